import { useMutation } from '@tanstack/react-query';

import { type Answer, storeRegistrationToken } from '../state/session';

import { API_URLS, BASE_URL } from './endpoints';
import { postRequest } from './request';
import { id, isRecord, parseAnswer, record } from './schema';

// Accounts: registration of workers and businesses. Every failure has already been alerted by
// the request layer when these reject.

/** The answer as a record, or undefined for an empty answer (nothing, empty text, {}). */
function answerRecord(data: unknown): Answer | undefined {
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
