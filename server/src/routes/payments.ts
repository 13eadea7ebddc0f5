// Payment endpoints: GET_ORDER_ID (an order for a plan at its price after the coupon), the
// Razorpay webhook that records a captured payment even when the phone never comes back, and
// in test mode the checkout's "Pay" (POST /razorpay/test-checkout).
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { caller, requireWorker } from '../auth';
import type { Db } from '../db/db';
import {
  COUPON_ERRORS,
  COUPON_HOLD_MS,
  plansRepo,
  quoteForOrder,
  type OrderRow,
  type PurchaseRow,
} from '../db/plans';
import { badRequest, conflict, HttpError, notFound } from '../errors';
import { thisMachineOnly } from '../localOnly';
import { GatewayError } from '../providers/http';
import {
  isTestGateway,
  paymentGateway,
  type GatewayPayment,
  type PaymentGateway,
} from '../providers/payments';
import { perIp, rateLimits } from '../rateLimit';
import { idSchema, replies } from '../schemas';

export const CURRENCY = 'INR';

export const GATEWAY_DOWN = 'The payment service is not available right now. Please try again later.';
export const PAYMENT_UNCONFIRMED = 'The payment could not be confirmed.';

const chosen = new WeakMap<Db, PaymentGateway>();

/** The gateway of this app: the providers' override, else the one the settings choose. */
export function gatewayFor(app: FastifyInstance): PaymentGateway {
  if (app.providers.payments) return app.providers.payments;
  let g = chosen.get(app.db);
  if (!g) {
    g = paymentGateway(app.config, app.db);
    chosen.set(app.db, g);
  }
  return g;
}

/** Runs a gateway call; its failures become a 502 with a plain sentence. */
export async function viaGateway<T>(req: FastifyRequest, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof GatewayError) {
      req.log.warn({ status: e.status }, e.message);
      throw new HttpError(502, GATEWAY_DOWN);
    }
    throw e;
  }
}

/**
 * Records the purchase a gateway payment pays for: the payment must be for this order's
 * amount and currency and captured (an authorised one is captured first). Plan, coupon and
 * amount come from the order. A repeat answers the purchase already recorded.
 */
export async function settlePayment(
  req: FastifyRequest,
  gateway: PaymentGateway,
  payment: GatewayPayment,
  order: OrderRow,
): Promise<PurchaseRow> {
  if (payment.order_id !== order.gateway_order_id) throw badRequest(PAYMENT_UNCONFIRMED);
  if (payment.amount !== order.amount_paise || payment.currency !== order.currency) {
    throw badRequest('The payment amount does not match the order.');
  }
  let status = payment.status;
  if (status === 'authorized') {
    const captured = await viaGateway(req, () =>
      gateway.capturePayment(payment.id, order.amount_paise, order.currency),
    );
    if (captured.amount !== order.amount_paise)
      throw badRequest('The payment amount does not match the order.');
    status = captured.status;
  }
  if (status === 'failed') await plansRepo(req.server.db).failOrder(order.id);
  if (status !== 'captured') throw badRequest('The payment is not complete.');
  const { purchase } = await plansRepo(req.server.db).recordPurchase({
    transaction_id: payment.id,
    worker_id: order.worker_id,
    plan_id: order.plan_id,
    order_id: order.id,
    coupon_id: order.coupon_id,
    coupon_code: order.coupon_code,
    amount: order.amount,
  });
  return purchase;
}

