/*
 * Drives the worker's job routes over HTTP calls to a test app: the feed, the job details,
 * applying, the plan check and the two lists of a worker's own jobs. A typical test creates a
 * worker with a plan, inserts jobs, lets the shared vendor decide on applications, and then checks
 * what the worker is told. One app, database and vendor serve all the tests, so jobs pile up from
 * one to the next and some expectations depend on the order of the tests. Switching plans off
 * affects that shared app too, so it must be undone afterwards.
 */
import { sql } from 'kysely';

import {
  applyFor,
  givePlan,
  insertJob,
  postJob,
  setPayments,
  setWorker,
  subcategoryId,
} from '../test/jobFixtures';
import {
  call,
  createVendor,
  createWorker,
  signInDemoWorker,
  type TestAccount,
  type TestApp,
  makeTestApp,
} from '../test/helpers';

import { NO_ACTIVE_PACKAGE, orderFeed } from './jobs';

let t: TestApp;
let vendor: TestAccount;
beforeAll(async () => {
  t = await makeTestApp();
  vendor = await createVendor(t);
});
afterAll(() => t.close());

type FeedRow = {
  id: number;
  title: string;
  num_labours: number;
  num_labours_remaining: number;
  needed_when: string;
};
/**
 * Checking the status here makes a refused request fail as such, and not later as a missing `jobs`
 * list.
 */
const feed = async (token: string) => {
  const r = await call(t.app, 'GET', '/api/jobs/recent', { token });
  expect(r.status).toBe(200);
  return r.body.jobs as FeedRow[];
};

/** A worker of its own subcategory (no seeded jobs there), with a plan. */
async function drainageWorker(loc?: { lat: number; lng: number }) {
  const w = await createWorker(t, { subcategory_id: subcategoryId(t, 'Plumber', 'Drainage & Blockage') });
  // Without a plan the feed, the details and applying would all answer 402 before reaching what
  // the tests look at.
  await givePlan(t, w.id);
  // Left out, `loc` gives a worker with no reported position, for whom the radius does not apply.
  if (loc) await setWorker(t, w.id, loc);
  return w;
}

/**
 * `over` is spread last, so a test can replace any default, the trade included.
 */
async function drainageJob(over: Parameters<typeof insertJob>[2] = {}) {
  const sub = await subcategoryId(t, 'Plumber', 'Drainage & Blockage');
  // The category is read from the subcategory's own row, so the inserted job can't end up with a
  // pair that doesn't belong together.
  const cat = (await t.db.get<{ category_id: number }>(
    sql`SELECT category_id FROM subcategories WHERE id = ${sub}`,
  ))!.category_id;
  return await insertJob(t, vendor.id, { category_id: cat, subcategory_id: sub, activity_ids: [], ...over });
}

