/*
 * Exercises the business account API end to end: sign-up, coupon verification, sign-in, profile,
 * analytics, logout and password reset. Requests go to one test app shared by the whole file, and
 * some tests also write or read its database directly to set up rows or confirm what was stored.
 * Because that database outlives each test, cases create their own accounts and unique phone
 * numbers instead of relying on a clean start. The table-driven cases are built before the app
 * exists, so values that need it are wrapped in functions or filled in inside the test.
 */
import { sql } from 'kysely';

import { accountsRepo } from '../db/accounts';
import { DEMO_REGISTRATION_COUPON, DEMO_VENDOR, DEMO_VENDOR_UNVERIFIED, REGISTRATION_FEE } from '../db/demo';
import {
  call,
  createVendor,
  createWorker,
  makeTestApp,
  revoke,
  uniquePhone,
  type TestApp,
} from '../test/helpers';
import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from '../schemas';

/**
 * Assigned in `beforeAll`, which runs after the describe bodies have been evaluated. Reading it
 * while a table is being built would find undefined.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

/**
 * A complete valid sign-up. `extra` is spread last and so overrides any field, and a value of
 * undefined leaves the field out once the body becomes JSON, which is how the missing-company case
 * works.
 */
function registerBody(phone: string, extra: Record<string, unknown> = {}) {
  return {
    name: 'Kiran Rao',
    email: 'kiran@example.com',
    phone_no: phone,
    company_name: 'Rao Interiors',
    office_address: '',
    password: 'biz12345',
    coupon_code: '',
    device_id: 'abc-device',
    country: '',
    gender: 'male',
    sector_id: '1',
    referral_phone: '',
    ...extra,
  };
}

