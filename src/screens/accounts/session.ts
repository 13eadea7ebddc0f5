import { setItem, STORAGE_KEYS } from '../../state/storage';

// The session writes of sign-in, code verification and vendor registration. Each write is
// finished before the next starts; a value the answer lacks stops the flow at that write
// (earlier writes stay), so no key is ever written with an absent value.

export type Answer = Record<string, unknown>;

/** The answer as an object, or undefined for an empty answer (nothing, empty text, {}). */
export function asAnswer(data: unknown): Answer | undefined {
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data))
    return undefined;
  return Object.keys(data).length > 0 ? (data as Answer) : undefined;
}

export class MissingField extends Error {
  constructor(field: string) {
    super(`The answer has no ${field}`);
    this.name = 'MissingField';
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function text(answer: Answer, field: string): string {
  const value = answer[field];
  if (!present(value)) throw new MissingField(field);
  return typeof value === 'string' ? value : String(value);
}

/** The account record as JSON text: `user`, or `vendor` when `user` is absent. */
function accountRecord(answer: Answer, allowVendor: boolean): string {
  const record = answer.user ?? (allowVendor ? answer.vendor : undefined);
  if (record === undefined || record === null) throw new MissingField('user');
  return JSON.stringify(record);
}

/**
 * The vendor id when the answer says the business account still has to be verified: a
 * non-empty `error` together with a non-empty `vendor_id`.
 */
export function unverifiedVendorId(answer: Answer | undefined): string | number | undefined {
  if (!answer || !present(answer.error) || !present(answer.vendor_id)) return undefined;
  const id = answer.vendor_id;
  return typeof id === 'number' ? id : String(id);
}

/** Vendor sign-in: "user", "usertype", "token", "latest_address". */
export async function storeVendorSession(answer: Answer): Promise<void> {
  await setItem(STORAGE_KEYS.user, accountRecord(answer, true));
  await setItem(STORAGE_KEYS.usertype, 'vendor');
  await setItem(STORAGE_KEYS.token, text(answer, 'token'));
  const address = answer.latest_address;
  await setItem(STORAGE_KEYS.latestAddress, typeof address === 'string' ? address : '');
}

/** Worker sign-in: "user", "token", "usertype". */
export async function storeWorkerSession(answer: Answer): Promise<void> {
  await setItem(STORAGE_KEYS.user, accountRecord(answer, true));
  await setItem(STORAGE_KEYS.token, text(answer, 'token'));
  await setItem(STORAGE_KEYS.usertype, 'worker');
}

/**
 * Code verification after sign-up: "user", "token", "usertype" = "worker", "loginHistoryId".
 * The account type is written too, so that a phone on which a vendor signed in earlier opens
 * the worker tabs for the new worker at the next start.
 */
export async function storeVerifiedSession(answer: Answer): Promise<void> {
  await setItem(STORAGE_KEYS.user, accountRecord(answer, false));
  await setItem(STORAGE_KEYS.token, text(answer, 'token'));
  await setItem(STORAGE_KEYS.usertype, 'worker');
  await setItem(STORAGE_KEYS.loginHistoryId, text(answer, 'loginHistoryId'));
}

/** Vendor registration: only the token, and only when the answer has one. */
export async function storeRegistrationToken(answer: Answer): Promise<void> {
  if (present(answer.token)) await setItem(STORAGE_KEYS.token, text(answer, 'token'));
}
