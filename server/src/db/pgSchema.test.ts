// The PostgreSQL schema against the migrated SQLite database: the same tables, columns and
// indexes, and triggers that leave the same derived columns after the same writes.
import path from 'node:path';

import { Client, types } from 'pg';

import {
  type PostgresCluster,
  createTemplate,
  describeWithPostgres,
  newDatabase,
  startPostgres,
} from '../test/postgres';

import { cellOf } from './cells';
import { type Db, migrate, openDb } from './db';

/**
 * Only the PostgreSQL side is built from this script; the SQLite side gets its schema from
 * `migrate`. A schema change made on one side alone therefore shows up as a difference in the
 * tests below.
 */
const SCHEMA = path.join(__dirname, 'migrations', 'postgres', '001_schema.sql');

// Plain SQL that both engines take: a trade, a business, two workers, two jobs (one placed).
const SEED = [
  "INSERT INTO sectors (id, name) VALUES (1, 'Build')",
  "INSERT INTO categories (id, sector_id, name) VALUES (1, 1, 'Masonry')",
  "INSERT INTO subcategories (id, category_id, name) VALUES (1, 1, 'Brick')",
  "INSERT INTO vendors (id, public_id, name, phone_no, password_hash, company_name) VALUES (1, 'v1', 'Asha', '900', 'h', 'Asha Co')",
  "INSERT INTO workers (id, name, phone_no, password_hash, status) VALUES (1, 'Ravi', '911', 'h', 'active'), (2, 'Sita', '922', 'h', 'active')",
  `INSERT INTO jobs (id, vendor_id, title, category_id, subcategory_id, num_labours, budget, needed_when, location_lat, location_lng)
     VALUES (1, 1, 'Wall', 1, 1, 2, 500, '2026-02-01T09:00:00.000Z', 18.52, 73.85),
            (2, 1, 'Floor', 1, 1, 1, 300, '2026-02-02T09:00:00.000Z', NULL, NULL)`,
];

/**
 * The id is built from the pair, job * 10 + worker, so apply(1, 2) inserts application 12. The
 * cases below name rows 11 and 12 by that rule. Values are written into the text because the same
 * string runs on both engines without parameters.
 */
const apply = (job: number, worker: number, status = 'applied') =>
  `INSERT INTO applications (id, job_id, worker_id, budget_text, budget_amount, status)
     VALUES (${job * 10 + worker}, ${job}, ${worker}, '500', 500, '${status}')`;
/**
 * Acts on job 1 only. A time is quoted as a text, while null becomes the bare keyword NULL, which
 * is how a case reaches a completion that has no time.
 */
const completeJob = (at: string | null) =>
  `UPDATE jobs SET status = 'completed', status_changed_at = ${at === null ? 'NULL' : `'${at}'`} WHERE id = 1`;
/**
 * Compared with `completed_key` as a text, so it must come back character for character,
 * milliseconds and Z included.
 */
const T1 = '2026-02-03T10:00:00.000Z';

type Row = Record<string, unknown>;
/**
 * One scenario run on both engines, starting from the SEED rows alone.
 */
interface Case {
  /**
   * Becomes the test's title through `$name`.
   */
  name: string;
  /**
   * Run in order in one transaction. When empty, `read` shows what the triggers made of the SEED
   * rows themselves.
   */
  writes: string[];
  /**
   * A single SELECT. It needs an ORDER BY when it returns several rows, since the results are
   * compared as ordered lists.
   */
  read: string;
  /**
   * The rows both engines must give, with the column names as keys. Cells are plain numbers here,
   * which relies on `numericTypes` for the PostgreSQL client.
   */
  expected: Row[];
}

/**
 * Cases don't build on each other: each is rolled back, so they can be added, removed or reordered
 * freely. The statements must be ones that both engines accept.
 */
