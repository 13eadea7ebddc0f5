// The feed's two orders and the distance each feed row and the job details carry.
import { sql } from 'kysely';

import { distanceKm } from '../db/jobs';
import { givePlan, insertJob, setWorker, subcategoryId } from '../test/jobFixtures';
import {
  call,
  createVendor,
  createWorker,
  makeTestApp,
  type TestAccount,
  type TestApp,
} from '../test/helpers';

let t: TestApp;
let vendor: TestAccount;
beforeAll(async () => {
  t = await makeTestApp();
  vendor = await createVendor(t);
});
afterAll(() => t.close());

/**
 * Fixture jobs are placed from this point, straight north, so longitude never enters their
 * distance. `north(3.2)` adds 3.2 / 111.195, about 0.0288 degrees of latitude.
 */
const HOME = { lat: 21.1458, lng: 79.0882 };
/** About `km` north of HOME. */
const north = (km: number) => ({ location_lat: HOME.lat + km / 111.195, location_lng: HOME.lng });

/** A worker and jobs of a trade no other test uses: created in the order of the entries. */
async function fixture() {
  const sub = await subcategoryId(t, 'Masonry', 'Tiling');
  const cat = (await t.db.get<{ category_id: number }>(
    sql`SELECT category_id FROM subcategories WHERE id = ${sub}`,
  ))!.category_id;
  // A null `at` stores both coordinates as null, never just one, which gives a job without a
  // place.
  const job = async (title: string, at: ReturnType<typeof north> | null, created_at: string) =>
    await insertJob(t, vendor.id, {
      title,
      category_id: cat,
      subcategory_id: sub,
      activity_ids: [],
      location_lat: at?.location_lat ?? null,
      location_lng: at?.location_lng ?? null,
      created_at,
    });
  // The awaits run one after another, so ids rise with `created_at`. Age and distance disagree on
  // purpose: by distance the order is near, farther, unplaced, while by age it is farther,
  // unplaced, near, so a feed that ignored `order` would fail one of the cases.
  return {
    sub,
    near: await job('1 km, oldest', north(1), '2026-01-01T00:00:00.000Z'),
    unplaced: await job('no place', null, '2026-01-02T00:00:00.000Z'),
    farther: await job('3.2 km', north(3.2), '2026-01-03T00:00:00.000Z'),
    outside: await job('30 km, newest', north(30), '2026-01-04T00:00:00.000Z'),
  };
}

let jobs: Awaited<ReturnType<typeof fixture>>;
let placed: TestAccount;
let unplacedWorker: TestAccount;
// Runs after the first `beforeAll`, whose `t` and `vendor` it needs.
beforeAll(async () => {
  jobs = await fixture();
  // Both workers get a plan, since the feed answers 402 without one while plans are on. They
  // differ only in the position set below for `placed`.
  for (const w of [
    (placed = await createWorker(t, { subcategory_id: jobs.sub })),
    (unplacedWorker = await createWorker(t, { subcategory_id: jobs.sub })),
  ])
    await givePlan(t, w.id);
  await setWorker(t, placed.id, HOME);
});

type Row = { id: number; distance_km: number | null };
/**
 * Pairs of id and distance let one `toEqual` check membership, order and distances together.
 */
const feed = async (w: TestAccount, query = '') => {
  const r = await call(t.app, 'GET', `/api/jobs/recent${query}`, { token: w.token });
  expect(r.status).toBe(200);
  return (r.body.jobs as Row[]).map((j) => [j.id, j.distance_km]);
};

