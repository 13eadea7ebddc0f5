import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql, type RawBuilder } from 'kysely';

import { testGateway } from '../providers/payments';
import { closeTestDb, openTestDb } from '../test/testDb';

import { migrate, type Db } from './db';
import { DEMO_COUPONS, plansRepo, quoteForOrder, seedDemoCoupons, type PlanRow } from './plans';

let dir: string;
let db: Db;
let plan: PlanRow;
let workers: number[];
const AT_ONCE = 6;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-plans-'));
  db = await openTestDb(dir, path.join(dir, 'db.sqlite'));
  await migrate(db);
  plan = (await db.get<PlanRow>(
    sql`INSERT INTO plans (name, price, duration_days) VALUES ('Gold', 499, 30) RETURNING *`,
  ))!;
  workers = [];
  for (let i = 0; i < AT_ONCE; i++) {
    const w = await db.get<{ id: number }>(
      sql`INSERT INTO workers (name, phone_no, password_hash) VALUES ('W', ${`90000000${i}0`}, 'x') RETURNING id`,
    );
    workers.push(w!.id);
  }
});
afterAll(async () => {
  await closeTestDb(db);
  fs.rmSync(dir, { recursive: true, force: true });
});

let n = 0;
const newCoupon = (maxUses: number | null) =>
  plansRepo(db).insertCoupon({
    code: `RACE${++n}`,
    kind: 'fixed',
    value: 50,
    plan_id: null,
    valid_from: null,
    valid_until: null,
    per_worker_limit: 1,
    max_uses: maxUses,
  });
const count = async (q: RawBuilder<{ n: number }>) => (await db.get(q))!.n;

/** A Gold order of the first worker, with a coupon hold when `couponId` is given. */
async function newOrder(couponId: number | null) {
  const hold = couponId ? await plansRepo(db).insertHold(couponId, workers[0]!, plan.id, '2999-01-01') : null;
  const gatewayId = `order_race${++n}`;
  const id = await plansRepo(db).insertOrder(
    {
      gateway_order_id: gatewayId,
      gateway: 'test',
      worker_id: workers[0]!,
      plan_id: plan.id,
      coupon_id: couponId,
      coupon_code: '',
      amount: 449,
      amount_paise: 44900,
      currency: 'INR',
    },
    hold,
  );
  return { id, gatewayId };
}

describe('sent at once', () => {
  it('orders of several workers take the last use of a coupon once', async () => {
    const couponId = await newCoupon(1);
    const code = (await db.get<{ code: string }>(sql`SELECT code FROM coupons WHERE id = ${couponId}`))!.code;
    const quotes = await Promise.all(workers.map((w) => quoteForOrder(db, w, plan, code)));
    const outcomes = quotes.map((q) => ('problem' in q ? q.problem : 'hold')).sort();
    expect(outcomes).toEqual([...Array(AT_ONCE - 1).fill('held'), 'hold']);
    expect(
      await count(sql<{ n: number }>`SELECT COUNT(*) AS n FROM coupon_holds WHERE coupon_id = ${couponId}`),
    ).toBe(1);
  });

  it('one payment recorded several times makes one purchase, its coupon used once and the order paid', async () => {
    const couponId = await newCoupon(null);
    const order = await newOrder(couponId);
    const record = () =>
      plansRepo(db).recordPurchase({
        transaction_id: `pay_race${order.id}`,
        worker_id: workers[0]!,
        plan_id: plan.id,
        order_id: order.id,
        coupon_id: couponId,
        coupon_code: '',
        amount: 449,
      });
    const results = await Promise.all(Array.from({ length: AT_ONCE }, record));
    expect(results.filter((r) => r.created)).toHaveLength(1);
    expect(new Set(results.map((r) => r.purchase.id)).size).toBe(1);
    expect(
      await count(sql<{ n: number }>`SELECT COUNT(*) AS n FROM coupon_uses WHERE coupon_id = ${couponId}`),
    ).toBe(1);
    expect((await plansRepo(db).orderByGatewayId(order.gatewayId))!.status).toBe('paid');
    const usage = await plansRepo(db).couponUsage(couponId, workers[0]!);
    expect(usage).toEqual({ total: 1, byWorker: 1, held: { total: 0, byWorker: 0 } });
  });

  it('the test checkout pays an order once', async () => {
    const order = await newOrder(null);
    const gateway = testGateway(db);
    const ids = await Promise.all(
      Array.from({ length: AT_ONCE }, () => gateway.pay(order.gatewayId, 44900, 'INR')),
    );
    expect(ids.filter((id) => id !== null)).toHaveLength(1);
    expect(await gateway.isPaid(order.gatewayId)).toBe(true);
  });

  it('instances starting together add each demo coupon once', async () => {
    await Promise.all([seedDemoCoupons(db), seedDemoCoupons(db), seedDemoCoupons(db)]);
    // Gold-only GOLDFREE finds its plan here too; every code is there once.
    for (const c of DEMO_COUPONS) {
      expect(await count(sql<{ n: number }>`SELECT COUNT(*) AS n FROM coupons WHERE code = ${c.code}`)).toBe(
        1,
      );
    }
    expect(await plansRepo(db).coupon('welcome20')).toMatchObject({ code: 'WELCOME20', kind: 'percent' });
  });
});
