import { Platform } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';

import { CheckoutFailure, type CheckoutOptions, type CheckoutSuccess, paymentIdOf } from './checkoutTypes';

export { CheckoutFailure, paymentIdOf } from './checkoutTypes';
export type { CheckoutOptions, CheckoutSuccess } from './checkoutTypes';

// Razorpay's native checkout. It rejects with { code, description }; the user closing the sheet
// is code 0 on Android and 2 on iOS.
const DISMISS_CODE = Platform.OS === 'ios' ? 2 : 0;

export async function openCheckout(options: CheckoutOptions): Promise<CheckoutSuccess> {
  let data: unknown;
  try {
    data = await RazorpayCheckout.open(options);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    const description = (error as { description?: unknown } | null)?.description;
    throw new CheckoutFailure(
      code === DISMISS_CODE ? 'dismissed' : 'failed',
      typeof description === 'string' ? description : undefined,
    );
  }
  const id = paymentIdOf(data);
  if (!id) throw new CheckoutFailure('failed', 'The checkout returned no payment id');
  return { ...(data as CheckoutSuccess), razorpay_payment_id: id };
}
