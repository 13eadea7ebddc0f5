import { ONESIGNAL_APP_ID } from '../config';
import { push, type PushEvent, type PushNotification } from '../platform/push';

let started = false;

const LOG_LABEL: Record<PushEvent, string> = {
  foregroundWillDisplay: 'OneSignal: notification received:',
  click: 'OneSignal: notification clicked:',
};

/**
 * Starts the push service once per process and attaches the two notification listeners. A
 * failure is logged and swallowed: the app goes on without push offers.
 */
export function startPush(onNotification: (n: PushNotification, event: PushEvent) => void): void {
  if (started) return;
  started = true;
  try {
    push.setLogLevelVerbose();
    push.initialize(ONESIGNAL_APP_ID);
    push.requestPermission(true).catch((e: unknown) => console.log('error::: ', e));
    push.setConsentGiven(true);
    (['foregroundWillDisplay', 'click'] as const).forEach((event) =>
      push.addEventListener(event, (n) => {
        console.log(LOG_LABEL[event], n);
        onNotification(n, event);
      }),
    );
  } catch (e) {
    console.log('error::: ', e);
  }
}

/** Test hook: the push fakes are reset between tests, so the next start must run again. */
export function resetPushStart(): void {
  started = false;
}

/** Gives the push service the external id by which the backend addresses this phone. */
export async function pushLogin(externalId: string): Promise<void> {
  try {
    await push.login(externalId);
  } catch (e) {
    console.log('error::: ', e);
  }
}
