// Torvim offers after they are sent: the deadline, the places held by accepting, the workers'
// ratings of businesses and the count of workers a Torvim job would reach.
import { sql } from 'kysely';

import { pushRelay } from '../providers/push';
import {
  call,
  createVendor,
  createWorker,
  type TestAccount,
  type TestApp,
  makeTestApp,
} from '../test/helpers';
import { applyFor, givePlan, insertJob, postJob, setPayments, setWorker } from '../test/jobFixtures';

/**
 * A negative number gives a moment already past, which is how the tests make an offer or a hold
 * lapse without waiting.
 */
const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();

/** An offer of a job to a worker, open until `expiresAt` (null: chosen, not sent yet). */
async function offer(t: TestApp, jobId: number, workerId: number, expiresAt: string | null) {
  // An offer without a deadline also gets no sent time, which stands for one chosen but not sent.
  // Offering the same job to the same worker again moves the deadline of the existing row and
  // leaves its sent_at alone.
  const sentAt = expiresAt ? new Date().toISOString() : null;
  await t.db.run(
    sql`INSERT INTO torvim_offers (job_id, worker_id, expires_at, sent_at) VALUES (${jobId}, ${workerId}, ${expiresAt}, ${sentAt})
        ON CONFLICT (job_id, worker_id) DO UPDATE SET expires_at = excluded.expires_at`,
  );
}

/**
 * Returns the whole reply. Being too late or finding the job full is told by body.outcome, not by
 * an error status.
 */
const accept = (t: TestApp, w: TestAccount, jobId: number) =>
  call(t.app, 'POST', `/api/jobs/${jobId}/torvim-accept`, { token: w.token });

/** The places left that a worker sees on the job's details, checked to be the same in the feed. */
async function slotsSeenBy(t: TestApp, w: TestAccount, jobId: number): Promise<number> {
  // Details and feed are separate routes that both report slots_left, so a change to how held
  // places are counted has to reach both.
  const details = (await call(t.app, 'GET', `/api/jobs/${jobId}`, { token: w.token })).body.job as {
    slots_left: number;
  };
  // The worker stands where the fixture's jobs are, so the job is in their feed.
  await setWorker(t, w.id, { lat: 18.5204, lng: 73.8567 });
  const feed = (await call(t.app, 'GET', '/api/jobs/recent', { token: w.token })).body.jobs as {
    id: number;
    slots_left: number;
  }[];
  // A job missing from the feed gives undefined here, which differs from the number in the details
  // and fails the test as well.
  expect(feed.find((j) => j.id === jobId)?.slots_left).toBe(details.slots_left);
  return details.slots_left;
}

