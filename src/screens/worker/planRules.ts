// Pure rules of the plans screen: the price to pay, the zero-price test, the local transaction
// id, the carousel's geometry and the checkout options.

import { Colors } from '../../components/Colors';

export type Plan = {
  id?: number | string;
  name?: string;
  description?: string;
  price?: number | string;
  duration_days?: number | string;
  color?: string;
  already_purchased?: boolean | number | string;
  valid_till?: string;
  [field: string]: unknown;
};

export type CouponResult = {
  discounted_price?: number | string;
  original_price?: number | string;
  discount?: number | string;
  [field: string]: unknown;
};

export type Order = {
  key?: string;
  order?: { id?: string; amount?: number | string; [field: string]: unknown };
  [field: string]: unknown;
};

export type Account = { name?: string; email?: string; phone_no?: string; [field: string]: unknown };

export const DEFAULT_PRICE_BOX_COLOR = Colors.planPriceBox;
export const DEFAULT_BUY_COLOR = Colors.planBuy;

/** The coupon of the screen: the card it was typed on, its text and its checked result. */
export type CouponHold = { planKey: string; text: string; result: CouponResult | null };

export const NO_COUPON: CouponHold = { planKey: '', text: '', result: null };

/** Which card a plan is: its id as text. */
export function planKey(plan: Plan): string {
  return plan.id === undefined || plan.id === null ? '' : String(plan.id);
}

/** The coupon text and result a card shows: the held coupon on its own card, nothing on the others. */
export function couponOf(hold: CouponHold, plan: Plan): { text: string; result: CouponResult | null } {
  return hold.planKey === planKey(plan)
    ? { text: hold.text, result: hold.result }
    : { text: '', result: null };
}

/** The coupon result's discounted price while one is held, else the plan's price. */
export function priceToPay(plan: Plan, coupon: CouponResult | null | undefined): unknown {
  return coupon ? coupon.discounted_price : plan.price;
}

/** Only the number 0 takes the zero-price path; a text, even "0", goes to the checkout. */
export function isZeroPrice(price: unknown): boolean {
  return typeof price === 'number' && price === 0;
}

/** "T", the time in milliseconds, then a random whole number from 0 to 999999. */
export function generateTransactionId(now: number = Date.now(), random: number = Math.random()): string {
  return `T${Math.floor(now)}${Math.floor(random * 1000000)}`;
}

/** Whether the server says this worker holds the plan. */
export function isHeld(plan: Plan): boolean {
  const v = plan.already_purchased;
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The price with the locale's digit grouping (1,499); a value that is no number stays as sent. */
export function groupedPrice(price: unknown, locale?: string): string {
  if (price === null || price === undefined) return '';
  if (typeof price === 'string' && price.trim() === '') return price;
  const n = typeof price === 'number' ? price : Number(price);
  return Number.isFinite(n) ? n.toLocaleString(locale) : String(price);
}

/** Width of one card and the snap interval of the carousel, from the app's width. */
export function carouselGeometry(width: number): { cardWidth: number; interval: number } {
  return { cardWidth: width * 0.8, interval: width * 0.8 + 20 };
}

/** The card in view once a swipe has come to rest. */
export function cardIndexAt(offsetX: number, width: number, count: number): number {
  const i = Math.round(offsetX / carouselGeometry(width).interval);
  return Math.max(0, Math.min(i, Math.max(0, count - 1)));
}

/**
 * Where a resting carousel should be brought to so that its card sits in place, or undefined
 * when it already does (browsers do not snap a scroll view by themselves).
 */
export function snapOffset(offsetX: number, width: number, count: number): number | undefined {
  const target = cardIndexAt(offsetX, width, count) * carouselGeometry(width).interval;
  return Math.abs(offsetX - target) > 1 ? target : undefined;
}

export type CheckoutSettings = { merchantName: string; merchantLogoUrl: string; themeColor: string };

export type CheckoutOptionsInput = {
  description: string;
  image?: string;
  currency: 'INR';
  key: string;
  amount: unknown;
  name: string;
  order_id: string;
  prefill: { email?: string; contact?: string; name?: string };
  theme: { color: string };
};

function present(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || typeof v === 'number';
}

/**
 * The options the checkout opens with. The order's key arrives Base64-encoded and is decoded
 * here (throws when it is not Base64). The logo is left out when no address is configured.
 */
export function buildCheckoutOptions(
  plan: Plan,
  order: Order,
  account: Account,
  settings: CheckoutSettings,
  decode: (b64: string) => string = atob,
): CheckoutOptionsInput {
  const prefill: CheckoutOptionsInput['prefill'] = {};
  if (present(account.email)) prefill.email = String(account.email);
  if (present(account.phone_no)) prefill.contact = String(account.phone_no);
  if (present(account.name)) prefill.name = String(account.name);
  const options: CheckoutOptionsInput = {
    description: plan.name === undefined || plan.name === null ? '' : String(plan.name),
    currency: 'INR',
    key: decode(String(order.key ?? '')),
    amount: order.order?.amount,
    name: settings.merchantName,
    order_id: String(order.order?.id ?? ''),
    prefill,
    theme: { color: settings.themeColor },
  };
  if (settings.merchantLogoUrl) options.image = settings.merchantLogoUrl;
  return options;
}

// 408 and 429 ask to try later; 401 and 403 refuse the session, not the payment (it is sent again
// once the worker has signed in anew).
const NOT_FINAL = new Set([401, 403, 408, 429]);

/** A status after which sending the same purchase again cannot succeed. */
export function isDefiniteRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && !NOT_FINAL.has(status);
}
