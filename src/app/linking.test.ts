/*
 * Checks the web build's addresses in both directions: a path is read into a navigation state for
 * one kind of account, and a state is written back as a path. Most cases are table rows that call
 * `stateForAddress` or `addressOfState` on plain objects, with nothing rendered. The last block
 * renders the app, because a waiting Plans tab is opened by the running navigation. That wait is
 * kept in a module variable of `linking.ts`, which each read sets or clears, so it is reset before
 * every test.
 */
import {
  findFocusedRoute,
  getStateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { act, renderApp, waitFor } from '../test/render';

import type { FirstRoute } from './firstRoute';
import { ADDRESSES, addressOfState, READABLE, resetWantedPlansTab, stateForAddress } from './linking';
import { navigationRef } from './navigation';
import { SCREENS } from './screens';

// Jest lifts these calls above the imports, so each factory has to fetch the probe with its own
// `require`. The probes matter to the last block, where the app is drawn.
jest.mock('../screens/worker/HomeScreen', () => require('../test/probe').probe('Home'));
jest.mock('../screens/worker/Plans', () => require('../test/probe').probe('Plans'));

type AddressState = PartialState<NavigationState>;
type Config = string | { path?: string; screens?: PathConfigMap<object> };

/** The route names of a path table with the routes leading to each. */
function routesOf(screens: PathConfigMap<object>, above: string[] = []): string[][] {
  // Parents are listed as well as leaves: a table with Main holding Home gives ["Main"] and then
  // ["Main", "Home"].
  return Object.entries(screens as Record<string, Config>).flatMap(([name, config]) => {
    const chain = [...above, name];
    const nested = typeof config === 'object' && config.screens ? routesOf(config.screens, chain) : [];
    return [chain, ...nested];
  });
}

/** The names of the focused routes, outermost first. */
function focusedChain(state: ReturnType<typeof stateForAddress>): string[] {
  const names: string[] = [];
  let current: typeof state | undefined = state;
  while (current) {
    // States read from a path may carry no `index`; the last route then counts as focused. For
    // /jobs/41 the home stack holds Home and JobDetails, so JobDetails is taken.
    const route: (typeof current.routes)[number] | undefined =
      current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state as typeof state | undefined;
  }
  return names;
}

// A test that reads /plans leaves the wait set, and a later test that renders the worker tabs
// would then be switched to Plans.
beforeEach(() => resetWantedPlansTab());

describe('every screen has an address', () => {
  // A screen may sit in several stacks, so the last name of each chain goes into a set. The full
  // table is used rather than the per-account ones, which leave out routes that are written but
  // not read.
  const named = new Set(routesOf(ADDRESSES.screens).map((chain) => chain[chain.length - 1]));
  it.each(Object.keys(SCREENS))('%s', (name) => {
    expect(named.has(name)).toBe(true);
  });
});

describe('reading an address', () => {
  // Each row gives the account, the path, the focused chain and the parameters of the innermost
  // route. Job ids stay text ("41") because their paths have no parser, while `isVendor` has one
  // and becomes a boolean. The bare origin ends at the Home tab, since its state says nothing
  // about the stack inside.
  it.each<[string, FirstRoute, string, string[], object | undefined]>([
    ['a worker’s job', 'Main', '/jobs/41', ['Main', 'Home', 'JobDetails'], { jobId: '41' }],
    ['the worker home', 'Main', '/home', ['Main', 'Home', 'Home'], undefined],
    ['the worker’s bare origin', 'Main', '/', ['Main', 'Home'], undefined],
    ['My Jobs', 'Main', '/my-jobs', ['Main', 'My Jobs', 'Leads'], undefined],
    ['settings', 'Main', '/settings', ['Main', 'Settings', 'Settings'], undefined],
    [
      'notifications from settings',
      'Main',
      '/settings/notifications',
      ['Main', 'Settings', 'NotificationScreen'],
      undefined,
    ],
    ['notifications from home', 'Main', '/notifications', ['Main', 'Home', 'NotificationScreen'], undefined],
    [
      'an information page',
      'Main',
      '/settings/info/terms',
      ['Main', 'Settings', 'DataScreen'],
      { type: 'terms' },
    ],
    ['the business home', 'Business', '/business', ['Business', 'VendorHome'], undefined],
    [
      'a business job',
      'Business',
      '/business/jobs/12',
      ['Business', 'VendorJobs', 'VendorJobDetails'],
      { jobId: '12' },
    ],
    [
      'the job form',
      'Business',
      '/business/jobs/new',
      ['Business', 'VendorJobs', 'VendorPostJobScreen'],
      undefined,
    ],
    [
      'the addresses',
      'Business',
      '/business/profile/addresses',
      ['Business', 'VendorProfile', 'VendorAddressListScreen'],
      undefined,
    ],
    ['the business sign-in', 'Auth', '/sign-in?isVendor=true', ['Auth', 'Login'], { isVendor: true }],
    ['the worker sign-up', 'Auth', '/sign-up', ['Auth', 'UserSignUp'], undefined],
    ['the role choice', 'Auth', '/', ['Auth', 'PreLogin'], undefined],
  ])('%s', (_name, account, path, chain, params) => {
    const state = stateForAddress(path, account);
    expect(focusedChain(state)).toEqual(chain);
    expect(findFocusedRoute(state)?.params).toEqual(params);
  });

  it('keeps the screens below the addressed one, so the app’s back arrow has somewhere to go', () => {
    // Index 1 is the jobs tab: `initialRouteName` puts VendorHome before it in the tab state, just
    // as it puts the jobs list before the job in the stack.
    const jobs = stateForAddress('/business/jobs/12', 'Business').routes[0]?.state?.routes[1]?.state;
    expect(jobs?.routes.map((r) => r.name)).toEqual(['VendorJobsTabScreen', 'VendorJobDetails']);
  });
});

describe('the root address', () => {
  it.each<[FirstRoute, string]>([
    ['Auth', '/'],
    ['Main', '/'],
    ['Business', '/'],
    ['Main', ''],
  ])('opens for %s what the path table reads for %p, afresh each time', (account, path) => {
    // The root answer is prepared by hand in `linking.ts`, so it is compared with what the library
    // reads from the same table. The business table has nothing at the root, and there the answer
    // must equal that of an unknown address.
    const read = getStateFromPath(path, READABLE[account]);
    const first = stateForAddress(path, account);
    expect(first).toEqual(read ?? stateForAddress('/nowhere/at/all', account));
    // Each read must hand out a new object, so that a change to one state cannot reach the next.
    expect(stateForAddress(path, account)).not.toBe(first);
  });
});

describe('an address the account may not open lands on its first screen', () => {
  it.each<[string, FirstRoute, string, string[]]>([
    ['a worker on a business list', 'Main', '/business/jobs', ['Main', 'Home']],
    ['a worker on a business job', 'Main', '/business/jobs/12', ['Main', 'Home']],
    ['a worker on the sign-in', 'Main', '/sign-in', ['Main', 'Home']],
    ['a business on a worker’s job', 'Business', '/jobs/41', ['Business', 'VendorHome']],
    ['a business on the worker settings', 'Business', '/settings', ['Business', 'VendorHome']],
    ['a business on the sign-up', 'Business', '/sign-up', ['Business', 'VendorHome']],
    ['nobody on a job', 'Auth', '/jobs/41', ['Auth', 'PreLogin']],
    ['nobody on the business jobs', 'Auth', '/business/jobs', ['Auth', 'PreLogin']],
    ['nobody on the worker settings', 'Auth', '/settings/delete-account', ['Auth', 'PreLogin']],
    ['an unknown address', 'Main', '/nowhere/at/all', ['Main', 'Home']],
  ])('%s', (_name, account, path, chain) => {
    expect(focusedChain(stateForAddress(path, account))).toEqual(chain);
  });
});

describe('writing the address of what is shown', () => {
  // Builds a sign-in stack with the tabs focused above Login. For a worker the name Home then
  // occurs at three levels: the sign-in route holding the tabs, the tab, and the first screen of
  // its stack.
  const tabsInSignIn = (tab: string, stack: AddressState) => ({
    routes: [{ name: 'Auth', state: { index: 1, routes: [{ name: 'Login' }, { name: tab, state: stack }] } }],
  });
  it.each<[string, AddressState, string]>([
    [
      'a job with the worker tabs inside the sign-in stack',
      tabsInSignIn('Home', {
        routes: [
          {
            name: 'Home',
            state: { index: 1, routes: [{ name: 'Home' }, { name: 'JobDetails', params: { jobId: 41 } }] },
          },
        ],
      }),
      '/jobs/41',
    ],
    [
      'a business job with the vendor tabs inside the sign-in stack',
      tabsInSignIn('VendorDashboard', {
        index: 1,
        routes: [
          { name: 'VendorHome' },
          {
            name: 'VendorJobs',
            state: {
              index: 1,
              routes: [{ name: 'VendorJobsTabScreen' }, { name: 'VendorJobDetails', params: { jobId: 12 } }],
            },
          },
        ],
      }),
      '/business/jobs/12',
    ],
    [
      'a tab not yet drawn',
      { routes: [{ name: 'Main', state: { index: 1, routes: [{ name: 'Home' }, { name: 'My Jobs' }] } }] },
      '/my-jobs',
    ],
    [
      'support above the vendor tabs',
      { index: 1, routes: [{ name: 'Business' }, { name: 'SupportScreen' }] },
      '/support',
    ],
  ])('%s', (_name, state, address) => {
    expect(addressOfState(state)).toBe(address);
  });
});

describe('every address read back gives the same screen', () => {
  // Each readable route's path, filled with a sample value, must read back to that route and
  // write back to the same address: two routes on one path, or a path shadowed by another, fail.
  const samples: [FirstRoute, string][] = [];
  // Collects leaves with their full path. An empty part is dropped, so Settings gives /settings,
  // and a parameter becomes 7, so a business job gives /business/jobs/7.
  const collect = (account: FirstRoute, screens: PathConfigMap<object>, prefix: string) => {
    for (const config of Object.values(screens as Record<string, Config>)) {
      const own = typeof config === 'string' ? config : (config.path ?? '');
      const path = [prefix, own].filter(Boolean).join('/');
      if (typeof config === 'object' && config.screens) collect(account, config.screens, path);
      else samples.push([account, `/${path.replace(/:[a-zA-Z_]+/g, '7')}`]);
    }
  };
  // The samples must be filled while the describe body runs, because `it.each` builds its tests
  // from them right away.
  for (const account of ['Auth', 'Main', 'Business'] as const)
    collect(account, READABLE[account].screens, '');

  // The Plans tab's own paths are left out, as they read back as Home. Paths such as
  // /settings/plans stay in, since their focused tab is Settings.
  it.each(samples.filter(([, path]) => !path.startsWith('/plans')))('%s %s', (account, path) => {
    expect(addressOfState(stateForAddress(path, account))).toBe(path);
  });

  it.each(['/plans', '/plans/payment'])('%s opens the Home tab and waits for the Plans tab', (path) => {
    expect(focusedChain(stateForAddress(path, 'Main'))).toEqual(['Main', 'Home']);
  });
});

describe('the Plans tab’s address', () => {
  const worker = { token: 't', usertype: 'worker', user: { id: 7 } };
  const plansSwitch = (value: string) => ({
    'POST /static-content': { body: { content: { show_payments: value } } },
  });

  it.each<[string, string | undefined, string, string]>([
    ['opens the tab once the switch shows it', '/plans', '1', 'Plans'],
    ['leaves the Home tab while the switch hides the tab', '/plans', '0', 'Home'],
    ['is not wanted for another address', '/home', '1', 'Home'],
    ['is not wanted without an address', undefined, '1', 'Home'],
  ])('%s', async (_name, path, value, shown) => {
    // The returned state is dropped; the call matters for the wait it sets or clears before the
    // tabs are drawn.
    if (path) stateForAddress(path, 'Main');
    await renderApp({ session: worker, backend: plansSwitch(value) });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(shown));
    // Home is shown before the switch's answer arrives, so the rows expecting Home can pass the
    // first check at once. The pause gives a late change of tab time to happen before the second
    // check.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(navigationRef.getCurrentRoute()?.name).toBe(shown);
  });
});