// One app and one business serve the whole block, while the tests make their own jobs and workers.
// Payments are switched off, as none of these workers is given a plan.
describe('Torvim offer deadline and held places', () => {
  let t: TestApp;
  let vendor: TestAccount;
  beforeAll(async () => {
    t = await makeTestApp();
    vendor = await createVendor(t);
    await setPayments(t, false);
  });
  afterAll(() => t.close());

  it('the push and the notification carry the deadline, the offer time after the push', async () => {
    const w = await createWorker(t);
    await setWorker(t, w.id, { lat: 18.51, lng: 73.81, working: 1, push: `ext-deadline-${w.id}` });
    // Taken before the job is posted, so it is a lower limit for the moment the offer is sent.
    const before = Date.now();
    const jobId = await postJob(t, vendor, { torvim: 1 });
    // The offer is sent from the queue; without draining it the push list could still be empty.
    await t.app.queue.drain();
    const push = pushRelay(t.app)!.list(`ext-deadline-${w.id}`)[0]!;
    expect(push.additionalData.jobId).toBe(jobId);
    const deadline = Date.parse(push.additionalData.expires_at!);
    // The two checks enclose the deadline. It must be 30 seconds after a send that happened
    // between before and now, so it is at least 30 seconds from the first and at most 30 from the
    // second.
    expect(deadline - before).toBeGreaterThanOrEqual(30_000);
    expect(deadline - Date.now()).toBeLessThanOrEqual(30_000);
    const list = await call(t.app, 'POST', '/api/notifications', { token: w.token, body: {} });
    const n = (list.body.notifications as { kind: string; job_id: number; expires_at?: string }[]).find(
      (x) => x.kind === 'torvim_offer' && x.job_id === jobId,
    );
    // The texts must be identical, so the push and the notification count down to the same moment.
    expect(n?.expires_at).toBe(push.additionalData.expires_at);
  });

  // The deadlines in this table are computed when the tests are collected, not when a case runs.
  // The 20 seconds therefore also have to cover starting the app and the tests before this one.
  it.each([
    ['within the deadline', inSeconds(20), 'held'],
    ['a second after it', inSeconds(-1), 'expired'],
    ['chosen but never sent', null, 'expired'],
  ])('an accept of an offer %s', async (_case, expiresAt, outcome) => {
    const w = await createWorker(t);
    // Three places and no other taker, so a refusal here cannot come from the job being full.
    const jobId = await insertJob(t, vendor.id, { num_labours: 3, torvim: 1 });
    await offer(t, jobId, w.id, expiresAt);
    const r = await accept(t, w, jobId);
    expect(r.status).toBe(200);
    expect(r.body.outcome).toBe(outcome);
  });

  it('an accept without any offer of that job is expired, and a closed job is not open', async () => {
    const w = await createWorker(t);
    const jobId = await insertJob(t, vendor.id, { num_labours: 3, torvim: 1 });
    expect((await accept(t, w, jobId)).body.outcome).toBe('expired');
    // Now the offer itself is valid, so not_open can only come from the closed status set next.
    await offer(t, jobId, w.id, inSeconds(20));
    await t.db.run(sql`UPDATE jobs SET status = 'closed' WHERE id = ${jobId}`);
    expect((await accept(t, w, jobId)).body.outcome).toBe('not_open');
  });

  it('20 workers accepting at once a job with 2 places: 2 holds, the rest find it full', async () => {
    const workers = await Promise.all(Array.from({ length: 20 }, () => createWorker(t)));
    const jobId = await insertJob(t, vendor.id, { num_labours: 2, torvim: 1 });
    // The offers are written before any accept is sent, so that the 20 requests compete for places
    // and nothing else.
    for (const w of workers) await offer(t, jobId, w.id, inSeconds(20));
    // Promise.all keeps the order of the workers, which lets the lines below match outcome i with
    // worker i.
    const answers = await Promise.all(workers.map((w) => accept(t, w, jobId)));
    const outcomes = answers.map((a) => a.body.outcome);
    // Two and eighteen make up all 20 answers, so no request ended in another outcome. A third
    // hold would mean that counting the places and taking one can be interleaved.
    expect(outcomes.filter((o) => o === 'held')).toHaveLength(2);
    expect(outcomes.filter((o) => o === 'full')).toHaveLength(18);
    const holders = workers.filter((_, i) => outcomes[i] === 'held');
    const other = workers[outcomes.indexOf('full')]!;
    // Others see no place left; each holder sees their own.
    expect(await slotsSeenBy(t, other, jobId)).toBe(0);
    // A worker's own hold is not subtracted for them: 2 places less the one other hold leaves 1.
    // For anyone else both holds count and 0 remain.
    expect(await slotsSeenBy(t, holders[0]!, jobId)).toBe(1);
    // Accepting again while holding gives the same hold.
    const again = await accept(t, holders[0]!, jobId);
    // The expiry must be the first one. If a repeated accept renewed it, a worker could keep a
    // place indefinitely without applying.
    expect(again.body).toMatchObject({
      outcome: 'held',
      hold_expires_at: answers[workers.indexOf(holders[0]!)]!.body.hold_expires_at,
    });
    // A worker without a hold cannot apply for a held place; a holder can, and the place stays theirs.
    const refused = await call(t.app, 'POST', `/api/jobs/${jobId}/apply`, {
      token: other.token,
      body: { budget: '500' },
    });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe('Sorry, this job is already filled.');
    // Applying must not release the place: the other worker still sees 0 afterwards.
    await applyFor(t, holders[0]!, jobId, '500');
    expect(await slotsSeenBy(t, other, jobId)).toBe(0);
  });

  it('a hold lapses by itself after its time, and its place is free again', async () => {
    const [a, b] = await Promise.all([createWorker(t), createWorker(t)]);
    // With a single place, the first worker's hold is enough to make the job full for the second.
    const jobId = await insertJob(t, vendor.id, { num_labours: 1, torvim: 1 });
    await offer(t, jobId, a!.id, inSeconds(20));
    await offer(t, jobId, b!.id, inSeconds(20));
    const held = await accept(t, a!, jobId);
    expect(held.body.outcome).toBe('held');
    // A hold lasts 5 minutes, 300,000 ms. Some of that has passed when the answer is read, so up
    // to one second less is accepted.
    const holdMs = Date.parse(held.body.hold_expires_at as string) - Date.now();
    expect(holdMs).toBeGreaterThan(299_000);
    expect(holdMs).toBeLessThanOrEqual(300_000);
    expect((await accept(t, b!, jobId)).body.outcome).toBe('full');
    // Five minutes later, without an application:
    await t.db.run(sql`UPDATE torvim_holds SET expires_at = ${inSeconds(-1)} WHERE job_id = ${jobId}`);
    // No cleanup runs between the update and this call; a hold whose time has passed simply has to
    // stop counting.
    expect(await slotsSeenBy(t, b!, jobId)).toBe(1);
    // The second worker's offer is still inside its 20 seconds, so the earlier full did not use it
    // up.
    expect((await accept(t, b!, jobId)).body.outcome).toBe('held');
    // The lapsed holder, applying late, finds the place taken.
    const late = await call(t.app, 'POST', `/api/jobs/${jobId}/apply`, {
      token: a!.token,
      body: { budget: '500' },
    });
    // The first worker's lapsed hold gives no claim any more, and the only place is now held by
    // the second.
    expect(late.status).toBe(409);
  });

  it('a held place is kept from the business accepting someone else until the holder is answered', async () => {
    const [holder, walkIn] = await Promise.all([createWorker(t), createWorker(t)]);
    const jobId = await insertJob(t, vendor.id, { num_labours: 2, torvim: 1, budget: 100 });
    // The walk-in applies without an offer or a hold, so this application has no place reserved.
    const walkInApp = await applyFor(t, walkIn!, jobId, '100');
    await offer(t, jobId, holder!.id, inSeconds(20));
    expect((await accept(t, holder!, jobId)).body.outcome).toBe('held');
    const holderApp = await applyFor(t, holder!, jobId, '100');
    // Two places: the walk-in's accept takes the free one, the holder's the held one.
    const decide = (id: number) =>
      call(t.app, 'POST', `/api/vendors/jobs/${jobId}/applications/${id}/status`, {
        token: vendor.token,
        body: { status: 'accepted' },
      });
    // Of 2 places one is held, so this accept takes the last free one. The business then sees 2 -
    // 1 accepted - 1 held = 0 left.
    expect((await decide(walkInApp)).status).toBe(200);
    const details = await call(t.app, 'GET', `/api/vendors/jobs/${jobId}/details`, { token: vendor.token });
    expect((details.body.job as { slots_left: number }).slots_left).toBe(0);
    // Succeeds although 0 places are shown as left, because the holder's own held place is the one
    // being filled. Counting that hold against its owner would refuse this.
    expect((await decide(holderApp)).status).toBe(200);
  });
});

