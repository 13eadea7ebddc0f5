import { prefetchRecentJobs } from '../api/jobs';
import { STORAGE_KEYS } from '../state/storage';

import { preloadableChunk } from './chunkScreen';
import { type FirstRoute, routeForSession } from './firstRoute';
import type { Screen } from './screens';

// The browser's signed-in navigators (same names as roots.ts): a chunk of their own, so that
// the role choice waits only for the code it shows. A stored session starts fetching the chunk
// from the entry, beside the session read and the language tables, and the root draws once it
// has arrived.

const signedIn = () => import('./signedInRoots');
const main = preloadableChunk(() => signedIn().then((m) => ({ default: m.MainNavigator })));
const business = preloadableChunk(() => signedIn().then((m) => ({ default: m.VendorTabNavigator })));

// The sign-in screen's chunk: once it is asked for, the worker tabs' code is fetched beside it,
// so that a sign-in opens the tabs at once.
const login = preloadableChunk(() => {
  void main.preload();
  return import('../screens/accounts/LoginScreen');
});

/** The sign-in screen of the browser's screen table. */
export const LOGIN_SCREEN: Screen = login.component;

export const ROOTS: { Main: Screen; Business: Screen } = {
  Main: main.component,
  Business: business.component,
};

/** Resolves once the code of the route's navigator is ready to draw (or failed to arrive). */
export function loadRoot(route: FirstRoute): Promise<void> {
  if (route === 'Main') return main.preload();
  if (route === 'Business') return business.preload();
  return Promise.resolve();
}

/**
 * Starts fetching the code the stored session opens, and for a worker the feed it shows first,
 * before the app's first drawing.
 */
export function preloadStoredRoot(): void {
  try {
    // The session's keys are kept in localStorage under their own names on the web.
    const storage = window.localStorage;
    const route = routeForSession({
      token: storage.getItem(STORAGE_KEYS.token),
      usertype: storage.getItem(STORAGE_KEYS.usertype),
    });
    void loadRoot(route);
    // In the worker's chosen order (kept under its own name too).
    if (route === 'Main')
      prefetchRecentJobs(storage.getItem(STORAGE_KEYS.feedOrder) === 'newest' ? 'newest' : 'nearest');
  } catch {
    // No storage to read: the navigator reads the session and fetches the code itself.
  }
}

/** After this long on a signed-out start, the sign-in and signed-in code is fetched ahead. */
export const ROOTS_PREFETCH_DELAY_MS = 3000;

/** Fetches the sign-in screen's and the signed-in navigators' code, once the start has settled. */
export function prefetchRootsLater(): () => void {
  const id = setTimeout(() => {
    void login.preload();
  }, ROOTS_PREFETCH_DELAY_MS);
  return () => clearTimeout(id);
}
