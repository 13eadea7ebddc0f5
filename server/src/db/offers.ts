// Data access of Torvim offers: the workers a job may reach, nearest first, and the offers made.
// On SQLite the workers are found by map cells (rings of growing radius, see torvimOffers.ts);
// on PostgreSQL by PostGIS on `workers.geog`, nearest first from the GiST index.
import { sql, type RawBuilder } from 'kysely';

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

export interface OfferQuery {
  job: number;
  sub: number;
  plans: boolean;
  /** Offers a worker may have had in the last minute before this one; null: no limit. */
  max: number | null;
}

/** The parameters every candidate search takes. */
export interface OfferParams {
  job: number;
  sub: number;
  plans: number;
  now: string;
  max: number | null;
  since: string;
}

export type Point = { lat: number; lng: number };

interface RingParams extends OfferParams, Point {
  starts: string;
  width: number;
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
  lo: number;
  hi: number;
}

/** Who may get offers at all: active, working now, with a push id; with an active plan while plans are on. */
const reachable = (p: {
  plans: number;
  now: string;
}) => sql`w.status = 'active' AND w.is_currently_working = 1
  AND w.push_external_id IS NOT NULL AND w.push_external_id <> ''
  AND (${p.plans} = 0 OR EXISTS (SELECT 1 FROM purchases p WHERE p.worker_id = w.id AND p.starts_at <= ${p.now} AND p.valid_till > ${p.now}))`;

/** Who may get this job's offer now: reachable, not offered it yet, under the per-minute limit. */
const offerable = (p: OfferParams) => sql`${reachable(p)}
  AND NOT EXISTS (SELECT 1 FROM torvim_offers o WHERE o.job_id = ${p.job} AND o.worker_id = w.id)
  AND (CAST(${p.max} AS INTEGER) IS NULL OR (SELECT COUNT(*) FROM notifications n
    WHERE n.account_kind = 'worker' AND n.account_id = w.id AND n.created_at > ${p.since} AND n.kind = 'torvim_offer') < ${p.max})`;

/** A point as PostGIS geography (longitude first). */
const geography = (at: Point) => sql`ST_SetSRID(ST_MakePoint(${at.lng}, ${at.lat}), 4326)::geography`;

// The statements that do not depend on the engine, and SQLite's cell search.
const queries = {
  // The workers of the trade in the cells of a box, farther than lo and up to hi km.
  ring: (p: RingParams) =>
    sql<OfferCandidate>`SELECT w.id, w.push_external_id, w.language, distance_km(${p.lat}, ${p.lng}, w.lat, w.lng) AS distance
     FROM json_each(${p.starts}) r
     CROSS JOIN workers w ON w.subcategory_id = ${p.sub} AND w.cell BETWEEN r.value AND r.value + ${p.width}
     WHERE w.lat BETWEEN ${p.min_lat} AND ${p.max_lat} AND w.lng BETWEEN ${p.min_lng} AND ${p.max_lng}
       AND distance_km(${p.lat}, ${p.lng}, w.lat, w.lng) > ${p.lo} AND distance_km(${p.lat}, ${p.lng}, w.lat, w.lng) <= ${p.hi}
       AND ${offerable(p)}`,
  // Workers of the trade without a position.
  unplaced: (p: OfferParams) =>
    sql<OfferCandidate>`SELECT w.id, w.push_external_id, w.language, NULL AS distance FROM workers w
     WHERE w.subcategory_id = ${p.sub} AND w.cell IS NULL AND ${offerable(p)} ORDER BY w.id`,
  // Every worker of the trade (a job without a position reaches them all).
  all: (p: OfferParams) =>
    sql<OfferCandidate>`SELECT w.id, w.push_external_id, w.language, NULL AS distance FROM workers w
     WHERE w.subcategory_id = ${p.sub} AND ${offerable(p)} ORDER BY w.id`,
  unsent: (p: { job: number }) =>
    sql<OfferCandidate>`SELECT w.id, w.push_external_id, w.language, o.distance_km AS distance FROM torvim_offers o
     JOIN workers w ON w.id = o.worker_id
     WHERE o.job_id = ${p.job} AND o.sent_at IS NULL`,
};

/**
 * PostgreSQL's searches by PostGIS (the GiST index on `workers.geog`). Distances are on the
 * sphere, as SQLite's `distanceKm` measures them, so both engines draw the rings at the same
 * places.
 */
export const postgisQueries = {
  // The `limit` nearest offerable workers of the trade farther than lo and up to hi km.
  nearest: (p: OfferParams, at: Point, lo: number, hi: number, limit: number) =>
    sql<OfferCandidate>`SELECT w.id, w.push_external_id, w.language, ST_Distance(w.geog, ${geography(at)}, false) / 1000 AS distance
     FROM workers w
     WHERE w.subcategory_id = ${p.sub} AND ST_DWithin(w.geog, ${geography(at)}, ${hi * 1000}, false)
       AND ST_Distance(w.geog, ${geography(at)}, false) > ${lo * 1000}
       AND ${offerable(p)}
     ORDER BY w.geog <-> ${geography(at)}, w.id
     LIMIT ${limit}`,
  // How many reachable workers of the trade are within km.
  reach: (p: { sub: number; plans: number; now: string }, at: Point, km: number) =>
    sql<{ n: number }>`SELECT COUNT(*) AS n FROM workers w
     WHERE w.subcategory_id = ${p.sub} AND ST_DWithin(w.geog, ${geography(at)}, ${km * 1000}, false)
       AND ${reachable(p)}`,
};

