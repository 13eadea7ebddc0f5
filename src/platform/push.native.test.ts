/*
 * Checks that the phone's push adapter forwards its calls to the OneSignal SDK and turns the SDK's
 * two event shapes into the app's single notification shape. The SDK is a mock that keeps the
 * registered handlers, so a test can fire an event by hand.
 */
import { OneSignal } from 'react-native-onesignal';

import type { PushNotification } from './push';

// The shared setup replaces the push adapter with its fake; this file tests the real one.
const { push } = jest.requireActual<typeof import('./push.native')>('./push.native');

// Jest hoists this call above the requireActual line, so the real adapter is loaded on top of the
// fake SDK. One handler is kept per event name; a later registration replaces the earlier one.
jest.mock('react-native-onesignal', () => {
  const handlers: Record<string, (e: unknown) => void> = {};
  return {
    LogLevel: { Verbose: 6 },
    OneSignal: {
      Debug: { setLogLevel: jest.fn() },
      initialize: jest.fn(),
      setConsentGiven: jest.fn(),
      login: jest.fn(),
      logout: jest.fn(),
      Notifications: {
        requestPermission: jest.fn(async () => true),
        addEventListener: jest.fn((name: string, h: (e: unknown) => void) => (handlers[name] = h)),
      },
      handlers,
    },
  };
});

const sdk = OneSignal as unknown as typeof OneSignal & { handlers: Record<string, (e: unknown) => void> };
/**
 * The notificationId is there to be dropped: the expected notification below has only title, body
 * and additionalData.
 */
const osNotification = {
  title: 'Torvim job',
  body: 'Job ID: 3',
  additionalData: { jobId: 3 },
  notificationId: 'n1',
};

describe('OneSignal adapter', () => {
  it('passes the start steps to the SDK', async () => {
    push.setLogLevelVerbose();
    push.initialize('app-id');
    await expect(push.requestPermission(true)).resolves.toBe(true);
    push.setConsentGiven(true);
    await push.login('1767000000000');
    await push.logout();
    expect(OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-id');
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(true);
    expect(OneSignal.setConsentGiven).toHaveBeenCalledWith(true);
    expect(OneSignal.login).toHaveBeenCalledWith('1767000000000');
    expect(OneSignal.logout).toHaveBeenCalledTimes(1);
    expect(push.needsAppId).toBe(true);
  });

  // The foreground event gives its notification through a method, the click event through a field;
  // both must come out equal.
  it.each<[string, unknown]>([
    ['foregroundWillDisplay', { getNotification: () => osNotification }],
    ['click', { notification: osNotification, result: {} }],
  ])('%s hands over title, body and additional data', (event, sdkEvent) => {
    const got: PushNotification[] = [];
    push.addEventListener(event as 'click', (n) => got.push(n));
    sdk.handlers[event]!(sdkEvent);
    expect(got).toEqual([{ title: 'Torvim job', body: 'Job ID: 3', additionalData: { jobId: 3 } }]);
  });
});
