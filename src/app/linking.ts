import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPathWith,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';

import { getSession } from '../state/session';

import { routeForSession, type FirstRoute } from './firstRoute';
import { navigationRef } from './navigation';
import type {
  AuthStackParamList,
  HomeStackParamList,
  LeadsStackParamList,
  MainTabParamList,
  PlanStackParamList,
  RootStackParamList,
  SettingStackParamList,
  VendorJobsStackParamList,
  VendorProfileStackParamList,
  VendorTabParamList,
} from './routes';

// The web build's addresses: every screen has its own path, so the browser's Back and Forward
// move inside the app and a reload opens the same screen. Paths are read for the account that
// is signed in: the sign-in screens for nobody, the worker tabs for a worker, the vendor tabs
// for a vendor. An address that the account may not open lands on its first screen. The phone
// keeps its own job links (deepLinks.ts); the navigation container reads addresses on the web
// only.

/** Every route of the param list `P` with its path, so that a route without one fails to compile. */
type AllPaths<P extends object> = Required<PathConfigMap<P>>;

const asFlag = (value: string) => value === 'true';

/** Paths of the routes that the sign-in stack and the worker stacks share, below their stack's own. */
const sharedPaths = {
  LeadDetails: { path: 'lead', stringify: { lead: () => '' } },
  DataScreen: 'info/:type',
  SupportScreen: 'support',
  NotificationScreen: 'notifications',
  OTP: 'verify-code',
  EditScreen: 'profile',
  ForgotScreen: { path: 'forgot-password', parse: { isVendor: asFlag } },
  ChangePassword: 'change-password',
  DeleteAccount: 'delete-account',
} as const;

/** The vendor tabs, under "/business". */
function vendorTabs(): PathConfig<VendorTabParamList> {
  const jobs: AllPaths<VendorJobsStackParamList> = {
    VendorJobsTabScreen: '',
    VendorJobDetails: ':jobId',
    VendorPostJobScreen: 'new',
  };
  const profile: AllPaths<VendorProfileStackParamList> = {
    VendorProfileScreen: '',
    VendorAddressListScreen: 'addresses',
  };
  const screens: AllPaths<VendorTabParamList> = {
    VendorHome: '',
    VendorJobs: { path: 'jobs', initialRouteName: 'VendorJobsTabScreen', screens: jobs },
    VendorProfile: { path: 'profile', initialRouteName: 'VendorProfileScreen', screens: profile },
  };
  return { path: 'business', initialRouteName: 'VendorHome', screens };
}

/** Routes of the worker home stack that belong to other accounts and are not read from an address. */
const BUSINESS_IN_HOME = ['VendorRegister', 'VendorDashboard', 'VendorVerifyOrPay'] as const;

/** The worker tabs: the home stack at the top level, the other tabs under their own path. */
function workerTabs(forReading: boolean): PathConfig<MainTabParamList> {
  const home: AllPaths<HomeStackParamList> = {
    Home: 'home',
    JobDetails: 'jobs/:jobId',
    ...sharedPaths,
    Plans: 'home/plans',
    PaymentSuccess: 'home/payment',
    VendorRegister: 'business/sign-up',
    VendorDashboard: vendorTabs(),
    VendorVerifyOrPay: 'business/verify',
  };
  if (forReading) for (const name of BUSINESS_IN_HOME) delete (home as Partial<typeof home>)[name];
  const leads: AllPaths<LeadsStackParamList> = {
    Leads: '',
    LeadDetails: sharedPaths.LeadDetails,
    PaymentSuccess: 'payment',
  };
  const plans: AllPaths<PlanStackParamList> = { Plans: '', PaymentSuccess: 'payment' };
  const settings: AllPaths<SettingStackParamList> = {
    Settings: '',
    ...sharedPaths,
    Plans: 'plans',
    PaymentSuccess: 'payment',
  };
  const screens: AllPaths<MainTabParamList> = {
    Home: { path: '', initialRouteName: 'Home', screens: home },
    'My Jobs': { path: 'my-jobs', initialRouteName: 'Leads', screens: leads },
    Plans: { path: 'plans', initialRouteName: 'Plans', screens: plans },
    Settings: { path: 'settings', initialRouteName: 'Settings', screens: settings },
  };
  return { path: '', initialRouteName: 'Home', screens };
}

/** The sign-in screens, which are read from an address while nobody is signed in. */
const SIGN_IN_ROUTES = [
  'PreLogin',
  'Login',
  'SignUp',
  'UserSignUp',
  'VendorSignUp',
  'VendorRegister',
  'VendorVerifyOrPay',
  'ForgotScreen',
  'DataScreen',
  'SupportScreen',
] as const satisfies readonly (keyof AuthStackParamList)[];

