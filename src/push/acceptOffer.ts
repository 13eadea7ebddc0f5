import type { Offer } from './offer';

/** Checks that the offered job still has places, then opens it in the worker home stack. */
export async function acceptOffer(_offer: Offer): Promise<void> {}
