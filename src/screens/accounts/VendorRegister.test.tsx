/*
 * Runs the business registration screen in a navigation stack with a fake backend that serves one
 * sector. Helpers fill the required fields and press the buttons, and the tests check what was
 * sent, stored and shown and which route is left. A successful registration leads on to
 * verification with a vendor_id, whereas other answers must leave the filled form in place.
 */
import type { FakeRoutes } from '../../test/fakeBackend';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { openedUrls } from '../../test/fakes/linking';
import { fireEvent, renderWith, screen, stored, waitFor } from '../../test/render';

import { currentRoute, rootRoutes, StackWith } from './accountsTestKit';
import VendorRegister from './VendorRegister';

const SECTORS = { body: { sectors: [{ id: 4, sector: 'Hospitality' }] } };

/**
 * The sector route comes before the test's own routes, so a test can replace it with a failure.
 * The helper returns once the sectors have been requested, which may be before they are listed.
 */
async function renderRegister(backend: FakeRoutes = {}) {
  await renderWith(
    <StackWith name="VendorRegister" component={VendorRegister} others={['Login', 'VendorVerifyOrPay']} />,
    { backend: { 'GET /misc/sectors': SECTORS, ...backend } },
  );
  await screen.findByTestId('screen-VendorRegister');
  await waitFor(() => expect(requestsTo('GET /misc/sectors')).toHaveLength(1));
}

const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`vendor-register-${field}`), text);

async function choose(field: string, value: string | number) {
  await fireEvent.press(screen.getByTestId(`vendor-register-${field}`));
  await fireEvent.press(await screen.findByTestId(`vendor-register-${field}-option-${value}`));
}

/**
 * Leaves email, address, coupon, country, gender and referral phone untouched, and does not tick
 * the terms.
 */
async function fillRequired() {
  await type('name', 'Ravi Traders');
  await type('phone', '9123456780');
  await type('company', 'Ravi Traders Pvt');
  await type('password', 'secret1');
  await choose('sector', 4);
}

/**
 * Toggles the terms before submitting, so it suits one use per test: a second call would untick
 * the box and disable the button.
 */
const register = async () => {
  await fireEvent.press(screen.getByTestId('vendor-register-terms'));
  await fireEvent.press(screen.getByTestId('vendor-register-submit'));
};
const errorOf = (field: string) => screen.queryByTestId(`vendor-register-${field}-error`)?.props.children;

