// Data access of jobs, applications, ratings and job views.
import { sql, type RawBuilder } from 'kysely';

import { pageOf, type Cursor, type Page } from '../cursor';

import { cellOf, cellParams } from './cells';
import { nowIso, repo, type Db } from './db';
import { heldByOthersSql, holdsRepo } from './holds';
import { inIds } from './idList';

export type JobStatus = 'ongoing' | 'completed' | 'closed';
export type ApplicationStatus = 'applied' | 'accepted' | 'rejected';

/** A job with its catalogue names and its count of accepted applications. */
export interface JobRow {
  id: number;
  vendor_id: number;
  title: string;
  description: string;
  category_id: number;
  subcategory_id: number;
  category_name: string;
  subcategory_name: string;
  num_labours: number;
  accepted_count: number;
  budget: number;
  needed_when: string;
  torvim: number;
  is_premium: number;
  address_id: number | null;
  location_address: string;
  location_lat: number | null;
  location_lng: number | null;
  status: JobStatus;
  status_changed_at: string | null;
  created_at: string;
  updated_at: string;
  vendor_name: string;
}

export interface NewJob {
  vendor_id: number;
  title: string;
  description: string;
  category_id: number;
  subcategory_id: number;
  activity_ids: number[];
  num_labours: number;
  budget: number;
  needed_when: string;
  torvim: number;
  is_premium?: number;
  address_id: number | null;
  location_address: string;
  location_lat: number | null;
  location_lng: number | null;
  created_at?: string;
}

export interface ApplicationRow {
  id: number;
  job_id: number;
  worker_id: number;
  budget_text: string;
  budget_amount: number;
  status: ApplicationStatus;
  created_at: string;
}

/** An application with the worker's public profile, as a vendor sees it. */
export interface ApplicantRow extends ApplicationRow {
  rating: number | null;
  jobs_completed: number;
  name: string;
  email: string;
  phone_no: string;
  profile_photo: string;
  verified: number;
  given_rating: number | null;
  rating_remarks: string | null;
}

/** A worker's stats as their columns keep them (see 008_cells_lists_queue.sql). */
interface StoredStats {
  rating_sum: number;
  rating_count: number;
  jobs_completed: number;
}

/** The mean rating (one decimal, null without ratings) and the count of completed jobs. */
function statsOf(w: StoredStats): { rating: number | null; jobs_completed: number } {
  return {
    rating: w.rating_count > 0 ? Math.round((w.rating_sum / w.rating_count) * 10) / 10 : null,
    jobs_completed: w.jobs_completed,
  };
}

/** One of a worker's applications with its job. */
export interface MyJobRow extends JobRow {
  application_id: number;
  application_status: ApplicationStatus;
  application_budget: number;
  user_rating: number | null;
  user_rating_remarks: string | null;
}

export type VendorJobSort = 'newest' | 'oldest' | 'needed_soonest';

export type DecisionOutcome = 'changed' | 'unchanged' | 'full' | 'not_found' | 'not_open';
export type ApplyOutcome = 'applied' | 'not_found' | 'not_open' | 'full' | 'duplicate';
export type ApplyResult =
  { outcome: 'applied'; applicationId: number } | { outcome: Exclude<ApplyOutcome, 'applied'> };
/** What applying reads of a job. */
export type ApplyJob = Pick<JobRow, 'id' | 'status' | 'budget' | 'num_labours' | 'accepted_count'>;
export interface ApplyOffer {
  text: string;
  amount: number;
}

/** Rows of the lists' pages. */
export const LIST_PAGE = 200;

// Every column of a job by name, as `j.*` gives them on SQLite: PostgreSQL's `geog` (the
// position for its spatial index) stays out of the rows.
const JOB_COLUMNS = `j.id, j.vendor_id, j.title, j.description, j.category_id, j.subcategory_id, j.num_labours,
    j.budget, j.needed_when, j.torvim, j.is_premium, j.address_id, j.location_address, j.location_lat, j.location_lng,
    j.status, j.status_changed_at, j.created_at, j.updated_at, j.accepted_count, j.cell, j.list_status`;

// A worker's job rows: the job with its names and the application's fields.
const MY_JOB_SELECT = `
  SELECT ${JOB_COLUMNS}, c.name AS category_name, sc.name AS subcategory_name,
    CASE WHEN v.company_name <> '' THEN v.company_name ELSE v.name END AS vendor_name,
    a.id AS application_id, a.job_id, a.status AS application_status, a.budget_amount AS application_budget`;
const MY_JOB_JOINS = `
  JOIN jobs j ON j.id = a.job_id
  JOIN categories c ON c.id = j.category_id
  JOIN subcategories sc ON sc.id = j.subcategory_id
  JOIN vendors v ON v.id = j.vendor_id`;

const JOB_SELECT = `
  SELECT ${JOB_COLUMNS}, c.name AS category_name, sc.name AS subcategory_name,
    CASE WHEN v.company_name <> '' THEN v.company_name ELSE v.name END AS vendor_name
  FROM jobs j
  JOIN categories c ON c.id = j.category_id
  JOIN subcategories sc ON sc.id = j.subcategory_id
  JOIN vendors v ON v.id = j.vendor_id`;

