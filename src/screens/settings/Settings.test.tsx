/*
 * Runs the app against a fake backend and checks the Settings tab: its content, language,
 * contrast, sign-out, menu rows and the read-aloud switch. openSettings seeds a session, starts
 * the app and presses the tab; the tests then read the screen, the stored values, the recorded
 * requests and the navigation state. Some neighbouring screens are replaced by probes, two of
 * which also drive the navigation. The i18n instance is shared by the tests, so its language is
 * put back after each one.
 */
import type { NavigationState } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '../../app/navigation';
import { i18n } from '../../i18n';
import { hi } from '../../i18n/hi';
import { te } from '../../i18n/te';
import type { FakeAnswer, FakeRoutes } from '../../test/fakeBackend';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { pushLog } from '../../test/fakes/push';
import { probes } from '../../test/probe';
import { act, fireEvent, renderApp, type Session, screen, stored, waitFor } from '../../test/render';
import { Colors } from '../../components/Colors';
import { contrastRatio } from '../../components/contrast';
import { resetSession, setAccountRecord } from '../../state/session';

import { staticContent } from './screenHarness';

// The probe is required inside the factory because Jest lifts jest.mock above the imports, where
// an imported name could not be used yet.
jest.mock('../accounts/PreLogin', () => require('../../test/probe').probe('PreLogin'));
jest.mock('../accounts/LoginScreen', () => require('../../test/probe').probe('Login'));
jest.mock('../accounts/DeleteAccount', () => require('../../test/probe').probe('DeleteAccount'));
jest.mock('../worker/HomeScreen', () => require('../../test/probe').probe('Home'));
jest.mock('../worker/EditScreen', () => require('../../test/probe').probe('EditScreen'));
// The content page's renderer needs an ES-module-only entity encoder that Jest does not
// transform; rendering never calls it.
jest.mock('stringify-entities', () => ({
  stringifyEntities: (s: string) => s,
  stringifyEntitiesLight: (s: string) => s,
}));

const worker = { id: 7, name: 'Ramesh Patil', email: 'ramesh@example.in' };

/**
 * Default answers. A test's own routes are spread over them by key, so replacing the logout answer
 * leaves the others in place.
 */
const BACKEND: FakeRoutes = {
  'POST /static-content': staticContent({
    show_payments: '0',
    privacy_policy: '<p>Privacy text</p>',
    tnc: '<p>Terms text</p>',
  }),
  'POST /notifications': { body: { notifications: [] } },
  'POST /auth/logout': { body: {} },
  'POST /users/update-language': { body: {} },
};

type Placement = 'inside' | 'root';

/**
 * A function, since the route changes during a test and each attempt of waitFor has to read it
 * anew.
 */
const current = () => navigationRef.getCurrentRoute();

/** Opens the Settings tab with the worker tabs at the root (stored token) or inside the sign-in stack. */
async function openSettings(opts: { session?: Session; backend?: FakeRoutes; placement?: Placement } = {}) {
  const backend = { ...BACKEND, ...opts.backend };
  // This path adds no token, so the tabs are reached as after a sign-in, from the role choice
  // through Login. Any other placement, including none, takes the stored-token path below.
  if (opts.placement === 'inside') {
    await renderApp({ session: { user: worker, ...opts.session }, backend });
    // The two steps are flushed one at a time, because the second acts through the Login screen
    // that the first one opens.
    await act(async () => probes.PreLogin.navigate('Login'));
    await act(async () => probes.Login.reset({ index: 0, routes: [{ name: 'Home' }] }));
  } else {
    // The caller's session is spread last and can replace a single entry: a test with a broken
    // user record still keeps the token.
    await renderApp({ session: { token: 't', usertype: 'worker', user: worker, ...opts.session }, backend });
  }
  await fireEvent.press(await screen.findByTestId('tab-Settings'));
  await screen.findByTestId('screen-Settings');
}

/**
 * Returns every selected code, not just the first, so comparing with a list of one also proves
 * that the other options are unselected. An option missing from the page makes getByTestId throw.
 */
const selectedLanguage = () =>
  ['en', 'hi', 'mr', 'te'].filter(
    (code) => screen.getByTestId(`language-option-${code}`).props.accessibilityState?.selected,
  );

