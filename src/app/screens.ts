import type { ComponentType } from 'react';

import LoginScreen from '../screens/accounts/LoginScreen';
import PreLogin from '../screens/accounts/PreLogin';

import type { TableRouteName } from './routes';

// The screen behind each route name that holds a screen. Stacks register their routes from
// this one table, so a screen shared by several stacks is declared once.
// The first screens of the start paths are imported up front; every other screen module is
// required on first use, so that starting the app does not evaluate code it may never show.
// The browser build (screens.web.ts) holds the same table and loads those screens as chunks.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Screen = ComponentType<any>;

/** A screen given now, or a function that returns it when its route is first drawn. */
export type ScreenSource =
  { component: Screen; getComponent?: never } | { getComponent: () => Screen; component?: never };

const now = (component: Screen): ScreenSource => ({ component });
const onFirstUse = (getComponent: () => Screen): ScreenSource => ({ getComponent });

export const SCREENS = {
  PreLogin: now(PreLogin),
  Login: now(LoginScreen),
  SignUp: onFirstUse(() => require('../screens/accounts/SignUp').default),
  LeadDetails: onFirstUse(() => require('../screens/worker/LeadDetails').default),
  DataScreen: onFirstUse(() => require('../screens/settings/DataScreen').default),
  SupportScreen: onFirstUse(() => require('../screens/settings/SupportScreen').default),
  NotificationScreen: onFirstUse(() => require('../screens/settings/NotificationScreen').default),
  OTP: onFirstUse(() => require('../screens/accounts/OTP').default),
  Plans: onFirstUse(() => require('../screens/worker/Plans').default),
  EditScreen: onFirstUse(() => require('../screens/worker/EditScreen').default),
  ForgotScreen: onFirstUse(() => require('../screens/accounts/ForgotScreen').default),
  ChangePassword: onFirstUse(() => require('../screens/accounts/ChangePassword').default),
  DeleteAccount: onFirstUse(() => require('../screens/accounts/DeleteAccount').default),
  VendorSignUp: onFirstUse(() => require('../screens/accounts/VendorSignUp').default),
  VendorVerifyOrPay: onFirstUse(() => require('../screens/accounts/VendorVerifyOrPay').default),
  VendorRegister: onFirstUse(() => require('../screens/accounts/VendorRegister').default),
  UserSignUp: onFirstUse(() => require('../screens/accounts/UserSignUp').default),
  JobDetails: onFirstUse(() => require('../screens/worker/JobDetails').default),
  PaymentSuccess: onFirstUse(() => require('../screens/worker/PaymentSuccess').default),
  Settings: onFirstUse(() => require('../screens/settings/Settings').default),
  Leads: onFirstUse(() => require('../screens/worker/MyJobsScreen').default),
  VendorJobsTabScreen: onFirstUse(() => require('../screens/vendor/VendorJobsTabScreen').default),
  VendorJobDetails: onFirstUse(() => require('../screens/vendor/VendorJobDetails').default),
  VendorPostJobScreen: onFirstUse(() => require('../screens/vendor/VendorPostJobScreen').default),
  VendorProfileScreen: onFirstUse(() => require('../screens/vendor/VendorProfileScreen').default),
  VendorAddressListScreen: onFirstUse(() => require('../screens/vendor/VendorAddressListScreen').default),
} satisfies Record<TableRouteName, ScreenSource>;
