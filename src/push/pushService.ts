import { ONESIGNAL_APP_ID } from '../config';
import { push, type PushEvent, type PushNotification } from '../platform/push';
import { logError, logLine } from '../utils/log';

let started = false;

const LOG_LABEL: Record<PushEvent, string> = {
  foregroundWillDisplay: 'OneSignal: notification received:',
  click: 'OneSignal: notification clicked:',
};

/**
 * Whether push works in this build: the phone's service needs an application id, and without
 * one it is not started at all (no permission prompt that leads nowhere). The web relay needs none.
 */
function available(appId: string): boolean {
  return !push.needsAppId || appId !== '';
}

/**
 * Starts the push service once per process and attaches the two notification listeners. A
 * failure is logged and swallowed: the app goes on without push offers.
 */
export function startPush(
  onNotification: (n: PushNotification, event: PushEvent) => void,
  appId: string = ONESIGNAL_APP_ID,
): void {
  if (started) return;
  started = true;
  if (!available(appId)) {
    logLine('push', 'no push application id; push offers are off');
    return;
  }
  try {
    push.setLogLevelVerbose();
    push.initialize(appId);
    push.requestPermission(true).catch((e: unknown) => logError(e));
    push.setConsentGiven(true);
    (['foregroundWillDisplay', 'click'] as const).forEach((event) =>
      push.addEventListener(event, (n) => {
        console.log(LOG_LABEL[event], n);
        onNotification(n, event);
      }),
    );
  } catch (e) {
    logError(e);
  }
}

/** Test hook: the push fakes are reset between tests, so the next start must run again. */
export function resetPushStart(): void {
  started = false;
}

/** Gives the push service the external id by which the backend addresses this phone. */
export async function pushLogin(externalId: string, appId: string = ONESIGNAL_APP_ID): Promise<void> {
  if (!available(appId)) return;
  try {
    await push.login(externalId);
  } catch (e) {
    logError(e);
  }
}

/** Sign-out and account deletion: the phone stops receiving that account's pushes. */
export async function pushLogout(appId: string = ONESIGNAL_APP_ID): Promise<void> {
  if (!available(appId)) return;
  try {
    await push.logout();
  } catch (e) {
    logError(e);
  }
}
