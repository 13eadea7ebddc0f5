import { useEffect, useSyncExternalStore } from 'react';

import { logError } from '../utils/log';

import { getItem, setItem, STORAGE_KEYS } from './storage';

// Small choices the worker makes on this phone: the feed's order and whether Torvim offers are
// read aloud. They are read from the store once, on first use, and each change is written
// back at once; screens read the copy in memory.

export type FeedOrder = 'nearest' | 'newest';

export type Preferences = {
  /** Whether the stored choices have been read (until then the defaults stand). */
  loaded: boolean;
  feedOrder: FeedOrder;
  readOffersAloud: boolean;
};

const DEFAULTS: Preferences = { loaded: false, feedOrder: 'nearest', readOffersAloud: false };

let state: Preferences = DEFAULTS;
let loading: Promise<void> | undefined;
// Choices made before the stored ones were read win over them.
let changedFirst: Partial<Preferences> = {};
const listeners = new Set<() => void>();

function update(change: Partial<Preferences>): void {
  state = { ...state, ...change };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getPreferences(): Preferences {
  return state;
}

/** Reads the stored choices once; a failed read keeps the defaults. */
export function loadPreferences(): Promise<Preferences> {
  loading ??= (async () => {
    try {
      const order = await getItem(STORAGE_KEYS.feedOrder);
      const aloud = await getItem(STORAGE_KEYS.readOffersAloud);
      update({
        loaded: true,
        feedOrder: order === 'newest' ? 'newest' : 'nearest',
        readOffersAloud: aloud === '1',
        ...changedFirst,
      });
    } catch (e) {
      logError('preferences not read', e);
      update({ loaded: true });
    }
  })();
  // The choices as they are when asked, also after later changes.
  return loading.then(() => state);
}

/** The choices, redrawn on every change; reading them starts on first use. */
export function usePreferences(): Preferences {
  const prefs = useSyncExternalStore(subscribe, getPreferences, getPreferences);
  useEffect(() => {
    void loadPreferences();
  }, []);
  return prefs;
}

async function store(key: (typeof STORAGE_KEYS)['feedOrder' | 'readOffersAloud'], value: string) {
  try {
    await setItem(key, value);
  } catch (e) {
    logError('preference not stored', e);
  }
}

export async function setFeedOrder(order: FeedOrder): Promise<void> {
  update({ feedOrder: order });
  if (!state.loaded) changedFirst.feedOrder = order;
  await store(STORAGE_KEYS.feedOrder, order);
}

export async function setReadOffersAloud(on: boolean): Promise<void> {
  update({ readOffersAloud: on });
  if (!state.loaded) changedFirst.readOffersAloud = on;
  await store(STORAGE_KEYS.readOffersAloud, on ? '1' : '0');
}

/** Forgets the copy in memory (the store is untouched); for tests, so no choice leaks between them. */
export function resetPreferences(): void {
  state = DEFAULTS;
  loading = undefined;
  changedFirst = {};
  for (const listener of listeners) listener();
}
