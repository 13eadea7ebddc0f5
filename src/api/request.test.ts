/*
 * Runs the request functions against a fake backend and checks what was sent, what the caller gets
 * and what the user is told. A test sets the backend's answers and the stored token first, makes
 * the call, then reads the recorded requests, the recorded alerts and the loader state. Those
 * records are shared and read by index or exact count, so both must be empty when a test begins.
 * The second group hands the layer a request already under way and checks when it is used and when
 * it is replaced.
 */
import { Platform } from 'react-native';

import { secureMemory } from '../test/fakes/secureStore';
import { alerts } from '../test/fakes/alert';
import { fakeFetch, setBackend, requests, type FakeAnswer } from '../test/fakeBackend';
import { isLoaderVisible } from '../state/loader';
import { writeWaitingLines } from '../utils/log';

import {
  getRequest,
  getRequestStarted,
  markSignedIn,
  markSignedOut,
  PLATFORM_TAG,
  postRequest,
  RequestFailure,
} from './request';
import type { StartedRequest } from './startedRequest';

/**
 * Hides the global URL class in this module. The backend keys name the method and the path after
 * /api.
 */
const URL = 'http://localhost:8080/api/jobs/recent';

/**
 * Turns a rejection into a value to inspect. The cast checks nothing, so a test that cares about
 * the class asserts it itself.
 */
async function failureOf(p: Promise<unknown>): Promise<RequestFailure> {
  try {
    await p;
  } catch (e) {
    return e as RequestFailure;
  }
  // Stands outside the try, so a call that wrongly succeeds fails the test instead of being caught
  // and returned as its failure.
  throw new Error('expected the call to fail');
}

