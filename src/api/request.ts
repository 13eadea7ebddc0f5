import { Platform } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../config';
import { showAlert } from '../platform/alert';
import { hideLoader, showLoader } from '../state/loader';
import { getItem, STORAGE_KEYS } from '../state/storage';
import { logError, logLine, logLineWhenIdle } from '../utils/log';

import { isOffline, offlineActionMessage } from './offline';
import { redact, redactUrl } from './redact';
import { noteServerDate } from './serverClock';
import type { StartedRequest } from './startedRequest';

// Every backend call goes through here: the stored token and the platform tag are added, the
// global loader is shown when asked, and every failure becomes one alert before the caller's
// own failure path runs.

export const PLATFORM_TAG: 'Android' | 'iOS' = Platform.OS === 'android' ? 'Android' : 'iOS';

export const NETWORK_MESSAGES = {
  network: 'Server is down. Please try again later.',
  timeout: 'Request timed out.',
  other: 'An unexpected error occurred.',
} as const;

export const SESSION_EXPIRED = 'Session expired. Please login again.';

type FailureKind = 'network' | 'timeout' | 'other';

/** A failed call: `response` is set when the server answered with a status outside 200-299. */
export class RequestFailure extends Error {
  readonly response?: { status: number; body: unknown };
  readonly kind?: FailureKind;
  /** What `handleError` returned: the server's error text, the body, or nothing. */
  value: unknown;
  /** An action that found no network while the device said it was offline. */
  offline = false;

  constructor(opts: { response?: { status: number; body: unknown }; kind?: FailureKind }) {
    super(
      opts.response ? `Request failed with status ${opts.response.status}` : `Request failed (${opts.kind})`,
    );
    this.name = 'RequestFailure';
    this.response = opts.response;
    this.kind = opts.kind;
  }
}

export async function getToken(): Promise<string | null> {
  return getItem(STORAGE_KEYS.token);
}

// Sessions signed out on this device. A screen still on its way out as the session goes (a list
// reloading while the cache is cleared) asks once more with the old token or with none, and the
// server refuses it: that refusal says nothing the person who just signed out needs to hear.
const signedOutTokens = new Set<string>();
let signedOut = false;

/** Called as a sign-out begins: refusals of the current token (or of none) are not alerted. */
export async function markSignedOut(): Promise<void> {
  signedOut = true;
  const token = await getToken();
  if (token) signedOutTokens.add(token);
}

/** Called when a sign-in stores a new token: refusals are alerted again. */
export function markSignedIn(): void {
  signedOut = false;
}

/** Forgets every sign-out of this run (each test starts from a fresh device). */
export function resetSignedOut(): void {
  signedOut = false;
  signedOutTokens.clear();
}

/** A refusal of a request sent with a session this device has signed out of. */
function refusedAfterSignOut(failure: RequestFailure, token: string | null): boolean {
  if (failure.response?.status !== 403) return false;
  return token === null ? signedOut : signedOutTokens.has(token);
}

function errorText(body: unknown): string | undefined {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const e = (body as Record<string, unknown>).error;
    if (typeof e === 'string') return e;
  }
  return undefined;
}

function bodyAsMessage(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/** A refusal because the worker holds no active plan: the server's error names "active package". */
function isPlanRefusalText(text: string | undefined): boolean {
  return text !== undefined && text.includes('active package');
}

/** Whether a failed call was refused for want of an active plan (the request layer shows no alert for it). */
export function isPlanRefusal(failure: unknown): boolean {
  return (
    failure instanceof RequestFailure &&
    failure.response !== undefined &&
    failure.response.status !== 403 &&
    isPlanRefusalText(errorText(failure.response.body))
  );
}

/** Whether a failed call was an action tried while offline (its alert said so). */
export function isOfflineFailure(failure: unknown): boolean {
  return failure instanceof RequestFailure && failure.offline;
}

/** Alerts the user about a failure and returns the value the failure carries. */
export function handleError(failure: RequestFailure): unknown {
  if (failure.offline) {
    showAlert('Alert', offlineActionMessage());
    return undefined;
  }
  const response = failure.response;
  if (response && response.status === 403) {
    const body = response.body;
    const hasError = body !== null && typeof body === 'object' && !Array.isArray(body) && 'error' in body;
    const message = hasError ? bodyAsMessage((body as Record<string, unknown>).error) : SESSION_EXPIRED;
    showAlert('Alert', message);
    return undefined;
  }
  if (response) {
    const body = response.body;
    const text = errorText(body);
    if (!isPlanRefusalText(text)) {
      showAlert('Alert', text ? text : bodyAsMessage(body));
    }
    return text ? text : body === '' ? undefined : body;
  }
  showAlert('Alert', NETWORK_MESSAGES[failure.kind ?? 'other']);
  return undefined;
}

// Members that String() and text templates call: an answer that carries them as data (say a
// field sent as {"toString": "x"}) would make every conversion of that field throw.
const CONVERSIONS = new Set(['toString', 'valueOf']);

// Such a member can only be named in the text literally or through a \u escape; a text with
// neither is parsed without the (much slower) reviver.
const MAY_NAME_CONVERSION = /toString|valueOf|\\u/;

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    if (!MAY_NAME_CONVERSION.test(text)) return JSON.parse(text) as unknown;
    return JSON.parse(text, (key, value: unknown) => (CONVERSIONS.has(key) ? undefined : value));
  } catch {
    return text;
  }
}

// Answers the server tags with an ETag (the catalogue, the plans, the static content), kept by
// request so that a 304 to the next request's If-None-Match reuses them. Only the latest
// answers are kept.
const KEPT_MAX = 100;
const keptAnswers = new Map<string, { tag: string; data: unknown }>();

