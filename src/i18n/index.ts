import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { setOfflineActionText } from '../api/offline';
import { postRequest } from '../api/request';
import { API_URLS } from '../api/endpoints';
import { BASE_URL } from '../config';
import { setAccountRecord, setLanguage } from '../state/session';
import { getItem, STORAGE_KEYS } from '../state/storage';
import { logError } from '../utils/log';

import { en } from './en';
import { BUNDLED_TABLES, loadLaterTables } from './tables';

export { dynamicKey, tk, type TranslationKey } from './keys';

/** The four languages, in the order every list of them shows. */
export const LANGUAGES = [
  { code: 'en', label: 'English', chipLabel: 'EN' },
  { code: 'hi', label: 'हिंदी', chipLabel: 'HI' },
  { code: 'mr', label: 'मराठी', chipLabel: 'MR' },
  { code: 'te', label: 'తెలుగు', chipLabel: 'TE' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** The catalogue. Screens look texts up through react-i18next's `useTranslation()`. */
export const i18n = i18next.createInstance();

// Set up synchronously, before anything is drawn: English is active and is the fallback; the
// other tables are bundled (phone) or arrive through `loadOtherTables` (browser). Lookup: nested groups first, then plain keys holding dots (i18next's
// ignoreJSONStructure), then English, then the key itself. The default namespace separator
// stays, so "common:loading" asks a namespace that does not exist and shows "loading".
void i18n.use(initReactI18next).init({
  resources: {
    en: { translation: en },
    ...Object.fromEntries(
      Object.entries(BUNDLED_TABLES).map(([code, table]) => [code, { translation: table }]),
    ),
  },
  lng: 'en',
  fallbackLng: 'en',
  initAsync: false,
  // Texts go to native text views, never into HTML, so values are inserted as they are.
  interpolation: { escapeValue: false },
  // A key naming a whole group counts as missing: the fallback text if the caller gave one,
  // else the key itself.
  returnedObjectHandler: (key, _value, options) =>
    typeof options?.defaultValue === 'string' ? options.defaultValue : key,
  react: { useSuspense: false },
});

// The request layer's alert for an action tried offline, in the active language.
setOfflineActionText(() => i18n.t('offline_action'));

/** The active language code (any code a user record carried, not only the four). */
export function getCurrentLanguage(): string {
  return i18n.language;
}

let otherTables: Promise<void> | undefined;

/**
 * Adds the tables not bundled with the start (browser) to the catalogue; fetched once. A failed
 * fetch is logged and tried again on the next call.
 */
export function loadOtherTables(): Promise<void> {
  otherTables ??= loadLaterTables().then(
    (tables) => {
      for (const [code, table] of Object.entries(tables)) {
        i18n.addResourceBundle(code, 'translation', table, true, false);
      }
    },
    (error: unknown) => {
      otherTables = undefined;
      logError('language tables not loaded', error);
    },
  );
  return otherTables;
}

/**
 * Makes the code active; every shown text redraws. Stores nothing. The code already active
 * redraws nothing (i18next would tell every text on every screen to redraw all the same),
 * unless its table has only just arrived.
 */
export async function changeLanguage(code: string): Promise<void> {
  // A language whose table has not arrived yet waits for it, so its texts show at once.
  const tableMissing = code !== 'en' && !i18n.hasResourceBundle(code, 'translation');
  if (tableMissing) await loadOtherTables();
  else if (code === i18n.language) return;
  await i18n.changeLanguage(code);
}

function recordLanguage(record: unknown): string | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const language = (record as { language?: unknown }).language;
  return typeof language === 'string' && language !== '' ? language : undefined;
}

/**
 * The language to apply: the session record's `language`, else the stored "language", else
 * "en". The code is not checked; one without a table shows English texts.
 */
export async function preferredLanguage(record: unknown): Promise<string> {
  const fromRecord = recordLanguage(record);
  if (fromRecord) return fromRecord;
  const stored = await getItem(STORAGE_KEYS.language);
  return stored ? stored : 'en';
}

async function readRecord(): Promise<unknown> {
  const text = await getItem(STORAGE_KEYS.user);
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Applies the language preference and returns the code now active, for the screen's selector.
 * Without a record it reads "user" from the store. If the store cannot be read, the active
 * language stays as it was.
 */
export async function applyStoredLanguage(record?: unknown): Promise<string> {
  try {
    const code = await preferredLanguage(record === undefined ? await readRecord() : record);
    await changeLanguage(code);
    return code;
  } catch (error) {
    logError('language preference not applied', error);
    return getCurrentLanguage();
  }
}

/**
 * The job form's rule: the stored "language" when there is one, else the active language
 * (so nothing changes when nothing is stored). Returns the code now active.
 */
export async function applyStoredChoice(): Promise<string> {
  try {
    const stored = await getItem(STORAGE_KEYS.language);
    if (stored) await changeLanguage(stored);
  } catch (error) {
    logError('stored language not applied', error);
  }
  return getCurrentLanguage();
}

/**
 * Writes the code into the stored session record too: its `language` comes first when a screen
 * applies the preference, so a record left with the sign-in's language would undo the choice at
 * the next start. Without a stored record there is nothing to update.
 */
async function storeInRecord(code: string): Promise<void> {
  const text = await getItem(STORAGE_KEYS.user);
  if (!text) return;
  const record: unknown = JSON.parse(text);
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return;
  await setAccountRecord({ ...record, language: code });
}

/**
 * The settings screens' language change: marks the code in the selector, makes it active,
 * stores it (under "language" and in the session record), then tells the server (no loader).
 * The result and any failure are ignored; the request layer has already alerted on a failure,
 * and nothing is rolled back. Runs in full also when the code is already selected.
 */
export async function handleLanguageChange(
  code: string,
  userId: number | string | null | undefined,
  setSelected?: (code: string) => void,
): Promise<void> {
  setSelected?.(code);
  await changeLanguage(code);
  try {
    await setLanguage(code);
  } catch (error) {
    logError('language not stored', error);
  }
  try {
    await storeInRecord(code);
  } catch (error) {
    logError('language not stored in the session record', error);
  }
  const body = userId === undefined || userId === null ? { language: code } : { userId, language: code };
  try {
    await postRequest(BASE_URL + API_URLS.UPDATE_LANGUAGE, body);
  } catch (error) {
    logError('language update failed', error);
  }
}

// A language picked on the sign-in screen, before any account is known; the account that signs
// in next takes it over.
let signedOutChoice: string | undefined;

/** The sign-in chip's change: makes the code active and keeps it for the next sign-in. Stores nothing. */
export async function changeLanguageSignedOut(code: string): Promise<void> {
  signedOutChoice = code;
  await changeLanguage(code);
}

/**
 * Run once a sign-in has stored its session: a language picked on the sign-in chip becomes the
 * account's own by the change operation (stored, written into the record, sent), so the
 * account's earlier language from the server does not replace it later. Nothing happens when
 * the chip was not used or the account already has that language.
 */
export async function adoptSignedOutChoice(record: unknown): Promise<void> {
  const code = signedOutChoice;
  signedOutChoice = undefined;
  if (code === undefined || recordLanguage(record) === code) return;
  const id = record !== null && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
  await handleLanguageChange(code, typeof id === 'number' || typeof id === 'string' ? id : undefined);
}