describe('request layer', () => {
  it('sends "Bearer null" before sign-in, then the stored token, and the platform tag', async () => {
    setBackend({ 'GET /jobs/recent': { body: { jobs: [] } }, 'POST /auth/login': { body: {} } });
    await getRequest(URL);
    // Stored between the two calls: the second must pick up the new token, so it has to be read
    // per request and not kept from the first.
    secureMemory.set('token', 'abc');
    await postRequest(URL.replace('jobs/recent', 'auth/login'), { phone_no: '1' });
    expect(requests[0]!.headers.Authorization).toBe('Bearer null');
    expect(requests[0]!.headers['x-device-type']).toBe(Platform.OS === 'ios' ? 'iOS' : 'Android');
    expect(requests[1]!.headers.Authorization).toBe('Bearer abc');
    expect(requests[1]!.headers['Content-Type']).toBe('application/json');
  });

  it('hands the parsed body to the caller, or the text when it is not JSON', async () => {
    setBackend({ 'GET /jobs/recent': { text: 'plain' } });
    await expect(getRequest(URL)).resolves.toBe('plain');
    setBackend({ 'GET /jobs/recent': { body: { a: 1 } } });
    await expect(getRequest(URL)).resolves.toEqual({ a: 1 });
    expect(alerts).toHaveLength(0);
  });

  it.each([
    ['named as it is', '{"a":1,"toString":"x","rows":[{"valueOf":2,"b":3}]}'],
    ['named through escapes', '{"a":1,"\\u0074oString":"x","rows":[{"value\\u004Ff":2,"b":3}]}'],
  ])('drops fields that would replace the conversions, %s', async (_name, text) => {
    setBackend({ 'GET /jobs/recent': { text } });
    const body = (await getRequest(URL)) as { a: number; rows: object[] };
    expect(body).toEqual({ a: 1, rows: [{ b: 3 }] });
    // toEqual ignores properties that are undefined, so this rules out a toString left behind with
    // no value.
    expect(Object.hasOwn(body, 'toString')).toBe(false);
    // Had "toString":"x" stayed on the body, String(body) would throw a TypeError, because neither
    // conversion would yield a primitive.
    expect(`${String(body)}|${String(body.rows[0])}`).toBe('[object Object]|[object Object]');
  });

  // Columns are the answer, the alert text (null for no alert) and the failure's value. A 403
  // carries no value even when it has an error text, and its default text stands in only for an
  // absent error: an empty one is alerted as ''. A 400 without error alerts the body as JSON text
  // but hands on the parsed object. The silent "active package" match is case-sensitive, and that
  // call still fails with its value.
  it.each<[string, FakeAnswer, string | null, unknown]>([
    ['403 with error', { status: 403, body: { error: 'Token revoked' } }, 'Token revoked', undefined],
    ['403 with empty error', { status: 403, body: { error: '' } }, '', undefined],
    ['403 without error', { status: 403, body: {} }, 'Session expired. Please login again.', undefined],
    ['400 without error', { status: 400, body: { message: 'bad' } }, '{"message":"bad"}', { message: 'bad' }],
    [
      '400 with error',
      { status: 400, body: { error: 'Phone is required' } },
      'Phone is required',
      'Phone is required',
    ],
    ['500 plain text page', { status: 500, text: '<h1>Oops</h1>' }, '<h1>Oops</h1>', '<h1>Oops</h1>'],
    ['500 without body', { status: 500 }, '', undefined],
    [
      '500 with "active package"',
      { status: 500, body: { error: 'No active package found' } },
      null,
      'No active package found',
    ],
    [
      '"Active Package" is not the silent text',
      { status: 402, body: { error: 'Active Package' } },
      'Active Package',
      'Active Package',
    ],
    ['no network', 'network-error', 'Server is down. Please try again later.', undefined],
  ])('%s: alerts once and fails with its value', async (_name, answer, message, value) => {
    setBackend({ 'GET /jobs/recent': answer });
    const failure = await failureOf(getRequest(URL, true));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.value).toEqual(value);
    // null and '' differ here: '' still expects one alert, with an empty message.
    if (message === null) expect(alerts).toHaveLength(0);
    else expect(alerts).toEqual([{ title: 'Alert', message, buttons: undefined }]);
    expect(isLoaderVisible()).toBe(false);
  });

  it('times out after 30 s with "Request timed out." and clears the loader', async () => {
    jest.useFakeTimers();
    try {
      setBackend({ 'GET /jobs/recent': 'hang' });
      // failureOf is attached before the clock moves, so the rejection already has a handler when
      // the timeout fires.
      const p = failureOf(getRequest(URL, true));
      await jest.advanceTimersByTimeAsync(1000);
      expect(isLoaderVisible()).toBe(true);
      // Brings the total to 31 s, past the 30 s limit; the async form also lets promise callbacks
      // run between timers.
      await jest.advanceTimersByTimeAsync(30000);
      const failure = await p;
      expect(failure.kind).toBe('timeout');
      expect(alerts.map((a) => a.message)).toEqual(['Request timed out.']);
      expect(isLoaderVisible()).toBe(false);
    } finally {
      // In a finally so that a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('shows the alert before the loader goes away', async () => {
    const seen: boolean[] = [];
    const alertMod = require('../test/fakes/alert') as typeof import('../test/fakes/alert');
    const spy = jest.spyOn(alertMod, 'showAlert').mockImplementation(() => {
      seen.push(isLoaderVisible());
    });
    setBackend({ 'GET /jobs/recent': { status: 500, body: { error: 'x' } } });
    await failureOf(getRequest(URL, true));
    spy.mockRestore();
    expect(seen).toEqual([true]);
    expect(isLoaderVisible()).toBe(false);
  });

  it('never logs passwords, codes or tokens', async () => {
    setBackend({ 'POST /auth/verify-otp': { body: { token: 'tok-secret', user: { id: 1, name: 'A' } } } });
    await postRequest('http://localhost:8080/api/auth/verify-otp', { otp: '1234', password: 'pw-secret' });
    // Must come before the mock's calls are read, so that log lines still waiting are included.
    // console.log has to be a jest mock already.
    writeWaitingLines();
    const lines = (console.log as jest.Mock).mock.calls.map((c) => JSON.stringify(c));
    expect(lines.join('\n')).not.toMatch(/tok-secret|pw-secret|1234/);
    // Shows that the response was logged at all; without it the check above would also pass on an
    // empty log.
    expect(lines.join('\n')).toContain('response.data::: ');
  });

  // A screen still on its way out as the session goes asks once more, with the old token or
  // with none; the server's refusal is not news to the person who just signed out.
  it.each<[string, (() => void) | null, string | null, boolean]>([
    ['signed out, the old token', null, 'old', false],
    ['signed out, no token left', null, null, false],
    ['signed in again since, no token', () => markSignedIn(), null, true],
    ['signed out, another account’s token', null, 'other', true],
  ])('a refusal after a sign-out: %s', async (_name, after, token, alerted) => {
    secureMemory.set('token', 'old');
    // The token 'old' is in the store when the sign-out is marked; the rows then tell that token
    // from 'other', whose refusal is still alerted.
    await markSignedOut();
    after?.();
    // Sets what the late request will find in the store, whatever the sign-out left there.
    if (token === null) secureMemory.delete('token');
    else secureMemory.set('token', token);
    setBackend({ 'GET /jobs/recent': { status: 403, body: {} } });
    // The call must reject in the silent rows too: only the alert is held back, not the failure.
    await failureOf(getRequest(URL));
    expect(alerts.map((a) => a.message)).toEqual(alerted ? ['Session expired. Please login again.'] : []);
  });
});

