/*
 * Tests the business side of jobs over HTTP: posting and listing them, deciding on applicants,
 * closing a job, rating its workers, and the notifications and pushes that follow. One test app
 * and one verified business are made before the tests and shared by them, so rows written by one
 * test are still there for the next. Tests therefore make their own workers and jobs, and a second
 * business where the result would otherwise depend on what is already stored. Requests go through
 * the small helpers at the top, while direct SQL sets up states or reads back rows that the
 * answers do not show.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { sql } from 'kysely';

import { NOTIFICATION_TEMPLATES } from '../db/notifications';
import { pushRelay } from '../providers/push';
import {
  applyFor,
  formDate,
  givePlan,
  houseWiring,
  inMinutes,
  insertJob,
  jobBody,
  postJob,
  setPayments,
  setWorker,
  subcategoryId,
} from '../test/jobFixtures';
import {
  call,
  createVendor,
  createWorker,
  makeTestApp,
  type TestAccount,
  type TestApp,
} from '../test/helpers';

/**
 * Both are assigned in beforeAll, after the describe blocks have been collected. Anything that
 * reads them must sit inside a test or a function called from one, which is why the it.each tables
 * below hold functions.
 */
let t: TestApp;
let vendor: TestAccount;
beforeAll(async () => {
  t = await makeTestApp();
  vendor = await createVendor(t);
});
afterAll(() => t.close());

const post = (token: string, url: string, body: unknown) => call(t.app, 'POST', url, { token, body });
/**
 * The business defaults to the shared one, which must own the job. The raw answer is returned
 * rather than checked, since several tests expect a refusal.
 */
const decide = (jobId: number, appId: number, status: string, v = vendor) =>
  post(v.token, `/api/vendors/jobs/${jobId}/applications/${appId}/status`, { status });
/**
 * Reads as the shared business, so it suits that business's jobs and not those of another vendor
 * made inside a test. The status is checked here, so callers can use the body directly.
 */
const details = async (jobId: number) => {
  const r = await call(t.app, 'GET', `/api/vendors/jobs/${jobId}/details`, { token: vendor.token });
  expect(r.status).toBe(200);
  return r.body as { job: Record<string, unknown>; applicants: Record<string, unknown>[] };
};

/**
 * A fresh worker for each call keeps counts such as jobs_completed and the list of notifications
 * free of other tests.
 */
async function planWorker() {
  const w = await createWorker(t);
  await givePlan(t, w.id);
  return w;
}

describe('VENDOR_MIN_JOB_TIME', () => {
  it('gives the minutes from the settings', async () => {
    const r = await call(t.app, 'GET', '/api/vendors/min-job-time', { token: vendor.token });
    expect(r.body).toEqual({ min_minutes: t.config.minJobMinutes });
  });
});

