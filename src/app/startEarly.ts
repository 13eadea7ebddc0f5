// Imported first by the entry. On the phone the whole app is in the bundle: nothing to start
// early (the browser's version is startEarly.web.ts).
export {};