function signInStack(forReading: boolean): PathConfig<AuthStackParamList> {
  const screens: AllPaths<AuthStackParamList> = {
    PreLogin: '',
    Login: { path: 'sign-in', parse: { isVendor: asFlag } },
    SignUp: 'register',
    UserSignUp: 'sign-up',
    VendorSignUp: 'business/register',
    VendorRegister: 'business/sign-up',
    VendorVerifyOrPay: 'business/verify',
    ...sharedPaths,
    Plans: 'plans',
    Home: workerTabs(false),
    VendorDashboard: vendorTabs(),
  };
  if (!forReading) return { path: '', initialRouteName: 'PreLogin', screens };
  const reading: PathConfigMap<AuthStackParamList> = {};
  for (const name of SIGN_IN_ROUTES) Object.assign(reading, { [name]: screens[name] });
  return { path: '', initialRouteName: 'PreLogin', screens: reading };
}

/** Every route of the app with its path: used to write the address of what is shown. */
export const ADDRESSES: { screens: AllPaths<RootStackParamList> } = {
  screens: {
    Auth: signInStack(false),
    Main: workerTabs(false),
    Business: vendorTabs(),
    SupportScreen: 'support',
  },
};

/** The paths read for each kind of account: only the navigators that account may open. */
export const READABLE: Record<FirstRoute, { screens: PathConfigMap<RootStackParamList> }> = {
  Auth: { screens: { Auth: signInStack(true) } },
  Main: { screens: { Main: workerTabs(true) } },
  Business: { screens: { Business: vendorTabs(), SupportScreen: 'support' } },
};

type State = PartialState<NavigationState>;

/** The first screen of each account: where an address it may not open lands. */
const HOME_OF: Record<FirstRoute, State> = {
  Auth: { routes: [{ name: 'Auth', state: { routes: [{ name: 'PreLogin' }] } }] },
  Main: { routes: [{ name: 'Main', state: { routes: [{ name: 'Home' }] } }] },
  Business: { routes: [{ name: 'Business', state: { routes: [{ name: 'VendorHome' }] } }] },
};

// The Plans tab appears only once the backend's switch has arrived, after the tabs are drawn;
// an address of that tab opens the Home tab and remembers to switch when the tab appears.
let plansTabWanted = false;

function focusedTab(state: State): string | undefined {
  const tabs = state.routes[0]?.state as State | undefined;
  return tabs?.routes[tabs.index ?? tabs.routes.length - 1]?.name;
}

/**
 * What the root address opens for each account, as the path table reads it: the start answers
 * it without walking the whole table.
 */
const ROOT_STATE: Record<FirstRoute, State> = {
  Auth: { routes: [{ name: 'Auth', state: { routes: [{ name: 'PreLogin', path: '' }] } }] },
  Main: { routes: [{ name: 'Main', state: { routes: [{ name: 'Home', path: '' }] } }] },
  Business: HOME_OF.Business,
};

/** The state an address opens for a kind of account. */
export function stateForAddress(path: string, account: FirstRoute): State {
  if (path === '' || path === '/') {
    plansTabWanted = false;
    return JSON.parse(JSON.stringify(ROOT_STATE[account])) as State;
  }
  let state: State | undefined;
  try {
    state = stateFromPathWith(path, READABLE[account]) as State | undefined;
  } catch {
    state = undefined;
  }
  plansTabWanted = account === 'Main' && !!state && focusedTab(state) === 'Plans';
  if (!state || plansTabWanted) return HOME_OF[account];
  return state;
}

/** The address of a navigation state. */
export function addressOfState(state: NavigationState | State): string {
  return pathFromState(state as Parameters<typeof pathFromState>[0], ADDRESSES);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function findTabsWith(state: AnyState | undefined, tab: string): AnyState | undefined {
  if (!state) return undefined;
  if (state.type === 'tab' && state.routeNames?.includes(tab)) return state;
  for (const route of state.routes) {
    const found = findTabsWith(route.state as AnyState | undefined, tab);
    if (found) return found;
  }
  return undefined;
}

/** Called by the worker tabs when their Plans tab appears: opens it if an address asked for it. */
export function openWantedPlansTab(): void {
  if (!plansTabWanted || !navigationRef.isReady()) return;
  const tabs = findTabsWith(navigationRef.getRootState(), 'Plans');
  if (!tabs?.key) return;
  plansTabWanted = false;
  navigationRef.dispatch({ ...CommonActions.navigate('Plans'), target: tabs.key });
}

/** Forgets a waiting Plans tab (tests). */
export function resetWantedPlansTab(): void {
  plansTabWanted = false;
}

/** The navigation container's address handling, for the web build (the phone keeps deepLinks.ts). */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: ADDRESSES,
  getStateFromPath: (path) => stateForAddress(path, routeForSession(getSession())),
  getPathFromState: (state) => addressOfState(state as State),
};
