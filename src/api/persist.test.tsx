/*
 * Checks the kept copy of the query cache, from its parts up to the whole app. The first groups
 * call the size bound and a persister directly, over a `Map` store, so that owner, delay and idle
 * moments are in the test's hands. The later ones use the app's own persister over AsyncStorage,
 * with a rendered app or provider. An answer is typically put in a `QueryClient`, saved through
 * the persister, brought to the store by a flush, an event or an idle call, and then looked for
 * under one storage key. The idle functions and the online state are global, so the groups that
 * change them put them back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  type PersistedClient,
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/query-persist-client-core';
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signOut } from '../state/session';
import { requestsTo } from '../test/fakeBackend';
import { fakeJob, fakeWorker } from '../test/factories';
import { act, renderApp, screen, seedStorage, waitFor } from '../test/render';

import { queryKeys } from './keys';
import {
  appPersister,
  boundedCopy,
  createStoredCachePersister,
  keepAnswersWhenPageHides,
  keptAnswersProps,
  PERSIST_BUSTER,
} from './persist';
import { appQueryClient } from './queryClient';

/**
 * Has to equal `STORAGE_KEYS.queryCache`, the key the persister writes under; otherwise the checks
 * for an absent copy would pass without proving anything.
 */
const KEY = 'query_cache';

/** A persisted client holding one answer per [key, text, loaded at]. */
function clientOf(answers: [string, string, number][]): PersistedClient {
  // `dataUpdatedAt` is the field `boundedCopy` sorts by, so the third element of each answer
  // decides its age.
  return {
    buster: PERSIST_BUSTER,
    timestamp: Date.now(),
    clientState: {
      mutations: [],
      queries: answers.map(([key, data, at]) => ({
        queryKey: ['jobs', key],
        queryHash: JSON.stringify(['jobs', key]),
        dehydratedAt: at,
        state: {
          data,
          dataUpdateCount: 1,
          dataUpdatedAt: at,
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureReason: null,
          fetchFailureCount: 0,
          fetchMeta: null,
          isInvalidated: false,
          status: 'success',
          fetchStatus: 'idle',
        },
      })),
    },
  };
}

/**
 * Names the answers by the second part of their key, in stored order, and passes undefined through
 * so that "nothing written" can be told from an empty list.
 */
const keptKeys = (text: string | undefined) =>
  text === undefined
    ? undefined
    : (JSON.parse(text) as { client: PersistedClient }).client.clientState.queries.map((q) => q.queryKey[1]);

describe('the size bound', () => {
  const big = 'x'.repeat(1000);
  // Loaded at 3, 2 and 1, the answers line up as new, small, old: the order expected below,
  // although they are given in another.
  const copy = {
    owner: '7',
    client: clientOf([
      ['old', big, 1],
      ['new', big, 3],
      ['small', 'y', 2],
    ]),
  };
  const whole = JSON.stringify(copy).length;

  // At `whole` the text just fits, as the limit is inclusive. At `whole - 10` the new and the
  // small answer fit but the old one, over 1000 characters, does not. At 600 neither big answer
  // fits; `boundedCopy` skips them rather than stopping, so it still reaches the small one. At 20
  // even the text with no queries is too long, which gives undefined.
  it.each([
    ['everything fits: all kept', whole, ['new', 'small', 'old']],
    ['one big answer too many: the oldest goes', whole - 10, ['new', 'small']],
    ['room for no big answer: the small one alone', 600, ['small']],
    ['not even an empty copy fits: nothing written', 20, undefined],
  ])('%s', (_name, maxChars, expected) => {
    const text = boundedCopy(copy, maxChars);
    expect(keptKeys(text)).toEqual(expected);
    if (text !== undefined) expect(text.length).toBeLessThanOrEqual(maxChars);
  });
});

describe('restoring a kept copy', () => {
  function memoryStore() {
    const items = new Map<string, string>();
    return {
      items,
      // A missing key gives null, as AsyncStorage does; `restoreClient` takes that as no copy.
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
      removeItem: async (k: string) => void items.delete(k),
    };
  }

  async function saveThenRestore(
    save: { buster: string; owner: string },
    restore: { buster: string; owner: string },
  ) {
    const store = memoryStore();
    const writer = new QueryClient();
    writer.setQueryData(['jobs', 'recent'], [{ title: 'Paint the gate' }]);
    const persister = (owner: string) =>
      createStoredCachePersister({ storage: store, delayMs: 0, owner: async () => owner });
    const saving = persister(save.owner);
    await persistQueryClientSave({ queryClient: writer, persister: saving, buster: save.buster });
    // Without the flush the write would still be waiting for its timer, and the store would be
    // empty when `written` is read.
    await saving.flush();
    const written = store.items.has(KEY);
    // A second, empty client: whatever it holds after the restore can only have come from the
    // store.
    const reader = new QueryClient();
    await persistQueryClientRestore({
      queryClient: reader,
      persister: persister(restore.owner),
      buster: restore.buster,
    });
    return { written, restored: reader.getQueryData(['jobs', 'recent']), left: store.items.has(KEY) };
  }

  // A different owner is turned away inside `restoreClient`, which removes the copy itself; a
  // different buster is noticed by the library's restore, which then calls `removeClient`. Either
  // way the copy is gone, so `restored` and `left` share one expectation.
  it.each([
    ['same version, same account: restored', { buster: 'v1', owner: '7' }, true],
    ['another version (an older answer shape): dropped', { buster: 'v2', owner: '7' }, false],
    ["another account's copy: dropped", { buster: 'v1', owner: '8' }, false],
    ['no one signed in: dropped', { buster: 'v1', owner: '' }, false],
  ])('%s', async (_name, restore, expected) => {
    const { written, restored, left } = await saveThenRestore({ buster: 'v1', owner: '7' }, restore);
    expect(written).toBe(true);
    expect(restored).toEqual(expected ? [{ title: 'Paint the gate' }] : undefined);
    expect(left).toBe(expected);
  });

  // With an empty owner, `write` removes the key instead of setting it.
  it('writes nothing while no one is signed in', async () => {
    const { written } = await saveThenRestore({ buster: 'v1', owner: '' }, { buster: 'v1', owner: '' });
    expect(written).toBe(false);
  });
});

