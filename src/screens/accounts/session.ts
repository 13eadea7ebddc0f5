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
export { answerRecord as asAnswer, unverifiedVendorId } from '../../api/accounts';

/** Vendor sign-in: "user", "usertype", "token", "latest_address". */
export const storeVendorSession = signInVendor;

/** Worker sign-in: "user", "token", "usertype". */
export const storeWorkerSession = signInWorker;

/** Code verification after sign-up: "user", "token", "usertype" = "worker", "loginHistoryId". */
export const storeVerifiedSession = verifySignUp;

/** Vendor registration: only the token, and only when the answer has one. */
export const storeRegistrationToken = storeToken;
