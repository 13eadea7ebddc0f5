// Torvim offers from the task queue: nearest first out to the radius, each offer once, and a
// stop in the middle resumed by the next start.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { offersRepo, type OfferCandidate } from './db/offers';
import { pushRelay, setPushGateway } from './providers/push';
import { createVendor, makeTestApp, type TestAccount, type TestApp } from './test/helpers';
import { houseWiring, insertJob, postJob, setPayments } from './test/jobFixtures';
import { TORVIM_TASK } from './torvimOffers';

/**
 * Distances in these tests count from this point, so the expected orders hold only for jobs posted
 * here. One degree of latitude is about 111.195 km: north(9) adds roughly 0.081 degrees.
 */
const JOB = { lat: 18.5074, lng: 73.8077 };
/** About `km` north of the job. */
const north = (km: number) => ({ lat: JOB.lat + km / 111.195, lng: JOB.lng });

/**
 * Shared by all the suites below and not reset between them, so phone numbers and push ids stay
 * distinct even when two apps use one store.
 */
let seq = 0;
/** A working worker of the job's trade with a push id, straight into the table. */
async function insertWorker(
  t: TestApp,
  at: { lat: number; lng: number } | null,
): Promise<{ id: number; ext: string }> {
  // The phone number is 65, three digits of the process id and five of the counter: process 12345
  // and counter 7 give 6534500007. Including the process id separates test processes running side
  // by side.
  seq += 1;
  const p = await houseWiring(t);
  const phone = `65${String(process.pid % 1000).padStart(3, '0')}${String(seq).padStart(5, '0')}`;
  const ext = `ext-offer-${seq}`;
  // A null position is stored as null lat and lng, which makes a worker without a known distance.
  const row = await t.db.get<{ id: number }>(
    sql`INSERT INTO workers (name, phone_no, password_hash, category_id, subcategory_id, status,
          is_currently_working, push_external_id, lat, lng)
        VALUES ('W', ${phone}, 'none', ${p.category_id}, ${p.subcategory_id}, 'active', 1, ${ext},
          ${at?.lat ?? null}, ${at?.lng ?? null})
        RETURNING id`,
  );
  return { id: row!.id, ext };
}

/** Only the workers a test inserts may be reached: the others of the trade stop working. */
async function onlyNewWorkers(t: TestApp) {
  // Call this before inserting the test's own workers: it switches off the whole subcategory,
  // including any added earlier.
  const sub = (await houseWiring(t)).subcategory_id;
  await t.db.run(sql`UPDATE workers SET is_currently_working = 0 WHERE subcategory_id = ${sub}`);
}

/**
 * Row ids rise in insertion order, so the list shows the order in which offers were recorded. A
 * worker offered twice would appear twice.
 */
const offered = async (t: TestApp, jobId: number) =>
  (
    await t.db.all<{ account_id: number }>(
      sql`SELECT account_id FROM notifications WHERE kind = 'torvim_offer' AND job_id = ${jobId} ORDER BY id`,
    )
  ).map((r) => r.account_id);

describe('Torvim offers', () => {
  let t: TestApp;
  let vendor: TestAccount;
  beforeAll(async () => {
    t = await makeTestApp();
    vendor = await createVendor(t);
    await setPayments(t, false);
    await onlyNewWorkers(t);
  });
  afterAll(() => t.close());

  it('reach every worker within the radius nearest first, then those without a position, each once', async () => {
    // Farther workers joined first (lower ids); 30 km is beyond the 25 km radius.
    const far: { km: number; id: number; ext: string }[] = [];
    for (const km of [24, 15, 9, 5, 2.5, 1.5, 0.6, 0.1])
      far.push({ km, ...(await insertWorker(t, north(km))) });
    // Has the right trade and is working, so only the distance can keep this worker out.
    const outside = await insertWorker(t, north(30));
    const unplaced = await insertWorker(t, null);
    // Insertion ran from 24 km down to 0.1 km, so this order is the reverse of the id order.
    // Offers made by id would start at the wrong end and fail the comparison.
    const byDistance = [...far].sort((a, b) => a.km - b.km);
    const relay = pushRelay(t.app)!;
    // Drops earlier pushes, so that the list below holds only those of this job.
    relay.clear();

    const jobId = await postJob(t, vendor, { torvim: 1 });
    // Waits for the queued offer task, as the post alone does not show that the offers are out.
    await t.app.queue.drain();
    expect(await offered(t, jobId)).toEqual([...byDistance.map((w) => w.id), unplaced.id]);
    // The relay lists the newest push first; reversing gives the order of sending.
    const sent = relay.list().reverse();
    expect(sent.map((p) => p.external_id)).toEqual([...byDistance.map((w) => w.ext), unplaced.ext]);
    expect(sent.every((p) => p.additionalData.jobId === jobId)).toBe(true);
    expect(sent.map((p) => p.external_id)).not.toContain(outside.ext);

    // The same task again (as after a stop right before it was marked done) offers nothing new.
    await t.app.queue.enqueue(TORVIM_TASK, { jobId });
    await t.app.queue.drain();
    expect(await offered(t, jobId)).toHaveLength(byDistance.length + 1);
    // Compared with the count before the repeat: a second push to a worker would show here even if
    // no new notification was recorded.
    expect(relay.list()).toHaveLength(sent.length);
  });
});

