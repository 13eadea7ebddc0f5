import { Platform } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '../config';
import { showAlert } from '../platform/alert';
import { hideLoader, showLoader } from '../state/loader';
import { getItem, STORAGE_KEYS } from '../state/storage';
import { logError, logLine } from '../utils/log';

import { isOffline, offlineActionMessage } from './offline';
import { redact, redactUrl } from './redact';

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

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text, (key, value: unknown) => (CONVERSIONS.has(key) ? undefined : value));
  } catch {
    return text;
  }
}

async function send(
  method: 'GET' | 'POST',
  url: string,
  body: object | undefined,
  withLoader: boolean,
  withToken: boolean,
  quiet = false,
  action = false,
): Promise<unknown> {
  if (withLoader) showLoader();
  try {
    const headers: Record<string, string> = { 'x-device-type': PLATFORM_TAG };
    if (withToken) headers.Authorization = `Bearer ${(await getToken()) ?? 'null'}`;
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    logLine('url', redactUrl(url));

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    let res: Response;
    let text: string;
    try {
      res = await fetch(url, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        signal: controller.signal,
      });
      text = await res.text();
    } catch (e) {
      const aborted = controller.signal.aborted || (e instanceof Error && e.name === 'AbortError');
      const kind: FailureKind = aborted ? 'timeout' : e instanceof TypeError ? 'network' : 'other';
      throw new RequestFailure({ kind });
    } finally {
      clearTimeout(timer);
    }
    const data = parseBody(text);
    if (res.status < 200 || res.status > 299) {
      throw new RequestFailure({ response: { status: res.status, body: data } });
    }
    logLine('response.data', redact(data));
    return data;
  } catch (e) {
    const failure = e instanceof RequestFailure ? e : new RequestFailure({ kind: 'other' });
    // An action sent offline is told as such, not as a server fault; loads keep their alert.
    failure.offline = action && !failure.response && failure.kind !== 'other' && isOffline();
    if (!quiet) failure.value = handleError(failure);
    logError(redact(failure.value));
    throw failure;
  } finally {
    if (withLoader) hideLoader();
  }
}

// Callers read fields of the answer defensively; the body is whatever the server sent.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

export function getRequest(url: string, showLoaderFlag = false): Promise<Body> {
  return send('GET', url, undefined, showLoaderFlag, true);
}

export function postRequest(url: string, body: object, showLoaderFlag = false): Promise<Body> {
  return send('POST', url, body, showLoaderFlag, true);
}

/**
 * An authorised POST for something the worker does (apply, buy, save): offline, its alert says
 * that the action needs the network, and the caller keeps what was typed.
 */
export function postAction(url: string, body: object, showLoaderFlag = false): Promise<Body> {
  return send('POST', url, body, showLoaderFlag, true, false, true);
}

/**
 * An authorised POST that reports its failure to the caller only, without the alert: for
 * background retries whose first failure the user has already been told about.
 */
export function postRequestQuiet(url: string, body: object): Promise<Body> {
  return send('POST', url, body, false, true, true);
}

export function postRequestNoToken(url: string, body: object, showLoaderFlag = false): Promise<Body> {
  return send('POST', url, body, showLoaderFlag, false);
}