/** Whether `signature` (hex) is the HMAC-SHA256 of `raw` with `secret`. */
export function validWebhookSignature(raw: Buffer, signature: string, secret: string): boolean {
  if (!secret || !/^[0-9a-f]{64}$/i.test(signature)) return false;
  const expected = createHmac('sha256', secret).update(raw).digest();
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

const orderReply = {
  type: 'object',
  properties: {
    key: { type: 'string' },
    order: {
      type: 'object',
      properties: { id: { type: 'string' }, amount: { type: 'integer' }, currency: { type: 'string' } },
    },
  },
} as const;

export default async function paymentRoutes(app: FastifyInstance): Promise<void> {
  const plans = plansRepo(app.db);
  const gateway = gatewayFor(app);

  app.post<{ Body: { package_id: number; coupon_code?: string } }>('/razorpay/create-order', {
    schema: {
      body: {
        type: 'object',
        required: ['package_id'],
        properties: { package_id: idSchema, coupon_code: { type: 'string', maxLength: 64 } },
      },
      response: replies(orderReply),
    },
    preHandler: [requireWorker, rateLimits(app, [perIp('create-order', 60, 15 * 60 * 1000)])],
    handler: async (req) => {
      const me = caller(req);
      const plan = await plans.plan(req.body.package_id);
      if (!plan) throw notFound('Unknown plan.');
      // With a coupon, the order reserves its use now (a hold), not when it is paid: a second
      // order cannot take a use the first one holds.
      const q = await quoteForOrder(app.db, me.id, plan, req.body.coupon_code ?? '');
      if ('problem' in q) throw badRequest(COUPON_ERRORS[q.problem]);
      if (q.price === 0) {
        throw badRequest(
          q.coupon
            ? 'Nothing to pay with this coupon. Apply it, then take the plan.'
            : 'This plan is free: take it without payment.',
        );
      }
      const amountPaise = q.price * 100;
      const key = Buffer.from(gateway.keyId).toString('base64');
      if (q.heldOrder) {
        // The same plan and coupon again (say after a closed checkout): the unpaid order that
        // holds the coupon is offered again, for another full hold period.
        await plans.extendHold(q.heldOrder.hold_id, new Date(Date.now() + COUPON_HOLD_MS).toISOString());
        return { key, order: { id: q.heldOrder.gateway_order_id, amount: amountPaise, currency: CURRENCY } };
      }
      let order;
      try {
        order = await viaGateway(req, () =>
          gateway.createOrder(amountPaise, CURRENCY, `w${me.id}p${plan.id}t${Date.now()}`),
        );
        if (order.amount !== amountPaise) throw new HttpError(502, GATEWAY_DOWN);
      } catch (e) {
        // No order: the coupon use it was to hold is free again.
        if (q.holdId !== null) await plans.endHold(q.holdId);
        throw e;
      }
      await plans.insertOrder(
        {
          gateway_order_id: order.id,
          gateway: gateway.kind,
          worker_id: me.id,
          plan_id: plan.id,
          coupon_id: q.coupon?.id ?? null,
          coupon_code: q.code,
          amount: q.price,
          amount_paise: amountPaise,
          currency: CURRENCY,
        },
        q.holdId,
      );
      return { key, order: { id: order.id, amount: amountPaise, currency: CURRENCY } };
    },
  });

  // The webhook's signature is over the exact bytes sent, so this scope keeps the raw body.
  app.register(async (hook) => {
    hook.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body, done) => {
      (req as FastifyRequest & { rawBody?: Buffer }).rawBody = body as Buffer;
      try {
        done(null, JSON.parse((body as Buffer).toString('utf8')));
      } catch {
        done(badRequest('The request body must be a JSON object.'), undefined);
      }
    });

    hook.post('/razorpay/webhook', {
      schema: {
        response: replies({
          type: 'object',
          properties: { ok: { type: 'boolean' }, recorded: { type: 'boolean' } },
        }),
      },
      handler: async (req) => {
        const raw = (req as FastifyRequest & { rawBody?: Buffer }).rawBody ?? Buffer.alloc(0);
        const signature = String(req.headers['x-razorpay-signature'] ?? '');
        if (!validWebhookSignature(raw, signature, app.config.razorpayWebhookSecret)) {
          throw new HttpError(401, 'Invalid signature.');
        }
        const event = req.body as { event?: unknown; payload?: { payment?: { entity?: unknown } } };
        const entity = (event?.payload?.payment?.entity ?? {}) as Record<string, unknown>;
        if (event?.event === 'payment.failed') {
          // The order's coupon hold ends; should a later try of the same order succeed, its
          // capture is still recorded.
          const failed =
            typeof entity.order_id === 'string' ? await plans.orderByGatewayId(entity.order_id) : undefined;
          if (failed) await plans.failOrder(failed.id);
          return { ok: true, recorded: false };
        }
        if (event?.event !== 'payment.captured') return { ok: true, recorded: false };
        if (
          typeof entity.id !== 'string' ||
          typeof entity.order_id !== 'string' ||
          typeof entity.amount !== 'number'
        ) {
          return { ok: true, recorded: false };
        }
        const order = await plans.orderByGatewayId(entity.order_id);
        // Orders made elsewhere (another app on the same account) are not ours to record.
        if (!order) return { ok: true, recorded: false };
        const payment: GatewayPayment = {
          id: entity.id,
          order_id: entity.order_id,
          amount: entity.amount,
          currency: typeof entity.currency === 'string' ? entity.currency : '',
          status: typeof entity.status === 'string' ? entity.status : 'captured',
        };
        try {
          await settlePayment(req, gateway, payment, order);
        } catch (e) {
          // A payment that does not fit its order stays unrecorded; answering 2xx stops the
          // gateway from sending it again and again.
          if (e instanceof HttpError && e.statusCode === 400) {
            req.log.warn({ order: order.id }, `webhook payment not recorded: ${e.message}`);
            return { ok: true, recorded: false };
          }
          throw e;
        }
        return { ok: true, recorded: true };
      },
    });
  });

  if (!app.config.production && isTestGateway(gateway)) {
    const test = gateway;
    app.post<{ Body: { order_id: string } }>('/razorpay/test-checkout', {
      schema: {
        body: {
          type: 'object',
          required: ['order_id'],
          properties: { order_id: { type: 'string', minLength: 1, maxLength: 64 } },
        },
        response: replies({
          type: 'object',
          properties: { razorpay_payment_id: { type: 'string' }, razorpay_order_id: { type: 'string' } },
        }),
      },
      // Asked from another machine, the test checkout answers as if it did not exist.
      onRequest: thisMachineOnly,
      preHandler: requireWorker,
      handler: async (req) => {
        const me = caller(req);
        const order = await plans.orderByGatewayId(req.body.order_id);
        if (!order || order.worker_id !== me.id) throw notFound('Unknown order.');
        // Paid already, even if the purchase is not recorded yet (an order can be offered again
        // while it is unpaid here).
        const id =
          order.status === 'paid'
            ? null
            : await test.pay(order.gateway_order_id, order.amount_paise, order.currency);
        if (!id) throw conflict('This order is already paid.');
        return { razorpay_payment_id: id, razorpay_order_id: order.gateway_order_id };
      },
    });
  }
}
