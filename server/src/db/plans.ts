// Data access of plans, coupons, orders and purchases, and the rules that price a plan
// with a coupon. Amounts are whole rupees unless named _paise.
import { sql } from 'kysely';

import { nowIso, repo, type Db } from './db';

export interface PlanRow {
  id: number;
  name: string;
  price: number;
  duration_days: number;
  description: string;
  color: string;
  sort_order: number;
  active: number;
}

export interface CouponRow {
  id: number;
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  plan_id: number | null;
  valid_from: string | null;
  valid_until: string | null;
  per_worker_limit: number;
  max_uses: number | null;
  active: number;
}

export interface OrderRow {
  id: number;
  gateway_order_id: string;
  gateway: string;
  worker_id: number;
  plan_id: number;
  coupon_id: number | null;
  coupon_code: string;
  amount: number;
  amount_paise: number;
  currency: string;
  status: 'created' | 'paid' | 'failed';
  paid_at: string | null;
  created_at: string;
}

export interface PurchaseRow {
  id: number;
  transaction_id: string;
  worker_id: number;
  plan_id: number;
  order_id: number | null;
  coupon_id: number | null;
  coupon_code: string;
  amount: number;
  starts_at: string;
  valid_till: string;
  created_at: string;
}

/** An unpaid order that holds a coupon use, with the id of its hold. */
export type HeldOrder = OrderRow & { hold_id: number };

export interface NewPurchase {
  transaction_id: string;
  worker_id: number;
  plan_id: number;
  order_id: number | null;
  coupon_id: number | null;
  coupon_code: string;
  amount: number;
}

const DAY_MS = 24 * 3600 * 1000;

/** Why a coupon cannot be used; the texts the worker sees. */
export const COUPON_ERRORS = {
  unknown: 'This coupon code is not valid.',
  notYet: 'This coupon is not valid yet.',
  expired: 'This coupon has expired.',
  otherPlan: 'This coupon does not apply to this plan.',
  usedUp: 'You have already used this coupon the allowed number of times.',
  exhausted: 'This coupon is no longer available.',
  held: 'This coupon is held by a payment that is not finished yet. Please complete that payment, or try again after 30 minutes.',
} as const;

export type CouponProblem = keyof typeof COUPON_ERRORS;

export interface CouponUsage {
  /** Purchases of this worker that used the coupon. */
  byWorker: number;
  /** Purchases of anyone that used the coupon. */
  total: number;
  /** Uses reserved by unpaid orders (open holds), of this worker and of anyone. */
  held?: { byWorker: number; total: number };
}

/** How long an unpaid order holds its coupon use. */
export const COUPON_HOLD_MS = 30 * 60 * 1000;

/** The problem with using `coupon` for `planId` by a worker at `now`, or null when it can be used. */
export function couponProblem(
  coupon: CouponRow | undefined,
  planId: number,
  usage: CouponUsage,
  now: string,
): CouponProblem | null {
  if (!coupon || !coupon.active) return 'unknown';
  if (coupon.valid_from && now < coupon.valid_from) return 'notYet';
  if (coupon.valid_until && now >= coupon.valid_until) return 'expired';
  if (coupon.plan_id !== null && coupon.plan_id !== planId) return 'otherPlan';
  if (usage.byWorker >= coupon.per_worker_limit) return 'usedUp';
  if (coupon.max_uses !== null && usage.total >= coupon.max_uses) return 'exhausted';
  const held = usage.held ?? { byWorker: 0, total: 0 };
  if (usage.byWorker + held.byWorker >= coupon.per_worker_limit) return 'held';
  if (coupon.max_uses !== null && usage.total + held.total >= coupon.max_uses) return 'held';
  return null;
}

/** The saving a coupon gives on a price, in whole rupees, never more than the price. */
export function couponDiscount(coupon: Pick<CouponRow, 'kind' | 'value'>, price: number): number {
  const raw =
    coupon.kind === 'percent' ? Math.round((price * Math.min(coupon.value, 100)) / 100) : coupon.value;
  return Math.max(0, Math.min(price, raw));
}

/** The period of a new purchase: from now, or from the end of the same plan's period still running. */
export function purchasePeriod(
  durationDays: number,
  heldTill: string | null,
  now: Date = new Date(),
): { starts_at: string; valid_till: string } {
  const start = heldTill && heldTill > now.toISOString() ? new Date(heldTill) : now;
  return {
    starts_at: start.toISOString(),
    valid_till: new Date(start.getTime() + durationDays * DAY_MS).toISOString(),
  };
}