function keptKey(method: string, url: string, body: object | undefined): string {
  return method === 'POST' ? `${method} ${url} ${JSON.stringify(body ?? {})}` : `${method} ${url}`;
}

function keepAnswer(key: string, tag: string, data: unknown): void {
  keptAnswers.delete(key);
  keptAnswers.set(key, { tag, data });
  if (keptAnswers.size > KEPT_MAX) keptAnswers.delete(keptAnswers.keys().next().value as string);
}

/** Forgets the kept answers (signing out, and between tests). */
export function forgetKeptAnswers(): void {
  keptAnswers.clear();
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  body: object | undefined,
  withLoader: boolean,
  withToken: boolean,
  quiet = false,
  revalidate = false,
  action = false,
  started?: StartedRequest,
): Promise<unknown> {
  if (withLoader) showLoader();
  let token: string | null = null;
  try {
    const headers: Record<string, string> = { 'x-device-type': PLATFORM_TAG };
    if (withToken) {
      token = await getToken();
      headers.Authorization = `Bearer ${token ?? 'null'}`;
    }
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    const key = revalidate ? keptKey(method, url, body) : undefined;
    const kept = key === undefined ? undefined : keptAnswers.get(key);
    if (kept) headers['If-None-Match'] = kept.tag;
    logLine('url', redactUrl(url));
    const early = started && sameRequest(started, method, url, headers) ? started : undefined;
    // A started request that is not this one is of no use to anyone.
    if (started && !early) started.abort();

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    let res: Response;
    let text: string;
    try {
      if (early) controller.signal.addEventListener('abort', () => early.abort());
      res = await (early
        ? early.answer
        : fetch(url, {
            method,
            headers,
            body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
            signal: controller.signal,
          }));
      // Every answer tells the server's time: deadlines it sets are counted on its clock.
      noteServerDate(res.headers?.get?.('date'));
      text = await res.text();
    } catch (e) {
      const aborted = controller.signal.aborted || (e instanceof Error && e.name === 'AbortError');
      const kind: FailureKind = aborted ? 'timeout' : e instanceof TypeError ? 'network' : 'other';
      throw new RequestFailure({ kind });
    } finally {
      clearTimeout(timer);
    }
    if (res.status === 304 && kept) {
      logLine('response.data', 'not modified');
      return kept.data;
    }
    const data = parseBody(text);
    if (res.status < 200 || res.status > 299) {
      throw new RequestFailure({ response: { status: res.status, body: data } });
    }
    // The line redacts it, when the page is idle.
    logLineWhenIdle('response.data', data);
    const tag = key === undefined ? null : (res.headers?.get?.('etag') ?? null);
    if (key !== undefined && tag) keepAnswer(key, tag, data);
    return data;
  } catch (e) {
    const failure = e instanceof RequestFailure ? e : new RequestFailure({ kind: 'other' });
    // An action sent offline is told as such, not as a server fault; loads keep their alert.
    failure.offline = action && !failure.response && failure.kind !== 'other' && isOffline();
    const afterSignOut = withToken && refusedAfterSignOut(failure, token);
    if (!quiet && !afterSignOut) failure.value = handleError(failure);
    logError(redact(failure.value));
    throw failure;
  } finally {
    if (withLoader) hideLoader();
  }
}

/** Whether the page's started request is the GET this call would send, header for header. */
function sameRequest(
  started: StartedRequest,
  method: string,
  url: string,
  headers: Record<string, string>,
): boolean {
  const sent = { 'x-device-type': started.device, Authorization: `Bearer ${started.token}` };
  const keys = Object.keys(headers);
  return (
    method === 'GET' &&
    started.url === url &&
    keys.length === 2 &&
    keys.every((k) => headers[k] === sent[k as keyof typeof sent])
  );
}

// Callers read fields of the answer defensively; the body is whatever the server sent.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

export function getRequest(url: string, showLoaderFlag = false): Promise<Body> {
  return send('GET', url, undefined, showLoaderFlag, true);
}

/**
 * An authorised GET that takes the answer of `started` (a request the page sent before the app
 * arrived) when it is this same request, and otherwise sends its own.
 */
export function getRequestStarted(url: string, started: StartedRequest | undefined): Promise<Body> {
  return send('GET', url, undefined, false, true, false, false, false, started);
}

export function postRequest(url: string, body: object, showLoaderFlag = false): Promise<Body> {
  return send('POST', url, body, showLoaderFlag, true);
}

/**
 * An authorised GET of an answer the server tags with an ETag: the answer is kept, and the
 * next request for it asks with If-None-Match and reuses it on 304.
 */
export function getRequestKept(url: string): Promise<Body> {
  return send('GET', url, undefined, false, true, false, true);
}

/** An authorised POST of an answer the server tags with an ETag, kept like `getRequestKept`. */
export function postRequestKept(url: string, body: object): Promise<Body> {
  return send('POST', url, body, false, true, false, true);
}

/**
 * An authorised POST for something the worker does (apply, buy, save): offline, its alert says
 * that the action needs the network, and the caller keeps what was typed.
 */
export function postAction(url: string, body: object, showLoaderFlag = false): Promise<Body> {
  return send('POST', url, body, showLoaderFlag, true, false, false, true);
}

/**
 * An authorised POST that reports its failure to the caller only, without the alert: for
 * background retries whose first failure the user has already been told about.
 */
export function postRequestQuiet(url: string, body: object): Promise<Body> {
  return send('POST', url, body, false, true, true);
}

/** An authorised GET whose failure reaches the caller only, without the alert: for hints a screen can do without. */
export function getRequestQuiet(url: string): Promise<Body> {
  return send('GET', url, undefined, false, true, true);
}

export function postRequestNoToken(url: string, body: object, showLoaderFlag = false): Promise<Body> {
  return send('POST', url, body, showLoaderFlag, false);
}
