// Torvim offers, sent from the task queue after the job is saved: the suitable workers of the
// job's trade, nearest first ring by ring out to the radius (by map cells on SQLite, by PostGIS's
// nearest-first search on PostgreSQL), then those without a position (a job without a position
// reaches the whole trade). Each worker gets one offer per job (the
// torvim_offers table) and at most the per-minute limit of offers; offers chosen but not sent
// when the server stopped go out when the task runs again. The offers go out in batches, each
// chosen in one transaction and pushed together, and requests waiting meanwhile are answered
// between batches (the task runs in the server's thread).
import type { FastifyInstance } from 'fastify';

import { hasPoint, jobsRepo, type JobRow } from './db/jobs';
import { notificationsRepo } from './db/notifications';
import { offersRepo, type OfferCandidate, type OfferQuery } from './db/offers';
import { distanceText, offerLanguage, offerText, type OfferJob } from './offerText';
import { pushGateway, type PushMessage } from './providers/push';
import { nextTurn } from './queue';
import { scaledMax } from './rateLimit';

export const TORVIM_TASK = 'torvim-offers';
/** Torvim offers one worker may get per minute; each is open to accept for the offer time. */
export const TORVIM_OFFERS_PER_MINUTE = 3;
/** Offers written (in one transaction) and pushed together; requests get their turn between batches. */
const BATCH = 200;
/** Outer radii of the rings searched one after another, in km (the last is the job radius). */
const RINGS_KM = [1, 2, 4, 8, 16, 32, 64, 128, 256];

/**
 * The push of a Torvim job for workers of one language and distance: "Torvim" in the title, the
 * offer as a person reads it in the body; the job id, the deadline and the job's details in the
 * data (the offer shows its pay and reads the job aloud before it is opened).
 */
export function torvimMessage(
  job: OfferJob,
  externalIds: string[],
  opts: { language?: string; distanceKm?: number | null; expiresAt?: string; now?: Date } = {},
): PushMessage {
  const text = offerText(job, opts.language, opts.distanceKm ?? null, opts.now);
  return {
    externalIds,
    title: text.title,
    body: text.body,
    data: {
      jobId: job.id,
      ...(opts.expiresAt ? { expires_at: opts.expiresAt } : {}),
      job_title: job.title,
      budget: job.budget,
      location_address: job.location_address,
      needed_when: job.needed_when,
      // Rounded as the feed rounds it (0.1 km).
      ...(opts.distanceKm != null ? { distance_km: Math.round(opts.distanceKm * 10) / 10 } : {}),
    },
  };
}

/** The workers of a batch in groups that get the same text: one language, one distance shown. */
function byText(workers: OfferCandidate[]): OfferCandidate[][] {
  const groups = new Map<string, OfferCandidate[]>();
  for (const w of workers) {
    const key = `${offerLanguage(w.language)}|${w.distance === null ? '' : distanceText(w.distance)}`;
    const g = groups.get(key);
    if (g) g.push(w);
    else groups.set(key, [w]);
  }
  return [...groups.values()];
}

/** Registers the task that sends a job's Torvim offers; `enqueueTorvimOffers` adds one. */
export function registerTorvimOffers(app: FastifyInstance): void {
  const jobs = jobsRepo(app.db);
  const offers = offersRepo(app.db);
  const notifications = notificationsRepo(app.db);

  // Each offer is open to accept for the offer time from just before its push goes out; the
  // deadline is written first, so an answer that beats the bookkeeping is still judged by it.
  async function send(job: JobRow, workers: OfferCandidate[]): Promise<void> {
    if (workers.length === 0) return;
    for (const group of byText(workers)) {
      const now = new Date();
      const expiresAt = new Date(now.getTime() + app.config.torvimOfferSeconds * 1000).toISOString();
      const ids = group.map((w) => w.id);
      await offers.setDeadline(job.id, ids, expiresAt);
      const msg = torvimMessage(job, [...new Set(group.map((w) => w.push_external_id))], {
        language: group[0]!.language,
        distanceKm: group[0]!.distance,
        expiresAt,
        now,
      });
      // One offer per job and worker: a send repeated after a stop does not push it again.
      msg.key = `torvim-offer:${job.id}`;
      try {
        await pushGateway(app).send(msg);
      } catch (e) {
        app.log.error({ err: (e as Error).message, jobId: job.id }, 'Torvim push failed');
        throw e;
      }
      await offers.markSent(job.id, ids);
    }
  }

  // The offers of a batch and their notifications, in one transaction (run again whole on a
  // conflict with another instance, so only the offers this run made are pushed).
  const chooseTx = (job: JobRow, candidates: OfferCandidate[]) =>
    app.db.tx(async () => {
      const fresh = await offers.choose(job.id, candidates);
      await notifications.notifyWorkers(
        fresh.map((w) => w.id),
        'torvim_offer',
        job,
        { company: job.vendor_name },
      );
      return fresh;
    });

  app.queue.register(TORVIM_TASK, async (payload) => {
    const job = await jobs.jobById((payload as { jobId: number }).jobId);
    if (!job || job.status !== 'ongoing') return;
    await send(job, await offers.unsent(job.id));

    const q: OfferQuery = {
      job: job.id,
      sub: job.subcategory_id,
      plans: await jobs.paymentsOn(),
      max: scaledMax(app, TORVIM_OFFERS_PER_MINUTE),
    };
    const offerTo = async (candidates: OfferCandidate[]) => {
      for (let i = 0; i < candidates.length; i += BATCH) {
        await send(job, await chooseTx(job, candidates.slice(i, i + BATCH)));
        await nextTurn();
      }
    };
    if (!hasPoint(job.location_lat, job.location_lng)) return offerTo(await offers.all(q));
    const at = { lat: job.location_lat!, lng: job.location_lng! };
    const radius = app.config.jobRadiusKm;
    let lo = -1;
    for (const ring of [...RINGS_KM.filter((r) => r < radius), radius]) {
      if (app.db.engine === 'postgres') {
        // PostGIS gives the ring's nearest workers not offered yet, a batch at a time: every
        // worker of a batch has an offer afterwards, so the next batch goes on from there.
        for (;;) {
          const nearest = await offers.nearest(q, at, lo, ring, BATCH);
          await offerTo(nearest);
          if (nearest.length < BATCH) break;
        }
      } else {
        await offerTo(await offers.ring(q, at, lo, ring));
      }
      await nextTurn();
      lo = ring;
    }
    await offerTo(await offers.unplaced(q));
  });
}

/** Adds the task that sends a job's Torvim offers (in the caller's transaction, when there is one). */
export async function enqueueTorvimOffers(app: FastifyInstance, jobId: number): Promise<void> {
  await app.queue.enqueue(TORVIM_TASK, { jobId });
}
