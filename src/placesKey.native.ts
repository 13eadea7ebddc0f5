// A phone build's Google Places key, set at build time as EXPO_PUBLIC_GOOGLE_PLACES_API_KEY and
// inlined into the phone bundle only (restrict the key to the app's signature in Google's
// console). The web build reads placesKey.ts instead and carries no key.
export const BUILT_IN_PLACES_KEY = (process.env.EXPO_PUBLIC_GOOGLE_PLACES_API_KEY ?? '').trim();
