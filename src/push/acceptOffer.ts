import { acceptTorvimOffer, fetchJobForOffer, type TorvimAcceptOutcome } from '../api/jobs';
import { serverNow } from '../api/serverClock';
import { navigateFromOutside } from '../app/navigation';
import { showAlert } from '../platform/alert';
import { logError } from '../utils/log';

import { isPastDeadline, type Offer } from './offer';

export const OFFER_EXPIRED = 'This offer has expired';

/** Places still open: absent means not counted (open); null or not above 0 means full. */
export function hasPlaces(job: unknown): boolean {
  if (!job || typeof job !== 'object') return false;
  if (!('slots_left' in job)) return true;
  const slots = (job as { slots_left?: unknown }).slots_left;
  if (slots === undefined) return true;
  if (slots === null || slots === '' || typeof slots === 'boolean') return false;
  return Number(slots) > 0;
}

/**
 * Checks that the offered job still has places, then opens it in the worker home stack through
 * the container reference (ignored when no worker tabs exist).
 */
export async function acceptOffer(offer: Offer): Promise<void> {
  if (offer.jobId === '' || offer.jobId === null || offer.jobId === undefined) {
    showAlert('Error', 'No job ID found in notification.');
    return;
  }
  if (offer.expiresAt !== undefined) {
    await acceptWithDeadline(offer);
    return;
  }
  let job: unknown;
  try {
    job = (await fetchJobForOffer(offer.jobId)).job;
  } catch (e) {
    logError(e);
    showAlert('Error', 'Could not check job slots.');
    return;
  }
  if (hasPlaces(job)) {
    navigateFromOutside('JobDetails', { jobId: offer.jobId });
  } else {
    showAlert('No slots left', 'Sorry, this job is already filled.');
  }
}

/**
 * An offer with a deadline: refused on the spot once it has passed (on the server's clock),
 * else the server is asked to hold a place; a hold (or an application made before) opens the job.
 */
async function acceptWithDeadline(offer: Offer): Promise<void> {
  if (isPastDeadline(offer, serverNow())) {
    showAlert(OFFER_EXPIRED);
    return;
  }
  let outcome: TorvimAcceptOutcome | undefined;
  try {
    outcome = await acceptTorvimOffer(offer.jobId);
  } catch (e) {
    logError(e);
    showAlert('Error', 'Could not check job slots.');
    return;
  }
  if (outcome === 'held' || outcome === 'applied') {
    navigateFromOutside('JobDetails', { jobId: offer.jobId });
  } else if (outcome === 'expired') {
    showAlert(OFFER_EXPIRED);
  } else {
    showAlert('No slots left', 'Sorry, this job is already filled.');
  }
}