describe('Torvim offers in a burst of posts', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
    await setPayments(t, false);
    await onlyNewWorkers(t);
  });
  afterAll(() => t.close());

  it('leave requests answered while they are being sent, and all go out in the end', async () => {
    const vendor = await createVendor(t);
    // Three Torvim jobs posted before their workers joined; their tasks then come in a burst.
    const jobIds: number[] = [];
    // With no workers to reach yet, the tasks of these posts finish without offers, which leaves
    // all the work to the tasks enqueued below.
    for (let i = 0; i < 3; i++) jobIds.push(await postJob(t, vendor, { torvim: 1 }));
    await t.app.queue.drain();
    const workers: { id: number; ext: string }[] = [];
    // Forty distances from 0.2 to 19.7 km, all inside the 25 km radius, so each of the 900 workers
    // is due an offer for each job.
    for (let i = 0; i < 900; i++) workers.push(await insertWorker(t, north(0.2 + (i % 40) * 0.5)));
    // Enqueued without draining, so that the 2700 offers go out in the background while the test
    // carries on.
    for (const jobId of jobIds) await t.app.queue.enqueue(TORVIM_TASK, { jobId });
    const total = async () =>
      (await t.db.get<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM notifications WHERE kind = 'torvim_offer'`,
      ))!.n;

    // Once the first offers are out, a request made meanwhile is answered before the rest.
    while ((await total()) === 0) await new Promise((resolve) => setImmediate(resolve));
    // If sending held the event loop until it was done, this request would be answered only after
    // the last offer, and the count below would already be 2700.
    const health = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(health.statusCode).toBe(200);
    expect(await total()).toBeLessThan(jobIds.length * workers.length);

    await t.app.queue.drain();
    // Distinct workers per job show that nobody was missed; the total on the next line then rules
    // out duplicates.
    for (const jobId of jobIds) expect(new Set(await offered(t, jobId)).size).toBe(workers.length);
    expect(await total()).toBe(jobIds.length * workers.length);
  });
});

describe('Torvim offers recorded', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  // Builds the input of choose by hand. The distance is passed in, not worked out from the
  // position, so the repository is tested without the queue or the search for workers.
  const candidate = async (km: number | null): Promise<OfferCandidate> => {
    const w = await insertWorker(t, km === null ? null : north(km));
    return { id: w.id, push_external_id: w.ext, distance: km, language: 'en' };
  };

  it('once per worker and job: a choice returns only the workers not offered the job before', async () => {
    const vendor = await createVendor(t);
    // Awaited one after another, so the ids rise from x to z, which the sorted comparison below
    // relies on.
    const [x, y, z] = [await candidate(1), await candidate(2), await candidate(null)] as const;
    const [job, other] = [await insertJob(t, vendor.id), await insertJob(t, vendor.id)];
    const offers = offersRepo(t.db);
    expect(await offers.choose(job, [x, y])).toEqual([x, y]);
    // x and y were given this job by the call before, so only z is left. The last of these calls
    // shows that a different job starts afresh for y.
    expect(await offers.choose(job, [z, y, x])).toEqual([z]);
    expect(await offers.choose(job, [x])).toEqual([]);
    expect(await offers.choose(other, [y])).toEqual([y]);
    // Chosen at the same moment by two runs: each worker goes to one of them.
    const third = await insertJob(t, vendor.id);
    // Which call gets which worker is not fixed, so the two results are merged and sorted. A
    // worker given to both would make a fourth entry, and one given to neither would leave two.
    const [first, second] = await Promise.all([
      offers.choose(third, [x, y, z]),
      offers.choose(third, [z, y, x]),
    ]);
    expect([...first!, ...second!].map((w) => w.id).sort((m, n) => m - n)).toEqual([x.id, y.id, z.id]);
    // Choosing records an offer but does not mark it sent, so all three are still listed, with the
    // distances they were chosen at and the one without a distance last.
    expect((await offers.unsent(job)).map((w) => [w.id, w.distance])).toEqual([
      [x.id, 1],
      [y.id, 2],
      [z.id, null],
    ]);
  });
});

describe('Torvim offers from two instances on one store', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-offers-twice-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("one job's offers sent by both at the same time reach each worker once", async () => {
    // Both apps open the same folder and so the same data, but each has its own queue and push
    // relay.
    const a = await makeTestApp({ dir });
    const b = await makeTestApp({ dir });
    try {
      const vendor = await createVendor(a);
      await setPayments(a, false);
      await onlyNewWorkers(a);
      // More than one batch, at many distances: the two runs interleave their choices.
      const workers: { id: number; ext: string }[] = [];
      // Thirty distances from 0.2 to 20.5 km with fifteen workers at each, all within the radius.
      for (let i = 0; i < 450; i++) workers.push(await insertWorker(a, north(0.2 + (i % 30) * 0.7)));
      // Posted with torvim 0, as the offer tasks are enqueued by hand below.
      const jobId = await postJob(a, vendor, { torvim: 0 });
      // The offer task twice, once on each instance (as when a lapsed claim is taken up again).
      await Promise.all([a, b].map((t) => t.app.queue.enqueue(TORVIM_TASK, { jobId })));
      // One round of draining may leave a task that the other instance holds or that is not due
      // yet, so rounds repeat with 20 ms pauses until every task is done, 200 at most.
      for (let i = 0; i < 200; i++) {
        await Promise.all([a.app.queue.drain(), b.app.queue.drain()]);
        const left = await a.db.get<{ n: number }>(
          sql`SELECT COUNT(*) AS n FROM tasks WHERE state <> 'done'`,
        );
        if (left!.n === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }

      const ids = workers.map((w) => w.id).sort((x, y) => x - y);
      // Two interleaved runs have no fixed order, so ids are compared sorted. Keeping the array,
      // not a set, makes a doubled notification fail.
      expect((await offered(a, jobId)).sort((x, y) => x - y)).toEqual(ids);
      const rows = await a.db.all<{ worker_id: number }>(
        sql`SELECT worker_id FROM torvim_offers WHERE job_id = ${jobId} ORDER BY worker_id`,
      );
      expect(rows.map((r) => r.worker_id)).toEqual(ids);
      // Each relay knows only the pushes of its own instance, so the lists are joined before
      // counting the distinct workers reached.
      const pushed = new Set(
        [a, b].flatMap((t) =>
          pushRelay(t.app)!
            .list()
            .filter((p) => p.additionalData.jobId === jobId)
            .map((p) => p.external_id),
        ),
      );
      expect(pushed.size).toBe(workers.length);
    } finally {
      // Both apps must be closed before afterAll removes the folder they share.
      await Promise.all([a.close(), b.close()]);
    }
  });
});

describe('Torvim offers across a restart', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-offers-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('a stop with offers chosen but not sent, or not chosen yet, is resumed by the next start; each offer once', async () => {
    const first = await makeTestApp({ dir });
    const vendor = await createVendor(first);
    await setPayments(first, false);
    await onlyNewWorkers(first);
    const workers: { id: number; ext: string }[] = [];
    // Inserted nearest first, so the order of this array is also the expected order of the offers.
    for (const km of [0.5, 3, 12]) workers.push(await insertWorker(first, north(km)));
    // The push service is down: the nearest ring's offers are chosen, then the push fails.
    setPushGateway(first.app, {
      send: () => Promise.reject(new Error('push service unavailable')),
    });
    const chosenJob = await postJob(first, vendor, { torvim: 1 });
    await first.app.queue.drain();
    // The offer is recorded before its push is tried, so the worker at 0.5 km is listed although
    // nothing was delivered. The failed push ended the run before those at 3 and 12 km were
    // chosen.
    expect(await offered(first, chosenJob)).toEqual([workers[0]!.id]);
    // The next job's task is saved but the server stops before taking it up.
    await first.app.queue.stop();
    // Posted after the queue has stopped, so the task stays in the table for the next start.
    const waitingJob = await postJob(first, vendor, { torvim: 1 });
    await first.close();

    // The failing gateway was set on the first app only; this one sends through its own relay.
    const second = await makeTestApp({ dir });
    try {
      await second.app.queue.drain();
      const relay = pushRelay(second.app)!;
      for (const jobId of [chosenJob, waitingJob]) {
        // For the first job, the worker at 0.5 km must appear once: the resumed run sends the
        // recorded offer without adding a second notification, then goes on to the other two.
        expect(await offered(second, jobId)).toEqual(workers.map((w) => w.id));
        expect(
          relay
            .list()
            .filter((p) => p.additionalData.jobId === jobId)
            .map((p) => p.external_id)
            .reverse(),
        ).toEqual(workers.map((w) => w.ext));
      }
      const pending = await second.db.get<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM tasks WHERE state <> 'done'`,
      );
      // The task that failed on its push has to be finished as well, not left waiting for another
      // try.
      expect(pending!.n).toBe(0);
    } finally {
      await second.close();
    }
  });
});
