// The worker's jobs: USER_JOBS_RECENT, USER_JOB_DETAILS, USER_JOB_APPLY, USER_JOBS_APPLIED,
// USER_JOBS_COMPLETED. While plans are switched on, the feed, the details and applying need
// an active plan.
import type { FastifyInstance } from 'fastify';

import { caller, requireWorker } from '../auth';
import { accountsRepo } from '../db/accounts';
import { businessRatingsRepo } from '../db/businessRatings';
import { holdsRepo } from '../db/holds';
import { cursorParam, cursorQuery } from '../cursor';
import {
  FEED_ORDERS,
  jobsRepo,
  shownDistance,
  type ApplyJob,
  type FeedOrder,
  type MyJobRow,
} from '../db/jobs';
import { conflict, HttpError, badRequest, notFound } from '../errors';
import { decimal, jobRecord, jobRecordSchema } from '../jobWire';
import { sendPlainJson } from '../plainJson';
import { replies } from '../schemas';

// The feed's order and length live with its query.
export { FEED_LIMIT, orderFeed } from '../db/jobs';

export const NO_ACTIVE_PACKAGE =
  'You do not have an active package. Buy a plan to see job details and apply for jobs.';
export const APPLIED = 'Applied successfully';

/** Highest amount a worker may ask, in rupees. */
const MAX_BUDGET = 10_000_000;

