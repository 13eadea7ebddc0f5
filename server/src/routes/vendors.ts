// Business accounts: VENDOR_REGISTER, VENDOR_LOGIN, VENDOR_REG_CONFIG, VENDOR_APPLY_COUPON,
// VENDOR_ME, VENDOR_ANALYTICS, VENDOR_LOGOUT.
import type { FastifyInstance } from 'fastify';

import { caller, hashPassword, issueToken, requireAccount, requireVendor, verifyPassword } from '../auth';
import { businessRatingsRepo } from '../db/businessRatings';
import { accountsRepo } from '../db/accounts';
import { analyticsRepo } from '../db/analytics';
import { catalogueRepo } from '../db/catalogue';
import { contentRepo } from '../db/content';
import { newVendorPublicId } from '../db/seed';
import { badRequest, conflict, HttpError, notFound } from '../errors';
import { demoSignInRefused } from '../localOnly';
import { perBodyField, perIp, perPhone, perPhoneAndIp, rateLimits } from '../rateLimit';
import { vendorRecord } from '../records';
import {
  EMAIL_MAX_LENGTH,
  idText,
  messageSchema,
  parseOptionalId,
  PASSWORD_MAX_LENGTH,
  replies,
  vendorRecordSchema,
} from '../schemas';

import { checkEmail, INVALID_LOGIN, LOGIN_TRIES_PER_ADDRESS, LOGIN_TRIES_PER_PHONE } from './accounts';

/**
 * Milliseconds in a minute, the unit of the rate-limit windows below: 15 * MIN is 900,000.
 */
const MIN = 60 * 1000;
/**
 * With the default min of 0 an optional field may be sent as an empty text. A min of 1 still lets
 * a single space through, so a handler that needs real content has to trim and check again.
 */
const text = (max: number, min = 0) => ({ type: 'string', minLength: min, maxLength: max });

export const NOT_VERIFIED = 'Your business account is not verified yet. Please verify it to continue.';

/**
 * This interface only types req.body. The checks at run time come from the JSON schema of the
 * route, so a field added here must be added there too.
 */
interface VendorRegisterBody {
  name: string;
  email?: string;
  phone_no: string;
  company_name: string;
  office_address?: string;
  password: string;
  coupon_code?: string;
  device_id?: string;
  country?: string;
  gender?: string;
  sector_id?: string;
  referral_phone?: string;
}

/**
 * An account moves through these routes in a fixed order: register stores it unverified, the
 * coupon route verifies it, and only then does login hand out the token that me, analytics and
 * logout ask for. The two repositories made here are shared by the handlers.
 */
