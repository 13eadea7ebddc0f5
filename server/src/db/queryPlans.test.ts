// Query plans of the hot reads: each reads its rows through an index, in the index's order.
// A full scan of a table (SCAN without an index) or a sort of the rows (a temporary B-tree for
// ORDER BY) fails the check; it would make the read cost grow with the table.
import { sql, type RawBuilder } from 'kysely';

import { createVendor, makeTestApp, type TestApp } from '../test/helpers';

import { cellParams } from './cells';
import { boundingBox, jobsRepo } from './jobs';
import { offersRepo } from './offers';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/** A prepared statement's text (named parameters), or a query built with its values. */
type PlanStatement = { source: string } | RawBuilder<unknown>;

/** The plan's lines, as SQLite describes them. */
function plan(st: PlanStatement, params: Record<string, unknown> = {}): string[] {
  if (!('source' in st)) {
    const q = st.compile(t.db.kysely);
    return (t.db.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...q.parameters) as { detail: string }[]).map(
      (r) => r.detail,
    );
  }
  const used = Object.fromEntries(
    Object.entries(params).filter(([k]) => new RegExp(`@${k}\\b`).test(st.source)),
  );
  return (t.db.prepare(`EXPLAIN QUERY PLAN ${st.source}`).all(used) as { detail: string }[]).map(
    (r) => r.detail,
  );
}

/**
 * The lines that fail the check: a scan of a table without an index, or a sort for ORDER BY.
 * The rows of a parameter list (json_each) or of a subquery are not a table.
 */
function faults(lines: string[]): string[] {
  return lines.filter(
    (d) =>
      (/^SCAN /.test(d) &&
        !/ USING (COVERING )?INDEX /.test(d) &&
        !/VIRTUAL TABLE|^SCAN \(subquery-\d+\)/.test(d)) ||
      /USE TEMP B-TREE FOR ORDER BY/.test(d),
  );
}

const now = new Date().toISOString();
const box = boundingBox(18.52, 73.85, 3);
const params: Record<string, unknown> = {
  match: 1,
  limit: 51,
  cap: 1001,
  ...cellParams(box),
  ...box,
  vendor: 1,
  ls: 'ongoing',
  worker: 1,
  ck: now,
  cid: 10,
  job: 1,
  sub: 1,
  plans: 1,
  now,
  max: 3,
  since: now,
  lat: 18.52,
  lng: 73.85,
  lo: 0,
  hi: 3,
};

// The plans of SQLite's own planner; PostgreSQL's are checked below.
const onSqlite = process.env.TORVIM_TEST_ENGINE !== 'postgres';

const area = { match: 1, ...cellParams(box), ...box };
const page = { limit: 51, ck: now, cid: 10 };
const list = (
  name: string,
  st: { first: (p: typeof page) => PlanStatement; after: (p: typeof page) => PlanStatement },
) =>
  [
    [`${name}, first page`, st.first(page)],
    [`${name}, after a cursor`, st.after(page)],
  ] as [string, PlanStatement][];

(onSqlite ? describe : describe.skip)('query plans', () => {
  const cases = (): [string, PlanStatement, unknown[]?][] => {
    const s = jobsRepo(t.db).statements;
    const o = offersRepo(t.db).statements;
    return [
      ...(['subcategory_id', 'category_id'] as const).flatMap(
        (col) =>
          [
            [`feed by ${col}: jobs in the cells`, s.feed[col].area(area)],
            [`feed by ${col}: count in the cells`, s.feed[col].areaCount({ ...area, cap: 1001 })],
            [
              `feed by ${col}: newest, worker without a position`,
              s.feed[col].newest({ match: 1, limit: 51 }),
            ],
            [`feed by ${col}: jobs without a position`, s.feed[col].unplaced({ match: 1, limit: 51 })],
            ...list(`feed by ${col}: newest within the radius`, s.feed[col].newestNear(area)),
          ] as [string, PlanStatement][],
      ),
      ...(['newest', 'oldest', 'needed_soonest'] as const).flatMap((sort) =>
        list(`business jobs by ${sort}`, s.vendorJobs[sort](1, 'completed')),
      ),
      ...list('My Jobs applied', s.myApplied(1)),
      ...list('My Jobs completed', s.myCompleted(1)),
      ['applicants of a job', s.applicants(1)],
      ['Torvim candidates in a ring', o.ring],
      ['Torvim candidates without a position', o.unplaced],
      ['Torvim candidates of a job without a position', o.all],
      ['Torvim offers not yet sent', o.unsent, [1]],
    ];
  };

  it('reads every hot query through an index, without sorting', () => {
    const found: Record<string, string[]> = {};
    for (const [name, st, positional] of cases()) {
      const lines =
        positional && 'source' in st
          ? (t.db.prepare(`EXPLAIN QUERY PLAN ${st.source}`).all(...positional) as { detail: string }[]).map(
              (r) => r.detail,
            )
          : plan(st, params);
      if (process.env.SHOW_PLANS) process.stdout.write(`${name}\n  ${lines.join('\n  ')}\n`);
      const bad = faults(lines);
      if (bad.length > 0) found[name] = lines;
    }
    expect(found).toEqual({});
  });

  it('searches the feed and the Torvim candidates by trade and cell range, from the index alone', () => {
    const s = jobsRepo(t.db).statements;
    const o = offersRepo(t.db).statements;
    const byCell = /^SEARCH \w+ USING COVERING INDEX \w+_cell \(\w+=\? AND cell>\? AND cell<\?\)$/;
    for (const st of [
      s.feed.subcategory_id.area(area),
      s.feed.category_id.areaCount({ ...area, cap: 1001 }),
      o.ring,
    ])
      expect(plan(st, params)).toEqual(expect.arrayContaining([expect.stringMatching(byCell)]));
  });

  it('walks the newest-first feed within the radius down the trade, from the index alone', () => {
    const s = jobsRepo(t.db).statements;
    const byTrade = /^SEARCH jobs USING COVERING INDEX jobs_open_\w+ \(\w+=\?( AND created_at<\?)?\)$/;
    for (const col of ['subcategory_id', 'category_id'] as const) {
      const pages = s.feed[col].newestNear(area);
      for (const st of [pages.first(page), pages.after(page)])
        expect(plan(st)).toEqual([expect.stringMatching(byTrade)]);
    }
  });
});

