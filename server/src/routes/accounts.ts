// Worker sign-up and sign-in (REGISTER_USER, OTP_VERIFY, LOGIN_USER, LOGOUT_USER) and the
// account calls of both roles (UPDATE_LANGUAGE, DELETE_ACCOUNT, FORGOT_PASSWORD).
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  caller,
  hashOtp,
  hashPassword,
  issueToken,
  newOtpCode,
  randomToken,
  requireAccount,
  sameDigest,
  sha256,
  verifyPassword,
} from '../auth';
import { accountsRepo, type NewWorker } from '../db/accounts';
import { catalogueRepo } from '../db/catalogue';
import { nowIso } from '../db/db';
import { profileRepo } from '../db/profile';
import { badRequest, conflict, HttpError } from '../errors';
import { demoSignInRefused } from '../localOnly';
import { perBodyField, perId, perIp, perPhone, perPhoneAndIp, rateLimits } from '../rateLimit';
import { workerRecord } from '../records';
import {
  EMAIL_MAX_LENGTH,
  idText,
  LANGUAGES,
  messageSchema,
  parseIdList,
  parseOptionalId,
  PASSWORD_MAX_LENGTH,
  replies,
  workerRecordSchema,
} from '../schemas';
import type { AccountKind } from '../types';

/**
 * The SMS text in sendCode says "10 minutes" in words, so change both together.
 */
export const OTP_TTL_MS = 10 * 60 * 1000;
/**
 * Guesses allowed per code, not per worker: /auth/verify-otp passes this to otpTry with the id of
 * the code.
 */
export const OTP_MAX_TRIES = 5;
/** Least time between two codes sent to one registration (with the rate limits on). */
export const RESEND_WAIT_MS = 30 * 1000;
/**
 * The reset e-mail says "30 minutes" in words, so change this value and that text together.
 */
export const RESET_TTL_MS = 30 * 60 * 1000;
const MIN = 60 * 1000;
/** Sign-ins per phone number from one address, and from all addresses, per 15 minutes. */
export const LOGIN_TRIES_PER_ADDRESS = 10;
export const LOGIN_TRIES_PER_PHONE = 100;

/**
 * One text for an unknown number, a wrong password and a refused demo sign-in, so the reply does
 * not tell which of them it was.
 */
export const INVALID_LOGIN = 'Invalid phone number or password.';
/**
 * Worded with "If" because the same text is sent whether or not an account was found.
 */
export const FORGOT_MESSAGE =
  'If an account uses this e-mail address, we have sent a link to reset its password. Please check your e-mail.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Builds a schema for a string of min to max characters. With the default min of 0 an empty string
 * passes, which suits fields a form sends even when left blank.
 */
const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max });
/**
 * Exactly ten digits, with no spaces, plus sign or country code. Registration uses this; sign-in
 * takes looser text and trims it.
 */
const phone = { type: 'string', pattern: '^[0-9]{10}$', maxLength: 10 };
const idArray = { type: 'array', items: idText, maxItems: 20 };

/**
 * Shared by /auth/verify-otp and /auth/login, which both open a session. Fastify writes a reply by
 * its response schema, so a new field in those handlers must be listed here as well to reach the
 * app.
 */
const sessionReply = {
  type: 'object',
  properties: {
    user: workerRecordSchema,
    token: { type: 'string' },
    loginHistoryId: { type: 'integer' },
    message: { type: 'string' },
  },
};

/** Checks the e-mail format when one is given (the app sends '' when left empty). */
export function checkEmail(email: string): string {
  const e = email.trim();
  // Blank text skips the pattern and comes back as '', so each caller decides whether an address
  // is required: registration stores the empty text, /forgot-password refuses it.
  if (e !== '' && !EMAIL.test(e)) throw badRequest('email is not a valid e-mail address.');
  return e;
}

/**
 * Ids arrive as text and are parsed in the handler. The category and subcategory lists may hold
 * several ids, but jobProfile uses just the first of each. userId names an earlier pending
 * registration that this one repeats.
 */
interface RegisterBody {
  name: string;
  email?: string;
  phone_no: string;
  password: string;
  sector_id?: string;
  category_ids?: string[];
  subcategory_ids?: string[];
  activity_ids?: string[];
  userId?: string;
}

