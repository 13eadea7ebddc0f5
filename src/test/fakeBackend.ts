/*
 * Answers the app's requests from a table in memory, in place of fetch. fakeFetch splits the
 * address, records the request, looks up its route and turns the entry into a response, an error
 * or a wait. The table and the request list are shared module state, so resetBackend is needed
 * between tests that must not see each other's routes.
 */
import { BASE_URL } from '../config';

// A table of fake backend answers, keyed "METHOD /path" (with or without the query), with the
// requests the app sent recorded in order.

export type FakeRequest = {
  method: string;
  url: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
};

/** `date`: the answer's Date header (absent unless given). */
export type FakeAnswer =
  { status?: number; body?: unknown; text?: string; date?: string } | 'network-error' | 'hang';

export type FakeRoutes = Record<string, FakeAnswer | ((req: FakeRequest) => FakeAnswer)>;

export const requests: FakeRequest[] = [];
let routes: FakeRoutes = {};

export function setBackend(next: FakeRoutes): void {
  routes = next;
}

export function addRoutes(more: FakeRoutes): void {
  // Later entries replace earlier ones under the same key; the other routes stay.
  routes = { ...routes, ...more };
}

/** Requests whose "METHOD /path" matches `key` (query ignored unless given). */
export function requestsTo(key: string): FakeRequest[] {
  return requests.filter(
    (r) => `${r.method} ${r.path}` === key || `${r.method} ${r.path}?${r.query}` === key,
  );
}

function split(url: string): { path: string; query: string } {
  const rest = url.startsWith(BASE_URL) ? url.slice(BASE_URL.length) : url;
  const i = rest.indexOf('?');
  return i < 0 ? { path: rest, query: '' } : { path: rest.slice(0, i), query: rest.slice(i + 1) };
}

function respond(answer: { status?: number; body?: unknown; text?: string; date?: string }): Response {
  const status = answer.status ?? 200;
  // A given text wins over body, which lets a test send invalid JSON; with neither, the text is
  // empty and json() rejects.
  const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => (name.toLowerCase() === 'date' ? (answer.date ?? null) : null) },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

export async function fakeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  const url = String(input);
  const { path, query } = split(url);
  const method = (init.method ?? 'GET').toUpperCase();
  const headers = { ...((init.headers as Record<string, string>) ?? {}) };
  let body: unknown = undefined;
  // A body that is not a string, such as form data, is recorded as undefined.
  if (typeof init.body === 'string') {
    try {
      body = JSON.parse(init.body);
    } catch {
      body = init.body;
    }
  }
  const req: FakeRequest = { method, url, path, query, headers, body };
  // Recorded before the lookup, so failed and hanging requests are listed too.
  requests.push(req);
  // An entry with the exact query wins over the one for the bare path.
  const entry = routes[`${method} ${path}?${query}`] ?? routes[`${method} ${path}`];
  const answer = typeof entry === 'function' ? entry(req) : entry;
  if (answer === undefined)
    return respond({ status: 404, body: { error: `No fake answer for ${method} ${path}` } });
  if (answer === 'network-error') throw new TypeError('Network request failed');
  if (answer === 'hang') {
    // Settles only when the caller's signal aborts; without a signal it stays pending.
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => {
        const e = new Error('Aborted');
        e.name = 'AbortError';
        reject(e);
      });
    });
  }
  return respond(answer);
}

export function resetBackend(): void {
  // Emptied in place, because importers hold this same array.
  requests.length = 0;
  routes = {};
}
