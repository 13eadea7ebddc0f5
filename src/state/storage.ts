import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';

// Every key the app keeps on the phone. "token" goes to the credential store, the rest to the
// key-value store (localStorage on the web, under the same names).
export const STORAGE_KEYS = {
  token: 'token',
  usertype: 'usertype',
  user: 'user',
  latestAddress: 'latest_address',
  language: 'language',
  loginHistoryId: 'loginHistoryId',
  /** Web build only: the generated device id. */
  deviceId: 'device_id',
  /** Web build only: the push external id of the last log-in, for the push relay. */
  pushExternalId: 'push_external_id',
  /** A checkout payment that the server has not yet confirmed. */
  pendingPayment: 'pending_payment',
  /** "1" while the high-contrast look is chosen on this device. */
  highContrast: 'high_contrast',
  /** The worker's choice of feed order, "nearest" or "newest". */
  feedOrder: 'feed_order',
  /** "1" when Torvim offers are read aloud as they arrive. */
  readOffersAloud: 'read_offers_aloud',
  /** The worker's last answers, kept for opening offline (removed at sign-out). */
  queryCache: 'query_cache',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

const isSecure = (key: string) => key === STORAGE_KEYS.token;

export function getItem(key: StorageKey): Promise<string | null> {
  return isSecure(key) ? secureStore.getItem(key) : AsyncStorage.getItem(key);
}

export function setItem(key: StorageKey, value: string): Promise<void> {
  return isSecure(key) ? secureStore.setItem(key, value) : AsyncStorage.setItem(key, value);
}

export function removeItem(key: StorageKey): Promise<void> {
  return isSecure(key) ? secureStore.removeItem(key) : AsyncStorage.removeItem(key);
}

export type SessionRecord = {
  id?: number | string;
  name?: string;
  email?: string;
  phone_no?: string;
  language?: string;
  sector_id?: number | string;
  work_time_from?: string;
  work_time_to?: string;
  is_currently_working?: number | string;
  [field: string]: unknown;
};

/**
 * Reads and parses the stored session record. An absent record, or JSON that is not an object,
 * is an empty one; a record that is not valid JSON makes the read fail, as the reading screens
 * expect.
 */
export async function readSessionRecord(): Promise<SessionRecord> {
  const text = await getItem(STORAGE_KEYS.user);
  if (!text) return {};
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  return parsed as SessionRecord;
}
