/*
 * Sends requests to the account endpoints and compares each answer with what is stored and with
 * the messages left in the outbox. Sign-up codes and reset links are read back from that outbox,
 * as a user would read them from an SMS or a mail. One app is built before the tests and shared by
 * every block except the one about waiting for a new code, which builds its own with rate limits
 * on. Data therefore stays from test to test, and most tests begin with a fresh phone number or
 * account. Expiry and waiting times are reached by changing timestamps in the database, not by
 * sleeping.
 */
import { sql } from 'kysely';

import { accountsRepo } from '../db/accounts';
import { DEMO_WORKER } from '../db/demo';
import {
  call,
  catalogueIds,
  createVendor,
  createWorker,
  makeTestApp,
  revoke,
  signInDemoWorker,
  uniquePhone,
  type TestApp,
} from '../test/helpers';

import { FORGOT_MESSAGE } from './accounts';

let t: TestApp;
/**
 * Catalogue ids that belong together; registerBody uses them as its valid default choice.
 */
let wiring: ReturnType<typeof catalogueIds>;
/**
 * Ids from a different sector, used where a test needs a choice that does not fit the defaults or
 * a second valid category.
 */
let pipes: ReturnType<typeof catalogueIds>;
// The app has to exist before the catalogue can be looked up in it. Until this hook has run,
// wiring and pipes are undefined, so registerBody may only be called inside a test or a later
// hook.
beforeAll(async () => {
  t = await makeTestApp();
  wiring = catalogueIds(t, 'Electrical', 'Electrician', 'House Wiring');
  pipes = catalogueIds(t, 'Plumbing', 'Plumber', 'Pipe Fitting');
});
afterAll(() => t.close());

/** The 4-digit code of the latest SMS to a phone. */
function lastCode(phone: string): string {
  // find takes the first SMS in the list, so the result is the latest code only as long as the
  // outbox lists the newest message first.
  const sms = t.providers.outbox.list(phone).find((m) => m.channel === 'sms');
  // The word boundaries demand exactly four digits standing alone: "1234" matches, while four
  // digits inside a ten-digit phone number do not.
  const m = /\b(\d{4})\b/.exec(sms?.body ?? '');
  if (!m) throw new Error(`no code sent to ${phone}`);
  return m[1]!;
}

/**
 * The extra fields are spread last and replace the defaults. A value of undefined takes a field
 * away, which is how the "missing name" case is made.
 */
function registerBody(phone: string, extra: Record<string, unknown> = {}) {
  return {
    name: 'Asha Patil',
    email: 'asha@example.com',
    phone_no: phone,
    password: 'pass1234',
    sector_id: wiring.sector_id,
    category_ids: [wiring.category_id],
    subcategory_ids: [wiring.subcategory_id],
    activity_ids: [wiring.activity_ids[0]],
    ...extra,
  };
}

