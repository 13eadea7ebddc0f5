/*
 * Drives the plan routes of one test app: listing plans, trying a coupon and taking a plan with
 * nothing left to pay, plus direct calls of purchasePeriod. The app and its database are shared by
 * all blocks, so tests create their own workers, and what one worker holds or has used does not
 * affect another. A take needs the plan's id from the list and a fresh "T" id, because a recorded
 * id is answered from its purchase before plan or coupon is looked at. The last block sends takes
 * in parallel and counts the rows they leave.
 */
import { sql } from 'kysely';

import { jobsRepo } from '../db/jobs';
import { plansRepo, purchasePeriod } from '../db/plans';
import { call, createWorker, makeTestApp, type TestAccount, type TestApp } from '../test/helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

type Plan = {
  id: number;
  name: string;
  price: number;
  duration_days: number;
  already_purchased: boolean;
  valid_till: string | null;
};

/**
 * Asks the route again on every call, so already_purchased and valid_till show the state after
 * whatever the test has just done.
 */
async function plansOf(w: TestAccount): Promise<Plan[]> {
  const r = await call(t.app, 'GET', '/api/packages', { token: w.token });
  expect(r.status).toBe(200);
  return r.body.packages as Plan[];
}

const planNamed = async (w: TestAccount, name: string) => (await plansOf(w)).find((p) => p.name === name)!;
/**
 * "T" and digits only, as the purchase route's pattern demands. The random part keeps two ids made
 * in the same millisecond apart.
 */
const localId = () => `T${Date.now()}${Math.floor(Math.random() * 1000000)}`;
const DAY = 24 * 3600 * 1000;

/**
 * Inserts a coupon of 10 percent for any plan, without dates, once per worker. The given fields
 * are spread last, so they replace these defaults.
 */
async function addCoupon(
  fields: Partial<Parameters<ReturnType<typeof plansRepo>['insertCoupon']>[0]> & { code: string },
) {
  await plansRepo(t.db).insertCoupon({
    kind: 'percent',
    value: 10,
    plan_id: null,
    valid_from: null,
    valid_until: null,
    per_worker_limit: 1,
    max_uses: null,
    ...fields,
  });
}

