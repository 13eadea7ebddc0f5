/**
 * The payment checkout.
 *
 *   openCheckout(options) → Promise<CheckoutSuccess>
 *
 * Opens the checkout with the order's options and settles once: resolved with the payment data
 * (`razorpay_payment_id`, and the order id and signature where the checkout gives them), or
 * rejected with a CheckoutFailure (the user dismissed it, the payment failed, no checkout).
 *
 * Phone (checkout.native.ts): react-native-razorpay. Web (checkout.web.ts): Razorpay's web
 * checkout when RAZORPAY_CHECKOUT_SCRIPT_URL is set, else a test-mode dialog that completes
 * against the reference backend's test mode. This fallback is a platform without a checkout.
 */
import { CheckoutFailure, type CheckoutOptions, type CheckoutSuccess } from './checkoutTypes';

export { CheckoutFailure, paymentIdOf } from './checkoutTypes';
export type { CheckoutOptions, CheckoutSuccess } from './checkoutTypes';

export async function openCheckout(_options: CheckoutOptions): Promise<CheckoutSuccess> {
  throw new CheckoutFailure('unavailable', 'No payment checkout on this platform');
}
