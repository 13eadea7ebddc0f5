import { Platform } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';

import { CheckoutFailure, type CheckoutOptions, type CheckoutSuccess, paymentIdOf } from './checkoutTypes';

export { CheckoutFailure, paymentIdOf } from './checkoutTypes';
export type { CheckoutOptions, CheckoutSuccess } from './checkoutTypes';

// Razorpay's native checkout. It rejects with { code, description }; the user closing the sheet
// is code 0 on Android and 2 on iOS. A cancel on a later step (a bank's page) may come with
// another code, its description then holding the gateway's error with the reason
// "payment_cancelled".
const DISMISS_CODE = Platform.OS === 'ios' ? 2 : 0;

function cancelledByUser(code: unknown, description: unknown): boolean {
  if (code === DISMISS_CODE) return true;
  if (typeof description !== 'string' || !description.includes('payment_cancelled')) return false;
  try {
    const parsed = JSON.parse(description) as { error?: { reason?: unknown } } | null;
    return parsed?.error?.reason === 'payment_cancelled';
  } catch {
    return false;
  }
}

export async function openCheckout(options: CheckoutOptions): Promise<CheckoutSuccess> {
  let data: unknown;
  try {
    data = await RazorpayCheckout.open(options);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    const description = (error as { description?: unknown } | null)?.description;
    throw new CheckoutFailure(
      cancelledByUser(code, description) ? 'dismissed' : 'failed',
      typeof description === 'string' ? description : undefined,
    );
  }
  const id = paymentIdOf(data);
  if (!id) throw new CheckoutFailure('failed', 'The checkout returned no payment id');
  return { ...(data as CheckoutSuccess), razorpay_payment_id: id };
}
