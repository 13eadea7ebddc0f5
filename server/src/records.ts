// Account rows as the app receives them (session records).
import type { VendorRow, WorkerRow } from './db/accounts';

/**
 * Text that is not JSON, or JSON that is not an array, gives an empty list, so one bad column
 * cannot fail the whole record. Other elements are dropped singly: '[3,"4",5.5,7]' becomes [3, 7].
 */
function idList(json: string): number[] {
  try {
    const v = JSON.parse(json) as unknown;
    return Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : [];
  } catch {
    return [];
  }
}

/**
 * Fields are named one by one instead of spreading the row, so a new column reaches the app only
 * once it is added here.
 */
export function workerRecord(w: WorkerRow) {
  return {
    id: w.id,
    name: w.name,
    email: w.email,
    phone_no: w.phone_no,
    language: w.language,
    user_type: 'worker',
    sector_id: w.sector_id,
    category_id: w.category_id,
    subcategory_id: w.subcategory_id,
    activity_ids: idList(w.activity_ids),
    skill_ids: idList(w.skill_ids),
    work_days: w.work_days,
    work_time_from: w.work_time_from,
    work_time_to: w.work_time_to,
    is_currently_working: w.is_currently_working,
    profile_photo: w.profile_photo,
    verified: w.verified,
    status: w.status,
    created_at: w.created_at,
  };
}

/**
 * Both id and vendor_id carry public_id; the record has no field for the row's own id.
 */
export function vendorRecord(v: VendorRow) {
  return {
    id: v.public_id,
    vendor_id: v.public_id,
    name: v.name,
    email: v.email,
    phone_no: v.phone_no,
    company_name: v.company_name,
    gender: v.gender,
    sector_id: v.sector_id,
    referral_phone: v.referral_phone,
    language: v.language,
    user_type: 'vendor',
    verified: v.verified,
    profile_photo: v.profile_photo,
    created_at: v.created_at,
  };
}

/** Parses a JSON id list column (activity_ids, skill_ids). */
export const parseIdList = idList;