/**
 * A query's SQLite text with each parameter written as `@name`, for checks of its query plan:
 * the query is built with placeholders that stand for its parameters' names.
 */
function planText<P>(db: Db, build: (p: P) => RawBuilder<unknown>): { source: string } {
  const names = new Proxy({}, { get: (_, key) => ({ name: String(key) }) }) as P;
  const compiled = build(names).compile(db.kysely);
  let i = 0;
  const source = compiled.sql.replace(
    /\?|\$\d+/g,
    () => `@${(compiled.parameters[i++] as { name: string }).name}`,
  );
  return { source };
}

export const offersRepo = repo((db: Db) => {
  if (db.engine === 'sqlite') {
    db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
      distanceKm(lat1 as number, lng1 as number, lat2 as number, lng2 as number),
    );
  }

  const params = (q: OfferQuery): OfferParams => ({
    job: q.job,
    sub: q.sub,
    plans: q.plans ? 1 : 0,
    now: nowIso(),
    max: q.max,
    since: new Date(Date.now() - 60_000).toISOString(),
  });

  return {
    /** The statements' texts (SQLite), for checks of their query plans. */
    get statements() {
      return {
        ring: planText(db, queries.ring),
        unplaced: planText(db, queries.unplaced),
        all: planText(db, queries.all),
        unsent: { source: queries.unsent({ job: 0 }).compile(db.kysely).sql },
      };
    },
    /** SQLite: offerable workers from `lo` (exclusive) to `hi` km of a point, nearest first. */
    ring: async (q: OfferQuery, at: Point, lo: number, hi: number): Promise<OfferCandidate[]> => {
      const box = boundingBox(at.lat, at.lng, hi);
      const rows = await db.all(queries.ring({ ...params(q), ...box, ...at, lo, hi, ...cellParams(box) }));
      return rows.sort((a, b) => a.distance! - b.distance! || a.id - b.id);
    },
    /** PostgreSQL: the `limit` nearest offerable workers from `lo` (exclusive) to `hi` km of a point. */
    nearest: (q: OfferQuery, at: Point, lo: number, hi: number, limit: number): Promise<OfferCandidate[]> =>
      db.all(postgisQueries.nearest(params(q), at, lo, hi, limit)),
    /** The parameters of a candidate search now (for checks of its query plan). */
    params,
    /** How many workers of a trade within `km` of a point could get an offer now. */
    reach: async (sub: number, plans: boolean, at: Point, km: number): Promise<number> => {
      const p = { sub, plans: plans ? 1 : 0, now: nowIso() };
      if (db.engine === 'postgres') return (await db.get(postgisQueries.reach(p, at, km)))!.n;
      const box = boundingBox(at.lat, at.lng, km);
      const { starts, width } = cellParams(box);
      const row = await db.get<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM json_each(${starts}) r
            CROSS JOIN workers w ON w.subcategory_id = ${sub} AND w.cell BETWEEN r.value AND r.value + ${width}
            WHERE w.lat BETWEEN ${box.min_lat} AND ${box.max_lat} AND w.lng BETWEEN ${box.min_lng} AND ${box.max_lng}
              AND distance_km(${at.lat}, ${at.lng}, w.lat, w.lng) <= ${km} AND ${reachable(p)}`,
      );
      return row!.n;
    },
    unplaced: (q: OfferQuery) => db.all(queries.unplaced(params(q))),
    all: (q: OfferQuery) => db.all(queries.all(params(q))),
    /** Records offers of a job; returns those not made before (in the order given). */
    choose: async (job: number, workers: OfferCandidate[]): Promise<OfferCandidate[]> => {
      if (workers.length === 0) return [];
      const rows = workers.map((w) => sql`(${job}, ${w.id}, ${w.distance})`);
      const made = await db.all<{ worker_id: number }>(
        sql`INSERT INTO torvim_offers (job_id, worker_id, distance_km) VALUES ${sql.join(rows)}
            ON CONFLICT DO NOTHING RETURNING worker_id`,
      );
      const fresh = new Set(made.map((r) => r.worker_id));
      return workers.filter((w) => fresh.has(w.id));
    },
    /** Offers chosen but not yet sent. */
    unsent: async (job: number) =>
      (await db.all(queries.unsent({ job }))).sort(
        (a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || a.id - b.id,
      ),
    markSent: async (job: number, workerIds: number[]) => {
      if (workerIds.length === 0) return;
      await db.run(
        sql`UPDATE torvim_offers SET sent_at = ${nowIso()} WHERE job_id = ${job} AND worker_id IN (${sql.join(workerIds)})`,
      );
    },
    /** Sets the moment the offers stop being open to accept (just before their push goes out). */
    setDeadline: async (job: number, workerIds: number[], expiresAt: string) => {
      if (workerIds.length === 0) return;
      await db.run(
        sql`UPDATE torvim_offers SET expires_at = ${expiresAt} WHERE job_id = ${job} AND worker_id IN (${sql.join(workerIds)})`,
      );
    },
  };
});
