import { useSyncExternalStore } from 'react';

import { appQueryClient } from '../api/queryClient';
import { clearKeptAnswers } from '../api/persist';
import { markSignedIn, markSignedOut } from '../api/request';

import { getItem, removeItem, type SessionRecord, setItem, STORAGE_KEYS } from './storage';

// The signed-in session: token, account type, account record, language and latest address,
// and the device's choice of the high-contrast look.
// It is read from the phone's store once at start (`loadSession`) and written only through the
// actions below, which write the store first, each write awaited before the next and in the
// order given, and keep the copy in memory in step after every write. `useSession()` gives
// screens that copy. The request layer still reads the token from the store for every call.

export type UserType = 'worker' | 'vendor';

export type SessionState = {
  /** Whether the stored session has been read. */
  loaded: boolean;
  token: string | null;
  usertype: string | null;
  /**
   * The account record: `{}` when none is stored, `undefined` when the stored text is not a
   * JSON record (the screens that read it treat that as a failed load).
   */
  record: SessionRecord | undefined;
  language: string | null;
  latestAddress: string | null;
  /** The high-contrast look is on (a choice of the device: it outlives sign-out). */
  highContrast: boolean;
};

const EMPTY: SessionState = {
  loaded: false,
  token: null,
  usertype: null,
  record: {},
  language: null,
  latestAddress: null,
  highContrast: false,
};

let state: SessionState = EMPTY;
const listeners = new Set<() => void>();

function update(change: Partial<SessionState>): void {
  state = { ...state, ...change };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The session as it is now, outside React. */
export function getSession(): SessionState {
  return state;
}

/** The session, redrawn on every change. */
export function useSession(): SessionState {
  return useSyncExternalStore(subscribe, getSession, getSession);
}

/**
 * One value picked from the session, redrawn only when that value changes (compared with
 * Object.is): a language or record write does not redraw a component that reads only the look.
 */
export function useSessionValue<T>(pick: (session: SessionState) => T): T {
  const read = () => pick(state);
  return useSyncExternalStore(subscribe, read, read);
}

function parseRecord(text: string | null): SessionRecord | undefined {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return parsed as SessionRecord;
  } catch {
    return undefined;
  }
}

/** Reads the stored session into memory. A failed read rejects and leaves the session empty. */
export async function loadSession(): Promise<SessionState> {
  const token = await getItem(STORAGE_KEYS.token);
  const usertype = await getItem(STORAGE_KEYS.usertype);
  const user = await getItem(STORAGE_KEYS.user);
  const language = await getItem(STORAGE_KEYS.language);
  const latestAddress = await getItem(STORAGE_KEYS.latestAddress);
  const highContrast = (await getItem(STORAGE_KEYS.highContrast)) === '1';
  update({ loaded: true, token, usertype, record: parseRecord(user), language, latestAddress, highContrast });
  return state;
}

/** Forgets the copy in memory (the store is untouched); for tests, so no session leaks between them. */
export function resetSession(): void {
  state = EMPTY;
  for (const listener of listeners) listener();
}

// ---- Reading the answers of sign-in, code check and registration ----

export type Answer = Record<string, unknown>;

