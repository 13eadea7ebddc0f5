// Authorisation matrix: every signed-in endpoint of the accounts, jobs, addresses and place
// search areas, called by nobody, the worker who owns the object, another worker, the
// vendor who owns it and another vendor. Only a missing or bad token may give 403; a token
// of the wrong kind gives 401; another account's object gives 404.
import { sql } from 'kysely';

import { addressesRepo } from './db/addresses';
import { applyFor, givePlan, insertJob, postJob } from './test/jobFixtures';
import {
  call,
  createVendor,
  createWorker,
  makeTestApp,
  type TestAccount,
  type TestApp,
} from './test/helpers';

/**
 * One app and one database serve the whole file, so rows pile up from test to test. The tests stay
 * independent because each matrix row builds its own accounts, jobs and address.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * The ids and tokens one matrix row works with. Ownership decides the expected status: `worker`
 * and `vendor` own the objects below, while the two others hold valid tokens but own none of them.
 */
interface Fixture {
  worker: TestAccount;
  otherWorker: TestAccount;
  vendor: TestAccount;
  otherVendor: TestAccount;
  /** An ongoing job of `vendor` with an application of `worker` (`application`). */
  job: number;
  application: number;
  /** A second ongoing job nobody applied for. */
  freeJob: number;
  /** A completed job of `vendor` where `worker` was accepted (`doneApplication`). */
  doneJob: number;
  doneApplication: number;
  address: number;
}

/**
 * Builds a fresh set for each matrix row, since rows such as logout, account deletion and marking
 * a job closed change what they touch. Both workers get a plan, so the two differ only in which
 * applications they own.
 */
async function fixture(): Promise<Fixture> {
  // The awaits inside the array literal run one after another, so the accounts are created in a
  // fixed order and not in parallel.
  const [worker, otherWorker] = [await createWorker(t), await createWorker(t)];
  await givePlan(t, worker.id);
  await givePlan(t, otherWorker.id);
  const [vendor, otherVendor] = [await createVendor(t), await createVendor(t)];
  const job = await postJob(t, vendor);
  // Left without an application so that the apply row makes each worker's first one on this job;
  // `worker` has already applied to `job`.
  const freeJob = await insertJob(t, vendor.id);
  const application = await applyFor(t, worker, job);
  const doneJob = await insertJob(t, vendor.id);
  const doneApplication = await applyFor(t, worker, doneJob, '100');
  // The accepted and completed states are written straight to the tables, and only after applyFor
  // has run, so the application is made against the job as insertJob left it.
  await t.db.run(sql`UPDATE applications SET status = 'accepted' WHERE id = ${doneApplication}`);
  await t.db.run(sql`UPDATE jobs SET status = 'completed' WHERE id = ${doneJob}`);
  const address = await addressesRepo(t.db).insert({
    vendor_id: vendor.id,
    location_name: 'Site',
    full_address: 'Baner, Pune',
    latitude: 18.559,
    longitude: 73.7868,
    coupon_code: '',
  });
  return {
    worker,
    otherWorker,
    vendor,
    otherVendor,
    job,
    application,
    freeJob,
    doneJob,
    doneApplication,
    address,
  };
}

/**
 * Filled on first use and not at module load, because `t` is assigned only in beforeAll.
 */
let callers: (string | null)[] | null = null;
/** A worker's and a vendor's token and none, made once. */
async function publicCallers(): Promise<(string | null)[]> {
  // The accounts are created only while `callers` is null. The assignment happens after both
  // awaits, so two overlapping calls would each create a pair; the tests here call it in turn.
  callers ??= [null, (await createWorker(t)).token, (await createVendor(t)).token];
  return callers;
}

type Caller = 'none' | 'worker' | 'otherWorker' | 'otherVendor' | 'vendor';
// The owning vendor calls last, so its changes cannot alter what the others get.
const CALLERS: Caller[] = ['none', 'worker', 'otherWorker', 'otherVendor', 'vendor'];

/**
 * Path and body are functions because the ids they hold exist only once the fixture is built. The
 * expected statuses list `vendor` before `otherVendor`, which is not the order of the calls in
 * CALLERS.
 */
type Row = [
  name: string,
  method: 'GET' | 'POST',
  path: (f: Fixture) => string,
  body: ((f: Fixture) => unknown) | null,
  expected: [none: number, worker: number, otherWorker: number, vendor: number, otherVendor: number],
];

/**
 * workerOnly(200, 404) gives [403, 200, 404, 401, 401]: no token, the owner, another worker, then
 * both vendors refused for their kind of account. The defaults suit endpoints where a second
 * worker also succeeds.
 */
const workerOnly = (own = 200, other = 200): Row[4] => [403, own, other, 401, 401];
/**
 * The mirror image: vendorOnly(200, 404) gives [403, 401, 401, 200, 404], with the owning vendor
 * fourth and the other vendor last.
 */
