/*
 * Drives the server's HTTP routes until they answer 429, to check which key each limit counts by
 * and how many requests it lets through. Requests carry a chosen `remoteAddress`, so a test can
 * hold the named key still while the address changes, or the other way round, and so tell which
 * limit refused. One app at scale 0.2 is shared by the tests, except the job post test, which
 * opens its own app per scale. Because counts in the shared app outlast a test, tests take fresh
 * phones and address ranges of their own; reusing one could bring a 429 too early.
 */
import { sql } from 'kysely';

import { DEMO_REGISTRATION_COUPON } from './db/demo';
import { pushRelay } from './providers/push';
import { call, createVendor, createWorker, makeTestApp, uniquePhone, type TestApp } from './test/helpers';
import { givePlan, jobBody, setWorker } from './test/jobFixtures';

// Limits at 1/5 of their normal size: sign-in 2 per phone and address, 20 per phone, 10 per address.
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ rateLimitScale: 0.2 });
});
afterAll(() => t.close());

/**
 * The password is wrong on purpose: a 401 shows the request got past the limits, a 429 that it did
 * not.
 */
const login = (phone: string, ip = '10.0.0.1') =>
  call(t.app, 'POST', '/api/auth/login', { body: { phone_no: phone, password: 'wrong' }, remoteAddress: ip });

describe('rate limits', () => {
  it('limits sign-in per phone number across addresses, with a clear 429', async () => {
    // 2 per number from one address, 20 per number from all addresses
    const phone = uniquePhone();
    // Ten addresses with two tries each make the 20 the phone is allowed, without going over 2 per
    // phone and address or 10 per address. The 21st try comes from an unused address, so only the
    // phone's own limit can refuse it.
    for (let i = 0; i < 10; i++) {
      expect((await login(phone, `10.0.1.${i}`)).status).toBe(401);
      expect((await login(phone, `10.0.1.${i}`)).status).toBe(401);
    }
    const r = await login(phone, '10.0.0.3');
    expect(r.status).toBe(429);
    expect(r.body.error).toMatch(/^Too many attempts\. Please try again in \d+ minutes?\.$/);
    expect(r.res.headers['retry-after']).toEqual(expect.any(String));
    // another number from a fresh address is not affected
    expect((await login(uniquePhone(), '10.0.0.4')).status).toBe(401);
  });

  it('limits sign-in per address across phone numbers', async () => {
    const statuses: number[] = [];
    // A new phone each time keeps the phone counts at 1, so the refusal of the eleventh try (index
    // 10) can only come from the address.
    for (let i = 0; i < 11; i++) statuses.push((await login(uniquePhone(), '10.9.9.9')).status);
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses[10]).toBe(429);
  });

  // At this scale one try per vendor_id is allowed. Each call has its own address, so the
  // vendor_id is the only thing the calls share. The valid coupon at the end shows that a held
  // limit answers before the code's validity counts.
  it('limits business coupons per vendor_id', async () => {
    const v = await createVendor(t, { verified: false });
    const apply = (ip: string) =>
      call(t.app, 'POST', '/api/vendors/apply-registration-coupon', {
        body: { vendor_id: v.publicId, coupon_code: 'GUESS' },
        remoteAddress: ip,
      });
    expect((await apply('10.1.0.1')).status).toBe(400);
    const r = await apply('10.1.0.2');
    expect(r.status).toBe(429);
    // the right code is refused too while the limit holds
    const right = await call(t.app, 'POST', '/api/vendors/apply-registration-coupon', {
      body: { vendor_id: v.publicId, coupon_code: DEMO_REGISTRATION_COUPON },
      remoteAddress: '10.1.0.3',
    });
    expect(right.status).toBe(429);
  });

  it.each([
    ['/api/auth/verify-otp', (i: number) => ({ userId: 424242, otp: '0000', i }), 2],
    ['/api/forgot-password', () => ({ email: 'limit.me@example.com' }), 1],
  ])('limits %s per named key', async (url, body, allowed) => {
    // Both the address and, for the code check, the extra field `i` change while the userId or
    // email stays the same. Any status but 429 will do here, since these bodies are not meant to
    // succeed.
    for (let i = 0; i < allowed; i++) {
      expect(
        (await call(t.app, 'POST', url, { body: body(i), remoteAddress: `10.2.${i}.1` })).status,
      ).not.toBe(429);
    }
    expect((await call(t.app, 'POST', url, { body: body(99), remoteAddress: '10.2.99.1' })).status).toBe(429);
  });

  it('leaves the catalogue unlimited', async () => {
    // Thirty calls are more than the highest allowance tested in this file, 20 sign-ins per phone.
    for (let i = 0; i < 30; i++) expect((await call(t.app, 'GET', '/api/misc/sectors')).status).toBe(200);
  });
});

