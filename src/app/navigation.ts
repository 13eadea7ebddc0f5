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