const cases: Case[] = [
  // A job's count of accepted applications.
  {
    name: 'an applied application counts nothing',
    writes: [apply(1, 1)],
    read: 'SELECT id, accepted_count FROM jobs ORDER BY id',
    expected: [
      { id: 1, accepted_count: 0 },
      { id: 2, accepted_count: 0 },
    ],
  },
  {
    name: 'an accepted insert counts',
    writes: [apply(1, 1, 'accepted'), apply(1, 2, 'accepted')],
    read: 'SELECT accepted_count FROM jobs WHERE id = 1',
    expected: [{ accepted_count: 2 }],
  },
  {
    name: 'accepting counts',
    writes: [apply(1, 1), "UPDATE applications SET status = 'accepted'"],
    read: 'SELECT accepted_count FROM jobs WHERE id = 1',
    expected: [{ accepted_count: 1 }],
  },
  {
    name: 'rejecting an accepted one uncounts',
    writes: [
      apply(1, 1, 'accepted'),
      apply(1, 2, 'accepted'),
      "UPDATE applications SET status = 'rejected' WHERE id = 11",
    ],
    read: 'SELECT accepted_count FROM jobs WHERE id = 1',
    expected: [{ accepted_count: 1 }],
  },
  {
    name: 'rewriting the same status counts once',
    writes: [apply(1, 1, 'accepted'), "UPDATE applications SET status = 'accepted'"],
    read: 'SELECT accepted_count FROM jobs WHERE id = 1',
    expected: [{ accepted_count: 1 }],
  },
  {
    name: 'deleting an accepted one uncounts',
    writes: [apply(1, 1, 'accepted'), 'DELETE FROM applications'],
    read: 'SELECT accepted_count FROM jobs WHERE id = 1',
    expected: [{ accepted_count: 0 }],
  },
  {
    name: 'moving an accepted one moves the count',
    writes: [apply(1, 1, 'accepted'), 'UPDATE applications SET job_id = 2'],
    read: 'SELECT id, accepted_count FROM jobs ORDER BY id',
    expected: [
      { id: 1, accepted_count: 0 },
      { id: 2, accepted_count: 1 },
    ],
  },

  // Cells of jobs and workers, whatever the writer put in `cell`.
  {
    name: 'a job position gives its cell',
    writes: [],
    read: 'SELECT id, cell FROM jobs ORDER BY id',
    expected: [
      { id: 1, cell: cellOf(18.52, 73.85) },
      { id: 2, cell: null },
    ],
  },
  // 253.8549 * 400 = 101541.96: the column is cut, not rounded.
  {
    name: 'a cell is cut, not rounded',
    writes: ['UPDATE jobs SET location_lat = -33.8688, location_lng = 73.8549 WHERE id = 1'],
    read: 'SELECT cell FROM jobs WHERE id = 1',
    expected: [{ cell: cellOf(-33.8688, 73.8549) }],
  },
  {
    name: 'a wrong cell from the writer is mended',
    writes: [
      'UPDATE jobs SET cell = 5 WHERE id = 1',
      'UPDATE jobs SET location_lat = 12.97, location_lng = 77.59, cell = 7 WHERE id = 2',
    ],
    read: 'SELECT id, cell FROM jobs ORDER BY id',
    expected: [
      { id: 1, cell: cellOf(18.52, 73.85) },
      { id: 2, cell: cellOf(12.97, 77.59) },
    ],
  },
  {
    name: 'the 0 placeholder gives no cell',
    writes: ['UPDATE jobs SET location_lng = 0 WHERE id = 1'],
    read: 'SELECT cell FROM jobs WHERE id = 1',
    expected: [{ cell: null }],
  },
  {
    name: 'a worker position gives its cell',
    writes: [
      'UPDATE workers SET lat = 19.07, lng = 72.87 WHERE id = 1',
      'UPDATE workers SET lat = 0, lng = 72.87, cell = 3 WHERE id = 2',
    ],
    read: 'SELECT id, cell FROM workers ORDER BY id',
    expected: [
      { id: 1, cell: cellOf(19.07, 72.87) },
      { id: 2, cell: null },
    ],
  },

  // completed_key and the worker's count of completed jobs.
  {
    name: 'completing a job keys its accepted applications',
    writes: [apply(1, 1, 'accepted'), apply(1, 2), completeJob(T1)],
    read: 'SELECT id, completed_key FROM applications ORDER BY id',
    expected: [
      { id: 11, completed_key: T1 },
      { id: 12, completed_key: null },
    ],
  },
  {
    name: 'a completion without a time keys with an empty text',
    writes: [apply(1, 1, 'accepted'), completeJob(null)],
    read: 'SELECT completed_key FROM applications',
    expected: [{ completed_key: '' }],
  },
  {
    name: 'an application accepted after the completion is keyed',
    writes: [
      completeJob(T1),
      apply(1, 1, 'accepted'),
      apply(1, 2),
      "UPDATE applications SET status = 'accepted' WHERE id = 12",
    ],
    read: 'SELECT a.id, a.completed_key, w.jobs_completed FROM applications a JOIN workers w ON w.id = a.worker_id ORDER BY a.id',
    expected: [
      { id: 11, completed_key: T1, jobs_completed: 1 },
      { id: 12, completed_key: T1, jobs_completed: 1 },
    ],
  },
  {
    name: 'closing a completed job clears the keys',
    writes: [apply(1, 1, 'accepted'), completeJob(T1), "UPDATE jobs SET status = 'closed' WHERE id = 1"],
    read: 'SELECT a.completed_key, w.jobs_completed FROM applications a JOIN workers w ON w.id = a.worker_id',
    expected: [{ completed_key: null, jobs_completed: 0 }],
  },
  {
    name: 'rejecting a completed one clears its key',
    writes: [apply(1, 1, 'accepted'), completeJob(T1), "UPDATE applications SET status = 'rejected'"],
    read: 'SELECT a.completed_key, w.jobs_completed FROM applications a JOIN workers w ON w.id = a.worker_id',
    expected: [{ completed_key: null, jobs_completed: 0 }],
  },
  {
    name: 'deleting a keyed application uncounts the job',
    writes: [
      apply(1, 1, 'accepted'),
      apply(1, 2, 'accepted'),
      completeJob(T1),
      'DELETE FROM applications WHERE id = 11',
    ],
    read: 'SELECT id, jobs_completed FROM workers ORDER BY id',
    expected: [
      { id: 1, jobs_completed: 0 },
      { id: 2, jobs_completed: 1 },
    ],
  },

  // A worker's ratings.
  {
    name: 'ratings are summed and counted',
    writes: [
      'INSERT INTO ratings (id, job_id, worker_id, vendor_id, rating) VALUES (1, 1, 1, 1, 4), (2, 2, 1, 1, 2)',
      'UPDATE ratings SET rating = 5 WHERE id = 1',
      'UPDATE ratings SET worker_id = 2 WHERE id = 2',
      'INSERT INTO ratings (id, job_id, worker_id, vendor_id, rating) VALUES (3, 1, 2, 1, 1)',
      'DELETE FROM ratings WHERE id = 3',
    ],
    read: 'SELECT id, rating_sum, rating_count FROM workers ORDER BY id',
    expected: [
      { id: 1, rating_sum: 5, rating_count: 1 },
      { id: 2, rating_sum: 2, rating_count: 1 },
    ],
  },

  // The business's list of a job.
  {
    name: 'closed and completed jobs list as completed',
    writes: [completeJob(T1), "UPDATE jobs SET status = 'closed' WHERE id = 2"],
    read: 'SELECT id, list_status FROM jobs ORDER BY id',
    expected: [
      { id: 1, list_status: 'completed' },
      { id: 2, list_status: 'completed' },
    ],
  },
  // The feed counter is no longer written by job writes.
  {
    name: 'job writes leave the feed counter',
    writes: ["UPDATE jobs SET title = 'Wall 2' WHERE id = 1", 'DELETE FROM jobs WHERE id = 2'],
    read: 'SELECT n FROM feed_version',
    expected: [{ n: 0 }],
  },
  // Texts compare without regard to case where SQLite's NOCASE says so, in a column or a query.
  {
    name: 'an e-mail matches in any case under COLLATE NOCASE',
    writes: ["UPDATE workers SET email = 'Ravi@Example.com' WHERE id = 1"],
    read: "SELECT id FROM workers WHERE email = 'ravi@example.COM' COLLATE NOCASE",
    expected: [{ id: 1 }],
  },
  // Coupon codes compare without regard to case.
  {
    name: 'a coupon code is found in any case',
    writes: ["INSERT INTO coupons (id, code, kind, value) VALUES (1, 'WELCOME10', 'percent', 10)"],
    read: "SELECT id FROM coupons WHERE code = 'welcome10'",
    expected: [{ id: 1 }],
  },
];

