import { PUSH_RELAY_URL } from '../config';
import { getItem, setItem, STORAGE_KEYS } from '../state/storage';

import type { PushAdapter, PushEvent, PushNotification } from './push';

// The web build's push service: the backend relays the pushes addressed to an external id as
// server-sent events. The external id of the last log-in is kept in storage so that the relay
// is subscribed again after a reload.
const listeners: Record<PushEvent, ((n: PushNotification) => void)[]> = {
  foregroundWillDisplay: [],
  click: [],
};
let source: EventSource | undefined;
let started = false;

function connect(externalId: string) {
  source?.close();
  if (typeof EventSource === 'undefined') return;
  source = new EventSource(`${PUSH_RELAY_URL}?external_id=${encodeURIComponent(externalId)}`);
  source.onmessage = (e: MessageEvent<string>) => {
    let n: PushNotification;
    try {
      n = JSON.parse(e.data) as PushNotification;
    } catch {
      return;
    }
    if (!n || typeof n !== 'object') return;
    listeners.foregroundWillDisplay.forEach((l) => l(n));
  };
}

export const push: PushAdapter = {
  setLogLevelVerbose() {},
  initialize() {
    if (started) return;
    started = true;
    void getItem(STORAGE_KEYS.pushExternalId).then((id) => {
      if (id && !source) connect(id);
    });
  },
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
};
