// Data access of accounts: workers, vendors, tokens, sign-up codes, reset links.
import { randomInt } from 'node:crypto';

import { sql } from 'kysely';

import type { AccountKind } from '../types';

import { nowIso, repo, type Db } from './db';

/**
 * A worker as the lookups below give it. `activity_ids` is JSON text, written with JSON.stringify
 * from a number array, so [3,7] is held as '[3,7]' and needs parsing. The reads also bring columns
 * not declared here, such as `cell` and `rating_sum`.
 */
export interface WorkerRow {
  id: number;
  name: string;
  email: string;
  phone_no: string;
  password_hash: string;
  sector_id: number | null;
  category_id: number | null;
  subcategory_id: number | null;
  activity_ids: string;
  skill_ids: string;
  work_days: string;
  work_time_from: string;
  work_time_to: string;
  is_currently_working: number;
  language: string;
  lat: number | null;
  lng: number | null;
  located_at: string | null;
  push_external_id: string | null;
  profile_photo: string;
  verified: number;
  status: 'pending' | 'active' | 'deleted';
  created_at: string;
  updated_at: string;
}

/**
 * The vendor lookups select `*`, so this type narrows what callers see and does not limit what is
 * read. Unlike a worker, a vendor has no pending status.
 */
export interface VendorRow {
  id: number;
  public_id: string;
  name: string;
  email: string;
  phone_no: string;
  password_hash: string;
  company_name: string;
  office_address: string;
  country: string;
  gender: string;
  sector_id: number | null;
  referral_code: string;
  referral_phone: string;
  device_id: string;
  profile_photo: string;
  verified: number;
  verified_at: string | null;
  language: string;
  status: 'active' | 'deleted';
  created_at: string;
  updated_at: string;
}

/**
 * `tokenByHash` filters on neither date, so a row in hand does not prove a live session:
 * `expires_at` and `revoked_at` still have to be looked at.
 */
export interface TokenRow {
  id: number;
  account_kind: AccountKind;
  account_id: number;
  expires_at: string;
  revoked_at: string | null;
}

/**
 * A code is open while `used_at` is null; redeeming and voiding both fill it, so the two look
 * alike afterwards. `tries` rises by one per counted attempt: with a limit of 5, a code at 4 goes
 * to 5 and the attempt counts, and the next one is refused with the number unchanged.
 */
export interface OtpRow {
  id: number;
  worker_id: number;
  code_salt: string;
  code_hash: string;
  expires_at: string;
  tries: number;
  used_at: string | null;
  created_at: string;
}

/**
 * A reset link without its hash. `consumeReset` takes such a row and needs the account fields to
 * close the other open links of the same account.
 */
export interface ResetRow {
  id: number;
  account_kind: AccountKind;
  account_id: number;
  expires_at: string;
  used_at: string | null;
}

/**
 * What a sign-up supplies. There is no status here because both inserts write 'pending'
 * themselves; `activateWorker` makes the later step to 'active'.
 */
export interface NewWorker {
  name: string;
  email: string;
  phone_no: string;
  password_hash: string;
  sector_id: number | null;
  category_id: number | null;
  subcategory_id: number | null;
  activity_ids: number[];
}

export interface NewVendor {
  public_id: string;
  name: string;
  email: string;
  phone_no: string;
  password_hash: string;
  company_name: string;
  office_address: string;
  country: string;
  gender: string;
  sector_id: number | null;
  referral_code: string;
  referral_phone: string;
  device_id: string;
}

/** Range of the random ids of new sign-ups. */
export const PENDING_ID_MIN = 100_000_000;
/**
 * Exclusive, as randomInt never returns its upper bound: the highest id drawn is 899999999.
 */
export const PENDING_ID_MAX = 900_000_000;

// Every column of a worker by name, as `*` gives them on SQLite: PostgreSQL's `geog` (the
// position for its spatial index) stays out of the rows.
const WORKER_COLUMNS = sql.raw(
  `id, name, email, phone_no, password_hash, sector_id, category_id, subcategory_id, activity_ids, skill_ids,
   work_days, work_time_from, work_time_to, is_currently_working, language, lat, lng, located_at, push_external_id,
   profile_photo, verified, status, created_at, updated_at, cell, rating_sum, rating_count, jobs_completed`,
);

/**
 * The helpers before the returned object are shared by several methods. Those that write take the
 * time as an argument, so that a transaction can stamp its rows with one and the same instant.
 */