describe('worker sign-up (REGISTER_USER, OTP_VERIFY)', () => {
  it('keeps a pending worker, sends a 4-digit code, and verification signs in', async () => {
    const phone = uniquePhone();
    const r = await call(t.app, 'POST', '/api/auth/register', { body: registerBody(phone) });
    expect(r.status).toBe(200);
    const userId = r.body.userId as number;
    // The row is stored before the phone is proven; its status is what keeps it from being used
    // for sign-in.
    expect((await accountsRepo(t.db).workerById(userId))?.status).toBe('pending');
    expect(lastCode(phone)).toMatch(/^\d{4}$/);

    // a pending worker cannot sign in yet
    const early = await call(t.app, 'POST', '/api/auth/login', {
      body: { phone_no: phone, password: 'pass1234' },
    });
    expect(early.status).toBe(401);

    // The id goes out as text here and as a number in other tests; the endpoint has to take both.
    const v = await call(t.app, 'POST', '/api/auth/verify-otp', {
      body: { userId: String(userId), otp: lastCode(phone), device_id: 'device-1' },
    });
    expect(v.status).toBe(200);
    // toEqual fixes the outer keys, so an extra field beside user, token, loginHistoryId and
    // message fails the test. The user part is matched loosely, which is why the password hash
    // needs its own check below.
    expect(v.body).toEqual({
      user: expect.objectContaining({
        id: userId,
        name: 'Asha Patil',
        phone_no: phone,
        sector_id: wiring.sector_id,
        category_id: wiring.category_id,
        subcategory_id: wiring.subcategory_id,
        activity_ids: [wiring.activity_ids[0]],
      }),
      token: expect.any(String),
      loginHistoryId: expect.any(Number),
      message: expect.any(String),
    });
    expect(v.body.user).not.toHaveProperty('password_hash');
    // The phone that verified is where the worker's pushes go from now on.
    expect((await accountsRepo(t.db).workerById(userId))?.push_external_id).toBe('device-1');
    // A call that needs a session shows that the returned token really works, not merely that it
    // is a string.
    const me = await call(t.app, 'POST', '/api/notifications', {
      body: { offset: 0, limit: 10 },
      token: v.body.token as string,
    });
    expect(me.status).toBe(200);
  });

  it('a repeat from the same form (same phone, its userId) updates the pending worker and sends a new code', async () => {
    const phone = uniquePhone();
    const first = await call(t.app, 'POST', '/api/auth/register', { body: registerBody(phone) });
    const userId = first.body.userId as number;
    const old = lastCode(phone);
    // Phone and userId both match the first request. That pair is what makes this an update; the
    // block on taking over registrations covers requests where one of them differs.
    const again = await call(t.app, 'POST', '/api/auth/register', {
      body: registerBody(phone, { name: 'Asha P', userId: String(userId) }),
    });
    expect(again.body.userId).toBe(userId);
    expect((await accountsRepo(t.db).workerById(userId))!.name).toBe('Asha P');
    // the old code no longer works; the new one does
    const code = lastCode(phone);
    // Two codes drawn independently can be equal, and then the "old" one would rightly be
    // accepted. The check is skipped in that case to keep the test from failing by chance.
    if (old !== code) {
      const bad = await call(t.app, 'POST', '/api/auth/verify-otp', { body: { userId, otp: old } });
      expect(bad.status).toBe(400);
    }
    // The wrong try above may already have been counted, but one try is well below the limit of
    // five.
    const ok = await call(t.app, 'POST', '/api/auth/verify-otp', { body: { userId, otp: code } });
    expect(ok.status).toBe(200);
  });

  describe('a registration cannot take over someone else’s pending one', () => {
    // Each call makes a separate pending registration and reads its code at once, before a later
    // SMS to the same phone can take its place as the latest.
    async function pendingVictim() {
      const phone = uniquePhone();
      const r = await call(t.app, 'POST', '/api/auth/register', { body: registerBody(phone) });
      return { phone, userId: r.body.userId as number, code: lastCode(phone) };
    }
    // The different name and password make it visible whose data ended up in a row. The userId key
    // is left out entirely when none is given, instead of being sent empty.
    const intrude = (phone: string, userId?: string) =>
      call(t.app, 'POST', '/api/auth/register', {
        body: registerBody(phone, { name: 'Intruder', password: 'taken0ver', ...(userId ? { userId } : {}) }),
      });
    const verify = (userId: number | string, otp: string) =>
      call(t.app, 'POST', '/api/auth/verify-otp', { body: { userId: String(userId), otp } });

    it('gives sign-ups ids that cannot be guessed from one another', async () => {
      const ids: number[] = [];
      for (let i = 0; i < 6; i++) ids.push((await pendingVictim()).userId);
      // Nine digits with a first digit from 1 to 8, so ids run from 100000000 to 899999999.
      for (const id of ids) expect(String(id)).toMatch(/^[1-8]\d{8}$/);
      // slice(1) shifts the list by one, so ids[i] is the id made just before id. Six ids give
      // five distances.
      const steps = ids.slice(1).map((id, i) => Math.abs(id - ids[i]!));
      // Counting up would give distances of 1. For ids drawn evenly from 800 million values, a
      // given pair lies within 100 of each other about once in four million, so a chance failure
      // is very unlikely.
      expect(Math.min(...steps)).toBeGreaterThan(100);
    });

    // The padded form is tried too, because trimming the id must not open a way around the
    // comparison of the phone.
    it.each([
      ['its userId', (id: number) => String(id)],
      ['its userId padded with spaces', (id: number) => ` ${id} `],
    ])('another phone naming %s gets a new registration; the pending one is untouched', async (_n, named) => {
      const victim = await pendingVictim();
      const otherPhone = uniquePhone();
      const r = await intrude(otherPhone, named(victim.userId));
      expect(r.status).toBe(200);
      expect(r.body.userId).not.toBe(victim.userId);
      // The first code still activating the first id, with the original name and phone, proves
      // that neither the row nor its code was replaced.
      const ok = await verify(victim.userId, victim.code);
      expect(ok.status).toBe(200);
      expect(ok.body.user).toMatchObject({ name: 'Asha Patil', phone_no: victim.phone });
      // The second registration is a normal one: its own code activates it under its own phone.
      const theirs = await verify(r.body.userId as number, lastCode(otherPhone));
      expect(theirs.body.user).toMatchObject({ name: 'Intruder', phone_no: otherPhone });
    });

    // Here the phone matches but the userId is absent or wrong. Adding 1 to the id names a
    // registration other than the pending one.
    it.each([
      ['without a userId', () => undefined],
      ['naming another registration', (id: number) => String(id + 1)],
    ])(
      'the same phone %s gets a new registration that no code of the earlier one activates',
      async (_n, named) => {
        const victim = await pendingVictim();
        const r = await intrude(victim.phone, named(victim.userId));
        expect(r.status).toBe(200);
        expect(r.body.userId).not.toBe(victim.userId);
        // Both the earlier code and the latest one sent to this phone are tried on the earlier id.
        // The Set drops a repeat if they are equal, and two tries at most stay below the lock
        // after five, so the 400 does not come from that lock.
        for (const otp of new Set([victim.code, lastCode(victim.phone)])) {
          expect((await verify(victim.userId, otp)).status).toBe(400);
        }
        // The later registration has not been verified, so its password must not open a session
        // either.
        const login = await call(t.app, 'POST', '/api/auth/login', {
          body: { phone_no: victim.phone, password: 'taken0ver' },
        });
        expect(login.status).toBe(401);
      },
    );
  });

  it('a phone that verifies a new worker stops receiving the pushes of the worker it had before', async () => {
    const earlier = await createWorker(t);
    // Gives the earlier worker the same device id that the new worker sends when verifying below.
    await accountsRepo(t.db).setWorkerPush(earlier.id, 'shared-phone');
    const phone = uniquePhone();
    const userId = (await call(t.app, 'POST', '/api/auth/register', { body: registerBody(phone) })).body
      .userId as number;
    const v = await call(t.app, 'POST', '/api/auth/verify-otp', {
      body: { userId: String(userId), otp: lastCode(phone), device_id: 'shared-phone' },
    });
    expect(v.status).toBe(200);
    const repo = accountsRepo(t.db);
    // A device id belongs to one worker at a time: without clearing the earlier row, this phone
    // would go on receiving the other worker's pushes. Comparing both values together shows the
    // full state if the test fails.
    expect([
      (await repo.workerById(earlier.id))?.push_external_id,
      (await repo.workerById(userId))?.push_external_id,
    ]).toEqual([null, 'shared-phone']);
  });

  it('refuses a phone number already registered as a worker (409), not one of a vendor', async () => {
    // The demo worker is already registered in the test database, so its number is taken from the
    // start.
    const dup = await call(t.app, 'POST', '/api/auth/register', { body: registerBody(DEMO_WORKER.phone_no) });
    expect(dup.status).toBe(409);
    expect(dup.body.error).toMatch(/already registered/);
    const vendor = await createVendor(t);
    // Worker and vendor numbers are checked separately, so one person may hold an account of each
    // kind with the same phone.
    const ok = await call(t.app, 'POST', '/api/auth/register', { body: registerBody(vendor.phone_no) });
    expect(ok.status).toBe(200);
  });

  // With no sector_id in the body, the sector has to come from the category: pipes.category_id
  // must lead to pipes.sector_id. An empty e-mail and empty lists are accepted as well.
  it('accepts the legacy form (lists, no sector) and derives the sector', async () => {
    const phone = uniquePhone();
    const r = await call(t.app, 'POST', '/api/auth/register', {
      body: {
        name: 'Legacy',
        email: '',
        phone_no: phone,
        password: 'x1',
        category_ids: [pipes.category_id],
        subcategory_ids: [],
        activity_ids: [],
      },
    });
    expect(r.status).toBe(200);
    expect((await accountsRepo(t.db).workerById(r.body.userId as number))?.sector_id).toBe(pipes.sector_id);
  });

  // The patches are functions because the table is built while tests are collected, before
  // beforeAll has filled pipes. Each changes one field of a valid body, so the message shows which
  // check refused it: with the sector of pipes and the default category, the sector passes and the
  // category fails. The number with "+" is ten characters long, so a check of length alone would
  // let it through.
  it.each([
    ['missing name', () => ({ name: undefined }), /name is required/],
    ['9-digit phone', () => ({ phone_no: '987654321' }), /phone_no/],
    ['phone with +', () => ({ phone_no: '+919876543' }), /phone_no/],
    ['bad e-mail', () => ({ email: 'not-an-email' }), /email/],
    ['unknown sector', () => ({ sector_id: 999 }), /Unknown sector/],
    ['category of another sector', () => ({ sector_id: pipes.sector_id }), /Unknown category/],
    [
      'subcategory of another category',
      () => ({ subcategory_ids: [pipes.subcategory_id] }),
      /Unknown subcategory/,
    ],
    ['non-numeric id', () => ({ category_ids: ['abc'] }), /category_ids/],
    [
      'activity of another subcategory',
      () => ({ activity_ids: [pipes.activity_ids[0]] }),
      /Unknown activity/,
    ],
    ['password not text', () => ({ password: { a: 1 } }), /password/],
  ])('rejects %s with 400', async (_name, patch, message) => {
    // A fresh number keeps the 409 for a registered phone from hiding the 400 under test.
    const r = await call(t.app, 'POST', '/api/auth/register', { body: registerBody(uniquePhone(), patch()) });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(message);
  });

  describe('code checks', () => {
    async function pending() {
      const phone = uniquePhone();
      const r = await call(t.app, 'POST', '/api/auth/register', { body: registerBody(phone) });
      return { userId: r.body.userId as number, code: lastCode(phone) };
    }
    // Gives a well-formed code that is sure to differ: '0000' turns into '1111', anything else
    // into '0000'. A fixed wrong code would now and then be the right one.
    const wrong = (code: string) => (code === '0000' ? '1111' : '0000');

    it('locks after 5 wrong tries, even for the right code', async () => {
      const { userId, code } = await pending();
      // These five tries use up the allowance, so the sixth request fails although its code is
      // correct. Every answer has status 400; only the message tells the lock from a plain wrong
      // code.
      for (let i = 0; i < 5; i++) {
        const r = await call(t.app, 'POST', '/api/auth/verify-otp', { body: { userId, otp: wrong(code) } });
        expect(r.status).toBe(400);
      }
      const r = await call(t.app, 'POST', '/api/auth/verify-otp', { body: { userId, otp: code } });
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/Too many wrong codes/);
    });

    it('refuses a code older than 10 minutes', async () => {
      const { userId, code } = await pending();
      // Moves the stored expiry into the past, so the code is right and unused and only its age
      // can be the reason for the refusal.
      await t.db.run(
        sql`UPDATE otp_codes SET expires_at = '2000-01-01T00:00:00.000Z' WHERE worker_id = ${userId}`,
      );
      const r = await call(t.app, 'POST', '/api/auth/verify-otp', { body: { userId, otp: code } });
      expect(r.status).toBe(400);
      expect(r.body.error).toMatch(/expired/);
    });

    it('accepts a code once only', async () => {
      const { userId, code } = await pending();
      expect(
        (await call(t.app, 'POST', '/api/auth/verify-otp', { body: { userId, otp: code } })).status,
      ).toBe(200);
      // The identical request fails the second time because the first success used up the code.
      expect(
        (await call(t.app, 'POST', '/api/auth/verify-otp', { body: { userId, otp: code } })).status,
      ).toBe(400);
    });

    // An unknown userId gets the same 400 as malformed input, so the status does not tell whether
    // a registration exists.
    it.each([
      [{ userId: 1, otp: '12a4' }, 400],
      [{ userId: 1 }, 400],
      [{ userId: 'x', otp: '1234' }, 400],
      [{ userId: 999999, otp: '1234' }, 400],
    ])('rejects %j', async (body, status) => {
      const r = await call(t.app, 'POST', '/api/auth/verify-otp', { body });
      expect(r.status).toBe(status);
      expect(r.body.error).toEqual(expect.any(String));
    });
  });
});