// Covers who may rate a business, when and how often. The tests of this block build on each other:
// the last one reads the single rating that the table before it leaves behind.
describe('Workers rate businesses', () => {
  let t: TestApp;
  let vendor: TestAccount;
  let accepted: TestAccount;
  let applied: TestAccount;
  let rejected: TestAccount;
  let stranger: TestAccount;
  let completedJob: number;
  let ongoingJob: number;

  beforeAll(async () => {
    t = await makeTestApp();
    await setPayments(t, false);
    vendor = await createVendor(t);
    const made = await Promise.all([1, 2, 3, 4].map(() => createWorker(t)));
    [accepted, applied, rejected, stranger] = made as [TestAccount, TestAccount, TestAccount, TestAccount];
    completedJob = await insertJob(t, vendor.id, { num_labours: 3 });
    ongoingJob = await insertJob(t, vendor.id, { num_labours: 3 });
    // Both jobs get the same three applicants, so the accepted worker of the running job differs
    // from that of the completed one in nothing but the job's status.
    for (const job of [completedJob, ongoingJob]) {
      for (const [w, status] of [
        [accepted!, 'accepted'],
        [applied!, null],
        [rejected!, 'rejected'],
      ] as const) {
        const id = await applyFor(t, w, job, '100');
        // Null leaves the application unanswered, which gives the applicant who was not accepted.
        if (status)
          await call(t.app, 'POST', `/api/vendors/jobs/${job}/applications/${id}/status`, {
            token: vendor.token,
            body: { status },
          });
      }
    }
    // Done after the applications are decided, and for this job alone; the other has to stay
    // running for the case that expects 409.
    await call(t.app, 'POST', `/api/vendors/jobs/${completedJob}/mark-status`, {
      token: vendor.token,
      body: { status: 'completed' },
    });
  });
  afterAll(() => t.close());

  // Worker and job are passed as functions because the table below is built before beforeAll has
  // filled these variables. The body is spread last, so a case can replace the valid rating or
  // remark.
  const rate = (who: () => TestAccount, job: () => number, body: Record<string, unknown> = {}) =>
    call(t.app, 'POST', '/api/users/rate-business', {
      token: who().token,
      body: { job_id: String(job()), rating: 4, remarks: 'Paid on time', ...body },
    });

  // The order of the rows matters: the one successful rating has to come after the refusals and
  // directly before the repeat, which is refused because a rating exists. The 501 letters are one
  // over the longest accepted remark.
  it.each([
    ['the business itself', () => vendor, () => completedJob, {}, 401],
    ['a worker who never applied', () => stranger, () => completedJob, {}, 404],
    ['an applicant never accepted', () => applied, () => completedJob, {}, 409],
    ['a rejected applicant', () => rejected, () => completedJob, {}, 409],
    ['the accepted worker of a job still running', () => accepted, () => ongoingJob, {}, 409],
    ['the accepted worker, with no stars', () => accepted, () => completedJob, { rating: 0 }, 400],
    ['the accepted worker, with six stars', () => accepted, () => completedJob, { rating: 6 }, 400],
    [
      'the accepted worker, with a 501-letter remark',
      () => accepted,
      () => completedJob,
      { remarks: 'x'.repeat(501) },
      400,
    ],
    ['the accepted worker of the completed job', () => accepted, () => completedJob, {}, 200],
    ['the same worker, a second time', () => accepted, () => completedJob, { rating: 1 }, 409],
  ] as const)('a rating by %s', async (_who, who, job, body, status) => {
    const r = await rate(who, job, body);
    expect(r.status).toBe(status);
  });

  // Needs the ratings sent above. Only the 4 was stored; had the refused second rating of 1
  // counted as well, the average would be 2.5 and the count 2.
  it("the average and count show on the job details, the worker's completed row and the business's record", async () => {
    // Read on the other job by a worker who gave no rating, which shows that the average belongs
    // to the business and not to the job that was rated.
    const details = await call(t.app, 'GET', `/api/jobs/${ongoingJob}`, { token: applied.token });
    expect(details.body).toMatchObject({ business_rating: 4, business_rating_count: 1 });
    const completed = await call(t.app, 'GET', '/api/my-jobs/completed', { token: accepted.token });
    // The whole list is compared, so the job still running must not appear among the completed
    // ones.
    expect(completed.body.jobs).toEqual([
      expect.objectContaining({
        id: completedJob,
        business_rating: 4,
        business_rating_remarks: 'Paid on time',
      }),
    ]);
    const me = await call(t.app, 'GET', '/api/vendors/me', { token: vendor.token });
    expect(me.body.user).toMatchObject({ business_rating: 4, business_rating_count: 1 });
  });
});

