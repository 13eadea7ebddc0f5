/*
 * Runs a payment in the browser and settles one promise with either the payment data or a
 * `CheckoutFailure`. `openCheckout` picks the path: the configured script is loaded once per page
 * and its checkout opened, or a dialog built from plain DOM nodes asks the backend for a payment
 * id. Both paths accept a payment only if `paymentIdOf` finds an id in the answer. The dialog also
 * has to cooperate with the page's Escape handling, which otherwise navigates back.
 */
import { postRequest } from '../api/request';
import { RAZORPAY_CHECKOUT_SCRIPT_URL, RAZORPAY_TEST_CHECKOUT_URL } from '../config';
import { Colors } from '../components/Colors';

import { CheckoutFailure, type CheckoutOptions, type CheckoutSuccess, paymentIdOf } from './checkoutTypes';

export { CheckoutFailure, paymentIdOf } from './checkoutTypes';
export type { CheckoutOptions, CheckoutSuccess } from './checkoutTypes';

// Browser checkout. With a checkout script configured, Razorpay's web checkout (Standard
// Checkout) runs in the page. Without one, a small test-mode dialog of our own shows the amount
// and the plan name; "Pay" asks the backend's test mode for a payment id of the order.

type RazorpayInstance = { open(): void; on(event: string, fn: (e: unknown) => void): void };
type RazorpayConstructor = new (options: object) => RazorpayInstance;

/**
 * Shared by all checkouts on the page, so calls made while the script is loading wait for the same
 * tag and do not add another.
 */
let scriptLoad: Promise<RazorpayConstructor> | undefined;

