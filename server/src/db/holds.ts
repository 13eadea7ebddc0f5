// Places held on Torvim jobs: a worker who accepts an offer before its deadline holds one place
// for a while to apply. A hold counts as a taken place until it lapses (read-time check on
// expires_at, no timer); a hold turned into an application counts while the business has not
// answered that application (once accepted, the job's accepted count holds the place).
import { sql, type RawBuilder } from 'kysely';

import { nowIso, repo, type Db } from './db';
import { inIds } from './idList';

export type HoldOutcome =
  | { outcome: 'held'; expiresAt: string; slotsLeft: number }
  | { outcome: 'expired' | 'full' | 'not_open' | 'applied' };

/** A hold `h` that counts as a taken place at `now`. */
const held = (now: string) => sql`((h.application_id IS NULL AND h.expires_at > ${now})
  OR (h.application_id IS NOT NULL AND EXISTS (
    SELECT 1 FROM applications a WHERE a.id = h.application_id AND a.status = 'applied')))`;

/**
 * Held places of a job, without those of a worker (0 names nobody), at `now`: a subquery. The job
 * and the worker are values or column references (`sql.ref`).
 */
export const heldByOthersSql = (
  job: number | RawBuilder<unknown>,
  worker: number | RawBuilder<unknown>,
  now: string,
) => sql<number>`(SELECT COUNT(*) FROM torvim_holds h
  WHERE h.job_id = ${job} AND h.worker_id <> ${worker} AND ${held(now)})`;

export const holdsRepo = repo((db: Db) => {
  const heldByOthers = async (job: number, worker: number, now = nowIso()) =>
    (await db.get<{ n: number }>(sql`SELECT ${heldByOthersSql(job, worker, now)} AS n`))?.n ?? 0;

  /** Places held by others on each of these jobs (jobs without any are absent), in one read. */
  const heldByOthersOf = async (
    jobIds: number[],
    worker: number,
    now = nowIso(),
  ): Promise<Map<number, number>> => {
    if (jobIds.length === 0) return new Map();
    const rows = await db.all<{ job: number; n: number }>(
      sql`SELECT h.job_id AS job, COUNT(*) AS n FROM torvim_holds h
       WHERE ${inIds(db, sql.ref('h.job_id'), jobIds)} AND h.worker_id <> ${worker} AND ${held(now)}
       GROUP BY h.job_id`,
    );
    return new Map(rows.map((r) => [r.job, r.n]));
  };

  /** A worker's hold that is still open to apply with, or undefined. */
  const ownHold = (job: number, worker: number, now = nowIso()) =>
    db.get<{ expires_at: string; application_id: number | null }>(
      sql`SELECT h.expires_at, h.application_id FROM torvim_holds h
       WHERE h.job_id = ${job} AND h.worker_id = ${worker} AND h.application_id IS NULL AND h.expires_at > ${now}`,
    );

  const take = (job: number, worker: number, holdMs: number) =>
    db.tx(async (): Promise<HoldOutcome> => {
      const now = nowIso();
      const offer = await db.get<{ expires_at: string | null }>(
        sql`SELECT expires_at FROM torvim_offers WHERE job_id = ${job} AND worker_id = ${worker}`,
      );
      const deadline = offer?.expires_at;
      if (!deadline || deadline <= now) return { outcome: 'expired' };
      const j = await db.get<{ status: string; num_labours: number; accepted_count: number }>(
        sql`SELECT status, num_labours, accepted_count FROM jobs WHERE id = ${job}`,
      );
      if (!j || j.status !== 'ongoing') return { outcome: 'not_open' };
      const taken = j.accepted_count + (await heldByOthers(job, worker, now));
      const left = (mine: number) => Math.max(0, j.num_labours - taken - mine);
      const own = await ownHold(job, worker, now);
      if (own) return { outcome: 'held', expiresAt: own.expires_at, slotsLeft: left(1) };
      if (
        await db.get(sql`SELECT 1 AS one FROM applications WHERE job_id = ${job} AND worker_id = ${worker}`)
      )
        return { outcome: 'applied' };
      if (taken >= j.num_labours) return { outcome: 'full' };
      const until = new Date(Date.parse(now) + holdMs).toISOString();
      await db.run(
        sql`INSERT INTO torvim_holds (job_id, worker_id, expires_at) VALUES (${job}, ${worker}, ${until})
       ON CONFLICT (job_id, worker_id) DO UPDATE SET expires_at = excluded.expires_at,
         application_id = NULL, created_at = excluded.created_at`,
      );
      return { outcome: 'held', expiresAt: until, slotsLeft: left(1) };
    });

  return {
    /**
     * Accepts a Torvim offer: holds a place for `holdMs` when the worker's offer is still within
     * its deadline and a place is free (places held by others count as taken). One write
     * transaction, so two workers can never both take the last place. Accepting again while
     * holding gives the same hold.
     */
    take,
    heldByOthers,
    heldByOthersOf,
    ownHold,
    /** Turns the worker's open hold into their application (call in the apply transaction). */
    use: async (job: number, worker: number, application: number) =>
      (
        await db.run(
          sql`UPDATE torvim_holds SET application_id = ${application}
       WHERE job_id = ${job} AND worker_id = ${worker} AND application_id IS NULL AND expires_at > ${nowIso()}`,
        )
      ).changes > 0,
  };
});

export type HoldsRepo = ReturnType<typeof holdsRepo>;