describe('vendor registration and verification', () => {
  // One account is followed through its whole course, so the steps depend on their order: the
  // first sign-in must come before the coupon and the last one after it.
  it('registers without a token, signs in unverified to error + vendor_id, verifies by coupon, then signs in', async () => {
    const phone = uniquePhone();
    // The bogus token shows that sign-up does not depend on valid credentials, as when an app
    // still sends an old token.
    const reg = await call(t.app, 'POST', '/api/vendors/register', {
      body: registerBody(phone),
      token: 'stale',
    });
    expect(reg.status).toBe(200);
    expect(reg.body.vendor_id).toMatch(/^v_[0-9a-f]{24}$/);
    expect(reg.body).not.toHaveProperty('token');

    // Correct credentials on an unverified account answer 200 with an error text. `toEqual`
    // compares the whole body, so a token slipping into this reply would fail the test.
    const early = await call(t.app, 'POST', '/api/vendors/login', {
      body: { phone_no: phone, password: 'biz12345', device_id: '1' },
    });
    expect(early.status).toBe(200);
    expect(early.body).toEqual({ error: expect.stringMatching(/.+/), vendor_id: reg.body.vendor_id });

    // The wrong code goes first on the same account, which also shows that a failed attempt does
    // not block the right one.
    const bad = await call(t.app, 'POST', '/api/vendors/apply-registration-coupon', {
      body: { vendor_id: reg.body.vendor_id, coupon_code: 'WRONG1' },
    });
    expect(bad.status).toBe(400);
    // Sent in lower case to pin that codes match whatever their case.
    const ok = await call(t.app, 'POST', '/api/vendors/apply-registration-coupon', {
      body: { vendor_id: reg.body.vendor_id, coupon_code: DEMO_REGISTRATION_COUPON.toLowerCase() },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.message).toEqual(expect.stringMatching(/.+/));

    const login = await call(t.app, 'POST', '/api/vendors/login', {
      body: { phone_no: phone, password: 'biz12345', device_id: '2' },
    });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({
      user: { id: reg.body.vendor_id, name: 'Kiran Rao', company_name: 'Rao Interiors', phone_no: phone },
      token: expect.any(String),
      latest_address: '',
    });
    // Needed beside `toMatchObject`, which ignores extra fields and would let an error text
    // through.
    expect(login.body.error).toBeUndefined();
  });

  it('vendor ids are random, not sequential', async () => {
    const a = await call(t.app, 'POST', '/api/vendors/register', { body: registerBody(uniquePhone()) });
    const b = await call(t.app, 'POST', '/api/vendors/register', { body: registerBody(uniquePhone()) });
    expect(a.body.vendor_id).not.toEqual(b.body.vendor_id);
    // Two ids that differ could still come from a counter, so a plain number is ruled out as well.
    expect(String(b.body.vendor_id)).not.toMatch(/^\d+$/);
  });

  // Leaves out `country`, `gender`, `sector_id` and `referral_phone`, which `registerBody` sends.
  // Making any of them required would break clients that still use this shape.
  it('accepts the legacy form body', async () => {
    const r = await call(t.app, 'POST', '/api/vendors/register', {
      body: {
        name: 'Old Form',
        email: 'old@example.com',
        phone_no: uniquePhone(),
        company_name: 'Old Co',
        office_address: 'MG Road, Pune',
        password: 'x',
        coupon_code: '',
        device_id: 'd',
      },
    });
    expect(r.status).toBe(200);
  });

  it('registrations of one number at once: one business registered, the others told the number is taken', async () => {
    const phone = uniquePhone();
    // The five requests are started together and not awaited one by one, so they can overlap
    // between checking the number and storing it. Run in sequence, they would not test that gap.
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        call(t.app, 'POST', '/api/vendors/register', { body: registerBody(phone, { name: `Racer ${i}` }) }),
      ),
    );
    // Sorted because any of the five may win; exactly one 200 is expected, in no particular
    // position.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409]);
    for (const r of answers.filter((a) => a.status === 409))
      expect(r.body.error).toBe('This phone number is already registered. Please login.');
    // The statuses alone cannot show how many rows were written, so the table is counted too.
    const rows = await t.db.all(sql`SELECT id FROM vendors WHERE phone_no = ${phone}`);
    expect(rows).toHaveLength(1);
  });

  // Each patch changes one field of an otherwise valid body with a fresh number, so the refusal
  // can only come from that field. The taken number is a conflict, 409; the others are bad input,
  // 400. The blank company name is present but only spaces, and the long phone has 11 digits.
  it.each([
    ['phone taken', () => ({ phone_no: DEMO_VENDOR.phone_no }), 409],
    ['missing company', () => ({ company_name: undefined }), 400],
    ['blank company', () => ({ company_name: '   ' }), 400],
    ['bad gender', () => ({ gender: 'x' }), 400],
    ['unknown sector', () => ({ sector_id: '999' }), 400],
    ['phone too long', () => ({ phone_no: '98765432101' }), 400],
  ])('VENDOR_REGISTER refuses %s', async (_n, patch, status) => {
    const r = await call(t.app, 'POST', '/api/vendors/register', {
      body: registerBody(uniquePhone(), patch()),
    });
    expect(r.status).toBe(status);
    expect(r.body.error).toEqual(expect.any(String));
  });

  // 'VENDOR' is a marker for the id of an account that does not exist yet when this table is
  // built. The cast gives the rows one type although one of them has no `vendor_id`.
  it.each([
    [
      'unknown vendor',
      { vendor_id: 'v_000000000000000000000000', coupon_code: DEMO_REGISTRATION_COUPON },
      404,
    ],
    ['empty coupon', { vendor_id: 'VENDOR', coupon_code: '' }, 400],
    ['missing vendor_id', { coupon_code: DEMO_REGISTRATION_COUPON }, 400],
  ] as [string, { vendor_id?: string; coupon_code: string }, number][])(
    'VENDOR_APPLY_COUPON: %s → %i',
    async (_n, body, status) => {
      const v = await createVendor(t, { verified: false });
      // Swaps the marker for the real public id; other bodies pass through unchanged, including
      // the one that lacks the field.
      const b = { ...body, ...(body.vendor_id === 'VENDOR' ? { vendor_id: v.publicId } : {}) };
      const r = await call(t.app, 'POST', '/api/vendors/apply-registration-coupon', { body: b });
      expect(r.status).toBe(status);
      expect(r.body.error).toEqual(expect.any(String));
    },
  );

  it('a coupon past its end date does not verify', async () => {
    // Written straight to the table with an end date long past, so the code exists and only its
    // date can be the reason for the refusal.
    await t.db.run(
      sql`INSERT INTO registration_coupons (code, valid_until) VALUES ('OLD2020', '2020-12-31T00:00:00.000Z')`,
    );
    const v = await createVendor(t, { verified: false });
    const r = await call(t.app, 'POST', '/api/vendors/apply-registration-coupon', {
      body: { vendor_id: v.publicId, coupon_code: 'OLD2020' },
    });
    expect(r.status).toBe(400);
    // Checks the stored flag as well as the reply. The repository is asked by the internal `id`,
    // while the request used `publicId`.
    expect((await accountsRepo(t.db).vendorById(v.id))?.verified).toBe(0);
  });

  it('VENDOR_REG_CONFIG answers fee and description', async () => {
    // The token is the text 'null', as a client sends when it turns an empty value into a string;
    // this route must answer regardless.
    const r = await call(t.app, 'GET', '/api/vendors/registration-config', { token: 'null' });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ fee: REGISTRATION_FEE, description: expect.stringMatching(/.+/) });
  });

  // Relies on the seeded account staying unverified, so no other test here should apply a coupon
  // to it.
  it('the seeded unverified vendor is sent to verification', async () => {
    const r = await call(t.app, 'POST', '/api/vendors/login', {
      body: { phone_no: DEMO_VENDOR_UNVERIFIED.phone_no, password: DEMO_VENDOR_UNVERIFIED.password },
    });
    expect(r.body.vendor_id).toEqual(expect.any(String));
    expect(r.body.token).toBeUndefined();
  });

  // A wrong password and an unknown number give the same 401, so the status does not reveal which
  // numbers are registered.
  it.each([
    ['wrong password', { phone_no: DEMO_VENDOR.phone_no, password: 'x' }, 401],
    ['unknown', { phone_no: '9000000002', password: 'x' }, 401],
    ['no body fields', {}, 400],
  ])('VENDOR_LOGIN: %s → %i', async (_n, body, status) => {
    const r = await call(t.app, 'POST', '/api/vendors/login', { body });
    expect(r.status).toBe(status);
    expect(r.body.error).toEqual(expect.any(String));
    // Sign-in hands out `vendor_id` to unverified accounts, so a failed attempt must be shown not
    // to do the same.
    expect(r.body.vendor_id).toBeUndefined();
  });
});

