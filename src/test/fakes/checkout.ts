/*
 * Replaces the payment screen with promises that a test settles by hand. openCheckout records the
 * options and keeps the promise's two callbacks; completeCheckout or failCheckout then settles the
 * newest opening, so one must be open first.
 */
import type { CheckoutOptions, CheckoutSuccess } from '../../platform/checkoutTypes';
import { CheckoutFailure, paymentIdOf } from '../../platform/checkoutTypes';

export { CheckoutFailure, paymentIdOf };
export type { CheckoutOptions, CheckoutSuccess };

// A checkout that tests answer: each opening is recorded with its options and waits until the
// test calls `completeCheckout(paymentId)` or `failCheckout(code)`.
type Opening = {
  options: CheckoutOptions;
  resolve: (data: CheckoutSuccess) => void;
  reject: (e: CheckoutFailure) => void;
};

export const checkoutLog: CheckoutOptions[] = [];
let openings: Opening[] = [];

export function openCheckout(options: CheckoutOptions): Promise<CheckoutSuccess> {
  checkoutLog.push(options);
  return new Promise<CheckoutSuccess>((resolve, reject) => {
    openings.push({ options, resolve, reject });
  });
}

function last(): Opening {
  // Taking the opening off the list means that, with two open, the second is answered first and a
  // repeat call moves on to the first.
  const o = openings.pop();
  if (!o) throw new Error('No checkout is open');
  return o;
}

export function completeCheckout(paymentId: string): void {
  last().resolve({ razorpay_payment_id: paymentId });
}

export function failCheckout(code: CheckoutFailure['code'] = 'dismissed'): void {
  last().reject(new CheckoutFailure(code));
}

export function resetCheckout(): void {
  // Emptied in place for holders of the exported array; promises still open stay pending.
  checkoutLog.length = 0;
  openings = [];
}
