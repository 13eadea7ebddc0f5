import type { PushNotification } from '../platform/push';
import type { SpokenJob } from '../speech/readAloud';

import type { Offer } from './offer';

// What an offer's push may carry beyond its texts: the job's title, place, time and budget, and
// the worker's distance from it. Each is taken only when it is a plain text or number.

export type OfferDetails = SpokenJob;

function field(data: unknown, name: string): string | number | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const v = (data as Record<string, unknown>)[name];
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

export function offerDetails(n: PushNotification | null | undefined): OfferDetails {
  const data = n?.additionalData;
  return {
    title: field(data, 'job_title'),
    place: field(data, 'location_address'),
    neededWhen: field(data, 'needed_when'),
    budget: field(data, 'budget'),
    distanceKm: field(data, 'distance_km'),
  };
}

/** What is read out of an offer: its details, with the notification's text when the job's title is missing. */
export function spokenOffer(offer: Offer & { details?: OfferDetails }): SpokenJob {
  return { ...offer.details, title: offer.details?.title ?? offer.description };
}
