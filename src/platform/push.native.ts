/*
 * Adapts the OneSignal SDK to the app's push interface: most calls pass straight through, while
 * incoming events are reduced to the app's notification shape before a listener sees them.
 */
import {
  LogLevel,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  OneSignal,
} from 'react-native-onesignal';

import type { PushAdapter, PushNotification } from './push';

/**
 * Copies just these three fields; missing additional data becomes null, so listeners need not tell
 * it from undefined.
 */
function toNotification(n: { title?: string; body?: string; additionalData?: object }): PushNotification {
  return {
    title: n.title,
    body: n.body,
    additionalData: (n.additionalData as Record<string, unknown> | undefined) ?? null,
  };
}

export const push: PushAdapter = {
  needsAppId: true,
  setLogLevelVerbose() {
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
  },
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  requestPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  setConsentGiven(given) {
    OneSignal.setConsentGiven(given);
  },
  addEventListener(event, listener) {
    // The branches stay apart because each SDK event carries its notification differently.
    if (event === 'foregroundWillDisplay') {
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (e: NotificationWillDisplayEvent) => {
        listener(toNotification(e.getNotification()));
      });
    } else {
      OneSignal.Notifications.addEventListener('click', (e: NotificationClickEvent) => {
        listener(toNotification(e.notification));
      });
    }
  },
  // Resolves without waiting for the SDK, so a resolved promise does not prove that the log-in
  // reached the server.
  async login(externalId) {
    OneSignal.login(externalId);
  },
  async logout() {
    OneSignal.logout();
  },
};