// bigint (the cells) as a number, as better-sqlite3 gives it.
const numericTypes = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === types.builtins.INT8
      ? Number
      : types.getTypeParser(oid, format as 'text')) as typeof types.getTypeParser,
};

// One cluster, one PostgreSQL connection and one SQLite database serve all the tests here. What
// keeps them apart is that reads and writes go through `onPostgres` and `onSqlite`, which roll
// back; a write made directly on `pg` or `lite` would stay for the tests after it.
describeWithPostgres('the PostgreSQL schema')('PostgreSQL schema', () => {
  let cluster: PostgresCluster;
  // A single client and not a pool, because BEGIN, the writes, the read and ROLLBACK must all
  // travel over the same connection.
  let pg: Client;
  let lite: Db;

  // The steps depend on each other: the server must run before the template is made, and the
  // template before a database is asked for. Starting a server can outlast the default limit of a
  // hook, hence the 60 seconds given at the end.
  beforeAll(async () => {
    cluster = await startPostgres();
    await createTemplate(cluster.url, SCHEMA);
    // By default `pg` returns bigint as a string, which would never equal the number from
    // `cellOf`. The parser is given to this client only, so the global parsers of `pg` stay as
    // they are.
    pg = new Client({ connectionString: await newDatabase(cluster.url), types: numericTypes });
    await pg.connect();
    // An in-memory database lives only as long as this connection, so nothing has to be removed
    // from disk afterwards.
    lite = openDb(':memory:');
    migrate(lite);
    // The same texts go to both engines, parents before the rows that refer to them. The ids are
    // written out so that both sides agree on them without relying on generated ones.
    for (const sql of SEED) {
      await pg.query(sql);
      lite.exec(sql);
    }
  }, 60000);

  // The optional calls matter when `beforeAll` failed half way and some of these were never
  // assigned; the first error then stays the one reported. The client is closed before its server
  // is stopped, so that the connection isn't cut while open.
  afterAll(async () => {
    await pg?.end();
    lite?.close();
    await cluster?.stop();
  });

  /** Runs the writes in a transaction that is rolled back, and resolves to what `read` finds. */
  async function onPostgres(writes: string[], read: string): Promise<Row[]> {
    await pg.query('BEGIN');
    try {
      for (const sql of writes) await pg.query(sql);
      // The read runs inside the open transaction and so sees the uncommitted writes. It must be
      // awaited here, before `finally` rolls them back.
      return (await pg.query(read)).rows as Row[];
    } finally {
      // Also needed after a refused write: PostgreSQL rejects every further statement of a failed
      // transaction until it is rolled back, so the next test would fail too. The original error
      // still reaches the caller. Sequences are an exception, as a rollback does not undo their
      // moves.
      await pg.query('ROLLBACK');
    }
  }
  // The SQLite twin of `onPostgres`. It is synchronous, so a refused write throws straight away
  // instead of rejecting a promise.
  function onSqlite(writes: string[], read: string): Row[] {
    lite.exec('BEGIN');
    try {
      // `exec` takes several statements joined by semicolons, whereas `prepare` below takes one,
      // so a double statement may stand in `writes` but not in `read`.
      for (const sql of writes) lite.exec(sql);
      return lite.prepare(read).all() as Row[];
    } finally {
      // A refused statement in SQLite normally undoes only itself and leaves the transaction open.
      // Without this the next BEGIN would fail.
      lite.exec('ROLLBACK');
    }
  }

  describe('triggers and derived columns do as in SQLite', () => {
    it.each(cases)('$name', async ({ writes, read, expected }) => {
      const got = await onPostgres(writes, read);
      // The written rows come first, so the two engines can't pass by being wrong in the same way;
      // the second check then holds SQLite to the same result.
      expect(got).toEqual(expected);
      expect(got).toEqual(onSqlite(writes, read));
    });
  });

  // These run on PostgreSQL alone, since SQLite has no geography columns to compare with.
  describe('positions', () => {
    it.each([
      { name: 'a usable position', lat: 18.52, lng: 73.85, point: { lat: 18.52, lng: 73.85 } },
      { name: 'the 0 placeholder latitude', lat: 0, lng: 73.85, point: null },
      { name: 'the 0 placeholder longitude', lat: 18.52, lng: 0, point: null },
      { name: 'no position', lat: null, lng: null, point: null },
    ])('$name gives the job and the worker that geography', async ({ lat, lng, point }) => {
      // A missing coordinate has to be written as the keyword NULL in the SQL text.
      const value = (v: number | null) => (v === null ? 'NULL' : String(v));
      // UNION ALL keeps both rows although they are equal; a plain UNION would merge them into
      // one. ST_X and ST_Y take a geometry, hence the casts, and X is the longitude.
      const rows = await onPostgres(
        [
          `UPDATE jobs SET location_lat = ${value(lat)}, location_lng = ${value(lng)} WHERE id = 1`,
          `UPDATE workers SET lat = ${value(lat)}, lng = ${value(lng)} WHERE id = 1`,
        ],
        `SELECT ST_Y(geog::geometry) AS lat, ST_X(geog::geometry) AS lng FROM jobs WHERE id = 1
         UNION ALL SELECT ST_Y(geog::geometry), ST_X(geog::geometry) FROM workers WHERE id = 1`,
      );
      // ST_X and ST_Y of a NULL geography are NULL, so a row without a position still comes back,
      // with both values null.
      const expected = point ?? { lat: null, lng: null };
      expect(rows).toEqual([expected, expected]);
    });

    it('measures distances on the earth', async () => {
      // Pune to Mumbai, about 120 km as the crow flies.
      const [row = {}] = await onPostgres(
        ['UPDATE workers SET lat = 19.076, lng = 72.8777 WHERE id = 1'],
        'SELECT ST_Distance(j.geog, w.geog) / 1000 AS km FROM jobs j, workers w WHERE j.id = 1 AND w.id = 1',
      );
      // The seeded job lies at 18.52, 73.85. The band allows for small differences in the earth
      // model, yet catches swapped coordinates: with latitude and longitude exchanged the same
      // points would be only about 110 km apart.
      expect(row.km).toBeGreaterThan(115);
      expect(row.km).toBeLessThan(125);
    });
  });

  describe('shape', () => {
    it('has the tables and columns of SQLite, plus the geography columns', async () => {
      const liteColumns = (
        lite
          .prepare(
            `SELECT m.name AS t, c.name AS c FROM sqlite_master m, pragma_table_xinfo(m.name) c
             WHERE m.type = 'table' AND m.name NOT IN ('schema_migrations')`,
          )
          .all() as { t: string; c: string }[]
      ).map((r) => `${r.t}.${r.c}`);
      // `spatial_ref_sys` and the views left out here include those PostGIS itself puts into the
      // schema. They have no counterpart in SQLite.
      const pgColumns = (
        await pg.query<{ t: string; c: string }>(
          `SELECT table_name AS t, column_name AS c FROM information_schema.columns
           WHERE table_schema = 'public' AND table_name <> 'spatial_ref_sys'
             AND table_name NOT IN (SELECT table_name FROM information_schema.views)`,
        )
      ).rows.map((r) => `${r.t}.${r.c}`);
      // Each catalog has its own order, so both lists are sorted. A column missing on either side
      // fails, and so does an extra one.
      expect(pgColumns.sort()).toEqual([...liteColumns, 'jobs.geog', 'workers.geog'].sort());
    });

    // Each column becomes one text: its name, its nullability and its default, with '-' for none.
    // The engines compute the current time by different functions, so both calls are reduced to
    // NOW; the format they produce is checked in the ISO 8601 test below.
    it('gives every column the nullability and default of SQLite', async () => {
      // Key columns are left out: SQLite's integer keys are nullable rowid aliases.
      const liteColumns = (
        lite
          .prepare(
            `SELECT m.name AS t, c.name AS c, c."notnull" AS nn, c.dflt_value AS d
             FROM sqlite_master m, pragma_table_xinfo(m.name) c
             WHERE m.type = 'table' AND m.name <> 'schema_migrations' AND c.pk = 0`,
          )
          .all() as { t: string; c: string; nn: number; d: string | null }[]
      ).map((r) =>
        `${r.t}.${r.c} ${r.nn ? 'NOT NULL' : 'NULL'} ${r.d ?? '-'}`.replace(/strftime\(.*\)/, 'NOW'),
      );
      // PostgreSQL prints a text default with its type, so 'x'::text is cut to 'x' to match
      // SQLite. The NOT EXISTS leaves out primary key columns, as `c.pk = 0` does above.
      const pgColumns = (
        await pg.query<{ t: string; c: string; nn: boolean; d: string | null }>(
          `SELECT c.table_name AS t, c.column_name AS c, c.is_nullable = 'NO' AS nn, c.column_default AS d
           FROM information_schema.columns c
           WHERE c.table_schema = 'public' AND c.table_name <> 'spatial_ref_sys' AND c.column_name <> 'geog'
             AND c.table_name NOT IN (SELECT table_name FROM information_schema.views)
             AND NOT EXISTS (
               SELECT 1 FROM information_schema.key_column_usage k
               JOIN information_schema.table_constraints tc ON tc.constraint_name = k.constraint_name
               WHERE tc.constraint_type = 'PRIMARY KEY' AND k.table_name = c.table_name AND k.column_name = c.column_name)`,
        )
      ).rows.map((r) =>
        `${r.t}.${r.c} ${r.nn ? 'NOT NULL' : 'NULL'} ${r.d ?? '-'}`
          .replace(/to_char\(.*\)/, 'NOW')
          .replace(/::text$/, ''),
      );
      // Defaults are compared as written, so 0 and 0.0 would count as different.
      expect(pgColumns.sort()).toEqual(liteColumns.sort());
    });

    it('has the named indexes of SQLite, partial where they are, plus the geography ones', async () => {
      // SQLite keeps no SQL text for the indexes it makes itself for UNIQUE and key constraints,
      // so this condition leaves just those created by name.
      const liteIndexes = lite
        .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
        .all() as { name: string; sql: string }[];
      // Indexes that back a key or a UNIQUE constraint are named after it, as SQLite's autoindexes.
      const pgIndexes = (
        await pg.query<{ name: string; def: string }>(
          `SELECT indexname AS name, indexdef AS def FROM pg_indexes
           WHERE schemaname = 'public' AND indexname NOT IN (SELECT conname FROM pg_constraint)`,
        )
      ).rows;
      // Reduces an index to its name and whether it is partial. Its columns and its condition are
      // not part of the comparison.
      const named = (rows: { name: string; partial: boolean }[]) =>
        rows.map((r) => `${r.name}${r.partial ? ' (partial)' : ''}`).sort();
      // PostgreSQL prints a definition in its own uniform style, so a plain ' WHERE ' finds the
      // condition. SQLite keeps the statement as it was typed, so there any case and any white
      // space, such as a line break, must match.
      expect(named(pgIndexes.map((r) => ({ name: r.name, partial: / WHERE /.test(r.def) })))).toEqual(
        named([
          ...liteIndexes.map((r) => ({ name: r.name, partial: /\sWHERE\s/i.test(r.sql) })),
          { name: 'jobs_open_geog', partial: true },
          { name: 'workers_offer_geog', partial: true },
        ]),
      );
    });

    // Each entry is one text for both engines. The second holds two statements, of which the first
    // succeeds and the second is to be refused.
    it.each([
      {
        name: 'a coupon code in another case',
        sql: "INSERT INTO coupons (code, kind, value) VALUES ('SAVE', 'fixed', 5), ('save', 'fixed', 5)",
      },
      {
        name: 'a second application of a worker to a job',
        sql: `${apply(1, 1)}; INSERT INTO applications (job_id, worker_id, budget_text, budget_amount) VALUES (1, 1, '1', 1)`,
      },
      {
        name: 'a job of an unknown business',
        sql: "INSERT INTO jobs (vendor_id, title, category_id, subcategory_id, num_labours, budget, needed_when) VALUES (9, 't', 1, 1, 1, 1, 'x')",
      },
      { name: 'an unknown task state', sql: "INSERT INTO tasks (kind, state) VALUES ('k', 'lost')" },
    ])('refuses $name, as SQLite does', async ({ sql }) => {
      // The await also makes sure the rollback is done before the next test uses the shared
      // connection. If the write were accepted, 'SELECT 1' would resolve and the test would fail.
      await expect(onPostgres([sql], 'SELECT 1')).rejects.toThrow();
      expect(() => onSqlite([sql], 'SELECT 1')).toThrow();
    });

    it('stamps rows with ISO 8601 UTC texts', async () => {
      // Exactly three decimals and a closing Z give every stamp the same width, so comparing two
      // as texts orders them by time.
      const iso = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
      // No writes are needed: the worker comes from SEED, and the row of `health_probe` from the
      // schema itself. Should either be missing, the join is empty and the default {} makes the
      // check below fail plainly.
      const [row = {}] = await onPostgres(
        [],
        'SELECT w.created_at AS w, h.written_at AS h FROM workers w, health_probe h WHERE w.id = 1',
      );
      expect(row).toEqual({ w: expect.stringMatching(iso), h: expect.stringMatching(iso) });
      // A stamp in local time but marked Z would be off by the zone's whole offset, far more than
      // a minute. The margin covers the time since `beforeAll` inserted the worker.
      expect(Math.abs(Date.parse(row.w as string) - Date.now())).toBeLessThan(60000);
    });

    // An explicit id doesn't move PostgreSQL's sequence. After id 7 is inserted, `setval` sets the
    // sequence to the highest id, 7, and the next row gets 8. Code that copies rows with their ids
    // must do the same, or new rows may collide with the copied ones.
    it('takes explicit ids and generates the following ones once moved past them', async () => {
      const rows = await onPostgres(
        [
          "INSERT INTO faqs (id, question, answer) VALUES (7, 'q', 'a')",
          "SELECT setval(pg_get_serial_sequence('faqs', 'id'), (SELECT max(id) FROM faqs))",
          "INSERT INTO faqs (question, answer) VALUES ('q2', 'a2')",
        ],
        'SELECT id FROM faqs ORDER BY id',
      );
      expect(rows).toEqual([{ id: 7 }, { id: 8 }]);
    });
  });
});
