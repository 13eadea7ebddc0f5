/*
 * Drives the web push adapter with a fake EventSource and checks which streams are open, what is
 * stored and what the listeners receive. The adapter keeps its stream, id and listeners in module
 * variables, so they are reset before each test. Events are emitted by hand on an open stream and
 * follow the path from parsing to the listeners.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PUSH_RELAY_URL } from '../config';

import type { PushNotification } from './push';
import { push, resetWebPush, toNotification } from './push.web';

// A stand-in for the browser's EventSource: records the open streams and lets a test emit.
class FakeEventSource {
  /**
   * Holds every stream ever constructed, closed ones too; streams() filters those out.
   */
  static open: FakeEventSource[] = [];
  closed = false;
  private handlers: Record<string, ((e: { data: unknown }) => void)[]> = {};
  constructor(readonly url: string) {
    FakeEventSource.open.push(this);
  }
  addEventListener(type: string, h: (e: { data: unknown }) => void) {
    (this.handlers[type] ??= []).push(h);
  }
  close() {
    this.closed = true;
  }
  emit(data: unknown, type = 'message') {
    (this.handlers[type] ?? []).forEach((h) => h({ data }));
  }
}

const streams = () => FakeEventSource.open.filter((s) => !s.closed);

// The fake has to be installed before a test connects, because the adapter opens nothing where
// EventSource is undefined.
beforeEach(() => {
  FakeEventSource.open = [];
  (global as unknown as { EventSource: unknown }).EventSource = FakeEventSource;
  resetWebPush();
});

afterAll(() => {
  delete (global as unknown as { EventSource?: unknown }).EventSource;
});

describe('web push relay', () => {
  it('a log-in subscribes to the relay for that id, keeps the id and delivers its pushes', async () => {
    const got: PushNotification[] = [];
    push.initialize('app');
    push.addEventListener('foregroundWillDisplay', (n) => got.push(n));
    await push.login('1767000000000');
    expect(streams().map((s) => s.url)).toEqual([`${PUSH_RELAY_URL}?external_id=1767000000000`]);
    expect(await AsyncStorage.getItem('push_external_id')).toBe('1767000000000');
    streams()[0]!.emit(
      JSON.stringify({ title: 'Torvim job', body: 'Job ID: 3', additionalData: { jobId: 3 } }),
    );
    expect(got).toEqual([{ title: 'Torvim job', body: 'Job ID: 3', additionalData: { jobId: 3 } }]);
  });

  it('after a reload it listens again for the stored id', async () => {
    await AsyncStorage.setItem('push_external_id', 'abc 1');
    push.initialize('app');
    // initialize starts the storage read without returning a promise, so the test yields to the
    // event loop to let the read and the connect finish. The space in the stored id must arrive as
    // %20.
    await new Promise((r) => setImmediate(r));
    expect(streams().map((s) => s.url)).toEqual([`${PUSH_RELAY_URL}?external_id=abc%201`]);
  });

  it('a log-out ends the subscription and forgets the id, also for the next reload', async () => {
    await push.login('1767000000000');
    await push.logout();
    expect(streams()).toEqual([]);
    expect(await AsyncStorage.getItem('push_external_id')).toBeNull();
    // Plays the reload: module state is cleared while storage stays, so the next initialize reads
    // storage again and must find no id there.
    resetWebPush();
    push.initialize('');
    await new Promise((r) => setImmediate(r));
    expect(streams()).toEqual([]);
    expect(push.needsAppId).toBe(false);
  });

  it('a new log-in replaces the subscription', async () => {
    await push.login('1');
    await push.login('2');
    // Both log-ins built a stream, but the first was closed by the second, so one is left open.
    expect(streams().map((s) => s.url)).toEqual([`${PUSH_RELAY_URL}?external_id=2`]);
  });

  it('ignores events that are not notifications', async () => {
    const got: PushNotification[] = [];
    push.addEventListener('foregroundWillDisplay', (n) => got.push(n));
    await push.login('1');
    // The first fails to parse; the array, the null and the number parse but are not plain
    // objects. None may throw or reach the listener.
    ['not json', '[1,2]', 'null', '42'].forEach((d) => streams()[0]!.emit(d));
    expect(got).toEqual([]);
  });

  // Fields of the wrong type are discarded one by one: title 7 becomes undefined and
  // additionalData "x" becomes null, yet the event still counts as a notification. A bare JSON
  // string does not.
  it.each<[string, PushNotification | undefined]>([
    [
      '{"title":"Torvim","body":"b","additionalData":{"jobId":5}}',
      { title: 'Torvim', body: 'b', additionalData: { jobId: 5 } },
    ],
    ['{"title":7,"additionalData":"x"}', { title: undefined, body: undefined, additionalData: null }],
    ['{}', { title: undefined, body: undefined, additionalData: null }],
    ['"text"', undefined],
  ])('event data %s', (data, out) => {
    expect(toNotification(data)).toEqual(out);
  });
});