describe('USER_JOBS_RECENT', () => {
  it('gives the demo worker the seeded jobs of its subcategory, nearest first, with the feed fields', async () => {
    const token = await signInDemoWorker(t);
    const rows = await feed(token);
    expect(rows.length).toBeGreaterThanOrEqual(6);
    expect(new Set(rows.map((r) => (r as unknown as { subcategory_name: string }).subcategory_name))).toEqual(
      new Set(['House Wiring']),
    );
    const row = rows[0] as FeedRow & Record<string, unknown>;
    expect(row).toMatchObject({
      id: expect.any(Number),
      title: expect.any(String),
      category_name: 'Electrician',
      subcategory_name: 'House Wiring',
      num_labours: expect.any(Number),
      num_labours_remaining: expect.any(Number),
    });
    // Only a full UTC timestamp with milliseconds survives this round trip unchanged; another date
    // format would parse but come back different.
    expect(new Date(row.needed_when).toISOString()).toBe(row.needed_when);
    const d = rows.map((r) => (r as unknown as { distance_km: number }).distance_km);
    // `sort` works in place, so it gets a copy; sorting `d` itself would compare the array with
    // itself and pass whatever the order. The comparator is needed because the default sort
    // compares numbers as text.
    expect([...d].sort((a, b) => a - b)).toEqual(d);
  });

  it('keeps jobs within the radius, nearest first, then those without coordinates, newest first', async () => {
    const w = await drainageWorker({ lat: 18.5204, lng: 73.8567 });
    // Roughly 1.3 km away, and the next job under 100 m. The farther one is inserted first, so
    // insertion order can't pass for distance order.
    const near = await drainageJob({ title: 'near', location_lat: 18.53, location_lng: 73.85 });
    const nearer = await drainageJob({ title: 'nearer', location_lat: 18.521, location_lng: 73.857 });
    await drainageJob({ title: 'far', location_lat: 19.076, location_lng: 72.8777 }); // Mumbai, ~120 km
    const older = await drainageJob({
      title: 'unplaced old',
      location_lat: null,
      location_lng: null,
      created_at: '2026-01-01T00:00:00.000Z',
    });
    const newer = await drainageJob({ title: 'unplaced new', location_lat: null, location_lng: null });
    // The list is exact, so this works only while the trade has no other open jobs. Tests that add
    // drainage jobs have to come later.
    expect((await feed(w.token)).map((r) => r.id)).toEqual([nearer, near, newer, older]);
  });

  it('without a reported location lists every matching job newest first', async () => {
    const w = await drainageWorker();
    const rows = await feed(w.token);
    // 'far' was inserted by the test before this one, which found it beyond the radius. It shows
    // up now because this worker has no position, and it would be missing if this test ran alone.
    expect(rows.map((r) => r.title)).toContain('far');
    const created = rows.map((r) => (r as unknown as { created_at: string }).created_at);
    // A plain text sort is enough, as ISO timestamps in one format sort by time.
    expect([...created].sort().reverse()).toEqual(created);
  });

  it('leaves out full, completed and closed jobs and counts the places left', async () => {
    const w = await drainageWorker();
    const other = await drainageWorker();
    // With a budget of 0 the offer of '10' below passes the check that an offer is not under the
    // job's budget.
    const full = await drainageJob({ title: 'full', num_labours: 1, budget: 0 });
    const half = await drainageJob({ title: 'half', num_labours: 2, budget: 0 });
    const app1 = await applyFor(t, other, full, '10');
    const app2 = await applyFor(t, other, half, '10');
    await call(t.app, 'POST', `/api/vendors/jobs/${full}/applications/${app1}/status`, {
      token: vendor.token,
      body: { status: 'accepted' },
    });
    await call(t.app, 'POST', `/api/vendors/jobs/${half}/applications/${app2}/status`, {
      token: vendor.token,
      body: { status: 'accepted' },
    });
    const done = await drainageJob({ title: 'done' });
    // Written straight to the table, so the feed's filter is tested on the status alone, with no
    // application or vendor call involved.
    await t.db.run(sql`UPDATE jobs SET status = 'completed' WHERE id = ${done}`);
    const rows = await feed(w.token);
    expect(rows.map((r) => r.id)).not.toContain(full);
    expect(rows.map((r) => r.id)).not.toContain(done);
    // Two places less one accepted application leaves one, so the job stays in the feed while
    // `num_labours` keeps its original value.
    expect(rows.find((r) => r.id === half)).toMatchObject({ num_labours: 2, num_labours_remaining: 1 });
  });

  it('matches by category for a worker without a subcategory, and gives at most 50 jobs', async () => {
    const w = await drainageWorker();
    // The feed matches by subcategory when there is one and falls back to the category only when
    // it is null, so it has to be cleared to reach that branch.
    await t.db.run(sql`UPDATE workers SET subcategory_id = NULL WHERE id = ${w.id}`);
    const pipe = await subcategoryId(t, 'Plumber', 'Pipe Fitting');
    const cat = (await t.db.get<{ category_id: number }>(
      sql`SELECT category_id FROM subcategories WHERE id = ${pipe}`,
    ))!.category_id;
    // 55 jobs exceed the feed's limit by themselves, whatever earlier tests left in the category.
    for (let i = 0; i < 55; i += 1)
      await insertJob(t, vendor.id, { category_id: cat, subcategory_id: pipe, title: `pipe ${i}` });
    const rows = await feed(w.token);
    expect(rows).toHaveLength(50);
    // The worker was created for drainage, so a pipe fitting job can only come from the match by
    // category.
    expect(rows.some((r) => r.title.startsWith('pipe '))).toBe(true);
  });

  it('orders by distance with the radius applied only where both have coordinates', () => {
    const job = (id: number, lat: number | null, lng: number | null, created = '2026-01-01') =>
      ({ id, location_lat: lat, location_lng: lng, created_at: created }) as Parameters<
        typeof orderFeed
      >[0][number];
    // From this position job 2 is about 1.5 km away and job 1 about 10 km, while job 4 lies far
    // beyond the 25 km and is dropped. Job 3 at 0, 0 would be thousands of km off, yet it is kept
    // at the end: zero coordinates count as no place.
    const rows = orderFeed(
      [job(1, 18.6, 73.9), job(2, 18.53, 73.86), job(3, 0, 0, '2026-02-01'), job(4, 28.6, 77.2)],
      { lat: 18.52, lng: 73.85 },
      25,
    );
    expect(rows.map((r) => r.job.id)).toEqual([2, 1, 3]);
    // The same job 4 stays when the worker has no position, since there is nothing to measure the
    // radius from.
    expect(orderFeed([job(4, 28.6, 77.2)], { lat: null, lng: null }, 25)).toHaveLength(1);
  });
});

