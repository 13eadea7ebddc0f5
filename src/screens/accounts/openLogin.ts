import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

// The sign-in screen's mode travels as the route parameter `isVendor`.
export type LoginParams = { isVendor?: boolean } | undefined;

/** Navigates to "Login", in vendor mode when `isVendor` is true; no parameter means worker mode. */
export function openLogin(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>,
  isVendor?: boolean,
): void {
  navigation.dispatch(CommonActions.navigate('Login', isVendor === undefined ? undefined : { isVendor }));
}

/** The `isVendor` parameter when the route carries one. */
export function vendorParam(params: unknown): boolean | undefined {
  if (params === null || typeof params !== 'object') return undefined;
  const value = (params as { isVendor?: unknown }).isVendor;
  return value === undefined ? undefined : value === true;
}