/**
 * Registers the routes on the given app, with the repositories bound to its database. The helpers
 * declared below the routes are hoisted function declarations, so the handlers can call them.
 */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const accounts = accountsRepo(app.db);
  const catalogue = catalogueRepo(app.db);
  const profiles = profileRepo(app.db);

  /** The job profile of a registration: ids checked against the catalogue and each other. */
  async function jobProfile(body: RegisterBody) {
    const sectorId = parseOptionalId(body.sector_id, badRequest, 'sector_id');
    // An empty list gives undefined at [0], which means that no category was chosen.
    const categoryId = parseIdList(body.category_ids, badRequest, 'category_ids')[0];
    const subcategoryId = parseIdList(body.subcategory_ids, badRequest, 'subcategory_ids')[0];
    const activityIds = parseIdList(body.activity_ids, badRequest, 'activity_ids');
    let sector = sectorId ?? null;
    let category = categoryId ?? null;
    if (sector !== null && !(await catalogue.sectorExists(sector))) throw badRequest('Unknown sector.');
    if (category !== null) {
      // A category has to appear in the list for the given sector, so a real category of another
      // sector is refused too.
      const inSector = (await catalogue.categories(sector ?? undefined)).some((c) => c.id === category);
      if (!inSector) throw badRequest('Unknown category for this sector.');
    }
    let subcategory: number | null = null;
    // A subcategory is checked against whichever of category and sector were given, and then
    // supplies the missing ones. With only subcategory 9 sent, whose row has category 4 and sector
    // 2, the result is 2, 4 and 9. With category 5 sent as well, the request is refused.
    if (subcategoryId !== undefined) {
      const sub = await catalogue.subcategory(subcategoryId);
      if (!sub || (category !== null && sub.category_id !== category)) {
        throw badRequest('Unknown subcategory for this category.');
      }
      if (sector !== null && sub.sector_id !== sector)
        throw badRequest('Unknown subcategory for this sector.');
      // Values that were given already equal those of the row at this point, so these assignments
      // only fill gaps.
      subcategory = sub.id;
      category = sub.category_id;
      sector = sub.sector_id;
    }
    // Reached with a category but neither sector nor subcategory: the sector is looked up, so that
    // the stored profile has it where one is found.
    if (category !== null && sector === null) sector = await profiles.sectorOfCategory(category);
    // Checked last because the subcategory, if any, narrows the allowed activities. One unknown id
    // refuses the whole request; an empty list passes.
    const known = new Set((await catalogue.activities(subcategory ?? undefined)).map((a) => a.id));
    if (activityIds.some((id) => !known.has(id))) throw badRequest('Unknown activity for this subcategory.');
    return {
      sector_id: sector,
      category_id: category,
      subcategory_id: subcategory,
      activity_ids: activityIds,
    };
  }

  // Runs after the registration transaction, so a slow SMS does not hold that transaction open.
  // Each code gets its own 16-byte salt, and the repository receives the salt and the hash, not
  // the code itself.
  async function sendCode(workerId: number, phoneNo: string): Promise<void> {
    const code = newOtpCode();
    const salt = randomBytes(16).toString('hex');
    await accounts.insertOtp(
      workerId,
      salt,
      hashOtp(salt, code),
      new Date(Date.now() + OTP_TTL_MS).toISOString(),
    );
    // The code is recorded before it is sent, so one that reaches the phone can be checked at
    // once. If sending fails, the registration stays pending and the caller gets a 502.
    try {
      await app.providers.sms.send(
        phoneNo,
        `${code} is your Torvim verification code. It is valid for 10 minutes. Do not share it with anyone.`,
      );
    } catch (err) {
      app.log.error({ err: (err as Error).message }, 'sign-up code could not be sent');
      throw new HttpError(502, 'We could not send the verification code. Please try again later.');
    }
  }

  /** A repeat registration sends a new code only once the last one is RESEND_WAIT_MS old. */
  async function checkResendWait(workerId: number): Promise<void> {
    if (app.config.rateLimitScale <= 0) return;
    const last = await accounts.latestOtp(workerId);
    // With no earlier code nothing is left to wait. A code made 12.4 seconds ago leaves 17,600 ms,
    // which is shown as 18 seconds; rounding up keeps the text from saying 0 while the wait still
    // runs.
    const left = last ? Date.parse(last.created_at) + RESEND_WAIT_MS - Date.now() : 0;
    if (left > 0) {
      const seconds = Math.ceil(left / 1000);
      throw new HttpError(429, `Please wait ${seconds} seconds before asking for a new code.`);
    }
  }

  // First step of signing up: stores a pending worker and sends a code. The userId in the reply is
  // what the app sends to /auth/verify-otp with the code, and again here when the same form is
  // repeated.
  app.post<{ Body: RegisterBody }>('/auth/register', {
    schema: {
      body: {
        type: 'object',
        required: ['name', 'phone_no', 'password'],
        properties: {
          name: text(100, 1),
          email: text(EMAIL_MAX_LENGTH),
          phone_no: phone,
          password: text(PASSWORD_MAX_LENGTH, 1),
          sector_id: idText,
          category_ids: idArray,
          subcategory_ids: idArray,
          activity_ids: idArray,
          userId: idText,
        },
      },
      response: replies({
        type: 'object',
        properties: { userId: { type: 'integer' }, message: { type: 'string' } },
      }),
    },
    preHandler: rateLimits(app, [
      perPhone('register', 'phone_no', 5, 15 * MIN),
      perIp('register', 20, 15 * MIN),
    ]),
    handler: async (req) => {
      const b = req.body;
      // The schema counts characters before trimming, so a name of spaces only gets past it and is
      // refused here.
      const name = b.name.trim();
      if (!name) throw badRequest('name must not be empty.');
      const profile = await jobProfile(b);
      // Everything is prepared before the transaction starts, so hashing the password does not
      // lengthen it. The e-mail check comes before the hash, so a bad address fails without that
      // work.
      const fields: NewWorker = {
        name,
        email: checkEmail(b.email ?? ''),
        phone_no: b.phone_no,
        password_hash: await hashPassword(b.password),
        ...profile,
      };
      // Undefined when no userId was sent. It then equals no owner id, and a pending number takes
      // the path of a new registration.
      const named = parseOptionalId(b.userId, badRequest, 'userId');
      // Decided in one transaction, so two registrations of one number cannot both insert. A repeat from the same form (it names the pending registration of this
      // very number) updates it; a userId of another number is not honoured. Anyone else
      // registering a pending number gets a new registration, and the earlier one gives the
      // number up: a code sent for one registration never activates another's details.
      const workerId = await app.db.tx(async () => {
        const owner = await accounts.workerByPhone(b.phone_no);
        // An active owner ends the request before any write, so registering again cannot change a
        // verified account.
        if (owner && owner.status === 'active') {
          throw conflict('This phone number is already registered. Please login.');
        }
        // A new code for a pending number waits RESEND_WAIT_MS after its last, resent or not.
        if (owner) await checkResendWait(owner.id);
        // The update needs both the matching id and a truthy result from updatePendingWorker;
        // otherwise the code falls through to dropping the old registration and inserting a new
        // one.
        if (owner && owner.id === named && (await accounts.updatePendingWorker(owner.id, fields))) {
          return owner.id;
        }
        if (owner) await accounts.dropPendingWorker(owner.id);
        return accounts.insertPendingWorker(fields);
      });
      await sendCode(workerId, b.phone_no);
      return { userId: workerId, message: 'Verification code sent to your mobile number.' };
    },
  });

  // Second step of signing up: a correct code turns the pending worker active and opens a session,
  // so no separate sign-in is needed.
  app.post<{ Body: { userId: string; otp: string; device_id?: string } }>('/auth/verify-otp', {
    schema: {
      body: {
        type: 'object',
        required: ['userId', 'otp'],
        properties: { userId: idText, otp: text(10, 1), device_id: text(200) },
      },
      response: replies(sessionReply),
    },
    preHandler: rateLimits(app, [perId('otp', 'userId', 10, 15 * MIN), perIp('otp', 30, 15 * MIN)]),
    handler: async (req) => {
      const id = parseOptionalId(req.body.userId, badRequest, 'userId');
      if (id === undefined) throw badRequest('userId is required.');
      const otp = req.body.otp.trim();
      // Checked before otpTry, so a mistyped code of the wrong length or with letters does not use
      // up a try.
      if (!/^\d{4}$/.test(otp)) throw badRequest('Please enter the 4-digit code.');
      const worker = await accounts.workerById(id);
      // A code is looked up only for a pending worker. An unknown id, an already active worker,
      // and a used or expired code all end in the same message.
      const code = worker?.status === 'pending' ? await accounts.latestOtp(id) : undefined;
      // The times are compared as text. This works because ISO strings in UTC, as toISOString
      // writes them, sort in time order; both sides must keep that format.
      if (!worker || !code || code.used_at || code.expires_at <= nowIso()) {
        throw badRequest('This code has expired. Please register again to get a new code.');
      }
      // The try is claimed before the code is compared, so no guess is compared without first
      // passing the limit, and a correct code needs a free try too.
      if (!(await accounts.otpTry(code.id, OTP_MAX_TRIES))) {
        throw badRequest('Too many wrong codes. Please register again to get a new code.');
      }
      if (!sameDigest(hashOtp(code.code_salt, otp), code.code_hash)) {
        // code was read before otpTry, so its count leaves out the present try; the extra 1
        // accounts for it. With tries at 0 the text says 4 left, at 3 it says 1 try left, and at 4
        // it says there were too many.
        const left = OTP_MAX_TRIES - code.tries - 1;
        throw badRequest(
          left > 0
            ? `Incorrect code. ${left} ${left === 1 ? 'try' : 'tries'} left.`
            : 'Too many wrong codes. Please register again to get a new code.',
        );
      }
      // activateWorker runs only if otpUsed succeeded, so a request that fails to mark the code as
      // used does not activate the worker. A false result from either gives the 400 below.
      const ok = await app.db.tx(
        async () => (await accounts.otpUsed(code.id)) && accounts.activateWorker(id),
      );
      if (!ok) throw badRequest('This code has expired. Please register again to get a new code.');
      const deviceId = (req.body.device_id ?? '').trim();
      // As at sign-in: the push service addresses this worker by the id the phone logs in with.
      if (deviceId) await accounts.setWorkerPush(id, deviceId);
      const { token, tokenId } = await issueToken(req, 'worker', id, deviceId);
      // The worker is read again because the earlier copy predates the activation and the push id.
      return {
        user: workerRecord((await accounts.workerById(id))!),
        token,
        loginHistoryId: tokenId,
        message: 'Your mobile number is verified. Welcome to Torvim!',
      };
    },
  });

  app.post<{ Body: { phone_no: string; password: string; device_id?: string } }>('/auth/login', {
    schema: {
      body: {
        type: 'object',
        required: ['phone_no', 'password'],
        properties: { phone_no: text(30, 1), password: text(PASSWORD_MAX_LENGTH, 1), device_id: text(200) },
      },
      response: replies(sessionReply),
    },
    preHandler: rateLimits(app, [
      // Wrong passwords from one address stop that address only; the wider per-number limit
      // still holds a guesser who spreads over many addresses.
      perPhoneAndIp('login', 'phone_no', LOGIN_TRIES_PER_ADDRESS, 15 * MIN),
      perIp('login', 50, 15 * MIN),
      perPhone('login', 'phone_no', LOGIN_TRIES_PER_PHONE, 15 * MIN),
    ]),
    // Checks in a fixed order: password first, then status, and only then are the push id and
    // session written. A refused sign-in changes neither.
    handler: async (req) => {
      // The schema allows 30 characters and no fixed pattern here, so a number with spaces around
      // it still works, and a malformed one gets the ordinary 401 instead of a schema error.
      const phoneNo = req.body.phone_no.trim();
      const worker = await accounts.workerByPhone(phoneNo);
      const ok = await verifyPassword(req.body.password, worker?.password_hash);
      if (!worker || !ok || demoSignInRefused(req, 'worker', worker.phone_no)) {
        throw new HttpError(401, INVALID_LOGIN);
      }
      // Comes after the password check, so only someone who knows the password learns that the
      // number is still pending.
      if (worker.status !== 'active') {
        throw new HttpError(
          401,
          'Your mobile number is not verified yet. Please sign up again to get a new code.',
        );
      }
      // A missing or blank device id leaves the stored push id as it is, and the session is issued
      // with an empty one.
      const deviceId = (req.body.device_id ?? '').trim();
      // The push service addresses this worker by the id the phone logs in with.
      if (deviceId) await accounts.setWorkerPush(worker.id, deviceId);
      const { token, tokenId } = await issueToken(req, 'worker', worker.id, deviceId);
      return {
        user: workerRecord((await accounts.workerById(worker.id))!),
        token,
        loginHistoryId: tokenId,
        message: 'Login successful.',
      };
    },
  });

  app.post('/auth/logout', {
    schema: {
      body: { type: 'object', properties: { userId: { type: 'string', maxLength: 64 } } },
      response: replies(messageSchema),
    },
    preHandler: requireAccount,
    // Ends just the session whose token made this call, not the worker's or vendor's other
    // sessions. A userId in the body is accepted but not read.
    handler: async (req) => {
      await accounts.endSession(caller(req).tokenId);
      return { message: 'Logged out.' };
    },
  });

  app.post<{ Body: { language: (typeof LANGUAGES)[number] } }>('/users/update-language', {
    schema: {
      body: {
        type: 'object',
        required: ['language'],
        properties: {
          userId: { type: 'string', maxLength: 64 },
          language: { type: 'string', enum: [...LANGUAGES] },
        },
      },
      response: replies({
        type: 'object',
        properties: { message: { type: 'string' }, language: { type: 'string' } },
      }),
    },
    preHandler: requireAccount,
    handler: async (req) => {
      // Acts on the caller only, whatever userId the body names.
      const me = caller(req);
      // The id is passed with its kind, since both roles use this route and an id alone does not
      // say which role it belongs to.
      await accounts.setLanguage(me.kind, me.id, req.body.language);
      return { message: 'Language updated.', language: req.body.language };
    },
  });

  app.get('/delete-account', {
    schema: { response: replies(messageSchema) },
    preHandler: requireAccount,
    handler: async (req) => {
      const me = caller(req);
      // The account comes from the token, so a caller can delete only their own. The log line
      // follows the awaited delete, so a failed one throws and is not logged as done.
      await accounts.deleteAccount(me.kind, me.id);
      req.log.info({ kind: me.kind, accountId: me.id }, 'account deleted');
      return { message: 'Your account has been deleted.' };
    },
  });

  app.post<{ Body: { email: string } }>('/forgot-password', {
    schema: {
      body: { type: 'object', required: ['email'], properties: { email: text(EMAIL_MAX_LENGTH, 1) } },
      response: replies(messageSchema),
    },
    preHandler: rateLimits(app, [
      perBodyField('forgot', 'email', 3, 60 * MIN),
      perIp('forgot', 10, 60 * MIN),
    ]),
    handler: async (req) => {
      const email = checkEmail(req.body.email);
      // checkEmail lets blank text through, and the schema's minimum of 1 is met by a single
      // space, so emptiness is tested after trimming.
      if (!email) throw badRequest('email must not be empty.');
      // The address matches without regard to case; the link goes to the address each
      // account keeps, never to the text as typed.
      const targets: { kind: AccountKind; id: number; name: string; email: string }[] = [
        ...(await accounts.workersByEmail(email)).map((w) => ({
          kind: 'worker' as const,
          id: w.id,
          name: w.name,
          email: w.email,
        })),
        ...(await accounts.vendorsByEmail(email)).map((v) => ({
          kind: 'vendor' as const,
          id: v.id,
          name: v.name,
          email: v.email,
        })),
      ];
      // The links are recorded before the answer; the mails go out in the background, so the
      // answer is the same, and as fast, for unknown addresses.
      for (const t of targets) {
        // One address may belong to several accounts, worker and vendor alike. Each gets its own
        // link and e-mail, as a reset is recorded for one kind and id.
        const link = await newResetLink(t.kind, t.id);
        // Not awaited on purpose. That is acceptable because sendResetLink catches a failed send
        // itself, so it does not become an unhandled rejection.
        void sendResetLink(req, t.email, t.kind, t.id, t.name, link);
      }
      return { message: FORGOT_MESSAGE };
    },
  });

  /** Records a one-time reset link of an account (only its hash is kept); answers the link. */
  async function newResetLink(kind: AccountKind, id: number): Promise<string> {
    // The secret exists only in the link. Whoever looks a reset up must hash the token from the
    // link with sha256 in the same way to find the record.
    const secret = randomToken();
    await accounts.insertReset(sha256(secret), kind, id, new Date(Date.now() + RESET_TTL_MS).toISOString());
    return `${app.config.publicOrigin}/pages/reset-password?token=${secret}`;
  }

  async function sendResetLink(
    req: FastifyRequest,
    email: string,
    kind: AccountKind,
    id: number,
    name: string,
    link: string,
  ): Promise<void> {
    // A vendor account is called "business" in the e-mail; the log keeps the internal kind.
    const role = kind === 'worker' ? 'worker' : 'business';
    const textBody = [
      `Hello ${name},`,
      '',
      `Someone asked to reset the password of your Torvim ${role} account.`,
      `Open this link within 30 minutes to choose a new password (it works once):`,
      link,
      '',
      'If you did not ask for this, ignore this e-mail: your password stays the same.',
    ].join('\n');
    // The answer to the request does not wait for this, so a failure can only be logged. The log
    // entry names the account by kind and id.
    try {
      await app.providers.mail.send({ to: email, subject: 'Reset your Torvim password', text: textBody });
    } catch (err) {
      req.log.error({ err: (err as Error).message, kind, accountId: id }, 'reset e-mail could not be sent');
    }
  }
}
