import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  type PersistedClient,
  type Persister,
  type PersistQueryClientOptions,
  persistQueryClientSave,
} from '@tanstack/query-persist-client-core';
import type { DehydratedState, QueryClient, QueryKey } from '@tanstack/react-query';

import { readSessionRecord, STORAGE_KEYS } from '../state/storage';
import { runWhenIdle } from '../utils/idle';
import { logError } from '../utils/log';

// The worker's last answers kept on the device (AsyncStorage: the phone's store, localStorage in
// the browser), so the feed, My Jobs, a job's details, the plans and the notifications open at
// once, offline too, and load again when the network answers. Only those queries are kept, only
// for the account that loaded them, within a size bound; sign-out removes the copy.

/** Changes whenever the shape of a kept answer changes: a copy with another value is dropped. */
export const PERSIST_BUSTER = 'worker-answers-1';
/** A copy older than this is dropped rather than shown. */
export const PERSIST_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The largest copy written, in characters of its JSON text (localStorage holds about 5 M). */
export const PERSIST_MAX_CHARS = 300_000;
/** Cache changes come in bursts; the copy is written at most this often. */
export const PERSIST_WRITE_DELAY_MS = 400;
/** Where the platform tells when it is idle, a due write waits for it at most this long. */
export const PERSIST_IDLE_WAIT_MS = 1000;

const KEPT_ROOTS: ReadonlySet<unknown> = new Set(['jobs', 'applications', 'plans', 'notifications']);

/** Whether a query's answer is kept: the worker's screens, and the switch that shows the Plans tab. */
export function isKeptQuery(queryKey: QueryKey): boolean {
  if (KEPT_ROOTS.has(queryKey[0])) return true;
  return queryKey.length === 2 && queryKey[0] === 'content' && queryKey[1] === 'show_payments';
}

type StoredCopy = { owner: string; client: PersistedClient };

/**
 * The copy's text within `maxChars`: the newest answers are kept and the oldest dropped until it
 * fits; undefined when not even an empty copy fits.
 */
export function boundedCopy(copy: StoredCopy, maxChars: number): string | undefined {
  const state = copy.client.clientState;
  const newestFirst = [...state.queries].sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const textOf = (queries: DehydratedState['queries']) =>
    JSON.stringify({ ...copy, client: { ...copy.client, clientState: { ...state, queries } } });
  let kept = newestFirst;
  let text = textOf(kept);
  if (text.length <= maxChars) return text;
  // Measure each answer once, keep the newest that fit, then check the whole.
  const base = textOf([]).length;
  let size = base;
  kept = [];
  for (const q of newestFirst) {
    const own = JSON.stringify(q).length + 1;
    if (size + own > maxChars) continue;
    kept.push(q);
    size += own;
  }
  text = textOf(kept);
  while (text.length > maxChars && kept.length > 0) {
    kept = kept.slice(0, -1);
    text = textOf(kept);
  }
  return text.length <= maxChars ? text : undefined;
}

/** Who the copy belongs to: the stored account's id, or '' when no one is signed in. */
async function currentOwner(): Promise<string> {
  try {
    const id = (await readSessionRecord()).id;
    return id === undefined || id === null || id === '' ? '' : String(id);
  } catch {
    return '';
  }
}

type KeyValueStore = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

export type StoredCachePersister = Persister & {
  /** Writes a change still waiting for its turn (tests, and before the page goes away). */
  flush: () => Promise<void>;
  /** Drops a change still waiting, without touching the stored copy (a new cache starts). */
  discardWaiting: () => void;
};

/**
 * A persister over a key-value store. Writes wait `delayMs` and then save the latest state only;
 * a copy of another account, or one that does not parse, restores as nothing.
 */