// A job open to applications: ongoing with a place left (`accepted_count` is kept by triggers).
// The feed indexes are partial on exactly this condition (written out with `j.` where joined).
const OPEN = `status = 'ongoing' AND accepted_count < num_labours`;
// No usable position: the same test as `hasPoint` (missing, or the 0 placeholder).
const UNPLACED = `(location_lat IS NULL OR location_lng IS NULL OR location_lat = 0 OR location_lng = 0)`;
const J_UNPLACED = UNPLACED.replace(/location_/g, 'j.location_');

/** The feed's length. */
export const FEED_LIMIT = 50;
/** Radius of the first count around the worker, in km. */
const FIRST_RING_KM = 0.3;
/** The smallest radius the sizing goes down to: the first rounding step of the distance. */
const MIN_RING_KM = 0.05;
/** Counts the sizing of the radius takes at most before reading. */
const MAX_PROBES = 6;
/** The sizing aims at this many times the feed's length inside the radius, and reads at most MAX_READ times. */
const AIM = 3;
const MAX_READ = 5;
/** Counts stop at this many times the feed's length. */
const COUNT_CAP = 20;

/** A worker holds an active plan: a purchase whose period contains now. */
const activePlan = (now: string) =>
  sql`EXISTS (SELECT 1 FROM purchases p WHERE p.worker_id = w.id AND p.starts_at <= ${now} AND p.valid_till > ${now})`;

export interface FeedArea {
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
}

/** What the feed's order needs of a job. */
export interface FeedCandidate {
  id: number;
  location_lat: number | null;
  location_lng: number | null;
  created_at: string;
}

export interface FeedEntry<T extends FeedCandidate = FeedCandidate> {
  job: T;
  distance: number | null;
}

type MatchColumn = 'subcategory_id' | 'category_id';

/**
 * The feed's orders: `nearest` (the jobs within the radius nearest first, then those without a
 * position, newest first) and `newest` (the jobs within the radius and those without a position
 * together, newest first). Without a worker position both are the trade's open jobs, newest first.
 */
export const FEED_ORDERS = ['nearest', 'newest'] as const;
export type FeedOrder = (typeof FEED_ORDERS)[number];

/** A list's query: its first page, or its page after a cursor's row (`ck`, `cid`). */
type ListQuery<T> = (after: { ck: string; cid: number } | null, limit: number) => RawBuilder<T>;

/** A list's query from its parts: the rows, the test that starts after a cursor, the order. */
const listQuery =
  <T>(
    select: RawBuilder<unknown>,
    after: (ck: string, cid: number) => RawBuilder<unknown>,
    order: RawBuilder<unknown>,
  ): ListQuery<T> =>
  (c, limit) =>
    c
      ? sql<T>`${select} AND ${after(c.ck, c.cid)} ${order} LIMIT ${limit}`
      : sql<T>`${select} ${order} LIMIT ${limit}`;

/** Both pages of a list, for checks of their query plans. */
const bothPages = <T>(q: ListQuery<T>) => ({
  first: (p: { limit: number }) => q(null, p.limit),
  after: (p: { ck: string; cid: number; limit: number }) => q({ ck: p.ck, cid: p.cid }, p.limit),
});

/** The parameters of an area search: the match, its cell ranges (see cellParams) and its box. */
type AreaParams = { match: number; starts: string; width: number } & FeedArea;

/** The worker's point on PostgreSQL, as a geography (longitude first). */
const pointOf = (at: { lat: number; lng: number }) =>
  sql`ST_SetSRID(ST_MakePoint(${at.lng}, ${at.lat}), 4326)::geography`;

/**
 * Metres on PostGIS's sphere for km on the sphere of `distanceKm` (its radius is the mean one of
 * WGS 84), widened by a hair: the searches on PostgreSQL take a little more than asked, and the
 * distance computed here decides, as on SQLite.
 */
const pgMetres = (km: number) => km * 1000 * (6371008.7714 / 6371000) * (1 + 1e-7);

