// Torvim offers after they are sent: a worker's accept, which holds a place while they apply
// (TORVIM_ACCEPT), a worker's rating of the business of a completed job (RATE_BUSINESS), and
// the count of workers a business's Torvim job would reach (TORVIM_REACH).
import type { FastifyInstance } from 'fastify';

import { caller, requireVendor, requireWorker } from '../auth';
import { addressesRepo } from '../db/addresses';
import { businessRatingsRepo } from '../db/businessRatings';
import { catalogueRepo } from '../db/catalogue';
import { holdsRepo } from '../db/holds';
import { hasPoint, jobsRepo } from '../db/jobs';
import { offersRepo } from '../db/offers';
import { conflict, notFound } from '../errors';
import { perAccount, rateLimits } from '../rateLimit';
import { replies } from '../schemas';

/**
 * The window handed to both rate limits below, in milliseconds: 60 * 1000 = 60000.
 */
const MINUTE = 60 * 1000;
/**
 * One to nine digits, checked by the schema before a handler runs, so Number() there cannot give
 * NaN and stays at or below 999999999. A sign, a decimal point or an empty value is refused by the
 * pattern.
 */
const ID = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

export default async function torvimHoldRoutes(app: FastifyInstance): Promise<void> {
  const holds = holdsRepo(app.db);
  const jobs = jobsRepo(app.db);
  const offers = offersRepo(app.db);
  const addresses = addressesRepo(app.db);
  const catalogue = catalogueRepo(app.db);
  const ratings = businessRatingsRepo(app.db);

  // Every answer is a 200 with its outcome, so the app tells the worker in its own words.
  app.post<{ Params: { jobId: string } }>('/jobs/:jobId/torvim-accept', {
    schema: {
      params: { type: 'object', required: ['jobId'], properties: { jobId: ID } },
      response: replies({
        type: 'object',
        properties: {
          outcome: { type: 'string', enum: ['held', 'expired', 'full', 'not_open', 'applied'] },
          hold_expires_at: { type: ['string', 'null'] },
          slots_left: { type: ['integer', 'null'] },
        },
      }),
    },
    preHandler: [requireWorker, rateLimits(app, [perAccount('torvim-accept', 30, MINUTE)])],
    // The setting is in seconds while take is given milliseconds, so a setting of 120 would be
    // passed as 120000.
    handler: async (req) => {
      const r = await holds.take(
        Number(req.params.jobId),
        caller(req).id,
        app.config.torvimHoldSeconds * 1000,
      );
      // Expiry and remaining places are filled in for a held place alone; the other outcomes send
      // both fields as null, so the answer keeps one shape and the app can branch on outcome.
      return r.outcome === 'held'
        ? { outcome: 'held', hold_expires_at: r.expiresAt, slots_left: r.slotsLeft }
        : { outcome: r.outcome, hold_expires_at: null, slots_left: null };
    },
  });

  app.post<{ Body: { job_id: string; rating: number; remarks?: string | null } }>('/users/rate-business', {
    schema: {
      body: {
        type: 'object',
        required: ['job_id', 'rating'],
        properties: {
          job_id: ID,
          rating: { type: 'integer', minimum: 1, maximum: 5 },
          remarks: { type: 'string', nullable: true, maxLength: 500 },
        },
      },
      response: replies({ type: 'object', properties: { message: { type: 'string' } } }),
    },
    preHandler: requireWorker,
    // The checks run from the job, to the worker's own application, to the job's status, to the
    // application's status, and the rating is written last. An applicant who was not accepted
    // therefore gets the "once the job is completed" message while the job is still ongoing.
    handler: async (req) => {
      const me = caller(req).id;
      const job = await jobs.jobById(Number(req.body.job_id));
      // The application is looked up by the found job and the caller, so without a job there is no
      // second query and the check below answers 404 for both cases.
      const application = job ? await jobs.applicationOf(job.id, me) : undefined;
      // A job the worker has no application for is, to them, not there.
      if (!job || !application) throw notFound('Job not found.');
      if (job.status !== 'completed') throw conflict('Businesses can be rated once the job is completed.');
      if (application.status !== 'accepted')
        throw conflict('Only accepted workers of this job can rate the business.');
      // The business rated comes from the job row, not from the request, so a worker cannot name
      // another one. Remarks that are missing or null are stored as an empty string, and the rest
      // are trimmed.
      const added = await ratings.insert({
        job_id: job.id,
        worker_id: me,
        vendor_id: job.vendor_id,
        rating: req.body.rating,
        remarks: (req.body.remarks ?? '').trim(),
      });
      // The insert itself reports a repeat through a falsy result, so no separate lookup comes
      // before it.
      if (!added) throw conflict('You have already rated this business for this job.');
      return { message: 'Rating submitted' };
    },
  });

  app.get<{ Querystring: { address_id: string; subcategory_id: string } }>('/vendors/torvim-reach', {
    schema: {
      querystring: {
        type: 'object',
        required: ['address_id', 'subcategory_id'],
        properties: { address_id: ID, subcategory_id: ID },
      },
      response: replies({
        type: 'object',
        properties: { workers: { type: 'integer' }, radius_km: { type: 'number' } },
      }),
    },
    preHandler: [requireVendor, rateLimits(app, [perAccount('torvim-reach', 60, MINUTE)])],
    handler: async (req) => {
      // Only the business's own addresses: the count is not a map of workers anywhere.
      const address = await addresses.own(Number(req.query.address_id), caller(req).id);
      if (!address) throw notFound('Address not found.');
      const sub = await catalogue.subcategory(Number(req.query.subcategory_id));
      if (!sub) throw notFound('Subcategory not found.');
      const radius = app.config.jobRadiusKm;
      // An address without a usable point gives 0 workers without asking for a count. The non-null
      // assertions on latitude and longitude below lean on this hasPoint check, so keep them
      // behind it.
      const workers = hasPoint(address.latitude, address.longitude)
        ? await offers.reach(
            sub.id,
            await jobs.paymentsOn(),
            { lat: address.latitude!, lng: address.longitude! },
            radius,
          )
        : 0;
      // The radius goes back with the count, even when the count is 0, so the figure shown to the
      // business matches the one used in the search.
      return { workers, radius_km: radius };
    },
  });
}
