// Test fixtures: a fresh app on a fresh temporary database, and helpers to sign in.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';

import { buildApp, type BuildOptions } from '../app';
import { hashPassword, issueToken, sha256 } from '../auth';
import { loadConfig, type Config } from '../config';
import { accountsRepo } from '../db/accounts';
import { catalogueRepo } from '../db/catalogue';
import { migrate, nowIso, type Db } from '../db/db';
import { DEMO_VENDOR, DEMO_WORKER } from '../db/demo';
import { newVendorPublicId, seedDatabase } from '../db/seed';
import { makeProviders, type Providers } from '../providers/providers';
import type { AccountKind } from '../types';

import { closeTestDb, openTestDb } from './testDb';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  providers: Providers;
  /** Every log line written so far (JSON texts), when `captureLogs` was asked. */
  logs: string[];
  /** The seeded catalogue, read once at start, so fixtures find ids by names without a query. */
  catalogue: CataloguePath[];
  close(): Promise<void>;
}

/** One sector → category → subcategory path of the catalogue, with the subcategory's activities. */
export interface CataloguePath {
  sector: string;
  category: string;
  subcategory: string;
  sector_id: number;
  category_id: number;
  subcategory_id: number;
  /** In id order. */
  activity_ids: number[];
}

/** Every path of the catalogue, in subcategory id order. */
async function readCatalogue(db: Db): Promise<CataloguePath[]> {
  const paths = await db.all<Omit<CataloguePath, 'activity_ids'>>(
    sql`SELECT s.name AS sector, c.name AS category, sc.name AS subcategory,
          s.id AS sector_id, c.id AS category_id, sc.id AS subcategory_id
        FROM subcategories sc JOIN categories c ON c.id = sc.category_id JOIN sectors s ON s.id = c.sector_id
        ORDER BY sc.id`,
  );
  const activities = await db.all<{ id: number; subcategory_id: number }>(
    sql`SELECT id, subcategory_id FROM activities ORDER BY id`,
  );
  const bySub = new Map<number, number[]>();
  for (const a of activities) bySub.set(a.subcategory_id, [...(bySub.get(a.subcategory_id) ?? []), a.id]);
  return paths.map((p) => ({ ...p, activity_ids: bySub.get(p.subcategory_id) ?? [] }));
}

export interface TestAppOptions {
  /** Settings as environment variables, over the test defaults. */
  env?: Record<string, string>;
  /** Rate-limit scale; limits are off (0) unless asked. */
  rateLimitScale?: number;
  captureLogs?: boolean;
  providers?: Partial<Providers>;
  /** Called for every route the app adds. */
  onRoute?: BuildOptions['onRoute'];
  /** A folder whose database to use (kept on close), to start an app again on the same data. */
  dir?: string;
}