/** A value the answer lacks: the flow stops at that write; earlier writes stay. */
export class MissingField extends Error {
  constructor(field: string) {
    super(`The answer has no ${field}`);
    this.name = 'MissingField';
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function answerText(answer: Answer, field: string): string {
  const value = answer[field];
  if (!present(value)) throw new MissingField(field);
  return typeof value === 'string' ? value : String(value);
}

/** The account record: `user`, or `vendor` when `user` is absent (and allowed). */
function answerRecord(answer: Answer, allowVendor: boolean): unknown {
  const record = answer.user ?? (allowVendor ? answer.vendor : undefined);
  if (record === undefined || record === null) throw new MissingField('user');
  return record;
}

// ---- The writes, one helper per key ----

async function writeRecord(record: unknown): Promise<void> {
  const text = JSON.stringify(record);
  await setItem(STORAGE_KEYS.user, text);
  update({ record: parseRecord(text) });
}

async function writeToken(token: string): Promise<void> {
  await setItem(STORAGE_KEYS.token, token);
  if (token) markSignedIn();
  update({ token });
}

async function writeUsertype(usertype: UserType): Promise<void> {
  await setItem(STORAGE_KEYS.usertype, usertype);
  update({ usertype });
}

/** Stores the latest address under the vendor's greeting. */
export async function setLatestAddress(address: string): Promise<void> {
  await setItem(STORAGE_KEYS.latestAddress, address);
  update({ latestAddress: address });
}

/** Stores the chosen language code. */
export async function setLanguage(code: string): Promise<void> {
  await setItem(STORAGE_KEYS.language, code);
  update({ language: code });
}

/** Stores the choice of the high-contrast look; the screens redraw in it at once. */
export async function setHighContrast(on: boolean): Promise<void> {
  await setItem(STORAGE_KEYS.highContrast, on ? '1' : '0');
  update({ highContrast: on });
}

/** Stores a new account record (for example with a changed `language`). */
export function setAccountRecord(record: SessionRecord): Promise<void> {
  return writeRecord(record);
}

// ---- The flows ----

/** Worker sign-in: "user", "token", "usertype". */
export async function signInWorker(answer: Answer): Promise<void> {
  await writeRecord(answerRecord(answer, true));
  await writeToken(answerText(answer, 'token'));
  await writeUsertype('worker');
}

/** Vendor sign-in: "user", "usertype", "token", "latest_address" (empty text when absent). */
export async function signInVendor(answer: Answer): Promise<void> {
  await writeRecord(answerRecord(answer, true));
  await writeUsertype('vendor');
  await writeToken(answerText(answer, 'token'));
  const address = answer.latest_address;
  await setLatestAddress(typeof address === 'string' ? address : '');
}

/**
 * Code check after sign-up: "user", "token", "usertype" = "worker", "loginHistoryId". The
 * account type is written too, so that a phone on which a vendor signed in earlier opens the
 * worker tabs for the new worker at the next start.
 */
export async function verifySignUp(answer: Answer): Promise<void> {
  await writeRecord(answerRecord(answer, false));
  await writeToken(answerText(answer, 'token'));
  await writeUsertype('worker');
  await setItem(STORAGE_KEYS.loginHistoryId, answerText(answer, 'loginHistoryId'));
}

/** Vendor registration: only the token, and only when the answer has one. */
export async function storeRegistrationToken(answer: Answer): Promise<void> {
  if (present(answer.token)) await writeToken(answerText(answer, 'token'));
}

/**
 * The vendor dashboard's session refresh: "user" (when the answer has `user` or `vendor`),
 * "usertype" = "vendor", "token" (when the answer has one), "latest_address" (empty text when
 * absent).
 */
export async function refreshVendorSession(answer: Answer): Promise<void> {
  const record = answer.user ?? answer.vendor;
  if (record !== undefined && record !== null) await writeRecord(record);
  await writeUsertype('vendor');
  if (typeof answer.token === 'string' && answer.token !== '') await writeToken(answer.token);
  const latest = typeof answer.latest_address === 'string' ? answer.latest_address : '';
  await setLatestAddress(latest);
}

/**
 * Sign-out and account deletion: removes "user", then "token", and drops every cached answer,
 * and the copy kept on the device, so the next account sees nothing of this one. The other keys
 * stay.
 */
export async function signOut(): Promise<void> {
  try {
    await markSignedOut();
    await removeItem(STORAGE_KEYS.user);
    update({ record: {} });
    await removeItem(STORAGE_KEYS.token);
    update({ token: null });
  } finally {
    appQueryClient().clear();
    await clearKeptAnswers();
  }
}
