import type { PushNotification } from '../platform/push';

export type Offer = { title: string; description: string; jobId: string | number };

const JOB_NUMBER = /job\s*id\s*[:-]?\s*(\d+)/i;

/** Builds the offer shown by the dialog from a notification. */
export function parseOffer(n: PushNotification): Offer {
  const title = n.title ? n.title : n.body ? n.body : '';
  const description = n.body ?? '';
  const data = n.additionalData?.jobId;
  let jobId: string | number = '';
  if (data !== undefined && data !== null && data !== '' && data !== 0 && data !== '0') {
    jobId = typeof data === 'number' ? data : String(data);
  } else if (description) {
    const m = JOB_NUMBER.exec(description);
    if (m) jobId = m[1];
  }
  return { title, description, jobId };
}

/** A notification is a Torvim offer when its title holds the word in any letter case. */
export function isTorvimOffer(offer: Offer): boolean {
  return offer.title.toLowerCase().includes('torvim');
}
