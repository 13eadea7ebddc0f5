import type { Screen } from './screens';
import type { FirstRoute } from './firstRoute';
import MainNavigator from './MainNavigator';
import VendorTabNavigator from './VendorTabNavigator';

// The signed-in navigators: the worker tabs and the business tabs. On the phone they are part
// of the bundle; the browser build (roots.web.ts) fetches them as a chunk of their own.

export const ROOTS: { Main: Screen; Business: Screen } = {
  Main: MainNavigator,
  Business: VendorTabNavigator,
};

/** Resolves once the code of the route's navigator is ready to draw (at once on the phone). */
export function loadRoot(_route: FirstRoute): Promise<void> {
  return Promise.resolve();
}

/** Starts fetching the code the stored session opens, before the app's first drawing. */
export function preloadStoredRoot(): void {}

/** Fetches the signed-in navigators' code ahead of a sign-in, once the start has settled. */
export function prefetchRootsLater(): () => void {
  return () => {};
}
