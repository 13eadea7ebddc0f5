// The payment gateway behind plan purchases, in two forms:
// - Razorpay (production, or dev with both keys set): orders through the Orders API and
//   payments fetched (and captured when only authorised) with the key id and secret. The
//   secret is only ever sent to Razorpay in the Basic authorisation header.
// - Test mode (dev default): orders and payments made locally; a payment id exists only
//   when this server's test checkout made it, so no other id is accepted.
import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import type { Config } from '../config';
import type { Db } from '../db/db';

import { GatewayError } from './http';

export interface GatewayOrder {
  id: string;
  /** In paise. */
  amount: number;
  currency: string;
}

export interface GatewayPayment {
  id: string;
  order_id: string | null;
  /** In paise. */
  amount: number;
  currency: string;
  /** Razorpay's payment states: created, authorized, captured, refunded, failed. */
  status: string;
}

export interface PaymentGateway {
  readonly kind: 'razorpay' | 'test';
  /** The public key id the checkout opens with. */
  readonly keyId: string;
  createOrder(amountPaise: number, currency: string, receipt: string): Promise<GatewayOrder>;
  /** The payment of an id, or null when the gateway knows no such payment. */
  fetchPayment(paymentId: string): Promise<GatewayPayment | null>;
  /** Captures an authorised payment for its full amount. */
  capturePayment(paymentId: string, amountPaise: number, currency: string): Promise<GatewayPayment>;
}

export interface TestPaymentGateway extends PaymentGateway {
  readonly kind: 'test';
  /**
   * Pays a local order in full, as the test checkout's "Pay" does; returns the payment id, or
   * null when the order has a captured payment already.
   */
  pay(orderId: string, amountPaise: number, currency: string): Promise<string | null>;
  /** Whether a local order has a captured payment already. */
  isPaid(orderId: string): Promise<boolean>;
}

declare module './providers' {
  interface Providers {
    /** Set to replace the gateway chosen from the settings (tests). */
    payments?: PaymentGateway;
  }
}

/** Razorpay payment ids: "pay_" and letters and digits. Checked before an id goes into a URL. */
export const PAYMENT_ID = /^pay_[A-Za-z0-9]{1,40}$/;

export const RAZORPAY_API_URL = 'https://api.razorpay.com/v1';

function object(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function paymentOf(data: unknown): GatewayPayment {
  const o = object(data);
  if (typeof o.id !== 'string' || typeof o.amount !== 'number' || typeof o.status !== 'string') {
    throw new GatewayError('Gateway answered an unexpected payment');
  }
  return {
    id: o.id,
    order_id: typeof o.order_id === 'string' ? o.order_id : null,
    amount: o.amount,
    currency: typeof o.currency === 'string' ? o.currency : '',
    status: o.status,
  };
}

export function razorpayGateway(
  config: Pick<Config, 'razorpayKeyId' | 'razorpayKeySecret'>,
  opts: { apiUrl?: string; timeoutMs?: number } = {},
): PaymentGateway {
  const base = (opts.apiUrl ?? RAZORPAY_API_URL).replace(/\/+$/, '');
  const timeoutMs = opts.timeoutMs ?? 10000;
  const auth = `Basic ${Buffer.from(`${config.razorpayKeyId}:${config.razorpayKeySecret}`).toString('base64')}`;

  async function request(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<{ status: number; data: unknown }> {
    let res: Response;
    try {
      res = await fetch(`${base}${path}`, {
        method,
        headers: {
          authorization: auth,
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(timeoutMs),
        redirect: 'error',
      });
    } catch (e) {
      throw new GatewayError(`Payment gateway unreachable: ${(e as Error).name}`);
    }
    const text = await res.text();
    let data: unknown = {};
    try {
      data = text ? JSON.parse(text) : {};
    } catch {
      data = {};
    }
    return { status: res.status, data };
  }

  return {
    kind: 'razorpay',
    keyId: config.razorpayKeyId,
    async createOrder(amountPaise, currency, receipt) {
      const r = await request('POST', '/orders', { amount: amountPaise, currency, receipt });
      const o = object(r.data);
      if (r.status < 200 || r.status > 299 || typeof o.id !== 'string') {
        throw new GatewayError(`Payment gateway answered ${r.status} to an order`, r.status);
      }
      return {
        id: o.id,
        amount: typeof o.amount === 'number' ? o.amount : amountPaise,
        currency: typeof o.currency === 'string' ? o.currency : currency,
      };
    },
    async fetchPayment(paymentId) {
      if (!PAYMENT_ID.test(paymentId)) return null;
      const r = await request('GET', `/payments/${paymentId}`);
      if (r.status === 400 || r.status === 404) return null;
      if (r.status < 200 || r.status > 299) {
        throw new GatewayError(`Payment gateway answered ${r.status} to a payment fetch`, r.status);
      }
      return paymentOf(r.data);
    },
    async capturePayment(paymentId, amountPaise, currency) {
      if (!PAYMENT_ID.test(paymentId)) throw new GatewayError('Not a payment id');
      const r = await request('POST', `/payments/${paymentId}/capture`, { amount: amountPaise, currency });
      if (r.status < 200 || r.status > 299) {
        throw new GatewayError(`Payment gateway answered ${r.status} to a capture`, r.status);
      }
      return paymentOf(r.data);
    },
  };
}

/** Key id of the test form; the test checkout does not use it. */
export const TEST_KEY_ID = 'rzp_test_torvimlocal';

export function testGateway(db: Db): TestPaymentGateway {
  const captured = async (orderId: string) =>
    !!(await db.get(
      sql`SELECT 1 FROM test_payments WHERE gateway_order_id = ${orderId} AND status = 'captured' LIMIT 1`,
    ));
  const read = async (id: string): Promise<GatewayPayment | null> => {
    const row = await db.get<{
      id: string;
      gateway_order_id: string;
      amount_paise: number;
      currency: string;
      status: string;
    }>(sql`SELECT * FROM test_payments WHERE id = ${id}`);
    return row
      ? {
          id: row.id,
          order_id: row.gateway_order_id,
          amount: row.amount_paise,
          currency: row.currency,
          status: row.status,
        }
      : null;
  };
  return {
    kind: 'test',
    keyId: TEST_KEY_ID,
    async createOrder(amountPaise, currency) {
      return { id: `order_test${randomBytes(9).toString('hex')}`, amount: amountPaise, currency };
    },
    async fetchPayment(paymentId) {
      return PAYMENT_ID.test(paymentId) ? read(paymentId) : null;
    },
    async capturePayment(paymentId) {
      const p = await read(paymentId);
      if (!p) throw new GatewayError('Unknown payment');
      return p;
    },
    pay(orderId, amountPaise, currency) {
      const id = `pay_test${randomBytes(9).toString('hex')}`;
      // Checked and written in one transaction: two "Pay" presses cannot both pay an order.
      return db.tx(async () => {
        if (await captured(orderId)) return null;
        await db.run(
          sql`INSERT INTO test_payments (id, gateway_order_id, amount_paise, currency)
              VALUES (${id}, ${orderId}, ${amountPaise}, ${currency})`,
        );
        return id;
      });
    },
    isPaid: captured,
  };
}

/** Razorpay in production, and in dev when both keys are set; else the test form. */
export function paymentGateway(config: Config, db: Db): PaymentGateway {
  if (config.production || (config.razorpayKeyId && config.razorpayKeySecret)) return razorpayGateway(config);
  return testGateway(db);
}

export function isTestGateway(g: PaymentGateway): g is TestPaymentGateway {
  return g.kind === 'test' && typeof (g as TestPaymentGateway).pay === 'function';
}