describe('a request the page started before the app', () => {
  /** The page's request, sent through the fake backend as the head script sends it. */
  function started(over: Partial<Pick<StartedRequest, 'url' | 'token' | 'device'>> = {}) {
    const controller = new AbortController();
    const req = { url: URL, token: 'abc', device: PLATFORM_TAG, ...over };
    const answer = fakeFetch(req.url, {
      headers: { 'x-device-type': req.device, Authorization: `Bearer ${req.token}` },
      signal: controller.signal,
    });
    // Marks the promise as handled, so an aborted or failed page request that nobody awaits raises
    // no unhandled rejection. answer itself still rejects for a caller that awaits it.
    answer.catch(() => {});
    // The mock both records the call and really aborts the fetch.
    return { ...req, answer, abort: jest.fn(() => controller.abort()) };
  }

  // Matches the default token in started(), so a test departs from the same request only through
  // its overrides.
  beforeEach(() => secureMemory.set('token', 'abc'));

  it('is taken in place of a request of its own when it is the same request', async () => {
    setBackend({ 'GET /jobs/recent': { body: { jobs: [{ id: 1 }] } } });
    const page = started();
    await expect(getRequestStarted(URL, page)).resolves.toEqual({ jobs: [{ id: 1 }] });
    // The one request is the page's own, sent by started(); a second would mean the layer had
    // asked again.
    expect(requests).toHaveLength(1);
    expect(page.abort).not.toHaveBeenCalled();
  });

  // Each row changes one field only, so a single mismatch is enough to refuse the page's request.
  it.each([
    ['another token', { token: 'old' }],
    ['another address', { url: `${URL}?order=newest` }],
    ['another platform tag', { device: 'Web' }],
  ])('with %s it is aborted and the call sends its own', async (_name, over) => {
    setBackend({ 'GET /jobs/recent': { body: { jobs: [] } } });
    const page = started(over);
    await expect(getRequestStarted(URL, page)).resolves.toEqual({ jobs: [] });
    expect(page.abort).toHaveBeenCalled();
    expect(requests).toHaveLength(2);
    // The replacement carries the current token and tag, not the page's; the exact match also
    // excludes a Content-Type on this GET.
    expect(requests[1]!.headers).toEqual({ 'x-device-type': PLATFORM_TAG, Authorization: 'Bearer abc' });
  });

  it.each([
    ['a refusal', { status: 500, body: { error: 'Database down' } } as FakeAnswer, 'Database down'],
    ['no network', 'network-error' as FakeAnswer, 'Server is down. Please try again later.'],
  ])('fails on %s with the alert of a request of its own', async (_name, answer, message) => {
    setBackend({ 'GET /jobs/recent': answer });
    const failure = await failureOf(getRequestStarted(URL, started()));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(alerts.map((a) => a.message)).toEqual([message]);
    // A failed page request is final: the count stays at one, so no request of its own follows.
    expect(requests).toHaveLength(1);
  });

  it('is aborted after 30 s without an answer, as "Request timed out."', async () => {
    jest.useFakeTimers();
    try {
      setBackend({ 'GET /jobs/recent': 'hang' });
      const page = started();
      const p = failureOf(getRequestStarted(URL, page));
      await jest.advanceTimersByTimeAsync(31000);
      const failure = await p;
      // The time limit has to reach the page's own abort, since the layer did not create that
      // request's controller.
      expect(page.abort).toHaveBeenCalled();
      expect(failure.kind).toBe('timeout');
      expect(alerts.map((a) => a.message)).toEqual(['Request timed out.']);
    } finally {
      jest.useRealTimers();
    }
  });
});
