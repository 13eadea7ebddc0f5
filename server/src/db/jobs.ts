// Data access of jobs, applications, ratings and job views.
import { pageOf, type Cursor, type Page } from '../cursor';

import { cellOf, cellParams } from './cells';
import { nowIso, repo, rowReader, type Db } from './db';
import { HELD_BY_OTHERS, holdsRepo } from './holds';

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

// A worker's job rows: the job with its names and the application's fields.
const MY_JOB_SELECT = `
  SELECT j.*, c.name AS category_name, sc.name AS subcategory_name,
    CASE WHEN v.company_name <> '' THEN v.company_name ELSE v.name END AS vendor_name,
    a.id AS application_id, a.job_id, a.status AS application_status, a.budget_amount AS application_budget`;
const MY_JOB_JOINS = `
  JOIN jobs j ON j.id = a.job_id
  JOIN categories c ON c.id = j.category_id
  JOIN subcategories sc ON sc.id = j.subcategory_id
  JOIN vendors v ON v.id = j.vendor_id`;

const JOB_SELECT = `
  SELECT j.*, c.name AS category_name, sc.name AS subcategory_name,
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
const ACTIVE_PLAN = `EXISTS (SELECT 1 FROM purchases p WHERE p.worker_id = w.id AND p.starts_at <= @now AND p.valid_till > @now)`;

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

export const jobsRepo = repo((db: Db) => {
  /** A list's first page, and its page after a cursor. */
  const listStatements = (select: string, after: string, order: string) => ({
    first: db.prepare(`${select} ${order}`),
    after: db.prepare(`${select} AND ${after} ${order}`),
  });
  // The open jobs of a subcategory or category, each from its partial index (see 004_accepted_count.sql).
  const feedStatements = (col: MatchColumn) => ({
    newest: db.prepare(
      `${JOB_SELECT} WHERE j.status = 'ongoing' AND j.accepted_count < j.num_labours AND j.${col} = @match
       ORDER BY j.created_at DESC, j.id DESC LIMIT @limit`,
    ),
    // Index only: the open jobs of the match in the cells of a box (one index range per grid row
    // from each of `@starts`) and inside the box itself, with what the order needs.
    area: db.prepare(
      `SELECT j.id, j.location_lat, j.location_lng, j.created_at FROM json_each(@starts) r
       CROSS JOIN jobs j ON j.${col} = @match AND j.cell BETWEEN r.value AND r.value + @width
       WHERE j.status = 'ongoing' AND j.accepted_count < j.num_labours
         AND j.location_lat BETWEEN @min_lat AND @max_lat AND j.location_lng BETWEEN @min_lng AND @max_lng`,
    ),
    // The same jobs counted, up to @cap (so that a count in a crowded area stays cheap).
    areaCount: db
      .prepare(
        `SELECT COUNT(*) FROM (SELECT 1 FROM json_each(@starts) r
       CROSS JOIN jobs j ON j.${col} = @match AND j.cell BETWEEN r.value AND r.value + @width
       WHERE j.status = 'ongoing' AND j.accepted_count < j.num_labours
         AND j.location_lat BETWEEN @min_lat AND @max_lat AND j.location_lng BETWEEN @min_lng AND @max_lng
       LIMIT @cap)`,
      )
      .pluck(),
    unplaced: db.prepare(
      `SELECT id FROM jobs WHERE ${OPEN} AND ${UNPLACED} AND ${col} = @match
       ORDER BY created_at DESC, id DESC LIMIT @limit`,
    ),
    // Index only: the open jobs of the match inside a box or without a position, newest first,
    // from the start or after a cursor's row (`@ck`, `@cid`).
    newestNear: listStatements(
      `SELECT id, location_lat, location_lng, created_at FROM jobs
       WHERE ${OPEN} AND ${col} = @match
         AND (${UNPLACED} OR (location_lat BETWEEN @min_lat AND @max_lat AND location_lng BETWEEN @min_lng AND @max_lng))`,
      '(created_at, id) < (@ck, @cid)',
      'ORDER BY created_at DESC, id DESC LIMIT @limit',
    ),
  });

  const readPage = <T>(
    st: ReturnType<typeof listStatements>,
    params: Record<string, unknown>,
    cursor: Cursor | null,
    limit: number,
    cursorOf: (row: T) => Cursor,
  ): Page<T> => {
    const rows = (
      cursor
        ? st.after.all({ ...params, ck: cursor.key, cid: cursor.id, limit: limit + 1 })
        : st.first.all({ ...params, limit: limit + 1 })
    ) as T[];
    return pageOf(rows, limit, cursorOf);
  };

  const s = {
    insertJob: db.prepare(
      `INSERT INTO jobs (vendor_id, title, description, category_id, subcategory_id, num_labours, budget, needed_when,
         torvim, is_premium, address_id, location_address, location_lat, location_lng, cell, created_at, updated_at)
       VALUES (@vendor_id, @title, @description, @category_id, @subcategory_id, @num_labours, @budget, @needed_when,
         @torvim, @is_premium, @address_id, @location_address, @location_lat, @location_lng, @cell, @created_at, @created_at)`,
    ),
    insertJobActivity: db.prepare('INSERT OR IGNORE INTO job_activities (job_id, activity_id) VALUES (?, ?)'),
    jobById: db.prepare(`${JOB_SELECT} WHERE j.id = ?`),
    activityNames: db.prepare(
      `SELECT a.name FROM job_activities ja JOIN activities a ON a.id = ja.activity_id
       WHERE ja.job_id = ? ORDER BY a.sort_order, a.id`,
    ),
    feed: { subcategory_id: feedStatements('subcategory_id'), category_id: feedStatements('category_id') },
    // The chosen feed rows in one statement; the caller puts them in the feed's order.
    jobsByIds: db.prepare(`${JOB_SELECT} WHERE j.id IN (SELECT value FROM json_each(?))`),
    // Each list in its index's order, from the start or after a cursor's row (`@ck`, `@cid`).
    vendorJobs: {
      newest: listStatements(
        `${JOB_SELECT} WHERE j.vendor_id = @vendor AND j.list_status = @ls`,
        '(j.created_at, j.id) < (@ck, @cid)',
        'ORDER BY j.created_at DESC, j.id DESC LIMIT @limit',
      ),
      oldest: listStatements(
        `${JOB_SELECT} WHERE j.vendor_id = @vendor AND j.list_status = @ls`,
        '(j.created_at, j.id) > (@ck, @cid)',
        'ORDER BY j.created_at ASC, j.id ASC LIMIT @limit',
      ),
      needed_soonest: listStatements(
        `${JOB_SELECT} WHERE j.vendor_id = @vendor AND j.list_status = @ls`,
        '(j.needed_when, j.id) > (@ck, @cid)',
        'ORDER BY j.needed_when ASC, j.id ASC LIMIT @limit',
      ),
    },
    setStatus: db.prepare(
      `UPDATE jobs SET status = @status, status_changed_at = @now, updated_at = @now
       WHERE id = @id AND status = 'ongoing'`,
    ),

    applicationById: db.prepare('SELECT * FROM applications WHERE id = ?'),
    jobStatus: db.prepare('SELECT status FROM jobs WHERE id = ?').pluck(),
    applicationOf: db.prepare('SELECT * FROM applications WHERE job_id = ? AND worker_id = ?'),
    insertApplication: db.prepare(
      `INSERT INTO applications (job_id, worker_id, budget_text, budget_amount, created_at, updated_at)
       VALUES (@job_id, @worker_id, @budget_text, @budget_amount, @now, @now)`,
    ),
    acceptedCount: db.prepare('SELECT accepted_count AS n FROM jobs WHERE id = ?'),
    // What applying checks of a job, read once inside the apply transaction.
    applyJob: db.prepare('SELECT id, status, budget, num_labours, accepted_count FROM jobs WHERE id = ?'),
    hasApplied: db.prepare('SELECT 1 FROM applications WHERE job_id = ? AND worker_id = ?').pluck(),
    // The place check and the change are one statement (the trigger raises the job's count in
    // it), so two accepts can never both take the last place. Places other workers hold from a
    // Torvim offer count as taken.
    guardedAccept: db.prepare(
      `UPDATE applications SET status = 'accepted', decided_at = @now, updated_at = @now
       WHERE id = @id AND job_id = @job AND status <> 'accepted'
         AND (SELECT accepted_count + ${HELD_BY_OTHERS.replace('@worker', 'applications.worker_id')} < num_labours
              FROM jobs WHERE id = @job)`,
    ),
    reject: db.prepare(
      `UPDATE applications SET status = 'rejected', decided_at = @now, updated_at = @now
       WHERE id = @id AND job_id = @job AND status <> 'rejected'`,
    ),
    applicants: db.prepare(
      `SELECT a.*, w.name, w.email, w.phone_no, w.profile_photo, w.verified,
         w.rating_sum, w.rating_count, w.jobs_completed,
         r.rating AS given_rating, r.remarks AS rating_remarks
       FROM applications a
       JOIN workers w ON w.id = a.worker_id
       LEFT JOIN ratings r ON r.job_id = a.job_id AND r.worker_id = a.worker_id
       WHERE a.job_id = ? ORDER BY a.created_at ASC, a.id ASC LIMIT 500`,
    ),
    acceptedWorkers: db.prepare(
      "SELECT worker_id FROM applications WHERE job_id = ? AND status = 'accepted'",
    ),
    myApplied: listStatements(
      `${MY_JOB_SELECT}, a.created_at AS applied_at, NULL AS user_rating, NULL AS user_rating_remarks
       FROM applications a ${MY_JOB_JOINS}
       WHERE a.worker_id = @worker`,
      '(a.created_at, a.id) < (@ck, @cid)',
      'ORDER BY a.created_at DESC, a.id DESC LIMIT @limit',
    ),
    // Accepted applications of completed jobs, by the job's completion (see completed_key).
    myCompleted: listStatements(
      `${MY_JOB_SELECT}, a.completed_key, r.rating AS user_rating, r.remarks AS user_rating_remarks
       FROM applications a ${MY_JOB_JOINS}
       LEFT JOIN ratings r ON r.job_id = a.job_id AND r.worker_id = a.worker_id
       WHERE a.worker_id = @worker AND a.completed_key IS NOT NULL`,
      '(a.completed_key, a.job_id) < (@ck, @cid)',
      'ORDER BY a.completed_key DESC, a.job_id DESC LIMIT @limit',
    ),

    insertRating: db.prepare(
      `INSERT INTO ratings (job_id, worker_id, vendor_id, rating, remarks) VALUES (@job_id, @worker_id, @vendor_id, @rating, @remarks)
       ON CONFLICT (job_id, worker_id) DO NOTHING`,
    ),
    workerStats: db.prepare('SELECT rating_sum, rating_count, jobs_completed FROM workers WHERE id = ?'),

    hasActivePlan: db.prepare(`SELECT 1 FROM workers w WHERE w.id = @id AND ${ACTIVE_PLAN}`),
    paymentsOn: db.prepare("SELECT value FROM static_content WHERE key = 'show_payments'"),
  };

  const holds = holdsRepo(db);
  // The feed's reads, as objects built from raw rows (see rowReader).
  const areaReads = (col: MatchColumn) => ({
    area: rowReader<FeedCandidate>(s.feed[col].area),
    newestFirst: rowReader<FeedCandidate>(s.feed[col].newestNear.first),
    newestAfter: rowReader<FeedCandidate>(s.feed[col].newestNear.after),
  });
  const feedReads = {
    subcategory_id: areaReads('subcategory_id'),
    category_id: areaReads('category_id'),
    jobsByIds: rowReader<JobRow>(s.jobsByIds),
  };

  /** The full rows of feed entries, in the entries' order (a job gone meanwhile is left out). */
  const feedRows = (entries: { job: { id: number }; distance: number | null }[]): FeedEntry<JobRow>[] => {
    const rows = new Map(
      feedReads.jobsByIds.all(JSON.stringify(entries.map((e) => e.job.id))).map((j) => [j.id, j] as const),
    );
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
   * radius (the box the index checks holds the circle, the distance decides), until `limit`.
   */
  const newestNear = (
    col: MatchColumn,
    match: number,
    at: { lat: number; lng: number },
    radiusKm: number,
    limit: number,
  ): FeedEntry<JobRow>[] => {
    const reads = feedReads[col];
    const params = { match, ...boundingBox(at.lat, at.lng, radiusKm) };
    // The circle fills about 79% of its box: a page a little longer than the feed mostly settles it.
    const page = Math.ceil(limit * 1.4);
    const kept: FeedEntry[] = [];
    let last: FeedCandidate | undefined;
    for (;;) {
      const rows = last
        ? reads.newestAfter.all({ ...params, ck: last.created_at, cid: last.id, limit: page })
        : reads.newestFirst.all({ ...params, limit: page });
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

  const applyTx = db.transaction(
    (jobId: number, workerId: number, offer: (job: ApplyJob) => ApplyOffer): ApplyResult => {
      const job = s.applyJob.get(jobId) as ApplyJob | undefined;
      if (!job) return { outcome: 'not_found' };
      // Throws (and so rolls back) when the offer is not valid for this job.
      const { text, amount } = offer(job);
      if (job.status !== 'ongoing') return { outcome: 'not_open' };
      if (s.hasApplied.get(jobId, workerId)) return { outcome: 'duplicate' };
      // Places that other workers hold from a Torvim offer count as taken.
      if (job.accepted_count + holds.heldByOthers(jobId, workerId) >= job.num_labours)
        return { outcome: 'full' };
      const r = s.insertApplication.run({
        job_id: jobId,
        worker_id: workerId,
        budget_text: text,
        budget_amount: amount,
        now: nowIso(),
      });
      const applicationId = Number(r.lastInsertRowid);
      holds.use(jobId, workerId, applicationId);
      return { outcome: 'applied', applicationId };
    },
  );

  const decideTx = db.transaction(
    (jobId: number, applicationId: number, status: 'accepted' | 'rejected'): DecisionOutcome => {
      const a = s.applicationById.get(applicationId) as ApplicationRow | undefined;
      if (!a || a.job_id !== jobId) return 'not_found';
      // A completed job keeps the workers who did it (they are rated and counted); a closed one
      // is over: neither takes decisions any more. Read here, so a status change cannot slip in.
      if (s.jobStatus.get(jobId) !== 'ongoing') return 'not_open';
      const now = nowIso();
      if (status === 'accepted') {
        if (a.status === 'accepted') return 'unchanged';
        return s.guardedAccept.run({ id: applicationId, job: jobId, now }).changes > 0 ? 'changed' : 'full';
      }
      return s.reject.run({ id: applicationId, job: jobId, now }).changes > 0 ? 'changed' : 'unchanged';
    },
  );

  return {
    /** The prepared statements, for checks of their query plans. */
    statements: s,
    /** Inserts a job with its activities; returns its id. */
    insertJob: db.transaction((j: NewJob): number => {
      const id = Number(
        s.insertJob.run({
          ...j,
          is_premium: j.is_premium ?? 0,
          cell: hasPoint(j.location_lat, j.location_lng) ? cellOf(j.location_lat!, j.location_lng!) : null,
          created_at: j.created_at ?? nowIso(),
        }).lastInsertRowid,
      );
      for (const a of j.activity_ids) s.insertJobActivity.run(id, a);
      return id;
    }),
    jobById: (id: number) => s.jobById.get(id) as JobRow | undefined,
    activityNames: (jobId: number) => (s.activityNames.all(jobId) as { name: string }[]).map((r) => r.name),

    /**
     * The worker's feed (see `orderFeed` for the order): open jobs of the match, at most `limit`.
     * With a position, the search reads the cells around the worker. It first sizes its radius by
     * counting (in SQL) the jobs inside, aiming at a few times `limit`, then reads those index
     * entries and orders them: every job within the searched radius r is read, so once the last
     * one kept lies more than a rounding step (0.05 km) inside r, no job farther out can come
     * before it; else it widens. Jobs without a position follow when the radius holds too few.
     */
    feed: (
      match: { column: MatchColumn; id: number },
      worker: { lat: number | null; lng: number | null },
      radiusKm: number,
      limit = FEED_LIMIT,
      order: FeedOrder = 'nearest',
    ): FeedEntry<JobRow>[] => {
      const st = s.feed[match.column];
      if (!hasPoint(worker.lat, worker.lng))
        return (st.newest.all({ match: match.id, limit }) as JobRow[]).map((job) => ({
          job,
          distance: null,
        }));
      const lat = worker.lat!;
      const lng = worker.lng!;
      if (order === 'newest') return newestNear(match.column, match.id, { lat, lng }, radiusKm, limit);
      const area = (r: number) => {
        const box = boundingBox(lat, lng, r);
        return { match: match.id, ...cellParams(box), ...box };
      };
      const cap = COUNT_CAP * limit;
      const count = (r: number) => st.areaCount.get({ ...area(r), cap: cap + 1 }) as number;

      // Size the radius by density, so that one read of the jobs inside most often settles the
      // feed: the radius that holds AIM times the feed at the density counted, and at least the one
      // that holds the feed (taken a little wide) plus its rounding step. Counting goes on only
      // while the radius holds too few (lo: the largest such radius), or more than the count's cap
      // (the density is then at least the one seen: the next guess is smaller and counted again).
      let r = Math.min(radiusKm, FIRST_RING_KM);
      let lo = 0;
      for (let probe = 0; probe < MAX_PROBES; probe++) {
        const n = count(r);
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
        const inside = feedReads[match.column].area.all(area(r));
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
      const unplaced =
        near.length < limit
          ? (st.unplaced.all({ match: match.id, limit: limit - near.length }) as { id: number }[])
          : [];
      return feedRows([...near, ...unplaced.map((job) => ({ job, distance: null }))]);
    },

    /** A page of a vendor's jobs: "ongoing", or "completed" (with the closed ones), in a sort's order. */
    vendorJobs: (
      vendorId: number,
      status: 'ongoing' | 'completed',
      sort: VendorJobSort,
      cursor: Cursor | null = null,
      limit = LIST_PAGE,
    ): Page<JobRow> =>
      readPage<JobRow>(s.vendorJobs[sort], { vendor: vendorId, ls: status }, cursor, limit, (j) => ({
        key: sort === 'needed_soonest' ? j.needed_when : j.created_at,
        id: j.id,
      })),

    /** Moves an ongoing job to completed or closed; false when it was not ongoing. */
    setStatus: (id: number, status: 'completed' | 'closed') =>
      s.setStatus.run({ id, status, now: nowIso() }).changes > 0,

    applicationById: (id: number) => s.applicationById.get(id) as ApplicationRow | undefined,
    applicationOf: (jobId: number, workerId: number) =>
      s.applicationOf.get(jobId, workerId) as ApplicationRow | undefined,

    /**
     * Adds an application when the job exists, `offer` accepts it (it gives the offer's text and
     * amount, or throws), the job is ongoing with a place left and the worker has none for it
     * yet. The job is read once; the checks and the insert share one write transaction.
     */
    applyWith: (jobId: number, workerId: number, offer: (job: ApplyJob) => ApplyOffer) =>
      applyTx.immediate(jobId, workerId, offer),
    /** `applyWith` for a fixed offer; a missing job reads as not open. */
    apply: (jobId: number, workerId: number, budgetText: string, budgetAmount: number): ApplyOutcome => {
      const r = applyTx.immediate(jobId, workerId, () => ({ text: budgetText, amount: budgetAmount }));
      return r.outcome === 'not_found' ? 'not_open' : r.outcome;
    },

    /**
     * Accepts or rejects an application of an ongoing job; 'full' when no place is left to
     * accept it, 'not_open' when the job is completed or closed.
     */
    decide: (jobId: number, applicationId: number, status: 'accepted' | 'rejected') =>
      decideTx.immediate(jobId, applicationId, status),

    acceptedCount: (jobId: number) => (s.acceptedCount.get(jobId) as { n: number }).n,
    /** A job's applications, first come first, each with the worker's stats (see `statsOf`). */
    applicants: (jobId: number) =>
      (s.applicants.all(jobId) as (ApplicantRow & StoredStats)[]).map((a) => ({ ...a, ...statsOf(a) })),
    acceptedWorkers: (jobId: number) =>
      (s.acceptedWorkers.all(jobId) as { worker_id: number }[]).map((r) => r.worker_id),
    /** A page of a worker's applications, newest first. */
    myApplied: (workerId: number, cursor: Cursor | null = null, limit = LIST_PAGE) =>
      readPage<MyJobRow & { applied_at: string }>(s.myApplied, { worker: workerId }, cursor, limit, (r) => ({
        key: r.applied_at,
        id: r.application_id,
      })),
    /** A page of a worker's completed jobs, the latest completed first. */
    myCompleted: (workerId: number, cursor: Cursor | null = null, limit = LIST_PAGE) =>
      readPage<MyJobRow & { completed_key: string }>(
        s.myCompleted,
        { worker: workerId },
        cursor,
        limit,
        (r) => ({ key: r.completed_key, id: r.id }),
      ),

    /** Adds a rating; false when this job and worker already have one. */
    insertRating: (r: {
      job_id: number;
      worker_id: number;
      vendor_id: number;
      rating: number;
      remarks: string;
    }) => s.insertRating.run(r).changes > 0,
    /** The worker's mean rating (one decimal, null without ratings) and count of completed jobs. */
    workerStats: (workerId: number) => {
      const r = s.workerStats.get(workerId) as StoredStats | undefined;
      return r ? statsOf(r) : { rating: null, jobs_completed: 0 };
    },

    hasActivePlan: (workerId: number) => !!s.hasActivePlan.get({ id: workerId, now: nowIso() }),
    /** Plans are switched on: the content key show_payments is "1". */
    paymentsOn: () => (s.paymentsOn.get() as { value: string } | undefined)?.value.trim() === '1',
  };
});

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
