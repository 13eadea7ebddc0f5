import { DEMO_REGISTRATION_COUPON } from './db/demo';
import { call, createVendor, makeTestApp, uniquePhone, type TestApp } from './test/helpers';

// Limits at 1/5 of their normal size: sign-in 2 per phone, 10 per address.
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ rateLimitScale: 0.2 });
});
afterAll(() => t.close());

const login = (phone: string, ip = '10.0.0.1') =>
  call(t.app, 'POST', '/api/auth/login', { body: { phone_no: phone, password: 'wrong' }, remoteAddress: ip });

describe('rate limits', () => {
  it('limits sign-in per phone number across addresses, with a clear 429', async () => {
    const phone = uniquePhone();
    expect((await login(phone, '10.0.0.1')).status).toBe(401);
    expect((await login(phone, '10.0.0.2')).status).toBe(401);
    const r = await login(phone, '10.0.0.3');
    expect(r.status).toBe(429);
    expect(r.body.error).toMatch(/^Too many attempts\. Please try again in \d+ minutes?\.$/);
    expect(r.res.headers['retry-after']).toEqual(expect.any(String));
    // another number from a fresh address is not affected
    expect((await login(uniquePhone(), '10.0.0.4')).status).toBe(401);
  });

  it('limits sign-in per address across phone numbers', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await login(uniquePhone(), '10.9.9.9')).status);
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses[10]).toBe(429);
  });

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
    for (let i = 0; i < allowed; i++) {
      expect(
        (await call(t.app, 'POST', url, { body: body(i), remoteAddress: `10.2.${i}.1` })).status,
      ).not.toBe(429);
    }
    expect((await call(t.app, 'POST', url, { body: body(99), remoteAddress: '10.2.99.1' })).status).toBe(429);
  });

  it('leaves the catalogue unlimited', async () => {
    for (let i = 0; i < 30; i++) expect((await call(t.app, 'GET', '/api/misc/sectors')).status).toBe(200);
  });
});
