/*
 * Checks that screens fetched on demand survive failed fetches, first inside the running app and
 * then on their own. For the app tests, three entries of SCREENS are replaced by real chunk
 * screens whose loaders are Jest mocks, so each test decides whether a fetch fails or delivers a
 * probe screen. The second group calls preloadableChunk directly with a made-up navigation object.
 * Zero retry delays keep the number of tries countable without real waiting.
 */
import { alerts } from '../test/fakes/alert';
import { probes } from '../test/probe';
import { act, fireEvent, renderApp, renderWith, screen, waitFor } from '../test/render';

import { preloadableChunk } from './chunkScreen';
import { navigationRef } from './navigation';
import type { Screen } from './screens';

// Screens whose code is fetched on first use (as in the browser), inside the real worker tabs:
// a fetch that fails is tried again; when every try fails, the request layer's alert shows and
// the app is left on the screen it showed before; once the code arrives, the route opens.

type Module = { default: Screen };
/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockLoads: Record<string, jest.Mock<Promise<Module>, []>> = {
  NotificationScreen: jest.fn(),
  Settings: jest.fn(),
  EditScreen: jest.fn(),
};

jest.mock('../screens/worker/HomeScreen', () => require('../test/probe').probe('Home'));
jest.mock('./screens', () => {
  const actual = jest.requireActual<typeof import('./screens')>('./screens');
  const { chunk } = require('./chunkScreen') as typeof import('./chunkScreen');
  // Two delays mean three tries: attempts 0 and 1 fail and wait, attempt 2 finds no delay left and
  // throws. The arrow looks the mock up when the fetch happens, not when the factory runs.
  const lazy = Object.fromEntries(
    ['NotificationScreen', 'Settings', 'EditScreen'].map((name) => [
      name,
      chunk(() => mockLoads[name]!(), [0, 0]),
    ]),
  );
  // The lazy entries are spread last so that they replace the real ones; the other screens stay as
  // they are.
  return { ...actual, SCREENS: { ...actual.SCREENS, ...lazy } };
});

const code = (name: string): Module => require('../test/probe').probe(name);
const offline = () => Promise.reject(new Error('Loading module failed (error)'));
const session = { token: 't', usertype: 'worker', user: { id: 7, name: 'Ramesh' } };

/**
 * The two ways a route gets opened are both covered: a navigate call from the home screen and a
 * press on a tab. The keys also name the cases of the first test.
 */
const OPEN: Record<string, () => void> = {
  NotificationScreen: () => probes.Home.navigate('NotificationScreen'),
  Settings: () => fireEvent.press(screen.getByTestId('tab-Settings')),
};

async function homeShown() {
  await renderApp({ session, backend: { 'POST /static-content': { body: { content: {} } } } });
  await waitFor(() => expect(screen.getByTestId('screen-Home')).toBeTruthy());
}

describe('screens fetched on first use', () => {
  it.each(Object.keys(OPEN))(
    '%s: every try fails, the alert shows and the home screen stays; later it opens',
    async (name) => {
      mockLoads[name]!.mockImplementation(offline);
      await homeShown();

      await act(async () => OPEN[name]!());

      // One opening uses up all three tries before anything is shown to the user, which is why
      // exactly one alert is expected next.
      await waitFor(() => expect(mockLoads[name]).toHaveBeenCalledTimes(3));
      await waitFor(() =>
        expect(alerts).toEqual([
          expect.objectContaining({ title: 'Alert', message: 'Server is down. Please try again later.' }),
        ]),
      );
      // The route is left only after the alert is raised, so the return to Home is waited for.
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'));
      expect(screen.getByTestId('screen-Home')).toBeVisible();
      expect(screen.getByTestId('tab-Home')).toBeVisible();

      // Back online: the same request opens the screen.
      mockLoads[name]!.mockImplementation(async () => code(name));
      // The rejected promise was forgotten when the last try failed, so opening the route again
      // starts a new fetch instead of repeating the old failure.
      await act(async () => OPEN[name]!());
      expect(await screen.findByTestId(`screen-${name}`)).toBeTruthy();
      expect(navigationRef.getCurrentRoute()?.name).toBe(name);
      expect(alerts).toHaveLength(1);
    },
  );

  it('a fetch that fails once is tried again and opens the screen without an alert', async () => {
    // The first call rejects and later calls deliver the module, so the fetch ends on its second
    // try and the third is not used.
    mockLoads.EditScreen!.mockImplementationOnce(offline).mockImplementation(async () => code('EditScreen'));
    await homeShown();

    await act(async () => probes.Home.navigate('EditScreen'));

    expect(await screen.findByTestId('screen-EditScreen')).toBeTruthy();
    expect(mockLoads.EditScreen).toHaveBeenCalledTimes(2);
    expect(alerts).toEqual([]);
  });
});

describe('screens fetched ahead', () => {
  // Reporting focus makes the screen fetch as soon as it mounts. No focus event is ever sent, so
  // the mount is the only thing that can start a fetch.
  const navigation = { isFocused: () => true, addListener: () => () => undefined };
  const route = { key: 'r', name: 'R' };

  it('a preloaded screen draws at once, and its code is fetched once', async () => {
    const load = jest.fn(async () => code('Ahead'));
    const { component: Ahead, preload } = preloadableChunk(load, [0]);

    await preload();
    // The preload has already stored the screen, so the first draw takes it as initial state and
    // the effect returns early. The check can therefore use getByTestId without waiting, and load
    // stays at one call.
    await renderWith(<Ahead navigation={navigation} route={route} />);

    expect(screen.getByTestId('screen-Ahead')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload resolves; the screen fetches again when it is drawn', async () => {
    const load = jest.fn<Promise<Module>, []>(offline);
    const { component: Ahead, preload } = preloadableChunk(load, [0]);

    // A single delay gives two tries. Both fail, and preload logs the error and resolves with
    // undefined, so a caller needs no catch.
    await expect(preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);

    load.mockImplementation(async () => code('Ahead'));
    await renderWith(<Ahead navigation={navigation} route={route} />);
    // Here the wait is needed: the empty loading view is drawn first and replaced once the new
    // fetch resolves.
    expect(await screen.findByTestId('screen-Ahead')).toBeTruthy();
    expect(alerts).toEqual([]);
  });
});