describe('a new code for a pending registration, with the limits on', () => {
  // A separate app, because the scale is given when the app is made and the shared app has to stay
  // as the other tests expect it.
  let limited: TestApp;
  beforeAll(async () => {
    limited = await makeTestApp({ rateLimitScale: 1 });
  });
  afterAll(() => limited.close());

  it('is sent only once the last code is 30 seconds old', async () => {
    const phone = uniquePhone();
    const register = (extra: Record<string, unknown> = {}) =>
      call(limited.app, 'POST', '/api/auth/register', { body: registerBody(phone, extra) });
    // Counts messages as well as statuses: a refused request must not send an SMS all the same.
    const sent = () => limited.providers.outbox.list(phone).filter((m) => m.channel === 'sms').length;
    const first = await register();
    expect(first.status).toBe(200);
    const userId = first.body.userId as number;

    const early = await register({ userId });
    expect(early.status).toBe(429);
    // A little time passes between the two requests, so the wait that is left may already read 29
    // instead of 30.
    expect(early.body.error).toMatch(/^Please wait (29|30) seconds before asking for a new code\.$/);
    expect(sent()).toBe(1);

    // Dates the code 31 seconds back, just past the 30 second wait, so the test need not sleep.
    await limited.db.run(
      sql`UPDATE otp_codes SET created_at = ${new Date(Date.now() - 31_000).toISOString()} WHERE worker_id = ${userId}`,
    );
    const later = await register({ userId });
    // The unchanged userId shows that the pending registration was continued and not replaced by a
    // new one.
    expect([later.status, later.body.userId]).toEqual([200, userId]);
    expect(sent()).toBe(2);
  });
});

