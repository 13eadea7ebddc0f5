/*
 * Drives the purchase of a plan through the HTTP routes: an order is created, paid at a checkout
 * and then turned into a purchase by its payment id. The first two blocks pay through the built-in
 * test checkout; the last one runs the Razorpay gateway against a local HTTP server and adds
 * signed webhooks. Each top-level block has its own app, and the tests create new workers in it,
 * so plans and coupons are shared but purchases are not. Amounts are in paise on orders and
 * payments, and in rupees on purchases.
 */
import { createHmac } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { sql } from 'kysely';

import { COUPON_ERRORS, plansRepo } from '../db/plans';
import { GatewayError } from '../providers/http';
import { razorpayGateway, TEST_KEY_ID, type PaymentGateway } from '../providers/payments';
import { call, createWorker, makeTestApp, type TestAccount, type TestApp } from '../test/helpers';

/**
 * In milliseconds, the unit of Date.parse and Date.now.
 */
const DAY = 24 * 3600 * 1000;

type Plan = { id: number; name: string; valid_till: string | null };

/**
 * Plans are found by name in the list that the app itself would see. An unknown name throws here
 * because of the non-null assertion.
 */
async function planId(t: TestApp, w: TestAccount, name: string): Promise<number> {
  const r = await call(t.app, 'GET', '/api/packages', { token: w.token });
  return (r.body.packages as Plan[]).find((p) => p.name === name)!.id;
}

/**
 * The date belongs to the asking worker, so the token decides whose plan is read. It is null for a
 * plan without an end date for that worker.
 */
async function validTill(t: TestApp, w: TestAccount, name: string): Promise<string | null> {
  const r = await call(t.app, 'GET', '/api/packages', { token: w.token });
  return (r.body.packages as Plan[]).find((p) => p.name === name)!.valid_till;
}

/**
 * Counts rows in the table instead of asking a route, so a duplicate that the answers hide would
 * still be seen.
 */
