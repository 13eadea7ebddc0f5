import {
  type Answer,
  MissingField,
  signInVendor,
  signInWorker,
  storeRegistrationToken as storeToken,
  verifySignUp,
} from '../../state/session';

// Reading the answers of sign-in and registration. The session writes themselves live in the
// session store (src/state/session.tsx); the names below are kept for the flows that call them.

export type { Answer };
export { MissingField };

/** The answer as an object, or undefined for an empty answer (nothing, empty text, {}). */
export function asAnswer(data: unknown): Answer | undefined {
  if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data))
    return undefined;
  return Object.keys(data).length > 0 ? (data as Answer) : undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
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
export const storeVendorSession = signInVendor;

/** Worker sign-in: "user", "token", "usertype". */
export const storeWorkerSession = signInWorker;

/** Code verification after sign-up: "user", "token", "usertype" = "worker", "loginHistoryId". */
export const storeVerifiedSession = verifySignUp;

/** Vendor registration: only the token, and only when the answer has one. */
export const storeRegistrationToken = storeToken;
