/*
 * Drives the sign-in form through the rendered app, from the choice of a role to the screen a
 * person lands on. `openLogin` brings up the form with a fake backend and has to come before
 * `fillAndSubmit`, which looks for the fields at once. The cases then read what the run left
 * behind: requests, alerts, stored keys, the push log and the route stack. The active language and
 * the mocked clock outlive a single case, so they are put back afterwards.
 */
import { within } from '@testing-library/react-native';

import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { pushLog } from '../../test/fakes/push';
import { act, fireEvent, renderApp, screen, stored, waitFor } from '../../test/render';
import { i18n } from '../../i18n';

import { authRoutes, currentRoute, holdRequests } from './accountsTestKit';

// The landing screens are replaced by probes, so a case ends on a known test id without their own
// loading. `require` sits inside the factory because Jest lifts `jest.mock` above the imports,
// where an imported name would not be ready yet.
jest.mock('../worker/HomeScreen', () => require('../../test/probe').probe('Home'));
jest.mock('../vendor/VendorHomeScreen', () => require('../../test/probe').probe('VendorHome'));
jest.mock('./VendorVerifyOrPay', () => require('../../test/probe').probe('VendorVerifyOrPay'));

const user = { id: 7, name: 'Asha' };
const PLANS_OFF = { 'POST /static-content': { body: { content: { show_payments: '0' } } } };

const current = currentRoute;

async function openLogin(role: 'vendor' | 'worker', backend = {}) {
  // The case's own answers are spread last, so one for the same route replaces the default.
  await renderApp({ backend: { ...PLANS_OFF, ...backend } });
  await fireEvent.press(await screen.findByTestId(`prelogin-${role}`));
  await screen.findByTestId('screen-LoginScreen');
}

/**
 * The defaults pass the form's check, so a case names just the value it is about:
 * `fillAndSubmit('12')` changes the phone and keeps the password.
 */
async function fillAndSubmit(phone = '9876543210', password = 'secret1') {
  await fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

/** A clock that moves on by one millisecond at each reading. */
function tickingClock(start: number) {
  // The value is returned before it is raised: a start of 1700000000000 gives that number first
  // and 1700000000001 next. Two readings are therefore never equal, and the later one can be told
  // by its size.
  let now = start;
  jest.spyOn(Date, 'now').mockImplementation(() => now++);
}

/**
 * A function rather than a value, so that the log is read after the sign-in has run.
 */
const pushLogins = () => pushLog.filter((p) => p.op === 'login').map((p) => p.arg);

// Gives `Date.now` back its real clock, which would otherwise keep ticking by single milliseconds
// in the cases that follow.
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen validation', () => {
  // Both fields empty, then each one missing alone, so that the check cannot pass by looking at
  // one field.
  it.each([
    ['', ''],
    ['9876543210', ''],
    ['', 'secret1'],
  ])('phone %p and password %p: alert, nothing sent', async (phone, password) => {
    await openLogin('worker');
    await fillAndSubmit(phone, password);
    expect(alerts.at(-1)).toMatchObject({
      title: 'Validation Error',
      message: 'Phone number and password are required.',
    });
    expect(requestsTo('POST /auth/login')).toHaveLength(0);
  });

  it('does not test the phone format', async () => {
    await openLogin('worker', { 'POST /auth/login': { body: { user, token: 'tok' } } });
    await fillAndSubmit('12');
    await waitFor(() => expect(requestsTo('POST /auth/login')).toHaveLength(1));
  });
});

