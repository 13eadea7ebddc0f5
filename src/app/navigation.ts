import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { AppParamList } from './routes';

/** Lets code outside any screen ask the navigation to open a route. */
export const navigationRef = createNavigationContainerRef<AppParamList>();

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'getState' | 'dispatch'>;

/** The nearest navigator, from the screen's own outward, that registers every given route. */
function findNavigatorWith(navigation: AnyNavigation, names: string[]): AnyNavigation | undefined {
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
export function navigateFromOutside(name: keyof AppParamList, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params));
}

/**
 * Switches to a tab of the nearest tab navigator that has it (a stack route of the same name,
 * such as "Plans" in the home stack, is passed over); false when no tab navigator has it.
 */
export function openTab(navigation: AnyNavigation, tab: string): boolean {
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
