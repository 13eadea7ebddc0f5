/*
 * Sends numbers that overflow or can't be held exactly to the number fields of several routes and
 * expects a 400 for each. One app, a worker, a vendor and a completed job are set up once and
 * shared by all tests. The tests depend on their order: refused requests first, then ordinary
 * values that are stored, then a look at the database that must find only those.
 */
import { sql } from 'kysely';

import {
  call,
  createVendor,
  createWorker,
  makeTestApp,
  type TestAccount,
  type TestApp,
} from './test/helpers';
import { applyFor, givePlan, postJob } from './test/jobFixtures';

let t: TestApp;
let worker: TestAccount;
let vendor: TestAccount;
let rating: { user_id: number; job_id: number };

beforeAll(async () => {
  t = await makeTestApp();
  worker = await createWorker(t);
  await givePlan(t, worker.id);
  vendor = await createVendor(t);
  // A completed job with an accepted worker, so that a rating would reach the database.
  const jobId = await postJob(t, vendor);
  const appId = await applyFor(t, worker, jobId);
  const as = (url: string, body: unknown) => call(t.app, 'POST', url, { token: vendor.token, body });
  await as(`/api/vendors/jobs/${jobId}/applications/${appId}/status`, { status: 'accepted' });
  await as(`/api/vendors/jobs/${jobId}/mark-status`, { status: 'completed' });
  // The body field user_id carries the application id here, not worker.id.
  rating = { user_id: appId, job_id: jobId };
});
afterAll(() => t.close());

/**
 * 1e309 is beyond the largest double (about 1.8e308) and becomes Infinity. The last value is 2^53
 * + 1: finite, but not a safe integer, so a field of type number has to refuse it by its range.
 */
const HOSTILE = ['Infinity', '-Infinity', '1e309', '-1e309', '9007199254740993'];

type Who = 'worker' | 'vendor';
/**
 * Each row puts the tested value in one field and ordinary values in the others, so the refusal
 * points to that field.
 */
const FIELDS: [string, Who, string, (v: unknown) => Record<string, unknown>][] = [
  ['notifications offset', 'worker', '/api/notifications', (v) => ({ offset: v, limit: 10 })],
  ['notifications limit', 'worker', '/api/notifications', (v) => ({ offset: 0, limit: v })],
  ['rating', 'vendor', '/api/vendors/rate-user', (v) => ({ ...rating, rating: v, remarks: '' })],
  ['location lat', 'worker', '/api/user/update-location', (v) => ({ lat: v, lng: 73.8 })],
  ['location lng', 'worker', '/api/user/update-location', (v) => ({ lat: 18.5, lng: v })],
  ['coupon package_id', 'worker', '/api/packages/apply-coupon', (v) => ({ package_id: v, coupon_code: 'X' })],
];

describe('number fields take only finite values in range', () => {
  // Six fields times five values give 30 cases.
  const cases = FIELDS.flatMap(([name, who, url, body]) =>
    HOSTILE.map((value) => [name, value, who, url, body] as const),
  );

  it.each(cases)('%s = %j is a 400', async (_name, value, who, url, body) => {
    const token = who === 'worker' ? worker.token : vendor.token;
    const r = await call(t.app, 'POST', url, { token, body: body(value) });
    expect(r.status).toBe(400);
    // The text matters as well as the status, since a 400 could also come from another check.
    expect(r.body.error).toMatch(/out of range/);
  });

  // These requests also write the rating 4 and the position 18.5, 73.8 that the next test reads.
  it('the same fields still take ordinary numbers, sent as numbers or as texts', async () => {
    const ok: [Who, string, Record<string, unknown>][] = [
      ['worker', '/api/notifications', { offset: '0', limit: '10' }],
      ['worker', '/api/user/update-location', { lat: '18.5', lng: 73.8 }],
      ['vendor', '/api/vendors/rate-user', { ...rating, rating: '4', remarks: '' }],
    ];
    for (const [who, url, body] of ok) {
      const token = who === 'worker' ? worker.token : vendor.token;
      expect((await call(t.app, 'POST', url, { token, body })).status).toBe(200);
    }
  });

  // Needs the test before it: run alone, it would find no rating of 4.
  it('stores no rating and no position from the refused requests', async () => {
    const row = await t.db.get<{ rating: number }>(
      sql`SELECT rating FROM ratings WHERE job_id = ${rating.job_id}`,
    );
    expect(row?.rating).toBe(4);
    const pos = await t.db.get(sql`SELECT lat, lng FROM workers WHERE id = ${worker.id}`);
    expect(pos).toEqual({ lat: 18.5, lng: 73.8 });
  });
});