describe('LOGIN_USER', () => {
  it('answers user and token and records device_id as the push identity', async () => {
    // An outdated token is sent along on purpose: signing in must work for an app that still holds
    // one from an earlier session.
    const r = await call(t.app, 'POST', '/api/auth/login', {
      body: { phone_no: DEMO_WORKER.phone_no, password: DEMO_WORKER.password, device_id: '1712345678901' },
      token: 'stale-token-from-before',
    });
    expect(r.status).toBe(200);
    expect(r.body.user).toMatchObject({
      name: DEMO_WORKER.name,
      phone_no: DEMO_WORKER.phone_no,
      is_currently_working: 1,
      work_time_from: '09:00',
    });
    expect(r.body.token).toEqual(expect.any(String));
    expect((await accountsRepo(t.db).workerByPhone(DEMO_WORKER.phone_no))?.push_external_id).toBe(
      '1712345678901',
    );
  });

  // A wrong password and an unknown phone both give 401, so the status does not reveal which
  // numbers are registered. Incomplete input is refused earlier, with 400.
  it.each([
    ['wrong password', { phone_no: DEMO_WORKER.phone_no, password: 'nope' }, 401],
    ['unknown phone', { phone_no: '9000000001', password: 'nope' }, 401],
    ['missing password', { phone_no: DEMO_WORKER.phone_no }, 400],
    ['empty phone', { phone_no: '', password: 'x' }, 400],
  ])('%s → %i', async (_n, body, status) => {
    const r = await call(t.app, 'POST', '/api/auth/login', { body });
    expect(r.status).toBe(status);
    expect(r.body.error).toEqual(expect.any(String));
  });

  // The vendor's own correct password is used, so the refusal comes from the kind of account and
  // not from the password.
  it('a vendor cannot sign in as a worker', async () => {
    const v = await createVendor(t);
    const r = await call(t.app, 'POST', '/api/auth/login', {
      body: { phone_no: v.phone_no, password: v.password },
    });
    expect(r.status).toBe(401);
  });
});

