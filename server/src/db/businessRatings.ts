// Workers' ratings of the businesses they worked for: one per job and worker.
import { repo, type Db } from './db';

export interface BusinessRatingStats {
  /** Mean of the ratings, one decimal; null without ratings. */
  average: number | null;
  count: number;
}

export const businessRatingsRepo = repo((db: Db) => {
  const s = {
    insert: db.prepare(
      `INSERT INTO business_ratings (job_id, worker_id, vendor_id, rating, remarks)
       VALUES (@job_id, @worker_id, @vendor_id, @rating, @remarks)
       ON CONFLICT (job_id, worker_id) DO NOTHING`,
    ),
    stats: db.prepare(
      'SELECT COUNT(*) AS count, AVG(rating) AS average FROM business_ratings WHERE vendor_id = ?',
    ),
    givenBy: db.prepare(
      `SELECT job_id, rating, remarks FROM business_ratings
       WHERE worker_id = ? AND job_id IN (SELECT value FROM json_each(?))`,
    ),
  };
  return {
    /** Adds a rating; false when this job and worker already have one. */
    insert: (r: { job_id: number; worker_id: number; vendor_id: number; rating: number; remarks: string }) =>
      s.insert.run(r).changes > 0,
    stats: (vendorId: number): BusinessRatingStats => {
      const r = s.stats.get(vendorId) as { count: number; average: number | null };
      return {
        count: r.count,
        average: r.count > 0 && r.average !== null ? Math.round(r.average * 10) / 10 : null,
      };
    },
    /** The worker's ratings of the businesses of these jobs, by job id. */
    givenBy: (workerId: number, jobIds: number[]) =>
      new Map(
        (
          s.givenBy.all(workerId, JSON.stringify(jobIds)) as {
            job_id: number;
            rating: number;
            remarks: string;
          }[]
        ).map((r) => [r.job_id, r] as const),
      ),
  };
});
