// Data access of Torvim offers: the workers a job may reach, nearest first, and the offers made.
import { cellParams } from './cells';
import { nowIso, repo, type Db } from './db';
import { boundingBox, distanceKm } from './jobs';

/** A worker chosen for an offer, with the distance to the job (km, null without positions). */
export interface OfferCandidate {
  id: number;
  push_external_id: string;
  distance: number | null;
  /** The worker's language, for the offer's text. */
  language: string;
}

/** Who may get offers at all: active, working now, with a push id; with an active plan while plans are on. */
const REACHABLE = `w.status = 'active' AND w.is_currently_working = 1
  AND w.push_external_id IS NOT NULL AND w.push_external_id <> ''
  AND (@plans = 0 OR EXISTS (SELECT 1 FROM purchases p WHERE p.worker_id = w.id AND p.starts_at <= @now AND p.valid_till > @now))`;

/** Who may get this job's offer now: reachable, not offered it yet, under the per-minute limit. */
const OFFERABLE = `${REACHABLE}
  AND NOT EXISTS (SELECT 1 FROM torvim_offers o WHERE o.job_id = @job AND o.worker_id = w.id)
  AND (@max IS NULL OR (SELECT COUNT(*) FROM notifications n
    WHERE n.account_kind = 'worker' AND n.account_id = w.id AND n.created_at > @since AND n.kind = 'torvim_offer') < @max)`;

export interface OfferQuery {
  job: number;
  sub: number;
  plans: boolean;
  /** Offers a worker may have had in the last minute before this one; null: no limit. */
  max: number | null;
}

export const offersRepo = repo((db: Db) => {
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    distanceKm(lat1 as number, lng1 as number, lat2 as number, lng2 as number),
  );
  const s = {
    // The workers of the trade in the cells of a box, farther than @lo and up to @hi km.
    ring: db.prepare(
      `SELECT w.id, w.push_external_id, w.language, distance_km(@lat, @lng, w.lat, w.lng) AS distance
       FROM json_each(@starts) r
       CROSS JOIN workers w ON w.subcategory_id = @sub AND w.cell BETWEEN r.value AND r.value + @width
       WHERE w.lat BETWEEN @min_lat AND @max_lat AND w.lng BETWEEN @min_lng AND @max_lng
         AND distance_km(@lat, @lng, w.lat, w.lng) > @lo AND distance_km(@lat, @lng, w.lat, w.lng) <= @hi
         AND ${OFFERABLE}`,
    ),
    // How many reachable workers of the trade are within @hi km (what a business is told before posting).
    reach: db
      .prepare(
        `SELECT COUNT(*) FROM json_each(@starts) r
       CROSS JOIN workers w ON w.subcategory_id = @sub AND w.cell BETWEEN r.value AND r.value + @width
       WHERE w.lat BETWEEN @min_lat AND @max_lat AND w.lng BETWEEN @min_lng AND @max_lng
         AND distance_km(@lat, @lng, w.lat, w.lng) <= @hi AND ${REACHABLE}`,
      )
      .pluck(),
    // Workers of the trade without a position.
    unplaced: db.prepare(
      `SELECT w.id, w.push_external_id, w.language, NULL AS distance FROM workers w
       WHERE w.subcategory_id = @sub AND w.cell IS NULL AND ${OFFERABLE} ORDER BY w.id`,
    ),
    // Every worker of the trade (a job without a position reaches them all).
    all: db.prepare(
      `SELECT w.id, w.push_external_id, w.language, NULL AS distance FROM workers w
       WHERE w.subcategory_id = @sub AND ${OFFERABLE} ORDER BY w.id`,
    ),
    insertOffer: db.prepare(
      'INSERT OR IGNORE INTO torvim_offers (job_id, worker_id, distance_km) VALUES (?, ?, ?)',
    ),
    unsent: db.prepare(
      `SELECT w.id, w.push_external_id, w.language, o.distance_km AS distance FROM torvim_offers o
       JOIN workers w ON w.id = o.worker_id
       WHERE o.job_id = ? AND o.sent_at IS NULL`,
    ),
    markSent: db.prepare(
      'UPDATE torvim_offers SET sent_at = ? WHERE job_id = ? AND worker_id IN (SELECT value FROM json_each(?))',
    ),
    setDeadline: db.prepare(
      'UPDATE torvim_offers SET expires_at = ? WHERE job_id = ? AND worker_id IN (SELECT value FROM json_each(?))',
    ),
  };

  const params = (q: OfferQuery) => ({
    job: q.job,
    sub: q.sub,
    plans: q.plans ? 1 : 0,
    now: nowIso(),
    max: q.max,
    since: new Date(Date.now() - 60_000).toISOString(),
  });

  return {
    /** The prepared statements, for checks of their query plans. */
    statements: s,
    /** Offerable workers from `lo` (exclusive) to `hi` km of a point, nearest first. */
    ring: (q: OfferQuery, at: { lat: number; lng: number }, lo: number, hi: number): OfferCandidate[] => {
      const box = boundingBox(at.lat, at.lng, hi);
      const rows = s.ring.all({
        ...params(q),
        ...box,
        ...at,
        lo,
        hi,
        ...cellParams(box),
      }) as OfferCandidate[];
      return rows.sort((a, b) => a.distance! - b.distance! || a.id - b.id);
    },
    /** How many workers of a trade within `km` of a point could get an offer now. */
    reach: (sub: number, plans: boolean, at: { lat: number; lng: number }, km: number): number => {
      const box = boundingBox(at.lat, at.lng, km);
      return s.reach.get({
        sub,
        plans: plans ? 1 : 0,
        now: nowIso(),
        ...box,
        ...at,
        hi: km,
        ...cellParams(box),
      }) as number;
    },
    unplaced: (q: OfferQuery) => s.unplaced.all(params(q)) as OfferCandidate[],
    all: (q: OfferQuery) => s.all.all(params(q)) as OfferCandidate[],
    /** Records offers of a job; returns those not made before. */
    choose: db.transaction((job: number, workers: OfferCandidate[]) =>
      workers.filter((w) => s.insertOffer.run(job, w.id, w.distance).changes > 0),
    ),
    /** Offers chosen but not yet sent. */
    unsent: (job: number) =>
      (s.unsent.all(job) as OfferCandidate[]).sort(
        (a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || a.id - b.id,
      ),
    markSent: (job: number, workerIds: number[]) => s.markSent.run(nowIso(), job, JSON.stringify(workerIds)),
    /** Sets the moment the offers stop being open to accept (just before their push goes out). */
    setDeadline: (job: number, workerIds: number[], expiresAt: string) =>
      s.setDeadline.run(expiresAt, job, JSON.stringify(workerIds)),
  };
});
