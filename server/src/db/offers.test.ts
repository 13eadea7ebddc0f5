// The PostGIS searches of Torvim offer candidates read the workers through the position index,
// not a scan of the table (SQLite's cell searches are checked in queryPlans.test.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { closeTestDb, onPostgres, openTestDb } from '../test/testDb';

import { migrate, type Db } from './db';
import { offersRepo, postgisQueries } from './offers';

// PostGIS and its index exist on PostgreSQL only.
(onPostgres ? describe : describe.skip)('Torvim candidate searches on PostgreSQL', () => {
  let dir: string;
  let db: Db;
  let sub: number;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-offers-plan-'));
    db = await openTestDb(dir, path.join(dir, 'db.sqlite'));
    await migrate(db);
    const sector = (await db.get<{ id: number }>(sql`INSERT INTO sectors (name) VALUES ('S') RETURNING id`))!
      .id;
    const category = (await db.get<{ id: number }>(
      sql`INSERT INTO categories (sector_id, name) VALUES (${sector}, 'C') RETURNING id`,
    ))!.id;
    const subs: number[] = [];
    for (const name of ['A', 'B', 'C', 'D'])
      subs.push(
        (await db.get<{ id: number }>(
          sql`INSERT INTO subcategories (category_id, name) VALUES (${category}, ${name}) RETURNING id`,
        ))!.id,
      );
    sub = subs[0]!;
    // Workers of four trades (consecutive ids) spread over a few hundred km, most of them working with a push id.
    await db.run(
      sql`INSERT INTO workers (name, phone_no, password_hash, subcategory_id, status, is_currently_working,
            push_external_id, lat, lng)
          SELECT 'W', 'p' || g, 'none', CAST(${subs[0]} AS INTEGER) + g % 4, 'active', CASE WHEN g % 5 = 0 THEN 0 ELSE 1 END,
            'ext-' || g, 17.5 + (g % 97) * 0.02, 72.9 + (g / 97) * 0.03
          FROM generate_series(1, 6000) g`,
    );
    await db.run(sql`ANALYZE workers`);
  });
  afterAll(async () => {
    await closeTestDb(db);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const PUNE = { lat: 18.52, lng: 73.85 };
  const params = () => offersRepo(db).params({ job: 1, sub, plans: true, max: 3 });
  const plan = async (q: ReturnType<typeof postgisQueries.nearest | typeof postgisQueries.reach>) =>
    (await db.all<{ 'QUERY PLAN': string }>(sql`EXPLAIN ${q}`)).map((r) => r['QUERY PLAN']).join('\n');

  it.each([
    ['the nearest workers of a ring', () => postgisQueries.nearest(params(), PUNE, 2, 8, 200)],
    ['the first ring', () => postgisQueries.nearest(params(), PUNE, -1, 1, 200)],
    ['the count of workers within the radius', () => postgisQueries.reach(params(), PUNE, 25)],
  ])('%s: through the position index', async (_name, query) => {
    const text = await plan(query());
    expect(text).toMatch(/Index Scan (using|on) workers_offer_geog/);
    expect(text).not.toMatch(/Seq Scan on workers/);
  });
});