describe('rate limits by named key and by address', () => {
  // Bodies that pass the schema and fail in the handler: the limit counts them all.
  const register = (phone: string) => ({ name: 'A', phone_no: phone, password: 'x', sector_id: '999999' });
  const vendorRegister = (phone: string) => ({ ...register(phone), company_name: 'C' });
  // Title, route, a builder that puts the key into a body, and how many requests pass before the
  // first 429.
  type Row = [string, string, (key: string) => object, number];
  const byKey: Row[] = [
    ['worker registration per phone', '/api/auth/register', register, 1],
    ['business registration per phone', '/api/vendors/register', vendorRegister, 1],
    ['worker sign-in per phone', '/api/auth/login', (p) => ({ phone_no: p, password: 'wrong' }), 20],
    ['business sign-in per phone', '/api/vendors/login', (p) => ({ phone_no: p, password: 'wrong' }), 20],
  ];
  const byAddress: Row[] = [
    ['worker registration', '/api/auth/register', register, 4],
    ['code verification', '/api/auth/verify-otp', (k) => ({ userId: k.slice(-6), otp: '0000' }), 6],
    ['password recovery', '/api/forgot-password', (k) => ({ email: `${k}@example.com` }), 2],
    [
      'business coupon',
      '/api/vendors/apply-registration-coupon',
      (k) => ({ vendor_id: k, coupon_code: 'X' }),
      4,
    ],
  ];

  it.each(byKey)(
    '%s: the same key from new addresses is refused after the limit',
    async (_n, url, body, allowed) => {
      const key = uniquePhone();
      for (let i = 0; i < allowed; i++) {
        const r = await call(t.app, 'POST', url, { body: body(key), remoteAddress: `10.3.${i}.${allowed}` });
        expect(r.status).not.toBe(429);
      }
      const r = await call(t.app, 'POST', url, { body: body(key), remoteAddress: '10.3.200.1' });
      expect(r.status).toBe(429);
      expect(r.body.error).toMatch(/^Too many attempts\. Please try again in \d+ minutes?\.$/);
    },
  );

  it.each(byAddress)(
    '%s: new keys from one address are refused after the limit',
    async (_n, url, body, allowed) => {
      const ip = `10.4.${allowed}.${url.length}`;
      for (let i = 0; i < allowed; i++) {
        const r = await call(t.app, 'POST', url, { body: body(uniquePhone()), remoteAddress: ip });
        expect(r.status).not.toBe(429);
      }
      const r = await call(t.app, 'POST', url, { body: body(uniquePhone()), remoteAddress: ip });
      expect(r.status).toBe(429);
      expect(r.body.error).toMatch(/^Too many attempts/);
      expect(r.res.headers['retry-after']).toEqual(expect.any(String));
      // another address is not affected
      const other = await call(t.app, 'POST', url, { body: body(uniquePhone()), remoteAddress: '10.5.5.5' });
      expect(other.status).not.toBe(429);
    },
  );

  it('limits plan coupon checks per account, then per address', async () => {
    const coupon = (token: string, ip: string) =>
      call(t.app, 'POST', '/api/packages/apply-coupon', {
        token,
        body: { package_id: 2, coupon_code: 'NOPE' },
        remoteAddress: ip,
      });
    const a = await createWorker(t);
    // Four checks from four addresses use up the account's allowance; the fifth is refused
    // although its address is new.
    for (let i = 0; i < 4; i++) expect((await coupon(a.token, `10.6.0.${i}`)).status).not.toBe(429);
    expect((await coupon(a.token, '10.6.0.99')).status).toBe(429);
    // twelve per address across accounts
    const statuses: number[] = [];
    // A new worker for each check keeps every account at one of its 4, so the thirteenth refusal
    // belongs to the address.
    for (let i = 0; i < 13; i++)
      statuses.push((await coupon((await createWorker(t)).token, '10.6.1.1')).status);
    expect(statuses.slice(0, 12)).not.toContain(429);
    expect(statuses[12]).toBe(429);
  });
});