export default async function vendorRoutes(app: FastifyInstance): Promise<void> {
  const accounts = accountsRepo(app.db);
  const businessRatings = businessRatingsRepo(app.db);

  app.post<{ Body: VendorRegisterBody }>('/vendors/register', {
    schema: {
      body: {
        type: 'object',
        required: ['name', 'phone_no', 'company_name', 'password'],
        properties: {
          name: text(100, 1),
          email: text(EMAIL_MAX_LENGTH),
          phone_no: { type: 'string', pattern: '^[0-9]{10}$', maxLength: 10 },
          company_name: text(150, 1),
          office_address: text(300),
          password: text(PASSWORD_MAX_LENGTH, 1),
          coupon_code: text(50),
          device_id: text(200),
          country: text(100),
          gender: { type: 'string', enum: ['', 'male', 'female', 'other'] },
          sector_id: idText,
          referral_phone: text(30),
        },
      },
      // No token: the business signs in once it is verified.
      response: replies({
        type: 'object',
        properties: { vendor_id: { type: 'string' }, message: { type: 'string' } },
      }),
    },
    preHandler: rateLimits(app, [
      perPhone('vendor-register', 'phone_no', 5, 15 * MIN),
      perIp('vendor-register', 20, 15 * MIN),
    ]),
    // The checks run from cheap to costly: texts first, then the sector and phone lookups, and the
    // password hash only when the row is about to be inserted.
    handler: async (req) => {
      const b = req.body;
      // The schema counts characters before trimming, so a name of three spaces passes it and is
      // refused here.
      const name = b.name.trim();
      const company = b.company_name.trim();
      if (!name) throw badRequest('name must not be empty.');
      if (!company) throw badRequest('company_name must not be empty.');
      // An absent, empty or "null" sector gives undefined and is stored as null; "12" gives 12;
      // "0" or "abc" is answered with a 400.
      const sectorId = parseOptionalId(b.sector_id, badRequest, 'sector_id');
      if (sectorId !== undefined && !(await catalogueRepo(app.db).sectorExists(sectorId)))
        throw badRequest('Unknown sector.');
      // Answers the usual repeat registration before any hashing. It can't settle a race, since
      // two requests may both find no vendor here; the catch below covers that.
      if (await accounts.vendorByPhone(b.phone_no)) {
        throw conflict('This phone number is already registered. Please login.');
      }
      // This id goes back to the client as vendor_id, and the coupon route finds the account by
      // it.
      const publicId = newVendorPublicId();
      try {
        // checkEmail and hashPassword are evaluated inside the try as well, so an error from
        // either passes through the catch. The coupon code is only handed over as referral_code
        // here; redeeming one is the work of the apply-registration-coupon route.
        await accounts.insertVendor({
          public_id: publicId,
          name,
          email: checkEmail(b.email ?? ''),
          phone_no: b.phone_no,
          password_hash: await hashPassword(b.password),
          company_name: company,
          office_address: (b.office_address ?? '').trim(),
          country: (b.country ?? '').trim(),
          gender: b.gender ?? '',
          sector_id: sectorId ?? null,
          referral_code: (b.coupon_code ?? '').trim(),
          referral_phone: (b.referral_phone ?? '').trim(),
          device_id: (b.device_id ?? '').trim(),
        });
      } catch (e) {
        // Two registrations of one number at once: the unique index decides (SQLite's and
        // PostgreSQL's codes of a unique violation).
        const code = (e as { code?: string }).code;
        if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505') {
          throw conflict('This phone number is already registered. Please login.');
        }
        // Anything else, such as a refused e-mail address, keeps its own error instead of being
        // told as a duplicate number.
        throw e;
      }
      return {
        vendor_id: publicId,
        message: 'Registered successfully. Please verify your business account.',
      };
    },
  });

  app.post<{ Body: { phone_no: string; password: string; device_id?: string } }>('/vendors/login', {
    schema: {
      body: {
        type: 'object',
        required: ['phone_no', 'password'],
        properties: { phone_no: text(30, 1), password: text(PASSWORD_MAX_LENGTH, 1), device_id: text(200) },
      },
      response: replies({
        type: 'object',
        properties: {
          user: vendorRecordSchema,
          token: { type: 'string' },
          latest_address: { type: 'string' },
          loginHistoryId: { type: 'integer' },
          message: { type: 'string' },
          // Not verified yet: a success status with these two only.
          error: { type: 'string' },
          vendor_id: { type: 'string' },
        },
      }),
    },
    preHandler: rateLimits(app, [
      perPhoneAndIp('vendor-login', 'phone_no', LOGIN_TRIES_PER_ADDRESS, 15 * MIN),
      perIp('vendor-login', 50, 15 * MIN),
      perPhone('vendor-login', 'phone_no', LOGIN_TRIES_PER_PHONE, 15 * MIN),
    ]),
    // Three outcomes: a 401, a success status without a token for an unverified account, or a full
    // session. The response schema has to list the fields of both success shapes, because Fastify
    // leaves undeclared properties out of the reply.
    handler: async (req) => {
      const vendor = await accounts.vendorByPhone(req.body.phone_no.trim());
      // For an unknown number the hash is undefined, yet the password check is still called; the
      // outcome is decided in one place below.
      const ok = await verifyPassword(req.body.password, vendor?.password_hash);
      // Unknown number, wrong password and refused demo sign-in share one answer, so the reply
      // doesn't tell which it was. The vendor test must come first, as the last operand reads
      // vendor.phone_no.
      if (!vendor || !ok || demoSignInRefused(req, 'vendor', vendor.phone_no)) {
        throw new HttpError(401, INVALID_LOGIN);
      }
      // Comes after the password check, so the public id is given only to someone who knows the
      // password. The client needs it for the coupon route.
      if (!vendor.verified) return { error: NOT_VERIFIED, vendor_id: vendor.public_id };
      const { token, tokenId } = await issueToken(
        req,
        'vendor',
        vendor.id,
        (req.body.device_id ?? '').trim(),
      );
      return {
        user: vendorRecord(vendor),
        token,
        latest_address: await accounts.latestAddress(vendor.id),
        loginHistoryId: tokenId,
        message: 'Login successful.',
      };
    },
  });

  app.get('/vendors/registration-config', {
    schema: {
      response: replies({
        type: 'object',
        properties: { fee: { type: 'number' }, description: { type: 'string' } },
      }),
    },
    // A missing fee counts as "0". A text that is no number, such as "abc", becomes NaN and is
    // answered as 0, so the reply always carries a finite number.
    handler: async () => {
      const content = contentRepo(app.db);
      const fee = Number((await content.get('vendor_registration_fee')) ?? '0');
      return {
        fee: Number.isFinite(fee) ? fee : 0,
        description: (await content.get('vendor_registration_description')) ?? '',
      };
    },
  });

  app.post<{ Body: { vendor_id: string; coupon_code?: string } }>('/vendors/apply-registration-coupon', {
    schema: {
      body: {
        type: 'object',
        required: ['vendor_id'],
        properties: { vendor_id: text(64, 1), coupon_code: text(50) },
      },
      response: replies(messageSchema),
    },
    preHandler: rateLimits(app, [
      perBodyField('vendor-coupon', 'vendor_id', 5, 15 * MIN),
      perIp('vendor-coupon', 20, 15 * MIN),
    ]),
    // Works without a token, because an unverified business can't get one; the public id from
    // registration or login names the account.
    handler: async (req) => {
      const vendor = await accounts.vendorByPublicId(req.body.vendor_id.trim());
      if (!vendor) throw notFound('Unknown business account.');
      // Tested before the coupon is read, so repeating the request after a success redeems nothing
      // more.
      if (vendor.verified) return { message: 'Your business account is already verified. Please login.' };
      const code = (req.body.coupon_code ?? '').trim();
      if (!code) throw badRequest('Please enter a coupon code.');
      if (!(await accounts.redeemRegistrationCoupon(vendor.id, code))) {
        // Logs the internal id but not the code: the log test sends a wrong coupon and expects to
        // find it in no line.
        req.log.warn({ vendorId: vendor.id }, 'registration coupon refused');
        throw badRequest('This coupon code is not valid.');
      }
      return { message: 'Your business account is verified. Please login.' };
    },
  });

  app.get('/vendors/me', {
    schema: {
      // No token here: only its hash is stored, and the app keeps the one it has.
      response: replies({
        type: 'object',
        properties: {
          user: {
            ...vendorRecordSchema,
            properties: {
              ...vendorRecordSchema.properties,
              business_rating: { type: ['number', 'null'] },
              business_rating_count: { type: 'integer' },
            },
          },
          latest_address: { type: 'string' },
        },
      }),
    },
    preHandler: requireVendor,
    // The schema above spreads both vendorRecordSchema and its properties; without the inner
    // spread, the two rating fields would replace the whole list and the rest of the record would
    // be dropped from the reply.
    handler: async (req) => {
      const me = caller(req);
      const rated = await businessRatings.stats(me.id);
      // The non-null assertion relies on requireVendor having let the request in for an existing
      // vendor. The average may be null, which the schema allows.
      return {
        user: {
          ...vendorRecord((await accounts.vendorById(me.id))!),
          business_rating: rated.average,
          business_rating_count: rated.count,
        },
        latest_address: await accounts.latestAddress(me.id),
      };
    },
  });

  app.get('/vendors/analytics', {
    schema: {
      response: replies({
        type: 'object',
        properties: {
          vendor_name: { type: 'string' },
          jobs_posted: { type: 'integer' },
          users_contacted: { type: 'integer' },
          leads_received: { type: 'integer' },
          profile_views: { type: 'integer' },
        },
      }),
    },
    preHandler: requireVendor,
    handler: async (req) => {
      const me = caller(req);
      const vendor = (await accounts.vendorById(me.id))!;
      // Views counted but not yet written count too.
      await app.views.flush();
      // Must stay after the awaited flush, since the figures are read from the database.
      return { vendor_name: vendor.name, ...(await analyticsRepo(app.db).forVendor(me.id)) };
    },
  });

  app.post('/vendors/logout', {
    schema: { body: { type: 'object', properties: {} }, response: replies(messageSchema) },
    preHandler: requireAccount,
    // Ends the session by the token id of this very request. The guard is requireAccount, not
    // requireVendor as on the two routes above.
    handler: async (req) => {
      await accounts.endSession(caller(req).tokenId);
      return { message: 'Logged out.' };
    },
  });
}
