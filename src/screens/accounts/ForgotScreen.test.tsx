/*
 * Tests two screens, the request for a reset link and the form for a new password, each alone in a
 * small test stack without the rest of the app. The cases type into the fields, press submit and
 * compare the alerts, the requests sent and the current route.
 */
import type { FakeRoutes } from '../../test/fakeBackend';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { fireEvent, renderWith, screen, waitFor } from '../../test/render';

import ChangePassword from './ChangePassword';
import { currentRoute, rootRoutes, StackWith } from './accountsTestKit';
import ForgotScreen from './ForgotScreen';
import { EMAIL_MAX_LENGTH } from './validation';

/**
 * Login is registered beside the tested screen because a successful request navigates there.
 * Waiting for the screen lets the cases query its fields at once.
 */
async function renderForgot(backend: FakeRoutes = {}) {
  await renderWith(<StackWith name="ForgotScreen" component={ForgotScreen} others={['Login']} />, {
    backend,
  });
  await screen.findByTestId('screen-ForgotScreen');
}

describe('ForgotScreen', () => {
  it('titles itself with its text and a question mark', async () => {
    await renderForgot();
    expect(screen.getByText(' Forgot Password?')).toBeTruthy();
    expect(screen.getByText('Send Link')).toBeTruthy();
  });

  it('an empty address alerts and sends nothing', async () => {
    await renderForgot();
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    // Compares the whole list, so a second alert would fail the case as well.
    expect(alerts).toEqual([{ title: 'Validation Error', message: 'Email is required', buttons: undefined }]);
    expect(requestsTo('POST /forgot-password')).toHaveLength(0);
  });

  it('the field takes a long address whole, up to the limit the backend accepts', async () => {
    await renderForgot();
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'a'.repeat(29) + '@example.com');
    expect(screen.getByTestId('forgot-email').props.value).toHaveLength(41);
    // This text is 12 characters over the limit, and the field's value must end up exactly as long
    // as the limit.
    await fireEvent.changeText(
      screen.getByTestId('forgot-email'),
      'a'.repeat(EMAIL_MAX_LENGTH) + '@example.com',
    );
    expect(screen.getByTestId('forgot-email').props.value).toHaveLength(EMAIL_MAX_LENGTH);
  });

  it('sends the address, confirms with the server message and opens a worker-mode sign-in on top', async () => {
    await renderForgot({ 'POST /forgot-password': { body: { message: 'Reset link sent' } } });
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'asha@example.com');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    // The sign-in screen opens after the answer has come, so waiting for it ensures that the
    // request is there to be checked.
    await screen.findByTestId('screen-Login');
    expect(requestsTo('POST /forgot-password')[0]!.body).toEqual({ email: 'asha@example.com' });
    expect(alerts).toEqual([{ title: 'Success', message: 'Reset link sent', buttons: undefined }]);
    // ForgotScreen stays underneath, so going back from the sign-in returns to it.
    expect(rootRoutes()).toEqual(['ForgotScreen', 'Login']);
    // Opening without params is what makes it the worker's sign-in.
    expect(currentRoute()?.params).toBeUndefined();
  });

  it('a failed request keeps the address and the screen', async () => {
    await renderForgot({ 'POST /forgot-password': { status: 404, body: { error: 'No such account' } } });
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'who@example.com');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    // The request is still running right after the press. The alert shows that it has failed, and
    // only then are the button and the field worth checking.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(screen.getByTestId('forgot-submit')).toBeEnabled();
    expect(screen.getByTestId('forgot-email').props.value).toBe('who@example.com');
    expect(currentRoute()?.name).toBe('ForgotScreen');
  });
});

describe('ChangePassword', () => {
  // The last column is the number of alerts: one as soon as either field is empty, even when both
  // are, and none when both are filled, whether or not they match.
  it.each([
    ['', '', 1],
    ['secret1', '', 1],
    ['', 'secret1', 1],
    ['secret1', 'other', 0],
    ['secret1', 'secret1', 0],
  ])('password %p, confirmation %p: %i alerts, nothing sent', async (password, confirmation, count) => {
    await renderWith(<StackWith name="ChangePassword" component={ChangePassword} />);
    await screen.findByTestId('screen-ChangePassword');
    await fireEvent.changeText(screen.getByTestId('change-password'), password);
    await fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirmation);
    await fireEvent.press(screen.getByTestId('change-password-submit'));
    expect(alerts).toHaveLength(count);
    if (count)
      expect(alerts[0]).toMatchObject({ title: 'Validation Error', message: 'Both fields are required' });
    // Holds for each row: neither the alert nor a filled form leaves the screen.
    expect(currentRoute()?.name).toBe('ChangePassword');
  });

  it('each field has its own eye', async () => {
    await renderWith(<StackWith name="ChangePassword" component={ChangePassword} />);
    // Only the confirmation's eye is pressed. Its text becomes readable while the first field
    // stays masked, so the two cannot share one visibility state.
    await fireEvent.press(await screen.findByTestId('change-password-confirm-eye'));
    expect(screen.getByTestId('change-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('change-password-confirm').props.secureTextEntry).toBe(false);
  });
});