describe('USER_JOB_DETAILS', () => {
  it('gives the job with its activities and whether the worker applied', async () => {
    const w = await drainageWorker();
    const jobId = await postJob(t, vendor);
    const before = await call(t.app, 'GET', `/api/jobs/${jobId}`, { token: w.token });
    expect(before.status).toBe(200);
    // Not having applied is told as an empty string, not as null or false.
    expect(before.body.job_applied).toBe('');
    expect(before.body.job).toMatchObject({
      title: 'Fix wiring',
      budget: 500,
      num_labours: 2,
      slots_left: 2,
      status: 'ongoing',
      category_name: 'Electrician',
      subcategory_name: 'House Wiring',
      activity_names: expect.arrayContaining([expect.any(String)]),
      location_address: 'Kothrud, Pune, Maharashtra, India',
      location_lat: 18.5074,
      location_lng: 73.8077,
      is_premium: 0,
    });
    await applyFor(t, w, jobId, '600');
    const after = await call(t.app, 'GET', `/api/jobs/${jobId}`, { token: w.token });
    expect(after.body.job_applied).toBe('applied');
  });

  // The ids come from functions because `drainageJob` needs the app, which does not exist when the
  // table is built.
  it.each([
    ['an unknown job', () => 999999, 404],
    ['a completed job the worker did not apply for', () => drainageJob({ title: 'finished' }), 404],
  ])('refuses %s', async (_label, makeJob, status) => {
    const w = await drainageWorker();
    const id = await makeJob();
    // For the unknown id this matches no row and changes nothing; for the other case it finishes
    // the job after it was inserted.
    await t.db.run(sql`UPDATE jobs SET status = 'completed' WHERE id = ${id}`);
    expect((await call(t.app, 'GET', `/api/jobs/${id}`, { token: w.token })).status).toBe(status);
  });

  it('refuses a job id that is not a number', async () => {
    const w = await drainageWorker();
    // The route's pattern takes digits only, so this is refused as a bad request instead of being
    // read as job 12.
    const r = await call(t.app, 'GET', '/api/jobs/12abc', { token: w.token });
    expect(r.status).toBe(400);
  });
});

