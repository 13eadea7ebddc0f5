import * as offerHost from './OfferHost';

// The offer dialog's code: part of the bundle on the phone (see offerHostChunk.web.ts for the
// browser's chunk).

export type OfferHostModule = typeof offerHost;

/** The module when it is already here (always, on the phone). */
export const loadedOfferHost = (): OfferHostModule | undefined => offerHost;

export const loadOfferHost = (): Promise<OfferHostModule> => Promise.resolve(offerHost);