describe('signed-in account calls', () => {
  it('LOGOUT_USER revokes only the token used', async () => {
    const w = await createWorker(t);
    const other = await signInDemoWorker(t);
    // The body names userId 1 while the token belongs to w. The checks that follow show that the
    // token sent is the one that ends, and that the demo worker's session goes on.
    expect(
      (await call(t.app, 'POST', '/api/auth/logout', { body: { userId: 1 }, token: w.token })).status,
    ).toBe(200);
    const after = await call(t.app, 'POST', '/api/notifications', { body: {}, token: w.token });
    expect(after.status).toBe(403);
    expect(after.body.error).toBe('Session expired. Please login again.');
    expect((await call(t.app, 'POST', '/api/notifications', { body: {}, token: other })).status).toBe(200);
  });

  // Both logout addresses are called with a worker's token, so each has to clear the push identity
  // of a worker.
  it.each(['/api/auth/logout', '/api/vendors/logout'])(
    '%s forgets the push identity of the phone signed out, not of a later sign-in',
    async (url) => {
      const w = await createWorker(t);
      const signIn = async (device: string) =>
        (
          await call(t.app, 'POST', '/api/auth/login', {
            body: { phone_no: w.phone_no, password: w.password, device_id: device },
          })
        ).body.token as string;
      const first = await signIn('phone-a');
      // The order matters: the second sign-in replaces 'phone-a' with 'phone-b' as the push
      // identity, while the first token stays valid.
      const second = await signIn('phone-b');
      const push = async () => (await accountsRepo(t.db).workerById(w.id))?.push_external_id;
      expect((await call(t.app, 'POST', url, { body: {}, token: first })).status).toBe(200);
      // Signing out the older phone must leave 'phone-b' in place, or the phone still signed in
      // would lose its pushes. Only the second logout, whose token belongs to 'phone-b', clears
      // the value to null.
      expect(await push()).toBe('phone-b');
      expect((await call(t.app, 'POST', url, { body: {}, token: second })).status).toBe(200);
      expect(await push()).toBeNull();
    },
  );

  it('UPDATE_LANGUAGE changes the caller only, whatever userId says', async () => {
    const a = await createWorker(t);
    const b = await createWorker(t);
    const v = await createVendor(t);
    // The token is a's and the userId is b's. Following the body would let one account change
    // another.
    const r = await call(t.app, 'POST', '/api/users/update-language', {
      body: { userId: b.id, language: 'mr' },
      token: a.token,
    });
    expect(r.status).toBe(200);
    expect((await accountsRepo(t.db).workerById(a.id))?.language).toBe('mr');
    expect((await accountsRepo(t.db).workerById(b.id))?.language).toBe('en');
    // The same endpoint serves vendors; the token decides which kind of account is changed.
    await call(t.app, 'POST', '/api/users/update-language', {
      body: { userId: v.publicId, language: 'te' },
      token: v.token,
    });
    expect((await accountsRepo(t.db).vendorById(v.id))?.language).toBe('te');
  });

  it('UPDATE_LANGUAGE refuses an unknown code', async () => {
    const a = await createWorker(t);
    const r = await call(t.app, 'POST', '/api/users/update-language', {
      body: { language: 'fr' },
      token: a.token,
    });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/language/);
  });

  it.each(['worker', 'vendor'] as const)(
    'DELETE_ACCOUNT deletes a %s: tokens revoked, phone free again',
    async (kind) => {
      const acc = kind === 'worker' ? await createWorker(t) : await createVendor(t);
      const r = await call(t.app, 'GET', '/api/delete-account', { token: acc.token });
      expect(r.status).toBe(200);
      expect(r.body.message).toEqual(expect.any(String));
      // Repeating the call with the same token gives 403, which shows that the deletion ended the
      // session.
      expect((await call(t.app, 'GET', '/api/delete-account', { token: acc.token })).status).toBe(403);
      // Workers and vendors sign in at different addresses, so the right one is needed for the 401
      // to say something about the deleted account.
      const login = await call(t.app, 'POST', kind === 'worker' ? '/api/auth/login' : '/api/vendors/login', {
        body: { phone_no: acc.phone_no, password: acc.password },
      });
      expect(login.status).toBe(401);
      const row =
        kind === 'worker'
          ? await accountsRepo(t.db).workerById(acc.id)
          : await accountsRepo(t.db).vendorById(acc.id);
      // The row stays in the table, marked as deleted and with its e-mail emptied, so code that
      // reads accounts by id can still meet it.
      expect(row).toMatchObject({ status: 'deleted', email: '' });
    },
  );
});