export function createStoredCachePersister(
  opts: { storage?: KeyValueStore; maxChars?: number; delayMs?: number; owner?: () => Promise<string> } = {},
): StoredCachePersister {
  const storage = opts.storage ?? AsyncStorage;
  const maxChars = opts.maxChars ?? PERSIST_MAX_CHARS;
  const delayMs = opts.delayMs ?? PERSIST_WRITE_DELAY_MS;
  const owner = opts.owner ?? currentOwner;
  const key = STORAGE_KEYS.queryCache;
  let waiting: PersistedClient | undefined;
  // Cancels the write scheduled (after the delay, at an idle moment: the copy's JSON text of a
  // long feed takes a while); undefined while none is.
  let scheduled: (() => void) | undefined;
  // Set by removeClient: a write already under way must not put the copy back.
  let generation = 0;

  const write = async () => {
    scheduled = undefined;
    const client = waiting;
    waiting = undefined;
    if (!client) return;
    const mine = generation;
    const who = await owner();
    if (mine !== generation) return;
    const text = who ? boundedCopy({ owner: who, client }, maxChars) : undefined;
    if (text === undefined) await storage.removeItem(key);
    else await storage.setItem(key, text);
  };

  const cancelScheduled = () => {
    scheduled?.();
    scheduled = undefined;
  };

  return {
    persistClient(client) {
      waiting = client;
      if (scheduled !== undefined) return;
      const run = () => void write().catch((e: unknown) => logError('answers not kept', e));
      scheduled = runWhenIdle(run, delayMs, PERSIST_IDLE_WAIT_MS);
    },
    async restoreClient() {
      const text = await storage.getItem(key);
      if (!text) return undefined;
      try {
        const copy = JSON.parse(text) as Partial<StoredCopy>;
        const who = await owner();
        if (who && copy.owner === who && copy.client) return copy.client;
      } catch {
        // unreadable: dropped below
      }
      await storage.removeItem(key);
      return undefined;
    },
    async removeClient() {
      this.discardWaiting();
      await storage.removeItem(key);
    },
    discardWaiting() {
      generation++;
      cancelScheduled();
      waiting = undefined;
    },
    async flush() {
      if (scheduled === undefined) return;
      cancelScheduled();
      await write();
    },
  };
}

/** The app's persister. */
export const appPersister = createStoredCachePersister();

/** What the app's query provider restores and keeps. */
export const appPersistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: appPersister,
  buster: PERSIST_BUSTER,
  maxAge: PERSIST_MAX_AGE_MS,
  dehydrateOptions: {
    shouldDehydrateQuery: (query) => query.state.status === 'success' && isKeptQuery(query.queryKey),
    shouldDehydrateMutation: () => false,
  },
};

/**
 * The query provider's kept-answers settings for `client`. The provider starts following the
 * cache only once the kept copy is restored, so an answer that arrived meanwhile (the feed asked
 * for at the start, beside the restore) would be kept only with the next change; it is kept
 * right after the restore instead.
 */
export function keptAnswersProps(client: QueryClient): {
  persistOptions: typeof appPersistOptions;
  onSuccess: () => Promise<void>;
} {
  return {
    persistOptions: appPersistOptions,
    onSuccess: () =>
      persistQueryClientSave({ queryClient: client, ...appPersistOptions }).catch((e: unknown) =>
        logError('answers not kept', e),
      ),
  };
}

type PageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * In the browser: a change still waiting is written when the page goes away or is hidden (a
 * reload, a closed tab, another app in front), so that the next opening shows what the page
 * showed last. The store's calls settle within the event, before the page is unloaded.
 */
export function keepAnswersWhenPageHides(
  persister: Pick<StoredCachePersister, 'flush'> = appPersister,
  page: PageEvents | undefined = typeof window === 'undefined' ? undefined : window,
  hidden: () => boolean = () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
): () => void {
  if (!page || typeof page.addEventListener !== 'function') return () => {};
  const write = () => void persister.flush().catch((e: unknown) => logError('answers not kept', e));
  const onVisibility = () => {
    if (hidden()) write();
  };
  page.addEventListener('pagehide', write);
  page.addEventListener('visibilitychange', onVisibility);
  return () => {
    page.removeEventListener('pagehide', write);
    page.removeEventListener('visibilitychange', onVisibility);
  };
}

/** Removes the kept copy (sign-out), and any write still waiting. */
export async function clearKeptAnswers(): Promise<void> {
  try {
    await appPersister.removeClient();
  } catch (error) {
    logError('kept answers not removed', error);
  }
}
