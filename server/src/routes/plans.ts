// Worker plans: PACKAGE (the plans with what the caller holds), APPLY_COUPON and
// PACKAGE_PURCHASE (a free take with a "T" id, or a checkout payment settled against its order).
import type { FastifyInstance } from 'fastify';

import { caller, requireWorker } from '../auth';
import {
  COUPON_ERRORS,
  plansRepo,
  quote,
  seedDemoCoupons,
  type PlanRow,
  type PurchaseRow,
} from '../db/plans';
import { nowIso } from '../db/db';
import { badRequest, conflict, notFound } from '../errors';
import { PAYMENT_ID } from '../providers/payments';
import { perIp, rateLimits, type LimitSpec } from '../rateLimit';
import { idSchema, replies } from '../schemas';

import { gatewayFor, settlePayment, viaGateway } from './payments';

/** India keeps one offset all year, so local dates and times are UTC plus 5:30. */
const IST_OFFSET_MS = 330 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An instant as Indian date and time texts: "05 Feb 2026" and "03:07 PM", plus "05-02-2026". */
export function indianDateTime(iso: string): { date: string; time: string; dmy: string } {
  const d = new Date(new Date(iso).getTime() + IST_OFFSET_MS);
  const h = d.getUTCHours();
  return {
    date: `${pad(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`,
    time: `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`,
    dmy: `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`,
  };
}

/** The purchase record the app shows (PaymentSuccess reads transactionId, date, time, amount). */
export function purchaseRecord(p: PurchaseRow, plan: PlanRow) {
  const at = indianDateTime(p.created_at);
  return {
    success: true,
    message: `Your ${plan.name} plan is active till ${indianDateTime(p.valid_till).dmy}.`,
    transactionId: p.transaction_id,
    date: at.date,
    time: at.time,
    amount: p.amount,
    package_id: plan.id,
    package_name: plan.name,
    valid_till: p.valid_till,
  };
}

const purchaseReply = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    message: { type: 'string' },
    transactionId: { type: 'string' },
    date: { type: 'string' },
    time: { type: 'string' },
    amount: { type: 'integer' },
    package_id: { type: 'integer' },
    package_name: { type: 'string' },
    valid_till: { type: 'string' },
  },
} as const;

const planReply = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    price: { type: 'integer' },
    description: { type: 'string' },
    color: { type: 'string' },
    duration_days: { type: 'integer' },
    already_purchased: { type: 'boolean' },
    valid_till: { type: ['string', 'null'] },
  },
} as const;

/** Limit per signed-in account (the guard has run before). */
const perAccount = (name: string, max: number, windowMs: number): LimitSpec => ({
  name: `${name}:account`,
  max,
  windowMs,
  key: (req) => (req.account ? `${req.account.kind}:${req.account.id}` : null),
});

/** A zero-price purchase id: "T", the time in milliseconds and a random number, digits only. */
const LOCAL_TRANSACTION = /^T\d{1,40}$/;

