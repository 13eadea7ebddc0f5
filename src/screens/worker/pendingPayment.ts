import { recordPurchaseQuietly } from '../../api/plans';
import { RequestFailure } from '../../api/request';
import { getItem, removeItem, setItem, STORAGE_KEYS } from '../../state/storage';

import { isDefiniteRefusal } from './planRules';

// A checkout payment that the server has not yet recorded. It is stored before the purchase is
// sent, so that a failed (or interrupted) record can be sent again: the server treats a repeated
// `transaction_id` as the same purchase. It is removed once the server confirms the purchase or
// refuses it for good.

export type PendingPayment = {
  user_id: string;
  package_id: number | string;
  transaction_id: string;
  coupon_code: string;
};

export function purchaseBody(p: PendingPayment) {
  return { package_id: p.package_id, transaction_id: p.transaction_id, coupon_code: p.coupon_code };
}

export async function savePendingPayment(p: PendingPayment): Promise<void> {
  await setItem(STORAGE_KEYS.pendingPayment, JSON.stringify(p));
}

export async function clearPendingPayment(): Promise<void> {
  await removeItem(STORAGE_KEYS.pendingPayment);
}

/** The kept payment, or undefined when there is none (or what is stored is unreadable). */
export async function readPendingPayment(): Promise<PendingPayment | undefined> {
  const text = await getItem(STORAGE_KEYS.pendingPayment);
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as Partial<PendingPayment> | null;
    if (!v || typeof v !== 'object' || typeof v.transaction_id !== 'string' || !v.transaction_id)
      return undefined;
    if (v.package_id === undefined || v.package_id === null || v.user_id === undefined) return undefined;
    return {
      user_id: String(v.user_id),
      package_id: v.package_id,
      transaction_id: v.transaction_id,
      coupon_code: typeof v.coupon_code === 'string' ? v.coupon_code : '',
    };
  } catch {
    return undefined;
  }
}

/** Whether the kept payment belongs to the signed-in worker. */
export function belongsTo(p: PendingPayment, userId: unknown): boolean {
  return userId !== undefined && userId !== null && userId !== '' && String(userId) === p.user_id;
}

export type ResendOutcome =
  | { kind: 'confirmed'; record: Record<string, unknown> }
  | { kind: 'refused'; status: number }
  | { kind: 'retry' };

/**
 * Sends the kept purchase once more. Unlike the request layer it shows no alert: the worker was
 * told when the first attempt failed, and the screen says that a payment is being confirmed.
 */
export async function resendPurchase(p: PendingPayment): Promise<ResendOutcome> {
  try {
    return { kind: 'confirmed', record: await recordPurchaseQuietly(purchaseBody(p)) };
  } catch (e) {
    const status = e instanceof RequestFailure ? e.response?.status : undefined;
    return status !== undefined && isDefiniteRefusal(status)
      ? { kind: 'refused', status }
      : { kind: 'retry' };
  }
}