export const jobsRepo = repo((db: Db) => {
  const raw = sql.raw;
  // The open jobs of a subcategory or category, each from its partial index (see 004_accepted_count.sql).
  const feedQueries = (col: MatchColumn) => {
    const jcol = raw(`j.${col}`);
    const c = raw(col);
    return {
      newest: (p: { match: number; limit: number }) =>
        sql<JobRow>`${raw(JOB_SELECT)} WHERE j.status = 'ongoing' AND j.accepted_count < j.num_labours AND ${jcol} = ${p.match}
       ORDER BY j.created_at DESC, j.id DESC LIMIT ${p.limit}`,
      // Index only: the open jobs of the match in the cells of a box (one index range per grid row
      // from each of `starts`) and inside the box itself, with what the order needs.
      area: (p: AreaParams) =>
        sql<FeedCandidate>`SELECT j.id, j.location_lat, j.location_lng, j.created_at FROM json_each(${p.starts}) r
       CROSS JOIN jobs j ON ${jcol} = ${p.match} AND j.cell BETWEEN r.value AND r.value + ${p.width}
       WHERE j.status = 'ongoing' AND j.accepted_count < j.num_labours
         AND j.location_lat BETWEEN ${p.min_lat} AND ${p.max_lat} AND j.location_lng BETWEEN ${p.min_lng} AND ${p.max_lng}`,
      // The same jobs counted, up to `cap` (so that a count in a crowded area stays cheap).
      areaCount: (p: AreaParams & { cap: number }) =>
        sql<{ n: number }>`SELECT COUNT(*) AS n FROM (SELECT 1 FROM json_each(${p.starts}) r
       CROSS JOIN jobs j ON ${jcol} = ${p.match} AND j.cell BETWEEN r.value AND r.value + ${p.width}
       WHERE j.status = 'ongoing' AND j.accepted_count < j.num_labours
         AND j.location_lat BETWEEN ${p.min_lat} AND ${p.max_lat} AND j.location_lng BETWEEN ${p.min_lng} AND ${p.max_lng}
       LIMIT ${p.cap})`,
      unplaced: (p: { match: number; limit: number }) =>
        sql<{ id: number }>`SELECT id FROM jobs WHERE ${raw(OPEN)} AND ${raw(UNPLACED)} AND ${c} = ${p.match}
       ORDER BY created_at DESC, id DESC LIMIT ${p.limit}`,
      // Index only: the open jobs of the match inside a box or without a position, newest first,
      // from the start or after a cursor's row.
      newestNear: (p: { match: number } & FeedArea) =>
        listQuery<FeedCandidate>(
          sql`SELECT id, location_lat, location_lng, created_at FROM jobs
       WHERE ${raw(OPEN)} AND ${c} = ${p.match}
         AND (${raw(UNPLACED)} OR (location_lat BETWEEN ${p.min_lat} AND ${p.max_lat} AND location_lng BETWEEN ${p.min_lng} AND ${p.max_lng}))`,
          (ck, cid) => sql`(created_at, id) < (${ck}, ${cid})`,
          sql`ORDER BY created_at DESC, id DESC`,
        ),
      // PostgreSQL: the open placed jobs of the match within `metres` of the worker, nearest
      // first from the GiST index of `geog`: the `limit` nearest, then those within the radius.
      // (With the radius test inside, the planner takes it for a rare one and sorts every job
      // within the radius instead of reading the index's order.)
      pgNearest: (p: { match: number; at: { lat: number; lng: number }; metres: number; limit: number }) =>
        sql<FeedCandidate>`SELECT k.id, k.location_lat, k.location_lng, k.created_at FROM (
         SELECT j.id, j.location_lat, j.location_lng, j.created_at, j.geog FROM jobs j
         WHERE j.status = 'ongoing' AND j.accepted_count < j.num_labours AND ${jcol} = ${p.match}
           AND j.geog IS NOT NULL AND NOT ${raw(J_UNPLACED)}
         ORDER BY j.geog <-> ${pointOf(p.at)} LIMIT ${p.limit}) k
       WHERE ST_DWithin(k.geog, ${pointOf(p.at)}, ${p.metres}, false)`,
      // PostgreSQL: the same jobs in a ring between two distances (from the worker's spot on when
      // `from` is 0), newest first.
      pgRing: (p: {
        match: number;
        at: { lat: number; lng: number };
        from: number;
        to: number;
        limit: number;
      }) =>
        sql<FeedCandidate>`SELECT j.id, j.location_lat, j.location_lng, j.created_at FROM jobs j
       WHERE j.status = 'ongoing' AND j.accepted_count < j.num_labours AND ${jcol} = ${p.match}
         AND ST_DWithin(j.geog, ${pointOf(p.at)}, ${p.to}, false)
         ${p.from > 0 ? sql`AND NOT ST_DWithin(j.geog, ${pointOf(p.at)}, ${p.from}, false)` : sql``}
         AND NOT ${raw(J_UNPLACED)}
       ORDER BY j.created_at DESC, j.id DESC LIMIT ${p.limit}`,
      // PostgreSQL: the open jobs of the match within `metres` or without a position, newest first:
      // a walk down the trade's index that measures each job (ST_DWithin here would have the
      // planner gather every job within the radius and sort them).
      pgNewestNear: (p: { match: number; at: { lat: number; lng: number }; metres: number }) =>
        listQuery<FeedCandidate>(
          sql`SELECT id, location_lat, location_lng, created_at FROM jobs
       WHERE ${raw(OPEN)} AND ${c} = ${p.match}
         AND (${raw(UNPLACED)} OR ST_Distance(geog, ${pointOf(p.at)}, false) <= ${p.metres})`,
          (ck, cid) => sql`(created_at, id) < (${ck}, ${cid})`,
          sql`ORDER BY created_at DESC, id DESC`,
        ),
    };
  };

  const readPage = async <T>(
    q: ListQuery<T>,
    cursor: Cursor | null,
    limit: number,
    cursorOf: (row: T) => Cursor,
  ): Promise<Page<T>> => {
    const rows = await db.all(q(cursor ? { ck: cursor.key, cid: cursor.id } : null, limit + 1));
    return pageOf(rows, limit, cursorOf);
  };

  const vendorList = (
    after: (ck: string, cid: number) => RawBuilder<unknown>,
    order: string,
    vendor: number,
    ls: string,
  ) =>
    listQuery<JobRow>(
      sql`${raw(JOB_SELECT)} WHERE j.vendor_id = ${vendor} AND j.list_status = ${ls}`,
      after,
      raw(order),
    );
  // Each list in its index's order, from the start or after a cursor's row.
  const vendorJobLists = {
    newest: (vendor: number, ls: string) =>
      vendorList(
        (ck, cid) => sql`(j.created_at, j.id) < (${ck}, ${cid})`,
        'ORDER BY j.created_at DESC, j.id DESC',
        vendor,
        ls,
      ),
    oldest: (vendor: number, ls: string) =>
      vendorList(
        (ck, cid) => sql`(j.created_at, j.id) > (${ck}, ${cid})`,
        'ORDER BY j.created_at ASC, j.id ASC',
        vendor,
        ls,
      ),
    needed_soonest: (vendor: number, ls: string) =>
      vendorList(
        (ck, cid) => sql`(j.needed_when, j.id) > (${ck}, ${cid})`,
        'ORDER BY j.needed_when ASC, j.id ASC',
        vendor,
        ls,
      ),
  };

  const myApplied = (worker: number) =>
    listQuery<MyJobRow & { applied_at: string }>(
      sql`${raw(MY_JOB_SELECT)}, a.created_at AS applied_at, NULL AS user_rating, NULL AS user_rating_remarks
       FROM applications a ${raw(MY_JOB_JOINS)}
       WHERE a.worker_id = ${worker}`,
      (ck, cid) => sql`(a.created_at, a.id) < (${ck}, ${cid})`,
      sql`ORDER BY a.created_at DESC, a.id DESC`,
    );
  // Accepted applications of completed jobs, by the job's completion (see completed_key).
  const myCompleted = (worker: number) =>
    listQuery<MyJobRow & { completed_key: string }>(
      sql`${raw(MY_JOB_SELECT)}, a.completed_key, r.rating AS user_rating, r.remarks AS user_rating_remarks
       FROM applications a ${raw(MY_JOB_JOINS)}
       LEFT JOIN ratings r ON r.job_id = a.job_id AND r.worker_id = a.worker_id
       WHERE a.worker_id = ${worker} AND a.completed_key IS NOT NULL`,
      (ck, cid) => sql`(a.completed_key, a.job_id) < (${ck}, ${cid})`,
      sql`ORDER BY a.completed_key DESC, a.job_id DESC`,
    );
  const applicants = (job: number) =>
    sql<ApplicantRow & StoredStats>`SELECT a.*, w.name, w.email, w.phone_no, w.profile_photo, w.verified,
         w.rating_sum, w.rating_count, w.jobs_completed,
         r.rating AS given_rating, r.remarks AS rating_remarks
       FROM applications a
       JOIN workers w ON w.id = a.worker_id
       LEFT JOIN ratings r ON r.job_id = a.job_id AND r.worker_id = a.worker_id
       WHERE a.job_id = ${job} ORDER BY a.created_at ASC, a.id ASC LIMIT 500`;

  const feed = { subcategory_id: feedQueries('subcategory_id'), category_id: feedQueries('category_id') };

  /** The full rows of feed entries, in the entries' order (a job gone meanwhile is left out). */
  const feedRows = async (
    entries: { job: { id: number }; distance: number | null }[],
  ): Promise<FeedEntry<JobRow>[]> => {
    if (entries.length === 0) return [];
    // The chosen feed rows in one statement; put here in the feed's order.
    const found = await db.all<JobRow>(
      sql`${raw(JOB_SELECT)} WHERE ${inIds(
        db,
        raw('j.id'),
        entries.map((e) => e.job.id),
      )}`,
    );
    const rows = new Map(found.map((j) => [j.id, j] as const));
    const out: FeedEntry<JobRow>[] = [];
    for (const e of entries) {
      const job = rows.get(e.job.id);
      if (job) out.push({ job, distance: e.distance });
    }
    return out;
  };

  /**
   * The newest-first feed of a worker with a position: a walk down the trade's open jobs in
   * creation order, inside the index, keeping those without a position and those within the
   * radius (the box the index checks holds the circle, on PostgreSQL the GiST search a hair
   * more than it; the distance decides), until `limit`.
   */
  const newestNear = async (
    col: MatchColumn,
    match: number,
    at: { lat: number; lng: number },
    radiusKm: number,
    limit: number,
  ): Promise<FeedEntry<JobRow>[]> => {
    const q =
      db.engine === 'postgres'
        ? feed[col].pgNewestNear({ match, at, metres: pgMetres(radiusKm) })
        : feed[col].newestNear({ match, ...boundingBox(at.lat, at.lng, radiusKm) });
    // The circle fills about 79% of its box: a page a little longer than the feed mostly settles it.
    const page = Math.ceil(limit * 1.4);
    const kept: FeedEntry[] = [];
    let last: FeedCandidate | undefined;
    for (;;) {
      const rows = await db.all(q(last ? { ck: last.created_at, cid: last.id } : null, page));
      for (const job of rows) {
        if (!hasPoint(job.location_lat, job.location_lng)) kept.push({ job, distance: null });
        else {
          const d = distanceKm(at.lat, at.lng, job.location_lat!, job.location_lng!);
          if (d <= radiusKm) kept.push({ job, distance: Math.round(d * 10) / 10 });
        }
        if (kept.length === limit) return feedRows(kept);
      }
      if (rows.length < page) return feedRows(kept);
      last = rows[rows.length - 1];
    }
  };

  /**
   * The nearest-first jobs within the radius on PostgreSQL: the `limit` nearest from the GiST
   * index, then, when that many were found, the ring of the last one's rounded distance read
   * newest first, as ties on that distance go to the newest. The order here decides.
   */
  const pgNearest = async (
    col: MatchColumn,
    match: number,
    at: { lat: number; lng: number },
    radiusKm: number,
    limit: number,
  ): Promise<FeedEntry[]> => {
    const worker = { lat: at.lat, lng: at.lng };
    const nearest = await db.all(feed[col].pgNearest({ match, at, metres: pgMetres(radiusKm), limit }));
    const near = orderFeed(nearest, worker, radiusKm, limit, false);
    if (nearest.length < limit || near.length === 0) return near;
    const edge = near[near.length - 1]!.distance!;
    const ring = await db.all(
      feed[col].pgRing({
        match,
        at,
        from: Math.max(0, pgMetres(edge - 0.05) * (1 - 2e-7)),
        to: pgMetres(Math.min(radiusKm, edge + 0.05)),
        limit: 2 * limit,
      }),
    );
    const seen = new Set(nearest.map((j) => j.id));
    return orderFeed([...nearest, ...ring.filter((j) => !seen.has(j.id))], worker, radiusKm, limit, false);
  };

  const applyOnce = (jobId: number, workerId: number, offer: (job: ApplyJob) => ApplyOffer) =>
    db.tx(async (): Promise<ApplyResult> => {
      // What applying checks of a job, read once inside the apply transaction.
      const job = await db.get<ApplyJob>(
        sql`SELECT id, status, budget, num_labours, accepted_count FROM jobs WHERE id = ${jobId}`,
      );
      if (!job) return { outcome: 'not_found' };
      // Throws (and so rolls back) when the offer is not valid for this job.
      const { text, amount } = offer(job);
      if (job.status !== 'ongoing') return { outcome: 'not_open' };
      if (
        await db.get(
          sql`SELECT 1 AS one FROM applications WHERE job_id = ${jobId} AND worker_id = ${workerId}`,
        )
      )
        return { outcome: 'duplicate' };
      // Places that other workers hold from a Torvim offer count as taken.
      if (job.accepted_count + (await holds.heldByOthers(jobId, workerId)) >= job.num_labours)
        return { outcome: 'full' };
      const now = nowIso();
      const r = await db.get<{ id: number }>(
        sql`INSERT INTO applications (job_id, worker_id, budget_text, budget_amount, created_at, updated_at)
       VALUES (${jobId}, ${workerId}, ${text}, ${amount}, ${now}, ${now}) RETURNING id`,
      );
      const applicationId = r!.id;
      await holds.use(jobId, workerId, applicationId);
      return { outcome: 'applied', applicationId };
    });

  /** Applies; a second application of the same worker and job that slipped past the check is refused by the unique key. */
  const applyTx = async (jobId: number, workerId: number, offer: (job: ApplyJob) => ApplyOffer) => {
    try {
      return await applyOnce(jobId, workerId, offer);
    } catch (e) {
      if (isUniqueViolation(e)) return { outcome: 'duplicate' } as const;
      throw e;
    }
  };

  const decideTx = (jobId: number, applicationId: number, status: 'accepted' | 'rejected') =>
    db.tx(async (): Promise<DecisionOutcome> => {
      const a = await db.get<ApplicationRow>(sql`SELECT * FROM applications WHERE id = ${applicationId}`);
      if (!a || a.job_id !== jobId) return 'not_found';
      // A completed job keeps the workers who did it (they are rated and counted); a closed one
      // is over: neither takes decisions any more. Read here, so a status change cannot slip in.
      const job = await db.get<{ status: string }>(sql`SELECT status FROM jobs WHERE id = ${jobId}`);
      if (job?.status !== 'ongoing') return 'not_open';
      const now = nowIso();
      if (status === 'accepted') {
        if (a.status === 'accepted') return 'unchanged';
        // The place check and the change are one statement (the trigger raises the job's count in
        // it), so two accepts can never both take the last place. Places other workers hold from a
        // Torvim offer count as taken.
        const r = await db.run(
          sql`UPDATE applications SET status = 'accepted', decided_at = ${now}, updated_at = ${now}
       WHERE id = ${applicationId} AND job_id = ${jobId} AND status <> 'accepted'
         AND (SELECT accepted_count + ${heldByOthersSql(jobId, raw('applications.worker_id'), now)} < num_labours
              FROM jobs WHERE id = ${jobId})`,
        );
        return r.changes > 0 ? 'changed' : 'full';
      }
      const r = await db.run(
        sql`UPDATE applications SET status = 'rejected', decided_at = ${now}, updated_at = ${now}
       WHERE id = ${applicationId} AND job_id = ${jobId} AND status <> 'rejected'`,
      );
      return r.changes > 0 ? 'changed' : 'unchanged';
    });

  const holds = holdsRepo(db);
  const planQueries = (col: MatchColumn) => ({
    ...feed[col],
    newestNear: (p: { match: number } & FeedArea) => bothPages(feed[col].newestNear(p)),
    pgNewestNear: (p: { match: number; at: { lat: number; lng: number }; metres: number }) =>
      bothPages(feed[col].pgNewestNear(p)),
  });

  return {
    /** The hot queries, for checks of their query plans. */
    statements: {
      feed: { subcategory_id: planQueries('subcategory_id'), category_id: planQueries('category_id') },
      vendorJobs: {
        newest: (vendor: number, ls: string) => bothPages(vendorJobLists.newest(vendor, ls)),
        oldest: (vendor: number, ls: string) => bothPages(vendorJobLists.oldest(vendor, ls)),
        needed_soonest: (vendor: number, ls: string) => bothPages(vendorJobLists.needed_soonest(vendor, ls)),
      },
      myApplied: (worker: number) => bothPages(myApplied(worker)),
      myCompleted: (worker: number) => bothPages(myCompleted(worker)),
      applicants,
    },
    /** Inserts a job with its activities; returns its id. */
    insertJob: (j: NewJob): Promise<number> =>
      db.tx(async () => {
        const created = j.created_at ?? nowIso();
        const cell = hasPoint(j.location_lat, j.location_lng)
          ? cellOf(j.location_lat!, j.location_lng!)
          : null;
        const { id } = (await db.get<{ id: number }>(
          sql`INSERT INTO jobs (vendor_id, title, description, category_id, subcategory_id, num_labours, budget, needed_when,
         torvim, is_premium, address_id, location_address, location_lat, location_lng, cell, created_at, updated_at)
       VALUES (${j.vendor_id}, ${j.title}, ${j.description}, ${j.category_id}, ${j.subcategory_id}, ${j.num_labours},
         ${j.budget}, ${j.needed_when}, ${j.torvim}, ${j.is_premium ?? 0}, ${j.address_id}, ${j.location_address},
         ${j.location_lat}, ${j.location_lng}, ${cell}, ${created}, ${created})
       RETURNING id`,
        ))!;
        if (j.activity_ids.length > 0)
          await db.run(
            sql`INSERT INTO job_activities (job_id, activity_id)
         VALUES ${sql.join(j.activity_ids.map((a) => sql`(${id}, ${a})`))} ON CONFLICT DO NOTHING`,
          );
        return id;
      }),
    jobById: (id: number) => db.get<JobRow>(sql`${raw(JOB_SELECT)} WHERE j.id = ${id}`),
    activityNames: async (jobId: number) =>
      (
        await db.all<{ name: string }>(
          sql`SELECT a.name FROM job_activities ja JOIN activities a ON a.id = ja.activity_id
       WHERE ja.job_id = ${jobId} ORDER BY a.sort_order, a.id`,
        )
      ).map((r) => r.name),

    /**
     * The worker's feed (see `orderFeed` for the order): open jobs of the match, at most `limit`.
     * With a position, the search on SQLite reads the cells around the worker. It first sizes its
     * radius by counting (in SQL) the jobs inside, aiming at a few times `limit`, then reads those
     * index entries and orders them: every job within the searched radius r is read, so once the
     * last one kept lies more than a rounding step (0.05 km) inside r, no job farther out can come
     * before it; else it widens. On PostgreSQL the GiST index of the positions gives the nearest
     * (see `pgNearest`). Jobs without a position follow when the radius holds too few.
     */
    feed: async (
      match: { column: MatchColumn; id: number },
      worker: { lat: number | null; lng: number | null },
      radiusKm: number,
      limit = FEED_LIMIT,
      order: FeedOrder = 'nearest',
    ): Promise<FeedEntry<JobRow>[]> => {
      const st = feed[match.column];
      if (!hasPoint(worker.lat, worker.lng))
        return (await db.all(st.newest({ match: match.id, limit }))).map((job) => ({ job, distance: null }));
      const lat = worker.lat!;
      const lng = worker.lng!;
      if (order === 'newest') return newestNear(match.column, match.id, { lat, lng }, radiusKm, limit);
      const unplacedAfter = async (near: FeedEntry[]) => {
        const unplaced =
          near.length < limit
            ? await db.all(st.unplaced({ match: match.id, limit: limit - near.length }))
            : [];
        return feedRows([...near, ...unplaced.map((job) => ({ job, distance: null }))]);
      };
      if (db.engine === 'postgres')
        return unplacedAfter(await pgNearest(match.column, match.id, { lat, lng }, radiusKm, limit));

      const area = (r: number) => {
        const box = boundingBox(lat, lng, r);
        return { match: match.id, ...cellParams(box), ...box };
      };
      const cap = COUNT_CAP * limit;
      const count = async (r: number) => (await db.get(st.areaCount({ ...area(r), cap: cap + 1 })))!.n;

      // Size the radius by density, so that one read of the jobs inside most often settles the
      // feed: the radius that holds AIM times the feed at the density counted, and at least the one
      // that holds the feed (taken a little wide) plus its rounding step. Counting goes on only
      // while the radius holds too few (lo: the largest such radius), or more than the count's cap
      // (the density is then at least the one seen: the next guess is smaller and counted again).
      let r = Math.min(radiusKm, FIRST_RING_KM);
      let lo = 0;
      for (let probe = 0; probe < MAX_PROBES; probe++) {
        const n = await count(r);
        const k = Math.max(n, 1);
        const next = Math.max(r * Math.sqrt((AIM * limit) / k), r * Math.sqrt((1.3 * limit) / k) + 0.11);
        if (n > cap) {
          r = Math.max(MIN_RING_KM, lo, next);
          continue;
        }
        if (n > MAX_READ * limit && next < r / 1.3) {
          // Dense: read at the smaller radius at once (the read widens it if it was too small).
          r = Math.max(MIN_RING_KM, lo, next);
          break;
        }
        if (n >= limit || r >= radiusKm) break;
        lo = r;
        r = Math.min(radiusKm, next > r ? next : r * 4);
      }
      let near: FeedEntry[];
      for (;;) {
        const inside = await db.all(st.area(area(r)));
        near = orderFeed(inside, worker, r, limit, false);
        if (r >= radiusKm) break;
        const last = near[limit - 1];
        if (last && last.distance! + 0.06 < r) break;
        // Past the last one kept and its rounding step; with too few, by the density seen.
        const grow = last
          ? Math.max(1.25, (last.distance! + 0.1) / r)
          : Math.max(1.5, Math.sqrt((AIM * limit) / Math.max(near.length, 1)));
        r = Math.min(radiusKm, r * grow);
      }
      return unplacedAfter(near);
    },

    /** A page of a vendor's jobs: "ongoing", or "completed" (with the closed ones), in a sort's order. */
    vendorJobs: (
      vendorId: number,
      status: 'ongoing' | 'completed',
      sort: VendorJobSort,
      cursor: Cursor | null = null,
      limit = LIST_PAGE,
    ): Promise<Page<JobRow>> =>
      readPage<JobRow>(vendorJobLists[sort](vendorId, status), cursor, limit, (j) => ({
        key: sort === 'needed_soonest' ? j.needed_when : j.created_at,
        id: j.id,
      })),

    /** Moves an ongoing job to completed or closed; false when it was not ongoing. */
    setStatus: async (id: number, status: 'completed' | 'closed') => {
      const now = nowIso();
      const r = await db.run(
        sql`UPDATE jobs SET status = ${status}, status_changed_at = ${now}, updated_at = ${now}
       WHERE id = ${id} AND status = 'ongoing'`,
      );
      return r.changes > 0;
    },

    applicationById: (id: number) => db.get<ApplicationRow>(sql`SELECT * FROM applications WHERE id = ${id}`),
    applicationOf: (jobId: number, workerId: number) =>
      db.get<ApplicationRow>(
        sql`SELECT * FROM applications WHERE job_id = ${jobId} AND worker_id = ${workerId}`,
      ),

    /**
     * Adds an application when the job exists, `offer` accepts it (it gives the offer's text and
     * amount, or throws), the job is ongoing with a place left and the worker has none for it
     * yet. The job is read once; the checks and the insert share one write transaction.
     */
    applyWith: (
      jobId: number,
      workerId: number,
      offer: (job: ApplyJob) => ApplyOffer,
    ): Promise<ApplyResult> => applyTx(jobId, workerId, offer),
    /** `applyWith` for a fixed offer; a missing job reads as not open. */
    apply: async (
      jobId: number,
      workerId: number,
      budgetText: string,
      budgetAmount: number,
    ): Promise<ApplyOutcome> => {
      const r = await applyTx(jobId, workerId, () => ({ text: budgetText, amount: budgetAmount }));
      return r.outcome === 'not_found' ? 'not_open' : r.outcome;
    },

    /**
     * Accepts or rejects an application of an ongoing job; 'full' when no place is left to
     * accept it, 'not_open' when the job is completed or closed.
     */
    decide: (jobId: number, applicationId: number, status: 'accepted' | 'rejected') =>
      decideTx(jobId, applicationId, status),

    acceptedCount: async (jobId: number) =>
      (await db.get<{ n: number }>(sql`SELECT accepted_count AS n FROM jobs WHERE id = ${jobId}`))!.n,
    /** A job's applications, first come first, each with the worker's stats (see `statsOf`). */
    applicants: async (jobId: number) =>
      (await db.all(applicants(jobId))).map((a) => ({ ...a, ...statsOf(a) })),
    acceptedWorkers: async (jobId: number) =>
      (
        await db.all<{ worker_id: number }>(
          sql`SELECT worker_id FROM applications WHERE job_id = ${jobId} AND status = 'accepted'`,
        )
      ).map((r) => r.worker_id),
    /** A page of a worker's applications, newest first. */
    myApplied: (workerId: number, cursor: Cursor | null = null, limit = LIST_PAGE) =>
      readPage(myApplied(workerId), cursor, limit, (r) => ({ key: r.applied_at, id: r.application_id })),
    /** A page of a worker's completed jobs, the latest completed first. */
    myCompleted: (workerId: number, cursor: Cursor | null = null, limit = LIST_PAGE) =>
      readPage(myCompleted(workerId), cursor, limit, (r) => ({ key: r.completed_key, id: r.id })),

    /** Adds a rating; false when this job and worker already have one. */
    insertRating: async (r: {
      job_id: number;
      worker_id: number;
      vendor_id: number;
      rating: number;
      remarks: string;
    }) =>
      (
        await db.run(
          sql`INSERT INTO ratings (job_id, worker_id, vendor_id, rating, remarks)
       VALUES (${r.job_id}, ${r.worker_id}, ${r.vendor_id}, ${r.rating}, ${r.remarks})
       ON CONFLICT (job_id, worker_id) DO NOTHING`,
        )
      ).changes > 0,
    /** The worker's mean rating (one decimal, null without ratings) and count of completed jobs. */
    workerStats: async (workerId: number) => {
      const r = await db.get<StoredStats>(
        sql`SELECT rating_sum, rating_count, jobs_completed FROM workers WHERE id = ${workerId}`,
      );
      return r ? statsOf(r) : { rating: null, jobs_completed: 0 };
    },

    hasActivePlan: async (workerId: number) =>
      !!(await db.get(
        sql`SELECT 1 AS one FROM workers w WHERE w.id = ${workerId} AND ${activePlan(nowIso())}`,
      )),
    /** Plans are switched on: the content key show_payments is "1". */
    paymentsOn: async () =>
      (
        await db.get<{ value: string }>(sql`SELECT value FROM static_content WHERE key = 'show_payments'`)
      )?.value.trim() === '1',
  };
});

