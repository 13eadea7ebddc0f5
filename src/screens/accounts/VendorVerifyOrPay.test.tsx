/*
 * Checks the business verification screen against a fake backend: the fee line, the inactive pay
 * button and the coupon request with its possible outcomes. The screen is opened with `vendor_id`
 * 42, which must come back in the body of the coupon request. One test holds the network open to
 * look at the screen while a request is under way.
 */
import type { FakeRoutes } from '../../test/fakeBackend';
import { requestsTo } from '../../test/fakeBackend';
import { alerts } from '../../test/fakes/alert';
import { fireEvent, renderWith, screen, waitFor } from '../../test/render';

import { currentRoute, holdRequests, rootRoutes, StackWith } from './accountsTestKit';
import VendorVerifyOrPay from './VendorVerifyOrPay';

/**
 * The fee of 499 differs from the screen's fallback of 200, so seeing 499 proves that the answer
 * was used.
 */
const CONFIG = { body: { fee: 499, description: 'Verified businesses get more applicants.' } };

/**
 * `backend` is spread after the default configuration, so a test can replace that answer, as the
 * failure test does with a 500.
 */
async function renderVerify(backend: FakeRoutes = {}) {
  await renderWith(
    <StackWith
      name="VendorVerifyOrPay"
      component={VendorVerifyOrPay}
      params={{ vendor_id: 42 }}
      others={['Login']}
    />,
    { backend: { 'GET /vendors/registration-config': CONFIG, ...backend } },
  );
  await screen.findByTestId('screen-VendorVerifyOrPay');
}

/**
 * A function and not a stored element, so every check reads the line as it is now; its text
 * changes when the configuration arrives.
 */
const feeLine = () => screen.getByTestId('verify-fee');

describe('VendorVerifyOrPay', () => {
  it('shows the configured fee exactly as sent and the description; pay is inactive', async () => {
    await renderVerify();
    await waitFor(() => expect(feeLine()).toHaveTextContent('Registration Fee: ₹499/month'));
    expect(screen.getByTestId('verify-description')).toHaveTextContent(
      'Verified businesses get more applicants.',
    );
    expect(screen.getByTestId('verify-pay')).toBeDisabled();
  });

  // The alert is awaited first because 200 is also on show before any answer; without the wait the
  // check could pass before the request had failed.
  it('a failed configuration keeps the fee at 200 and no description', async () => {
    await renderVerify({ 'GET /vendors/registration-config': { status: 500, body: { error: 'down' } } });
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(feeLine()).toHaveTextContent('Registration Fee: ₹200/month');
    expect(screen.getByTestId('verify-description')).toHaveTextContent('');
  });

  it('an accepted coupon confirms and opens a vendor-mode sign-in on top', async () => {
    await renderVerify({
      'POST /vendors/apply-registration-coupon': { body: { message: 'Coupon applied' } },
    });
    await fireEvent.changeText(screen.getByTestId('verify-coupon'), 'TORVIMFREE');
    await fireEvent.press(screen.getByTestId('verify-apply'));
    await screen.findByTestId('screen-Login');
    expect(requestsTo('POST /vendors/apply-registration-coupon')[0]!.body).toEqual({
      vendor_id: 42,
      coupon_code: 'TORVIMFREE',
    });
    expect(alerts).toEqual([{ title: 'Success', message: 'You are now verified!', buttons: undefined }]);
    expect(currentRoute()?.params).toEqual({ isVendor: true });
    // The sign-in lies on top of the verification screen and does not replace it, so going back
    // returns there.
    expect(rootRoutes()).toEqual(['VendorVerifyOrPay', 'Login']);
  });

  // The last item is the expected number of alerts. An answer without a message counts as not
  // applied and is silent, while a failed one gives the request layer's single alert, to which the
  // screen adds nothing.
  it.each<[string, object, number]>([
    ['without message', { body: {} }, 0],
    ['failed', { status: 400, body: { error: 'Invalid coupon' } }, 1],
  ])('an answer %s keeps the screen and the field', async (_n, answer, alertCount) => {
    await renderVerify({ 'POST /vendors/apply-registration-coupon': answer });
    await fireEvent.changeText(screen.getByTestId('verify-coupon'), 'WRONG');
    await fireEvent.press(screen.getByTestId('verify-apply'));
    await waitFor(() => expect(screen.queryByText('loading..')).toBeNull());
    expect(alerts).toHaveLength(alertCount);
    expect(currentRoute()?.name).toBe('VendorVerifyOrPay');
    expect(screen.getByTestId('verify-coupon').props.value).toBe('WRONG');
  });

  it('sends an empty coupon as empty text, and stays pressable while the request runs', async () => {
    await renderVerify({ 'POST /vendors/apply-registration-coupon': { body: {} } });
    // Called after the screen is up, so the coupon request is the one to be held.
    const release = holdRequests();
    // Not awaited, so the test can go on to look at the loading state while the request is still
    // waiting for `release`.
    void fireEvent.press(screen.getByTestId('verify-apply'));
    await waitFor(() => expect(screen.getByText('loading..')).toBeTruthy());
    // Not disabled: a second press would send a second request.
    expect(screen.getByTestId('verify-apply')).toBeEnabled();
    release();
    await waitFor(() => expect(screen.queryByText('loading..')).toBeNull());
    expect(requestsTo('POST /vendors/apply-registration-coupon')[0]!.body).toEqual({
      vendor_id: 42,
      coupon_code: '',
    });
  });
});
