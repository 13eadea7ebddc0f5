/*
 * Counts how often screens draw to show that a language change leaves hidden ones alone until they
 * are seen again. Text probes replace the worker screens; each shows a translated text and keeps a
 * draw count. The first test hides screens behind other tabs, the second beneath another screen of
 * the same stack, using the browser's stack layout.
 */
import { appQueryClient } from '../api/queryClient';
import { changeLanguage } from '../i18n';
import { textProbes } from '../test/textProbe';
import { act, fireEvent, renderApp, screen } from '../test/render';

import { navigationRef } from './navigation';

// The phone's stacks, or the browser's when a test asks for them (Jest runs the phone's modules).
let mockBrowserStacks = false;
// The getter reads the flag each time the layout is asked for, so a test can pick the browser's
// layout although this factory runs once. The flag has to be set before the app is rendered.
jest.mock('./stackLayout', () => ({
  get stackScreenLayout() {
    return mockBrowserStacks ? jest.requireActual('./stackLayout.web').stackScreenLayout : undefined;
  },
}));
jest.mock('../screens/worker/HomeScreen', () => require('../test/textProbe').textProbe('Home'));
jest.mock('../screens/worker/MyJobsScreen', () => require('../test/textProbe').textProbe('Leads'));
jest.mock('../screens/settings/Settings', () => require('../test/textProbe').textProbe('Settings'));
jest.mock('../screens/settings/SupportScreen', () => require('../test/textProbe').textProbe('SupportScreen'));

const worker = { id: 7, name: 'Ramesh' };
const draws = (name: string) => textProbes[name]?.draws ?? 0;

afterEach(async () => {
  mockBrowserStacks = false;
  // The language outlives the rendered app, so it is set back to English; the next test would
  // otherwise start in Hindi or Telugu.
  await act(() => changeLanguage('en'));
});

// The cache's clean-up timers would keep Jest running for minutes after the last test.
afterAll(() => appQueryClient().clear());

describe('a language change with several worker tabs open', () => {
  it('redraws only the tab in view; a tab out of sight shows the new texts when it is shown again', async () => {
    await renderApp({ session: { token: 't', usertype: 'worker', user: worker } });
    await screen.findByTestId('screen-Home');
    await fireEvent.press(screen.getByTestId('tab-My Jobs'));
    await screen.findByTestId('screen-Leads');
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    await screen.findByTestId('screen-Settings');
    // All three tabs have been opened by now, so an unchanged count for Home or Leads means a
    // drawn screen held still, not one that was never drawn.
    const before = { home: draws('Home'), leads: draws('Leads'), settings: draws('Settings') };

    await act(() => changeLanguage('hi'));
    expect(screen.getByTestId('text-Settings')).toHaveTextContent('स्थिति');
    // Exactly one more draw: the visible tab takes the new language in a single pass.
    expect(draws('Settings')).toBe(before.settings + 1);
    expect([draws('Home'), draws('Leads')]).toEqual([before.home, before.leads]);

    await fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.getByTestId('text-Home')).toHaveTextContent('स्थिति');
    // Showing Home wakes that tab only; Leads is still hidden and keeps its old count.
    expect(draws('Leads')).toBe(before.leads);
  });

  it('in the browser, a screen under another in the same stack waits too, and redraws when it is back on top', async () => {
    mockBrowserStacks = true;
    await renderApp({ session: { token: 't', usertype: 'worker', user: worker } });
    await screen.findByTestId('screen-Home');
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    await screen.findByTestId('screen-Settings');
    // The Settings tab stays focused while SupportScreen covers its first screen, so freezing by
    // tab does not help here and the stack layout has to hold the covered screen.
    await act(async () => textProbes.Settings?.navigation?.navigate('SupportScreen'));
    await screen.findByTestId('screen-SupportScreen');
    // Taken after SupportScreen is up, so draws caused by the navigation itself are not counted
    // against the language change.
    const under = draws('Settings');

    await act(() => changeLanguage('te'));
    expect(screen.getByTestId('text-SupportScreen')).toHaveTextContent('స్థితి');
    expect(draws('Settings')).toBe(under);

    // Going back uncovers Settings, which then catches up with the language chosen while it was
    // hidden.
    await act(async () => navigationRef.goBack());
    expect(screen.getByTestId('text-Settings')).toHaveTextContent('స్థితి');
  });
});
