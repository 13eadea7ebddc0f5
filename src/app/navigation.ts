import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { AppParamList, AppRouteName, MainTabParamList, RouteArgs, VendorTabParamList } from './routes';

/** Lets code outside any screen ask the navigation to open a route. */
export const navigationRef = createNavigationContainerRef<AppParamList>();

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'getState' | 'dispatch'>;

/** The nearest navigator, from the screen's own outward, that registers every given route. */
function findNavigatorWith(navigation: AnyNavigation, names: AppRouteName[]): AnyNavigation | undefined {
  let nav: AnyNavigation | undefined = navigation;
  while (nav) {
    const state = nav.getState();
    if (state && names.every((n) => state.routeNames.includes(n))) return nav;
    nav = nav.getParent() as AnyNavigation | undefined;
  }
  return undefined;
}

/**
 * Resets the sign-in stack to "Login" alone. When the tabs sit at the root, no navigator on
 * the way out holds "Login": the root then gets a fresh sign-in stack showing only "Login".
 */
export function resetToLogin(navigation: AnyNavigation): void {
  const auth = findNavigatorWith(navigation, ['Login']);
  if (auth) {
    auth.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
    return;
  }
  const root = findNavigatorWith(navigation, ['Auth']);
  root?.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'Auth', state: { index: 0, routes: [{ name: 'Login' }] } }],
    }),
  );
}

/** Navigates through the container reference; a request no navigator takes is ignored. */
export function navigateFromOutside<Name extends AppRouteName>(...[name, params]: RouteArgs<Name>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

// The last states of the whole navigation, newest last, so that a route that cannot be shown
// (its screen's code did not arrive) can be left for exactly what was shown before it.
const HISTORY_LENGTH = 20;
let history: NavigationState[] = [];

/** Keeps a state of the whole navigation, after each change. */
export function recordNavigationState(state: NavigationState | undefined): void {
  if (!state) return;
  history = [...history.slice(1 - HISTORY_LENGTH), state];
}

/** Starts the kept states afresh with the first state of a new navigation container. */
export function startNavigationHistory(state: NavigationState | undefined): void {
  history = [];
  recordNavigationState(state);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function holdsRoute(state: AnyState | undefined, key: string): boolean {
  return (
    !!state && state.routes.some((r) => r.key === key || holdsRoute(r.state as AnyState | undefined, key))
  );
}

/**
 * Leaves the route with this key: the navigation returns to the latest kept state without it;
 * with none kept, the route's navigator goes back.
 */
export function leaveRoute(
  navigation: Pick<NavigationProp<ParamListBase>, 'canGoBack' | 'goBack'>,
  key: string,
): void {
  for (let i = history.length - 1; i >= 0; i--) {
    if (!holdsRoute(history[i], key) && navigationRef.isReady()) {
      const before = history[i];
      history = history.slice(0, i + 1);
      navigationRef.resetRoot(before);
      return;
    }
  }
  if (navigation.canGoBack()) navigation.goBack();
}

/**
 * Switches to a tab of the nearest tab navigator that has it (a stack route of the same name,
 * such as "Plans" in the home stack, is passed over); false when no tab navigator has it.
 */
export function openTab(
  navigation: AnyNavigation,
  tab: keyof MainTabParamList | keyof VendorTabParamList,
): boolean {
  let nav: AnyNavigation | undefined = navigation;
  while (nav) {
    const state = nav.getState();
    if (state?.type === 'tab' && state.routeNames.includes(tab)) {
      nav.dispatch({ ...CommonActions.navigate(tab), target: state.key });
      return true;
    }
    nav = nav.getParent() as AnyNavigation | undefined;
  }
  return false;
}