const vendorOnly = (own = 200, other = 200): Row[4] => [403, 401, 401, own, other];
/**
 * Used also where the body names somebody else: the LOGOUT_USER row sends the id of `worker` for
 * every caller and still expects 200 from each signed-in one.
 */
const anyAccount: Row[4] = [403, 200, 200, 200, 200];

/**
 * A second argument of 404 marks rows whose path or body names an object owned by one account. In
 * RATE_USER, `user_id` carries the application's id, not the worker's account id.
 */
const ROWS: Row[] = [
  // Accounts and content.
  ['LOGOUT_USER', 'POST', () => '/api/auth/logout', (f) => ({ userId: f.worker.id }), anyAccount],
  ['UPDATE_LANGUAGE', 'POST', () => '/api/users/update-language', () => ({ language: 'hi' }), anyAccount],
  ['DELETE_ACCOUNT', 'GET', () => '/api/delete-account', null, anyAccount],
  ['NOTIFICATION_LIST', 'POST', () => '/api/notifications', () => ({ offset: 0, limit: 10 }), anyAccount],
  ['VENDOR_ME', 'GET', () => '/api/vendors/me', null, vendorOnly()],
  ['VENDOR_ANALYTICS', 'GET', () => '/api/vendors/analytics', null, vendorOnly()],
  ['VENDOR_LOGOUT', 'POST', () => '/api/vendors/logout', () => ({}), anyAccount],
  // Worker profile and jobs.
  ['USER_PROFILE', 'GET', () => '/api/users/profile', null, workerOnly()],
  [
    'USER_EDIT_PROFILE',
    'POST',
    (f) => `/api/user/${f.worker.id}`,
    () => ({ work_days: 'Monday' }),
    workerOnly(200, 404),
  ],
  [
    'UPDATE_USER_LOCATION',
    'POST',
    () => '/api/user/update-location',
    (f) => ({ user_id: f.worker.id, lat: 18.52, lng: 73.85 }),
    workerOnly(200, 404),
  ],
  ['USER_JOBS_RECENT', 'GET', () => '/api/jobs/recent', null, workerOnly()],
  ['USER_JOB_DETAILS', 'GET', (f) => `/api/jobs/${f.job}`, null, workerOnly()],
  ['USER_JOB_APPLY', 'POST', (f) => `/api/jobs/${f.freeJob}/apply`, () => ({ budget: '500' }), workerOnly()],
  ['USER_JOBS_APPLIED', 'GET', () => '/api/my-jobs/applied', null, workerOnly()],
  ['USER_JOBS_COMPLETED', 'GET', () => '/api/my-jobs/completed', null, workerOnly()],
  // Vendor jobs, applicants, ratings.
  ['VENDOR_MIN_JOB_TIME', 'GET', () => '/api/vendors/min-job-time', null, vendorOnly()],
  ['VENDOR_POST_JOB (list)', 'GET', () => '/api/vendors/jobs?status=ongoing&sort=newest', null, vendorOnly()],
  [
    'VENDOR_POST_JOB (details)',
    'GET',
    (f) => `/api/vendors/jobs/${f.job}/details`,
    null,
    vendorOnly(200, 404),
  ],
  [
    'VENDOR_POST_JOB (applicant decision)',
    'POST',
    (f) => `/api/vendors/jobs/${f.job}/applications/${f.application}/status`,
    () => ({ status: 'accepted' }),
    vendorOnly(200, 404),
  ],
  [
    'VENDOR_POST_JOB (job status)',
    'POST',
    (f) => `/api/vendors/jobs/${f.job}/mark-status`,
    () => ({ status: 'closed' }),
    vendorOnly(200, 404),
  ],
  [
    'RATE_USER',
    'POST',
    () => '/api/vendors/rate-user',
    (f) => ({ user_id: f.doneApplication, rating: 4, remarks: '', job_id: f.doneJob }),
    vendorOnly(200, 404),
  ],
  // Addresses and place search.
  ['VENDOR_ADDRESSES (list)', 'GET', () => '/api/vendors/addresses', null, vendorOnly()],
  [
    'VENDOR_ADDRESSES (add)',
    'POST',
    () => '/api/vendors/addresses',
    () => ({
      location_name: 'New',
      full_address: 'Aundh, Pune',
      latitude: '',
      longitude: '',
      coupon_code: '',
    }),
    vendorOnly(),
  ],
  [
    'VENDOR_ADDRESSES (active state)',
    'POST',
    (f) => `/api/vendors/addresses/${f.address}/active`,
    () => ({ is_active: 0 }),
    vendorOnly(200, 404),
  ],
  [
    'VENDOR_ADDRESSES (delete)',
    'POST',
    (f) => `/api/vendors/addresses/${f.address}`,
    () => ({}),
    vendorOnly(200, 404),
  ],
  ['places autocomplete', 'GET', () => '/api/places/autocomplete?input=pune', null, vendorOnly()],
  ['places details', 'GET', () => '/api/places/details?place_id=dev-place-1', null, vendorOnly()],
];

