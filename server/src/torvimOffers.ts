// Torvim offers, sent from the task queue after the job is saved: the suitable workers of the
// job's trade, nearest first ring by ring out to the radius, then those without a position (a
// job without a position reaches the whole trade). Each worker gets one offer per job (the
// torvim_offers table) and at most the per-minute limit of offers; offers chosen but not sent
// when the server stopped go out when the task runs again.
import type { FastifyInstance } from 'fastify';

import { hasPoint, jobsRepo, type JobRow } from './db/jobs';
import { notificationsRepo } from './db/notifications';
import { offersRepo, type OfferCandidate, type OfferQuery } from './db/offers';
import { pushGateway, type PushMessage } from './providers/push';
import { scaledMax } from './rateLimit';

export const TORVIM_TASK = 'torvim-offers';
/** Torvim offers one worker may get per minute; each gives 30 s to accept. */
export const TORVIM_OFFERS_PER_MINUTE = 3;
/** Offers written and pushed together. */
const BATCH = 500;
/** Outer radii of the rings searched one after another, in km (the last is the job radius). */
const RINGS_KM = [1, 2, 4, 8, 16, 32, 64, 128, 256];

/** The push of a Torvim job: "Torvim" in the title, the job and its id in the body, its details in the data. */
export function torvimMessage(
  job: Pick<JobRow, 'id' | 'title' | 'budget' | 'location_address' | 'needed_when'>,
  externalIds: string[],
) {
  const where = job.location_address ? ` at ${job.location_address}` : '';
  const msg: PushMessage = {
    externalIds,
    title: 'Torvim job offer',
    body: `${job.title}${where}, ₹${job.budget}. Job ID: ${job.id}`,
    // The job's details let the offer show its pay and read the job aloud before it is opened.
    data: {
      jobId: job.id,
      job_title: job.title,
      budget: job.budget,
      location_address: job.location_address,
      needed_when: job.needed_when,
    },
  };
  return msg;
}

/** Registers the task that sends a job's Torvim offers; `enqueueTorvimOffers` adds one. */
export function registerTorvimOffers(app: FastifyInstance): void {
  const jobs = jobsRepo(app.db);
  const offers = offersRepo(app.db);
  const notifications = notificationsRepo(app.db);

  async function send(job: JobRow, workers: OfferCandidate[]): Promise<void> {
    if (workers.length === 0) return;
    const msg = torvimMessage(job, [...new Set(workers.map((w) => w.push_external_id))]);
    try {
      await pushGateway(app).send(msg);
    } catch (e) {
      app.log.error({ err: (e as Error).message, jobId: job.id }, 'Torvim push failed');
      throw e;
    }
    offers.markSent(
      job.id,
      workers.map((w) => w.id),
    );
  }

  const chooseTx = app.db.transaction((job: JobRow, candidates: OfferCandidate[]) => {
    const fresh = offers.choose(job.id, candidates);
    notifications.notifyWorkers(
      fresh.map((w) => w.id),
      'torvim_offer',
      job,
      { company: job.vendor_name },
    );
    return fresh;
  });

  app.queue.register(TORVIM_TASK, async (payload) => {
    const job = jobs.jobById((payload as { jobId: number }).jobId);
    if (!job || job.status !== 'ongoing') return;
    await send(job, offers.unsent(job.id));

    const q: OfferQuery = {
      job: job.id,
      sub: job.subcategory_id,
      plans: jobs.paymentsOn(),
      max: scaledMax(app, TORVIM_OFFERS_PER_MINUTE),
    };
    const offerTo = async (candidates: OfferCandidate[]) => {
      for (let i = 0; i < candidates.length; i += BATCH)
        await send(job, chooseTx(job, candidates.slice(i, i + BATCH)));
    };
    if (!hasPoint(job.location_lat, job.location_lng)) return offerTo(offers.all(q));
    const at = { lat: job.location_lat!, lng: job.location_lng! };
    const radius = app.config.jobRadiusKm;
    let lo = -1;
    for (const ring of [...RINGS_KM.filter((r) => r < radius), radius]) {
      await offerTo(offers.ring(q, at, lo, ring));
      lo = ring;
    }
    await offerTo(offers.unplaced(q));
  });
}

/** Adds the task that sends a job's Torvim offers (in the caller's transaction, when there is one). */
export function enqueueTorvimOffers(app: FastifyInstance, jobId: number): void {
  app.queue.enqueue(TORVIM_TASK, { jobId });
}
