/*
 * Reads over the HTTP API what the seeded demo jobs give to each side: the worker's feed and My
 * Jobs, and the vendor's ongoing list. The tests add nothing themselves, so the numbers follow
 * from the seed.
 */
import { call, makeTestApp, signInDemoVendor, signInDemoWorker, type TestApp } from '../test/helpers';

import { DEMO_JOBS } from './seedJobs';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

describe('demo jobs', () => {
  it('fills the demo worker feed, My Jobs and the demo vendor lists', async () => {
    expect(new Set(DEMO_JOBS.map((j) => j.kind)).size).toBeGreaterThanOrEqual(4);
    expect(DEMO_JOBS.some((j) => j.torvim)).toBe(true);
    expect(DEMO_JOBS.some((j) => j.premium)).toBe(true);

    const worker = await signInDemoWorker(t);
    const feed = (await call(t.app, 'GET', '/api/jobs/recent', { token: worker })).body.jobs as unknown[];
    expect(feed.length).toBeGreaterThanOrEqual(6);
    const applied = (await call(t.app, 'GET', '/api/my-jobs/applied', { token: worker })).body
      .jobs as unknown[];
    // One application is for the third open job, the other is the accepted one on the completed
    // job.
    expect(applied).toHaveLength(2);
    const completed = await call(t.app, 'GET', '/api/my-jobs/completed', { token: worker });
    expect(completed.body.jobs).toEqual([expect.objectContaining({ status: 'completed', user_rating: 5 })]);

    const vendor = await signInDemoVendor(t);
    const ongoing = await call(t.app, 'GET', '/api/vendors/jobs?status=ongoing&sort=newest', {
      token: vendor,
    });
    // The completed job is not part of `DEMO_JOBS`, so the two lengths agree.
    expect(ongoing.body.jobs).toHaveLength(DEMO_JOBS.length);
  });
});