describe('Workers a Torvim job would reach', () => {
  // Has an app of its own, because it switches every existing worker to not working and turns
  // payments on, which would disturb other tests.
  it("counts the working workers of the trade with a plan within the radius, for the business's own address", async () => {
    const t = await makeTestApp();
    try {
      const vendor = await createVendor(t);
      const other = await createVendor(t);
      await setPayments(t, true);
      // Borrowed from a worker already in the database, so that the subcategory is one that
      // exists.
      const sub = (await t.db.get<{ subcategory_id: number }>(
        sql`SELECT subcategory_id FROM workers ORDER BY id LIMIT 1`,
      ))!.subcategory_id;
      // Takes the workers already there out of the count, so that those created below are the only
      // candidates.
      await t.db.run(sql`UPDATE workers SET is_currently_working = 0`);
      const place = { lat: 18.5074, lng: 73.8077 };
      // The rows that are not counted miss one condition apiece: distance, working flag or plan.
      // With a radius of 25 km, 20 lies inside and 40 outside.
      const cases = [
        { km: 1, working: 1, plan: true, counted: true },
        { km: 20, working: 1, plan: true, counted: true },
        { km: 40, working: 1, plan: true, counted: false },
        { km: 2, working: 0, plan: true, counted: false },
        { km: 2, working: 1, plan: false, counted: false },
      ] as const;
      for (const c of cases) {
        const w = await createWorker(t, { subcategory_id: sub });
        // One degree of latitude is about 111.195 km, and the longitude stays the same, so the
        // worker stands exactly north of the address. For 20 km that adds about 0.18 degrees.
        await setWorker(t, w.id, {
          lat: place.lat + c.km / 111.195,
          lng: place.lng,
          working: c.working,
          push: `ext-reach-${w.id}`,
        });
        if (c.plan) await givePlan(t, w.id);
      }
      // Inserted directly for this business; the id it returns goes into the query and ties the
      // count to an address with an owner.
      const address = (await t.db.get<{ id: number }>(
        sql`INSERT INTO vendor_addresses (vendor_id, full_address, latitude, longitude)
            VALUES (${vendor.id}, 'Kothrud, Pune', ${place.lat}, ${place.lng}) RETURNING id`,
      ))!.id;
      const url = `/api/vendors/torvim-reach?address_id=${address}&subcategory_id=${sub}`;
      const r = await call(t.app, 'GET', url, { token: vendor.token });
      // The expected number comes from the table, here 2, so adding a case keeps it right.
      expect(r.body).toEqual({ workers: cases.filter((c) => c.counted).length, radius_km: 25 });
      // The same address asked for by another business is answered as not found.
      expect((await call(t.app, 'GET', url, { token: other.token })).status).toBe(404);
    } finally {
      // The app is local to this test and no afterAll knows it, so it is closed here even when an
      // expectation fails.
      await t.close();
    }
  });
});
