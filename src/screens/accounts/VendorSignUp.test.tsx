/*
 * Drives the older business registration form through the rendered screen, with a fake backend
 * answering its requests. Tests fill the fields by test ID, press submit, then look at the alerts,
 * the requests sent, the stored token and the current route. `StackWith` supplies probe screens
 * for the routes the form can lead to, so arriving there can be seen without the real screens.
 */
import type { FakeRoutes } from '../../test/fakeBackend';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { fireEvent, renderWith, screen, stored, waitFor } from '../../test/render';

import { currentRoute, StackWith } from './accountsTestKit';
import VendorSignUp from './VendorSignUp';

/**
 * The smallest set of values the form accepts; `coupon_code` is left out because it is optional.
 * The keys serve twice: as the endings of the test IDs in `fill`, and as the list of cases for the
 * empty-field test.
 */
const FULL = {
  name: 'Ravi',
  email: 'ravi@example.com',
  phone_no: '9123456780',
  company_name: 'Ravi Traders',
  office_address: 'FC Road, Pune',
  password: 'secret1',
};

/**
 * Resolves once the form is on screen, so callers can query its fields at once. A test that
 * expects a request passes the answer for it in `backend`.
 */
async function renderForm(backend: FakeRoutes = {}) {
  await renderWith(
    <StackWith name="VendorSignUp" component={VendorSignUp} others={['VendorVerifyOrPay', 'Login']} />,
    {
      backend,
    },
  );
  await screen.findByTestId('screen-VendorSignUp');
}

/**
 * Fields are changed one after another, each awaited, so every change is drawn before the next one
 * starts.
 */
async function fill(values: Record<string, string>) {
  for (const [field, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByTestId(`vendor-signup-${field}`), text);
  }
}

const submit = () => fireEvent.press(screen.getByTestId('vendor-signup-submit'));

describe('VendorSignUp', () => {
  it('shows its placeholders as written', async () => {
    await renderForm();
    for (const text of [
      'Name',
      'Email',
      'Mobile No',
      'Company Name',
      'Office Address',
      'Password',
      'Coupon Code',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('vendor-signup-password').props.secureTextEntry).toBe(true);
  });

  // One case for each key of `FULL`, six in all. The computed key comes after the spread, so
  // exactly one field is blank and the refusal can only be due to that field.
  it.each(Object.keys(FULL))('an empty %s gives the all-fields alert and sends nothing', async (field) => {
    await renderForm();
    await fill({ ...FULL, [field]: '' });
    await submit();
    expect(alerts).toEqual([
      { title: 'Validation Error', message: 'All Feilds are Required', buttons: undefined },
    ]);
    expect(requestsTo('POST /vendors/register')).toHaveLength(0);
  });

  it('"Login" opens a business sign-in', async () => {
    await renderForm();
    await fireEvent.press(screen.getByTestId('vendor-signup-login'));
    await screen.findByTestId('screen-Login');
    expect(currentRoute()?.params).toEqual({ isVendor: true });
  });

  it('limits the office address to 30 characters but not the mobile number to ten', async () => {
    await renderForm();
    // 40 characters go in and 30 stay, while the 15 characters of the spaced number with its
    // country code stay whole.
    await fill({ office_address: 'x'.repeat(40), phone_no: '+91 91234 56780' });
    expect(screen.getByTestId('vendor-signup-office_address').props.value).toHaveLength(30);
    expect(screen.getByTestId('vendor-signup-phone_no').props.value).toBe('+91 91234 56780');
  });

  it('sends the form with the device id, stores the token and goes to verification', async () => {
    await renderForm({ 'POST /vendors/register': { body: { vendor_id: 5, token: 'reg' } } });
    await fill(FULL);
    await submit();
    await screen.findByTestId('screen-VendorVerifyOrPay');
    // The untouched coupon field is sent as empty text and not left out, and `device_id` is added
    // to what the form holds.
    expect(requestsTo('POST /vendors/register')[0]!.body).toEqual({
      ...FULL,
      coupon_code: '',
      device_id: 'test-device-id',
    });
    expect(await stored('token')).toBe('reg');
    expect(alerts).toEqual([{ title: 'Success', message: 'Registered Successfully', buttons: undefined }]);
    // The answer is split: the token goes to storage, and only `vendor_id` travels on as a route
    // parameter.
    expect(currentRoute()?.params).toEqual({ vendor_id: 5 });
  });

  it('a failed request gives two alerts: the layer first, then the form', async () => {
    await renderForm({ 'POST /vendors/register': { status: 400, body: { error: 'Phone taken' } } });
    await fill(FULL);
    await submit();
    // Waits for both alerts before comparing, since the order is part of what is checked: the
    // server's own text comes first, the form's general text second.
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['Alert', 'Phone taken'],
      ['Error', 'Could not register your business. Please try again.'],
    ]);
    expect(currentRoute()?.name).toBe('VendorSignUp');
  });
});