// PostgreSQL's planner, told to avoid sequential scans: one it still makes has no index to use.
(onSqlite ? describe.skip : describe)('query plans on PostgreSQL', () => {
  // A city's open jobs of one trade, all within the radius, with the planner's statistics: the
  // planner then weighs the real choices (a search of everything within the radius, then a sort).
  const trade = { subcategory_id: 0, category_id: 0 };
  beforeAll(async () => {
    const sub = (await t.db.get<{ id: number; category_id: number }>(
      sql`SELECT id, category_id FROM subcategories ORDER BY id LIMIT 1`,
    ))!;
    Object.assign(trade, { subcategory_id: sub.id, category_id: sub.category_id });
    const vendor = await createVendor(t);
    await t.db.run(
      sql`INSERT INTO jobs (vendor_id, title, description, category_id, subcategory_id, num_labours, budget,
          needed_when, torvim, location_address, location_lat, location_lng, created_at)
        SELECT ${vendor.id}, 'Job', 'Work', ${sub.category_id}, ${sub.id}, 2, 100, '2027-01-01T00:00:00.000Z', 0,
          'Pune', 18.52 + ((g * 7919) % 10007 / 10007.0 - 0.5) * 0.5, 73.85 + ((g * 104729) % 10009 / 10009.0 - 0.5) * 0.5,
          '2026-01-01T00:00:00.000Z'::timestamp + g * interval '1 minute' || ''
        FROM generate_series(1, 20000) g`,
    );
    await t.db.run(sql`ANALYZE jobs`);
  });

  it('reads the feed through an index, never a scan of jobs: the nearest in the GiST order, the newest in the trade order', async () => {
    const s = jobsRepo(t.db).statements;
    const at = { lat: 18.52, lng: 73.85 };
    const found: Record<string, string[]> = {};
    for (const col of ['subcategory_id', 'category_id'] as const) {
      const f = s.feed[col];
      const match = trade[col];
      const pages = f.pgNewestNear({ match, at, metres: 25000 });
      const cases: [string, RawBuilder<unknown>][] = [
        ['nearest', f.pgNearest({ match, at, metres: 25000, limit: 50 })],
        ['ring of the last distance', f.pgRing({ match, at, from: 1150, to: 1250, limit: 100 })],
        ['newest within the radius, first page', pages.first(page)],
        ['newest within the radius, after a cursor', pages.after(page)],
        ['jobs without a position', f.unplaced({ match, limit: 50 })],
      ];
      for (const [name, q] of cases) {
        const lines = await t.db.tx(async () => {
          await t.db.run(sql`SET LOCAL enable_seqscan = off`);
          return (await t.db.all<{ 'QUERY PLAN': string }>(sql`EXPLAIN ${q}`)).map((r) => r['QUERY PLAN']);
        });
        if (process.env.SHOW_PLANS) process.stdout.write(`${col} ${name}\n  ${lines.join('\n  ')}\n`);
        const scans = lines.some((l) => /Seq Scan on jobs\b/.test(l));
        // The nearest come in the order of the GiST index itself, not from a sort of all within the radius.
        const knn =
          name !== 'nearest' ||
          (lines.some((l) => /Index Scan using jobs_open_geog on jobs/.test(l)) &&
            lines.some((l) => /Order By: \(geog <-> /.test(l)));
        // The newest within the radius walk the trade's index in its order, measuring each job.
        const walk =
          !name.startsWith('newest') ||
          (lines.some((l) => /Index Scan Backward using jobs_open_\w+ on jobs/.test(l)) &&
            !lines.some((l) => /Sort/.test(l)));
        // A plan the planner deems costly enough to compile (JIT) costs more to start than to run.
        const compiled = lines.some((l) => /^\s*JIT:/.test(l));
        if (scans || !knn || !walk || compiled) found[`${col}: ${name}`] = lines;
      }
    }
    expect(found).toEqual({});
  });
});