/** A write refused by a unique key, on either engine. */
function isUniqueViolation(e: unknown): boolean {
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export type JobsRepo = ReturnType<typeof jobsRepo>;

/** Places still open on a job, never below 0. */
export function slotsLeft(job: Pick<JobRow, 'num_labours' | 'accepted_count'>): number {
  return Math.max(0, job.num_labours - job.accepted_count);
}

const newestFirst = (a: FeedCandidate, b: FeedCandidate) =>
  a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;

/**
 * The feed's order: jobs with a distance (one decimal, km) nearest first, those beyond
 * `radiusKm` dropped, then newest first; then (unless `withUnplaced` is false) the jobs
 * without a position, newest first; at most `limit`. Without a worker position: newest first.
 */
export function orderFeed<T extends FeedCandidate>(
  jobs: T[],
  worker: { lat: number | null; lng: number | null },
  radiusKm: number,
  limit = FEED_LIMIT,
  withUnplaced = true,
): FeedEntry<T>[] {
  const located = hasPoint(worker.lat, worker.lng);
  const rows: FeedEntry<T>[] = [];
  for (const job of jobs) {
    if (!located || !hasPoint(job.location_lat, job.location_lng)) {
      if (withUnplaced) rows.push({ job, distance: null });
      continue;
    }
    const d = distanceKm(worker.lat!, worker.lng!, job.location_lat!, job.location_lng!);
    if (d <= radiusKm) rows.push({ job, distance: Math.round(d * 10) / 10 });
  }
  rows.sort((a, b) => {
    if (a.distance !== null && b.distance !== null && a.distance !== b.distance)
      return a.distance - b.distance;
    if (a.distance !== null && b.distance === null) return -1;
    if (a.distance === null && b.distance !== null) return 1;
    return newestFirst(a.job, b.job);
  });
  return rows.length > limit ? rows.slice(0, limit) : rows;
}

/** The distance shown of a job to a worker: km to one decimal, null when either position is unknown. */
export function shownDistance(
  worker: { lat: number | null; lng: number | null },
  job: { location_lat: number | null; location_lng: number | null },
): number | null {
  if (!hasPoint(worker.lat, worker.lng) || !hasPoint(job.location_lat, job.location_lng)) return null;
  return Math.round(distanceKm(worker.lat!, worker.lng!, job.location_lat!, job.location_lng!) * 10) / 10;
}

/** Great-circle distance in km between two points given in degrees. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A bounding box (degrees) around a point that holds every point within `km` by `distanceKm`
 * (the exact extent of the circle on the sphere, widened by a hair for rounding).
 */
export function boundingBox(lat: number, lng: number, km: number): FeedArea {
  const delta = km / 6371;
  const deg = 180 / Math.PI;
  const dLat = delta * deg * (1 + 1e-9) + 1e-9;
  const cos = Math.cos(lat / deg);
  const polar = Math.abs(lat) + dLat >= 90 || Math.sin(delta) >= cos;
  const dLng = polar ? 180 : Math.min(180, Math.asin(Math.sin(delta) / cos) * deg * (1 + 1e-9) + 1e-9);
  return { min_lat: lat - dLat, max_lat: lat + dLat, min_lng: lng - dLng, max_lng: lng + dLng };
}

/** A usable coordinate pair: both present, finite and not the 0/0 placeholder. */
export function hasPoint(lat: number | null | undefined, lng: number | null | undefined): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    !(lat === 0 || lng === 0)
  );
}
