import type { PushNotification } from '../platform/push';
import type { SpokenJob } from '../speech/readAloud';

// A Torvim offer as the root holds it, built from an incoming notification. The notification
// comes from outside: only texts and numbers are taken from it.

/**
 * `expiresAt`: the moment (server clock, ms) the offer stops being open to accept, when the push
 * tells it; `details`: the job's details when the push carries them (see offerDetails.ts).
 */
export type Offer = {
  title: string;
  description: string;
  jobId: string | number;
  expiresAt?: number;
  details?: SpokenJob;
};

/** "job", blanks, "id", blanks, an optional ":" or "-", blanks, digits (captured); first match wins. */
const JOB_NUMBER = /job\s*id\s*[:-]?\s*(\d+)/i;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function dataJobId(data: unknown): string | number | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const v = (data as Record<string, unknown>).jobId;
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? v : undefined;
  if (typeof v === 'string') return v.trim() !== '' && v.trim() !== '0' ? v : undefined;
  return undefined;
}

function dataDeadline(data: unknown): number | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const v = (data as Record<string, unknown>).expires_at;
  const ms = typeof v === 'string' ? Date.parse(v) : typeof v === 'number' ? v : NaN;
  return Number.isFinite(ms) ? ms : undefined;
}

/** Builds the offer shown by the dialog from a notification. */
export function parseOffer(n: PushNotification | null | undefined): Offer {
  const title = text(n?.title);
  const body = text(n?.body);
  let jobId: string | number = dataJobId(n?.additionalData) ?? '';
  if (jobId === '' && body) {
    const m = JOB_NUMBER.exec(body);
    if (m?.[1]) jobId = m[1];
  }
  const expiresAt = dataDeadline(n?.additionalData);
  return {
    title: title || body,
    description: body,
    jobId,
    ...(expiresAt !== undefined ? { expiresAt } : {}),
  };
}

/** An offer whose deadline has passed on the server's clock (one without a deadline never has). */
export function isPastDeadline(offer: Offer, now: number): boolean {
  return offer.expiresAt !== undefined && now >= offer.expiresAt;
}

/** Whole seconds left to accept, counted up, never below 0. */
export function secondsToDeadline(expiresAt: number, now: number): number {
  return Math.max(0, Math.ceil((expiresAt - now) / 1000));
}

/** A notification is a Torvim offer when its title holds the word in any letter case. */
export function isTorvimOffer(offer: Offer): boolean {
  return offer.title.toLowerCase().includes('torvim');
}

/**
 * A job id as one path segment. Offers come from outside, so the id is encoded and can never
 * climb out of the job's own address.
 */
export function jobIdSegment(jobId: string | number): string {
  const s = encodeURIComponent(String(jobId));
  return s === '.' || s === '..' ? s.replace(/\./g, '%2E') : s;
}