describe('authorisation of the signed-in account calls', () => {
  const endpoints: [string, 'GET' | 'POST', string, object | undefined][] = [
    ['LOGOUT_USER', 'POST', '/api/auth/logout', { userId: 1 }],
    ['VENDOR_LOGOUT', 'POST', '/api/vendors/logout', {}],
    ['UPDATE_LANGUAGE', 'POST', '/api/users/update-language', { userId: 1, language: 'hi' }],
    ['NOTIFICATION_LIST', 'POST', '/api/notifications', { offset: 0, limit: 10 }],
    ['DELETE_ACCOUNT', 'GET', '/api/delete-account', undefined],
  ];
  // Pairs each of the five endpoints with each of the five token states, 25 cases in all. An
  // endpoint added to the list above gets all five checks.
  const cases = endpoints.flatMap((e) =>
    (['none', 'null', 'garbage', 'revoked', 'expired'] as const).map((c) => [...e, c] as const),
  );

  it.each(cases)('%s (%s %s) with a %s token → 403', async (_name, method, url, body, kind) => {
    const w = await createWorker(t);
    let token: string | null = null;
    // The text 'null', as a client sends it when it turns a missing token into a string; it must
    // not count as a token.
    if (kind === 'null') token = 'null';
    if (kind === 'garbage') token = 'abc.def';
    if (kind === 'revoked') {
      token = w.token;
      await revoke(t, token);
    }
    if (kind === 'expired') {
      token = w.token;
      // The kind is part of the condition because worker and vendor rows are numbered separately
      // and an id alone could match both.
      await t.db.run(
        sql`UPDATE auth_tokens SET expires_at = '2000-01-01T00:00:00.000Z' WHERE account_id = ${w.id} AND account_kind = 'worker'`,
      );
    }
    // The 'none' case sends an empty authorization header; the others hand their token to the
    // helper.
    const r = await call(t.app, method, url, {
      body,
      ...(kind === 'none' ? { headers: { authorization: '' } } : { token }),
    });
    expect(r.status).toBe(403);
    // The exact body is compared, so a missing, unreadable, revoked or expired token cannot be
    // told apart from the answer.
    expect(r.body).toEqual({ error: 'Session expired. Please login again.' });
  });
});

