/*
 * Tests how the phone checkout turns the native module's answers into one result. The Razorpay
 * module is replaced by `mockOpen`, which resolves or rejects as each case says, and the real
 * adapter must return the payment data or a `CheckoutFailure` with the right code.
 */
import { Platform } from 'react-native';

import type * as CheckoutModule from './checkout.native';

// The phone form over react-native-razorpay (the app's tests otherwise use the checkout fake).
const mockOpen = jest.fn();
// `__esModule` makes the default import resolve to this `open` and not to the whole object.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: (o: object) => mockOpen(o) },
}));

/**
 * Takes the real module past the fake, and takes the class from that same load so that
 * `instanceof` compares the same constructor.
 */
const { openCheckout, CheckoutFailure } = jest.requireActual<typeof CheckoutModule>('./checkout.native');

const OPTIONS = {
  description: 'Gold',
  currency: 'INR',
  key: 'rzp_test',
  amount: 49900,
  name: 'Torvim',
  order_id: 'order_1',
};

beforeEach(() => mockOpen.mockReset());

it('passes the options through and resolves with the payment id', async () => {
  mockOpen.mockResolvedValue({ razorpay_payment_id: 'pay_1', razorpay_signature: 'sig' });
  await expect(openCheckout(OPTIONS)).resolves.toEqual({
    razorpay_payment_id: 'pay_1',
    razorpay_signature: 'sig',
  });
  expect(mockOpen).toHaveBeenCalledWith(OPTIONS);
});

// Razorpay's SDKs number their errors apart: a closed sheet is 2 on iOS and 0 on Android, where 2
// is a network error.
const CODES = Platform.OS === 'ios' ? { cancelled: 2, network: 0 } : { cancelled: 0, network: 2 };

// A cancel can show in the code or in the reason inside a JSON description. On Android the bank's
// cancel carries 2, not 0, so only "payment_cancelled" makes it "dismissed"; the declined card has
// the same code and shape but another reason, and stays "failed".
it.each([
  ['the sheet closed by the user', 'dismissed', { code: CODES.cancelled, description: 'Payment cancelled' }],
  [
    "a cancel on the bank's page (another code, the gateway's reason)",
    'dismissed',
    {
      code: CODES.network,
      description: JSON.stringify({
        error: {
          code: 'BAD_REQUEST_ERROR',
          description: 'Payment processing cancelled by user',
          reason: 'payment_cancelled',
        },
      }),
    },
  ],
  [
    'a declined card',
    'failed',
    {
      code: CODES.network,
      description: JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR', reason: 'payment_failed' } }),
    },
  ],
  ['a network error', 'failed', { code: CODES.network, description: 'Network error' }],
  ['an answer without a payment id', 'failed', undefined],
])('%s rejects as %s', async (_name, code, error) => {
  if (error) mockOpen.mockRejectedValue(error);
  else mockOpen.mockResolvedValue({});
  // Turns the rejection into a value. If the call wrongly resolved, the payment data would come
  // through here and fail the `instanceof` check.
  const failure = await openCheckout(OPTIONS).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(CheckoutFailure);
  expect((failure as InstanceType<typeof CheckoutFailure>).code).toBe(code);
});
