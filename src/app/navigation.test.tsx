/*
 * Renders the app with probes in place of its screens and checks which route each navigation
 * request ends on. A test acts through the navigation object of a probe, as the real screen would,
 * and reads the result from `navigationRef`. The tabs can sit at the root, after a start with a
 * stored token, or inside the sign-in stack, after signing in during the run. The `workerTabs` and
 * `vendorTabs` helpers build either placement, so the same expectations run against both.
 */
import { type NavigationState, StackActions } from '@react-navigation/native';

import { requestsTo } from '../test/fakeBackend';
import { probes } from '../test/probe';
import { act, fireEvent, renderApp, screen, waitFor } from '../test/render';

import { chooseFirstRoute } from './firstRoute';
import { plansEnabled } from './MainNavigator';
import { navigateFromOutside, navigationRef, resetToLogin } from './navigation';

// The name given to each probe is the key under which the tests find its navigation object in
// `probes`.
jest.mock('../screens/accounts/PreLogin', () => require('../test/probe').probe('PreLogin'));
jest.mock('../screens/accounts/LoginScreen', () => require('../test/probe').probe('Login'));
jest.mock('../screens/accounts/UserSignUp', () => require('../test/probe').probe('UserSignUp'));
jest.mock('../screens/accounts/DeleteAccount', () => require('../test/probe').probe('DeleteAccount'));
jest.mock('../screens/worker/HomeScreen', () => require('../test/probe').probe('Home'));
jest.mock('../screens/worker/Plans', () => require('../test/probe').probe('Plans'));
jest.mock('../screens/worker/PaymentSuccess', () => require('../test/probe').probe('PaymentSuccess'));
jest.mock('../screens/worker/JobDetails', () => require('../test/probe').probe('JobDetails'));
jest.mock('../screens/worker/EditScreen', () => require('../test/probe').probe('EditScreen'));
jest.mock('../screens/settings/Settings', () => require('../test/probe').probe('Settings'));
jest.mock('../screens/settings/SupportScreen', () => require('../test/probe').probe('SupportScreen'));
jest.mock('../screens/vendor/VendorHomeScreen', () => require('../test/probe').probe('VendorHome'));
jest.mock('../screens/vendor/VendorJobsTabScreen', () =>
  require('../test/probe').probe('VendorJobsTabScreen'),
);
jest.mock('../screens/vendor/VendorProfileScreen', () =>
  require('../test/probe').probe('VendorProfileScreen'),
);

const worker = { id: 7, name: 'Ramesh' };
/**
 * Without this answer the worker tabs have no Plans tab, so tests that go there must pass it as
 * the backend.
 */
const PLANS_ON = { 'POST /static-content': { body: { content: { show_payments: '1' } } } };

/**
 * Gives the innermost focused route, so with the worker tabs open it names the screen inside the
 * tab's stack, not the tab.
 */
const current = () => navigationRef.getCurrentRoute()?.name;
const rootState = () => navigationRef.getRootState() as NavigationState;
const rootRoutes = () => rootState().routes.map((r) => r.name);

/**
 * The asynchronous form of `act` lets the state changes and promises set off by the request settle
 * before the next expectation.
 */
async function run(fn: () => void) {
  await act(async () => {
    fn();
  });
}

type Placement = 'inside' | 'root';

/** Worker tabs either inside the sign-in stack (signed in this run) or at the root (stored token). */
async function workerTabs(placement: Placement, backend = {}) {
  if (placement === 'root') {
    await renderApp({ session: { token: 't', usertype: 'worker', user: worker }, backend });
  } else {
    await renderApp({ backend });
    await run(() => probes.PreLogin.navigate('Login'));
    // Home is here the sign-in stack's route that holds the worker tabs. The reset leaves it as
    // that stack's one route, yet the stack still registers Login, which is what `resetToLogin`
    // looks for.
    await run(() => probes.Login.reset({ index: 0, routes: [{ name: 'Home' }] }));
  }
  await waitFor(() => expect(current()).toBe('Home'));
}

async function vendorTabs(placement: Placement) {
  if (placement === 'root') {
    await renderApp({ session: { token: 't', usertype: 'vendor', user: { id: 3 } } });
  } else {
    await renderApp();
    await run(() => probes.PreLogin.navigate('Login'));
    // Unlike the worker's reset, this swaps Login alone, so PreLogin stays below the vendor tabs.
    await run(() => probes.Login.dispatch({ type: 'REPLACE', payload: { name: 'VendorDashboard' } }));
  }
  await waitFor(() => expect(current()).toBe('VendorHome'));
}