describe('job posts per business and Torvim offers per worker', () => {
  // scale, Torvim posts in a burst by one business, posted, offers that reach one nearby worker
  // (counting one more post by another business after the burst)
  it.each([
    [0, 12, 12, 13],
    [0.2, 4, 2, 1],
    [1, 12, 10, 3],
  ])('at scale %d, %d posts: %d posted, %d offers to the worker', async (scale, posts, posted, offers) => {
    const app = await makeTestApp({ rateLimitScale: scale });
    try {
      const worker = await createWorker(app);
      await givePlan(app, worker.id);
      // The id is made from the worker's own, so the pushes can later be filtered down to this
      // worker.
      const externalId = `ext-flood-${worker.id}`;
      await setWorker(app, worker.id, { working: 1, push: externalId, lat: 18.5204, lng: 73.8567 });
      const post = (token: string) =>
        call(app.app, 'POST', '/api/vendors/jobs', { token, body: jobBody(app, { torvim: 1 }) });

      const busy = await createVendor(app);
      const statuses: number[] = [];
      // Posts go one after another, so the order of the statuses is the order in which the limit
      // counted them.
      for (let i = 0; i < posts; i++) statuses.push((await post(busy.token)).status);
      expect(statuses.filter((s) => s === 200)).toHaveLength(posted);
      // Once refused, the business stays refused. At scale 0 the slice is empty and `every` holds
      // trivially.
      expect(statuses.slice(posted).every((s) => s === 429)).toBe(true);
      // another business is not held back by the first one's limit
      expect((await post((await createVendor(app)).token)).status).toBe(200);
      // Waits until no task is due before anything is counted; work still in the queue would make
      // the counts too low. A failed task waiting for its retry is not waited for.
      await app.app.queue.drain();

      const pushes = pushRelay(app.app)!
        .list()
        .filter((p) => p.external_id === externalId);
      expect(pushes).toHaveLength(offers);
      // The stored notifications must match the pushes, so an offer over the limit may not leave a
      // row behind without a push.
      const notified = await app.db.get<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM notifications WHERE kind = 'torvim_offer' AND account_id = ${worker.id}`,
      );
      expect(notified!.n).toBe(offers);
    } finally {
      // In `finally`, so that a failed expectation does not leave this row's app open.
      await app.close();
    }
  });
});

describe('sign-in failures of a stranger', () => {
  const roles = [
    ['worker', '/api/auth/login', createWorker],
    ['business', '/api/vendors/login', createVendor],
  ] as const;

  it.each(roles)(
    '%s: wrong passwords from one address stop that address, not the owner elsewhere',
    async (_role, url, create) => {
      const owner = await create(t);
      const tryAs = (password: string, ip: string) =>
        call(t.app, 'POST', url, { body: { phone_no: owner.phone_no, password }, remoteAddress: ip });
      expect((await tryAs('wrong', '10.7.0.1')).status).toBe(401);
      expect((await tryAs('wrong', '10.7.0.1')).status).toBe(401);
      expect((await tryAs(owner.password, '10.7.0.1')).status).toBe(429);
      expect((await tryAs(owner.password, '10.7.0.2')).status).toBe(200);
    },
  );
});

describe('limits count every written form of one key together', () => {
  const otp = (userId: string) => ({ userId, otp: '0000' });
  const wrongLogin = (phone_no: string) => ({ phone_no, password: 'wrong' });
  type Row = [string, string, (key: string) => string[], (v: string) => object];
  // Each row writes one key in three ways. For a key ending in 12345 the code check sends "12345",
  // "012345" and " 0012345 "; the sign-ins vary the country code, a leading zero and separators.
  const rows: Row[] = [
    [
      'a code check per account',
      '/api/auth/verify-otp',
      (k) => [k.slice(-5), `0${k.slice(-5)}`, ` 00${k.slice(-5)} `],
      otp,
    ],
    ['a worker sign-in per phone', '/api/auth/login', (k) => [k, `+91${k}`, `0${k}`], wrongLogin],
    ['a business sign-in per phone', '/api/vendors/login', (k) => [`91 ${k}`, k, `+91-${k}`], wrongLogin],
  ];

  it.each(rows)('%s: the limit of 2 holds across forms', async (_n, url, forms, body) => {
    const [a, b, c] = forms(uniquePhone());
    // The route lengths differ (20, 15 and 18), so each row has its own address, and three
    // requests stay below the address limits of 6 and 10.
    const ip = `10.8.${url.length}.1`;
    expect((await call(t.app, 'POST', url, { body: body(a!), remoteAddress: ip })).status).not.toBe(429);
    expect((await call(t.app, 'POST', url, { body: body(b!), remoteAddress: ip })).status).not.toBe(429);
    // Counted by the raw text, each form would stand at 1 and this request would pass; the 429
    // shows that all three fell on one count.
    expect((await call(t.app, 'POST', url, { body: body(c!), remoteAddress: ip })).status).toBe(429);
  });
});
