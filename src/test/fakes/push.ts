import type { PushAdapter, PushEvent, PushNotification } from '../../platform/push';

// A push service that tests drive: `deliver` hands a notification to the app's listeners.
export const pushLog: { op: string; arg?: unknown }[] = [];
const listeners: Record<PushEvent, ((n: PushNotification) => void)[]> = {
  foregroundWillDisplay: [],
  click: [],
};

export function deliver(n: PushNotification, event: PushEvent = 'foregroundWillDisplay'): void {
  listeners[event].forEach((l) => l(n));
}

export function resetPush(): void {
  pushLog.length = 0;
  pushSettings.needsAppId = false;
  listeners.foregroundWillDisplay = [];
  listeners.click = [];
}

/** Set by a test to play the phone's service, which does not start without an application id. */
export const pushSettings = { needsAppId: false };

export const push: PushAdapter = {
  get needsAppId() {
    return pushSettings.needsAppId;
  },
  setLogLevelVerbose: () => pushLog.push({ op: 'setLogLevel' }),
  initialize: (appId) => pushLog.push({ op: 'initialize', arg: appId }),
  requestPermission: async (fallback) => {
    pushLog.push({ op: 'requestPermission', arg: fallback });
    return true;
  },
  setConsentGiven: (given) => pushLog.push({ op: 'setConsentGiven', arg: given }),
  addEventListener: (event, l) => {
    pushLog.push({ op: 'addEventListener', arg: event });
    listeners[event].push(l);
  },
  login: async (id) => {
    pushLog.push({ op: 'login', arg: id });
  },
  logout: async () => {
    pushLog.push({ op: 'logout' });
  },
};