describe('signed-in vendor', () => {
  it('VENDOR_LOGIN of the demo vendor answers its latest active address', async () => {
    const r = await call(t.app, 'POST', '/api/vendors/login', {
      body: { phone_no: DEMO_VENDOR.phone_no, password: DEMO_VENDOR.password, device_id: '1' },
    });
    expect(r.body.latest_address).toBe(DEMO_VENDOR.address.full_address);
    // Uses the token just issued, which proves that it works and that both routes report the same
    // address.
    const me = await call(t.app, 'GET', '/api/vendors/me', { token: r.body.token as string });
    expect(me.status).toBe(200);
    expect(me.body).toEqual({
      user: expect.objectContaining({ name: DEMO_VENDOR.name, company_name: DEMO_VENDOR.company_name }),
      latest_address: DEMO_VENDOR.address.full_address,
    });
    expect(me.body).not.toHaveProperty('token');
  });

  // Rows are inserted directly so the expected totals can be worked out by hand. The second
  // vendor's job has its own accepted worker and 5 views, and any leak from it would change the
  // figures.
  it('VENDOR_ANALYTICS counts only the caller’s jobs, accepted workers, applications and views', async () => {
    const v = await createVendor(t, { name: 'Counting Co' });
    const other = await createVendor(t);
    const w1 = await createWorker(t);
    const w2 = await createWorker(t);
    const job = async (vendorId: number) =>
      (await t.db.get<{ id: number }>(
        sql`INSERT INTO jobs (vendor_id, title, category_id, subcategory_id, num_labours, budget, needed_when)
            VALUES (${vendorId}, 'Wiring', 5, 12, 3, 800, '2030-01-01T10:00:00.000Z') RETURNING id`,
      ))!.id;
    const j1 = await job(v.id);
    const j2 = await job(v.id);
    const jOther = await job(other.id);
    const apply = (jobId: number, workerId: number, status: string) =>
      t.db.run(
        sql`INSERT INTO applications (job_id, worker_id, budget_text, budget_amount, status)
            VALUES (${jobId}, ${workerId}, '900', 900, ${status})`,
      );
    await apply(j1, w1.id, 'accepted');
    // The same worker is accepted on both jobs, which separates counting workers from counting
    // acceptances: the expected `users_contacted` is 1, not 2.
    await apply(j2, w1.id, 'accepted');
    await apply(j2, w2.id, 'applied');
    await apply(jOther, w2.id, 'accepted');
    const view = (jobId: number, workerId: number, count: number) =>
      t.db.run(
        sql`INSERT INTO job_views (job_id, worker_id, view_count) VALUES (${jobId}, ${workerId}, ${count})`,
      );
    // Views add up by `view_count`, not by row: 2 + 1 gives 3 for this vendor, where counting rows
    // would give 2.
    await view(j1, w1.id, 2);
    await view(j1, w2.id, 1);
    await view(jOther, w1.id, 5);

    const r = await call(t.app, 'GET', '/api/vendors/analytics', { token: v.token });
    expect(r.status).toBe(200);
    // Two jobs, one distinct accepted worker, three applications whatever their status, and three
    // views.
    expect(r.body).toEqual({
      vendor_name: 'Counting Co',
      jobs_posted: 2,
      users_contacted: 1,
      leads_received: 3,
      profile_views: 3,
    });
  });

  it('VENDOR_LOGOUT revokes the token', async () => {
    const v = await createVendor(t);
    expect((await call(t.app, 'POST', '/api/vendors/logout', { body: {}, token: v.token })).status).toBe(200);
    // The token worked for the logout itself, so the 403 here comes from its being revoked.
    expect((await call(t.app, 'GET', '/api/vendors/me', { token: v.token })).status).toBe(403);
  });

  // Each of the two routes runs all four token cases, eight tests in total.
  describe.each([
    ['VENDOR_ME', '/api/vendors/me'],
    ['VENDOR_ANALYTICS', '/api/vendors/analytics'],
  ])('%s authorisation', (_name, url) => {
    // Tokens are functions because creating an account needs `t`, which is not set while this
    // table is built. A missing or revoked token gives 403, whereas a live token of the wrong kind
    // of account gives 401.
    it.each([
      ['no token', async () => null, 403],
      [
        'revoked token',
        async () => {
          const v = await createVendor(t);
          await revoke(t, v.token);
          return v.token;
        },
        403,
      ],
      ['a worker token', async () => (await createWorker(t)).token, 401],
      ['a vendor token', async () => (await createVendor(t)).token, 200],
    ])('%s → %i', async (_c, token, status) => {
      const r = await call(t.app, 'GET', url, { token: await token() });
      expect(r.status).toBe(status);
      if (status !== 200) expect(r.body.error).toEqual(expect.any(String));
    });
  });

  it('VENDOR_ME answers the caller, not another vendor', async () => {
    const a = await createVendor(t, { name: 'Vendor A' });
    // Created after vendor A, so an answer that simply took the newest vendor would show B and
    // fail.
    await createVendor(t, { name: 'Vendor B' });
    const r = await call(t.app, 'GET', '/api/vendors/me', { token: a.token });
    expect((r.body.user as { name: string; id: string }).name).toBe('Vendor A');
    expect((r.body.user as { id: string }).id).toBe(a.publicId);
  });
});