const purchases = async (t: TestApp, workerId: number) =>
  (await t.db.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM purchases WHERE worker_id = ${workerId}`))!.n;

/**
 * The status is left to the caller, since many tests expect a refusal. An empty coupon stands for
 * none.
 */
async function order(t: TestApp, w: TestAccount, packageId: number, coupon = '') {
  const r = await call(t.app, 'POST', '/api/razorpay/create-order', {
    token: w.token,
    body: { package_id: packageId, coupon_code: coupon },
  });
  return r;
}

describe('test mode: order, test checkout, purchase', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  it('charges the price after the coupon, from the order, and renews by extending', async () => {
    const w = await createWorker(t);
    const silver = await planId(t, w, 'Silver');
    const o = await order(t, w, silver, 'WELCOME20');
    expect(o.status).toBe(200);
    expect(Buffer.from(o.body.key as string, 'base64').toString()).toBe(TEST_KEY_ID);
    const ord = o.body.order as { id: string; amount: number };
    // 20 % off ₹199 leaves ₹159.20; the order is for whole rupees, ₹159, which makes 15900 paise.
    expect(ord.amount).toBe(15900); // ₹199 less 20 %, in paise

    const other = await createWorker(t);
    // Another worker's order answers 404, just as an unknown one would, and the attempt leaves it
    // payable by its owner below.
    const foreign = await call(t.app, 'POST', '/api/razorpay/test-checkout', {
      token: other.token,
      body: { order_id: ord.id },
    });
    expect(foreign.status).toBe(404);

    const paid = await call(t.app, 'POST', '/api/razorpay/test-checkout', {
      token: w.token,
      body: { order_id: ord.id },
    });
    expect(paid.status).toBe(200);
    const paymentId = paid.body.razorpay_payment_id as string;
    expect(paymentId).toMatch(/^pay_/);

    // The app sends an empty coupon after a checkout whose coupon was never checked; the order's counts.
    const body = { package_id: silver, transaction_id: paymentId, coupon_code: '' };
    const p = await call(t.app, 'POST', '/api/packages/purchase', { token: w.token, body });
    expect(p.status).toBe(200);
    // The purchase states rupees where the order had paise: 159 for 15900.
    expect(p.body).toMatchObject({ transactionId: paymentId, amount: 159 });
    // The use is counted although the purchase request named no coupon, because the order
    // remembers it.
    const used = await t.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM coupon_uses WHERE worker_id = ${w.id}`,
    );
    expect(used!.n).toBe(1);
    // A client that repeats the request after a lost answer must get the same purchase back, not a
    // second one.
    expect((await call(t.app, 'POST', '/api/packages/purchase', { token: w.token, body })).body).toEqual(
      p.body,
    );
    expect(await purchases(t, w.id)).toBe(1);
    const till1 = Date.parse((await validTill(t, w, 'Silver'))!);
    // The plan runs 30 days from the purchase. The missing hundredth of a day, about 14 minutes,
    // allows for the time the test itself takes.
    expect(till1 - Date.now()).toBeGreaterThan(29.99 * DAY);

    // Paying the same order twice is refused; a second order renews.
    expect(
      (
        await call(t.app, 'POST', '/api/razorpay/test-checkout', {
          token: w.token,
          body: { order_id: ord.id },
        })
      ).status,
    ).toBe(409);
    const o2 = (await order(t, w, silver)).body.order as { id: string; amount: number };
    // Without a coupon the full ₹199 is due, as the earlier discount does not carry over to a
    // renewal.
    expect(o2.amount).toBe(19900);
    const pay2 = await call(t.app, 'POST', '/api/razorpay/test-checkout', {
      token: w.token,
      body: { order_id: o2.id },
    });
    const p2 = await call(t.app, 'POST', '/api/packages/purchase', {
      token: w.token,
      body: { package_id: silver, transaction_id: pay2.body.razorpay_payment_id, coupon_code: '' },
    });
    expect(p2.body.amount).toBe(199);
    const till2 = Date.parse((await validTill(t, w, 'Silver'))!);
    // Exactly 30 days, because the renewal counts from the old end date. Counted from the moment
    // of purchase, the gap would be just the short time between the two purchases.
    expect(till2 - till1).toBe(30 * DAY);
  });

  it('refuses a payment of someone else’s order', async () => {
    const w = await createWorker(t);
    const gold = await planId(t, w, 'Gold');
    const ord = (await order(t, w, gold)).body.order as { id: string };
    // The owner pays first, so the payment presented below is real and belongs to an existing
    // order; the asking worker is the one thing that does not fit.
    const pay = await call(t.app, 'POST', '/api/razorpay/test-checkout', {
      token: w.token,
      body: { order_id: ord.id },
    });
    const thief = await createWorker(t);
    const r = await call(t.app, 'POST', '/api/packages/purchase', {
      token: thief.token,
      body: { package_id: gold, transaction_id: pay.body.razorpay_payment_id, coupon_code: '' },
    });
    expect(r.status).toBe(404);
    expect(await purchases(t, thief.id)).toBe(0);
  });

  // The columns are the case name, the plan, the coupon and a part of the expected message. The
  // last case needs no coupon: a free plan has nothing to order.
  it.each([
    ['an unknown coupon', 'Silver', 'NOPE', 'This coupon code is not valid.'],
    ['an expired coupon', 'Silver', 'DIWALI25', 'This coupon has expired.'],
    ['a coupon leaving nothing to pay', 'Gold', 'GOLDFREE', 'Nothing to pay'],
    ['a free plan', 'Free Trial', '', 'This plan is free'],
  ])('makes no order for %s', async (_case, plan, coupon, error) => {
    const w = await createWorker(t);
    const r = await order(t, w, await planId(t, w, plan), coupon);
    expect(r.status).toBe(400);
    expect(r.body.error).toContain(error);
  });
});

