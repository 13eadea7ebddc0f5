import type { OfferHostModule } from './offerHostChunk';

// The offer dialog's code is a chunk of its own in the browser: the root fetches it when the
// page is idle after the start, or when an offer arrives before then, so the first screen does
// not wait for it. A failed fetch is forgotten and tried again by the next call.

export type { OfferHostModule };

let loaded: OfferHostModule | undefined;
let pending: Promise<OfferHostModule> | undefined;

export const loadedOfferHost = (): OfferHostModule | undefined => loaded;

export function loadOfferHost(): Promise<OfferHostModule> {
  pending ??= import('./OfferHost').then(
    (m) => (loaded = m),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}