// The language would otherwise outlast the test that set it, and a later test could look for
// English texts in a Hindi page.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('Settings shows', () => {
  it('the worker, the menu and the version', async () => {
    await openSettings();
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Ramesh Patil');
    expect(screen.getByTestId('settings-email')).toHaveTextContent('ramesh@example.in');
    for (const text of [
      'Notifications',
      'Privacy Policy',
      'Terms & Conditions',
      'Delete Account',
      'Change Language',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('settings-version')).toHaveTextContent('v1.0.0');
  });

  // Each row gives the stored language, the code that must be selected and the menu text in that
  // language. With the record unreadable, the choice can come only from the separate language
  // entry or from the English default.
  it.each<[string, string | undefined, string, string]>([
    ['the stored choice', 'hi', 'hi', hi.notifications as string],
    ['English without one', undefined, 'en', 'Notifications'],
  ])('an unreadable session record leaves the page empty and applies %s', async (_n, lang, code, text) => {
    await openSettings({ session: lang ? { user: '{not json', language: lang } : { user: '{not json' } });
    expect(screen.getByTestId('settings-name')).toHaveTextContent('');
    await waitFor(() => expect(selectedLanguage()).toEqual([code]));
    expect(screen.getByTestId('settings-row-notifications')).toHaveTextContent(text, { exact: false });
    expect(requestsTo('POST /users/update-language')).toEqual([]);
  });
});

describe('Settings language', () => {
  // The rows fix the order of preference. In the first, the record says te and the stored choice
  // hi, so the two sources compete and te must win; equal values would prove nothing. The second
  // removes the language from the record, and the third removes both.
  it.each<[string, object, string | undefined, string, string]>([
    ['the record first', { ...worker, language: 'te' }, 'hi', 'te', te.notifications as string],
    ['the stored choice without a record language', worker, 'hi', 'hi', hi.notifications as string],
    ['English with neither', worker, undefined, 'en', 'Notifications'],
  ])('applies %s when first shown', async (_n, user, storedLanguage, code, menuText) => {
    const session: Session = storedLanguage ? { user, language: storedLanguage } : { user };
    await openSettings({ session });
    await waitFor(() => expect(selectedLanguage()).toEqual([code]));
    expect(i18n.language).toBe(code);
    expect(screen.getByTestId('settings-row-notifications')).toHaveTextContent(menuText, { exact: false });
    // Applying the preference stores nothing and tells the server nothing.
    expect(await stored('language')).toBe(storedLanguage ?? null);
    expect(requestsTo('POST /users/update-language')).toEqual([]);
  });

  it('a pick switches the menu at once, stores the code and tells the server', async () => {
    await openSettings();
    await fireEvent.press(screen.getByTestId('language-option-hi'));
    await waitFor(() => expect(screen.getByText(hi.privacy_policy as string)).toBeTruthy());
    expect(selectedLanguage()).toEqual(['hi']);
    // Waited for separately, as the request may go out after the menu has already changed.
    await waitFor(() => expect(requestsTo('POST /users/update-language')).toHaveLength(1));
    expect(requestsTo('POST /users/update-language')[0]!.body).toEqual({ userId: 7, language: 'hi' });
    expect(await stored('language')).toBe('hi');
  });

  it('a pick outlasts a restart, over the language the record had from the sign-in', async () => {
    // The record starts with te, and a record's language wins over the stored choice. A pick
    // therefore has to change the record too, or the restart would bring te back.
    await openSettings({ session: { user: { ...worker, language: 'te' } } });
    await waitFor(() => expect(selectedLanguage()).toEqual(['te']));
    await fireEvent.press(screen.getByTestId('language-option-hi'));
    await waitFor(() => expect(requestsTo('POST /users/update-language')).toHaveLength(1));
    // Comparing the whole record also shows that the other fields survive the pick.
    expect(JSON.parse((await stored('user')) ?? '{}')).toEqual({ ...worker, language: 'hi' });

    // A new start of the app on the same phone: the first screen is drawn in the choice already.
    screen.unmount();
    // Back to English first, so that finding hi afterwards proves the new start applied it.
    await i18n.changeLanguage('en');
    // No session is given here, so the app has to start from what the pick left in storage.
    await renderApp({ backend: BACKEND });
    await screen.findByTestId('tab-Settings');
    // Checked before the Settings tab is pressed, so the language cannot come from opening that
    // page.
    expect(i18n.language).toBe('hi');
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    await waitFor(() => expect(selectedLanguage()).toEqual(['hi']));
    expect(screen.getByTestId('settings-row-notifications')).toHaveTextContent(hi.notifications as string, {
      exact: false,
    });
  });
});

