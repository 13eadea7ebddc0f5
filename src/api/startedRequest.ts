// A GET the page's head script sends before any of the app's code has arrived (the worker feed
// of a stored session), kept on the page's global object under one name. The request layer
// takes it in place of its own fetch when it is the very request it would send: the same
// address, token and platform tag.

/** The global name the page's head script keeps the started request under. */
export const STARTED_REQUEST_GLOBAL = '__torvimStartedRequest';

export type StartedRequest = {
  /** Absolute address asked. */
  url: string;
  /** The token sent as "Bearer <token>". */
  token: string;
  /** The x-device-type header sent. */
  device: string;
  answer: Promise<Response>;
  /** Aborts the request (a timeout, or a request nobody takes). */
  abort: () => void;
};

function isStartedRequest(value: unknown): value is StartedRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.url === 'string' &&
    typeof v.token === 'string' &&
    typeof v.device === 'string' &&
    v.answer instanceof Promise &&
    typeof v.abort === 'function'
  );
}

/** The request the page started, once: a second call finds nothing. */
export function takeStartedRequest(): StartedRequest | undefined {
  const scope = globalThis as unknown as Record<string, unknown>;
  const started = scope[STARTED_REQUEST_GLOBAL];
  if (started === undefined) return undefined;
  delete scope[STARTED_REQUEST_GLOBAL];
  return isStartedRequest(started) ? started : undefined;
}