describe('VendorRegister', () => {
  it('the register button is inactive until the terms are ticked, and again after untick', async () => {
    await renderRegister();
    // Looked up afresh on each call, so every check reads the button as it is after the latest
    // press.
    const button = () => screen.getByTestId('vendor-register-submit');
    expect(button()).toBeDisabled();
    await fireEvent.press(screen.getByTestId('vendor-register-terms'));
    expect(button()).toBeEnabled();
    await fireEvent.press(screen.getByTestId('vendor-register-terms'));
    expect(button()).toBeDisabled();
  });

  it('an empty form shows five messages and sends nothing', async () => {
    await renderRegister();
    // Ticks the terms as well, so it is validation and not the disabled button that stops the
    // request.
    await register();
    expect(['name', 'sector', 'phone', 'password', 'company'].map(errorOf)).toEqual([
      'Name is required',
      'Sector is required',
      'Phone number is required',
      'Password is required',
      'Company name is required',
    ]);
    expect(requestsTo('POST /vendors/register')).toHaveLength(0);
  });

  it('a valid press removes the messages of the earlier press', async () => {
    // The answer has no vendor_id, so the screen stays on the form and its messages can still be
    // read afterwards.
    await renderRegister({ 'POST /vendors/register': { body: {} } });
    await register();
    expect(errorOf('name')).toBe('Name is required');
    await fillRequired();
    // Presses submit directly because the terms are still ticked from the first attempt.
    await fireEvent.press(screen.getByTestId('vendor-register-submit'));
    await waitFor(() => expect(requestsTo('POST /vendors/register')).toHaveLength(1));
    expect(errorOf('name')).toBeUndefined();
  });

  it('sends every field, the untouched ones as empty text, with the device id', async () => {
    await renderRegister({ 'POST /vendors/register': { body: { vendor_id: 77, token: 'reg-token' } } });
    await fillRequired();
    // Uses the same number as the phone field, which shows that the form accepts a referral phone
    // equal to the vendor's own.
    await type('referral-phone', '9123456780');
    await choose('gender', 'female');
    await register();
    await screen.findByTestId('screen-VendorVerifyOrPay');
    // toEqual compares the whole body, so an unexpected extra field with a value would fail here
    // too.
    expect(requestsTo('POST /vendors/register')[0]!.body).toEqual({
      name: 'Ravi Traders',
      email: '',
      phone_no: '9123456780',
      company_name: 'Ravi Traders Pvt',
      office_address: '',
      password: 'secret1',
      coupon_code: '',
      device_id: 'test-device-id',
      country: '',
      gender: 'female',
      sector_id: 4,
      referral_phone: '9123456780',
    });
    expect(alerts).toEqual([{ title: 'Success', message: 'Registered Successfully', buttons: undefined }]);
    expect(currentRoute()?.params).toEqual({ vendor_id: 77 });
    // The form is no longer in the stack, so going back cannot reach it.
    expect(rootRoutes()).toEqual(['VendorVerifyOrPay']);
    expect(await stored('token')).toBe('reg-token');
    // Only the token is kept at this stage; user and usertype stay unset while the vendor still
    // has verification ahead.
    expect(await stored('user')).toBeNull();
    expect(await stored('usertype')).toBeNull();
  });

  it('a vendor_id without token still leads to verification, with no token stored', async () => {
    // It is the vendor_id that decides the move to the next screen; the token is optional.
    await renderRegister({ 'POST /vendors/register': { body: { vendor_id: 78 } } });
    await fillRequired();
    await register();
    await screen.findByTestId('screen-VendorVerifyOrPay');
    expect(await stored('token')).toBeNull();
  });

  // The last value is the expected number of alerts: a success without vendor_id is silent, while
  // the 400 answer gives one.
  it.each<[string, object, number]>([
    ['no vendor_id', { body: { message: 'ok' } }, 0],
    ['a failure', { status: 400, body: { error: 'Phone already registered' } }, 1],
  ])('an answer with %s keeps the form and shows only the layer alert', async (_n, answer, alertCount) => {
    await renderRegister({ 'POST /vendors/register': answer });
    await fillRequired();
    await register();
    await waitFor(() => expect(screen.getByTestId('vendor-register-submit')).toBeEnabled());
    expect(alerts).toHaveLength(alertCount);
    expect(currentRoute()?.name).toBe('VendorRegister');
    expect(screen.getByTestId('vendor-register-name').props.value).toBe('Ravi Traders');
  });

  it('a failed sector load leaves the list empty after the layer alert', async () => {
    await renderRegister({ 'GET /misc/sectors': { status: 500, body: { error: 'down' } } });
    // One alert is enough here, unlike worker sign-up, where a failed sector load is followed by a
    // second message.
    await waitFor(() => expect(alerts).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('vendor-register-sector'));
    expect(screen.getByText('No results')).toBeTruthy();
  });

  it('links to the business terms, the privacy policy and a business sign-in', async () => {
    await renderRegister();
    await fireEvent.press(screen.getByTestId('vendor-register-terms-terms'));
    await fireEvent.press(screen.getByTestId('vendor-register-terms-privacy'));
    expect(openedUrls).toEqual([
      expect.stringMatching(/\/pages\/business-terms$/),
      expect.stringMatching(/\/pages\/privacy-policy$/),
    ]);
    await fireEvent.press(screen.getByTestId('vendor-register-login'));
    await screen.findByTestId('screen-Login');
    // The flag makes the shared sign-in screen open for a business; worker sign-up opens the same
    // screen without params.
    expect(currentRoute()?.params).toEqual({ isVendor: true });
  });
});
