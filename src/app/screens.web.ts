import PreLogin from '../screens/accounts/PreLogin';

import { chunk } from './chunkScreen';
import { LOGIN_SCREEN } from './roots.web';
import type { TableRouteName } from './routes';
import type { Screen, ScreenSource } from './screens';

// The browser's screen table (same routes as screens.ts; a .ts file, as Metro picks the
// platform file of the same extension first). The role choice is in the main bundle; every
// other screen is a chunk of its own, fetched when its route is first drawn (see
// chunkScreen.tsx), so that the first screen waits only for the code it shows. The sign-in
// screen's chunk is also fetched ahead, a while after a signed-out start (see roots.web.ts).

const now = (component: Screen): ScreenSource => ({ component });

export const SCREENS = {
  PreLogin: now(PreLogin),
  Login: now(LOGIN_SCREEN),
  SignUp: chunk(() => import('../screens/accounts/SignUp')),
  LeadDetails: chunk(() => import('../screens/worker/LeadDetails')),
  DataScreen: chunk(() => import('../screens/settings/DataScreen')),
  SupportScreen: chunk(() => import('../screens/settings/SupportScreen')),
  NotificationScreen: chunk(() => import('../screens/settings/NotificationScreen')),
  OTP: chunk(() => import('../screens/accounts/OTP')),
  Plans: chunk(() => import('../screens/worker/Plans')),
  EditScreen: chunk(() => import('../screens/worker/EditScreen')),
  ForgotScreen: chunk(() => import('../screens/accounts/ForgotScreen')),
  ChangePassword: chunk(() => import('../screens/accounts/ChangePassword')),
  DeleteAccount: chunk(() => import('../screens/accounts/DeleteAccount')),
  VendorSignUp: chunk(() => import('../screens/accounts/VendorSignUp')),
  VendorVerifyOrPay: chunk(() => import('../screens/accounts/VendorVerifyOrPay')),
  VendorRegister: chunk(() => import('../screens/accounts/VendorRegister')),
  UserSignUp: chunk(() => import('../screens/accounts/UserSignUp')),
  JobDetails: chunk(() => import('../screens/worker/JobDetails')),
  PaymentSuccess: chunk(() => import('../screens/worker/PaymentSuccess')),
  Settings: chunk(() => import('../screens/settings/Settings')),
  Leads: chunk(() => import('../screens/worker/MyJobsScreen')),
  VendorJobsTabScreen: chunk(() => import('../screens/vendor/VendorJobsTabScreen')),
  VendorJobDetails: chunk(() => import('../screens/vendor/VendorJobDetails')),
  VendorPostJobScreen: chunk(() => import('../screens/vendor/VendorPostJobScreen')),
  VendorProfileScreen: chunk(() => import('../screens/vendor/VendorProfileScreen')),
  VendorAddressListScreen: chunk(() => import('../screens/vendor/VendorAddressListScreen')),
} satisfies Record<TableRouteName, ScreenSource>;
