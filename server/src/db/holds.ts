// Places held on Torvim jobs: a worker who accepts an offer before its deadline holds one place
// for a while to apply. A hold counts as a taken place until it lapses (read-time check on
// expires_at, no timer); a hold turned into an application counts while the business has not
// answered that application (once accepted, the job's accepted count holds the place).
import { nowIso, repo, type Db } from './db';

export type HoldOutcome =
  | { outcome: 'held'; expiresAt: string; slotsLeft: number }
  | { outcome: 'expired' | 'full' | 'not_open' | 'applied' };

/** A hold `h` that counts as a taken place at @now. */
const HELD = `((h.application_id IS NULL AND h.expires_at > @now)
  OR (h.application_id IS NOT NULL AND EXISTS (
    SELECT 1 FROM applications a WHERE a.id = h.application_id AND a.status = 'applied')))`;

/** Held places of job @job, without those of worker @worker (0 names nobody). */
export const HELD_BY_OTHERS = `(SELECT COUNT(*) FROM torvim_holds h
  WHERE h.job_id = @job AND h.worker_id <> @worker AND ${HELD})`;

export const holdsRepo = repo((db: Db) => {
  const s = {
    offer: db.prepare('SELECT expires_at FROM torvim_offers WHERE job_id = ? AND worker_id = ?').pluck(),
    job: db.prepare('SELECT status, num_labours, accepted_count FROM jobs WHERE id = ?'),
    heldByOthers: db.prepare(`SELECT ${HELD_BY_OTHERS}`).pluck(),
    heldByOthersOf: db.prepare(
      `SELECT h.job_id AS job, COUNT(*) AS n FROM torvim_holds h
       WHERE h.job_id IN (SELECT value FROM json_each(@jobs)) AND h.worker_id <> @worker AND ${HELD}
       GROUP BY h.job_id`,
    ),
    own: db.prepare(
      `SELECT h.expires_at, h.application_id FROM torvim_holds h
       WHERE h.job_id = @job AND h.worker_id = @worker AND h.application_id IS NULL AND h.expires_at > @now`,
    ),
    applied: db.prepare('SELECT 1 FROM applications WHERE job_id = ? AND worker_id = ?').pluck(),
    put: db.prepare(
      `INSERT INTO torvim_holds (job_id, worker_id, expires_at) VALUES (@job, @worker, @until)
       ON CONFLICT (job_id, worker_id) DO UPDATE SET expires_at = excluded.expires_at,
         application_id = NULL, created_at = excluded.created_at`,
    ),
    use: db.prepare(
      `UPDATE torvim_holds SET application_id = @application
       WHERE job_id = @job AND worker_id = @worker AND application_id IS NULL AND expires_at > @now`,
    ),
  };

  const heldByOthers = (job: number, worker: number, now = nowIso()) =>
    s.heldByOthers.get({ job, worker, now }) as number;

  /** Places held by others on each of these jobs (jobs without any are absent), in one read. */
  const heldByOthersOf = (jobIds: number[], worker: number, now = nowIso()): Map<number, number> => {
    if (jobIds.length === 0) return new Map();
    const rows = s.heldByOthersOf.all({ jobs: JSON.stringify(jobIds), worker, now }) as {
      job: number;
      n: number;
    }[];
    return new Map(rows.map((r) => [r.job, r.n]));
  };

  /** A worker's hold that is still open to apply with, or undefined. */
  const ownHold = (job: number, worker: number, now = nowIso()) =>
    s.own.get({ job, worker, now }) as { expires_at: string } | undefined;

  const takeTx = db.transaction((job: number, worker: number, holdMs: number): HoldOutcome => {
    const now = nowIso();
    const deadline = s.offer.get(job, worker) as string | null | undefined;
    if (!deadline || deadline <= now) return { outcome: 'expired' };
    const j = s.job.get(job) as { status: string; num_labours: number; accepted_count: number } | undefined;
    if (!j || j.status !== 'ongoing') return { outcome: 'not_open' };
    const taken = j.accepted_count + heldByOthers(job, worker, now);
    const left = (mine: number) => Math.max(0, j.num_labours - taken - mine);
    const held = ownHold(job, worker, now);
    if (held) return { outcome: 'held', expiresAt: held.expires_at, slotsLeft: left(1) };
    if (s.applied.get(job, worker)) return { outcome: 'applied' };
    if (taken >= j.num_labours) return { outcome: 'full' };
    const until = new Date(Date.parse(now) + holdMs).toISOString();
    s.put.run({ job, worker, until });
    return { outcome: 'held', expiresAt: until, slotsLeft: left(1) };
  });

  return {
    /**
     * Accepts a Torvim offer: holds a place for `holdMs` when the worker's offer is still within
     * its deadline and a place is free (places held by others count as taken). One write
     * transaction, so two workers can never both take the last place. Accepting again while
     * holding gives the same hold.
     */
    take: (job: number, worker: number, holdMs: number) => takeTx.immediate(job, worker, holdMs),
    heldByOthers,
    heldByOthersOf,
    ownHold,
    /** Turns the worker's open hold into their application (call in the apply transaction). */
    use: (job: number, worker: number, application: number) =>
      s.use.run({ job, worker, application, now: nowIso() }).changes > 0,
  };
});

export type HoldsRepo = ReturnType<typeof holdsRepo>;
