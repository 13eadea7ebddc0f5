// Rate limits keyed by what the request names (phone, e-mail, vendor id) and by address.
// Every max is multiplied by RATE_LIMIT_SCALE; a scale of 0 switches the limits off.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

export interface LimitSpec {
  /** Bucket name, unique per limit. */
  name: string;
  /** Requests allowed per window at scale 1. */
  max: number;
  windowMs: number;
  /** Key of the bucket; null/'' skips this limit for the request. */
  key: (req: FastifyRequest) => string | null | undefined;
}

const byIp = (req: FastifyRequest) => req.ip;

/** Limit per client address. */
export const perIp = (name: string, max: number, windowMs: number): LimitSpec => ({
  name: `${name}:ip`,
  max,
  windowMs,
  key: byIp,
});

/** A body field as text (numbers too), or null when absent or of another type. */
function bodyText(req: FastifyRequest, field: string): string | null {
  const v = (req.body as Record<string, unknown> | undefined)?.[field];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
}

/** Trimmed, lower case: how e-mail addresses and public ids are compared. */
const plainKey = (v: string) => v.trim().toLowerCase();

/**
 * An Indian mobile number in one form: digits only, without a leading "+91", "91" or "0"
 * before the ten digits. Other texts are only trimmed and lower-cased.
 */
export function canonicalPhone(v: string): string {
  const digits = v.replace(/[\s().-]/g, '');
  const m = /^(?:\+?91|0)?(\d{10})$/.exec(digits);
  return m?.[1] ?? plainKey(v);
}

/** A row id in one form: "3", "03" and " 003 " are all "3". Other texts are only trimmed. */
export function canonicalId(v: string): string {
  const t = v.trim();
  return /^\d{1,30}$/.test(t) ? BigInt(t).toString() : plainKey(t);
}

/** Limit per value of one body field, compared as `normalise` makes it (default: trimmed, lower case). */
export const perBodyField = (
  name: string,
  field: string,
  max: number,
  windowMs: number,
  normalise: (v: string) => string = plainKey,
): LimitSpec => ({
  name: `${name}:${field}`,
  max,
  windowMs,
  key: (req) => {
    const v = bodyText(req, field);
    return v === null ? null : normalise(v);
  },
});

/** Limit per phone number of a body field, in its canonical form. */
export const perPhone = (name: string, field: string, max: number, windowMs: number): LimitSpec =>
  perBodyField(name, field, max, windowMs, canonicalPhone);

/** Limit per row id of a body field, in its canonical form. */
export const perId = (name: string, field: string, max: number, windowMs: number): LimitSpec =>
  perBodyField(name, field, max, windowMs, canonicalId);

/**
 * Limit per phone number and client address together: failures from one address cannot
 * lock the number's owner out elsewhere (a wider per-phone limit stays beside it).
 */
export const perPhoneAndIp = (name: string, field: string, max: number, windowMs: number): LimitSpec => ({
  name: `${name}:${field}+ip`,
  max,
  windowMs,
  key: (req) => {
    const v = bodyText(req, field);
    return v === null ? null : `${canonicalPhone(v)}|${req.ip}`;
  },
});

/** Limit per signed-in account (the account guard runs before it). */
export const perAccount = (name: string, max: number, windowMs: number): LimitSpec => ({
  name: `${name}:account`,
  max,
  windowMs,
  key: (req) => (req.account ? `${req.account.kind}:${req.account.id}` : null),
});

/** A limit's max under RATE_LIMIT_SCALE (at least 1), or null when limits are off. */
export function scaledMax(app: FastifyInstance, max: number): number | null {
  const scale = app.config.rateLimitScale;
  return scale <= 0 ? null : Math.max(1, Math.round(max * scale));
}

function minutesText(seconds: number): string {
  const m = Math.max(1, Math.ceil(seconds / 60));
  return m === 1 ? '1 minute' : `${m} minutes`;
}

/**
 * A preHandler that applies every limit of `rules` (call it when registering the route,
 * after validation has run, so the body is known). A request over any limit gets 429.
 */
export function rateLimits(app: FastifyInstance, rules: LimitSpec[]) {
  if (scaledMax(app, 1) === null) return async () => {};
  const limiters = rules.map((rule) => ({
    rule,
    check: app.createRateLimit({
      max: scaledMax(app, rule.max)!,
      timeWindow: rule.windowMs,
      keyGenerator: (req: FastifyRequest) => `${rule.name}|${rule.key(req) ?? ''}`,
    }),
  }));
  return async function (req: FastifyRequest, reply: FastifyReply): Promise<void> {
    for (const { rule, check } of limiters) {
      const k = rule.key(req);
      if (!k) continue;
      const r = await check(req);
      if (!r.isAllowed && r.isExceeded) {
        reply.header('retry-after', String(r.ttlInSeconds));
        throw new HttpError(429, `Too many attempts. Please try again in ${minutesText(r.ttlInSeconds)}.`);
      }
    }
  };
}