describe('password and e-mail lengths', () => {
  const longest = 'p'.repeat(PASSWORD_MAX_LENGTH);
  // The suffix has 11 characters, so the run of m's is 11 short of the limit and the whole address
  // is exactly as long as allowed.
  const longestEmail = `${'m'.repeat(EMAIL_MAX_LENGTH - '@example.in'.length)}@example.in`;

  it('a business with the longest password and address registers, signs in and asks for a reset', async () => {
    const phone = uniquePhone();
    const reg = await call(t.app, 'POST', '/api/vendors/register', {
      body: registerBody(phone, { password: longest, email: longestEmail }),
    });
    expect(reg.status).toBe(200);
    const login = await call(t.app, 'POST', '/api/vendors/login', {
      body: { phone_no: phone, password: longest, device_id: '1' },
    });
    // The account is still unverified, so a returned `vendor_id` and not a token is the sign that
    // the password was accepted.
    expect(login.body).toMatchObject({ vendor_id: reg.body.vendor_id });
    const forgot = await call(t.app, 'POST', '/api/forgot-password', { body: { email: longestEmail } });
    expect(forgot.status).toBe(200);
    // The mail is looked up by the full address, so one cut short on the way would leave this list
    // empty.
    expect(t.providers.outbox.list(longestEmail)).toHaveLength(1);
  });

  it('the reset page takes the longest password, and the sign-in takes it afterwards', async () => {
    const v = await createVendor(t, { email: 'long.reset@example.in' });
    await call(t.app, 'POST', '/api/forgot-password', { body: { email: 'long.reset@example.in' } });
    const mail = t.providers.outbox.list('long.reset@example.in')[0]!.body;
    // The token is taken from the link in the mail, the same way a user would get it, and then
    // serves for both the form and its submission.
    const token = /reset-password\?token=([\w-]+)/.exec(mail)![1]!;
    const form = await t.app.inject({ method: 'GET', url: `/pages/reset-password?token=${token}` });
    // The form's own limit has to equal the schema's; a smaller one would make the browser cut a
    // long password without telling the user.
    expect(form.body).toContain(`maxlength="${PASSWORD_MAX_LENGTH}"`);
    // The page takes an ordinary HTML form, so the body is URL-encoded instead of JSON.
    const reset = await t.app.inject({
      method: 'POST',
      url: '/pages/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password: longest, confirm: longest }).toString(),
    });
    expect(reset.statusCode).toBe(200);
    // Signing in with the new password shows it was stored whole, which the 200 from the page does
    // not prove.
    const login = await call(t.app, 'POST', '/api/vendors/login', {
      body: { phone_no: v.phone_no, password: longest },
    });
    expect(login.body.token).toEqual(expect.any(String));
  });

  it('a worker with the longest password signs in', async () => {
    const w = await createWorker(t, { password: longest });
    const r = await call(t.app, 'POST', '/api/auth/login', {
      body: { phone_no: w.phone_no, password: longest },
    });
    expect(r.status).toBe(200);
  });

  // One character past the limit, with `tooLongEmail` below built the same way, so together with
  // the tests above they pin the exact boundary from both sides.
  const tooLong = 'p'.repeat(PASSWORD_MAX_LENGTH + 1);
  const tooLongEmail = `m${longestEmail}`;
  // The sign-in rows expect 400, not the 401 of wrong credentials, so length has to be refused as
  // bad input. The worker row even uses a number made up on the spot.
  it.each([
    [
      'business sign-up, password',
      '/api/vendors/register',
      () => registerBody(uniquePhone(), { password: tooLong }),
    ],
    [
      'business sign-up, e-mail',
      '/api/vendors/register',
      () => registerBody(uniquePhone(), { email: tooLongEmail }),
    ],
    ['business sign-in', '/api/vendors/login', () => ({ phone_no: DEMO_VENDOR.phone_no, password: tooLong })],
    ['worker sign-in', '/api/auth/login', () => ({ phone_no: uniquePhone(), password: tooLong })],
    ['recovery', '/api/forgot-password', () => ({ email: tooLongEmail })],
  ])('%s refuses one character more with 400', async (_n, url, body) => {
    const r = await call(t.app, 'POST', url, { body: body() });
    expect(r.status).toBe(400);
    expect(r.body.error).toEqual(expect.any(String));
  });
});