export const plansRepo = repo((db: Db) => {
  const planById = (id: number) => db.get<PlanRow>(sql`SELECT * FROM plans WHERE id = ${id}`);
  const heldTill = async (workerId: number, planId: number) =>
    (
      await db.get<{ till: string | null }>(
        sql`SELECT MAX(valid_till) AS till FROM purchases WHERE worker_id = ${workerId} AND plan_id = ${planId}`,
      )
    )?.till ?? null;
  const purchaseByTransaction = (id: string) =>
    db.get<PurchaseRow>(sql`SELECT * FROM purchases WHERE transaction_id = ${id}`);
  /** Ends the coupon hold of an order (paid, or its payment failed). */
  const endOrderHold = (orderId: number, at: string) =>
    db.run(sql`UPDATE coupon_holds SET ended_at = ${at} WHERE order_id = ${orderId} AND ended_at IS NULL`);

  /**
   * Records a purchase once: a repeat of the same transaction id, or a second purchase for
   * the same order, returns the purchase already recorded (`created` false). The period
   * starts now or, for a plan still held, where it ends; a coupon counts once.
   */
  const recordPurchase = (p: NewPurchase, now: Date): Promise<{ purchase: PurchaseRow; created: boolean }> =>
    db.tx(async () => {
      const same = await purchaseByTransaction(p.transaction_id);
      if (same) return { purchase: same, created: false };
      if (p.order_id !== null) {
        const forOrder = await db.get<PurchaseRow>(
          sql`SELECT * FROM purchases WHERE order_id = ${p.order_id}`,
        );
        if (forOrder) return { purchase: forOrder, created: false };
      }
      const plan = (await planById(p.plan_id))!;
      const period = purchasePeriod(plan.duration_days, await heldTill(p.worker_id, p.plan_id), now);
      const purchase = (await db.get<PurchaseRow>(
        sql`INSERT INTO purchases (transaction_id, worker_id, plan_id, order_id, coupon_id, coupon_code, amount, starts_at, valid_till)
            VALUES (${p.transaction_id}, ${p.worker_id}, ${p.plan_id}, ${p.order_id}, ${p.coupon_id}, ${p.coupon_code}, ${p.amount}, ${period.starts_at}, ${period.valid_till})
            RETURNING *`,
      ))!;
      if (p.coupon_id !== null) {
        await db.run(
          sql`INSERT INTO coupon_uses (coupon_id, worker_id, purchase_id) VALUES (${p.coupon_id}, ${p.worker_id}, ${purchase.id})
              ON CONFLICT DO NOTHING`,
        );
      }
      if (p.order_id !== null) {
        // The purchase's coupon use takes the place of the use the order held.
        const at = now.toISOString();
        await db.run(
          sql`UPDATE orders SET status = 'paid', paid_at = ${at} WHERE id = ${p.order_id} AND status != 'paid'`,
        );
        await endOrderHold(p.order_id, at);
      }
      return { purchase, created: true };
    });

  return {
    plans: () => db.all<PlanRow>(sql`SELECT * FROM plans WHERE active = 1 ORDER BY sort_order, id`),
    plan: (id: number) => db.get<PlanRow>(sql`SELECT * FROM plans WHERE id = ${id} AND active = 1`),
    planById,
    /** End of each plan the worker has bought (latest period), by plan id. */
    heldTillByPlan: async (workerId: number) =>
      new Map(
        (
          await db.all<{ plan_id: number; till: string }>(
            sql`SELECT plan_id, MAX(valid_till) AS till FROM purchases WHERE worker_id = ${workerId} GROUP BY plan_id`,
          )
        ).map((r) => [r.plan_id, r.till]),
      ),
    heldTill,
    /** Whether the worker has bought this plan before (at any time). */
    hasBought: async (workerId: number, planId: number) =>
      !!(await db.get(
        sql`SELECT 1 FROM purchases WHERE worker_id = ${workerId} AND plan_id = ${planId} LIMIT 1`,
      )),
    /** A worker holds an active plan: a purchase whose period contains now. */
    hasActivePlan: async (workerId: number, now: string = nowIso()) =>
      !!(await db.get(
        sql`SELECT 1 FROM purchases WHERE worker_id = ${workerId} AND starts_at <= ${now} AND valid_till > ${now} LIMIT 1`,
      )),
    coupon: (code: string) => db.get<CouponRow>(sql`SELECT * FROM coupons WHERE code = ${code}`),
    /** Uses of a coupon, and the uses open holds reserve (all but `exceptHold`) at `now`. */
    couponUsage: async (
      couponId: number,
      workerId: number,
      now: string = nowIso(),
      exceptHold = 0,
    ): Promise<CouponUsage> => {
      const r = (await db.get<{ total: number; by_worker: number }>(
        sql`SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN worker_id = ${workerId} THEN 1 ELSE 0 END), 0) AS by_worker
            FROM coupon_uses WHERE coupon_id = ${couponId}`,
      ))!;
      const h = (await db.get<{ total: number; by_worker: number }>(
        sql`SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN worker_id = ${workerId} THEN 1 ELSE 0 END), 0) AS by_worker
            FROM coupon_holds
            WHERE coupon_id = ${couponId} AND ended_at IS NULL AND expires_at > ${now} AND id <> ${exceptHold}`,
      ))!;
      return { total: r.total, byWorker: r.by_worker, held: { total: h.total, byWorker: h.by_worker } };
    },
    /** The worker's latest unpaid order of this plan that holds this coupon at `now`. */
    heldOrder: (couponId: number, workerId: number, planId: number, now: string = nowIso()) =>
      db.get<HeldOrder>(
        sql`SELECT o.*, h.id AS hold_id FROM coupon_holds h JOIN orders o ON o.id = h.order_id
            WHERE h.coupon_id = ${couponId} AND h.worker_id = ${workerId} AND h.plan_id = ${planId}
              AND h.ended_at IS NULL AND h.expires_at > ${now} AND o.status = 'created'
            ORDER BY h.id DESC LIMIT 1`,
      ),
    insertHold: async (couponId: number, workerId: number, planId: number, expiresAt: string) =>
      (await db.get<{ id: number }>(
        sql`INSERT INTO coupon_holds (coupon_id, worker_id, plan_id, expires_at)
            VALUES (${couponId}, ${workerId}, ${planId}, ${expiresAt}) RETURNING id`,
      ))!.id,
    extendHold: (holdId: number, expiresAt: string) =>
      db.run(
        sql`UPDATE coupon_holds SET expires_at = ${expiresAt} WHERE id = ${holdId} AND ended_at IS NULL`,
      ),
    /** Gives a held coupon use back (the order could not be made). */
    endHold: (holdId: number) =>
      db.run(sql`UPDATE coupon_holds SET ended_at = ${nowIso()} WHERE id = ${holdId} AND ended_at IS NULL`),
    /** An order whose payment failed: it holds its coupon no longer (a later payment still counts). */
    failOrder: (orderId: number) =>
      db.tx(async () => {
        await db.run(sql`UPDATE orders SET status = 'failed' WHERE id = ${orderId} AND status = 'created'`);
        await endOrderHold(orderId, nowIso());
      }),
    insertCoupon: async (c: Omit<CouponRow, 'id' | 'active'>) =>
      (await db.get<{ id: number }>(
        sql`INSERT INTO coupons (code, kind, value, plan_id, valid_from, valid_until, per_worker_limit, max_uses)
            VALUES (${c.code}, ${c.kind}, ${c.value}, ${c.plan_id}, ${c.valid_from}, ${c.valid_until}, ${c.per_worker_limit}, ${c.max_uses})
            RETURNING id`,
      ))!.id,
    /** Records an order; a coupon hold made for it (`holdId`) becomes the order's. */
    insertOrder: (
      o: Omit<OrderRow, 'id' | 'status' | 'paid_at' | 'created_at'>,
      holdId: number | null = null,
    ) =>
      db.tx(async () => {
        const { id } = (await db.get<{ id: number }>(
          sql`INSERT INTO orders (gateway_order_id, gateway, worker_id, plan_id, coupon_id, coupon_code, amount, amount_paise, currency)
              VALUES (${o.gateway_order_id}, ${o.gateway}, ${o.worker_id}, ${o.plan_id}, ${o.coupon_id}, ${o.coupon_code}, ${o.amount}, ${o.amount_paise}, ${o.currency})
              RETURNING id`,
        ))!;
        if (holdId !== null) await db.run(sql`UPDATE coupon_holds SET order_id = ${id} WHERE id = ${holdId}`);
        return id;
      }),
    orderByGatewayId: (id: string) =>
      db.get<OrderRow>(sql`SELECT * FROM orders WHERE gateway_order_id = ${id}`),
    purchaseByTransaction,
    recordPurchase: (p: NewPurchase, now: Date = new Date()) => recordPurchase(p, now),
    meta: async (key: string) =>
      (await db.get<{ value: string }>(sql`SELECT value FROM meta WHERE key = ${key}`))?.value,
    setMeta: (key: string, value: string) =>
      db.run(
        sql`INSERT INTO meta (key, value) VALUES (${key}, ${value})
            ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
      ),
  };
});

/** Demo coupons of a development database (codes listed in the README). */
export const DEMO_COUPONS = [
  // 20 % off any plan, once per worker.
  {
    code: 'WELCOME20',
    kind: 'percent',
    value: 20,
    plan: null,
    from: '2026-01-01',
    until: '2031-01-01',
    limit: 1,
  },
  // ₹50 off any plan, twice per worker.
  { code: 'FLAT50', kind: 'fixed', value: 50, plan: null, from: null, until: null, limit: 2 },
  // Gold free of charge, once per worker: shows the zero-price path of a paid plan.
  { code: 'GOLDFREE', kind: 'percent', value: 100, plan: 'Gold', from: null, until: null, limit: 1 },
  // Ran out at the end of 2025.
  {
    code: 'DIWALI25',
    kind: 'percent',
    value: 25,
    plan: null,
    from: '2025-10-01',
    until: '2026-01-01',
    limit: 1,
  },
] as const;

/** Adds the demo coupons once to a database (a marker in `meta` says it was done). */
export async function seedDemoCoupons(db: Db): Promise<void> {
  const r = plansRepo(db);
  await db.tx(async () => {
    if (await r.meta('plan_coupons_seeded')) return;
    const planIds = new Map((await r.plans()).map((p) => [p.name, p.id]));
    for (const c of DEMO_COUPONS) {
      if ((await r.coupon(c.code)) || (c.plan && !planIds.has(c.plan))) continue;
      await r.insertCoupon({
        code: c.code,
        kind: c.kind,
        value: c.value,
        plan_id: c.plan ? (planIds.get(c.plan) ?? null) : null,
        valid_from: c.from ? new Date(`${c.from}T00:00:00+05:30`).toISOString() : null,
        valid_until: c.until ? new Date(`${c.until}T00:00:00+05:30`).toISOString() : null,
        per_worker_limit: c.limit,
        max_uses: null,
      });
    }
    await r.setMeta('plan_coupons_seeded', nowIso());
  });
}

export interface Quote {
  coupon: CouponRow | null;
  /** Asked for an order: the worker's unpaid order of this plan at this price that holds the coupon. */
  heldOrder?: HeldOrder;
  /** The coupon code as stored ('' without a coupon). */
  code: string;
  original: number;
  discount: number;
  /** The price to pay, in whole rupees. */
  price: number;
}

/** The price of a plan for a worker with a coupon code ('' for none), or why the coupon cannot be used. */
export async function quote(
  db: Db,
  workerId: number,
  plan: PlanRow,
  couponCode: string,
  now: string = nowIso(),
  opts: { heldOrder?: boolean } = {},
): Promise<Quote | { problem: CouponProblem }> {
  const code = couponCode.trim();
  if (code === '') return { coupon: null, code: '', original: plan.price, discount: 0, price: plan.price };
  const r = plansRepo(db);
  const coupon = await r.coupon(code);
  const discount = coupon ? couponDiscount(coupon, plan.price) : 0;
  // The worker's own unpaid order of this plan at this price may be paid instead of making a
  // new one, so the use it holds does not stand in the way.
  const held = opts.heldOrder && coupon ? await r.heldOrder(coupon.id, workerId, plan.id, now) : undefined;
  const heldOrder = held && held.amount_paise === (plan.price - discount) * 100 ? held : undefined;
  const problem = couponProblem(
    coupon,
    plan.id,
    coupon ? await r.couponUsage(coupon.id, workerId, now, heldOrder?.hold_id) : { byWorker: 0, total: 0 },
    now,
  );
  if (problem || !coupon) return { problem: problem ?? 'unknown' };
  return {
    coupon,
    code: coupon.code,
    original: plan.price,
    discount,
    price: plan.price - discount,
    ...(heldOrder ? { heldOrder } : {}),
  };
}

/**
 * The price of a plan for a new order and, with a coupon, the reservation of its use, in one
 * transaction: two orders cannot both take the last use. `holdId` is the new hold (null without
 * a coupon, with nothing to pay, or when `heldOrder` already holds the use and is to be paid).
 */
export function quoteForOrder(
  db: Db,
  workerId: number,
  plan: PlanRow,
  couponCode: string,
  now: Date = new Date(),
): Promise<(Quote & { holdId: number | null }) | { problem: CouponProblem }> {
  return db.tx(async () => {
    const q = await quote(db, workerId, plan, couponCode, now.toISOString(), { heldOrder: true });
    if ('problem' in q) return q;
    if (!q.coupon || q.heldOrder || q.price === 0) return { ...q, holdId: null };
    const expires = new Date(now.getTime() + COUPON_HOLD_MS).toISOString();
    return { ...q, holdId: await plansRepo(db).insertHold(q.coupon.id, workerId, plan.id, expires) };
  });
}
