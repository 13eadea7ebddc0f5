// Torvim offers from the task queue: nearest first out to the radius, each offer once, and a
// stop in the middle resumed by the next start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pushRelay, setPushGateway } from './providers/push';
import { createVendor, makeTestApp, type TestAccount, type TestApp } from './test/helpers';
import { houseWiring, postJob, setPayments } from './test/jobFixtures';
import { TORVIM_TASK } from './torvimOffers';

const JOB = { lat: 18.5074, lng: 73.8077 };
/** About `km` north of the job. */
const north = (km: number) => ({ lat: JOB.lat + km / 111.195, lng: JOB.lng });

let seq = 0;
/** A working worker of the job's trade with a push id, straight into the table. */
function insertWorker(t: TestApp, at: { lat: number; lng: number } | null): { id: number; ext: string } {
  seq += 1;
  const p = houseWiring(t);
  const phone = `65${String(process.pid % 1000).padStart(3, '0')}${String(seq).padStart(5, '0')}`;
  const ext = `ext-offer-${seq}`;
  const id = Number(
    t.db
      .prepare(
        `INSERT INTO workers (name, phone_no, password_hash, category_id, subcategory_id, status,
           is_currently_working, push_external_id, lat, lng)
         VALUES ('W', ?, 'none', ?, ?, 'active', 1, ?, ?, ?)`,
      )
      .run(phone, p.category_id, p.subcategory_id, ext, at?.lat ?? null, at?.lng ?? null).lastInsertRowid,
  );
  return { id, ext };
}

/** Only the workers a test inserts may be reached: the others of the trade stop working. */
function onlyNewWorkers(t: TestApp) {
  t.db
    .prepare('UPDATE workers SET is_currently_working = 0 WHERE subcategory_id = ?')
    .run(houseWiring(t).subcategory_id);
}

const offered = (t: TestApp, jobId: number) =>
  (
    t.db
      .prepare("SELECT account_id FROM notifications WHERE kind = 'torvim_offer' AND job_id = ? ORDER BY id")
      .all(jobId) as { account_id: number }[]
  ).map((r) => r.account_id);

describe('Torvim offers', () => {
  let t: TestApp;
  let vendor: TestAccount;
  beforeAll(async () => {
    t = await makeTestApp();
    vendor = await createVendor(t);
    await setPayments(t, false);
    onlyNewWorkers(t);
  });
  afterAll(() => t.close());

  it('reach every worker within the radius nearest first, then those without a position, each once', async () => {
    // Farther workers joined first (lower ids); 30 km is beyond the 25 km radius.
    const far = [24, 15, 9, 5, 2.5, 1.5, 0.6, 0.1].map((km) => ({ km, ...insertWorker(t, north(km)) }));
    const outside = insertWorker(t, north(30));
    const unplaced = insertWorker(t, null);
    const byDistance = [...far].sort((a, b) => a.km - b.km);
    const relay = pushRelay(t.app)!;
    relay.clear();

    const jobId = await postJob(t, vendor, { torvim: 1 });
    await t.app.queue.drain();
    expect(offered(t, jobId)).toEqual([...byDistance.map((w) => w.id), unplaced.id]);
    const sent = relay.list().reverse();
    expect(sent.map((p) => p.external_id)).toEqual([...byDistance.map((w) => w.ext), unplaced.ext]);
    expect(sent.every((p) => p.additionalData.jobId === jobId)).toBe(true);
    expect(sent.map((p) => p.external_id)).not.toContain(outside.ext);

    // The same task again (as after a stop right before it was marked done) offers nothing new.
    await t.app.queue.enqueue(TORVIM_TASK, { jobId });
    await t.app.queue.drain();
    expect(offered(t, jobId)).toHaveLength(byDistance.length + 1);
    expect(relay.list()).toHaveLength(sent.length);
  });
});

describe('Torvim offers in a burst of posts', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
    await setPayments(t, false);
    onlyNewWorkers(t);
  });
  afterAll(() => t.close());

  it('leave requests answered while they are being sent, and all go out in the end', async () => {
    const vendor = await createVendor(t);
    // Three Torvim jobs posted before their workers joined; their tasks then come in a burst.
    const jobIds: number[] = [];
    for (let i = 0; i < 3; i++) jobIds.push(await postJob(t, vendor, { torvim: 1 }));
    await t.app.queue.drain();
    const workers = Array.from({ length: 900 }, (_, i) => insertWorker(t, north(0.2 + (i % 40) * 0.5)));
    for (const jobId of jobIds) await t.app.queue.enqueue(TORVIM_TASK, { jobId });
    const total = () =>
      (
        t.db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE kind = 'torvim_offer'").get() as {
          n: number;
        }
      ).n;

    // Once the first offers are out, a request made meanwhile is answered before the rest.
    while (total() === 0) await new Promise((resolve) => setImmediate(resolve));
    const health = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(health.statusCode).toBe(200);
    expect(total()).toBeLessThan(jobIds.length * workers.length);

    await t.app.queue.drain();
    for (const jobId of jobIds) expect(new Set(offered(t, jobId)).size).toBe(workers.length);
    expect(total()).toBe(jobIds.length * workers.length);
  });
});

describe('Torvim offers across a restart', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-offers-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('a stop with offers chosen but not sent, or not chosen yet, is resumed by the next start; each offer once', async () => {
    const first = await makeTestApp({ dir });
    const vendor = await createVendor(first);
    await setPayments(first, false);
    onlyNewWorkers(first);
    const workers = [0.5, 3, 12].map((km) => insertWorker(first, north(km)));
    // The push service is down: the nearest ring's offers are chosen, then the push fails.
    setPushGateway(first.app, {
      send: () => Promise.reject(new Error('push service unavailable')),
    });
    const chosenJob = await postJob(first, vendor, { torvim: 1 });
    await first.app.queue.drain();
    expect(offered(first, chosenJob)).toEqual([workers[0]!.id]);
    // The next job's task is saved but the server stops before taking it up.
    await first.app.queue.stop();
    const waitingJob = await postJob(first, vendor, { torvim: 1 });
    await first.close();

    const second = await makeTestApp({ dir });
    try {
      await second.app.queue.drain();
      const relay = pushRelay(second.app)!;
      for (const jobId of [chosenJob, waitingJob]) {
        expect(offered(second, jobId)).toEqual(workers.map((w) => w.id));
        expect(
          relay
            .list()
            .filter((p) => p.additionalData.jobId === jobId)
            .map((p) => p.external_id)
            .reverse(),
        ).toEqual(workers.map((w) => w.ext));
      }
      const pending = second.db.prepare("SELECT COUNT(*) AS n FROM tasks WHERE state <> 'done'").get() as {
        n: number;
      };
      expect(pending.n).toBe(0);
    } finally {
      await second.close();
    }
  });
});