describe('VENDOR_POST_JOB (create)', () => {
  it('stores the job with needed_when read from the form text, as an ISO instant', async () => {
    const when = inMinutes(90);
    // The instant travels as form text, which carries whole seconds, so leftover milliseconds
    // would make the comparison with toISOString() below fail.
    when.setMilliseconds(0);
    const r = await post(
      vendor.token,
      '/api/vendors/jobs',
      await jobBody(t, { needed_when: formDate(when) }),
    );
    expect(r.status).toBe(200);
    // The counts are sent through the form but come back as numbers, and slots_left starts equal
    // to num_labours because nobody has been accepted yet: 2 - 0 = 2.
    expect(r.body.job).toMatchObject({
      title: 'Fix wiring',
      needed_when: when.toISOString(),
      num_labours: 2,
      budget: 500,
      slots_left: 2,
      torvim: 0,
      status: 'ongoing',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
  });

  it('accepts a time a few minutes past (the minutes spent filling the form)', async () => {
    // Five minutes late passes here, while the table of refusals below has sixty minutes late
    // failing, so the allowance lies somewhere between the two.
    const r = await post(
      vendor.token,
      '/api/vendors/jobs',
      await jobBody(t, { needed_when: formDate(inMinutes(-5)) }),
    );
    expect(r.status).toBe(200);
  });

  it('takes the place from an own active address without coordinates in the body', async () => {
    const full = 'Plot 7, MIDC Bhosari, Pune';
    // The row is written straight to the table with the same text the job will send. That text is
    // the link between them: with blank coordinates in the body, the job's point can come from
    // this address alone.
    await t.db.run(
      sql`INSERT INTO vendor_addresses (vendor_id, location_name, full_address, latitude, longitude)
          VALUES (${vendor.id}, 'Bhosari', ${full}, 18.6298, 73.8478)`,
    );
    const r = await post(
      vendor.token,
      '/api/vendors/jobs',
      await jobBody(t, { location_lat: '', location_lng: '', location_address: full }),
    );
    expect(r.status).toBe(200);
    expect(r.body.job).toMatchObject({
      location_lat: 18.6298,
      location_lng: 73.8478,
      location_address: full,
    });
  });

  // Picks an activity outside the subcategory that jobBody uses. It is a function because the
  // query needs the app, and the assertion relies on the catalogue having at least one such
  // activity.
  const otherActivity = async () =>
    (await t.db.get<{ id: number }>(
      sql`SELECT id FROM activities WHERE subcategory_id <> ${(await houseWiring(t)).subcategory_id} LIMIT 1`,
    ))!.id;
  // Each row overrides one part of a valid body, so the refusal can be put down to that part. The
  // overrides are functions, run inside the test, because some need the database and others need
  // the current time. In the weekday row, 22 December 2027 is a Wednesday, not a Monday; two years
  // ahead is 2 * 366 = 732 days, written in minutes.
  it.each<[string, () => Record<string, unknown> | Promise<Record<string, unknown>>]>([
    ['a blank title', () => ({ title: '   ' })],
    ['an empty description', () => ({ description: '' })],
    ['a date in another form', () => ({ needed_when: '23/12/2026 10:00' })],
    ['a weekday that does not fit the date', () => ({ needed_when: 'Mon Dec 22 2027 10:00:00 GMT+0530' })],
    ['a date in the past', () => ({ needed_when: formDate(inMinutes(-60)) })],
    ['a date two years ahead', () => ({ needed_when: formDate(inMinutes(2 * 366 * 24 * 60)) })],
    ['no category', () => ({ category_id: '' })],
    [
      'a subcategory of another category',
      async () => ({ subcategory_id: await subcategoryId(t, 'Plumber', 'Pipe Fitting') }),
    ],
    ['no activity', () => ({ activities: '' })],
    ['an activity of another subcategory', async () => ({ activities: String(await otherActivity()) })],
    ['activities that are not ids', () => ({ activities: '1;2' })],
    ['zero labours', () => ({ num_labours: '0' })],
    ['labours not a number', () => ({ num_labours: 'two' })],
    ['a budget with paise', () => ({ budget: '12.50' })],
    ['an empty location text', () => ({ location_address: ' ' })],
    ['a zero latitude', () => ({ location_lat: '0' })],
    ['no coordinates and no matching own address', () => ({ location_lat: '', location_lng: '' })],
    ['a missing field', () => ({ title: undefined })],
  ])('refuses %s with 400', async (_label, over) => {
    // Awaiting over() covers both the plain and the async rows of the table.
    const r = await post(vendor.token, '/api/vendors/jobs', await jobBody(t, await over()));
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual(expect.any(String));
  });

  // The text does match a stored address here, but its owner is another vendor, so it must be
  // treated like a text that matches nothing.
  it("refuses another vendor's address text without coordinates", async () => {
    const other = await createVendor(t);
    await t.db.run(
      sql`INSERT INTO vendor_addresses (vendor_id, full_address, latitude, longitude)
          VALUES (${other.id}, 'Other site, Pune', 18.5, 73.8)`,
    );
    const r = await post(
      vendor.token,
      '/api/vendors/jobs',
      await jobBody(t, { location_lat: '', location_lng: '', location_address: 'Other site, Pune' }),
    );
    expect(r.status).toBe(400);
  });

  // The body is valid, so the refusal comes from the state of the account and is a 409, not the
  // 400 given for bad input.
  it('refuses a business that is not verified yet', async () => {
    const unverified = await createVendor(t, { verified: false });
    const r = await post(unverified.token, '/api/vendors/jobs', await jobBody(t));
    expect(r.status).toBe(409);
  });
});

describe('VENDOR_POST_JOB (list)', () => {
  it('lists own jobs by status (closed with completed) in the three orders', async () => {
    // A business of its own, because the lists are compared whole and jobs posted by other tests
    // for the shared one would appear in them.
    const v = await createVendor(t);
    // Job a is created first but needed last, and b the other way round. Newest and needed_soonest
    // therefore both give b before a, and oldest gives a before b.
    const a = await insertJob(t, v.id, {
      title: 'a',
      created_at: '2026-01-01T00:00:00.000Z',
      needed_when: '2026-03-01T00:00:00.000Z',
    });
    const b = await insertJob(t, v.id, {
      title: 'b',
      created_at: '2026-01-02T00:00:00.000Z',
      needed_when: '2026-02-01T00:00:00.000Z',
    });
    const c = await insertJob(t, v.id, { title: 'c', created_at: '2026-01-03T00:00:00.000Z' });
    const d = await insertJob(t, v.id, { title: 'd', created_at: '2026-01-04T00:00:00.000Z' });
    // Written directly, so the list is tested on its own, apart from the route that marks a job.
    await t.db.run(sql`UPDATE jobs SET status = 'completed' WHERE id = ${c}`);
    await t.db.run(sql`UPDATE jobs SET status = 'closed' WHERE id = ${d}`);
    const list = async (q: string) => {
      const r = await call(t.app, 'GET', `/api/vendors/jobs${q}`, { token: v.token });
      expect(r.status).toBe(200);
      return (r.body.jobs as { id: number }[]).map((j) => j.id);
    };
    // With no query the answer equals that for ongoing jobs, newest first.
    expect(await list('')).toEqual([b, a]);
    expect(await list('?status=ongoing&sort=newest')).toEqual([b, a]);
    expect(await list('?status=ongoing&sort=oldest')).toEqual([a, b]);
    expect(await list('?status=ongoing&sort=needed_soonest')).toEqual([b, a]);
    // The closed job d appears under completed, ahead of c because it was created a day later.
    expect(await list('?status=completed&sort=newest')).toEqual([d, c]);
    // A status the list does not know is refused instead of giving an empty list.
    const r = await call(t.app, 'GET', '/api/vendors/jobs?status=done', { token: v.token });
    expect(r.status).toBe(400);
  });
});

describe('VENDOR_POST_JOB (details, job status)', () => {
  it('gives the job and its applicants, whose id is the application id', async () => {
    const jobId = await postJob(t, vendor);
    const w = await planWorker();
    // The worker's own price is sent as text and must come back as the number 650, separate from
    // the job's budget of 500.
    const appId = await applyFor(t, w, jobId, '650');
    const d = await details(jobId);
    expect(d.job).toMatchObject({
      title: 'Fix wiring',
      category_name: 'Electrician',
      subcategory_name: 'House Wiring',
      activity_names: expect.any(Array),
      needed_when: expect.any(String),
      budget: 500,
      status: 'ongoing',
      description: 'Rewire two rooms.',
      num_labours: 2,
      location_address: 'Kothrud, Pune, Maharashtra, India',
      slots_left: 2,
    });
    // The outer array must match in length, so exactly one applicant is expected, while
    // objectContaining leaves room for further fields. A worker nobody has rated has a null
    // rating, not 0.
    expect(d.applicants).toEqual([
      expect.objectContaining({
        id: appId,
        name: 'Test Worker',
        profile_photo: '',
        verified: 0,
        rating: null,
        email: expect.stringContaining('@'),
        phone_no: w.phone_no,
        status: 'applied',
        jobs_completed: 0,
        budget: 650,
        given_rating: null,
        rating_remarks: null,
      }),
    ]);
  });

  it.each([
    ['completed', 'completed'],
    ['closed', 'closed'],
  ])('marks a job %s', async (status, expected) => {
    const jobId = await postJob(t, vendor);
    const r = await post(vendor.token, `/api/vendors/jobs/${jobId}/mark-status`, { status });
    expect(r.status).toBe(200);
    expect((await details(jobId)).job.status).toBe(expected);
  });

  it.each([
    ['a status other than completed or closed', 'ongoing', 400],
    ['completing a closed job', 'completed', 409],
  ])('refuses %s', async (_label, status, code) => {
    // The job is closed first for both rows. Sending ongoing then fails on the value itself with
    // 400, while completed is a valid value that the closed state rules out with 409.
    const jobId = await postJob(t, vendor);
    await post(vendor.token, `/api/vendors/jobs/${jobId}/mark-status`, { status: 'closed' });
    const r = await post(vendor.token, `/api/vendors/jobs/${jobId}/mark-status`, { status });
    expect(r.status).toBe(code);
  });
});

describe('VENDOR_POST_JOB (applicant decision)', () => {
  it('accepts and rejects, keeping slots_left = num_labours minus accepted', async () => {
    // A single place makes every step visible in slots_left: 1 at the start, 0 after A is
    // accepted, 1 after A is rejected, 0 again after B is accepted.
    const jobId = await postJob(t, vendor, { num_labours: '1' });
    const [a, b] = [await planWorker(), await planWorker()];
    const appA = await applyFor(t, a, jobId);
    const appB = await applyFor(t, b, jobId);
    expect((await decide(jobId, appA, 'accepted')).body.slots_left).toBe(0);
    // Accepting again changes nothing.
    expect((await decide(jobId, appA, 'accepted')).status).toBe(200);
    // B is refused while A holds the place, and the same request succeeds further down once A is
    // rejected.
    const full = await decide(jobId, appB, 'accepted');
    expect(full.status).toBe(409);
    expect(full.body.error).toContain('No places left');
    // Rejecting the accepted one frees its place.
    expect((await decide(jobId, appA, 'rejected')).body.slots_left).toBe(1);
    expect((await decide(jobId, appB, 'accepted')).status).toBe(200);
    const d = await details(jobId);
    expect(d.job.slots_left).toBe(0);
    // Keyed by application id, so the check does not depend on the order in which applicants are
    // listed.
    expect(Object.fromEntries(d.applicants.map((x) => [x.id, x.status]))).toEqual({
      [appA]: 'rejected',
      [appB]: 'accepted',
    });
  });

  it('never fills more places than the job has under many concurrent accepts', async () => {
    const jobId = await postJob(t, vendor, { num_labours: '3' });
    const apps: number[] = [];
    // Applications are made one after another, so that the decisions alone compete in the step
    // below.
    for (let i = 0; i < 12; i += 1) apps.push(await applyFor(t, await planWorker(), jobId));
    // All twelve accepts are sent without waiting for one another. If the check for a free place
    // and the write that takes it could be split by another request, more than three would get
    // through.
    const results = await Promise.all(apps.map((id) => decide(jobId, id, 'accepted')));
    // Three successes and nine refusals add up to the twelve sent, so no request may end in any
    // other status, such as a server error.
    expect(results.filter((r) => r.status === 200)).toHaveLength(3);
    expect(results.filter((r) => r.status === 409)).toHaveLength(9);
    // Counts the stored rows as well as the answers, since an answer could be right while the
    // table holds too many accepted applications.
    const accepted = await t.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM applications WHERE job_id = ${jobId} AND status = 'accepted'`,
    );
    expect(accepted!.n).toBe(3);
    expect((await details(jobId)).job.slots_left).toBe(0);
  });

  it('refuses an application of another job, and changes on a completed job', async () => {
    const [j1, j2] = [await postJob(t, vendor), await postJob(t, vendor)];
    const app2 = await applyFor(t, await planWorker(), j2);
    // The application exists but belongs to j2, so under j1 it is not found. The job and the
    // application in the path must fit together.
    expect((await decide(j1, app2, 'accepted')).status).toBe(404);
    await post(vendor.token, `/api/vendors/jobs/${j2}/mark-status`, { status: 'completed' });
    expect((await decide(j2, app2, 'accepted')).status).toBe(409);
    // The job is already completed, yet an unknown decision gives 400 and not 409: the value is
    // checked before the state of the job.
    expect((await decide(j2, app2, 'maybe')).status).toBe(400);
  });

  it.each([
    ['ongoing', 'accepted', 200],
    ['ongoing', 'rejected', 200],
    ['completed', 'accepted', 409],
    ['completed', 'rejected', 409],
    ['closed', 'accepted', 409],
    ['closed', 'rejected', 409],
  ])('job %s, decision %s: %i, the worker told only of a change made', async (jobStatus, status, code) => {
    const jobId = await postJob(t, vendor);
    const w = await planWorker();
    const appId = await applyFor(t, w, jobId);
    if (jobStatus !== 'ongoing') {
      await post(vendor.token, `/api/vendors/jobs/${jobId}/mark-status`, { status: jobStatus });
    }
    // Looks just for a notification of the decision's own kind, so one written for another event
    // would not count. The worker is new, so any row found comes from this test.
    const told = () =>
      t.db.all(
        sql`SELECT kind FROM notifications WHERE account_kind = 'worker' AND account_id = ${w.id} AND kind = ${status}`,
      );
    const r = await decide(jobId, appId, status);
    expect(r.status).toBe(code);
    const shown = (await details(jobId)).applicants[0]!.status;
    if (code === 200) {
      expect(shown).toBe(status);
      expect(await told()).toHaveLength(1);
    } else {
      // The message names the state that blocks the decision, and the two checks after it confirm
      // that a refusal leaves both the application and the worker's notifications untouched.
      expect(r.body.error).toBe(`This job is ${jobStatus}; its applications can no longer change.`);
      expect(shown).toBe('applied');
      expect(await told()).toHaveLength(0);
    }
  });
});

describe('RATE_USER', () => {
  // The accept has to come before the job is marked completed, because decisions on a completed
  // job are refused. With accept set to false the application stays as applied on a completed job.
  async function completedJobWith(worker: TestAccount, accept = true) {
    const jobId = await postJob(t, vendor);
    const appId = await applyFor(t, worker, jobId);
    if (accept) await decide(jobId, appId, 'accepted');
    await post(vendor.token, `/api/vendors/jobs/${jobId}/mark-status`, { status: 'completed' });
    return { jobId, appId };
  }
  // The user_id in the body is the application id, the same id that details gives for an
  // applicant, and not the worker's account id.
  const rate = (body: Record<string, unknown>) => post(vendor.token, '/api/vendors/rate-user', body);

  it("rates an accepted worker of a completed job once; the worker's rating is the mean", async () => {
    const w = await planWorker();
    const one = await completedJobWith(w);
    const two = await completedJobWith(w);
    expect((await rate({ user_id: one.appId, rating: 5, remarks: 'Great', job_id: one.jobId })).status).toBe(
      200,
    );
    // The ids and the rating may arrive as text or as numbers, so the second rating sends '4' and
    // a job id as a string.
    expect(
      (await rate({ user_id: two.appId, rating: '4', remarks: '', job_id: String(two.jobId) })).status,
    ).toBe(200);
    // A second rating for the same job is refused rather than replacing the first, so the 3 must
    // not enter the mean checked below.
    const again = await rate({ user_id: one.appId, rating: 3, remarks: '', job_id: one.jobId });
    expect(again.status).toBe(409);
    const d = await details(one.jobId);
    // The rating is the mean over both jobs, (5 + 4) / 2 = 4.5, while given_rating is the 5 given
    // for this job.
    expect(d.applicants[0]).toMatchObject({
      rating: 4.5,
      jobs_completed: 2,
      given_rating: 5,
      rating_remarks: 'Great',
    });
  });

  // The bodies are built from a job that could be rated, so one wrong part causes each refusal.
  // Adding 100000 to the job id moves it away from the applicant's own job, which gives 404.
  it.each<[string, (x: { jobId: number; appId: number }) => Record<string, unknown>, number]>([
    ['a rating of 0', (x) => ({ user_id: x.appId, rating: 0, job_id: x.jobId }), 400],
    ['a rating of 6', (x) => ({ user_id: x.appId, rating: 6, job_id: x.jobId }), 400],
    ['a missing job_id', (x) => ({ user_id: x.appId, rating: 3 }), 400],
    ['an applicant of another job', (x) => ({ user_id: x.appId, rating: 3, job_id: x.jobId + 100000 }), 404],
  ])('refuses %s', async (_label, body, code) => {
    const x = await completedJobWith(await planWorker());
    expect((await rate(body(x))).status).toBe(code);
  });

  // Each half breaks one of the two conditions: first a completed job with an applicant left
  // undecided, then an accepted worker on a job still ongoing. Both are conflicts with the current
  // state, hence 409.
  it('refuses an applicant who was not accepted, and a job not completed', async () => {
    const notAccepted = await completedJobWith(await planWorker(), false);
    expect((await rate({ user_id: notAccepted.appId, rating: 4, job_id: notAccepted.jobId })).status).toBe(
      409,
    );
    const jobId = await postJob(t, vendor);
    const appId = await applyFor(t, await planWorker(), jobId);
    await decide(jobId, appId, 'accepted');
    expect((await rate({ user_id: appId, rating: 4, job_id: jobId })).status).toBe(409);
  });
});

describe('notifications of the job flows', () => {
  it('uses Material Icons glyphs that exist, each with a colour', () => {
    for (const tpl of Object.values(NOTIFICATION_TEMPLATES)) {
      // The key is passed as an array so that it is read as one property name, not as a dotted
      // path.
      expect(glyphs).toHaveProperty([tpl.icon]);
      expect(tpl.color).toMatch(/^#[0-9A-F]{6}$/i);
    }
  });

  it('writes one for the worker on accept, reject, completion and rating, newest first in the list', async () => {
    const w = await planWorker();
    const jobId = await postJob(t, vendor, { title: 'Panel job' });
    const appId = await applyFor(t, w, jobId);
    // Rejecting first and accepting after shows that a decision can be reversed while the job is
    // ongoing, and that each change writes its own notification.
    await decide(jobId, appId, 'rejected');
    await decide(jobId, appId, 'accepted');
    await post(vendor.token, `/api/vendors/jobs/${jobId}/mark-status`, { status: 'completed' });
    await post(vendor.token, '/api/vendors/rate-user', {
      user_id: appId,
      rating: 5,
      remarks: 'Tidy',
      job_id: jobId,
    });
    // Ordered by id, the rows come in the order they were written, which the kinds below must
    // follow.
    const rows = await t.db.all<{ kind: string; icon: string; description: string }>(
      sql`SELECT kind, icon, description FROM notifications WHERE account_kind = 'worker' AND account_id = ${w.id} ORDER BY id`,
    );
    expect(rows.map((r) => r.kind)).toEqual(['rejected', 'accepted', 'completed', 'rated']);
    expect(rows.every((r) => r.description.includes('Panel job'))).toBe(true);

    const list = await post(w.token, '/api/notifications', { offset: 0, limit: 10 });
    expect(list.status).toBe(200);
    const shown = list.body.notifications as {
      icon: string;
      color: string;
      title: string;
      time: string;
      description: string;
    }[];
    expect(shown[0]).toMatchObject({ icon: 'star', title: 'New rating', time: expect.any(String) });
    // The same four events in reverse: star for the rating, task-alt for completion, check-circle
    // for the accept and cancel for the rejection.
    expect(shown.map((n) => n.icon)).toEqual(['star', 'task-alt', 'check-circle', 'cancel']);
  });
});

describe('Torvim push', () => {
  const PUNE = { lat: 18.5204, lng: 73.8567 };

  // The spread of f comes last, so a test overrides just the values it names, and a null there
  // removes the default position or push id. A plan is given unless plan is exactly false. The
  // push id holds the name and the account id, so the assertions can tell who was reached.
  async function candidate(
    name: string,
    f: Parameters<typeof setWorker>[2] & { plan?: boolean; sub?: number },
  ) {
    const w = await createWorker(t, { name, subcategory_id: f.sub });
    if (f.plan !== false) await givePlan(t, w.id);
    await setWorker(t, w.id, { working: 1, push: `ext-${name}-${w.id}`, ...PUNE, ...f });
    return w;
  }

  it('reaches exactly the suitable workers through the relay, with the offer notification', async () => {
    const sub = (await houseWiring(t)).subcategory_id;
    const relay = pushRelay(t.app)!;
    // Only these workers of the subcategory should be reached: nobody else may be working with a push id.
    await t.db.run(sql`UPDATE workers SET is_currently_working = 0 WHERE subcategory_id = ${sub}`);
    const near = await candidate('near', {});
    // A worker without a position is still expected to get the offer; only the distance is left
    // out of the push.
    const unplaced = await candidate('unplaced', { lat: null, lng: null });
    // This point is roughly 120 km from the default one. Each of the five workers from here on
    // fails a single condition: distance, working state, plan, push id or subcategory.
    await candidate('far', { lat: 19.076, lng: 72.8777 });
    await candidate('resting', { working: 0 });
    await candidate('noplan', { plan: false });
    await candidate('nopush', { push: null });
    await candidate('otherwork', { sub: await subcategoryId(t, 'Plumber', 'Pipe Fitting') });
    // Drops whatever the setup may have sent, so the list read later holds the pushes of this job
    // alone.
    relay.clear();

    const jobId = await postJob(t, vendor, { torvim: 1, title: 'Urgent DB fitting' });
    // Offers go out from the task queue, after the post is answered.
    await t.app.queue.drain();
    const sent = relay.list();
    const ids = (name: string, w: TestAccount) => `ext-${name}-${w.id}`;
    // Both sides are sorted because the order of sending does not matter. Comparing the whole list
    // also proves that none of the other five was reached.
    expect(sent.map((p) => p.external_id).sort()).toEqual(
      [ids('near', near), ids('unplaced', unplaced)].sort(),
    );
    for (const p of sent) {
      expect(p.title).toMatch(/torvim/i);
      expect(p.body).toContain('Urgent DB fitting');
      expect(p.body).toContain(`Job ID: ${jobId}`);
      expect(p.additionalData).toEqual({
        jobId,
        expires_at: expect.any(String),
        // The distance only for a worker whose position is known.
        ...(p.external_id === ids('near', near) ? { distance_km: expect.any(Number) } : {}),
        job_title: 'Urgent DB fitting',
        budget: expect.any(Number),
        location_address: expect.any(String),
        needed_when: expect.any(String),
      });
    }
    const offered = await t.db.all<{ account_id: number }>(
      sql`SELECT account_id FROM notifications WHERE kind = 'torvim_offer' AND job_id = ${jobId} ORDER BY account_id`,
    );
    // The ids need a numeric comparison to match ORDER BY; the default sort compares them as text
    // and would put 10 before 9.
    expect(offered.map((r) => r.account_id)).toEqual([near.id, unplaced.id].sort((a, b) => a - b));

    // With plans off, a worker without a plan is suitable too.
    await setPayments(t, false);
    // The payment setting lives in the shared app, so finally turns it back on even when an
    // assertion fails; otherwise tests that run later would see plans switched off.
    try {
      relay.clear();
      await postJob(t, vendor, { torvim: 1 });
      await t.app.queue.drain();
      // Matched by prefix, since the worker without a plan was not kept in a variable. Others may
      // be reached too, so the list is not compared whole.
      expect(relay.list().map((p) => p.external_id)).toContainEqual(expect.stringMatching(/^ext-noplan-/));
    } finally {
      await setPayments(t, true);
    }

    relay.clear();
    await postJob(t, vendor, { torvim: 0 });
    // Draining before the check matters: an offer still waiting in the queue would leave the list
    // empty and let the test pass wrongly.
    await t.app.queue.drain();
    expect(relay.list()).toEqual([]);
  });
});
