/*
 * Follows a job link from its address to the screen it opens. The first group tests the parsing
 * alone; the second renders the app with Linking replaced and watches the current route. A link
 * can come as the start address or through a listener, and in both cases its id is held until the
 * worker tabs can open it. Probe screens stand in for the real ones and lend the tests their
 * navigation objects.
 */
import { Linking } from 'react-native';

import { probes } from '../test/probe';
import { act, renderApp, waitFor } from '../test/render';

import { jobIdFromLink, resetDeepLinks } from './deepLinks';
import { navigationRef } from './navigation';

jest.mock('../screens/accounts/PreLogin', () => require('../test/probe').probe('PreLogin'));
jest.mock('../screens/accounts/LoginScreen', () => require('../test/probe').probe('Login'));
jest.mock('../screens/worker/HomeScreen', () => require('../test/probe').probe('Home'));
jest.mock('../screens/worker/JobDetails', () => require('../test/probe').probe('JobDetails'));
jest.mock('../screens/settings/Settings', () => require('../test/probe').probe('Settings'));
jest.mock('../screens/vendor/VendorHomeScreen', () => require('../test/probe').probe('VendorHome'));

describe('job links', () => {
  // In the app scheme, "jobs" parses as the host and "/41" as the path, and the two joined give
  // jobs/41; with an empty host the path alone is /jobs/41, and the pattern accepts leading
  // slashes. The id may hold only letters, digits, underscore and hyphen, so the percent sign in
  // ..%2Fauth rules that link out. Text that URL cannot parse gives undefined instead of throwing.
  it.each<[string, string | null, string | undefined]>([
    ['the app scheme', 'torvimapp://jobs/41', '41'],
    ['the app scheme with an empty host', 'torvimapp:///jobs/41', '41'],
    ['a trailing slash', 'torvimapp://jobs/41/', '41'],
    ['the web build’s own address', 'https://torvim.example/jobs/7', '7'],
    ['a local web build', 'http://127.0.0.1:8181/jobs/7', '7'],
    ['another screen', 'torvimapp://plans', undefined],
    ['a job path with more after the id', 'torvimapp://jobs/41/apply', undefined],
    ['an id that would leave its path segment', 'torvimapp://jobs/..%2Fauth', undefined],
    ['another scheme', 'whatsapp://jobs/41', undefined],
    ['the page without a path', 'http://127.0.0.1:8181/', undefined],
    ['no address', null, undefined],
    ['not an address', 'jobs/41', undefined],
  ])('%s', (_name, url, id) => {
    expect(jobIdFromLink(url)).toBe(id);
  });
});

const current = () => navigationRef.getCurrentRoute();
const worker = { token: 't', usertype: 'worker', user: { id: 7, name: 'Ramesh' } };

// Every listener hears a link, as on the phone (the navigation container listens too).
const linkListeners = new Set<(e: { url: string }) => void>();
const linkListener = (e: { url: string }) => linkListeners.forEach((fn) => fn(e));

/**
 * Call this before renderApp, so that the replaced functions are in place when the app asks for
 * its start address and adds its listeners.
 */
function startWith(url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    fn: (e: { url: string }) => void,
  ) => {
    linkListeners.add(fn);
    // Removal takes the listener out of the set, so a link sent later does not reach an unmounted
    // app.
    return { remove: () => linkListeners.delete(fn) };
  }) as unknown as typeof Linking.addEventListener);
}

beforeEach(() => {
  // The waiting id and the open callback live at module level and outlast a test. The vendor case,
  // for one, ends with job 41 still waiting, and worker tabs mounted later would open it.
  resetDeepLinks();
  linkListeners.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('opening a job from a link', () => {
  it('a signed-in worker’s start opens the job’s details in the home stack', async () => {
    startWith('torvimapp://jobs/41');
    await renderApp({ session: worker });
    await waitFor(() => expect(current()?.name).toBe('JobDetails'));
    // The id stays the string cut from the address; it is not turned into a number.
    expect(current()?.params).toEqual({ jobId: '41' });
  });

  it('a signed-out start waits for the sign-in, then opens the job', async () => {
    startWith('torvimapp://jobs/41');
    await renderApp();
    // No worker tabs are mounted here, so there is no callback to open the link and the id is only
    // stored.
    await waitFor(() => expect(current()?.name).toBe('PreLogin'));
    await act(async () => probes.PreLogin.navigate('Login'));
    expect(current()?.name).toBe('Login');
    // Resetting to Home brings up the worker tabs, whose effect checks for a waiting id on a
    // zero-delay timer and finds 41.
    await act(async () => probes.Login.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await waitFor(() => expect(current()?.name).toBe('JobDetails'));
    expect(current()?.params).toEqual({ jobId: '41' });
  });

  it('a link that arrives while the worker is in the app opens the job', async () => {
    startWith(null);
    await renderApp({ session: worker });
    await waitFor(() => expect(current()?.name).toBe('Home'));
    // The tabs have already registered their callback, so this link is opened from the listener
    // itself, without waiting for a mount.
    await act(async () => linkListener({ url: 'torvimapp://jobs/9' }));
    await waitFor(() => expect(current()?.name).toBe('JobDetails'));
    expect(current()?.params).toEqual({ jobId: '9' });
  });

  it('a business is not sent to a worker’s job', async () => {
    startWith('torvimapp://jobs/41');
    await renderApp({ session: { token: 't', usertype: 'vendor', user: { id: 3 } } });
    await waitFor(() => expect(current()?.name).toBe('VendorHome'));
    // Something that must not happen cannot be waited for, so the test allows 100 ms, longer than
    // the zero-delay first attempt and a 50 ms retry, and then looks at the route again.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(current()?.name).toBe('VendorHome');
  });
});