/** A persister of account 7 over an in-memory store, writing `delayMs` after a change. */
function memoryPersister(delayMs: number) {
  const items = new Map<string, string>();
  const persister = createStoredCachePersister({
    storage: {
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
      removeItem: async (k: string) => void items.delete(k),
    },
    delayMs,
    owner: async () => '7',
  });
  return { items, persister };
}

describe('a change waiting when the page goes away', () => {
  // The delay of a minute keeps the timer out of the test, so a copy found in the store was put
  // there by the event. A bare `EventTarget` is enough for the page, as only its listener methods
  // are used.
  function pageWith(hidden: boolean) {
    const target = new EventTarget();
    const { items, persister } = memoryPersister(60_000);
    const stop = keepAnswersWhenPageHides(persister, target, () => hidden);
    const client = new QueryClient();
    client.setQueryData(['jobs', 'recent'], [{ title: 'Paint the gate' }]);
    return { target, items, persister, client, stop };
  }

  // `pagehide` writes whatever the visibility; `visibilitychange` fires in both directions, so it
  // writes only when `hidden()` is true.
  it.each([
    ['the page goes away', 'pagehide', false, true],
    ['the page is hidden', 'visibilitychange', true, true],
    ['the page is shown again', 'visibilitychange', false, false],
  ])('%s: written at once %p', async (_name, event, hidden, written) => {
    const { target, items, persister, client, stop } = pageWith(hidden);
    await persistQueryClientSave({ queryClient: client, persister, buster: PERSIST_BUSTER });
    // The change is only waiting at this point; without this check an early write would pass for
    // one made by the event.
    expect(items.has(KEY)).toBe(false);

    target.dispatchEvent(new Event(event));
    // Written by the event, not by the timer (a minute away).
    await Promise.resolve().then(() => new Promise((r) => setTimeout(r, 0)));
    expect(items.has(KEY)).toBe(written);
    stop();
    // Cancels the minute-long timer, which is still pending in the case where the event wrote
    // nothing.
    persister.discardWaiting();
  });
});

describe('a due write waits for an idle moment', () => {
  const idleCalls: { run: () => void; timeout?: number }[] = [];
  const realIdle = globalThis.requestIdleCallback;
  const realCancel = globalThis.cancelIdleCallback;
  beforeEach(() => {
    idleCalls.length = 0;
    // `push` returns the new length, which serves as the id: the first call gets 1 and sits at
    // index 0, hence `id - 1` in the cancel below.
    globalThis.requestIdleCallback = ((run: () => void, opts?: { timeout?: number }) =>
      idleCalls.push({ run, timeout: opts?.timeout })) as unknown as typeof requestIdleCallback;
    globalThis.cancelIdleCallback = ((id: number) => {
      const call = idleCalls[id - 1];
      // A cancelled call stays in the list but does nothing, so a test can run it later and see
      // that no write follows.
      if (call) call.run = () => {};
    }) as typeof cancelIdleCallback;
  });
  afterEach(() => {
    globalThis.requestIdleCallback = realIdle;
    globalThis.cancelIdleCallback = realCancel;
  });

  async function waitingCopy() {
    const { items, persister } = memoryPersister(0);
    const client = new QueryClient();
    client.setQueryData(['jobs', 'recent'], [{ title: 'Paint the gate' }]);
    await persistQueryClientSave({ queryClient: client, persister, buster: PERSIST_BUSTER });
    // With a delay of 0, these 5 ms let the timer pass, which leaves the write at its second
    // stage: asked for as an idle call, not yet run.
    await new Promise((r) => setTimeout(r, 5));
    return { items, persister };
  }

  it('is written once the page is idle, not before', async () => {
    const { items } = await waitingCopy();
    expect(idleCalls).toHaveLength(1);
    // The timeout bounds the wait, so a page that stays busy still gets its copy written.
    expect(idleCalls[0]?.timeout).toBeGreaterThan(0);
    expect(items.has(KEY)).toBe(false);
    idleCalls[0]?.run();
    // The idle call only starts the write, which still awaits the owner and the store, so the copy
    // appears a little later.
    await waitFor(() => expect(items.has(KEY)).toBe(true));
  });

  it('is written at once by a flush, and not again when the idle moment comes', async () => {
    const { items, persister } = await waitingCopy();
    await persister.flush();
    expect(items.has(KEY)).toBe(true);
    // Emptied so that a second write would show; with the first copy left in place the two could
    // not be told apart.
    items.clear();
    idleCalls[0]?.run();
    await new Promise((r) => setTimeout(r, 5));
    expect(items.has(KEY)).toBe(false);
  });
});