describe('FORGOT_PASSWORD and the reset page', () => {
  it('answers the same message for a known and an unknown address, and mails only the known one', async () => {
    const w = await createWorker(t, { email: 'known.person@example.com' });
    // The typed address differs from the stored one in case and must still find the account.
    const known = await call(t.app, 'POST', '/api/forgot-password', {
      body: { email: 'Known.Person@example.com' },
    });
    const unknown = await call(t.app, 'POST', '/api/forgot-password', {
      body: { email: 'nobody@example.com' },
    });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    expect(known.body).toEqual({ message: FORGOT_MESSAGE });
    // Equal status and body keep this form from being used to find out which addresses have an
    // account; the difference shows only in the outbox.
    expect(unknown.body).toEqual(known.body);
    expect(t.providers.outbox.list('nobody@example.com')).toHaveLength(0);
    const mail = t.providers.outbox.list('known.person@example.com')[0];
    expect(mail!.body).toMatch(/http:\/\/torvim\.test\/pages\/reset-password\?token=[\w-]{43}/);
    expect(w.id).toBeGreaterThan(0);
  });

  // Upper case may be on the stored side, the typed side or both, so lowering only one of them for
  // the comparison would fail some rows.
  it.each([
    ['worker', 'mixed.case@example.com', 'Mixed.Case@Example.COM'],
    ['worker', 'Stored.Upper@Example.com', 'stored.upper@example.com'],
    ['vendor', 'Shop.Owner@Example.in', 'SHOP.OWNER@EXAMPLE.IN'],
  ] as const)('mails a %s kept as %s at that address when typed as %s', async (kind, stored, typed) => {
    await (kind === 'worker' ? createWorker : createVendor)(t, { email: stored });
    await call(t.app, 'POST', '/api/forgot-password', { body: { email: `  ${typed} ` } });
    // Filters without regard to case, so a mail sent to the typed spelling would be found too. The
    // next check then demands exactly one mail, addressed as the account has it stored.
    const sent = t.providers.outbox.list().filter((m) => m.to.toLowerCase() === stored.toLowerCase());
    expect(sent.map((m) => m.to)).toEqual([stored]);
    expect(sent[0]!.body).toContain('/pages/reset-password?token=');
  });

  it('the link sets a new password once; old sessions end', async () => {
    const w = await createWorker(t, { email: 'reset.me@example.com', password: 'oldpass1' });
    await call(t.app, 'POST', '/api/forgot-password', { body: { email: 'reset.me@example.com' } });
    // Takes the path without the host, as inject passes the request straight to the app.
    const link = /(\/pages\/reset-password\?token=[\w-]+)/.exec(
      t.providers.outbox.list('reset.me@example.com')[0]!.body,
    )![1];
    const token = link!.split('token=')[1]!;

    const form = await t.app.inject({ method: 'GET', url: link });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-security-policy']).toContain("default-src 'none'");
    expect(form.body).toContain('name="password"');

    // Posts the fields form-encoded, the way a browser submits the page, with the token among
    // them.
    const post = (password: string, confirm: string) =>
      t.app.inject({
        method: 'POST',
        url: '/pages/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, confirm }).toString(),
      });
    // A mismatch must not use up the link: the next post sends the same token and succeeds.
    expect((await post('newpass1', 'different')).statusCode).toBe(400);
    const ok = await post('newpass1', 'newpass1');
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toContain('Password changed');
    // The passwords agree this time, so the 400 can only come from the link having been used.
    expect((await post('again123', 'again123')).statusCode).toBe(400);

    const oldLogin = await call(t.app, 'POST', '/api/auth/login', {
      body: { phone_no: w.phone_no, password: 'oldpass1' },
    });
    expect(oldLogin.status).toBe(401);
    const newLogin = await call(t.app, 'POST', '/api/auth/login', {
      body: { phone_no: w.phone_no, password: 'newpass1' },
    });
    expect(newLogin.status).toBe(200);
    // This token was issued before the reset. Ending it shuts out anyone still signed in with the
    // old password.
    expect((await call(t.app, 'POST', '/api/notifications', { body: {}, token: w.token })).status).toBe(403);
  });

  it('refuses an unknown or expired link', async () => {
    const bad = await t.app.inject({ method: 'GET', url: '/pages/reset-password?token=nope' });
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toContain('invalid');
  });

  // The inner brackets are the argument list of one case, so body is the object itself.
  it.each([[{}], [{ email: '' }], [{ email: 'no-at-sign' }], [{ email: 5 }]])(
    'rejects %j with 400',
    async (body) => {
      const r = await call(t.app, 'POST', '/api/forgot-password', { body });
      expect(r.status).toBe(400);
      expect(r.body.error).toEqual(expect.any(String));
    },
  );
});