describe('PACKAGE', () => {
  it('lists the seeded plans with their fields, none held by a new worker', async () => {
    const w = await createWorker(t);
    const plans = await plansOf(w);
    // toEqual on the mapped array fixes the order too, which is why index 1 below is Silver.
    expect(plans.map((p) => [p.name, p.price])).toEqual([
      ['Free Trial', 0],
      ['Silver', 199],
      ['Gold', 499],
    ]);
    expect(plans[1]).toMatchObject({
      duration_days: 30,
      description: expect.any(String),
      color: expect.stringMatching(/^#/),
      already_purchased: false,
      valid_till: null,
    });
  });

  it('needs a worker token', async () => {
    expect((await call(t.app, 'GET', '/api/packages')).status).toBe(403);
  });
});

describe('APPLY_COUPON', () => {
  // Runs after the file's own beforeAll, so t is already set. T-OLD ended a day ago and T-SOON
  // starts in a day, far enough from now that the duration of the tests cannot change the outcome.
  beforeAll(async () => {
    const now = Date.now();
    await addCoupon({ code: 'T-PCT15', kind: 'percent', value: 15 });
    await addCoupon({ code: 'T-FIX120', kind: 'fixed', value: 120 });
    await addCoupon({ code: 'T-OLD', valid_until: new Date(now - DAY).toISOString() });
    await addCoupon({ code: 'T-SOON', valid_from: new Date(now + DAY).toISOString() });
    await addCoupon({ code: 'T-ONCE', per_worker_limit: 1 });
  });

  // 15 percent of 199 is 29.85, expected as a whole discount of 30 and so a price of 169; the
  // fixed coupon gives 199 - 120 = 79. The blank code is trimmed to nothing and refused before any
  // coupon is looked up.
  it.each([
    ['percent', 'T-PCT15', 200, { discounted_price: 169, original_price: 199, discount: 30 }],
    ['fixed', 'T-FIX120', 200, { discounted_price: 79, original_price: 199, discount: 120 }],
    ['lower case of a code', 't-pct15', 200, { discounted_price: 169 }],
    ['expired', 'T-OLD', 400, { error: 'This coupon has expired.' }],
    ['not yet valid', 'T-SOON', 400, { error: 'This coupon is not valid yet.' }],
    ['unknown', 'NOPE', 400, { error: 'This coupon code is not valid.' }],
    ['empty', '  ', 400, { error: 'Enter coupon code' }],
  ])('%s coupon', async (_case, code, status, body) => {
    const w = await createWorker(t);
    const silver = await planNamed(w, 'Silver');
    const r = await call(t.app, 'POST', '/api/packages/apply-coupon', {
      token: w.token,
      body: { package_id: silver.id, coupon_code: code },
    });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject(body);
  });

  it('refuses a coupon over its per-worker limit, and a plan-bound coupon on another plan', async () => {
    const w = await createWorker(t);
    const gold = await planNamed(w, 'Gold');
    const silver = await planNamed(w, 'Silver');
    // The demo coupon GOLDFREE makes Gold free, once per worker.
    const take = await call(t.app, 'POST', '/api/packages/purchase', {
      token: w.token,
      body: { package_id: gold.id, transaction_id: localId(), coupon_code: 'GOLDFREE' },
    });
    expect(take.status).toBe(200);
    // The purchase above used up the worker's one use, so even asking for the price is refused
    // now.
    const again = await call(t.app, 'POST', '/api/packages/apply-coupon', {
      token: w.token,
      body: { package_id: gold.id, coupon_code: 'GOLDFREE' },
    });
    expect(again).toMatchObject({ status: 400, body: { error: expect.stringContaining('already used') } });
    // A new worker has no earlier use of GOLDFREE, so the refusal can come only from the plan it
    // is bound to.
    const other = await call(t.app, 'POST', '/api/packages/apply-coupon', {
      token: (await createWorker(t)).token,
      body: { package_id: silver.id, coupon_code: 'GOLDFREE' },
    });
    expect(other).toMatchObject({ status: 400, body: { error: 'This coupon does not apply to this plan.' } });
  });
});

describe('PACKAGE_PURCHASE without payment', () => {
  it('takes the free plan once: answer, valid_till and gating follow', async () => {
    const w = await createWorker(t);
    const free = await planNamed(w, 'Free Trial');
    // Shows that the plan found further down comes from this purchase and was not there from the
    // start.
    expect(await jobsRepo(t.db).hasActivePlan(w.id)).toBe(false);
    const tx = localId();
    const r = await call(t.app, 'POST', '/api/packages/purchase', {
      token: w.token,
      body: { package_id: free.id, transaction_id: tx, coupon_code: '' },
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      transactionId: tx,
      amount: 0,
      date: expect.stringMatching(/^\d{2} [A-Z][a-z]{2} \d{4}$/),
      time: expect.stringMatching(/^\d{2}:\d{2} (AM|PM)$/),
      message: expect.stringContaining('Free Trial'),
    });
    expect(await jobsRepo(t.db).hasActivePlan(w.id)).toBe(true);
    const held = await planNamed(w, 'Free Trial');
    expect(held.already_purchased).toBe(true);
    // Time has passed since the purchase, so slightly less than the plan's 7 days remains. The
    // lower bound of 6.99 leaves about 14 minutes for that.
    const days = (Date.parse(held.valid_till!) - Date.now()) / DAY;
    expect(days).toBeGreaterThan(6.99);
    expect(days).toBeLessThanOrEqual(7);

    // Uses a new transaction id on purpose: the first id would be answered with the recorded
    // purchase and status 200, and the once-only check would not be reached.
    const second = await call(t.app, 'POST', '/api/packages/purchase', {
      token: w.token,
      body: { package_id: free.id, transaction_id: localId(), coupon_code: '' },
    });
    expect(second).toMatchObject({ status: 409, body: { error: 'You have already taken this free plan.' } });
  });

  it('refuses a "T" id for a plan with something to pay', async () => {
    const w = await createWorker(t);
    const silver = await planNamed(w, 'Silver');
    // WELCOME20 is accepted here but leaves Silver with a price above zero, so the route asks for
    // payment through the checkout and records nothing.
    const r = await call(t.app, 'POST', '/api/packages/purchase', {
      token: w.token,
      body: { package_id: silver.id, transaction_id: localId(), coupon_code: 'WELCOME20' },
    });
    expect(r.status).toBe(400);
    expect(r.body.error).toContain('not free');
    expect(await plansRepo(t.db).hasActivePlan(w.id)).toBe(false);
  });

  it('answers a repeated transaction_id with the same purchase, bought once, coupon counted once', async () => {
    const w = await createWorker(t);
    const gold = await planNamed(w, 'Gold');
    // The same body goes out twice. The repeat finds the recorded id before the coupon is checked,
    // otherwise the spent GOLDFREE would turn it into a 400.
    const body = { package_id: gold.id, transaction_id: localId(), coupon_code: 'GOLDFREE' };
    const first = await call(t.app, 'POST', '/api/packages/purchase', { token: w.token, body });
    const repeat = await call(t.app, 'POST', '/api/packages/purchase', { token: w.token, body });
    expect(first.status).toBe(200);
    expect(repeat.status).toBe(200);
    // The answers can be equal to the last field because date, time and message are built from the
    // stored purchase, not from the time of the request.
    expect(repeat.body).toEqual(first.body);
    // The table name goes in through sql.table, as an identifier cannot be a bound value; the
    // worker's id is bound.
    const count = async (table: 'purchases' | 'coupon_uses') =>
      (await t.db.get<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM ${sql.table(table)} WHERE worker_id = ${w.id}`,
      ))!.n;
    expect(await count('purchases')).toBe(1);
    expect(await count('coupon_uses')).toBe(1);

    const stranger = await createWorker(t);
    // Knowing a transaction id is not enough: the owner of the recorded purchase is compared with
    // the caller first.
    const stolen = await call(t.app, 'POST', '/api/packages/purchase', { token: stranger.token, body });
    expect(stolen.status).toBe(409);
  });

  // T12ab enters the free branch and fails the digits-only pattern with 400. The other two do not
  // start with a capital T and are handled as checkout payments, where an unknown one gives 404.
  it.each([['T12ab'], ['pay_unknown123'], ['whatever']])('refuses transaction id %p', async (tx) => {
    const w = await createWorker(t);
    const free = await planNamed(w, 'Free Trial');
    const r = await call(t.app, 'POST', '/api/packages/purchase', {
      token: w.token,
      body: { package_id: free.id, transaction_id: tx, coupon_code: '' },
    });
    expect([400, 404]).toContain(r.status);
    expect(await plansRepo(t.db).hasActivePlan(w.id)).toBe(false);
  });
});

describe('purchase period', () => {
  // A fixed moment makes the expected texts exact. Thirty days from 1 March end on 31 March at the
  // same hour; a period still running until 10 March is extended from there to 9 April, so no paid
  // day is lost.
  const now = new Date('2026-03-01T10:00:00.000Z');
  it.each([
    ['nothing held', null, '2026-03-01T10:00:00.000Z', '2026-03-31T10:00:00.000Z'],
    ['an expired period', '2026-02-01T00:00:00.000Z', '2026-03-01T10:00:00.000Z', '2026-03-31T10:00:00.000Z'],
    [
      'a running period: extended',
      '2026-03-10T00:00:00.000Z',
      '2026-03-10T00:00:00.000Z',
      '2026-04-09T00:00:00.000Z',
    ],
  ])('%s', (_case, held, start, till) => {
    expect(purchasePeriod(30, held, now)).toEqual({ starts_at: start, valid_till: till });
  });
});

describe('takes sent at once', () => {
  const AT_ONCE = 6;
  const take = (w: TestAccount, packageId: number, tx: string, coupon: string) =>
    call(t.app, 'POST', '/api/packages/purchase', {
      token: w.token,
      body: { package_id: packageId, transaction_id: tx, coupon_code: coupon },
    });

  // The refusals differ because different checks stop the later takes: the free plan's once-only
  // rule is a conflict (409), the coupon's limit a bad request (400). Gold has a price of its own,
  // so the once-only rule does not apply to it.
  it.each([
    ['the free plan', 'Free Trial', '', 409],
    ['a once-per-worker coupon that makes a plan free', 'Gold', 'GOLDFREE', 400],
  ])('%s is taken once', async (_case, planName, coupon, refused) => {
    const w = await createWorker(t);
    const plan = await planNamed(w, planName);
    // The index at the end makes the ids distinct even within one millisecond. Equal ids would all
    // be answered with 200 as repeats.
    const ids = Array.from({ length: AT_ONCE }, (_, i) => `T${Date.now()}${i}`);
    const answers = await Promise.all(ids.map((tx) => take(w, plan.id, tx, coupon)));
    // Which request wins is open, so the statuses are sorted: the single 200 comes first, then
    // five refusals.
    expect(answers.map((r) => r.status).sort()).toEqual([200, ...Array(AT_ONCE - 1).fill(refused)]);
    const n = await t.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM purchases WHERE worker_id = ${w.id}`,
    );
    expect(n!.n).toBe(1);
  });

  // Here the id is shared, so the requests that come second must find the first one's purchase
  // inside the transaction instead of failing on the free plan's once-only rule.
  it('answers the same transaction id sent several times with one purchase', async () => {
    const w = await createWorker(t);
    const free = await planNamed(w, 'Free Trial');
    const tx = localId();
    const answers = await Promise.all(Array.from({ length: AT_ONCE }, () => take(w, free.id, tx, '')));
    expect(answers.map((r) => r.status)).toEqual(Array(AT_ONCE).fill(200));
    // Compared as JSON text, since a Set would treat equal but separate objects as different.
    expect(new Set(answers.map((r) => JSON.stringify(r.body))).size).toBe(1);
  });
});
