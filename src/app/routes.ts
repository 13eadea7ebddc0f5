import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Every route name of the app with its parameters. A name may be registered in several
// navigators (the one nearest the requesting screen takes a request), so the parameters of a
// name are the same wherever it is registered.

export type PurchaseRecord = {
  transactionId?: string | number;
  date?: string;
  time?: string;
  amount?: string | number;
  message?: string;
  [field: string]: unknown;
};

export type HomeStackParamList = {
  Home: undefined;
  LeadDetails: { lead?: Record<string, unknown> } | undefined;
  JobDetails: { jobId: number | string };
  DataScreen: { type: string };
  SupportScreen: undefined;
  NotificationScreen: undefined;
  OTP: undefined;
  Plans: undefined;
  EditScreen: undefined;
  /** Recovery started from a business sign-in carries `isVendor`, so it returns to one. */
  ForgotScreen: { isVendor?: boolean } | undefined;
  ChangePassword: undefined;
  DeleteAccount: undefined;
  PaymentSuccess: PurchaseRecord;
  VendorRegister: undefined;
  VendorDashboard: NavigatorScreenParams<VendorTabParamList> | undefined;
  VendorVerifyOrPay: { vendor_id?: number | string };
};

export type SettingStackParamList = Pick<
  HomeStackParamList,
  | 'LeadDetails'
  | 'DataScreen'
  | 'SupportScreen'
  | 'NotificationScreen'
  | 'OTP'
  | 'Plans'
  | 'EditScreen'
  | 'ForgotScreen'
  | 'ChangePassword'
  | 'DeleteAccount'
  | 'PaymentSuccess'
> & { Settings: undefined };

export type LeadsStackParamList = Pick<HomeStackParamList, 'LeadDetails' | 'PaymentSuccess'> & {
  Leads: undefined;
};

export type PlanStackParamList = Pick<HomeStackParamList, 'Plans' | 'PaymentSuccess'>;

export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  'My Jobs': NavigatorScreenParams<LeadsStackParamList> | undefined;
  Plans: NavigatorScreenParams<PlanStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingStackParamList> | undefined;
};

export type VendorJobsStackParamList = {
  VendorJobsTabScreen: undefined;
  VendorJobDetails: { jobId: number | string };
  VendorPostJobScreen: undefined;
};

export type VendorProfileStackParamList = {
  VendorProfileScreen: undefined;
  VendorAddressListScreen: undefined;
};

export type VendorTabParamList = {
  VendorHome: undefined;
  VendorJobs: NavigatorScreenParams<VendorJobsStackParamList> | undefined;
  VendorProfile: NavigatorScreenParams<VendorProfileStackParamList> | undefined;
};

export type AuthStackParamList = Pick<
  HomeStackParamList,
  | 'LeadDetails'
  | 'DataScreen'
  | 'SupportScreen'
  | 'NotificationScreen'
  | 'OTP'
  | 'Plans'
  | 'EditScreen'
  | 'ForgotScreen'
  | 'ChangePassword'
  | 'DeleteAccount'
  | 'VendorRegister'
  | 'VendorDashboard'
  | 'VendorVerifyOrPay'
> & {
  PreLogin: undefined;
  Login: { isVendor?: boolean } | undefined;
  SignUp: undefined;
  Home: NavigatorScreenParams<MainTabParamList> | undefined;
  VendorSignUp: undefined;
  UserSignUp: undefined;
};

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Business: NavigatorScreenParams<VendorTabParamList> | undefined;
  /** Lets the vendor profile open support when the vendor tabs sit at the root. */
  SupportScreen: undefined;
};

/** Every screen route with its parameters, for typing screens wherever they are registered. */
export type AppParamList = Omit<HomeStackParamList, 'Home'> &
  Omit<SettingStackParamList, never> &
  LeadsStackParamList &
  VendorJobsStackParamList &
  VendorProfileStackParamList &
  Omit<AuthStackParamList, 'Home' | 'VendorDashboard'> & {
    Home: undefined;
    VendorHome: undefined;
    VendorDashboard: NavigatorScreenParams<VendorTabParamList> | undefined;
    Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
    Main: NavigatorScreenParams<MainTabParamList> | undefined;
    Business: NavigatorScreenParams<VendorTabParamList> | undefined;
    'My Jobs': NavigatorScreenParams<LeadsStackParamList> | undefined;
    VendorJobs: NavigatorScreenParams<VendorJobsStackParamList> | undefined;
    VendorProfile: NavigatorScreenParams<VendorProfileStackParamList> | undefined;
  };

export type AppRouteName = keyof AppParamList;

/** Routes that hold a navigator of their own rather than a screen. */
export type NavigatorRouteName =
  'Auth' | 'Main' | 'Business' | 'VendorDashboard' | 'My Jobs' | 'VendorJobs' | 'VendorProfile';

/**
 * Routes whose screen comes from the screen table. "Home" (a stack route and a tab) and
 * "VendorHome" are registered with their components directly.
 */
export type TableRouteName = Exclude<AppRouteName, NavigatorRouteName | 'Home' | 'VendorHome'>;

/** The arguments of a request for `Name`: the parameters may be left out only where they are optional. */
export type RouteArgs<Name extends AppRouteName> = undefined extends AppParamList[Name]
  ? [name: Name, params?: AppParamList[Name]]
  : [name: Name, params: AppParamList[Name]];

/** Props of a screen registered under `Name`. */
export type ScreenProps<Name extends AppRouteName> = NativeStackScreenProps<AppParamList, Name>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