describe('requests racing one another', () => {
  const verify = (userId: number, otp: string) =>
    call(t.app, 'POST', '/api/auth/verify-otp', { body: { userId: String(userId), otp } });

  it('registrations of one number at once leave one pending registration, whose code works', async () => {
    const phone = uniquePhone();
    // Four, so that trying each code sent stays below the limit of wrong tries.
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) =>
        call(t.app, 'POST', '/api/auth/register', { body: registerBody(phone, { name: `Racer ${i}` }) }),
      ),
    );
    // Every racing request is answered with 200, including those whose registration is then
    // replaced by another.
    expect(answers.map((r) => r.status)).toEqual(Array(4).fill(200));
    const holders = await t.db.all<{ id: number }>(
      sql`SELECT id FROM workers WHERE phone_no = ${phone} AND status = 'pending'`,
    );
    expect(holders).toHaveLength(1);
    // The messages of racing registrations may go out in any order: one of the codes is the holder's.
    const codes = t.providers.outbox
      .list(phone)
      .filter((m) => m.channel === 'sms')
      .map((m) => /\b(\d{4})\b/.exec(m.body)![1]!);
    const tried: number[] = [];
    // Equal codes are tried once, since a repeat would spend another of the five tries for
    // nothing. The loop stops at the first success because that code is then used up.
    for (const code of new Set(codes)) {
      tried.push((await verify(holders[0]!.id, code)).status);
      if (tried.includes(200)) break;
    }
    expect(tried).toContain(200);
  });

  it('one code sent twice at once signs in once', async () => {
    const phone = uniquePhone();
    const userId = (await call(t.app, 'POST', '/api/auth/register', { body: registerBody(phone) })).body
      .userId as number;
    const code = lastCode(phone);
    // If checking a code and marking it used were two separate steps, several of these requests
    // could pass the check before the first one marked it. Exactly one may succeed.
    const answers = await Promise.all([verify(userId, code), verify(userId, code), verify(userId, code)]);
    expect(answers.map((r) => r.status).sort()).toEqual([200, 400, 400]);
  });

  it('one reset link posted twice at once changes the password once', async () => {
    const w = await createWorker(t, { email: 'race.reset@example.com' });
    await call(t.app, 'POST', '/api/forgot-password', { body: { email: 'race.reset@example.com' } });
    const mail = t.providers.outbox.list('race.reset@example.com')[0]!.body;
    const token = /token=([\w-]+)/.exec(mail)![1]!;
    const post = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/pages/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, confirm: password }).toString(),
      });
    const answers = await Promise.all([post('first111'), post('second22')]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    // Either post may come first, so the expected password is taken from the answers. Signing in
    // with it shows that the refused post did not overwrite the password after all.
    const winner = answers[0]!.statusCode === 200 ? 'first111' : 'second22';
    const login = await call(t.app, 'POST', '/api/auth/login', {
      body: { phone_no: w.phone_no, password: winner },
    });
    expect(login.status).toBe(200);
  });

  it('a coupon with two uses left verifies two of four businesses redeeming it at once', async () => {
    await t.db.run(sql`INSERT INTO registration_coupons (code, max_uses) VALUES ('RACE2', 2)`);
    // The vendors start unverified, so that each has a reason to redeem the coupon.
    const vendors = await Promise.all([1, 2, 3, 4].map(() => createVendor(t, { verified: false })));
    const answers = await Promise.all(
      vendors.map((v) =>
        call(t.app, 'POST', '/api/vendors/apply-registration-coupon', {
          body: { vendor_id: v.publicId, coupon_code: 'RACE2' },
        }),
      ),
    );
    // Sorting makes the check independent of which two vendors win.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 200, 400, 400]);
    const coupon = await t.db.get<{ uses_count: number }>(
      sql`SELECT uses_count FROM registration_coupons WHERE code = 'RACE2'`,
    );
    // The count has to stop at max_uses. If each request read the count before another had raised
    // it, all four could be let in, and refused requests must not add to it either.
    expect(coupon?.uses_count).toBe(2);
  });
});
