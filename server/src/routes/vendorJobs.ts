// The vendor's jobs: VENDOR_MIN_JOB_TIME, VENDOR_POST_JOB (list, create, details, job status,
// applicant decision) and RATE_USER. A vendor reaches only its own jobs; another's job, or an
// application of another job, is "not found". The applicant `id` on the wire is the
// application's id: the decision path and RATE_USER's `user_id` both take it.
import type { FastifyInstance } from 'fastify';

import { caller, requireVendor } from '../auth';
import { accountsRepo } from '../db/accounts';
import { addressesRepo } from '../db/addresses';
import { catalogueRepo } from '../db/catalogue';
import { holdsRepo } from '../db/holds';
import { hasPoint, jobsRepo, type JobRow, type NewJob } from '../db/jobs';
import { notificationsRepo } from '../db/notifications';
import { cursorParam, cursorQuery } from '../cursor';
import { badRequest, conflict, notFound } from '../errors';
import {
  coordinates,
  idList,
  jobRecord,
  jobRecordSchema,
  optionalId,
  parseNeededWhen,
  wholeNumber,
} from '../jobWire';
import { perAccount, rateLimits } from '../rateLimit';
import { replies } from '../schemas';
import { enqueueTorvimOffers, registerTorvimOffers } from '../torvimOffers';

/** A post may name a time this much before now: the minutes spent filling the form. */
export const NEEDED_WHEN_GRACE_MS = 15 * 60 * 1000;
/** Furthest ahead a job may be needed. */
const NEEDED_WHEN_MAX_MS = 366 * 24 * 3600 * 1000;
/**
 * Also quoted in the refusal text for num_labours, so the message follows a change made here.
 */
const MAX_LABOURS = 500;
/**
 * In whole rupees, passed to `wholeNumber` as the limit for `budget`.
 */
const MAX_JOB_BUDGET = 10_000_000;

/**
 * In milliseconds, so the two windows below come to 600,000 and 86,400,000.
 */
const MINUTE = 60 * 1000;
/** Job posts per business: a burst, and a day's worth. */
const POST_LIMITS = [
  perAccount('post-job', 10, 10 * MINUTE),
  perAccount('post-job-day', 100, 24 * 60 * MINUTE),
];

/**
 * Nine digits at most keeps the id exact when `Number` converts it and below the 32-bit limit of
 * 2,147,483,647. Leading zeros pass, so "007" reads job 7.
 */
const jobIdParams = {
  type: 'object',
  required: ['jobId'],
  properties: { jobId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

/**
 * Shared by the job status, decision and rating routes; `slots_left` is filled by the decision
 * route alone. Fastify writes replies by their schema, so a field newly returned by one of these
 * handlers has to be named here too.
 */
const okReply = replies({
  type: 'object',
  properties: { message: { type: 'string' }, status: { type: 'string' }, slots_left: { type: 'integer' } },
});

/**
 * Has to stay in step with the object built in the details handler. `rating`, `given_rating` and
 * `rating_remarks` are the fields that may be null.
 */
const applicantSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    profile_photo: { type: 'string' },
    verified: { type: 'integer' },
    rating: { type: ['number', 'null'] },
    email: { type: 'string' },
    phone_no: { type: 'string' },
    status: { type: 'string' },
    jobs_completed: { type: 'integer' },
    budget: { type: 'number' },
    budget_text: { type: 'string' },
    given_rating: { type: ['integer', 'null'] },
    rating_remarks: { type: ['string', 'null'] },
    applied_at: { type: 'string' },
  },
} as const;

/**
 * Numbers and ids arrive as text, and the handler parses them itself so that it can answer with
 * its own messages. `activities` is optional here and in the schema, yet a post without one is
 * refused further down.
 */
interface CreateBody {
  title: string;
  description: string;
  needed_when: string;
  category_id: string;
  subcategory_id: string;
  activities?: string;
  num_labours: string;
  budget: string;
  torvim?: unknown;
  location_lat?: string;
  location_lng?: string;
  location_address: string;
}

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * The repositories are built once, when the routes are registered, and the handlers share them.
 * They hang on the same `app.db` whose `tx` wraps the job insert below.
 */
