import type { OfferHostModule } from './offerHostChunk';

// The offer dialog's code is a chunk of its own in the browser: the root fetches it once push
// has started, before any offer can arrive, so the first screen does not wait for it. A failed
// fetch is forgotten and tried again by the next call.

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