describe('feed order and distance', () => {
  it('has its fixture 3.2 km apart', () => {
    const p = north(3.2);
    expect(Math.round(distanceKm(HOME.lat, HOME.lng, p.location_lat, p.location_lng) * 10) / 10).toBe(3.2);
  });

  // The expected rows are functions because the table is built before `beforeAll` has filled
  // `jobs`. The job 30 km away is in none of them.
  it.each([
    [
      'no order',
      '',
      () => [
        [jobs.near, 1],
        [jobs.farther, 3.2],
        [jobs.unplaced, null],
      ],
    ],
    [
      'nearest',
      '?order=nearest',
      () => [
        [jobs.near, 1],
        [jobs.farther, 3.2],
        [jobs.unplaced, null],
      ],
    ],
    [
      'newest',
      '?order=newest',
      () => [
        [jobs.farther, 3.2],
        [jobs.unplaced, null],
        [jobs.near, 1],
      ],
    ],
  ])(
    '%s: the jobs within the radius and those without a place, with their distances',
    async (_n, q, want) => {
      expect(await feed(placed, q)).toEqual(want());
    },
  );

  it.each(['', '?order=nearest', '?order=newest'])(
    'a worker without a position gets every open job newest first, without distances (%s)',
    async (q) => {
      // The seeded jobs of the trade come too; the fixture's keep their order among them.
      const mine = new Set<unknown>([jobs.outside, jobs.farther, jobs.unplaced, jobs.near]);
      // Filtering keeps the feed's own order, so the comparison still proves newest first.
      expect((await feed(unplacedWorker, q)).filter(([id]) => mine.has(id))).toEqual([
        [jobs.outside, null],
        [jobs.farther, null],
        [jobs.unplaced, null],
        [jobs.near, null],
      ]);
    },
  );

  it('refuses an order it does not know', async () => {
    const r = await call(t.app, 'GET', '/api/jobs/recent?order=farthest', { token: placed.token });
    expect(r.status).toBe(400);
  });

  // Guards against reading a fixed number of newest rows and filtering afterwards: the newest 150
  // all fall outside the radius, so such a read could come back empty.
  it('newest first keeps walking past the jobs outside the radius until the feed is full', async () => {
    const sub = await subcategoryId(t, 'Masonry', 'Plastering');
    const cat = (await t.db.get<{ category_id: number }>(
      sql`SELECT category_id FROM subcategories WHERE id = ${sub}`,
    ))!.category_id;
    const w = await createWorker(t, { subcategory_id: sub });
    await givePlan(t, w.id);
    await setWorker(t, w.id, HOME);
    // 60 near jobs, then 150 newer ones beyond the radius (but inside its box's corner).
    const corner = {
      location_lat: HOME.lat + 24 / 111.195,
      location_lng: HOME.lng + 24 / (111.195 * Math.cos((HOME.lat * Math.PI) / 180)),
    };
    // A higher `i` means a newer job, one minute per step.
    const make = async (i: number, at: typeof corner) =>
      await insertJob(t, vendor.id, {
        title: `j${i}`,
        category_id: cat,
        subcategory_id: sub,
        activity_ids: [],
        ...at,
        created_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
      });
    const near: number[] = [];
    for (let i = 0; i < 60; i++) near.push(await make(i, north(2)));
    // 24 km north and 24 km east make about 34 km in a straight line, though neither axis alone
    // exceeds 24.
    for (let i = 60; i < 210; i++) await make(i, corner);
    const rows = await feed(w, '?order=newest');
    // Of the 60 near jobs the ten oldest drop out, which leaves the feed's 50: indexes 59 down to
    // 10.
    expect(rows.map((r) => r[0])).toEqual(near.slice(10).reverse());
  });
});

describe('job details distance', () => {
  // Accounts and ids are read through functions, as they don't exist yet when the table is built.
  it.each([
    ['a worker with a position, a job 3.2 km away', () => placed, () => jobs.farther, 3.2],
    ['a job without a position', () => placed, () => jobs.unplaced, null],
    ['a worker without a position', () => unplacedWorker, () => jobs.farther, null],
  ])('%s', async (_n, who, job, km) => {
    const r = await call(t.app, 'GET', `/api/jobs/${job()}`, { token: who().token });
    expect(r.status).toBe(200);
    expect(r.body.job).toMatchObject({ id: job(), distance_km: km });
  });
});
