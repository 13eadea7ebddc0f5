import { changeLanguage, changeLanguageSignedOut } from '../../i18n';
import { type FakeRoutes, requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { pushLog } from '../../test/fakes/push';
import { fireEvent, pressAlertButton, renderWith, screen, stored, waitFor } from '../../test/render';

import { currentRoute, holdRequests, StackWith } from './accountsTestKit';
import OTP from './OTP';
import { completeCode, focusAfterChange, focusAfterKey } from './otpBoxes';

describe('code boxes', () => {
  it.each<[string, number, number | undefined]>([
    ['5', 0, 1],
    ['5', 2, 3],
    ['5', 3, undefined],
    ['', 1, undefined],
  ])('typing %p into box %i focuses %p', (text, index, next) => {
    expect(focusAfterChange(text, index)).toBe(next);
  });

  it.each<[string, number, number | undefined]>([
    ['Backspace', 2, 1],
    ['Backspace', 0, undefined],
    ['5', 2, undefined],
  ])('%s in box %i focuses %p', (key, index, next) => {
    expect(focusAfterKey(key, index)).toBe(next);
  });

  it.each([
    [['1', '2', '3', '4'], '1234'],
    [['1', '2', '', '4'], undefined],
  ])('%p → %p', (digits, code) => {
    expect(completeCode(digits)).toBe(code);
  });
});

const verified = {
  user: { id: 31, name: 'Asha' },
  token: 'new-token',
  loginHistoryId: 88,
  message: 'Verified!',
};

async function renderOtp(answer: object | 'network-error' = { body: verified }, more: FakeRoutes = {}) {
  const closeModal = jest.fn();
  function Form() {
    return <OTP email="asha@example.com" userId={31} closeModal={closeModal} />;
  }
  // A phone on which a vendor signed in before.
  await renderWith(<StackWith name="Form" component={Form} />, {
    session: { usertype: 'vendor' },
    backend: { 'POST /auth/verify-otp': answer, ...more },
  });
  await screen.findByTestId('screen-OTP');
  return closeModal;
}

async function typeCode(digits: string[]) {
  for (const [i, d] of digits.entries()) await fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), d);
}

describe('OTP', () => {
  it('shows where the code went', async () => {
    await renderOtp();
    expect(screen.getByText('Verification Code')).toBeTruthy();
    expect(screen.getByText('asha@example.com')).toBeTruthy();
  });

  it('an incomplete code alerts and sends nothing', async () => {
    await renderOtp();
    await typeCode(['1', '2', '3']);
    await fireEvent.press(screen.getByTestId('otp-submit'));
    expect(alerts).toEqual([
      { title: 'Validation Error', message: 'Please enter a valid OTP', buttons: undefined },
    ]);
    expect(requestsTo('POST /auth/verify-otp')).toHaveLength(0);
  });

  it('verifies, stores the session with "usertype" = "worker", confirms, closes and pushes Home on "Ok"', async () => {
    const closeModal = await renderOtp();
    await typeCode(['4', '7', '1', '9']);
    await fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(requestsTo('POST /auth/verify-otp')[0].body).toEqual({
      userId: 31,
      otp: '4719',
      device_id: 'test-device-id',
    });
    expect(await stored('user')).toBe(JSON.stringify(verified.user));
    expect(await stored('token')).toBe('new-token');
    expect(await stored('usertype')).toBe('worker');
    expect(await stored('loginHistoryId')).toBe('88');
    expect(alerts[0]).toMatchObject({ title: 'Success', message: 'Verified!' });
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe('Form');
    expect(pushLog.some((p) => p.op === 'login')).toBe(false);
    await pressAlertButton('Ok');
    await screen.findByTestId('screen-Home');
  });

  it('a language picked on the sign-in chip before signing up becomes the new account’s', async () => {
    await changeLanguageSignedOut('mr');
    await renderOtp({ body: verified }, { 'POST /users/update-language': { body: {} } });
    await typeCode(['4', '7', '1', '9']);
    await fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(requestsTo('POST /users/update-language')[0].body).toEqual({ userId: 31, language: 'mr' });
    expect(JSON.parse((await stored('user')) ?? '{}')).toEqual({ ...verified.user, language: 'mr' });
    expect(await stored('language')).toBe('mr');
    await changeLanguage('en');
  });

  it('an answer without a message gives an alert with a title only', async () => {
    const { message: _m, ...noMessage } = verified;
    await renderOtp({ body: noMessage });
    await typeCode(['1', '2', '3', '4']);
    await fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].title).toBe('Success');
    expect(alerts[0].message).toBeUndefined();
  });

  it('an answer without loginHistoryId stops after the earlier writes, with no alert; the dialog stays', async () => {
    const { loginHistoryId: _l, ...partial } = verified;
    const closeModal = await renderOtp({ body: partial });
    await typeCode(['1', '2', '3', '4']);
    await fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(screen.getByTestId('otp-submit')).toBeEnabled());
    expect(await stored('token')).toBe('new-token');
    expect(await stored('loginHistoryId')).toBeNull();
    expect(alerts).toHaveLength(0);
    expect(closeModal).not.toHaveBeenCalled();
  });

  it('a failed request: the layer alert only, the digits stay', async () => {
    const closeModal = await renderOtp({ status: 400, body: { error: 'Invalid code' } } as object);
    await typeCode(['1', '2', '3', '4']);
    await fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(screen.getByTestId('otp-submit')).toBeEnabled());
    expect(alerts).toEqual([{ title: 'Alert', message: 'Invalid code', buttons: undefined }]);
    expect(screen.getByTestId('otp-box-3').props.value).toBe('4');
    expect(closeModal).not.toHaveBeenCalled();
  });

  it('a second submit while verifying sends nothing', async () => {
    await renderOtp();
    await typeCode(['1', '2', '3', '4']);
    const release = holdRequests();
    void fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(screen.getByTestId('otp-submit')).toBeDisabled());
    void fireEvent.press(screen.getByTestId('otp-submit'));
    release();
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(requestsTo('POST /auth/verify-otp')).toHaveLength(1);
  });
});