describe('USER_JOB_APPLY', () => {
  // '499' is a valid amount but under the budget, and the empty string reads as 0, so it is too
  // low as well. The others are not amounts the route accepts.
  it.each([
    ['499', 400],
    ['', 400],
    ['five hundred', 400],
    ['1.2.3', 400],
    ['-600', 400],
  ])('refuses the amount %p for a job budget of 500', async (budget, status) => {
    const w = await drainageWorker();
    const jobId = await drainageJob({ budget: 500 });
    const r = await call(t.app, 'POST', `/api/jobs/${jobId}/apply`, { token: w.token, body: { budget } });
    expect(r.status).toBe(status);
    expect(r.body.error).toEqual(expect.any(String));
  });

  // A leading zero and surrounding spaces are tolerated. The number 800 meets a schema that asks
  // for a string, and passes because Fastify's validation coerces it.
  it.each(['500', '0750', ' 501 ', 800])('accepts %p and answers "Applied successfully"', async (budget) => {
    const w = await drainageWorker();
    const jobId = await drainageJob({ budget: 500 });
    const r = await call(t.app, 'POST', `/api/jobs/${jobId}/apply`, { token: w.token, body: { budget } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ success: true, message: 'Applied successfully' });
  });

  it('accepts an empty offer for a job without a budget, as the app reads it as 0', async () => {
    const w = await drainageWorker();
    // An empty offer counts as 0, and 0 is not less than a budget of 0. The same offer is refused
    // above for a budget of 500.
    const jobId = await drainageJob({ budget: 0 });
    const r = await call(t.app, 'POST', `/api/jobs/${jobId}/apply`, { token: w.token, body: { budget: '' } });
    expect(r.status).toBe(200);
  });

  it('allows one application per worker and job (409 on a repeat)', async () => {
    const w = await drainageWorker();
    const jobId = await drainageJob({ budget: 100 });
    await applyFor(t, w, jobId, '100');
    // 150 would be a valid offer too, so the 409 can only come from the earlier application.
    const again = await call(t.app, 'POST', `/api/jobs/${jobId}/apply`, {
      token: w.token,
      body: { budget: '150' },
    });
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('You have already applied for this job.');
    expect(await t.db.get(sql`SELECT COUNT(*) AS n FROM applications WHERE job_id = ${jobId}`)).toEqual({
      n: 1,
    });
  });

  it('keeps one application when the same worker applies many times at once', async () => {
    const w = await drainageWorker();
    // Three places keep the job from filling up, so the refusals must come from the one
    // application per worker and not from a lack of room.
    const jobId = await drainageJob({ budget: 100, num_labours: 3 });
    const tries = await Promise.all(
      Array.from({ length: 8 }, () =>
        call(t.app, 'POST', `/api/jobs/${jobId}/apply`, { token: w.token, body: { budget: '100' } }),
      ),
    );
    // Which of the eight requests wins is not fixed, so the statuses are sorted: one 200, then
    // seven 409.
    expect(tries.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409, 409, 409, 409]);
    expect(tries.filter((r) => r.status === 409).map((r) => r.body.error)).toEqual(
      Array(7).fill('You have already applied for this job.'),
    );
    // The stored rows are counted as well, since the right answers alone would not prove that a
    // single application was saved.
    expect(await t.db.get(sql`SELECT COUNT(*) AS n FROM applications WHERE job_id = ${jobId}`)).toEqual({
      n: 1,
    });
  });

  it.each([
    ['closed', 409],
    ['completed', 409],
  ])('refuses a %s job', async (status, code) => {
    const w = await drainageWorker();
    const jobId = await drainageJob({ budget: 100 });
    await t.db.run(sql`UPDATE jobs SET status = ${status} WHERE id = ${jobId}`);
    const r = await call(t.app, 'POST', `/api/jobs/${jobId}/apply`, {
      token: w.token,
      body: { budget: '100' },
    });
    expect(r.status).toBe(code);
  });

  it('refuses a job with no place left', async () => {
    // Two workers are needed: a second try by `a` would be refused as a duplicate and say nothing
    // about the places.
    const [a, b] = [await drainageWorker(), await drainageWorker()];
    const jobId = await drainageJob({ budget: 100, num_labours: 1 });
    const appId = await applyFor(t, a, jobId, '100');
    await call(t.app, 'POST', `/api/vendors/jobs/${jobId}/applications/${appId}/status`, {
      token: vendor.token,
      body: { status: 'accepted' },
    });
    const r = await call(t.app, 'POST', `/api/jobs/${jobId}/apply`, {
      token: b.token,
      body: { budget: '100' },
    });
    expect(r.status).toBe(409);
  });
});

describe('"active package" gating while plans are on', () => {
  // `{job}` is replaced in each test with the id of a job made there; the feed's path has no such
  // part and stays as it is.
  const calls = [
    ['GET', '/api/jobs/recent'],
    ['GET', '/api/jobs/{job}'],
    ['POST', '/api/jobs/{job}/apply'],
  ] as const;

  it.each(calls)('%s %s fails with a non-403 status and an "active package" error', async (method, path) => {
    const w = await createWorker(t);
    // The offer of 5 covers this budget of 1, so the amount can't be the reason for a refusal.
    const jobId = await drainageJob({ budget: 1 });
    const r = await call(t.app, method, path.replace('{job}', String(jobId)), {
      token: w.token,
      body: method === 'POST' ? { budget: '5' } : undefined,
    });
    expect(r.status).not.toBe(403);
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.body.error).toBe(NO_ACTIVE_PACKAGE);
    // Comparing with the constant alone would still pass if its text were reworded; this line pins
    // the words "active package" themselves.
    expect(r.body.error).toContain('active package');
  });

  it.each(calls)('%s %s works without a plan while plans are off', async (method, path) => {
    await setPayments(t, false);
    try {
      const w = await createWorker(t);
      const jobId = await drainageJob({ budget: 1 });
      const r = await call(t.app, method, path.replace('{job}', String(jobId)), {
        token: w.token,
        body: method === 'POST' ? { budget: '5' } : undefined,
      });
      expect(r.status).toBe(200);
    } finally {
      // The switch belongs to the shared app. In `finally` it is restored even when an expectation
      // fails; otherwise the expired plan test below would get no 402.
      await setPayments(t, true);
    }
  });

  it('lets an expired plan count as none', async () => {
    const w = await createWorker(t);
    await givePlan(t, w.id);
    // The purchase stays in place and only its end moves into the past, so the refusal depends on
    // the date and not on a missing row.
    await t.db.run(
      sql`UPDATE purchases SET valid_till = '2020-01-01T00:00:00.000Z' WHERE worker_id = ${w.id}`,
    );
    expect((await call(t.app, 'GET', '/api/jobs/recent', { token: w.token })).status).toBe(402);
  });
});