function loadScript(url: string): Promise<RazorpayConstructor> {
  const existing = (window as unknown as { Razorpay?: RazorpayConstructor }).Razorpay;
  // A constructor already on the page needs no loading, whoever put it there.
  if (existing) return Promise.resolve(existing);
  scriptLoad ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      const ctor = (window as unknown as { Razorpay?: RazorpayConstructor }).Razorpay;
      if (ctor) resolve(ctor);
      else reject(new CheckoutFailure('unavailable', 'The checkout script defined no checkout'));
    };
    script.onerror = () => {
      // Forgetting the failed load lets the next checkout try again; otherwise each later one
      // would get this same rejection.
      scriptLoad = undefined;
      script.remove();
      reject(new CheckoutFailure('unavailable', 'The checkout script could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return scriptLoad;
}

async function razorpayWeb(options: CheckoutOptions): Promise<CheckoutSuccess> {
  // A loading failure passes straight to the caller as "unavailable", before any checkout is
  // shown.
  const Razorpay = await loadScript(RAZORPAY_CHECKOUT_SCRIPT_URL);
  return new Promise<CheckoutSuccess>((resolve, reject) => {
    // Set once the payment has an outcome, so that the closing of the sheet afterwards is not
    // taken for a cancel by the user.
    let settled = false;
    // The options are spread first, so `handler` and `modal` here replace any of the same name
    // from the caller. The promise depends on both.
    const rzp = new Razorpay({
      ...options,
      handler: (data: unknown) => {
        settled = true;
        const id = paymentIdOf(data);
        if (id) resolve({ ...(data as CheckoutSuccess), razorpay_payment_id: id });
        else reject(new CheckoutFailure('failed', 'The checkout returned no payment id'));
      },
      modal: {
        ondismiss: () => {
          if (!settled) reject(new CheckoutFailure('dismissed'));
        },
      },
    });
    // Must be registered before `open`, so that no failure goes unheard.
    rzp.on('payment.failed', () => {
      settled = true;
      reject(new CheckoutFailure('failed'));
    });
    rzp.open();
  });
}

/** The order amount as rupees: Razorpay orders carry paise. */
function rupees(amount: unknown): string {
  // Numeric strings are accepted too: "49900" becomes 49900 and shows as 499, while 49950 shows as
  // 499.5, with separators set by the browser's locale.
  const n = typeof amount === 'number' ? amount : Number(amount);
  // An amount that is no number is shown as it came, and a missing one as nothing, in place of
  // "NaN".
  if (!Number.isFinite(n)) return String(amount ?? '');
  return (n / 100).toLocaleString(undefined, { maximumFractionDigits: 2 });
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  // Set as text, so markup in a plan name is shown literally and not parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The promise settles through Cancel, Escape or Pay, and each of these removes the dialog before
 * settling.
 */
function testCheckout(options: CheckoutOptions): Promise<CheckoutSuccess> {
  return new Promise<CheckoutSuccess>((resolve, reject) => {
    const color = options.theme?.color ?? Colors.primary;
    const backdrop = el('div', {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.5)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '9999',
      fontFamily: 'sans-serif',
    });
    const dialog = el('div', {
      background: Colors.background,
      borderRadius: '12px',
      padding: '20px',
      width: '300px',
      maxWidth: 'calc(100vw - 40px)',
      boxShadow: '0 6px 24px rgba(0,0,0,0.25)',
    });
    dialog.setAttribute('role', 'dialog');
    // The page's Escape listener in the back handler looks for this attribute and leaves the key
    // alone while such a dialog is open.
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', 'Test checkout');
    dialog.setAttribute('data-testid', 'checkout-test-dialog');
    dialog.append(
      el('div', { fontSize: '14px', color: Colors.mediumGrey }, {}, `${options.name} · test mode`),
      el(
        'div',
        { fontSize: '18px', fontWeight: 'bold', margin: '8px 0 4px' },
        { 'data-testid': 'checkout-test-plan' },
        options.description,
      ),
      el(
        'div',
        { fontSize: '24px', fontWeight: 'bold', marginBottom: '16px' },
        { 'data-testid': 'checkout-test-amount' },
        `₹${rupees(options.amount)}`,
      ),
    );
    const message = el(
      'div',
      { color: Colors.errorRed, fontSize: '13px', minHeight: '16px', marginBottom: '8px' },
      { role: 'status' },
    );
    const buttonStyle: Partial<CSSStyleDeclaration> = {
      minHeight: '44px',
      minWidth: '96px',
      borderRadius: '8px',
      border: 'none',
      fontSize: '16px',
      cursor: 'pointer',
      marginLeft: '8px',
    };
    const cancel = el(
      'button',
      { ...buttonStyle, background: Colors.gray3 },
      { type: 'button', 'data-testid': 'checkout-test-cancel' },
      'Cancel',
    );
    const pay = el(
      'button',
      { ...buttonStyle, background: color, color: Colors.text },
      { type: 'button', 'data-testid': 'checkout-test-pay' },
      'Pay',
    );
    const row = el('div', { display: 'flex', justifyContent: 'flex-end' });
    row.append(cancel, pay);
    dialog.append(message, row);
    backdrop.append(dialog);

    const close = () => {
      // The `true` must match the registration below; without it the capture listener would stay
      // on the document.
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
    };
    const dismiss = () => {
      close();
      reject(new CheckoutFailure('dismissed'));
    };
    function onKey(e: KeyboardEvent) {
      // A disabled Pay button means that a request is under way. Escape then does nothing, as a
      // payment might still complete after a reported dismissal.
      if (e.key === 'Escape' && !pay.disabled) {
        // `dismiss` removes the dialog, so the back handler would find no modal and would navigate
        // back on the same key press. Stopping the event here keeps it from getting there.
        e.stopPropagation();
        dismiss();
      }
    }
    cancel.onclick = dismiss;
    pay.onclick = async () => {
      // Disabling both buttons prevents a second request for the order and a cancel while the
      // answer is pending; it also switches off Escape through the check in `onKey`.
      pay.disabled = true;
      cancel.disabled = true;
      message.textContent = '';
      try {
        const answer: unknown = await postRequest(RAZORPAY_TEST_CHECKOUT_URL, { order_id: options.order_id });
        const id = paymentIdOf(answer);
        // Closed before the id is checked, so the dialog goes away whether or not the answer holds
        // one.
        close();
        if (id) resolve({ ...(answer as CheckoutSuccess), razorpay_payment_id: id });
        else reject(new CheckoutFailure('failed', 'The test checkout returned no payment id'));
      } catch {
        // The request layer has alerted; the checkout ends as failed.
        close();
        reject(new CheckoutFailure('failed'));
      }
    };
    // The capture phase runs before listeners that wait for the event to bubble up to the
    // document, which is what lets `onKey` stop the key in time.
    document.addEventListener('keydown', onKey, true);
    document.body.appendChild(backdrop);
    // Works only once the dialog is in the document. Enter then pays at once, and key events start
    // inside the dialog.
    pay.focus();
  });
}

export async function openCheckout(options: CheckoutOptions): Promise<CheckoutSuccess> {
  // Where there is no DOM, neither path could run. As the function is async, this reaches the
  // caller as a rejection, like the other failures.
  if (typeof document === 'undefined')
    throw new CheckoutFailure('unavailable', 'No document to show a checkout in');
  return RAZORPAY_CHECKOUT_SCRIPT_URL ? razorpayWeb(options) : testCheckout(options);
}