export default async function planRoutes(app: FastifyInstance): Promise<void> {
  const plans = plansRepo(app.db);
  if (!app.config.production) await seedDemoCoupons(app.db);

  app.get('/packages', {
    schema: {
      response: replies({
        type: 'object',
        properties: { packages: { type: 'array', items: planReply } },
        required: ['packages'],
      }),
    },
    preHandler: requireWorker,
    handler: async (req) => {
      const me = caller(req);
      const held = await plans.heldTillByPlan(me.id);
      const now = new Date().toISOString();
      return {
        packages: (await plans.plans()).map((p) => {
          const till = held.get(p.id);
          const active = !!till && till > now;
          return {
            id: p.id,
            name: p.name,
            price: p.price,
            description: p.description,
            color: p.color,
            duration_days: p.duration_days,
            already_purchased: active,
            valid_till: active ? till : null,
          };
        }),
      };
    },
  });

  app.post<{ Body: { package_id: number; coupon_code: string } }>('/packages/apply-coupon', {
    schema: {
      body: {
        type: 'object',
        required: ['package_id', 'coupon_code'],
        properties: { package_id: idSchema, coupon_code: { type: 'string', maxLength: 64 } },
      },
      response: replies({
        type: 'object',
        properties: {
          discounted_price: { type: 'integer' },
          original_price: { type: 'integer' },
          discount: { type: 'integer' },
          coupon_code: { type: 'string' },
          message: { type: 'string' },
        },
      }),
    },
    preHandler: [
      requireWorker,
      rateLimits(app, [
        perAccount('apply-coupon', 20, 15 * 60 * 1000),
        perIp('apply-coupon', 60, 15 * 60 * 1000),
      ]),
    ],
    handler: async (req) => {
      const me = caller(req);
      const plan = await plans.plan(req.body.package_id);
      if (!plan) throw notFound('Unknown plan.');
      if (req.body.coupon_code.trim() === '') throw badRequest('Enter coupon code');
      // A coupon the worker's own unpaid order of this plan holds still checks out: that order
      // is the one the checkout then pays.
      const q = await quote(app.db, me.id, plan, req.body.coupon_code, nowIso(), { heldOrder: true });
      if ('problem' in q) throw badRequest(COUPON_ERRORS[q.problem]);
      return {
        discounted_price: q.price,
        original_price: q.original,
        discount: q.discount,
        coupon_code: q.code,
        message: 'Coupon applied.',
      };
    },
  });

  app.post<{ Body: { package_id: number; transaction_id: string; coupon_code?: string } }>(
    '/packages/purchase',
    {
      schema: {
        body: {
          type: 'object',
          required: ['package_id', 'transaction_id'],
          properties: {
            package_id: idSchema,
            transaction_id: { type: 'string', minLength: 1, maxLength: 64 },
            coupon_code: { type: 'string', maxLength: 64 },
          },
        },
        response: replies(purchaseReply),
      },
      preHandler: [requireWorker, rateLimits(app, [perAccount('purchase', 30, 15 * 60 * 1000)])],
      handler: async (req) => {
        const me = caller(req);
        const tx = req.body.transaction_id.trim();
        const answer = async (p: PurchaseRow) => purchaseRecord(p, (await plans.planById(p.plan_id))!);

        const earlier = await plans.purchaseByTransaction(tx);
        if (earlier) {
          if (earlier.worker_id !== me.id) throw conflict('This transaction is already recorded.');
          return answer(earlier);
        }

        if (tx.startsWith('T')) {
          // Taken without payment: only when nothing is left to pay.
          if (!LOCAL_TRANSACTION.test(tx)) throw badRequest('transaction_id is not valid.');
          const plan = await plans.plan(req.body.package_id);
          if (!plan) throw notFound('Unknown plan.');
          // The checks and the record in one transaction: two takes at once cannot both pass
          // the coupon's limits or the free plan's once, and a repeat sent meanwhile gets the
          // purchase the first one recorded.
          const { purchase } = await app.db.tx(async () => {
            const same = await plans.purchaseByTransaction(tx);
            if (same) return { purchase: same };
            const q = await quote(app.db, me.id, plan, req.body.coupon_code ?? '');
            if ('problem' in q) throw badRequest(COUPON_ERRORS[q.problem]);
            if (q.price !== 0)
              throw badRequest('This plan is not free. Please pay for it through the checkout.');
            if (plan.price === 0 && (await plans.hasBought(me.id, plan.id))) {
              throw conflict('You have already taken this free plan.');
            }
            return plans.recordPurchase({
              transaction_id: tx,
              worker_id: me.id,
              plan_id: plan.id,
              order_id: null,
              coupon_id: q.coupon?.id ?? null,
              coupon_code: q.code,
              amount: 0,
            });
          });
          // The same transaction id recorded at the same moment for another worker.
          if (purchase.worker_id !== me.id) throw conflict('This transaction is already recorded.');
          return answer(purchase);
        }

        // A checkout payment: plan, coupon and amount are the order's, never the body's.
        if (!PAYMENT_ID.test(tx)) throw notFound('Unknown payment.');
        const gateway = gatewayFor(app);
        const payment = await viaGateway(req, () => gateway.fetchPayment(tx));
        const order = payment?.order_id ? await plans.orderByGatewayId(payment.order_id) : undefined;
        if (!payment || !order || order.worker_id !== me.id) throw notFound('Unknown payment.');
        return answer(await settlePayment(req, gateway, payment, order));
      },
    },
  );
}
