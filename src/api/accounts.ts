import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { pushLogout } from '../push/pushService';
import { type Answer, signInVendor, signInWorker, signOut, storeRegistrationToken } from '../state/session';
import { logError } from '../utils/log';

import { API_URLS, BASE_URL } from './endpoints';
import { queryKeys } from './keys';
import { getRequest, markSignedOut, postRequest } from './request';
import { id, isRecord, parseAnswer, raw, record, text } from './schema';

// Accounts: registration of workers and businesses. Every failure has already been alerted by
// the request layer when these reject.

/** The answer as a record, or undefined for an empty answer (nothing, empty text, {}). */
export function answerRecord(data: unknown): Answer | undefined {
  return isRecord(data) && Object.keys(data).length > 0 ? data : undefined;
}

/** A non-empty id (number or text) as sent, else undefined. */
function presentId(value: number | string | undefined): number | string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

const workerRegistration = record({ userId: id() });

/** The worker's registration body: the form's fields, with `userId` of an earlier answer. */
export type WorkerRegistration = Record<string, unknown> & { userId?: number | string };

/** Sends a worker registration; the user id of the pending sign-up, or undefined without one. */
export async function registerWorker(body: WorkerRegistration): Promise<number | string | undefined> {
  const { userId, ...fields } = body;
  const sent = userId === undefined ? fields : { ...fields, userId };
  const answer = parseAnswer(workerRegistration, await postRequest(BASE_URL + API_URLS.REGISTER_USER, sent));
  return presentId(answer.userId);
}

/** The worker's registration (sign-up, and the code dialog's resend). */
export function useRegisterWorker() {
  return useMutation({ mutationFn: registerWorker });
}

const vendorRegistration = record({ vendor_id: id() });

export type VendorRegistrationResult = { vendorId: number | string; answer: Answer } | undefined;

/** Sends a business registration; the new vendor id and the whole answer (for its token). */
export async function registerVendor(body: object): Promise<VendorRegistrationResult> {
  const data = await postRequest(BASE_URL + API_URLS.VENDOR_REGISTER, body);
  const answer = answerRecord(data);
  const vendorId = presentId(parseAnswer(vendorRegistration, data).vendor_id);
  return answer && vendorId !== undefined ? { vendorId, answer } : undefined;
}

/** The business's registration; the answer's token (when it has one) is stored before it settles. */
export function useRegisterVendor() {
  return useMutation({
    mutationFn: async (body: object) => {
      const result = await registerVendor(body);
      if (result) await storeRegistrationToken(result.answer);
      return result;
    },
  });
}

const registrationConfig = record({ fee: text(), description: text() });

export type RegistrationConfig = { fee?: string; description?: string };

/** The business verification's fee and description; either may be absent. */
export function useRegistrationConfig(): RegistrationConfig {
  const query = useQuery({
    queryKey: queryKeys.registrationConfig(),
    queryFn: async () => {
      const answer = parseAnswer(registrationConfig, await getRequest(BASE_URL + API_URLS.VENDOR_REG_CONFIG));
      return { fee: answer.fee, description: answer.description };
    },
  });
  return query.data ?? {};
}

// Any message at all (even one that is not text) means the coupon was taken.
const couponAnswer = record({ message: raw() });

/**
 * Verifies a business by coupon; true when the answer has a message. Presses are not held back
 * while one runs: each sends its own request.
 */
export function useApplyRegistrationCoupon() {
  return useMutation({
    mutationFn: async (body: { vendor_id: number | string | undefined; coupon_code: string }) => {
      const answer = parseAnswer(
        couponAnswer,
        await postRequest(BASE_URL + API_URLS.VENDOR_APPLY_COUPON, body),
      );
      return answer.message !== undefined && answer.message !== null && answer.message !== '';
    },
  });
}

// ---- Sign-in ----

export type SignInBody = { phone_no: string; password: string; device_id: string };

/**
 * Where a sign-in ended: a business that still has to be verified (nothing stored), or a
 * stored session of a business or a worker with its account record. Undefined when a worker's
 * answer was empty (nothing stored).
 */
export type SignInOutcome =
  | { kind: 'unverified'; vendorId: number | string }
  | { kind: 'vendor' | 'worker'; account: unknown }
  | undefined;

const unverifiedAnswer = record({ error: raw(), vendor_id: raw() });

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The vendor id when a business sign-in answers that the account is not yet verified. */
export function unverifiedVendorId(answer: unknown): number | string | undefined {
  const { error, vendor_id } = parseAnswer(unverifiedAnswer, answer);
  if (!present(error) || !present(vendor_id)) return undefined;
  return typeof vendor_id === 'number' ? vendor_id : String(vendor_id);
}

