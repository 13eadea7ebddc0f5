import { PUSH_RELAY_URL } from '../config';
import { getItem, removeItem, setItem, STORAGE_KEYS } from '../state/storage';
import { logError } from '../utils/log';

import type { PushAdapter, PushEvent, PushNotification } from './push';

// The web build's push service: the backend relays the pushes addressed to an external id as
// server-sent events, each event's data a notification {title, body, additionalData}. The
// external id of the last log-in is kept in storage so that the relay is subscribed again
// after a reload. A page in front shows no system notification, so every relayed push reaches
// the "foregroundWillDisplay" listeners.
const listeners: Record<PushEvent, ((n: PushNotification) => void)[]> = {
  foregroundWillDisplay: [],
  click: [],
};
let source: EventSource | undefined;
let connectedId: string | undefined;
let initialised = false;

/** Reads one event's data as a notification; undefined for anything else. */
export function toNotification(data: unknown): PushNotification | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const p = parsed as Record<string, unknown>;
  const extra = p.additionalData;
  return {
    title: typeof p.title === 'string' ? p.title : undefined,
    body: typeof p.body === 'string' ? p.body : undefined,
    additionalData:
      extra && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : null,
  };
}

function onEvent(e: MessageEvent) {
  const n = toNotification(e.data);
  if (!n) return;
  listeners.foregroundWillDisplay.forEach((l) => l(n));
}

function connect(externalId: string) {
  if (typeof EventSource === 'undefined') return;
  if (source && connectedId === externalId) return;
  source?.close();
  connectedId = externalId;
  source = new EventSource(`${PUSH_RELAY_URL}?external_id=${encodeURIComponent(externalId)}`);
  source.addEventListener('message', onEvent);
  source.addEventListener('notification', onEvent as EventListener);
}

export const push: PushAdapter = {
  // The relay needs no application id: it works in every development browser.
  needsAppId: false,
  setLogLevelVerbose() {},
  initialize() {
    if (initialised) return;
    initialised = true;
    void getItem(STORAGE_KEYS.pushExternalId)
      .then((id) => {
        if (id && !source) connect(id);
      })
      .catch((e: unknown) => logError(e));
  },
  // The page may show the relayed offers without asking: they are drawn inside the app.
  async requestPermission() {
    return true;
  },
  setConsentGiven() {},
  addEventListener(event, listener) {
    listeners[event].push(listener);
  },
  async login(externalId) {
    await setItem(STORAGE_KEYS.pushExternalId, externalId);
    connect(externalId);
  },
  async logout() {
    source?.close();
    source = undefined;
    connectedId = undefined;
    await removeItem(STORAGE_KEYS.pushExternalId);
  },
};

/** Test hook: forgets the subscription and the listeners. */
export function resetWebPush(): void {
  source?.close();
  source = undefined;
  connectedId = undefined;
  initialised = false;
  listeners.foregroundWillDisplay = [];
  listeners.click = [];
}
