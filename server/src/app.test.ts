import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseLabel, databaseTarget, loadConfig, PRODUCTION_REQUIRED } from './config';
import { DEMO_WORKER } from './db/demo';
import { DEMO_VENDOR } from './db/demo';
import { call, createVendor, createWorker, makeTestApp, revoke, type TestApp } from './test/helpers';

describe('request errors', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  const login = (payload: string, contentType = 'application/json') =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': contentType },
      payload,
    });

  it.each([
    ['broken JSON', '{"phone_no": ', 'application/json', 400],
    ['plain text', 'phone=1', 'text/plain', 400],
    ['a JSON list', '[1,2]', 'application/json', 400],
    ['a JSON text', '"hello"', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    [
      'a huge body',
      JSON.stringify({ phone_no: 'x'.repeat(200_000), password: 'x' }),
      'application/json',
      413,
    ],
  ])('%s → %i with an error body and no stack', async (_n, payload, type, status) => {
    const r = await login(payload, type);
    expect(r.statusCode).toBe(status);
    const body = JSON.parse(r.body);
    expect(Object.keys(body)).toEqual(['error']);
    expect(body.error).toMatch(/\.$/);
    expect(r.body).not.toMatch(/at \w+ \(|node_modules/);
  });

  it('names the missing field', async () => {
    const r = await call(t.app, 'POST', '/api/auth/login', { body: { phone_no: DEMO_WORKER.phone_no } });
    expect(r.body).toEqual({ error: 'password is required.' });
  });

  it('unknown methods and paths under /api are 404 with an error body', async () => {
    for (const [method, url] of [
      ['GET', '/api/auth/login'],
      ['POST', '/api/nothing/here'],
      ['GET', '/dev/nothing'],
    ] as const) {
      const r = await call(t.app, method, url, method === 'POST' ? { body: {} } : {});
      expect(r.status).toBe(404);
      expect(r.body).toEqual({ error: 'Not found.' });
    }
  });

  it('serves the public pages as sanitised HTML with a strict policy', async () => {
    for (const slug of ['privacy-policy', 'worker-terms', 'business-terms']) {
      const r = await t.app.inject({ method: 'GET', url: `/pages/${slug}` });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/text\/html/);
      expect(r.headers['content-security-policy']).toContain("default-src 'none'");
      expect(r.body).toMatch(/<h1>(Privacy Policy|Terms &amp; Conditions)/);
    }
    expect((await t.app.inject({ method: 'GET', url: '/pages/nope' })).statusCode).toBe(404);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])(
    'answers 404 for the page name %s, which every object inherits',
    async (slug) => {
      const r = await t.app.inject({ method: 'GET', url: `/pages/${slug}` });
      expect(r.statusCode).toBe(404);
      expect(r.body).toContain('Page not found');
    },
  );

  it('lists sent messages at /dev/outbox, filtered by recipient', async () => {
    t.providers.outbox.add({ channel: 'sms', to: '9000011111', subject: '', body: 'a' });
    t.providers.outbox.add({ channel: 'sms', to: '9000022222', subject: '', body: 'b' });
    const r = await call(t.app, 'GET', '/dev/outbox?to=9000022222');
    expect((r.body.messages as { body: string }[]).map((m) => m.body)).toEqual(['b']);
  });
});