describe('Settings high contrast', () => {
  // Both helpers query the screen on each call and so see the latest render. The colour of the
  // version text stands for the look of the page.
  const versionColour = () => StyleSheet.flatten(screen.getByTestId('settings-version').props.style).color;
  const isOn = () => screen.getByTestId('settings-high-contrast').props.accessibilityState?.checked;

  it('the switch redraws the page at once and is remembered over sign-out and a restart', async () => {
    await openSettings();
    expect(isOn()).toBe(false);
    expect(versionColour()).toBe(Colors.grey);

    await fireEvent.press(screen.getByTestId('settings-high-contrast'));
    await waitFor(() => expect(isOn()).toBe(true));
    // 4.5 to 1 is the WCAG AA minimum for text of normal size. Checking the ratio instead of a
    // fixed colour leaves the palette free to change.
    expect(contrastRatio(versionColour() as string, Colors.background)).toBeGreaterThanOrEqual(4.5);
    expect(await stored('highContrast')).toBe('1');

    // A choice of the phone, not of the account: sign-out keeps it, the next start applies it.
    await fireEvent.press(screen.getByTestId('settings-logout'));
    await waitFor(() => expect(current()?.name).toBe('PreLogin'));
    expect(await stored('highContrast')).toBe('1');
    screen.unmount();
    // Unmounting does not clear state held in modules, so the session is reset as well. Otherwise
    // a value left in memory could pass for one read from storage.
    resetSession();
    // The new session says nothing about contrast, so a switch that is on can only owe it to the
    // earlier choice.
    await openSettings();
    expect(isOn()).toBe(true);
    expect(contrastRatio(versionColour() as string, Colors.background)).toBeGreaterThanOrEqual(4.5);

    await fireEvent.press(screen.getByTestId('settings-high-contrast'));
    await waitFor(() => expect(isOn()).toBe(false));
    expect(versionColour()).toBe(Colors.grey);
    // Switching off stores "0" and does not remove the entry.
    expect(await stored('highContrast')).toBe('0');
  });
});

describe('Settings profile block', () => {
  it('shows the account record as it is now, also after a change made elsewhere', async () => {
    await openSettings();
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Ramesh Patil');
    // The record is set directly in the session state, with act flushing the redraw. The page must
    // follow that state, not a copy taken when it was opened.
    await act(async () => setAccountRecord({ ...worker, name: 'Ramesh P.', email: 'rp@example.in' }));
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Ramesh P.');
    expect(screen.getByTestId('settings-email')).toHaveTextContent('rp@example.in');
  });
});

describe('Settings sign-out', () => {
  // Each row gives the server's answer and the number of alerts it may cause. A refusal or a lost
  // connection costs one alert, but the worker is signed out all the same.
  it.each<[string, FakeAnswer, number]>([
    ['the server accepting', { body: {} }, 0],
    ['the server failing', { status: 500, body: { error: 'logout failed' } }, 1],
    ['no network', 'network-error', 1],
  ])(
    'with %s logs out of push and ends on the role choice, keeping "usertype"',
    async (_n, answer, alertCount) => {
      await openSettings({ session: { language: 'mr' }, backend: { 'POST /auth/logout': answer } });
      await fireEvent.press(screen.getByTestId('settings-logout'));
      await waitFor(() => expect(current()?.name).toBe('PreLogin'));
      expect(requestsTo('POST /auth/logout').map((r) => r.body)).toEqual([{ userId: 7 }]);
      expect(alerts).toHaveLength(alertCount);
      // With a single route left at the root, there are no signed-in tabs beneath it to go back
      // to.
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Auth']);
      // The user record and the token go, while the role and the language stay on the phone for
      // the next sign-in.
      expect(await stored('user')).toBeNull();
      expect(await stored('token')).toBeNull();
      expect(await stored('usertype')).toBe('worker');
      expect(await stored('language')).toBe('mr');
      expect(pushLog.filter((p) => p.op === 'logout')).toHaveLength(1);
    },
  );

  it('a second tap while signing out sends nothing more', async () => {
    await openSettings({ backend: { 'POST /auth/logout': 'network-error' } });
    // Looked up once, before the first press, because the button may have left the page by the
    // second.
    const logout = screen.getByTestId('settings-logout');
    await fireEvent.press(logout);
    await fireEvent.press(logout);
    await waitFor(() => expect(current()?.name).toBe('PreLogin'));
    expect(requestsTo('POST /auth/logout')).toHaveLength(1);
  });
});

