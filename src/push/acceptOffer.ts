import { API_URLS, BASE_URL } from '../api/endpoints';
import { getRequest } from '../api/request';
import { navigateFromOutside } from '../app/navigation';
import { showAlert } from '../platform/alert';
import { logError } from '../utils/log';

import { jobIdSegment, type Offer } from './offer';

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
  let res: unknown;
  try {
    res = await getRequest(`${BASE_URL}${API_URLS.USER_JOB_DETAILS}/${jobIdSegment(offer.jobId)}`);
  } catch (e) {
    logError(e);
    showAlert('Error', 'Could not check job slots.');
    return;
  }
  const job = (res as { job?: unknown } | null | undefined)?.job;
  if (hasPlaces(job)) {
    navigateFromOutside('JobDetails', { jobId: offer.jobId });
  } else {
    showAlert('No slots left', 'Sorry, this job is already filled.');
  }
}
