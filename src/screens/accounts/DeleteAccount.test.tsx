/*
 * Drives account deletion through the running app, from the worker's settings tab to the sign-in
 * screen, against a fake backend. openDelete brings the app to the screen in one of two ways, and
 * the cases then look at requests, alerts, stored values, the push log and the navigation state.
 * The success case runs for both ways; the failure cases use the stored session only.
 */
import { navigationRef } from '../../app/navigation';
import type { FakeRoutes } from '../../test/fakeBackend';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { pushLog } from '../../test/fakes/push';
import { probes } from '../../test/probe';
import { act, fireEvent, pressAlertButton, renderApp, screen, stored, waitFor } from '../../test/render';

// Probes stand in for the two tab screens, so their own requests and content play no part. The
// Settings probe also lends its navigation to openDelete.
jest.mock('../worker/HomeScreen', () => require('../../test/probe').probe('Home'));
jest.mock('../settings/Settings', () => require('../../test/probe').probe('Settings'));

const user = { id: 7, name: 'Asha' };
/**
 * The log-in answer is needed only for "inside", where the worker signs in by hand. A case's own
 * routes are spread over these.
 */
const base: FakeRoutes = {
  'POST /static-content': { body: { content: { show_payments: '0' } } },
  'POST /auth/login': { body: { user, token: 'tok' } },
};

/**
 * "root" starts with a stored session; "inside" starts signed out and reaches the tabs through the
 * log-in form.
 */
type Placement = 'inside' | 'root';

/** Opens DeleteAccount from the worker settings, with the tabs in either placement. */
async function openDelete(placement: Placement, backend: FakeRoutes = {}) {
  if (placement === 'root') {
    await renderApp({
      session: { token: 'tok', usertype: 'worker', user },
      backend: { ...base, ...backend },
    });
  } else {
    await renderApp({ backend: { ...base, ...backend } });
    await fireEvent.press(await screen.findByTestId('prelogin-worker'));
    await fireEvent.changeText(await screen.findByTestId('login-phone'), '9876543210');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    await fireEvent.press(screen.getByTestId('login-submit'));
  }
  await screen.findByTestId('screen-Home');
  await fireEvent.press(screen.getByTestId('tab-Settings'));
  await screen.findByTestId('screen-Settings');
  // navigate is called directly and not through fireEvent, so act is needed to apply the state
  // update before the test goes on.
  await act(async () => {
    probes.Settings.navigate('DeleteAccount');
  });
  await screen.findByTestId('screen-DeleteAccount');
}

const press = () => fireEvent.press(screen.getByTestId('delete-account-submit'));

describe.each<Placement>(['inside', 'root'])('DeleteAccount, tabs %s', (placement) => {
  it('deletes, confirms, logs out of push, removes "user" and "token" on "ok" and leaves only "Login"', async () => {
    await openDelete(placement, { 'GET /delete-account': { body: { message: 'Account deleted' } } });
    await press();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(requestsTo('GET /delete-account')).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: 'Alert', message: 'Account deleted' });
    // The deletion has succeeded, but the cleanup hangs on the alert's button: until "ok" is
    // pressed the token stays and push is not logged out.
    expect(await stored('token')).toBe('tok');
    expect(pushLog.some((p) => p.op === 'logout')).toBe(false);
    await pressAlertButton('ok');
    await screen.findByTestId('screen-LoginScreen');
    // The root must hold a single route with only Login inside, so that going back cannot reach a
    // screen of the deleted account.
    const root = navigationRef.getRootState();
    expect(root?.routes.map((r) => r.name)).toEqual(['Auth']);
    expect(root?.routes[0]?.state?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(await stored('user')).toBeNull();
    expect(await stored('token')).toBeNull();
    // Sign-out removes the user and the token but keeps the chosen user type.
    expect(await stored('usertype')).toBe('worker');
    expect(pushLog.filter((p) => p.op === 'logout')).toHaveLength(1);
  });
});

describe('DeleteAccount failures', () => {
  // The last column counts alerts. An empty answer shows none, because the screen alerts only when
  // it gets an answer; the 500 gives one, raised by the request layer.
  it.each<[string, object, number]>([
    ['an empty answer', { body: {} }, 0],
    ['a failure', { status: 500, body: { error: 'Try later' } }, 1],
  ])('%s: the account stays signed in and the button is usable again', async (_n, answer, count) => {
    await openDelete('root', { 'GET /delete-account': answer });
    await press();
    await waitFor(() => expect(requestsTo('GET /delete-account')).toHaveLength(1));
    // The button is disabled while the request is pending, so this wait marks its end.
    await waitFor(() => expect(screen.getByTestId('delete-account-submit')).toBeEnabled());
    expect(alerts).toHaveLength(count);
    expect(await stored('token')).toBe('tok');
    // A second request proves that the button really works again and does not just look enabled.
    await press();
    await waitFor(() => expect(requestsTo('GET /delete-account')).toHaveLength(2));
  });
});
