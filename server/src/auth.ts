// Passwords, bearer tokens and the preHandlers that guard the signed-in endpoints.
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt as scryptCb,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { accountsRepo } from './db/accounts';
import { nowIso } from './db/db';
import { HttpError } from './errors';
import type { Account, AccountKind } from './types';

export const SESSION_EXPIRED = 'Session expired. Please login again.';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function scrypt(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keylen, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** `scrypt$N$r$p$salt$hash` (salt and hash in base64), with a fresh 16-byte salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keylen, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

// Compared against when the account does not exist, so both paths cost the same.
let dummyHash: Promise<string> | null = null;

/** True when `password` matches `stored`; an empty or unknown hash never matches. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    dummyHash ??= hashPassword('not-a-password');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  // Six parts, checked above.
  const [, n, r, p, saltB64, hashB64] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashB64, 'base64');
  const key = await scrypt(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** SHA-256 hex of a secret; what the database keeps of tokens and links. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** 256-bit random text, URL-safe. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface IssuedToken {
  token: string;
  tokenId: number;
}

/** Creates a bearer token for an account; only its hash is stored. */
export async function issueToken(
  req: FastifyRequest,
  kind: AccountKind,
  accountId: number,
  deviceId = '',
): Promise<IssuedToken> {
  const token = randomToken();
  const ttlMs = req.server.config.tokenTtlDays * 24 * 3600 * 1000;
  const deviceType = String(req.headers['x-device-type'] ?? '').slice(0, 20);
  const tokenId = await accountsRepo(req.server.db).insertToken(
    sha256(token),
    kind,
    accountId,
    deviceId.slice(0, 200),
    deviceType,
    new Date(Date.now() + ttlMs).toISOString(),
  );
  return { token, tokenId };
}

function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  if (!m || m[1] === 'null' || m[1] === 'undefined') return null;
  return m[1] ?? null;
}

/** The account of a valid (known, unexpired, unrevoked, account still active) token, else null. */
export async function accountFromRequest(req: FastifyRequest): Promise<Account | null> {
  const token = bearer(req);
  if (!token || token.length > 200) return null;
  const repo = accountsRepo(req.server.db);
  const row = await repo.tokenByHash(sha256(token));
  if (!row || row.revoked_at || row.expires_at <= nowIso()) return null;
  const acc =
    row.account_kind === 'worker'
      ? await repo.workerById(row.account_id)
      : await repo.vendorById(row.account_id);
  if (!acc || acc.status !== 'active') return null;
  return { kind: row.account_kind, id: row.account_id, tokenId: row.id };
}

function guard(kinds: AccountKind[]) {
  const wrongKind =
    kinds.length === 1
      ? `This action needs a ${kinds[0] === 'worker' ? 'worker' : 'business'} account.`
      : 'This action needs an account.';
  return async function (req: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const account = await accountFromRequest(req);
    if (!account) throw new HttpError(403, SESSION_EXPIRED);
    if (!kinds.includes(account.kind)) throw new HttpError(401, wrongKind);
    req.account = account;
  };
}

/** preHandler: a worker's valid token; sets `request.account`. */
export const requireWorker = guard(['worker']);
/** preHandler: a vendor's valid token; sets `request.account`. */
export const requireVendor = guard(['vendor']);
/** preHandler: a valid token of either kind; sets `request.account`. */
export const requireAccount = guard(['worker', 'vendor']);

/** The caller set by one of the guards (throws if a route forgot its guard). */
export function caller(req: FastifyRequest): Account {
  if (!req.account) throw new HttpError(403, SESSION_EXPIRED);
  return req.account;
}

/** A 4-digit sign-up code from the CSPRNG. */
export function newOtpCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/** Salted hash of a sign-up code. */
export function hashOtp(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

/** Timing-safe comparison of two hex digests. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