export const accountsRepo = repo((db: Db) => {
  // Has no status filter, so pending and deleted workers come back too. `insertPendingWorker`
  // leans on this to see that an id is taken whatever became of its owner.
  const workerById = (id: number) =>
    db.get<WorkerRow>(sql`SELECT ${WORKER_COLUMNS} FROM workers WHERE id = ${id}`);
  // The null check keeps the time of the first revocation when a token is revoked twice.
  const revokeToken = (id: number, now: string) =>
    db.run(sql`UPDATE auth_tokens SET revoked_at = ${now} WHERE id = ${id} AND revoked_at IS NULL`);
  // Needs the kind as well as the id, since workers and vendors are kept in separate tables and
  // the same number can occur in both.
  const revokeAll = (kind: AccountKind, id: number, now: string) =>
    db.run(
      sql`UPDATE auth_tokens SET revoked_at = ${now}
          WHERE account_kind = ${kind} AND account_id = ${id} AND revoked_at IS NULL`,
    );
  const otpVoidAll = (workerId: number, now: string) =>
    db.run(sql`UPDATE otp_codes SET used_at = ${now} WHERE worker_id = ${workerId} AND used_at IS NULL`);

  return {
    workerById,
    // Pending workers are found as well, so a caller that wants a finished sign-up has to look at
    // `status`.
    workerByPhone: (phone: string) =>
      db.get<WorkerRow>(
        sql`SELECT ${WORKER_COLUMNS} FROM workers WHERE phone_no = ${phone} AND status <> 'deleted'`,
      ),
    // Gives a list because more than one active worker may carry the same address; three rows at
    // most, oldest id first.
    workersByEmail: (email: string) =>
      db.all<WorkerRow>(
        sql`SELECT ${WORKER_COLUMNS} FROM workers WHERE email = ${email} COLLATE NOCASE AND status = 'active' ORDER BY id LIMIT 3`,
      ),
    // Leaves the id to the database and reads it back through RETURNING, in contrast to the random
    // id of the next method.
    insertWorker: async (w: NewWorker): Promise<number> => {
      const row = await db.get<{ id: number }>(
        sql`INSERT INTO workers (name, email, phone_no, password_hash, sector_id, category_id, subcategory_id, activity_ids, status)
            VALUES (${w.name}, ${w.email}, ${w.phone_no}, ${w.password_hash}, ${w.sector_id}, ${w.category_id},
              ${w.subcategory_id}, ${JSON.stringify(w.activity_ids)}, 'pending')
            RETURNING id`,
      );
      return row!.id;
    },
    /**
     * A pending worker under a random id: a sign-up names its registration by id, so the ids
     * of other people's unfinished sign-ups must not be guessable. Nine digits, below 900000000,
     * so that ids given in order later still fit the nine digits an id may have.
     */
    insertPendingWorker: async (w: NewWorker): Promise<number> => {
      // Draws until an id is free. With 800 million possible values a second round is rare while
      // the table is small by comparison.
      for (;;) {
        const id = randomInt(PENDING_ID_MIN, PENDING_ID_MAX);
        if (!(await workerById(id))) {
          await db.run(
            sql`INSERT INTO workers (id, name, email, phone_no, password_hash, sector_id, category_id, subcategory_id, activity_ids, status)
                VALUES (${id}, ${w.name}, ${w.email}, ${w.phone_no}, ${w.password_hash}, ${w.sector_id}, ${w.category_id},
                  ${w.subcategory_id}, ${JSON.stringify(w.activity_ids)}, 'pending')`,
          );
          return id;
        }
      }
    },
    // Overwrites the details of an unfinished sign-up under the id it already has. The status
    // condition protects finished accounts: for an active, deleted or unknown id nothing changes
    // and the answer is false.
    updatePendingWorker: async (id: number, w: NewWorker): Promise<boolean> =>
      (
        await db.run(
          sql`UPDATE workers SET name = ${w.name}, email = ${w.email}, phone_no = ${w.phone_no},
                password_hash = ${w.password_hash}, sector_id = ${w.sector_id}, category_id = ${w.category_id},
                subcategory_id = ${w.subcategory_id}, activity_ids = ${JSON.stringify(w.activity_ids)},
                updated_at = ${nowIso()}
              WHERE id = ${id} AND status = 'pending'`,
        )
      ).changes > 0,
    // The condition on 'pending' makes this a one-time step: a repeated call gives false, and a
    // deleted worker cannot be brought back by it.
    activateWorker: async (id: number): Promise<boolean> =>
      (
        await db.run(
          sql`UPDATE workers SET status = 'active', updated_at = ${nowIso()} WHERE id = ${id} AND status = 'pending'`,
        )
      ).changes > 0,
    /** Ends a pending registration: its number is free again and its codes are void. */
    dropPendingWorker: (id: number): Promise<boolean> =>
      db.tx(async () => {
        const now = nowIso();
        // Codes are voided whatever the worker's status; the result reports solely whether a
        // pending row was ended.
        await otpVoidAll(id, now);
        // The row stays, with a placeholder built from its own id in place of the phone number.
        // Worker 123456789 gets 'deleted:123456789', which differs from row to row and releases
        // the real number.
        const r = await db.run(
          sql`UPDATE workers SET status = 'deleted', name = 'Deleted user', email = '', phone_no = 'deleted:' || id,
                password_hash = '', updated_at = ${now}
              WHERE id = ${id} AND status = 'pending'`,
        );
        return r.changes > 0;
      }),
    /** Records the push identity by which the worker's phone is reached (taken from any other worker). */
    setWorkerPush: (id: number, externalId: string): Promise<void> =>
      db.tx(async () => {
        // One transaction covers both updates, so a failure in the second also undoes the removal
        // from the previous holder.
        const now = nowIso();
        // A push identity belongs to one phone, signed in as one worker at a time.
        await db.run(
          sql`UPDATE workers SET push_external_id = NULL, updated_at = ${now}
              WHERE push_external_id = ${externalId} AND id <> ${id}`,
        );
        await db.run(
          sql`UPDATE workers SET push_external_id = ${externalId}, updated_at = ${now} WHERE id = ${id}`,
        );
      }),
    // The kind picks the table. No status is checked, and an unknown id simply changes no row.
    setLanguage: (kind: AccountKind, id: number, language: string) =>
      kind === 'worker'
        ? db.run(sql`UPDATE workers SET language = ${language}, updated_at = ${nowIso()} WHERE id = ${id}`)
        : db.run(sql`UPDATE vendors SET language = ${language}, updated_at = ${nowIso()} WHERE id = ${id}`),
    // Takes a finished hash and stores it as given. Existing sessions go on; ending them takes a
    // separate call to `revokeAllTokens`.
    setPassword: (kind: AccountKind, id: number, hash: string) =>
      kind === 'worker'
        ? db.run(sql`UPDATE workers SET password_hash = ${hash}, updated_at = ${nowIso()} WHERE id = ${id}`)
        : db.run(sql`UPDATE vendors SET password_hash = ${hash}, updated_at = ${nowIso()} WHERE id = ${id}`),

    // Returns deleted vendors too, whereas the lookups by public id, phone and email are limited
    // to active ones.
    vendorById: (id: number) => db.get<VendorRow>(sql`SELECT * FROM vendors WHERE id = ${id}`),
    vendorByPublicId: (publicId: string) =>
      db.get<VendorRow>(sql`SELECT * FROM vendors WHERE public_id = ${publicId} AND status = 'active'`),
    vendorByPhone: (phone: string) =>
      db.get<VendorRow>(sql`SELECT * FROM vendors WHERE phone_no = ${phone} AND status = 'active'`),
    vendorsByEmail: (email: string) =>
      db.all<VendorRow>(
        sql`SELECT * FROM vendors WHERE email = ${email} COLLATE NOCASE AND status = 'active' ORDER BY id LIMIT 3`,
      ),
    // Columns not named in the insert, such as `status` and `verified`, are left to the table's
    // defaults.
    insertVendor: async (v: NewVendor): Promise<number> => {
      const row = await db.get<{ id: number }>(
        sql`INSERT INTO vendors (public_id, name, email, phone_no, password_hash, company_name, office_address, country,
              gender, sector_id, referral_code, referral_phone, device_id)
            VALUES (${v.public_id}, ${v.name}, ${v.email}, ${v.phone_no}, ${v.password_hash}, ${v.company_name},
              ${v.office_address}, ${v.country}, ${v.gender}, ${v.sector_id}, ${v.referral_code}, ${v.referral_phone},
              ${v.device_id})
            RETURNING id`,
      );
      return row!.id;
    },
    /** Latest active address of a vendor as one line of text, or ''. */
    latestAddress: async (vendorId: number): Promise<string> => {
      // Newest first, with the higher id deciding between equal creation times. An empty
      // `full_address` falls back to `location_name`.
      const a = await db.get<{ location_name: string; full_address: string }>(
        sql`SELECT location_name, full_address FROM vendor_addresses
            WHERE vendor_id = ${vendorId} AND is_active = 1 AND deleted_at IS NULL
            ORDER BY created_at DESC, id DESC LIMIT 1`,
      );
      return a ? a.full_address || a.location_name : '';
    },

    /** Verifies a vendor with a registration coupon; false when the coupon is not usable. */
    redeemRegistrationCoupon: (vendorId: number, code: string): Promise<boolean> =>
      db.tx(async () => {
        // Read inside the transaction that also records the use, so the checks and the count
        // belong to one unit of work.
        const c = await db.get<{
          id: number;
          active: number;
          valid_from: string | null;
          valid_until: string | null;
          max_uses: number | null;
          uses_count: number;
        }>(sql`SELECT * FROM registration_coupons WHERE code = ${code}`);
        const now = nowIso();
        // A null bound means no limit on that side, and the bounds themselves still count as
        // valid. The dates are compared as text, which follows time only if they are stored in the
        // same format as `nowIso` gives. With `max_uses` 5, a count of 4 passes and 5 is refused.
        if (!c || !c.active) return false;
        if (c.valid_from && c.valid_from > now) return false;
        if (c.valid_until && c.valid_until < now) return false;
        if (c.max_uses !== null && c.uses_count >= c.max_uses) return false;
        const use = await db.run(
          sql`INSERT INTO registration_coupon_uses (coupon_id, vendor_id) VALUES (${c.id}, ${vendorId})
              ON CONFLICT DO NOTHING`,
        );
        // When the insert ran into an existing use, `changes` is 0 and the counter stays put, so
        // repeating a redemption does not consume a second use.
        if (use.changes > 0) {
          await db.run(sql`UPDATE registration_coupons SET uses_count = uses_count + 1 WHERE id = ${c.id}`);
        }
        // The `verified = 0` condition preserves the original `verified_at`. A vendor who was
        // verified before still gets true.
        await db.run(
          sql`UPDATE vendors SET verified = 1, verified_at = ${now}, updated_at = ${now}
              WHERE id = ${vendorId} AND verified = 0`,
        );
        return true;
      }),

    // Receives the hash of the token, never the token itself. The device id matters later:
    // `endSession` compares it with the worker's push identity.
    insertToken: async (
      hash: string,
      kind: AccountKind,
      accountId: number,
      deviceId: string,
      deviceType: string,
      expiresAt: string,
    ): Promise<number> => {
      const row = await db.get<{ id: number }>(
        sql`INSERT INTO auth_tokens (token_hash, account_kind, account_id, device_id, device_type, expires_at)
            VALUES (${hash}, ${kind}, ${accountId}, ${deviceId}, ${deviceType}, ${expiresAt})
            RETURNING id`,
      );
      return row!.id;
    },
    // Gives undated judgement: revoked and expired tokens are returned like live ones, with the
    // fields needed to tell them apart.
    tokenByHash: (hash: string) =>
      db.get<TokenRow>(
        sql`SELECT id, account_kind, account_id, expires_at, revoked_at FROM auth_tokens WHERE token_hash = ${hash}`,
      ),
    revokeToken: (id: number) => revokeToken(id, nowIso()),
    /** Sign-out: the token is revoked, and a worker's phone is no longer addressed by push. */
    endSession: (tokenId: number): Promise<void> =>
      db.tx(async () => {
        // If the worker has since moved to another phone, `push_external_id` differs from this
        // session's device and is left alone. For a vendor's token the first subquery finds no
        // account, so no worker row is touched.
        const now = nowIso();
        // The push identity of the session's phone, while the worker still has it.
        await db.run(
          sql`UPDATE workers SET push_external_id = NULL, updated_at = ${now}
              WHERE id = (SELECT account_id FROM auth_tokens WHERE id = ${tokenId} AND account_kind = 'worker')
                AND push_external_id = (SELECT device_id FROM auth_tokens WHERE id = ${tokenId})`,
        );
        await revokeToken(tokenId, now);
      }),
    revokeAllTokens: (kind: AccountKind, id: number) => revokeAll(kind, id, nowIso()),

    /** A new sign-up code for the worker; every earlier open code of theirs is void. */
    insertOtp: (workerId: number, salt: string, hash: string, expiresAt: string): Promise<number> =>
      db.tx(async () => {
        // Has to run before the insert; the other way round it would void the new code as well.
        await otpVoidAll(workerId, nowIso());
        const row = await db.get<{ id: number }>(
          sql`INSERT INTO otp_codes (worker_id, code_salt, code_hash, expires_at)
              VALUES (${workerId}, ${salt}, ${hash}, ${expiresAt})
              RETURNING id`,
        );
        return row!.id;
      }),
    // The newest code by id, even if used, voided or expired, so the caller has to check those
    // fields.
    latestOtp: (workerId: number) =>
      db.get<OtpRow>(sql`SELECT * FROM otp_codes WHERE worker_id = ${workerId} ORDER BY id DESC LIMIT 1`),
    /** Counts one try; false when the code already had `maxTries`. */
    otpTry: async (id: number, maxTries: number): Promise<boolean> =>
      (await db.run(sql`UPDATE otp_codes SET tries = tries + 1 WHERE id = ${id} AND tries < ${maxTries}`))
        .changes > 0,
    // Check and mark are one statement, so of two requests with the same code one gets true and
    // the other false.
    otpUsed: async (id: number): Promise<boolean> =>
      (await db.run(sql`UPDATE otp_codes SET used_at = ${nowIso()} WHERE id = ${id} AND used_at IS NULL`))
        .changes > 0,

    // Earlier links of the account stay open here; they are closed together once one of them is
    // consumed.
    insertReset: (hash: string, kind: AccountKind, accountId: number, expiresAt: string) =>
      db.run(
        sql`INSERT INTO password_resets (token_hash, account_kind, account_id, expires_at)
            VALUES (${hash}, ${kind}, ${accountId}, ${expiresAt})`,
      ),
    resetByHash: (hash: string) =>
      db.get<ResetRow>(
        sql`SELECT id, account_kind, account_id, expires_at, used_at FROM password_resets WHERE token_hash = ${hash}`,
      ),
    /** Marks a reset link used (and every other open link of the account); false when already used. */
    consumeReset: (r: ResetRow): Promise<boolean> =>
      db.tx(async () => {
        const now = nowIso();
        // This update claims the link. Its change count decides, not `r.used_at`, which may be out
        // of date by the time the row gets here.
        const used = await db.run(
          sql`UPDATE password_resets SET used_at = ${now} WHERE id = ${r.id} AND used_at IS NULL`,
        );
        if (used.changes === 0) return false;
        // The consumed link already has its time, so the null check confines this to the remaining
        // open ones.
        await db.run(
          sql`UPDATE password_resets SET used_at = ${now}
              WHERE account_kind = ${r.account_kind} AND account_id = ${r.account_id} AND used_at IS NULL`,
        );
        return true;
      }),

    /** Removes the account's personal data, revokes its tokens; a vendor's ongoing jobs are closed. */
    deleteAccount: (kind: AccountKind, id: number): Promise<void> =>
      db.tx(async () => {
        const now = nowIso();
        if (kind === 'worker') {
          // The row is kept and overwritten, so its id still resolves for records that refer to
          // it. Clearing `push_external_id` and the position also takes the worker's phone and
          // whereabouts out of the row.
          await db.run(
            sql`UPDATE workers SET status = 'deleted', name = 'Deleted user', email = '', phone_no = 'deleted:' || id,
                  password_hash = '', push_external_id = NULL, lat = NULL, lng = NULL, located_at = NULL,
                  profile_photo = '', is_currently_working = 0, updated_at = ${now}
                WHERE id = ${id}`,
          );
        } else {
          // Jobs in another status keep it, along with their `status_changed_at`.
          await db.run(
            sql`UPDATE jobs SET status = 'closed', status_changed_at = ${now}, updated_at = ${now}
                WHERE vendor_id = ${id} AND status = 'ongoing'`,
          );
          await db.run(
            sql`UPDATE vendors SET status = 'deleted', name = 'Deleted business', email = '', phone_no = 'deleted:' || id,
                  password_hash = '', device_id = '', referral_phone = '', updated_at = ${now}
                WHERE id = ${id}`,
          );
        }
        // Runs for both kinds within the same transaction, so a deletion that takes effect also
        // ends the account's sessions.
        await revokeAll(kind, id, now);
      }),
  };
});

/**
 * Derived from the factory, so a method added above becomes part of the type without a second
 * declaration.
 */
export type AccountsRepo = ReturnType<typeof accountsRepo>;