export default async function vendorJobRoutes(app: FastifyInstance): Promise<void> {
  const jobs = jobsRepo(app.db);
  const accounts = accountsRepo(app.db);
  const addresses = addressesRepo(app.db);
  const catalogue = catalogueRepo(app.db);
  const notifications = notificationsRepo(app.db);
  const holds = holdsRepo(app.db);

  /** The caller's own job, else 404. */
  async function ownJob(vendorId: number, jobIdText: string): Promise<JobRow> {
    // The row handed back is a snapshot from before the handler's own writes. Handlers use
    // `job.id` from it for later queries, so an id from the request is not used on a job until it
    // has passed this check.
    const job = await jobs.jobById(Number(jobIdText));
    if (!job || job.vendor_id !== vendorId) throw notFound('Job not found.');
    return job;
  }

  // The insert and the offers task share one transaction: if enqueuing throws, the job is rolled
  // back with it, so no Torvim job is stored without its task. Both awaits matter, since work left
  // running could outlast the transaction.
  const postTx = (j: NewJob): Promise<number> =>
    app.db.tx(async () => {
      const id = await jobs.insertJob(j);
      if (j.torvim) await enqueueTorvimOffers(app, id);
      return id;
    });
  // Runs once during route registration, not per request.
  registerTorvimOffers(app);

  // Uses `||`, so an empty company name falls back to the person's name as a null one would. A
  // vendor that is not found gives empty text instead of an error, and the notification still goes
  // out.
  async function company(vendorId: number): Promise<string> {
    const v = await accounts.vendorById(vendorId);
    return v ? v.company_name || v.name : '';
  }

  app.get('/vendors/min-job-time', {
    schema: { response: replies({ type: 'object', properties: { min_minutes: { type: 'number' } } }) },
    preHandler: requireVendor,
    handler: async () => ({ min_minutes: app.config.minJobMinutes }),
  });

  // These types inform the compiler only; the enums in the schema are what check the query at run
  // time. A new status or sort has to be added in both places.
  app.get<{
    Querystring: {
      status?: 'ongoing' | 'completed';
      sort?: 'newest' | 'oldest' | 'needed_soonest';
      cursor?: string;
    };
  }>('/vendors/jobs', {
    schema: {
      querystring: {
        type: 'object',
        properties: {
          status: { type: 'string', enum: ['ongoing', 'completed'] },
          sort: { type: 'string', enum: ['newest', 'oldest', 'needed_soonest'] },
          ...cursorQuery.properties,
        },
      },
      response: replies({
        type: 'object',
        properties: {
          jobs: { type: 'array', items: jobRecordSchema() },
          next_cursor: { type: ['string', 'null'] },
        },
      }),
    },
    preHandler: requireVendor,
    // With no query the caller gets its ongoing jobs, newest first.
    handler: async (req) => {
      const page = await jobs.vendorJobs(
        caller(req).id,
        req.query.status ?? 'ongoing',
        req.query.sort ?? 'newest',
        cursorParam(req.query.cursor),
      );
      // The arrow function is needed: `map(jobRecord)` would pass the row's index as the second
      // argument, where the create and details routes pass activity names.
      return { jobs: page.rows.map((j) => jobRecord(j)), next_cursor: page.next_cursor };
    },
  });

  // `requireVendor` stands first in the preHandler list because the limits after it count per
  // account and need to know the caller.
  app.post<{ Body: CreateBody }>('/vendors/jobs', {
    schema: {
      body: {
        type: 'object',
        required: [
          'title',
          'description',
          'needed_when',
          'category_id',
          'subcategory_id',
          'num_labours',
          'budget',
          'location_address',
        ],
        properties: {
          title: text(100),
          description: text(2000),
          needed_when: text(80),
          category_id: text(12),
          subcategory_id: text(12),
          activities: text(400),
          num_labours: text(12),
          budget: text(16),
          torvim: { enum: [0, 1, '0', '1', true, false] },
          location_lat: { type: 'string', nullable: true, maxLength: 40 },
          location_lng: { type: 'string', nullable: true, maxLength: 40 },
          location_address: text(500),
        },
      },
      response: replies({
        type: 'object',
        properties: { message: { type: 'string' }, job: jobRecordSchema() },
      }),
    },
    preHandler: [requireVendor, rateLimits(app, POST_LIMITS)],
    // Checks run in order and the first failure is the one answered. They all come before
    // `postTx`, so a refused post writes nothing.
    handler: async (req) => {
      const me = caller(req).id;
      const b = req.body;
      // The `!` relies on `requireVendor` having admitted this account just before.
      const vendor = (await accounts.vendorById(me))!;
      if (!vendor.verified) throw conflict('Verify your business account before posting jobs.');

      // The schema's `required` accepts a title of blanks, so the emptiness check has to follow
      // the trim. The trimmed text is what gets stored, while `maxLength` has already counted the
      // untrimmed one.
      const title = b.title.trim();
      const description = b.description.trim();
      if (!title) throw badRequest('Title is required');
      if (!description) throw badRequest('Description is required');

      const when = parseNeededWhen(b.needed_when);
      if (!when) throw badRequest('Valid date and time are required');
      // One clock reading serves both bounds. At 12:00:00 a job needed at 11:45:00 still passes
      // and one at 11:44:59 does not; at the far end exactly 366 days ahead is the last time
      // accepted.
      const now = Date.now();
      if (when.getTime() < now - NEEDED_WHEN_GRACE_MS)
        throw badRequest('The date and time must not be in the past.');
      if (when.getTime() > now + NEEDED_WHEN_MAX_MS)
        throw badRequest('The date must be within a year from now.');

      // Both ids are tested for truthiness, so an id of 0 counts as missing too.
      const categoryId = optionalId(b.category_id);
      const subcategoryId = optionalId(b.subcategory_id);
      if (!categoryId) throw badRequest('Category is required');
      if (!subcategoryId) throw badRequest('Subcategory is required');
      // The pair has to agree, not just exist: if subcategory 12 belongs to category 5, sending it
      // with category 6 is refused like an unknown one.
      const sub = await catalogue.subcategory(subcategoryId);
      if (!sub || sub.category_id !== categoryId) throw badRequest('Unknown subcategory for this category.');
      // A null list means the text could not be read, an empty list means nothing was chosen; each
      // has its own message.
      const activityIds = idList(b.activities ?? '');
      if (!activityIds) throw badRequest('activities must be ids joined by ",".');
      if (activityIds.length === 0) throw badRequest('At least one activity is required');
      // One stray id refuses the whole post instead of being dropped: with 3 and 4 known, a
      // request for 3, 4 and 9 fails.
      const known = new Set((await catalogue.activities(subcategoryId)).map((a) => a.id));
      if (activityIds.some((id) => !known.has(id)))
        throw badRequest('Unknown activity for this subcategory.');

      // Zero is a whole number, so the lower bound needs its own test beside the null one.
      const labours = wholeNumber(b.num_labours, MAX_LABOURS);
      if (labours === null || labours < 1) {
        throw badRequest(`Number of labours must be a whole number from 1 to ${MAX_LABOURS}.`);
      }
      // Compared with null and not by truthiness, so a budget of 0 is not mistaken for a failed
      // parse.
      const budget = wholeNumber(b.budget, MAX_JOB_BUDGET);
      if (budget === null) throw badRequest('Budget must be a whole number of rupees.');

      // The place: one of the vendor's active addresses, or a point with non-zero coordinates.
      const locationText = b.location_address.trim();
      if (!locationText) throw badRequest('Location is required');
      // Null and absent coordinates are treated alike. `point` stays falsy when no usable pair was
      // sent, and the text alone then has to find a saved address.
      const point = coordinates(b.location_lat ?? '', b.location_lng ?? '');
      // Without a point any address with the same text will do. With one, both axes must lie
      // within 0.00001 degrees, about a metre of latitude: saved 12.971600 matches 12.971605 but
      // not 12.971620. An address saved without coordinates does not match a sent point.
      const near = (a: { latitude: number | null; longitude: number | null }) =>
        !point ||
        (a.latitude !== null &&
          a.longitude !== null &&
          Math.abs(a.latitude - point.lat) < 1e-5 &&
          Math.abs(a.longitude - point.lng) < 1e-5);
      // `find` takes the first match in the order the repository returns them, and leaves
      // `address` undefined when none fits.
      const address = (await addresses.activeByText(me, locationText)).find(near);
      // The client's point wins over the saved one, and the address fills in only when no point
      // was sent. Both stay null if neither has coordinates.
      const lat = point?.lat ?? address?.latitude ?? null;
      const lng = point?.lng ?? address?.longitude ?? null;
      // A matched address is enough even without coordinates, and the job is then stored with null
      // ones. Text that matches no address needs a real point beside it.
      if (!address && !hasPoint(lat, lng)) throw badRequest('Location is required');

      // Reduced to a number because `postTx` tests it for truthiness, and the text '0' would count
      // as true there. Absence gives 0.
      const torvim = b.torvim === 1 || b.torvim === '1' || b.torvim === true ? 1 : 0;
      // A Torvim job's offers are a task saved with the job, sent in the background.
      const id = await postTx({
        vendor_id: me,
        title,
        description,
        category_id: categoryId,
        subcategory_id: subcategoryId,
        activity_ids: activityIds,
        num_labours: labours,
        budget,
        needed_when: when.toISOString(),
        torvim,
        address_id: address?.id ?? null,
        location_address: locationText,
        location_lat: hasPoint(lat, lng) ? lat : null,
        location_lng: hasPoint(lat, lng) ? lng : null,
      });
      // Read back after the commit so the reply is built from the stored row, not from the
      // request.
      const job = (await jobs.jobById(id))!;
      req.log.info({ jobId: id, torvim }, 'job posted');
      return { message: 'Job posted successfully', job: jobRecord(job, await jobs.activityNames(id)) };
    },
  });

  app.get<{ Params: { jobId: string } }>('/vendors/jobs/:jobId/details', {
    schema: {
      params: jobIdParams,
      response: replies({
        type: 'object',
        properties: { job: jobRecordSchema(), applicants: { type: 'array', items: applicantSchema } },
      }),
    },
    preHandler: requireVendor,
    handler: async (req) => {
      // Ownership is settled before the applicants are read, since their records carry e-mail
      // addresses and phone numbers.
      const job = await ownJob(caller(req).id, req.params.jobId);
      // Copied field by field, so a column added to the query does not reach the client by itself.
      // Two names change on the way: `budget_amount` becomes `budget` and `created_at` becomes
      // `applied_at`.
      const applicants = (await jobs.applicants(job.id)).map((a) => ({
        id: a.id,
        name: a.name,
        profile_photo: a.profile_photo,
        verified: a.verified,
        rating: a.rating,
        jobs_completed: a.jobs_completed,
        email: a.email,
        phone_no: a.phone_no,
        status: a.status,
        budget: a.budget_amount,
        budget_text: a.budget_text,
        given_rating: a.given_rating,
        rating_remarks: a.rating_remarks,
        applied_at: a.created_at,
      }));
      // Places held from Torvim offers count as taken.
      const record = jobRecord(job, await jobs.activityNames(job.id));
      // With 5 places left and 2 held the vendor sees 3; with 1 left and 2 held the floor gives 0
      // instead of -1.
      const left = Math.max(0, record.slots_left - (await holds.heldByOthers(job.id, 0)));
      // The spread comes first so that the reduced count replaces the record's own. Both fields
      // carry the same number and have to change together.
      return { job: { ...record, slots_left: left, num_labours_remaining: left }, applicants };
    },
  });

  app.post<{ Params: { jobId: string }; Body: { status: 'completed' | 'closed' } }>(
    '/vendors/jobs/:jobId/mark-status',
    {
      schema: {
        params: jobIdParams,
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['completed', 'closed'] } },
        },
        response: okReply,
      },
      preHandler: requireVendor,
      handler: async (req) => {
        const job = await ownJob(caller(req).id, req.params.jobId);
        const status = req.body.status;
        // A repeated request succeeds without writing, and so does not notify the workers a second
        // time.
        if (job.status === status) return { message: `The job is already ${status}.`, status };
        // A false result means the repository did not make the change, and the handler stops
        // before any notice is sent.
        if (!(await jobs.setStatus(job.id, status))) throw conflict(`This job is already ${job.status}.`);
        // Only completion is announced, and only to accepted workers; closing a job sends nothing.
        if (status === 'completed') {
          await notifications.notifyWorkers(await jobs.acceptedWorkers(job.id), 'completed', job);
        }
        return { message: status === 'completed' ? 'Job marked as completed.' : 'Job closed.', status };
      },
    },
  );

  app.post<{ Params: { jobId: string; id: string }; Body: { status: 'accepted' | 'rejected' } }>(
    '/vendors/jobs/:jobId/applications/:id/status',
    {
      schema: {
        params: {
          type: 'object',
          required: ['jobId', 'id'],
          properties: {
            jobId: { type: 'string', pattern: '^[0-9]{1,9}$' },
            id: { type: 'string', pattern: '^[0-9]{1,9}$' },
          },
        },
        body: {
          type: 'object',
          required: ['status'],
          properties: { status: { type: 'string', enum: ['accepted', 'rejected'] } },
        },
        response: okReply,
      },
      preHandler: requireVendor,
      handler: async (req) => {
        const me = caller(req).id;
        const job = await ownJob(me, req.params.jobId);
        const application = await jobs.applicationById(Number(req.params.id));
        // The application must belong to the job in the path, or a vendor could pair its own job
        // with someone else's application id.
        if (!application || application.job_id !== job.id) throw notFound('Application not found.');
        const status = req.body.status;
        // The outcome of `decide` steers the rest: three values become errors, 'changed' notifies
        // the worker, and anything else falls through to the success reply without a notice.
        const outcome = await jobs.decide(job.id, application.id, status);
        if (outcome === 'not_found') throw notFound('Application not found.');
        if (outcome === 'not_open') {
          // The job is read again because its status may have moved since `ownJob` loaded it; the
          // earlier value serves only if the row is gone.
          const now = (await jobs.jobById(job.id))?.status ?? job.status;
          throw conflict(`This job is ${now}; its applications can no longer change.`);
        }
        if (outcome === 'full')
          throw conflict('No places left on this job: reject an accepted applicant first.');
        if (outcome === 'changed') {
          // The company name is looked up here, so decisions that changed nothing skip that query.
          await notifications.notifyWorkers([application.worker_id], status, job, {
            company: await company(me),
          });
        }
        // Counted after the decision, so the reply includes it: 3 places with 2 now accepted
        // leaves 1.
        const left = Math.max(0, job.num_labours - (await jobs.acceptedCount(job.id)));
        return {
          message: status === 'accepted' ? 'Application accepted.' : 'Application rejected.',
          status,
          slots_left: left,
        };
      },
    },
  );

  app.post<{ Body: { user_id: string; rating: number; remarks?: string; job_id: string } }>(
    '/vendors/rate-user',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'rating', 'job_id'],
          properties: {
            user_id: { type: 'string', pattern: '^[0-9]{1,9}$' },
            rating: { type: 'integer', minimum: 1, maximum: 5 },
            remarks: { type: 'string', nullable: true, maxLength: 500 },
            job_id: { type: 'string', pattern: '^[0-9]{1,9}$' },
          },
        },
        response: okReply,
      },
      preHandler: requireVendor,
      handler: async (req) => {
        const me = caller(req).id;
        const job = await ownJob(me, req.body.job_id);
        const application = await jobs.applicationById(Number(req.body.user_id));
        if (!application || application.job_id !== job.id) throw notFound('Applicant not found.');
        // The job has to go through mark-status with 'completed' first; a 'closed' job does not
        // qualify.
        if (job.status !== 'completed') throw conflict('Workers can be rated once the job is completed.');
        if (application.status !== 'accepted')
          throw conflict('Only accepted workers of this job can be rated.');
        // Missing and null remarks are both stored as empty text.
        const remarks = (req.body.remarks ?? '').trim();
        // The insert itself reports whether a rating was added, so no separate lookup is needed
        // beforehand. The worker is notified only after it succeeds.
        const added = await jobs.insertRating({
          job_id: job.id,
          worker_id: application.worker_id,
          vendor_id: me,
          rating: req.body.rating,
          remarks,
        });
        if (!added) throw conflict('You have already rated this worker for this job.');
        await notifications.notifyWorkers([application.worker_id], 'rated', job, {
          rating: req.body.rating,
          remarks,
        });
        return { message: 'Rating submitted' };
      },
    },
  );
}
