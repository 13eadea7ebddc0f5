/*
 * Checks the code boxes in two layers: first the plain functions that work on an array of four
 * digits, then the dialog that uses them. The tables fix what typing, pasting, Backspace and the
 * clock lead to. The dialog cases start with `renderOtp`, which mounts `OTP` in a one-screen stack
 * and returns the `closeModal` mock, then enter digits and read requests, alerts, stored keys, the
 * push log and routes.
 */
import { changeLanguage, changeLanguageSignedOut } from '../../i18n';
import { type FakeRoutes, requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { pushLog } from '../../test/fakes/push';
import { fireEvent, pressAlertButton, renderWith, screen, stored, waitFor } from '../../test/render';

import { currentRoute, holdRequests, rootRoutes, StackWith } from './accountsTestKit';
import OTP from './OTP';
import { completeCode, enterText, pressBackspace, secondsLeft } from './otpBoxes';

describe('code boxes', () => {
  // Shared by many rows, so `enterText` must return a new array: a digit written into this one
  // would spoil the rows after it.
  const EMPTY = ['', '', '', ''];
  // Each row gives the digits before, the box, its new text, the digits after, the box to focus
  // (`undefined` leaves the focus alone) and whether to submit. The last is true when one entry of
  // several digits completes the code, so a single digit typed into the fourth box does not
  // submit. A box's new text still includes its old digit: "55678" over "5" counts as "5678", and
  // "17" over "1" as "7".
  it.each<[string, string[], number, string, string[], number | undefined, boolean]>([
    ['a digit', EMPTY, 0, '5', ['5', '', '', ''], 1, false],
    ['a digit into the third box', EMPTY, 2, '5', ['', '', '5', ''], 3, false],
    ['a digit into the last box', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], undefined, false],
    ['a deletion', ['1', '2', '', ''], 1, '', ['1', '', '', ''], undefined, false],
    ['a pasted code', EMPTY, 0, '5678', ['5', '6', '7', '8'], undefined, true],
    [
      'a pasted code beside the old digit',
      ['5', '', '', ''],
      0,
      '55678',
      ['5', '6', '7', '8'],
      undefined,
      true,
    ],
    [
      'a pasted code over a typed one',
      ['1', '2', '3', '4'],
      0,
      '5678',
      ['5', '6', '7', '8'],
      undefined,
      true,
    ],
    ['an autofill with spaces and text', EMPTY, 0, 'Code: 56 78', ['5', '6', '7', '8'], undefined, true],
    [
      'two digits pasted into the third box',
      ['1', '2', '', ''],
      2,
      '34',
      ['1', '2', '3', '4'],
      undefined,
      true,
    ],
    ['too many digits for the boxes left', EMPTY, 2, '5678', ['', '', '5', '6'], undefined, false],
    ['a digit typed after the box’s own', ['1', '', '', ''], 0, '17', ['7', '', '', ''], 1, false],
    ['a digit typed before the box’s own', ['', '', '3', ''], 2, '93', ['', '', '9', ''], 3, false],
    ['a letter', EMPTY, 0, 'a', EMPTY, undefined, false],
  ])('%s: %j, box %i gets %p → %j, focus %p, submits %p', (_n, before, index, text, after, focus, submit) => {
    // `toEqual` treats a missing `focus` like an undefined one, so either form of the result
    // passes.
    expect(enterText(before, index, text)).toEqual({ digits: after, focus, filledAtOnce: submit });
  });

  // A filled box loses its own digit and keeps the focus. An empty one acts on its neighbour: from
  // box 2 in 1, 2, empty, empty, the 2 goes and the focus moves to box 1.
  it.each<[string, string[], number, string[], number | undefined]>([
    ['a filled box empties and keeps the focus', ['1', '2', '3', ''], 2, ['1', '2', '', ''], undefined],
    ['the filled first box empties', ['1', '2', '', ''], 0, ['', '2', '', ''], undefined],
    ['an empty box moves back, removing the digit before', ['1', '2', '', ''], 2, ['1', '', '', ''], 1],
    ['the empty first box stays', ['', '', '', ''], 0, ['', '', '', ''], undefined],
  ])('Backspace: %s', (_n, before, index, after, focus) => {
    expect(pressBackspace(before, index)).toEqual({ digits: after, focus, filledAtOnce: false });
  });

  // Seconds are rounded up, so 29,001 ms still reads 30 and a single millisecond reads 1; zero
  // appears only when the deadline is reached. A deadline already past gives 0, not a negative
  // number.
  it.each([
    [30_000, 30],
    [29_001, 30],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])('%i ms before the deadline: %i s left', (ahead, seconds) => {
    expect(secondsLeft(1_000_000 + ahead, 1_000_000)).toBe(seconds);
  });

  // A gap gives `undefined` rather than a shortened "124", so an incomplete code cannot be taken
  // for a finished one.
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

/**
 * By default the code is accepted and a resend succeeds. `more` adds further routes and, being
 * spread last, may replace the verification answer as well.
 */
async function renderOtp(
  answer: object | 'network-error' = { body: verified },
  more: FakeRoutes = {},
  onResend: () => Promise<boolean> = async () => true,
) {
  const closeModal = jest.fn();
  // `closeModal` is a mock that hides nothing, so the dialog stays mounted after it is called,
  // until the navigation takes the screen away.
  function Form() {
    return <OTP phone="9876543210" userId={31} closeModal={closeModal} onResend={onResend} />;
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
  // Each box gets its digit in an event of its own, awaited before the next. No entry holds
  // several digits, so the code is not sent until the submit button is pressed.
  for (const [i, d] of digits.entries()) await fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), d);
}

describe('OTP', () => {
  it('shows the mobile number the code went to', async () => {
    await renderOtp();
    expect(screen.getByText('Verification Code')).toBeTruthy();
    expect(screen.getByTestId('otp-phone').props.children).toBe('9876543210');
  });

  it('"Change number" closes the dialog and sends nothing', async () => {
    const closeModal = await renderOtp();
    await fireEvent.press(screen.getByTestId('otp-change-number'));
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(requestsTo('POST /auth/verify-otp')).toHaveLength(0);
  });

  it('"Resend code" waits 30 s, then sends a new code, empties the boxes and waits again', async () => {
    const onResend = jest.fn(async () => true);
    // `undefined` picks the default answer, so that just the resend function is changed.
    await renderOtp(undefined, {}, onResend);
    const resend = () => screen.getByTestId('otp-resend');
    expect(screen.getByText('Resend code in 30 s')).toBeTruthy();
    await fireEvent.press(resend());
    expect(onResend).not.toHaveBeenCalled();

    await typeCode(['1', '2']);
    const start = Date.now();
    // The real timers keep running and only the clock jumps, so the countdown's next tick finds
    // its 30 seconds gone. The wait of 2500 ms leaves that tick more time than the usual 1000.
    const now = jest.spyOn(Date, 'now').mockReturnValue(start + 30_000);
    await screen.findByText('Resend code', {}, { timeout: 2500 });
    await fireEvent.press(resend());
    await waitFor(() => expect(onResend).toHaveBeenCalledTimes(1));
    // The mocked clock stands still, so the new countdown stays at its full 30 seconds while it is
    // looked for.
    await screen.findByText('Resend code in 30 s');
    expect(screen.getByTestId('otp-box-0').props.value).toBe('');
    expect(screen.getByTestId('otp-box-1').props.value).toBe('');
    now.mockRestore();
  });

  it('a failed resend keeps the link open for another try', async () => {
    const onResend = jest.fn(async () => false);
    await renderOtp(undefined, {}, onResend);
    // The inner `Date.now()` runs when the spy exists but has no value yet, so it still gives the
    // real time, to which 30 seconds are added.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 30_000);
    await screen.findByText('Resend code', {}, { timeout: 2500 });
    await fireEvent.press(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(onResend).toHaveBeenCalledTimes(1));
    // A string matches the whole text, so "Resend code in 30 s" would not be found here: a failed
    // resend starts no new wait.
    expect(screen.getByText('Resend code')).toBeTruthy();
    now.mockRestore();
  });

  it('a code pasted into the first box fills all four and is sent at once', async () => {
    // A refused code keeps the dialog, so the boxes can be read afterwards.
    await renderOtp({ status: 400, body: { error: 'Incorrect code.' } });
    // Submit is not pressed in this case; the paste alone has to send the request.
    await fireEvent.changeText(screen.getByTestId('otp-box-0'), '4719');
    await waitFor(() => expect(requestsTo('POST /auth/verify-otp')).toHaveLength(1));
    expect(requestsTo('POST /auth/verify-otp')[0]!.body).toMatchObject({ otp: '4719' });
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`otp-box-${i}`).props.value)).toEqual([
      '4',
      '7',
      '1',
      '9',
    ]);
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

  it('verifies, stores the session with "usertype" = "worker", logs in to push, confirms, closes and leaves only Home', async () => {
    const closeModal = await renderOtp();
    await typeCode(['4', '7', '1', '9']);
    await fireEvent.press(screen.getByTestId('otp-submit'));
    // The alert comes after the session is stored, as the case without `loginHistoryId` shows, so
    // the keys can be read once it is there.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(requestsTo('POST /auth/verify-otp')[0]!.body).toEqual({
      userId: 31,
      otp: '4719',
      device_id: 'test-device-id',
    });
    expect(await stored('user')).toBe(JSON.stringify(verified.user));
    expect(await stored('token')).toBe('new-token');
    // Replaces the "vendor" that the session in `renderOtp` began with.
    expect(await stored('usertype')).toBe('worker');
    // The number 88 is stored as text.
    expect(await stored('loginHistoryId')).toBe('88');
    expect(alerts[0]).toMatchObject({ title: 'Success', message: 'Verified!' });
    expect(closeModal).toHaveBeenCalledTimes(1);
    // The push identity is the device id the backend has just recorded for this worker.
    expect(pushLog.filter((p) => p.op === 'login')).toEqual([{ op: 'login', arg: 'test-device-id' }]);
    await screen.findByTestId('screen-Home');
    expect(rootRoutes()).toEqual(['Home']);
    // Home was reached before this press, and dismissing the alert must not navigate again.
    await pressAlertButton('Ok');
    expect(currentRoute()?.name).toBe('Home');
  });

  it('a language picked on the sign-in chip before signing up becomes the new account’s', async () => {
    // Picked before the dialog is drawn, as on the sign-in screen; verification then passes it on
    // to the new account.
    await changeLanguageSignedOut('mr');
    await renderOtp({ body: verified }, { 'POST /users/update-language': { body: {} } });
    await typeCode(['4', '7', '1', '9']);
    await fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(requestsTo('POST /users/update-language')[0]!.body).toEqual({ userId: 31, language: 'mr' });
    expect(JSON.parse((await stored('user')) ?? '{}')).toEqual({ ...verified.user, language: 'mr' });
    expect(await stored('language')).toBe('mr');
    // Puts the shared language back to English, in which later cases look up their texts.
    await changeLanguage('en');
  });

  it('an answer without a message gives an alert with a title only', async () => {
    // The rest pattern copies the answer without `message`, leaving `verified` whole for the other
    // cases.
    const { message: _m, ...noMessage } = verified;
    await renderOtp({ body: noMessage });
    await typeCode(['1', '2', '3', '4']);
    await fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]!.title).toBe('Success');
    expect(alerts[0]!.message).toBeUndefined();
  });

  it('an answer without loginHistoryId stops after the earlier writes, with no alert; the dialog stays', async () => {
    const { loginHistoryId: _l, ...partial } = verified;
    const closeModal = await renderOtp({ body: partial });
    await typeCode(['1', '2', '3', '4']);
    await fireEvent.press(screen.getByTestId('otp-submit'));
    // An enabled button marks the end of the attempt, so the missing alert below is not just a
    // late one.
    await waitFor(() => expect(screen.getByTestId('otp-submit')).toBeEnabled());
    // The token is written before `loginHistoryId` is needed, so it stays stored although the
    // sign-in went no further.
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
    // The digits are kept, so a person can correct one box instead of entering all four again.
    expect(screen.getByTestId('otp-box-3').props.value).toBe('4');
    expect(closeModal).not.toHaveBeenCalled();
  });

  it('a second submit while verifying sends nothing', async () => {
    await renderOtp();
    await typeCode(['1', '2', '3', '4']);
    const release = holdRequests();
    // Not awaited: the press lasts until its request is answered, and `release` comes further
    // down.
    void fireEvent.press(screen.getByTestId('otp-submit'));
    await waitFor(() => expect(screen.getByTestId('otp-submit')).toBeDisabled());
    void fireEvent.press(screen.getByTestId('otp-submit'));
    release();
    // Waiting for the alert lets the first request finish, so the count below would include a
    // second one.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(requestsTo('POST /auth/verify-otp')).toHaveLength(1);
  });
});