// The whole group runs once for each placement, since the Settings stack then sits at a different
// depth of the navigation tree.
describe.each<Placement>(['root', 'inside'])('Settings menu, tabs %s', (placement) => {
  const settingsStack = () => {
    // The Settings tab's stack, wherever the tabs sit.
    let state = navigationRef.getRootState() as NavigationState | undefined;
    // Follows the focused route down one level per turn. The tab and the first screen in its stack
    // are both named Settings, so the name alone is not enough: the match must also have a nested
    // state. A route without one ends the walk with undefined.
    while (state) {
      const route = state.routes[state.index];
      if (route?.name === 'Settings' && route.state) return route.state as NavigationState;
      state = route?.state as NavigationState | undefined;
    }
    return undefined;
  };

  // Each row gives the control, the route it opens and the expected params. The two content rows
  // share a route and differ only in type, so the params are what tells them apart.
  it.each<[string, string, object | undefined]>([
    ['settings-row-notifications', 'NotificationScreen', undefined],
    ['settings-row-privacy_policy', 'DataScreen', { type: 'privacy_policy' }],
    ['settings-row-terms_and_conditions', 'DataScreen', { type: 'tnc' }],
    ['settings-row-delete_account', 'DeleteAccount', undefined],
    ['settings-edit-profile', 'EditScreen', undefined],
  ])('%s opens %s above Settings in the settings stack', async (testID, route, params) => {
    await openSettings({ placement });
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(current()?.name).toBe(route));
    expect(current()?.params).toEqual(params);
    // The exact list proves that the screen was pushed once and that Settings lies beneath it, so
    // going back returns there.
    expect(settingsStack()?.routes.map((r) => r.name)).toEqual(['Settings', route]);
  });

  it('the privacy policy and the terms open the content page with the server text', async () => {
    await openSettings({ placement });
    await fireEvent.press(screen.getByTestId('settings-row-privacy_policy'));
    expect(await screen.findByText('Privacy text')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('data-header-back'));
    // The terms row is on the Settings page, so the search waits until the back arrow has returned
    // there.
    await fireEvent.press(await screen.findByTestId('settings-row-terms_and_conditions'));
    expect(await screen.findByText('Terms text')).toBeTruthy();
    // arrayContaining accepts any order and further requests to the same path; only these two
    // bodies are required.
    expect(requestsTo('POST /static-content').map((r) => r.body)).toEqual(
      expect.arrayContaining([{ keys: ['privacy_policy'] }, { keys: ['tnc'] }]),
    );
  });
});

describe('Settings: reading Torvim offers aloud', () => {
  // The switch's state as it is announced (the same on both phone platforms).
  const switchedOn = () =>
    (
      screen.getByTestId('settings-read-offers-aloud').props.accessibilityState as
        { checked?: boolean } | undefined
    )?.checked;

  it('is off at first; turned on, it is stored', async () => {
    await openSettings();
    const toggle = () => screen.getByTestId('settings-read-offers-aloud');
    await waitFor(() => expect(switchedOn()).toBe(false));
    expect(screen.getByText('Read Torvim offers aloud')).toBeTruthy();
    // A Switch reports a change through valueChange with the new value, so that event is sent
    // instead of a press.
    await fireEvent(toggle(), 'valueChange', true);
    expect(await stored('readOffersAloud')).toBe('1');
    expect(switchedOn()).toBe(true);
  });

  // Both values are tried because storage holds text: "0" is a non-empty string and would count as
  // true in a plain truth test.
  it.each<[string, boolean]>([
    ['1', true],
    ['0', false],
  ])('a stored %p shows the switch %p', async (value, on) => {
    await openSettings({ session: { readOffersAloud: value } });
    // Waits, since the stored value may take effect only after the first draw.
    await waitFor(() => expect(switchedOn()).toBe(on));
  });
});
