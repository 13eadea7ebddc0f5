// Workers' ratings of the businesses they worked for: one per job and worker.
import { sql } from 'kysely';

import { repo, type Db } from './db';
import { inIds } from './idList';

export interface BusinessRatingStats {
  /** Mean of the ratings, one decimal; null without ratings. */
  average: number | null;
  count: number;
}

export const businessRatingsRepo = repo((db: Db) => ({
  /** Adds a rating; false when this job and worker already have one. */
  insert: async (r: {
    job_id: number;
    worker_id: number;
    vendor_id: number;
    rating: number;
    remarks: string;
  }) =>
    (
      await db.run(
        sql`INSERT INTO business_ratings (job_id, worker_id, vendor_id, rating, remarks)
       VALUES (${r.job_id}, ${r.worker_id}, ${r.vendor_id}, ${r.rating}, ${r.remarks})
       ON CONFLICT (job_id, worker_id) DO NOTHING`,
      )
    ).changes > 0,
  stats: async (vendorId: number): Promise<BusinessRatingStats> => {
    const r = (await db.get<{ count: number; average: number | null }>(
      sql`SELECT COUNT(*) AS count, AVG(rating) AS average FROM business_ratings WHERE vendor_id = ${vendorId}`,
    ))!;
    return {
      count: r.count,
      average: r.count > 0 && r.average !== null ? Math.round(r.average * 10) / 10 : null,
    };
  },
  /** The worker's ratings of the businesses of these jobs, by job id. */
  givenBy: async (workerId: number, jobIds: number[]) =>
    new Map(
      (
        await db.all<{ job_id: number; rating: number; remarks: string }>(
          sql`SELECT job_id, rating, remarks FROM business_ratings
       WHERE worker_id = ${workerId} AND ${inIds(db, sql.ref('job_id'), jobIds)}`,
        )
      ).map((r) => [r.job_id, r] as const),
    ),
}));