describe('authorisation matrix', () => {
  it.each(ROWS)('%s', async (_name, method, path, body, expected) => {
    const f = await fixture();
    const tokens: Record<Caller, string | null> = {
      none: null,
      worker: f.worker.token,
      otherWorker: f.otherWorker.token,
      otherVendor: f.otherVendor.token,
      vendor: f.vendor.token,
    };
    // Statuses are collected first and compared in one go, so a failing row shows the results of
    // all five callers and not just the first mismatch.
    const got: Record<string, number> = {};
    for (const who of CALLERS) {
      // The same fixture goes to each caller, so all five ask for the same object and only the
      // token differs. A null body becomes undefined, meaning none is sent.
      const r = await call(t.app, method, path(f), { token: tokens[who], body: body ? body(f) : undefined });
      got[who] = r.status;
      // Refusals must also carry an `error` string in the body, whichever status they have.
      if (r.status >= 400) expect(r.body.error).toEqual(expect.any(String));
    }
    // Unpacked in the tuple's order and then compared by name, so the different order of the calls
    // does not matter.
    const [none, worker, otherWorker, vendor, otherVendor] = expected;
    expect(got).toEqual({ none, worker, otherWorker, vendor, otherVendor });
  });

  // Sign-in, registration and the public lists answer alike whatever token comes with them.
  it.each<[string, 'GET' | 'POST', string, unknown, number]>([
    [
      'LOGIN_USER (wrong password)',
      'POST',
      '/api/auth/login',
      { phone_no: '9000000001', password: 'x', device_id: '1' },
      401,
    ],
    [
      'VENDOR_LOGIN (wrong password)',
      'POST',
      '/api/vendors/login',
      { phone_no: '9000000001', password: 'x' },
      401,
    ],
    [
      'REGISTER_USER (no name)',
      'POST',
      '/api/auth/register',
      { phone_no: '9000000002', password: 'secret1' },
      400,
    ],
    ['VENDOR_REGISTER (no name)', 'POST', '/api/vendors/register', { phone_no: '9000000003' }, 400],
    ['OTP_VERIFY (no code)', 'POST', '/api/auth/verify-otp', { userId: '1' }, 400],
    [
      'VENDOR_APPLY_COUPON (no vendor)',
      'POST',
      '/api/vendors/apply-registration-coupon',
      { coupon_code: 'X' },
      400,
    ],
    ['FORGOT_PASSWORD', 'POST', '/api/forgot-password', { email: 'nobody@example.com' }, 200],
    ['VENDOR_REG_CONFIG', 'GET', '/api/vendors/registration-config', undefined, 200],
    ['SECTORS', 'GET', '/api/misc/sectors', undefined, 200],
    ['CATEGORY_LIST', 'GET', '/api/misc/categories?sector_id=1', undefined, 200],
    ['SUBCATEGORY_LIST', 'GET', '/api/misc/subcategories?category_id=1', undefined, 200],
    ['ACTIVITY_LIST', 'GET', '/api/misc/activities?subcategory_id=1', undefined, 200],
    ['SKILLS_LIST', 'GET', '/api/skills?subcategory_id=1', undefined, 200],
    ['CONTENT / PLANS', 'POST', '/api/static-content', { keys: ['show_payments'] }, 200],
    ['FAQ', 'GET', '/api/faq', undefined, 200],
  ])('%s answers the same to any caller', async (_name, method, path, body, status) => {
    const f = await publicCallers();
    // The identical request is sent three times: without a token, as a worker and as a vendor. A
    // new entry must therefore give the same status when repeated.
    for (const token of f) {
      expect((await call(t.app, method, path, { token, body })).status).toBe(status);
    }
  });

  // The three headers fail at different points: the first parses as a bearer token but its hash is
  // not stored, the second has no token after the scheme, and the third has another scheme.
  // accountFromRequest returns null for each, which a guard turns into 403.
  it.each(['Bearer stale-token', 'Bearer ', 'Basic abc'])('answers 403 to Authorization %p', async (h) => {
    const r = await call(t.app, 'GET', '/api/jobs/recent', { headers: { authorization: h } });
    expect(r.status).toBe(403);
    // The text is spelled out here and not imported, so changing SESSION_EXPIRED in auth.ts makes
    // this test fail until both agree.
    expect(r.body.error).toBe('Session expired. Please login again.');
  });
});
