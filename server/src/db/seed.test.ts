/*
 * Tests the seed on new databases of the engine in use, then follows the demo accounts through the
 * HTTP API. Each seed test takes a target of its own and migrates it before seeding, since the
 * seed needs its tables. The second group shares one test app: the demo worker and business sign
 * in, the business posts a job from the choices the API offers, and the push relay shows what
 * reached the worker.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { pushRelay } from '../providers/push';
import { call, makeTestApp, type TestApp } from '../test/helpers';
import { formDate, inMinutes } from '../test/jobFixtures';
import { newTestDatabase, onPostgres } from '../test/testDb';

import { migrate, openDb, type Db } from './db';
import { DEMO_VENDOR, DEMO_WORKER } from './demo';
import { seedDatabase } from './seed';

/** A new, empty database of the run's engine: a file in a folder of its own, or a PostgreSQL database. */
async function newTarget(): Promise<string> {
  if (onPostgres) return newTestDatabase();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-seed-'));
  // Noted before the path is handed out, so `afterAll` removes the folder, with anything SQLite
  // puts beside the file, even when a test fails.
  dirs.push(dir);
  return path.join(dir, 'db.sqlite');
}
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

/**
 * `sql.ref` writes the name as a quoted identifier; a plain `${table}` would be sent as a bound
 * value, which cannot stand for a table.
 */
const count = async (db: Db, table: string) =>
  (await db.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ${sql.ref(table)}`))!.n;

describe('seed', () => {
  it('seeds once; a second run changes nothing', async () => {
    const db = openDb(await newTarget());
    await migrate(db);
    expect(await seedDatabase(db)).toBe(true);
    const workers = await count(db, 'workers');
    expect(await seedDatabase(db)).toBe(false);
    expect(await count(db, 'workers')).toBe(workers);
    expect(await migrate(db)).toEqual([]);
    await db.end();
  });

  it('production seed has the catalogue and content but no demo account, plan holder or demo coupon', async () => {
    const db = openDb(await newTarget());
    await migrate(db);
    await seedDatabase(db, { demo: false });
    expect(await count(db, 'sectors')).toBe(9);
    expect(await count(db, 'skills')).toBeGreaterThan(50);
    expect(await count(db, 'plans')).toBe(3);
    // In the seed these four tables are filled by the demo step alone, so a row in one of them
    // means demo data got through.
    for (const table of ['workers', 'vendors', 'registration_coupons', 'purchases'])
      expect(await count(db, table)).toBe(0);
    await db.end();
  });

  it('two instances seeding one new database at once: one seeds it, the other finds it seeded', async () => {
    const target = await newTarget();
    const first = openDb(target);
    // Migrated once, before the second connection opens, so the two calls below compete over the
    // seed alone.
    await migrate(first);
    const second = openDb(target);
    try {
      const seeded = await Promise.all([
        seedDatabase(first, { demo: false }),
        seedDatabase(second, { demo: false }),
      ]);
      // Either call may win, so the results are sorted before the comparison; as text, `false`
      // comes before `true`.
      expect(seeded.sort()).toEqual([false, true]);
      // A catalogue inserted twice would give 18 here. The plans are then counted through the
      // other connection, which must see the same data.
      expect(await count(first, 'sectors')).toBe(9);
      expect(await count(second, 'plans')).toBe(3);
    } finally {
      await first.end();
      await second.end();
    }
  });
});

describe('the demo accounts walk the Torvim road', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  type Named = { id: number; name: string };
  const named = (list: unknown, name: string) => (list as Named[]).find((x) => x.name === name);

  it("a Torvim job the demo business posts through its form's choices reaches the signed-in demo worker", async () => {
    // The worker signs in with this device id and the relay is asked for the same id at the end;
    // with two different values the list would be empty.
    const deviceId = '1712345678901';
    const worker = await call(t.app, 'POST', '/api/auth/login', {
      body: { phone_no: DEMO_WORKER.phone_no, password: DEMO_WORKER.password, device_id: deviceId },
    });
    expect(worker.status).toBe(200);
    const vendor = await call(t.app, 'POST', '/api/vendors/login', {
      body: { phone_no: DEMO_VENDOR.phone_no, password: DEMO_VENDOR.password, device_id: '1' },
    });
    expect(vendor.status).toBe(200);
    const token = vendor.body.token as string;
    const get = async (url: string) => (await call(t.app, 'GET', url, { token })).body;

    // The job form offers the categories of the business's own sector.
    const sectorId = (vendor.body.user as { sector_id: number }).sector_id;
    // The worker's category is looked for in the business's own sector, so this fails when the two
    // demo accounts no longer fit together.
    const category = named(
      (await get(`/api/misc/categories?sector_id=${sectorId}`)).categories,
      DEMO_WORKER.category,
    );
    expect(category).toBeDefined();
    const sub = named(
      (await get(`/api/misc/subcategories?category_id=${category!.id}`)).subcategories,
      DEMO_WORKER.subcategory,
    );
    expect(sub).toBeDefined();
    const activity = ((await get(`/api/misc/activities?subcategory_id=${sub!.id}`)).activities as Named[])[0];
    const address = ((await get('/api/vendors/addresses')).addresses as Record<string, unknown>[])[0];
    expect(address).toMatchObject({ location_name: DEMO_VENDOR.address.location_name, is_active: true });

    const relay = pushRelay(t.app)!;
    // Cleared just before the post, so the list compared at the end holds nothing from the
    // sign-ins.
    relay.clear();
    // The ids, coordinates and address come from the answers above, so the post uses what the API
    // itself offered to this business.
    const posted = await call(t.app, 'POST', '/api/vendors/jobs', {
      token,
      body: {
        title: 'Rewire a kitchen',
        description: 'Four new points in a kitchen.',
        needed_when: formDate(inMinutes(180)),
        category_id: String(category!.id),
        subcategory_id: String(sub!.id),
        activities: String(activity!.id),
        num_labours: '1',
        budget: '900',
        torvim: 1,
        location_lat: String(address!.latitude),
        location_lng: String(address!.longitude),
        location_address: String(address!.full_address),
      },
    });
    expect(posted.status).toBe(200);
    const jobId = (posted.body.job as { id: number }).id;
    // Offers go out from the task queue, after the post is answered.
    await t.app.queue.drain();
    // The array must match in length too: the same offer sent twice to the device would fail.
    expect(relay.list(deviceId)).toEqual([
      expect.objectContaining({
        title: expect.stringMatching(/torvim/i),
        additionalData: expect.objectContaining({ jobId, expires_at: expect.any(String) }),
      }),
    ]);
  });
});