describe('web build and modes', () => {
  it('serves the web build at / and falls back to index.html, but not for /api', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'torvim-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'main.js'), 'console.log(1)');
    const t = await makeTestApp({ env: { WEB_DIST: dist } });
    try {
      expect((await t.app.inject({ url: '/' })).body).toContain('<title>app</title>');
      expect((await t.app.inject({ url: '/main.js' })).body).toBe('console.log(1)');
      const deep = await t.app.inject({ url: '/Login/anything' });
      expect(deep.statusCode).toBe(200);
      expect(deep.body).toContain('<title>app</title>');
      expect((await t.app.inject({ url: '/api/unknown' })).statusCode).toBe(404);
    } finally {
      await t.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('production mode refuses to start without its settings, and names them', () => {
    expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(/SMS_GATEWAY_URL.*RAZORPAY_KEY_SECRET/);
    const full = Object.fromEntries(PRODUCTION_REQUIRED.map((k) => [k, 'x']));
    expect(loadConfig({ ...full, NODE_ENV: 'production' }).production).toBe(true);
  });

  it('has the documented defaults', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      host: 'localhost',
      dbPath: 'data/torvim.sqlite',
      webDist: 'dist',
      production: false,
      rateLimitScale: 1,
      jobRadiusKm: 25,
      databaseUrl: '',
      dbPoolSize: 10,
    });
    expect(() => loadConfig({ RATE_LIMIT_SCALE: 'lots' })).toThrow(/RATE_LIMIT_SCALE/);
  });

  it.each([
    ['a file name', { DATABASE_URL: 'data/other.sqlite' }, /DATABASE_URL/],
    ['another engine', { DATABASE_URL: 'mysql://u:p@db/torvim' }, /DATABASE_URL/],
    ['no connections', { DB_POOL_SIZE: '0' }, /DB_POOL_SIZE/],
    ['part of a connection', { DB_POOL_SIZE: '2.5' }, /DB_POOL_SIZE/],
  ])('refuses a database setting that is %s', (_label, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it.each([
    [{}, 'data/torvim.sqlite', 'SQLite file data/torvim.sqlite'],
    [
      { DATABASE_URL: 'postgres://torvim:s3cret-pw@db.internal:6543/torvim_prod?sslmode=require' },
      'postgres://torvim:s3cret-pw@db.internal:6543/torvim_prod?sslmode=require',
      'PostgreSQL on db.internal:6543, database torvim_prod',
    ],
    [
      { DATABASE_URL: 'postgresql://localhost/torvim?password=s3cret-pw', DB_PATH: 'x.sqlite' },
      'postgresql://localhost/torvim?password=s3cret-pw',
      'PostgreSQL on localhost:5432, database torvim',
    ],
  ])('opens and names the database of %j, never showing a password', (env, target, label) => {
    const config = loadConfig(env);
    expect(databaseTarget(config)).toBe(target);
    expect(databaseLabel(config)).toBe(label);
    expect(databaseLabel(config)).not.toMatch(/s3cret|torvim:/);
  });

  it('has no /dev routes in production mode', async () => {
    const full = Object.fromEntries(PRODUCTION_REQUIRED.map((k) => [k, 'http://127.0.0.1:9']));
    const t = await makeTestApp({ env: { ...full, NODE_ENV: 'production' } });
    try {
      expect((await t.app.inject({ url: '/dev/outbox' })).statusCode).toBe(404);
    } finally {
      await t.close();
    }
  });
});

describe('endpoints called before sign-in ignore the Authorization header', () => {
  let t: TestApp;
  let revoked: string;
  let vendorId: string;
  beforeAll(async () => {
    t = await makeTestApp();
    const w = await createWorker(t);
    revoked = w.token;
    await revoke(t, revoked);
    vendorId = (await createVendor(t, { verified: false })).publicId!;
  });
  afterAll(() => t.close());

  const endpoints: [string, 'GET' | 'POST', string, () => object | undefined][] = [
    [
      'LOGIN_USER',
      'POST',
      '/api/auth/login',
      () => ({ phone_no: DEMO_WORKER.phone_no, password: DEMO_WORKER.password }),
    ],
    [
      'VENDOR_LOGIN',
      'POST',
      '/api/vendors/login',
      () => ({ phone_no: DEMO_VENDOR.phone_no, password: DEMO_VENDOR.password }),
    ],
    [
      'REGISTER_USER',
      'POST',
      '/api/auth/register',
      () => ({ name: 'N', phone_no: DEMO_WORKER.phone_no, password: 'p' }),
    ],
    ['OTP_VERIFY', 'POST', '/api/auth/verify-otp', () => ({ userId: 1, otp: '1234' })],
    [
      'VENDOR_REGISTER',
      'POST',
      '/api/vendors/register',
      () => ({ name: 'N', phone_no: DEMO_VENDOR.phone_no, company_name: 'C', password: 'p' }),
    ],
    ['VENDOR_REG_CONFIG', 'GET', '/api/vendors/registration-config', () => undefined],
    [
      'VENDOR_APPLY_COUPON',
      'POST',
      '/api/vendors/apply-registration-coupon',
      () => ({ vendor_id: vendorId, coupon_code: 'NOPE' }),
    ],
    ['FORGOT_PASSWORD', 'POST', '/api/forgot-password', () => ({ email: 'someone@example.com' })],
    ['SECTORS', 'GET', '/api/misc/sectors', () => undefined],
    ['CATEGORY_LIST', 'GET', '/api/misc/categories?sector_id=undefined', () => undefined],
    ['SUBCATEGORY_LIST', 'GET', '/api/misc/subcategories', () => undefined],
    ['ACTIVITY_LIST', 'GET', '/api/misc/activities', () => undefined],
    ['SKILLS_LIST', 'GET', '/api/skills?subcategory_id=1', () => undefined],
    ['PLANS / CONTENT', 'POST', '/api/static-content', () => ({ keys: ['show_payments'] })],
    ['FAQ', 'GET', '/api/faq', () => undefined],
  ];

  it.each(endpoints)(
    '%s answers alike with no, a null, a garbage or a revoked token',
    async (_n, method, url, body) => {
      const statuses: number[] = [];
      const variants: Record<string, string>[] = [
        { authorization: '' },
        { authorization: 'Bearer null' },
        { authorization: 'Bearer x.y.z' },
        { authorization: `Bearer ${revoked}` },
      ];
      for (const headers of variants) {
        const r = await call(t.app, method, url, { body: body(), headers });
        statuses.push(r.status);
      }
      expect(statuses[0]).not.toBe(403);
      expect(new Set(statuses).size).toBe(1);
    },
  );
});

describe('health', () => {
  const DOWN = { ok: false, error: 'The database cannot be written.' };
  const onSqlite = process.env.TORVIM_TEST_ENGINE !== 'postgres';
  // Every write to the probe's table fails with the engine's own error for a full disk.
  const fillDisk = (t: TestApp) =>
    onSqlite
      ? t.db.script(`CREATE TEMP TRIGGER full_disk BEFORE UPDATE ON health_probe
                     BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END`)
      : t.db.script(`CREATE FUNCTION full_disk() RETURNS trigger LANGUAGE plpgsql AS
                       $$ BEGIN RAISE EXCEPTION USING ERRCODE = 'disk_full', MESSAGE = 'could not extend file'; END $$;
                     CREATE TRIGGER full_disk BEFORE INSERT OR UPDATE ON health_probe
                       FOR EACH ROW EXECUTE FUNCTION full_disk()`);
  // The whole database turned read-only: new sessions start read-only, open ones are ended
  // (the pool opens new ones), and the session that says so turns read-only too.
  const readOnly = (t: TestApp) =>
    onSqlite
      ? t.db.pragma('query_only = ON')
      : t.db.script(`DO $$ BEGIN
                       EXECUTE format('ALTER DATABASE %I SET default_transaction_read_only = on', current_database());
                     END $$;
                     SELECT pg_terminate_backend(pid) FROM pg_stat_activity
                       WHERE datname = current_database() AND pid <> pg_backend_pid();
                     SET default_transaction_read_only = on`);
  // Each case: how the database is broken after start, and what health answers.
  it.each([
    ['takes writes', (_t: TestApp) => {}, 200, { ok: true }],
    ['refuses writes (read-only mode)', readOnly, 503, DOWN],
    ['is full', fillDisk, 503, DOWN],
    ['is closed', (t: TestApp) => t.db.end(), 503, DOWN],
  ])('answers by whether the database %s', async (_label, breakIt, status, body) => {
    const t = await makeTestApp();
    try {
      expect((await call(t.app, 'GET', '/api/health')).status).toBe(200);
      await breakIt(t);
      const r = await call(t.app, 'GET', '/api/health');
      expect(r.status).toBe(status);
      expect(r.body).toEqual(body);
    } finally {
      await t.close();
    }
  });
});