describe('coupon holds of unpaid orders', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  // Numbers the codes HOLD1, HOLD2 and so on, because the tests of this block share one database
  // and each needs a coupon without earlier uses.
  let n = 0;
  /** A new 10 % coupon: once per worker unless told, and at most `maxUses` uses overall. */
  async function coupon(maxUses: number | null = null, perWorker = 1): Promise<string> {
    n += 1;
    const code = `HOLD${n}`;
    // A null plan_id leaves the coupon open to both paid plans, which the tests need in order to
    // claim it twice through different plans. Null dates set no time limits.
    await plansRepo(t.db).insertCoupon({
      code,
      kind: 'percent',
      value: 10,
      plan_id: null,
      valid_from: null,
      valid_until: null,
      per_worker_limit: perWorker,
      max_uses: maxUses,
    });
    return code;
  }
  // Pays at the test checkout, then records the purchase, and answers with the second response.
  // The checkout's status is not checked here; a refused one would leave the purchase without a
  // payment id.
  const pay = async (w: TestAccount, orderId: string, packageId: number) => {
    const paid = await call(t.app, 'POST', '/api/razorpay/test-checkout', {
      token: w.token,
      body: { order_id: orderId },
    });
    return call(t.app, 'POST', '/api/packages/purchase', {
      token: w.token,
      body: { package_id: packageId, transaction_id: paid.body.razorpay_payment_id, coupon_code: '' },
    });
  };
  const orderIdOf = (r: { body: Record<string, unknown> }) => (r.body.order as { id: string }).id;
  // Counts recorded uses. A hold of an unpaid order lives in coupon_holds and does not show up
  // here.
  const uses = async (code: string) =>
    (await t.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM coupon_uses u JOIN coupons c ON c.id = u.coupon_id WHERE c.code = ${code}`,
    ))!.n;

  type Second = (w: TestAccount, code: string) => Promise<{ status: number; body: { error?: string } }>;
  // Each entry is a different way to claim a coupon that an unpaid order already holds. They run
  // after that order exists and must all meet the same refusal.
  const seconds: [string, Second][] = [
    [
      'an order of another plan by the same worker',
      async (w, code) => order(t, w, await planId(t, w, 'Gold'), code),
    ],
    [
      'an order by another worker, for the last use overall',
      async (_w, code) => {
        // This worker has not used the coupon, so the per-worker limit cannot refuse the order.
        // The overall limit of one has to do it.
        const other = await createWorker(t);
        return order(t, other, await planId(t, other, 'Silver'), code);
      },
    ],
    [
      'a coupon check on another plan',
      async (w, code) =>
        call(t.app, 'POST', '/api/packages/apply-coupon', {
          token: w.token,
          body: { package_id: await planId(t, w, 'Gold'), coupon_code: code },
        }),
    ],
    [
      'a free take with the coupon',
      async (w, code) =>
        call(t.app, 'POST', '/api/packages/purchase', {
          token: w.token,
          body: {
            package_id: await planId(t, w, 'Free Trial'),
            transaction_id: `T${Date.now()}1`,
            coupon_code: code,
          },
        }),
    ],
  ];

  it.each(seconds)('while an order holds the only use, %s is refused', async (_n, second) => {
    // Both limits are one: one use per worker and one use overall.
    const code = await coupon(1);
    const w = await createWorker(t);
    const silver = await planId(t, w, 'Silver');
    const first = await order(t, w, silver, code);
    expect(first.status).toBe(200);
    const r = await second(w, code);
    expect(r.status).toBe(400);
    // The message for a held coupon differs from the one for a used coupon, since a hold can still
    // end without a purchase.
    expect(r.body.error).toBe(COUPON_ERRORS.held);
    // the first order is paid at its discount; the coupon counts once
    const p = await pay(w, orderIdOf(first), silver);
    // 10 % off ₹199 leaves ₹179.10, charged as ₹179. The refused second claim must not have cost
    // the first order its discount.
    expect(p.body).toMatchObject({ amount: 179 });
    expect(await uses(code)).toBe(1);
    // Once paid, the hold has become a use, so even the same worker, plan and coupon now get the
    // other message.
    expect((await order(t, w, silver, code)).body.error).toBe(COUPON_ERRORS.usedUp);
  });

  it('offers the unpaid order again for the same plan and coupon, and the coupon counts once', async () => {
    const code = await coupon();
    const w = await createWorker(t);
    const silver = await planId(t, w, 'Silver');
    const ids: string[] = [];
    // The orders are sent one after another, so each later one finds the first still unpaid and is
    // answered with its id.
    for (let i = 0; i < 3; i++) ids.push(orderIdOf(await order(t, w, silver, code)));
    expect(new Set(ids).size).toBe(1);
    // The worker's own hold on the same plan does not count against the check, unlike a check on
    // another plan.
    const check = await call(t.app, 'POST', '/api/packages/apply-coupon', {
      token: w.token,
      body: { package_id: silver, coupon_code: code },
    });
    expect(check.status).toBe(200);
    expect((await pay(w, ids[0]!, silver)).status).toBe(200);
    expect(await uses(code)).toBe(1);
    // paid at the checkout, but the purchase is not recorded yet: the order is not paid twice
    const next = orderIdOf(await order(t, w, await planId(t, w, 'Gold'), await coupon()));
    const checkout = { token: w.token, body: { order_id: next } };
    expect((await call(t.app, 'POST', '/api/razorpay/test-checkout', checkout)).status).toBe(200);
    // The first payment already closes the order for the checkout, even though no purchase has
    // been recorded for it.
    expect((await call(t.app, 'POST', '/api/razorpay/test-checkout', checkout)).status).toBe(409);
  });

  // Each entry ends a hold in its own way and gets what it needs to do so. The test body then
  // checks the same two consequences for both.
  it.each([
    [
      'lapses after 30 minutes unpaid',
      async (t2: TestApp, orderId: number) => {
        // Moves the end of the hold into the past instead of waiting for it.
        await t2.db.run(
          sql`UPDATE coupon_holds SET expires_at = '2000-01-01T00:00:00.000Z' WHERE order_id = ${orderId}`,
        );
      },
    ],
    [
      'ends when its payment fails',
      async (t2: TestApp, orderId: number, w: TestAccount, silver: number) => {
        // The failed payment copies the order's own id and amount, so its status is the one reason
        // left for refusing it.
        const o = (await t2.db.get<{ gateway_order_id: string; amount_paise: number }>(
          sql`SELECT gateway_order_id, amount_paise FROM orders WHERE id = ${orderId}`,
        ))!;
        await t2.db.run(
          sql`INSERT INTO test_payments (id, gateway_order_id, amount_paise, status)
              VALUES (${`pay_failed${orderId}`}, ${o.gateway_order_id}, ${o.amount_paise}, 'failed')`,
        );
        // The row alone changes nothing yet: the server learns of the failure when the purchase is
        // asked for, and that is when the hold ends.
        const r = await call(t2.app, 'POST', '/api/packages/purchase', {
          token: w.token,
          body: { package_id: silver, transaction_id: `pay_failed${orderId}`, coupon_code: '' },
        });
        expect(r.status).toBe(400);
      },
    ],
  ])('a hold %s; a late payment of its order is still recorded', async (_n, end) => {
    const code = await coupon();
    const w = await createWorker(t);
    const silver = await planId(t, w, 'Silver');
    const first = await order(t, w, silver, code);
    // The app knows an order by its gateway id, while coupon_holds refers to the internal row id,
    // hence the lookup.
    const row = (await plansRepo(t.db).orderByGatewayId(orderIdOf(first)))!;
    await end(t, row.id, w, silver);
    // The coupon is once per worker, so an order on another plan passes only if the first hold is
    // really gone.
    const gold = await order(t, w, await planId(t, w, 'Gold'), code);
    expect(gold.status).toBe(200);
    // No paid order is refused for its coupon, even one whose hold has ended.
    const late = await pay(w, orderIdOf(first), silver);
    expect(late.status).toBe(200);
    // By now the Gold order holds the coupon's use, yet the late payment keeps the ₹179 its order
    // was made for.
    expect(late.body.amount).toBe(179);
  });

  it('gives the use back when the gateway cannot make the order', async () => {
    // Read by createOrder at each call, so one gateway can fail first and recover later within the
    // same app.
    let down = true;
    const gateway: PaymentGateway = {
      kind: 'test',
      keyId: TEST_KEY_ID,
      // Throws the error type of the real providers with status 503; the route turns it into a 502
      // for the app.
      createOrder: async (amount, currency) => {
        if (down) throw new GatewayError('down', 503);
        return { id: `order_flaky${Date.now()}`, amount, currency };
      },
      // The test stops at the order, so these two exist to complete the interface.
      fetchPayment: async () => null,
      capturePayment: () => Promise.reject(new GatewayError('no payments here')),
    };
    // The gateway is fixed when the app is made, so this test builds its own app and closes it in
    // the finally block.
    const t2 = await makeTestApp({ providers: { payments: gateway } });
    try {
      const w = await createWorker(t2);
      const silver = await planId(t2, w, 'Silver');
      expect((await order(t2, w, silver, 'WELCOME20')).status).toBe(502);
      down = false;
      // The same worker tries the same coupon again, which succeeds only if the failed attempt did
      // not use it up.
      expect((await order(t2, w, silver, 'WELCOME20')).status).toBe(200);
    } finally {
      await t2.close();
    }
  });

  describe('sent at once', () => {
    type Answer = { status: number; body: { error?: string } };
    /** Requests sent together of which only one may pass; the others get `refused`. */
    const onlyOne: [string, () => Promise<Promise<Answer>[]>, number][] = [
      [
        'orders of several workers for the last use overall',
        async () => {
          const code = await coupon(1);
          // Five different workers, so the per-worker limit plays no part and the single overall
          // use decides.
          const workers = await Promise.all(Array.from({ length: 5 }, () => createWorker(t)));
          const silver = await planId(t, workers[0]!, 'Silver');
          return workers.map((w) => order(t, w, silver, code));
        },
        400,
      ],
      [
        'orders of one worker on both paid plans with a once-per-worker coupon',
        async () => {
          const code = await coupon();
          const w = await createWorker(t);
          // (A second order of the same plan would be offered the first one again.)
          const plans = [await planId(t, w, 'Silver'), await planId(t, w, 'Gold')];
          // Both plan ids are looked up beforehand, so nothing is awaited between the two orders
          // and they compete for the coupon.
          return plans.map((p) => order(t, w, p, code));
        },
        400,
      ],
      [
        'presses of "Pay" on one order',
        async () => {
          const w = await createWorker(t);
          // The order has no coupon; what the presses compete for is the right to pay it.
          const id = orderIdOf(await order(t, w, await planId(t, w, 'Silver')));
          const press = () =>
            call(t.app, 'POST', '/api/razorpay/test-checkout', { token: w.token, body: { order_id: id } });
          return Array.from({ length: 5 }, press);
        },
        409,
      ],
    ];

    it.each(onlyOne)('of %s, one passes', async (_case, send, refused) => {
      const answers = await Promise.all(await send());
      // Which request wins is open, so the statuses are compared in sorted order: five presses
      // give 200, 409, 409, 409, 409.
      const statuses = answers.map((r) => r.status).sort();
      expect(statuses).toEqual([200, ...Array(answers.length - 1).fill(refused)]);
      // The refusals with 400 come from the coupon and must say that it is held. The 409 of a paid
      // order has a different cause, so its text is left unchecked.
      if (refused === 400) {
        for (const r of answers.filter((a) => a.status === 400))
          expect(r.body.error).toBe(COUPON_ERRORS.held);
      }
    });

    it('records one purchase for a payment sent several times, with its coupon counted once', async () => {
      const code = await coupon();
      const w = await createWorker(t);
      const silver = await planId(t, w, 'Silver');
      // Paid once before the race, so the six requests below all carry the same payment id.
      const paid = await call(t.app, 'POST', '/api/razorpay/test-checkout', {
        token: w.token,
        body: { order_id: orderIdOf(await order(t, w, silver, code)) },
      });
      const body = { package_id: silver, transaction_id: paid.body.razorpay_payment_id, coupon_code: '' };
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          call(t.app, 'POST', '/api/packages/purchase', { token: w.token, body }),
        ),
      );
      // Unlike competing orders, repeats of one payment are no conflict: each sender gets 200 and
      // the same answer, whichever request wrote the row.
      expect(answers.map((r) => r.status)).toEqual(Array(6).fill(200));
      expect(new Set(answers.map((r) => JSON.stringify(r.body))).size).toBe(1);
      expect(await purchases(t, w.id)).toBe(1);
      expect(await uses(code)).toBe(1);
    });
  });
});

/**
 * The payment as the fake stores and answers it. A capture changes the status in place, so later
 * fetches see it.
 */
interface FakePayment {
  id: string;
  order_id: string;
  amount: number;
  currency: string;
  status: string;
}

/** A local stand-in for Razorpay's order creation, payment fetch and capture. */
function razorpayFake() {
  // Tests put payments in here directly, since the fake has no checkout. The orders and captures
  // lists record what the gateway asked for, in the order of arrival.
  const payments = new Map<string, FakePayment>();
  const orders: { amount: number; currency: string; auth: string }[] = [];
  const captures: string[] = [];
  let n = 0;
  const server = http.createServer((req, res) => {
    let raw = '';
    // A body can arrive in several chunks, so the answer waits for the end of the request.
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const send = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      const auth = req.headers.authorization ?? '';
      // HTTP Basic with the key id as user and the secret as password. A gateway that sent either
      // one wrongly would get 401, so a successful order also proves the credentials.
      if (auth !== `Basic ${Buffer.from('rzp_test_fake:fake-secret').toString('base64')}`)
        return send(401, {});
      const body = raw
        ? (JSON.parse(raw) as { amount: number; currency: string })
        : { amount: 0, currency: '' };
      if (req.method === 'POST' && req.url === '/v1/orders') {
        orders.push({ ...body, auth });
        n += 1;
        return send(200, {
          id: `order_fake${n}`,
          entity: 'order',
          amount: body.amount,
          currency: body.currency,
          status: 'created',
        });
      }
      // For /v1/payments/pay_fake3/capture the first group is pay_fake3 and the second is
      // /capture; for a plain fetch the second is undefined.
      const m = /^\/v1\/payments\/(\w+)(\/capture)?$/.exec(req.url ?? '');
      const p = m ? payments.get(m[1]!) : undefined;
      // Covers an unknown payment id as well as any other path, so a gateway calling a wrong
      // address gets an error instead of silence.
      if (!p) return send(400, { error: { code: 'BAD_REQUEST_ERROR' } });
      if (req.method === 'POST' && m![2]) {
        captures.push(p.id);
        // Set before the answer goes out, so the capture's own response already shows the new
        // status.
        p.status = 'captured';
      }
      return send(200, { entity: 'payment', ...p });
    });
  });
  return {
    payments,
    orders,
    captures,
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // returned base address includes /v1, as the paths checked above do.
    async start(): Promise<string> {
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
    },
    // The promise resolves once the server has stopped and its connections have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('Razorpay form against a local fake', () => {
  const fake = razorpayFake();
  // Given to the app as its setting and used by the tests to sign, so the two sides agree.
  const WEBHOOK_SECRET = 'webhook-test-secret';
  let t: TestApp;
  beforeAll(async () => {
    // The fake has to listen first: the gateway is built with its address, and the app with that
    // gateway.
    const apiUrl = await fake.start();
    const gateway = razorpayGateway(
      { razorpayKeyId: 'rzp_test_fake', razorpayKeySecret: 'fake-secret' },
      { apiUrl },
    );
    t = await makeTestApp({
      providers: { payments: gateway },
      env: { RAZORPAY_WEBHOOK_SECRET: WEBHOOK_SECRET },
    });
  });
  // The app goes first, as it is the one that calls the fake.
  afterAll(async () => {
    await t.close();
    await fake.close();
  });

  // Gives each payment its own id, because the fake keeps the payments of all tests in one map.
  let seq = 0;
  /** A worker with a Gold order at the fake, and a payment of it in the given state. */
  async function paidOrder(status: string, amountDelta = 0) {
    const w = await createWorker(t);
    const gold = await planId(t, w, 'Gold');
    const o = await order(t, w, gold, 'FLAT50');
    expect(o.status).toBe(200);
    const ord = o.body.order as { id: string; amount: number };
    seq += 1;
    // The delta is in paise and shifts the payment away from its order: -100 on an order of 44900
    // gives a payment of 44800.
    const payment = {
      id: `pay_fake${seq}`,
      order_id: ord.id,
      amount: ord.amount + amountDelta,
      currency: 'INR',
      status,
    };
    // The app is not told about the payment here. It learns of it from a purchase request or a
    // webhook.
    fake.payments.set(payment.id, payment);
    return { w, gold, ord, payment };
  }

  const buy = (w: TestAccount, gold: number, tx: string) =>
    call(t.app, 'POST', '/api/packages/purchase', {
      token: w.token,
      body: { package_id: gold, transaction_id: tx, coupon_code: 'FLAT50' },
    });

  it('creates the order in paise with the key id and secret, and answers the key id in Base64', async () => {
    const { ord } = await paidOrder('captured');
    expect(ord.amount).toBe(44900);
    // The fake's record shows what was really sent over HTTP. It is read before the Silver order
    // below, which would become the last entry.
    expect(fake.orders.at(-1)).toMatchObject({ amount: 44900, currency: 'INR' });
    const w = await createWorker(t);
    const o = await order(t, w, await planId(t, w, 'Silver'));
    expect(Buffer.from(o.body.key as string, 'base64').toString()).toBe('rzp_test_fake');
    // Searches the whole answer as text, so the secret would be found in any field.
    expect(JSON.stringify(o.body)).not.toContain('fake-secret');
  });

  // The columns are the case name, the payment's status at the fake, the change of its amount in
  // paise and the status expected from the purchase.
  it.each([
    ['captured', 'captured', 0, 200],
    ['authorised, then captured', 'authorized', 0, 200],
    ['of the wrong amount', 'captured', -100, 400],
    ['failed', 'failed', 0, 400],
    ['only created', 'created', 0, 400],
  ])('a payment %s', async (_case, status, delta, expected) => {
    const { w, gold, payment } = await paidOrder(status, delta);
    const r = await buy(w, gold, payment.id);
    expect(r.status).toBe(expected);
    // Checked for refusals too: a refused payment must leave no row behind.
    expect(await purchases(t, w.id)).toBe(expected === 200 ? 1 : 0);
    if (expected === 200) expect(r.body).toMatchObject({ transactionId: payment.id, amount: 449 });
    // An authorised payment is captured on the way to the purchase. One that is captured already,
    // failed or merely created must not trigger a capture call.
    expect(fake.captures.includes(payment.id)).toBe(status === 'authorized');
  });

  // With the Razorpay gateway in place the test route must not pay an order, even for its owner.
  it('has no test checkout', async () => {
    const { w, ord } = await paidOrder('captured');
    const r = await call(t.app, 'POST', '/api/razorpay/test-checkout', {
      token: w.token,
      body: { order_id: ord.id },
    });
    expect(r.status).toBe(404);
  });

  describe('webhook', () => {
    // Puts the payment where Razorpay's events carry it, under payload.payment.entity, and returns
    // text because the signature is made over the exact string.
    const event = (p: FakePayment) =>
      JSON.stringify({
        entity: 'event',
        event: 'payment.captured',
        payload: { payment: { entity: { ...p, entity: 'payment' } } },
      });
    // Razorpay signs with HMAC-SHA256 in hexadecimal over the raw body.
    const sign = (raw: string) => createHmac('sha256', WEBHOOK_SECRET).update(raw).digest('hex');
    // The payload is passed as a string, so it goes out byte for byte as it was signed.
    const post = (raw: string, signature: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/razorpay/webhook',
        headers: { 'content-type': 'application/json', 'x-razorpay-signature': signature },
        payload: raw,
      });

    it('records the purchase of a captured payment once, and the phone then gets the same one', async () => {
      const { w, gold, payment } = await paidOrder('captured');
      // Spacing that a re-serialised body would lose: the signature is over these bytes.
      const raw = event(payment).replace('{', '{ ');
      const first = await post(raw, sign(raw));
      expect(first.statusCode).toBe(200);
      expect(JSON.parse(first.body)).toEqual({ ok: true, recorded: true });
      // The same event delivered again is acknowledged like the first, while the count below stays
      // at one.
      expect((await post(raw, sign(raw))).statusCode).toBe(200);
      expect(await purchases(t, w.id)).toBe(1);
      // The worker's own request for a payment that the webhook has already recorded succeeds and
      // adds nothing.
      const r = await buy(w, gold, payment.id);
      expect(r.status).toBe(200);
      expect(r.body.transactionId).toBe(payment.id);
      expect(await purchases(t, w.id)).toBe(1);
    });

    // The first signature is a genuine one for the body plus a space: right key and right length,
    // but over other bytes.
    it.each([
      ['a wrong signature', (raw: string) => sign(`${raw} `)],
      ['no signature', () => ''],
    ])('refuses %s', async (_case, signature) => {
      const { w, payment } = await paidOrder('captured');
      const raw = event(payment);
      const r = await post(raw, signature(raw));
      expect(r.statusCode).toBe(401);
      // The event describes a captured payment with the right amount, so a purchase here would
      // mean that the signature was not heeded.
      expect(await purchases(t, w.id)).toBe(0);
    });

    it.each([
      ['payment.failed', 200],
      ['payment.authorized', 400],
    ])('after a %s event, another order with a once-per-worker coupon answers %i', async (name, status) => {
      const w = await createWorker(t);
      const gold = await planId(t, w, 'Gold');
      const ord = (await order(t, w, gold, 'WELCOME20')).body.order as { id: string; amount: number };
      // This payment is not placed at the fake, and its status is 'failed' for both events. The
      // two cases therefore differ in the event name, which is what decides the hold.
      const p = {
        id: `pay_event${name.length}${w.id}`,
        order_id: ord.id,
        amount: ord.amount,
        currency: 'INR',
        status: 'failed',
      };
      // Changes the event name before signing, so the signature still fits the body.
      const raw = event(p).replace('payment.captured', name);
      expect(JSON.parse((await post(raw, sign(raw))).body)).toEqual({ ok: true, recorded: false });
      // Asks for another plan, since the same plan and coupon would simply get the unpaid order
      // back. It passes after a failed payment, which ends the hold, and is refused after an
      // authorised one, which may still be captured.
      const again = await order(t, w, await planId(t, w, 'Silver'), 'WELCOME20');
      expect(again.status).toBe(status);
    });

    it('acknowledges but does not record a payment of the wrong amount', async () => {
      // 500 paise above the order, so paying too much is refused just like paying too little.
      const { w, payment } = await paidOrder('captured', 500);
      const raw = event(payment);
      const r = await post(raw, sign(raw));
      // The signature is right, so the event is acknowledged; the amount alone keeps it from being
      // recorded.
      expect(JSON.parse(r.body)).toEqual({ ok: true, recorded: false });
      expect(await purchases(t, w.id)).toBe(0);
    });
  });
});