describe('worker sign-in', () => {
  it('sends phone, password and the clock as device_id, stores the session, logs in to push, resets to Home', async () => {
    await openLogin('worker', { 'POST /auth/login': { body: { user, token: 'tok' } } });
    // The clock is swapped once the form is open, just before the submit that reads it.
    tickingClock(1700000000000);
    await fillAndSubmit();
    await screen.findByTestId('screen-Home');
    const body = requestsTo('POST /auth/login')[0]!.body as { device_id: string };
    // Other code may read the clock too, so the exact value is not fixed. The pattern asks for
    // "17" and eleven more digits, the 13 digits of a reading near 1700000000000.
    expect(body).toEqual({
      phone_no: '9876543210',
      password: 'secret1',
      device_id: expect.stringMatching(/^17\d{11}$/),
    });
    expect(JSON.parse((await stored('user')) ?? '')).toEqual(user);
    expect(await stored('token')).toBe('tok');
    expect(await stored('usertype')).toBe('worker');
    // The answer holds no `latest_address`, so the key stays unset for a worker.
    expect(await stored('latestAddress')).toBeNull();
    // The worker's push identity must be the very `device_id` the server was sent, not a second
    // reading of the clock.
    expect(pushLogins()).toEqual([body.device_id]);
    // The reset empties the stack, so neither the role choice nor the form is left to go back to.
    expect(authRoutes()).toEqual(['Home']);
  });

  it('takes `vendor` as the record when `user` is absent', async () => {
    await openLogin('worker', { 'POST /auth/login': { body: { vendor: { id: 9 }, token: 'tok' } } });
    await fillAndSubmit();
    await screen.findByTestId('screen-Home');
    expect(await stored('user')).toBe('{"id":9}');
  });

  // Each row gives a name, the server's answer and what "user" holds afterwards. The record is
  // written before the token is looked at, so an answer without a token still leaves the user
  // stored.
  it.each<[string, object, string | null]>([
    ['an empty answer', { body: {} }, null],
    ['an answer without token', { body: { user } }, JSON.stringify(user)],
  ])('%s: stays, no push log-in', async (_n, answer, storedUser) => {
    await openLogin('worker', { 'POST /auth/login': answer });
    await fillAndSubmit();
    // The button is enabled again once the mutation has ended. Checking earlier would let the
    // "nothing happened" expectations below pass too soon.
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
    expect(current()?.name).toBe('Login');
    expect(await stored('user')).toBe(storedUser);
    expect(await stored('token')).toBeNull();
    expect(pushLog.some((p) => p.op === 'login')).toBe(false);
  });

  it('a failed request: the layer alerts once, nothing is stored, fields stay filled', async () => {
    await openLogin('worker', {
      'POST /auth/login': { status: 401, body: { error: 'Invalid credentials' } },
    });
    await fillAndSubmit();
    // The whole list is compared, so a second alert from the screen itself would fail the case.
    await waitFor(() =>
      expect(alerts).toEqual([{ title: 'Alert', message: 'Invalid credentials', buttons: undefined }]),
    );
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
    expect(screen.getByTestId('login-phone').props.value).toBe('9876543210');
    expect(await stored('user')).toBeNull();
  });

  it('a second press while the request runs sends nothing more', async () => {
    await openLogin('worker', { 'POST /auth/login': { body: {} } });
    // Called after the form has opened, so that the sign-in is the request left hanging until
    // `release`.
    const release = holdRequests();
    await fireEvent.changeText(screen.getByTestId('login-phone'), '9876543210');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    // The press's action lasts until the request ends, so it is not awaited here.
    void fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
    expect(screen.getByText('loading..')).toBeTruthy();
    void fireEvent.press(screen.getByTestId('login-submit'));
    release();
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
    // Counted after the first request has ended, so a second one set off by the extra press would
    // show up here.
    expect(requestsTo('POST /auth/login')).toHaveLength(1);
  });
});

