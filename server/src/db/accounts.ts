// Data access of accounts: workers, vendors, tokens, sign-up codes, reset links.
import { randomInt } from 'node:crypto';

import type { AccountKind } from '../types';

import { nowIso, repo, rowReader, type Db } from './db';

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

export interface TokenRow {
  id: number;
  account_kind: AccountKind;
  account_id: number;
  expires_at: string;
  revoked_at: string | null;
}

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

export interface ResetRow {
  id: number;
  account_kind: AccountKind;
  account_id: number;
  expires_at: string;
  used_at: string | null;
}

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
export const PENDING_ID_MAX = 900_000_000;

export const accountsRepo = repo((db: Db) => {
  const s = {
    workerById: db.prepare('SELECT * FROM workers WHERE id = ?'),
    workerByPhone: db.prepare("SELECT * FROM workers WHERE phone_no = ? AND status <> 'deleted'"),
    workersByEmail: db.prepare(
      "SELECT * FROM workers WHERE email = ? COLLATE NOCASE AND status = 'active' ORDER BY id LIMIT 3",
    ),
    insertWorker: db.prepare(
      `INSERT INTO workers (name, email, phone_no, password_hash, sector_id, category_id, subcategory_id, activity_ids, status)
       VALUES (@name, @email, @phone_no, @password_hash, @sector_id, @category_id, @subcategory_id, @activity_ids, 'pending')`,
    ),
    insertWorkerWithId: db.prepare(
      `INSERT INTO workers (id, name, email, phone_no, password_hash, sector_id, category_id, subcategory_id, activity_ids, status)
       VALUES (@id, @name, @email, @phone_no, @password_hash, @sector_id, @category_id, @subcategory_id, @activity_ids, 'pending')`,
    ),
    updatePendingWorker: db.prepare(
      `UPDATE workers SET name = @name, email = @email, phone_no = @phone_no, password_hash = @password_hash,
         sector_id = @sector_id, category_id = @category_id, subcategory_id = @subcategory_id,
         activity_ids = @activity_ids, updated_at = @now
       WHERE id = @id AND status = 'pending'`,
    ),
    activateWorker: db.prepare(
      "UPDATE workers SET status = 'active', updated_at = ? WHERE id = ? AND status = 'pending'",
    ),
    dropPendingWorker: db.prepare(
      `UPDATE workers SET status = 'deleted', name = 'Deleted user', email = '', phone_no = 'deleted:' || id,
         password_hash = '', updated_at = ?
       WHERE id = ? AND status = 'pending'`,
    ),
    setWorkerPush: db.prepare('UPDATE workers SET push_external_id = ?, updated_at = ? WHERE id = ?'),
    // A push identity belongs to one phone, signed in as one worker at a time.
    releasePush: db.prepare(
      'UPDATE workers SET push_external_id = NULL, updated_at = ? WHERE push_external_id = ? AND id <> ?',
    ),
    // The push identity of the session's phone, while the worker still has it.
    forgetSessionPush: db.prepare(
      `UPDATE workers SET push_external_id = NULL, updated_at = @now
       WHERE id = (SELECT account_id FROM auth_tokens WHERE id = @token AND account_kind = 'worker')
         AND push_external_id = (SELECT device_id FROM auth_tokens WHERE id = @token)`,
    ),
    setWorkerLanguage: db.prepare('UPDATE workers SET language = ?, updated_at = ? WHERE id = ?'),
    setWorkerPassword: db.prepare('UPDATE workers SET password_hash = ?, updated_at = ? WHERE id = ?'),
    deleteWorker: db.prepare(
      `UPDATE workers SET status = 'deleted', name = 'Deleted user', email = '', phone_no = 'deleted:' || id,
         password_hash = '', push_external_id = NULL, lat = NULL, lng = NULL, located_at = NULL,
         profile_photo = '', is_currently_working = 0, updated_at = ?
       WHERE id = ?`,
    ),

    vendorById: db.prepare('SELECT * FROM vendors WHERE id = ?'),
    vendorByPublicId: db.prepare("SELECT * FROM vendors WHERE public_id = ? AND status = 'active'"),
    vendorByPhone: db.prepare("SELECT * FROM vendors WHERE phone_no = ? AND status = 'active'"),
    vendorsByEmail: db.prepare(
      "SELECT * FROM vendors WHERE email = ? COLLATE NOCASE AND status = 'active' ORDER BY id LIMIT 3",
    ),
    insertVendor: db.prepare(
      `INSERT INTO vendors (public_id, name, email, phone_no, password_hash, company_name, office_address, country,
         gender, sector_id, referral_code, referral_phone, device_id)
       VALUES (@public_id, @name, @email, @phone_no, @password_hash, @company_name, @office_address, @country,
         @gender, @sector_id, @referral_code, @referral_phone, @device_id)`,
    ),
    verifyVendor: db.prepare(
      'UPDATE vendors SET verified = 1, verified_at = ?, updated_at = ? WHERE id = ? AND verified = 0',
    ),
    setVendorLanguage: db.prepare('UPDATE vendors SET language = ?, updated_at = ? WHERE id = ?'),
    setVendorPassword: db.prepare('UPDATE vendors SET password_hash = ?, updated_at = ? WHERE id = ?'),
    deleteVendor: db.prepare(
      `UPDATE vendors SET status = 'deleted', name = 'Deleted business', email = '', phone_no = 'deleted:' || id,
         password_hash = '', device_id = '', referral_phone = '', updated_at = ?
       WHERE id = ?`,
    ),
    closeVendorJobs: db.prepare(
      "UPDATE jobs SET status = 'closed', status_changed_at = ?, updated_at = ? WHERE vendor_id = ? AND status = 'ongoing'",
    ),
    latestAddress: db.prepare(
      `SELECT location_name, full_address FROM vendor_addresses
       WHERE vendor_id = ? AND is_active = 1 AND deleted_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`,
    ),

    insertToken: db.prepare(
      `INSERT INTO auth_tokens (token_hash, account_kind, account_id, device_id, device_type, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    tokenByHash: db.prepare(
      'SELECT id, account_kind, account_id, expires_at, revoked_at FROM auth_tokens WHERE token_hash = ?',
    ),
    revokeToken: db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL'),
    revokeAll: db.prepare(
      'UPDATE auth_tokens SET revoked_at = ? WHERE account_kind = ? AND account_id = ? AND revoked_at IS NULL',
    ),

    insertOtp: db.prepare(
      'INSERT INTO otp_codes (worker_id, code_salt, code_hash, expires_at) VALUES (?, ?, ?, ?)',
    ),
    latestOtp: db.prepare('SELECT * FROM otp_codes WHERE worker_id = ? ORDER BY id DESC LIMIT 1'),
    otpTry: db.prepare('UPDATE otp_codes SET tries = tries + 1 WHERE id = ? AND tries < ?'),
    otpUsed: db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
    otpVoidAll: db.prepare('UPDATE otp_codes SET used_at = ? WHERE worker_id = ? AND used_at IS NULL'),

    insertReset: db.prepare(
      'INSERT INTO password_resets (token_hash, account_kind, account_id, expires_at) VALUES (?, ?, ?, ?)',
    ),
    resetByHash: db.prepare(
      'SELECT id, account_kind, account_id, expires_at, used_at FROM password_resets WHERE token_hash = ?',
    ),
    resetUsed: db.prepare('UPDATE password_resets SET used_at = ? WHERE id = ? AND used_at IS NULL'),
    resetVoidAll: db.prepare(
      'UPDATE password_resets SET used_at = ? WHERE account_kind = ? AND account_id = ? AND used_at IS NULL',
    ),

    couponByCode: db.prepare('SELECT * FROM registration_coupons WHERE code = ?'),
    couponUse: db.prepare(
      'INSERT OR IGNORE INTO registration_coupon_uses (coupon_id, vendor_id) VALUES (?, ?)',
    ),
    couponCount: db.prepare('UPDATE registration_coupons SET uses_count = uses_count + 1 WHERE id = ?'),
  };

  // Read on every signed-in worker request (see rowReader).
  const workerRead = rowReader<WorkerRow>(s.workerById);
  const workerParams = (w: NewWorker) => ({ ...w, activity_ids: JSON.stringify(w.activity_ids) });

  return {
    workerById: (id: number) => workerRead.get(id),
    workerByPhone: (phone: string) => s.workerByPhone.get(phone) as WorkerRow | undefined,
    workersByEmail: (email: string) => s.workersByEmail.all(email) as WorkerRow[],
    insertWorker: (w: NewWorker) => Number(s.insertWorker.run(workerParams(w)).lastInsertRowid),
    /**
     * A pending worker under a random id: a sign-up names its registration by id, so the ids
     * of other people's unfinished sign-ups must not be guessable. Nine digits, below 900000000,
     * so that ids given in order later still fit the nine digits an id may have.
     */
    insertPendingWorker: (w: NewWorker): number => {
      for (;;) {
        const id = randomInt(PENDING_ID_MIN, PENDING_ID_MAX);
        if (!workerRead.get(id)) {
          s.insertWorkerWithId.run({ ...workerParams(w), id });
          return id;
        }
      }
    },
    updatePendingWorker: (id: number, w: NewWorker) =>
      s.updatePendingWorker.run({ ...workerParams(w), id, now: nowIso() }).changes > 0,
    activateWorker: (id: number) => s.activateWorker.run(nowIso(), id).changes > 0,
    /** Ends a pending registration: its number is free again and its codes are void. */
    dropPendingWorker: (id: number) => {
      const now = nowIso();
      s.otpVoidAll.run(now, id);
      return s.dropPendingWorker.run(now, id).changes > 0;
    },
    /** Records the push identity by which the worker's phone is reached (taken from any other worker). */
    setWorkerPush: db.transaction((id: number, externalId: string) => {
      const now = nowIso();
      s.releasePush.run(now, externalId, id);
      s.setWorkerPush.run(externalId, now, id);
    }),
    setLanguage: (kind: AccountKind, id: number, language: string) =>
      (kind === 'worker' ? s.setWorkerLanguage : s.setVendorLanguage).run(language, nowIso(), id),
    setPassword: (kind: AccountKind, id: number, hash: string) =>
      (kind === 'worker' ? s.setWorkerPassword : s.setVendorPassword).run(hash, nowIso(), id),

    vendorById: (id: number) => s.vendorById.get(id) as VendorRow | undefined,
    vendorByPublicId: (publicId: string) => s.vendorByPublicId.get(publicId) as VendorRow | undefined,
    vendorByPhone: (phone: string) => s.vendorByPhone.get(phone) as VendorRow | undefined,
    vendorsByEmail: (email: string) => s.vendorsByEmail.all(email) as VendorRow[],
    insertVendor: (v: NewVendor) => Number(s.insertVendor.run(v).lastInsertRowid),
    /** Latest active address of a vendor as one line of text, or ''. */
    latestAddress: (vendorId: number): string => {
      const a = s.latestAddress.get(vendorId) as { location_name: string; full_address: string } | undefined;
      return a ? a.full_address || a.location_name : '';
    },

    /** Verifies a vendor with a registration coupon; false when the coupon is not usable. */
    redeemRegistrationCoupon: db.transaction((vendorId: number, code: string): boolean => {
      const c = s.couponByCode.get(code) as
        | {
            id: number;
            active: number;
            valid_from: string | null;
            valid_until: string | null;
            max_uses: number | null;
            uses_count: number;
          }
        | undefined;
      const now = nowIso();
      if (!c || !c.active) return false;
      if (c.valid_from && c.valid_from > now) return false;
      if (c.valid_until && c.valid_until < now) return false;
      if (c.max_uses !== null && c.uses_count >= c.max_uses) return false;
      if (s.couponUse.run(c.id, vendorId).changes > 0) s.couponCount.run(c.id);
      s.verifyVendor.run(now, now, vendorId);
      return true;
    }),

    insertToken: (
      hash: string,
      kind: AccountKind,
      accountId: number,
      deviceId: string,
      deviceType: string,
      expiresAt: string,
    ) => Number(s.insertToken.run(hash, kind, accountId, deviceId, deviceType, expiresAt).lastInsertRowid),
    tokenByHash: (hash: string) => s.tokenByHash.get(hash) as TokenRow | undefined,
    revokeToken: (id: number) => s.revokeToken.run(nowIso(), id),
    /** Sign-out: the token is revoked, and a worker's phone is no longer addressed by push. */
    endSession: db.transaction((tokenId: number) => {
      const now = nowIso();
      s.forgetSessionPush.run({ now, token: tokenId });
      s.revokeToken.run(now, tokenId);
    }),
    revokeAllTokens: (kind: AccountKind, id: number) => s.revokeAll.run(nowIso(), kind, id),

    insertOtp: (workerId: number, salt: string, hash: string, expiresAt: string) => {
      s.otpVoidAll.run(nowIso(), workerId);
      return Number(s.insertOtp.run(workerId, salt, hash, expiresAt).lastInsertRowid);
    },
    latestOtp: (workerId: number) => s.latestOtp.get(workerId) as OtpRow | undefined,
    /** Counts one try; false when the code already had `maxTries`. */
    otpTry: (id: number, maxTries: number) => s.otpTry.run(id, maxTries).changes > 0,
    otpUsed: (id: number) => s.otpUsed.run(nowIso(), id).changes > 0,

    insertReset: (hash: string, kind: AccountKind, accountId: number, expiresAt: string) =>
      s.insertReset.run(hash, kind, accountId, expiresAt),
    resetByHash: (hash: string) => s.resetByHash.get(hash) as ResetRow | undefined,
    /** Marks a reset link used (and every other open link of the account); false when already used. */
    consumeReset: db.transaction((r: ResetRow): boolean => {
      const now = nowIso();
      if (s.resetUsed.run(now, r.id).changes === 0) return false;
      s.resetVoidAll.run(now, r.account_kind, r.account_id);
      return true;
    }),

    /** Removes the account's personal data, revokes its tokens; a vendor's ongoing jobs are closed. */
    deleteAccount: db.transaction((kind: AccountKind, id: number) => {
      const now = nowIso();
      if (kind === 'worker') {
        s.deleteWorker.run(now, id);
      } else {
        s.closeVendorJobs.run(now, now, id);
        s.deleteVendor.run(now, id);
      }
      s.revokeAll.run(now, kind, id);
    }),
  };
});

export type AccountsRepo = ReturnType<typeof accountsRepo>;