describe('the app with kept answers', () => {
  const session = { token: 't', usertype: 'worker', user: fakeWorker({ id: 7 }) };
  const backend = (feed: 'network-error' | object) => ({
    'POST /static-content': { body: { content: { show_payments: '0' } } },
    'POST /user/update-location': { body: {} },
    'GET /jobs/recent': feed,
    'GET /users/profile': { body: {} },
  });

  afterEach(() => onlineManager.setOnline(true));

  async function loadFeedOnce() {
    const first = await renderApp({
      session,
      backend: backend({ body: { jobs: [fakeJob({ title: 'Paint the gate' })] } }),
    });
    // The feed has to be on screen, and so in the cache, before the flush below can store it.
    await screen.findByText('Paint the gate');
    // An answer of a screen whose answers are not kept.
    await act(async () => void appQueryClient().setQueryData(queryKeys.profile(), { category_id: 1 }));
    await act(() => appPersister.flush());
    first.unmount();
  }

  it('keeps only the worker answers it is meant to, and opens the feed from them offline with the banner', async () => {
    await loadFeedOnce();
    const kept = JSON.parse((await AsyncStorage.getItem(KEY)) ?? '{}') as { client: PersistedClient };
    expect(kept.client.clientState.queries.map((q) => q.queryKey)).toEqual(
      expect.arrayContaining([
        ['jobs', 'recent'],
        ['content', 'show_payments'],
      ]),
    );
    // The profile was in the cache too, but is not one of the kept answers.
    expect(kept.client.clientState.queries.map((q) => q.queryKey[0])).not.toContain('profile');

    // The first display already asked for the feed, so later counts are compared with this number
    // rather than with zero.
    const loadsBefore = requestsTo('GET /jobs/recent').length;
    // Set before rendering, so the app starts offline and the feed can only come from the kept
    // copy.
    onlineManager.setOnline(false);
    await renderApp({ session, backend: backend('network-error') });
    expect(await screen.findByText('Paint the gate')).toBeTruthy();
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(
      /^Offline — showing what was loaded at \d\d:\d\d$/,
    );
    // Nothing was tried: the kept feed shows without an alert.
    expect(requestsTo('GET /jobs/recent')).toHaveLength(loadsBefore);

    // Back online the feed loads again by itself, and the banner goes.
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(requestsTo('GET /jobs/recent')).toHaveLength(loadsBefore + 1));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('sign-out removes the kept copy, and no later write brings it back', async () => {
    await loadFeedOnce();
    expect(await AsyncStorage.getItem(KEY)).toContain('Paint the gate');
    // This second start loads the feed again, so a write may be waiting when the sign-out comes.
    await renderApp({
      session,
      backend: backend({ body: { jobs: [fakeJob({ title: 'Paint the gate' })] } }),
    });
    await screen.findByText('Paint the gate');
    await act(() => signOut());
    // Gone at once, not only after the next write has had its turn (the app may be closed first).
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // A flush runs a scheduled write at once, so a copy that sign-out had failed to discard would
    // reappear here.
    await act(() => appPersister.flush());
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});

describe('an answer that arrived while the kept copy was being restored', () => {
  it('is kept right after the restore, with no later change to the cache', async () => {
    // The app's persister takes the owner from the stored session; with no account there, `write`
    // would remove the copy instead of saving it.
    await seedStorage({ token: 't', usertype: 'worker', user: fakeWorker({ id: 7 }) });
    // With an earlier copy left in place, the text found at the end might not come from this run.
    await AsyncStorage.removeItem(KEY);
    const client = new QueryClient();
    // The feed asked for at the start lands before the provider follows the cache.
    client.setQueryData(queryKeys.recentJobs(), { jobs: [fakeJob({ title: 'Fix the tap' })] });
    // Once the restore is over, the provider calls `onSuccess` from `keptAnswersProps`, which
    // saves the cache as it stands. The test changes nothing in the cache after that, so this save
    // is what brings the answer into the store.
    await render(
      <PersistQueryClientProvider client={client} {...keptAnswersProps(client)}>
        <Text>ready</Text>
      </PersistQueryClientProvider>,
    );
    await screen.findByText('ready');
    await act(() => appPersister.flush());
    expect((await AsyncStorage.getItem(KEY)) ?? '').toContain('Fix the tap');
  });
});
