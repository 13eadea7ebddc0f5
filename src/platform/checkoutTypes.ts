// Shapes shared by every form of the checkout adapter and its test fake.

export type CheckoutOptions = {
  description: string;
  image?: string;
  currency: string;
  key: string;
  amount: unknown;
  name: string;
  order_id: string;
  prefill?: { email?: string; contact?: string; name?: string };
  theme?: { color?: string };
};

export type CheckoutSuccess = {
  razorpay_payment_id: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
};

/** Why the checkout ended without a payment. `dismissed` when the user closed it. */
export class CheckoutFailure extends Error {
  readonly code: 'dismissed' | 'failed' | 'unavailable';

  constructor(code: CheckoutFailure['code'], message?: string) {
    super(message ?? `Checkout ${code}`);
    this.name = 'CheckoutFailure';
    this.code = code;
  }
}

/** The payment id of a checkout answer, or undefined when it carries none. */
export function paymentIdOf(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const id = (data as { razorpay_payment_id?: unknown }).razorpay_payment_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