describe('vendor sign-in', () => {
  // The server's `latest_address` is stored under the key "latestAddress".
  const verified = { user, token: 'vtok', latest_address: 'FC Road, Pune' };

  it('stores the session, logs in to push with a fresh clock reading, replaces with the vendor tabs', async () => {
    await openLogin('vendor', { 'POST /vendors/login': { body: verified } });
    tickingClock(1700000000000);
    await fillAndSubmit();
    await screen.findByTestId('screen-VendorHome');
    // Turned into a number because `toBeGreaterThan` does not compare strings.
    const sent = Number((requestsTo('POST /vendors/login')[0]!.body as { device_id: string }).device_id);
    expect(await stored('usertype')).toBe('vendor');
    expect(await stored('token')).toBe('vtok');
    expect(await stored('latestAddress')).toBe('FC Road, Pune');
    // A reading taken after storing, not the device_id sent.
    expect(pushLogins()).toHaveLength(1);
    expect(Number(pushLogins()[0])).toBeGreaterThan(sent);
    // The form is replaced rather than the stack reset, so the role choice stays underneath,
    // unlike after a worker's sign-in.
    expect(authRoutes()).toEqual(['PreLogin', 'VendorDashboard']);
  });

  // It takes both `error` and `vendor_id` to mean an unverified business; the next two cases leave
  // out `vendor_id` and are handled as sign-ins.
  it('an unverified business goes to verification with its vendor_id; nothing stored, no push', async () => {
    await openLogin('vendor', {
      'POST /vendors/login': { body: { error: 'Business not verified', vendor_id: 42 } },
    });
    await fillAndSubmit();
    await screen.findByTestId('screen-VendorVerifyOrPay');
    expect(current()?.params).toEqual({ vendor_id: 42 });
    expect(authRoutes()).toEqual(['PreLogin', 'VendorVerifyOrPay']);
    // The move to verification comes before any session write, so the phone still counts as signed
    // out there.
    expect(await stored('user')).toBeNull();
    expect(await stored('usertype')).toBeNull();
    expect(pushLog.some((p) => p.op === 'login')).toBe(false);
  });

  it('`error` without `vendor_id` is a sign-in answer', async () => {
    await openLogin('vendor', { 'POST /vendors/login': { body: { error: 'note', ...verified } } });
    await fillAndSubmit();
    await screen.findByTestId('screen-VendorHome');
    expect(await stored('token')).toBe('vtok');
  });

  it('`error` without `vendor_id` or token stops after "user" and "usertype"', async () => {
    // With no token in the answer the writes stop part way: "usertype" is already there, "token"
    // is not, and the form stays.
    await openLogin('vendor', { 'POST /vendors/login': { body: { error: 'note', user } } });
    await fillAndSubmit();
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
    expect(current()?.name).toBe('Login');
    expect(await stored('usertype')).toBe('vendor');
    expect(await stored('token')).toBeNull();
  });
});

