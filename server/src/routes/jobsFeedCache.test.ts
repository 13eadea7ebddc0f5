// The feed's answer cache: whatever changes what a feed shows gives a fresh answer at once.
import { sql } from 'kysely';
import Database from 'better-sqlite3';

import { jobsRepo } from '../db/jobs';
import {
  call,
  createVendor,
  createWorker,
  type TestAccount,
  type TestApp,
  makeTestApp,
} from '../test/helpers';
import { givePlan, insertJob, setWorker, subcategoryId } from '../test/jobFixtures';

/**
 * Unset or any value other than 'postgres' counts as SQLite, so the test that opens the database
 * file directly runs by default.
 */
const onSqlite = process.env.TORVIM_TEST_ENGINE !== 'postgres';

let t: TestApp;
let vendor: TestAccount;
let worker: TestAccount;
let sub: number;
let category: number;
// The order matters: the category is read from the subcategory, and the worker is created in that
// subcategory. Plan and position follow, since the feed answers 402 without a plan and measures
// distance from the worker's position.
beforeAll(async () => {
  t = await makeTestApp();
  vendor = await createVendor(t);
  sub = await subcategoryId(t, 'Plumber', 'Drainage & Blockage');
  category = (await t.db.get<{ category_id: number }>(
    sql`SELECT category_id FROM subcategories WHERE id = ${sub}`,
  ))!.category_id;
  worker = await createWorker(t, { subcategory_id: sub });
  await givePlan(t, worker.id);
  await setWorker(t, worker.id, { lat: 18.52, lng: 73.85 });
});
afterAll(() => t.close());

type Row = {
  id: number;
  title: string;
  num_labours_remaining: number;
  vendor_name: string;
  distance_km: number;
};
/**
 * The default token is read at call time, after beforeAll has set the worker. A refused or
 * non-JSON answer fails here rather than as a puzzling list in the calling test.
 */
const feed = async (token = worker.token) => {
  const r = await call(t.app, 'GET', '/api/jobs/recent', { token });
  expect(r.status).toBe(200);
  expect(r.res.headers['content-type']).toMatch(/^application\/json/);
  return r.body.jobs as Row[];
};
/**
 * With num_labours at 1, a single accepted application fills the job and takes it off the feed.
 * The spread comes last, so a caller's fields win over these.
 */
const job = async (over: Parameters<typeof insertJob>[2] = {}) =>
  await insertJob(t, vendor.id, {
    category_id: category,
    subcategory_id: sub,
    activity_ids: [],
    num_labours: 1,
    ...over,
  });

/**
 * Applies as a newly created worker through the repository, so no two calls clash on the same
 * applicant. Any outcome but 'applied' throws with its name, which keeps a failed setup from
 * looking like a cache fault.
 */
async function applicationOf(jobId: number): Promise<number> {
  const w = await createWorker(t, { subcategory_id: sub });
  const r = await jobsRepo(t.db).applyWith(jobId, w.id, () => ({ text: '100', amount: 100 }));
  if (r.outcome !== 'applied') throw new Error(r.outcome);
  return r.applicationId;
}
const decide = (jobId: number, id: number, status: 'accepted' | 'rejected') =>
  call(t.app, 'POST', `/api/vendors/jobs/${jobId}/applications/${id}/status`, {
    token: vendor.token,
    body: { status },
  });

describe('feed answer cache', () => {
  it('follows new jobs, status changes, accepts, rejects and renames at once', async () => {
    const first = await job({ title: 'first' });
    expect((await feed()).map((r) => r.id)).toEqual([first]);
    // The same request with nothing changed in between: a repeated answer must equal the first.
    expect((await feed()).map((r) => r.id)).toEqual([first]);

    const second = await job({ title: 'second', location_lat: 18.5201, location_lng: 73.8501 });
    expect((await feed()).map((r) => r.id)).toEqual([second, first]);

    const application = await applicationOf(second);
    expect((await decide(second, application, 'accepted')).status).toBe(200);
    expect((await feed()).map((r) => r.id)).toEqual([first]);
    // Rejecting an accepted application frees its place again, so the full job returns to the
    // feed.
    expect((await decide(second, application, 'rejected')).status).toBe(200);
    expect((await feed()).map((r) => r.id)).toEqual([second, first]);

    // Written straight to the table, past the routes, and to vendors rather than jobs: the cached
    // answer must not outlive a change in a joined name.
    await t.db.run(sql`UPDATE vendors SET company_name = 'Renamed Works' WHERE id = ${vendor.id}`);
    expect((await feed()).every((r) => r.vendor_name === 'Renamed Works')).toBe(true);

    const closed = await call(t.app, 'POST', `/api/vendors/jobs/${second}/mark-status`, {
      token: vendor.token,
      body: { status: 'closed' },
    });
    expect(closed.status).toBe(200);
    expect((await feed()).map((r) => r.id)).toEqual([first]);
  });

  // A second handle on the same file: a case of SQLite's file alone.
  (onSqlite ? it : it.skip)('sees a change written by another connection to the same database', async () => {
    // This read gives the cache an answer to hold before the other connection writes. It needs the
    // job that the previous test left open.
    const before = await feed();
    const other = new Database(t.config.dbPath);
    try {
      other.prepare("UPDATE jobs SET title = 'changed elsewhere' WHERE id = ?").run(before[0]!.id);
    } finally {
      // Closed even when the update throws, so that no second handle stays on the file.
      other.close();
    }
    expect((await feed())[0]!.title).toBe('changed elsewhere');
  });

  it('opens the feed at once to a worker who has just taken the free plan', async () => {
    const newcomer = await createWorker(t, { subcategory_id: sub });
    await setWorker(t, newcomer.id, { lat: 18.52, lng: 73.85 });
    const shown = await feed();
    expect(shown.length).toBeGreaterThan(0);
    // The newcomer is refused before buying, so a remembered refusal would show up in the last
    // check of this test.
    const refused = await call(t.app, 'GET', '/api/jobs/recent', { token: newcomer.token });
    expect(refused.status).toBe(402);

    const plans = await call(t.app, 'GET', '/api/packages', { token: newcomer.token });
    const free = (plans.body.packages as { id: number; price: number }[]).find((p) => p.price === 0);
    const taken = await call(t.app, 'POST', '/api/packages/purchase', {
      token: newcomer.token,
      body: { package_id: free?.id, transaction_id: `T${Date.now()}1` },
    });
    expect(taken.status).toBe(200);
    // Same subcategory and same position as the first worker, so the whole rows must match,
    // distances included.
    expect(await feed(newcomer.token)).toEqual(shown);
  });

  it('answers by the asking worker: position and profile', async () => {
    const far = await createWorker(t, { subcategory_id: sub });
    await givePlan(t, far.id);
    await setWorker(t, far.id, { lat: 28.6, lng: 77.2 });
    const near = await feed();
    // Without a job in the nearby feed, the empty list expected below would prove nothing about
    // position.
    expect(near.length).toBeGreaterThan(0);
    // Every job here has a position near Pune: none lies within the radius of Delhi.
    expect(await feed(far.token)).toEqual([]);
    // No job changes here, just the asking worker's position, and that alone must turn the empty
    // answer into the full one.
    await setWorker(t, far.id, { lat: 18.52, lng: 73.85 });
    expect(await feed(far.token)).toEqual(near);
  });
});