/** Signs in and stores the session through the session store. */
export async function signIn(vendor: boolean, body: SignInBody): Promise<SignInOutcome> {
  if (vendor) {
    const answer = answerRecord(await postRequest(BASE_URL + API_URLS.VENDOR_LOGIN, body)) ?? {};
    const vendorId = unverifiedVendorId(answer);
    if (vendorId !== undefined) return { kind: 'unverified', vendorId };
    await signInVendor(answer);
    return { kind: 'vendor', account: answer.user ?? answer.vendor };
  }
  const answer = answerRecord(await postRequest(BASE_URL + API_URLS.LOGIN_USER, body));
  if (!answer) return undefined;
  await signInWorker(answer);
  return { kind: 'worker', account: answer.user ?? answer.vendor };
}

/**
 * The sign-in of either role. `after` runs on the outcome inside the same pending time, so the
 * button stays held until the whole flow (language, push, navigation) is done.
 */
export function useSignIn(after: (outcome: SignInOutcome, body: SignInBody) => Promise<void>) {
  return useMutation({
    mutationFn: async ({ vendor, body }: { vendor: boolean; body: SignInBody }) =>
      after(await signIn(vendor, body), body),
  });
}

// ---- Password recovery and account deletion ----

/** An answer shown as a message: undefined when empty; the message as text when it has one. */
export type MessageAnswer = { message?: string } | undefined;

function readMessage(data: unknown): MessageAnswer {
  const answer = answerRecord(data);
  if (!answer) return undefined;
  const { message } = answer;
  return { message: message === undefined || message === null ? undefined : String(message) };
}

/**
 * Asks for a reset link (with the loader). Undefined for an empty answer; otherwise the
 * answer's message as text (undefined when it has none).
 */
export async function requestPasswordReset(email: string): Promise<MessageAnswer> {
  return readMessage(await postRequest(BASE_URL + API_URLS.FORGOT_PASSWORD, { email }, true));
}

export function usePasswordReset() {
  return useMutation({ mutationFn: requestPasswordReset });
}

/** Deletes the signed-in account; the caller signs out once the message is confirmed. */
export function useDeleteAccount() {
  return useMutation({
    mutationFn: async () => readMessage(await getRequest(BASE_URL + API_URLS.DELETE_ACCOUNT)),
  });
}

// ---- Sign-up code ----

export type CodeCheck = { userId: number | string | undefined; otp: string; device_id: string };

/**
 * Checks a sign-up code. Undefined for an empty answer; otherwise the answer (stored through
 * the session store by the caller) and its message as text.
 */
export async function verifyCode(body: CodeCheck): Promise<{ answer: Answer; message?: string } | undefined> {
  const data = await postRequest(BASE_URL + API_URLS.OTP_VERIFY, body);
  const answer = answerRecord(data);
  return answer ? { answer, message: readMessage(answer)?.message } : undefined;
}

export function useVerifyCode() {
  return useMutation({ mutationFn: verifyCode });
}

// ---- Sign-out ----

/**
 * Signs the worker out. It works offline too: whatever the server answers (a failure has been
 * alerted), the phone stops receiving this account's pushes and the session is removed.
 */
export async function signOutWorker(userId: unknown): Promise<void> {
  try {
    await postRequest(BASE_URL + API_URLS.LOGOUT_USER, { userId });
  } catch {
    // The sign-out goes on.
  }
  // From here the server has let the token go.
  await markSignedOut();
  await pushLogout();
  try {
    await signOut();
  } catch (error) {
    logError('session not removed', error);
  }
}

export function useSignOut() {
  return useMutation({ mutationFn: signOutWorker });
}

/**
 * Signs the business out, offline too: whatever the server answers (a failure has been
 * alerted), the phone stops receiving this account's pushes and the session is removed.
 */
export async function signOutVendor(): Promise<void> {
  try {
    await postRequest(BASE_URL + API_URLS.VENDOR_LOGOUT, {});
  } catch {
    // The sign-out goes on.
  }
  // From here the server has let the token go.
  await markSignedOut();
  await pushLogout();
  try {
    await signOut();
  } catch (error) {
    logError('session not removed', error);
  }
}

/**
 * The business's sign-out. `run` resolves once the session is removed; a call while one runs,
 * or after one finished, does nothing and resolves false.
 */
export function useVendorSignOut() {
  const queryClient = useQueryClient();
  const mutationKey = ['vendorSignOut'] as const;
  const mutation = useMutation({ mutationKey, mutationFn: signOutVendor });
  const refused = () =>
    mutation.isPending || mutation.isSuccess || queryClient.isMutating({ mutationKey }) > 0;
  return {
    run: async (): Promise<boolean> => {
      if (refused()) return false;
      await mutation.mutateAsync();
      return true;
    },
  };
}
