// Job detail views: counted in memory, written in one batch, never lost by a read or a stop.
import { sql } from 'kysely';

import { call, createVendor, createWorker, makeTestApp, type TestApp } from './test/helpers';
import { givePlan, insertJob } from './test/jobFixtures';
import { ViewCounter } from './viewCounter';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

const stored = () =>
  t.db.all(sql`SELECT job_id, worker_id, view_count FROM job_views ORDER BY job_id, worker_id`);

/** Makes every write of views fail, as a full disk would, until the returned function is called. */
async function refuseViews(): Promise<() => Promise<void>> {
  if (t.db.engine === 'postgres') {
    await t.db.script(`
      CREATE FUNCTION refuse_views() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN RAISE EXCEPTION 'disk full'; END $$;
      CREATE TRIGGER refuse_views BEFORE INSERT ON job_views FOR EACH ROW EXECUTE FUNCTION refuse_views();`);
    return () => t.db.script('DROP TRIGGER refuse_views ON job_views; DROP FUNCTION refuse_views();');
  }
  // A trigger of the main schema, so that every statement prepared before it is prepared again.
  await t.db.script(
    "CREATE TRIGGER refuse_views BEFORE INSERT ON job_views BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  return () => t.db.script('DROP TRIGGER refuse_views');
}

describe('job views', () => {
  it('are written in batches, summed per job and worker, and shown on the analytics tile', async () => {
    const vendor = await createVendor(t);
    const [a, b] = [await createWorker(t), await createWorker(t)];
    await givePlan(t, a.id);
    await givePlan(t, b.id);
    const [j1, j2] = [await insertJob(t, vendor.id), await insertJob(t, vendor.id)];
    const views: [typeof a, number][] = [
      [a, j1],
      [a, j1],
      [b, j1],
      [a, j2],
      [a, j1],
    ];
    for (const [w, job] of views)
      expect((await call(t.app, 'GET', `/api/jobs/${job}`, { token: w.token })).status).toBe(200);
    // Nothing is written per view.
    expect(await stored()).toEqual([]);

    const tile = await call(t.app, 'GET', '/api/vendors/analytics', { token: vendor.token });
    expect(tile.body.profile_views).toBe(views.length);
    expect(await stored()).toEqual([
      { job_id: j1, worker_id: a.id, view_count: 3 },
      { job_id: j1, worker_id: b.id, view_count: 1 },
      { job_id: j2, worker_id: a.id, view_count: 1 },
    ]);
    // Later views add to the stored counts.
    await call(t.app, 'GET', `/api/jobs/${j1}`, { token: b.token });
    await t.app.views.flush();
    expect(await stored()).toContainEqual({ job_id: j1, worker_id: b.id, view_count: 2 });
  });

  it('left in memory are written on close, and kept for the next try when a write fails', async () => {
    const vendor = await createVendor(t);
    const w = await createWorker(t);
    const job = await insertJob(t, vendor.id);
    const counter = new ViewCounter(t.db, 60_000);
    counter.record(job, w.id);
    counter.record(job, w.id);
    const allow = await refuseViews();
    // Read as text: the engine's error need not be an Error of this test's realm.
    const failure = await counter.flush().then(
      () => 'written',
      (e: unknown) => String(e),
    );
    expect(failure).toContain('disk full');
    await allow();
    counter.record(job, w.id);
    await counter.close();
    expect(await stored()).toContainEqual({ job_id: job, worker_id: w.id, view_count: 3 });
  });
});
