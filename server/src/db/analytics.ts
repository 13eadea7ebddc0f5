// Vendor dashboard counters.
import { sql } from 'kysely';

import { repo, type Db } from './db';

/**
 * Totals over all of one vendor's jobs, with no time limit. A vendor without jobs gets 0 in each
 * field.
 */
export interface VendorAnalytics {
  jobs_posted: number;
  /**
   * Distinct workers with an accepted application: one worker accepted on two of the vendor's jobs
   * counts once.
   */
  users_contacted: number;
  /**
   * Applications in any status, counted per application: one worker applying to three jobs adds
   * three.
   */
  leads_received: number;
  /**
   * The sum of view_count over the vendor's jobs. SUM over no rows is NULL, so COALESCE turns that
   * into 0.
   */
  profile_views: number;
}

export const analyticsRepo = repo((db: Db) => ({
  // The outer SELECT has no FROM, so it gives one row even for an unknown vendor id, and the
  // non-null assertion holds.
  forVendor: async (vendorId: number): Promise<VendorAnalytics> =>
    (await db.get<VendorAnalytics>(
      sql`SELECT
            (SELECT COUNT(*) FROM jobs WHERE vendor_id = ${vendorId}) AS jobs_posted,
            (SELECT COUNT(DISTINCT a.worker_id) FROM applications a JOIN jobs j ON j.id = a.job_id
               WHERE j.vendor_id = ${vendorId} AND a.status = 'accepted') AS users_contacted,
            (SELECT COUNT(*) FROM applications a JOIN jobs j ON j.id = a.job_id
               WHERE j.vendor_id = ${vendorId}) AS leads_received,
            (SELECT COALESCE(SUM(jv.view_count), 0) FROM job_views jv JOIN jobs j ON j.id = jv.job_id
               WHERE j.vendor_id = ${vendorId}) AS profile_views`,
    ))!,
}));