/** A new app on its own temporary database (migrated and seeded), dev providers, no rate limits. */
export async function makeTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const dir = opts.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-test-'));
  const config = loadConfig({
    NODE_ENV: 'test',
    DB_PATH: path.join(dir, 'test.sqlite'),
    WEB_DIST: path.join(dir, 'no-dist'),
    LOG_LEVEL: opts.captureLogs ? 'trace' : 'silent',
    RATE_LIMIT_SCALE: String(opts.rateLimitScale ?? 0),
    PUBLIC_ORIGIN: 'http://torvim.test',
    ...opts.env,
  });
  const db = await openTestDb(dir, config.dbPath);
  await migrate(db);
  await seedDatabase(db);
  const catalogue = await readCatalogue(db);
  const providers = makeProviders(config, opts.providers);
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, cb) {
      logs.push(...String(chunk).split('\n').filter(Boolean));
      cb();
    },
  });
  const app = await buildApp({
    config,
    db,
    providers,
    logStream,
    logger: opts.captureLogs ? true : false,
    onRoute: opts.onRoute,
  });
  await app.ready();
  return {
    app,
    db,
    config,
    providers,
    logs,
    catalogue,
    async close() {
      await app.close();
      await closeTestDb(db);
      if (!opts.dir) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string | null | undefined) => ({ authorization: `Bearer ${token ?? 'null'}` });

/** app.inject with JSON body and an optional token; returns status and parsed body. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  opts: {
    body?: unknown;
    token?: string | null;
    headers?: Record<string, string>;
    remoteAddress?: string;
  } = {},
): Promise<{
  status: number;
  body: Record<string, unknown> & { error?: string };
  res: LightMyRequestResponse;
}> {
  const inject: InjectOptions = {
    method,
    url,
    headers: { 'x-device-type': 'Android', ...bearer(opts.token), ...opts.headers },
    ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
  };
  if (opts.body !== undefined) inject.payload = opts.body as InjectOptions['payload'];
  const res = await app.inject(inject);
  let body: Record<string, unknown> = {};
  try {
    body = res.body ? (JSON.parse(res.body) as Record<string, unknown>) : {};
  } catch {
    body = { text: res.body };
  }
  return { status: res.statusCode, body, res };
}

let seq = 0;
/** A unique 10-digit phone number for a test account. */
export function uniquePhone(): string {
  seq += 1;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(seq).padStart(6, '0')}`;
}

export interface TestAccount {
  kind: AccountKind;
  id: number;
  /** Vendors: the public `vendor_id`. */
  publicId?: string;
  phone_no: string;
  password: string;
  token: string;
}

/** Creates an active worker with a job profile (the demo worker's by default) and a token. */
export async function createWorker(
  t: TestApp,
  fields: {
    name?: string;
    email?: string;
    phone_no?: string;
    password?: string;
    subcategory_id?: number;
  } = {},
): Promise<TestAccount> {
  const phone = fields.phone_no ?? uniquePhone();
  const password = fields.password ?? 'secret123';
  const cat = catalogueRepo(t.db);
  const demo = await accountsRepo(t.db).workerByPhone(DEMO_WORKER.phone_no);
  const sub = (await cat.subcategory(fields.subcategory_id ?? demo?.subcategory_id ?? 1))!;
  const repo = accountsRepo(t.db);
  const id = await repo.insertWorker({
    name: fields.name ?? 'Test Worker',
    email: fields.email ?? `${phone}@example.com`,
    phone_no: phone,
    password_hash: await hashPassword(password),
    sector_id: sub.sector_id,
    category_id: sub.category_id,
    subcategory_id: sub.id,
    activity_ids: [],
  });
  await repo.activateWorker(id);
  return { kind: 'worker', id, phone_no: phone, password, token: await tokenFor(t, 'worker', id) };
}

/** Creates a vendor (verified unless asked) and a token. */
export async function createVendor(
  t: TestApp,
  fields: { name?: string; email?: string; phone_no?: string; password?: string; verified?: boolean } = {},
): Promise<TestAccount> {
  const phone = fields.phone_no ?? uniquePhone();
  const password = fields.password ?? 'secret123';
  const publicId = newVendorPublicId();
  const id = await accountsRepo(t.db).insertVendor({
    public_id: publicId,
    name: fields.name ?? 'Test Vendor',
    email: fields.email ?? `${phone}@example.com`,
    phone_no: phone,
    password_hash: await hashPassword(password),
    company_name: 'Test Company',
    office_address: '',
    country: '',
    gender: '',
    sector_id: 1,
    referral_code: '',
    referral_phone: '',
    device_id: '',
  });
  if (fields.verified !== false) {
    await t.db.run(sql`UPDATE vendors SET verified = 1, verified_at = ${nowIso()} WHERE id = ${id}`);
  }
  return { kind: 'vendor', id, publicId, phone_no: phone, password, token: await tokenFor(t, 'vendor', id) };
}

/** A fresh token for an account, as a sign-in would issue it. */
export async function tokenFor(t: TestApp, kind: AccountKind, id: number): Promise<string> {
  const req = { server: t.app, headers: {} } as unknown as Parameters<typeof issueToken>[0];
  return (await issueToken(req, kind, id)).token;
}

/** Signs in through the API as the demo worker; returns the token. */
export async function signInDemoWorker(t: TestApp): Promise<string> {
  const r = await call(t.app, 'POST', '/api/auth/login', {
    body: { phone_no: DEMO_WORKER.phone_no, password: DEMO_WORKER.password, device_id: '1700000000000' },
  });
  if (r.status !== 200) throw new Error(`demo worker sign-in failed: ${r.status}`);
  return r.body.token as string;
}

/** Signs in through the API as the demo vendor; returns the token. */
export async function signInDemoVendor(t: TestApp): Promise<string> {
  const r = await call(t.app, 'POST', '/api/vendors/login', {
    body: { phone_no: DEMO_VENDOR.phone_no, password: DEMO_VENDOR.password, device_id: '1700000000000' },
  });
  if (r.status !== 200 || !r.body.token) throw new Error(`demo vendor sign-in failed: ${r.status}`);
  return r.body.token as string;
}

/** Id of a demo account by phone. */
export async function demoId(t: TestApp, kind: AccountKind, phone: string): Promise<number> {
  const repo = accountsRepo(t.db);
  const row = await (kind === 'worker' ? repo.workerByPhone(phone) : repo.vendorByPhone(phone));
  if (!row) throw new Error(`no demo ${kind} ${phone}`);
  return row.id;
}

/** Revokes a token as sign-out does. */
export async function revoke(t: TestApp, token: string): Promise<void> {
  await t.db.run(sql`UPDATE auth_tokens SET revoked_at = ${nowIso()} WHERE token_hash = ${sha256(token)}`);
}

/** Ids of a seeded sector → category → subcategory path, by names. */
export function catalogueIds(
  t: TestApp,
  sector: string,
  category: string,
  subcategory: string,
): { sector_id: number; category_id: number; subcategory_id: number; activity_ids: number[] } {
  const p = t.catalogue.find(
    (c) => c.sector === sector && c.category === category && c.subcategory === subcategory,
  );
  if (!p) throw new Error(`no catalogue path ${sector}/${category}/${subcategory}`);
  return {
    sector_id: p.sector_id,
    category_id: p.category_id,
    subcategory_id: p.subcategory_id,
    activity_ids: [...p.activity_ids],
  };
}
