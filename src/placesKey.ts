// The web build's Google Places key: none. The web app always searches places through the
// backend's proxy, so no key is bundled into the page, whatever was set at build time.
export const BUILT_IN_PLACES_KEY = '';