describe('LoginScreen links and controls', () => {
  // Each row gives the role, the footer's text, the link's test id and the route it opens.
  it.each<['vendor' | 'worker', string, string, string]>([
    ['vendor', 'Business Login?', 'login-business-signup', 'VendorRegister'],
    ['worker', 'New to Torvim?', 'login-register', 'UserSignUp'],
  ])('%s mode shows %p and links to %s', async (role, text, link, route) => {
    await openLogin(role, {
      'GET /misc/sectors': { body: { sectors: [] } },
      'GET /misc/subcategories': { body: {} },
    });
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    await fireEvent.press(screen.getByTestId(link));
    await waitFor(() => expect(current()?.name).toBe(route));
  });

  it('the forgot link opens recovery', async () => {
    await openLogin('worker');
    await fireEvent.press(screen.getByTestId('login-forgot'));
    await screen.findByTestId('screen-ForgotScreen');
  });

  // The parameter is present for a business and absent altogether for a worker, so the worker's
  // expected value is `undefined`, not `{ isVendor: false }`.
  it.each<['vendor' | 'worker', object | undefined, string]>([
    ['vendor', { isVendor: true }, 'Business Login?'],
    ['worker', undefined, 'New to Torvim?'],
  ])(
    'a finished recovery started in %s mode opens a sign-in in the same mode',
    async (role, params, text) => {
      await openLogin(role, { 'POST /forgot-password': { body: { message: 'Link sent' } } });
      await fireEvent.press(screen.getByTestId('login-forgot'));
      await fireEvent.changeText(await screen.findByTestId('forgot-email'), 'asha@example.com');
      await fireEvent.press(screen.getByTestId('forgot-submit'));
      // Recovery opens a new sign-in on top instead of going back, so the stack holds two "Login"
      // entries.
      await waitFor(() => expect(authRoutes()).toEqual(['PreLogin', 'Login', 'ForgotScreen', 'Login']));
      expect(current()?.params).toEqual(params);
      // Both sign-ins are still mounted. The search is limited to the last one, since the same
      // footer text in the earlier form would prove nothing about the new one.
      const logins = screen.getAllByTestId('screen-LoginScreen');
      expect(within(logins[logins.length - 1]!).getByText(text, { exact: false })).toBeTruthy();
    },
  );

  it('the eye shows and hides the password', async () => {
    await openLogin('worker');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  it('the chip switches the texts to Hindi without storing the choice', async () => {
    await openLogin('vendor');
    expect(screen.getByText('EN')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('login-language-chip'));
    await fireEvent.press(screen.getByTestId('login-language-hi'));
    expect(screen.getByText('HI')).toBeTruthy();
    // An entry of the list that was not picked is gone, which shows that a choice closes the list.
    expect(screen.queryByTestId('login-language-mr')).toBeNull();
    // Two matches: the page's title and the submit button share this text.
    expect(screen.getAllByText(i18n.t('login', { lng: 'hi' }))).toHaveLength(2);
    // No Hindi text for these: English shows.
    expect(screen.getByText('Business Signup')).toBeTruthy();
    expect(await stored('language')).toBeNull();
    expect(requestsTo('POST /users/update-language')).toHaveLength(0);
    // The i18n instance is shared by the cases, and later ones look for English texts. `act` is
    // needed because the mounted screen draws again on the change.
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  });
});

describe('a language picked on the chip before signing in', () => {
  // Registered for this block because its cases end in another language, and a failed expectation
  // would skip a reset written at the end of the case.
  afterEach(async () => {
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  });

  it.each<['vendor' | 'worker', string, string]>([
    ['worker', 'POST /auth/login', 'screen-Home'],
    ['vendor', 'POST /vendors/login', 'screen-VendorHome'],
  ])('becomes the %s account’s choice once signed in', async (role, login, landing) => {
    // The fake route and the test body both append here, so the array's order shows which came
    // first.
    const events: string[] = [];
    // The account answers with "en" while "te" is picked below; it is this difference that makes
    // the choice worth sending.
    await openLogin(role, {
      [login]: { body: { user: { ...user, language: 'en' }, token: 'tok' } },
      'POST /users/update-language': () => {
        events.push('language sent');
        return { body: {} };
      },
    });
    await fireEvent.press(screen.getByTestId('login-language-chip'));
    await fireEvent.press(screen.getByTestId('login-language-te'));
    await fillAndSubmit();
    await screen.findByTestId(landing);
    events.push('landed');
    expect(requestsTo('POST /users/update-language').map((r) => r.body)).toEqual([
      { userId: 7, language: 'te' },
    ]);
    // The server knows the choice before the account's screens load anything.
    expect(events).toEqual(['language sent', 'landed']);
    expect(await stored('language')).toBe('te');
    // The stored record carries the picked language in place of the "en" the server answered with.
    expect(JSON.parse((await stored('user')) ?? '{}')).toEqual({ ...user, language: 'te' });
    expect(i18n.language).toBe('te');
  });

  // The picked language and the account's are both "hi", so no request is made and the "language"
  // key is not written.
  it('changes nothing when the account already has that language', async () => {
    await openLogin('worker', {
      'POST /auth/login': { body: { user: { ...user, language: 'hi' }, token: 'tok' } },
      'POST /users/update-language': { body: {} },
    });
    await fireEvent.press(screen.getByTestId('login-language-chip'));
    await fireEvent.press(screen.getByTestId('login-language-hi'));
    await fillAndSubmit();
    await screen.findByTestId('screen-Home');
    expect(requestsTo('POST /users/update-language')).toHaveLength(0);
    expect(await stored('language')).toBeNull();
  });
});