const jobIdParams = {
  type: 'object',
  required: ['jobId'],
  properties: { jobId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

const feedRow = jobRecordSchema({ distance_km: { type: ['number', 'null'] } });
const feedBody = { type: 'object', properties: { jobs: { type: 'array', items: feedRow } } } as const;
const myJobRow = jobRecordSchema({
  application_id: { type: 'integer' },
  application_status: { type: 'string' },
  application_budget: { type: 'number' },
  accepted_budget: { type: ['number', 'null'] },
  job_budget: { type: 'number' },
  user_rating: { type: ['integer', 'null'] },
  user_rating_remarks: { type: ['string', 'null'] },
  business_rating: { type: ['integer', 'null'] },
  business_rating_remarks: { type: ['string', 'null'] },
});

export default async function jobRoutes(app: FastifyInstance): Promise<void> {
  const jobs = jobsRepo(app.db);
  const accounts = accountsRepo(app.db);
  const holds = holdsRepo(app.db);
  const businessRatings = businessRatingsRepo(app.db);

  /** Refuses (402, silently in the app) a worker without an active plan while plans are on. */
  async function requirePlan(workerId: number): Promise<void> {
    if ((await jobs.paymentsOn()) && !(await jobs.hasActivePlan(workerId)))
      throw new HttpError(402, NO_ACTIVE_PACKAGE);
  }

  app.get<{ Querystring: { order?: FeedOrder } }>('/jobs/recent', {
    schema: {
      // The order (see FEED_ORDERS): nearest first unless asked otherwise.
      querystring: {
        type: 'object',
        properties: { order: { type: 'string', enum: [...FEED_ORDERS] } },
      },
      response: replies(feedBody),
    },
    preHandler: requireWorker,
    handler: async (req, reply) => {
      const me = caller(req).id;
      await requirePlan(me);
      const w = (await accounts.workerById(me))!;
      const match =
        w.subcategory_id !== null
          ? ({ column: 'subcategory_id', id: w.subcategory_id } as const)
          : w.category_id !== null
            ? ({ column: 'category_id', id: w.category_id } as const)
            : null;
      if (!match) return { jobs: [] };
      // The search reads about a page of index entries wherever the worker is, so each answer
      // is built afresh: no cache to keep in step with the writes.
      const rows = await jobs.feed(match, w, app.config.jobRadiusKm, undefined, req.query.order ?? 'nearest');
      // Places held by other workers from a Torvim offer count as taken here too.
      const held = await holds.heldByOthersOf(
        rows.map((r) => r.job.id),
        me,
      );
      const body = {
        jobs: rows.map(({ job, distance }) => {
          const record = jobRecord(job);
          const taken = held.get(job.id);
          if (!taken) return { ...record, distance_km: distance };
          const left = Math.max(0, record.slots_left - taken);
          return { ...record, slots_left: left, num_labours_remaining: left, distance_km: distance };
        }),
      };
      return sendPlainJson(reply, body, feedBody);
    },
  });

  app.get<{ Params: { jobId: string } }>('/jobs/:jobId', {
    schema: {
      params: jobIdParams,
      response: replies({
        type: 'object',
        properties: {
          job: jobRecordSchema({ distance_km: { type: ['number', 'null'] } }),
          job_applied: { type: 'string' },
          application_status: { type: ['string', 'null'] },
          torvim_hold_expires_at: { type: ['string', 'null'] },
          business_rating: { type: ['number', 'null'] },
          business_rating_count: { type: 'integer' },
        },
      }),
    },
    preHandler: requireWorker,
    handler: async (req) => {
      const me = caller(req).id;
      await requirePlan(me);
      const jobId = Number(req.params.jobId);
      const job = await jobs.jobById(jobId);
      const mine = job ? await jobs.applicationOf(jobId, me) : undefined;
      // Open jobs are for every worker; a finished one only for those who applied to it.
      if (!job || (job.status !== 'ongoing' && !mine)) throw notFound('Job not found.');
      app.views.record(jobId, me);
      // Places held by other workers from a Torvim offer count as taken; the caller's own
      // open hold is told with its end.
      const record = jobRecord(job, await jobs.activityNames(jobId));
      const left = Math.max(0, record.slots_left - (await holds.heldByOthers(jobId, me)));
      const rated = await businessRatings.stats(job.vendor_id);
      return {
        job: {
          ...record,
          slots_left: left,
          num_labours_remaining: left,
          distance_km: shownDistance((await accounts.workerById(me))!, job),
        },
        job_applied: mine ? 'applied' : '',
        application_status: mine?.status ?? null,
        torvim_hold_expires_at: (await holds.ownHold(jobId, me))?.expires_at ?? null,
        business_rating: rated.average,
        business_rating_count: rated.count,
      };
    },
  });

  app.post<{ Params: { jobId: string }; Body: { budget: string } }>('/jobs/:jobId/apply', {
    schema: {
      params: jobIdParams,
      body: {
        type: 'object',
        required: ['budget'],
        properties: { budget: { type: 'string', maxLength: 20 } },
      },
      response: replies({
        type: 'object',
        properties: {
          success: { type: 'boolean' },
          message: { type: 'string' },
          application_id: { type: 'integer' },
        },
      }),
    },
    preHandler: requireWorker,
    handler: async (req) => {
      const me = caller(req).id;
      await requirePlan(me);
      const jobId = Number(req.params.jobId);
      const text = req.body.budget.trim();
      // The offer is checked against the job read inside the apply transaction.
      const offer = (job: ApplyJob) => {
        // An empty offer reads as 0, as the app reads it: it passes only for a job without a budget.
        const amount = text === '' ? 0 : decimal(text);
        if (amount === null || amount < 0) throw badRequest('budget must be an amount in rupees.');
        if (amount > MAX_BUDGET) throw badRequest('budget is too high.');
        if (amount < job.budget) throw badRequest(`Budget cannot be less than ₹${job.budget}.`);
        return { text, amount };
      };
      const result = await jobs.applyWith(jobId, me, offer);
      switch (result.outcome) {
        case 'applied':
          return { success: true, message: APPLIED, application_id: result.applicationId };
        case 'not_found':
          throw notFound('Job not found.');
        case 'not_open':
          throw conflict('This job is no longer open for applications.');
        case 'duplicate':
          throw conflict('You have already applied for this job.');
        case 'full':
          throw conflict('Sorry, this job is already filled.');
      }
    },
  });

  const myJob = (r: MyJobRow) => ({
    ...jobRecord(r),
    application_id: r.application_id,
    application_status: r.application_status,
    application_budget: r.application_budget,
    accepted_budget: r.application_status === 'accepted' ? r.application_budget : null,
    job_budget: r.budget,
    user_rating: r.user_rating,
    user_rating_remarks: r.user_rating_remarks,
  });

  const myJobsPage = replies({
    type: 'object',
    properties: { jobs: { type: 'array', items: myJobRow }, next_cursor: { type: ['string', 'null'] } },
  });

  app.get<{ Querystring: { cursor?: string } }>('/my-jobs/applied', {
    schema: { querystring: cursorQuery, response: myJobsPage },
    preHandler: requireWorker,
    handler: async (req) => {
      const page = await jobs.myApplied(caller(req).id, cursorParam(req.query.cursor));
      return { jobs: page.rows.map(myJob), next_cursor: page.next_cursor };
    },
  });

  app.get<{ Querystring: { cursor?: string } }>('/my-jobs/completed', {
    schema: { querystring: cursorQuery, response: myJobsPage },
    preHandler: requireWorker,
    handler: async (req) => {
      const me = caller(req).id;
      const page = await jobs.myCompleted(me, cursorParam(req.query.cursor));
      const given = await businessRatings.givenBy(
        me,
        page.rows.map((r) => r.id),
      );
      return {
        jobs: page.rows.map((r) => ({
          ...myJob(r),
          business_rating: given.get(r.id)?.rating ?? null,
          business_rating_remarks: given.get(r.id)?.remarks ?? null,
        })),
        next_cursor: page.next_cursor,
      };
    },
  });
}