describe('USER_JOBS_APPLIED and USER_JOBS_COMPLETED', () => {
  it('lists the applications with their amounts, and completed jobs with the vendor and the rating', async () => {
    const w = await drainageWorker();
    const open = await drainageJob({ title: 'open one', budget: 300, location_address: 'Aundh, Pune' });
    const done = await drainageJob({ title: 'done one', budget: 400 });
    // The offers differ from the budgets, 350 against 300 and 450 against 400, so a row that mixed
    // up the two amounts would be caught.
    await applyFor(t, w, open, '350');
    const appId = await applyFor(t, w, done, '450');
    const v = { token: vendor.token };
    await call(t.app, 'POST', `/api/vendors/jobs/${done}/applications/${appId}/status`, {
      ...v,
      body: { status: 'accepted' },
    });
    await call(t.app, 'POST', `/api/vendors/jobs/${done}/mark-status`, {
      ...v,
      body: { status: 'completed' },
    });
    // `user_id` carries the application's id here, not the worker's, and `job_id` goes as a
    // string.
    await call(t.app, 'POST', '/api/vendors/rate-user', {
      ...v,
      body: { user_id: appId, rating: 4, remarks: 'Good', job_id: String(done) },
    });

    const applied = await call(t.app, 'GET', '/api/my-jobs/applied', { token: w.token });
    expect(applied.status).toBe(200);
    const rows = applied.body.jobs as Record<string, unknown>[];
    // 'done one' was created and applied for second, and comes first.
    expect(rows.map((r) => r.title)).toEqual(['done one', 'open one']);
    expect(rows[1]).toMatchObject({
      id: open,
      category_name: 'Plumber',
      subcategory_name: 'Drainage & Blockage',
      application_budget: 350,
      budget: 300,
      location_address: 'Aundh, Pune',
      needed_when: expect.any(String),
    });

    const completed = await call(t.app, 'GET', '/api/my-jobs/completed', { token: w.token });
    // The whole array is compared, so the open job must be absent. `accepted_budget` is the
    // worker's offer of 450, filled in because the application was accepted, while `job_budget` is
    // the vendor's 400.
    expect(completed.body.jobs).toEqual([
      expect.objectContaining({
        id: done,
        title: 'done one',
        vendor_name: 'Test Company',
        accepted_budget: 450,
        job_budget: 400,
        status: 'completed',
        user_rating: 4,
        user_rating_remarks: 'Good',
      }),
    ]);
  });
  it('gives each applied row the application state and the job status that the app shows as a chip', async () => {
    const w = await drainageWorker();
    const v = { token: vendor.token };
    // Takes both ids, because the vendor's route names the job and the application.
    const decide = (job: number, app: number, status: 'accepted' | 'rejected') =>
      call(t.app, 'POST', `/api/vendors/jobs/${job}/applications/${app}/status`, { ...v, body: { status } });
    const waiting = await drainageJob({ title: 'waiting', budget: 100 });
    const taken = await drainageJob({ title: 'taken', budget: 100 });
    const turnedDown = await drainageJob({ title: 'turned down', budget: 100 });
    const finished = await drainageJob({ title: 'finished', budget: 100 });
    await applyFor(t, w, waiting, '100');
    // The inner `applyFor` finishes first and supplies the application id that the decision needs.
    await decide(taken, await applyFor(t, w, taken, '100'), 'accepted');
    await decide(turnedDown, await applyFor(t, w, turnedDown, '100'), 'rejected');
    await decide(finished, await applyFor(t, w, finished, '100'), 'accepted');
    // Completing changes the job's status and leaves the application as it was, which is why
    // 'finished' is expected as accepted and completed.
    await call(t.app, 'POST', `/api/vendors/jobs/${finished}/mark-status`, {
      ...v,
      body: { status: 'completed' },
    });

    const applied = await call(t.app, 'GET', '/api/my-jobs/applied', { token: w.token });
    // Keyed by title, so the order of the rows plays no part, but two jobs with one title would
    // merge into a single entry.
    const states = Object.fromEntries(
      (applied.body.jobs as Record<string, unknown>[]).map((r) => [
        r.title,
        [r.application_status, r.status],
      ]),
    );
    expect(states).toEqual({
      waiting: ['applied', 'ongoing'],
      taken: ['accepted', 'ongoing'],
      'turned down': ['rejected', 'ongoing'],
      finished: ['accepted', 'completed'],
    });
  });
});