describe('first route', () => {
  // A token decides between the sign-in stack and the tabs, and an empty one counts as none. With
  // a token, just "vendor" leads to Business; an absent or unknown type falls to the worker tabs.
  it.each<[string, Record<string, string>, string]>([
    ['no token', {}, 'Auth'],
    ['empty token', { token: '', usertype: 'worker' }, 'Auth'],
    ['worker', { token: 't', usertype: 'worker' }, 'Main'],
    ['vendor', { token: 't', usertype: 'vendor' }, 'Business'],
    ['token without usertype', { token: 't' }, 'Main'],
    ['unknown usertype', { token: 't', usertype: 'admin' }, 'Main'],
  ])('%s → %s', async (_name, session, route) => {
    await renderApp({ session });
    expect(rootRoutes()).toEqual([route]);
  });

  it('a failed read opens "Auth" and is logged', async () => {
    const store = require('../test/fakes/secureStore') as typeof import('../test/fakes/secureStore');
    // The rejection applies to one read, and the spy is removed at the end so that later tests
    // read the store normally.
    const spy = jest.spyOn(store.secureStore, 'getItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(chooseFirstRoute()).resolves.toBe('Auth');
    expect(console.log).toHaveBeenCalledWith('Error during app initialization:', expect.any(Error));
    spy.mockRestore();
  });
});

describe('plans switch', () => {
  // The switch may arrive as text or as a number, and both forms of 1 turn the tab on.
  it.each<[unknown, boolean]>([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('show_payments %p → Plans tab %p', (value, on) => {
    expect(plansEnabled(value)).toBe(on);
  });

  it.each<[string, object, string[]]>([
    ['"1"', { body: { content: { show_payments: '1' } } }, ['Home', 'My Jobs', 'Plans', 'Settings']],
    ['1', { body: { content: { show_payments: 1 } } }, ['Home', 'My Jobs', 'Plans', 'Settings']],
    ['"0"', { body: { content: { show_payments: '0' } } }, ['Home', 'My Jobs', 'Settings']],
    ['a failure', { status: 500, body: { error: 'down' } }, ['Home', 'My Jobs', 'Settings']],
  ])('answer %s gives the tabs %j', async (_n, answer, tabs) => {
    await renderApp({
      session: { token: 't', usertype: 'worker' },
      backend: { 'POST /static-content': answer },
    });
    await waitFor(() => expect(requestsTo('POST /static-content')).toHaveLength(1));
    expect(requestsTo('POST /static-content')[0]!.body).toEqual({ keys: ['show_payments'] });
    // The tab navigator's state may not exist yet and changes when the answer arrives, so it is
    // read anew on each try. The check uses `routeNames`, the tabs registered, in their order.
    await waitFor(() => {
      const tabsState = rootState().routes[0]?.state as NavigationState | undefined;
      expect(tabsState?.routeNames).toEqual(tabs);
    });
  });
});

describe.each<Placement>(['inside', 'root'])('worker tabs %s', (placement) => {
  it('the home header opens the Settings tab', async () => {
    await workerTabs(placement);
    // The home stack has no Settings route, so the request passes up to the tab navigator.
    await run(() => probes.Home.navigate('Settings'));
    expect(current()).toBe('Settings');
  });

  it('PaymentSuccess resets the tabs to Home, each tab afresh', async () => {
    await workerTabs(placement, PLANS_ON);
    await run(() => probes.Home.navigate('Settings'));
    await run(() => probes.Settings.navigate('EditScreen'));
    // The tab bar is hidden on EditScreen: switch tabs through the tab navigator itself.
    await waitFor(() => expect(rootState()).toBeDefined());
    // The settings stack has a Plans route of its own. Asking its parent, the tab navigator, opens
    // the Plans tab instead of that inner route.
    await run(() => probes.EditScreen.getParent()?.navigate('Plans'));
    await run(() => probes.Plans.navigate('PaymentSuccess', { transactionId: 'pay_1' }));
    expect(current()).toBe('PaymentSuccess');
    // The plans stack registers no Home, so the reset is taken by the tabs. Settings was left on
    // EditScreen; landing on its first screen after the tab is pressed shows that the old stack is
    // gone.
    await run(() => probes.PaymentSuccess.reset({ index: 0, routes: [{ name: 'Home' }] }));
    expect(current()).toBe('Home');
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    expect(current()).toBe('Settings');
  });

  it('sign-out resets the root to a fresh sign-in stack', async () => {
    await workerTabs(placement);
    await run(() => probes.Home.navigate('Settings'));
    // Auth is a root route in both placements, so the root takes this reset. Even when the tabs
    // sat inside Auth, a new Auth route replaces the old one and starts at PreLogin.
    await run(() => probes.Settings.reset({ index: 0, routes: [{ name: 'Auth' }] }));
    expect(rootRoutes()).toEqual(['Auth']);
    expect(current()).toBe('PreLogin');
  });

  it('account deletion leaves a sign-in stack holding only "Login"', async () => {
    await workerTabs(placement);
    await run(() => probes.Home.navigate('Settings'));
    await run(() => probes.Settings.navigate('DeleteAccount'));
    // The placements take different branches: inside, the surrounding sign-in stack is reset; at
    // the root, no navigator on the way out has Login, so the root receives a new Auth holding it.
    await run(() => resetToLogin(probes.DeleteAccount));
    expect(rootRoutes()).toEqual(['Auth']);
    const auth = rootState().routes[0]?.state as NavigationState;
    expect(auth.routes.map((r) => r.name)).toEqual(['Login']);
    expect(current()).toBe('Login');
  });

  it('an accepted offer opens JobDetails in the home stack, from any tab', async () => {
    await workerTabs(placement);
    await run(() => probes.Home.navigate('Settings'));
    // The request starts at the container while Settings is focused, so it has to reach the home
    // stack in another tab. The id stays the number 42, as no address is involved.
    await run(() => navigateFromOutside('JobDetails', { jobId: 42 }));
    expect(current()).toBe('JobDetails');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ jobId: 42 });
  });
});

describe.each<Placement>(['inside', 'root'])('vendor tabs %s', (placement) => {
  it('support opens above the vendor tabs and back returns to the profile', async () => {
    await vendorTabs(placement);
    await fireEvent.press(screen.getByTestId('tab-VendorProfile'));
    // The profile stack does not register SupportScreen. The sign-in stack takes the request when
    // the tabs are inside it, the root otherwise; the tabs stay below, so going back finds the
    // profile again.
    await run(() => probes.VendorProfileScreen.navigate('SupportScreen'));
    expect(current()).toBe('SupportScreen');
    await run(() => probes.SupportScreen.goBack());
    expect(current()).toBe('VendorProfileScreen');
  });

  it('back from the jobs list shows the home tab', async () => {
    await vendorTabs(placement);
    await fireEvent.press(screen.getByTestId('tab-VendorJobs'));
    expect(current()).toBe('VendorJobsTabScreen');
    // The jobs stack holds a single route and cannot go back itself, so the tab navigator does,
    // returning to the home tab.
    await run(() => probes.VendorJobsTabScreen.goBack());
    expect(current()).toBe('VendorHome');
  });

  it('an accepted offer is ignored', async () => {
    await vendorTabs(placement);
    // The vendor's job screen is registered as VendorJobDetails, so no open navigator takes
    // JobDetails and the state stays as it was.
    await run(() => navigateFromOutside('JobDetails', { jobId: 42 }));
    expect(current()).toBe('VendorHome');
  });
});

describe('sign-in stack', () => {
  it('OTP verification pushes the worker tabs above the sign-up screen', async () => {
    await renderApp();
    await run(() => probes.PreLogin.navigate('Login'));
    await run(() => probes.Login.navigate('UserSignUp'));
    // A push adds the tabs and keeps the screens below, where the reset used by `workerTabs` would
    // remove them.
    await run(() => probes.UserSignUp.dispatch(StackActions.push('Home')));
    const auth = rootState().routes[0]?.state as NavigationState;
    expect(auth.routes.map((r) => r.name)).toEqual(['PreLogin', 'Login', 'UserSignUp', 'Home']);
  });

  it('"Login" requested on top of ForgotScreen puts a new "Login" on top', async () => {
    await renderApp();
    await run(() => probes.PreLogin.navigate('Login'));
    await run(() => probes.Login.navigate('ForgotScreen'));
    const forgot = navigationRef.current!;
    // The Login already second in the stack is not returned to: the three routes become four.
    await run(() => forgot.navigate('Login'));
    const auth = rootState().routes[0]?.state as NavigationState;
    expect(auth.routes.map((r) => r.name)).toEqual(['PreLogin', 'Login', 'ForgotScreen', 'Login']);
  });
});
