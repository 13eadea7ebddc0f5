// The push service as the app uses it. Phone: OneSignal (push.native.ts). Web: the backend's
// push relay over server-sent events (push.web.ts), delivering the same notification shape.
export type PushNotification = {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
};

export type PushEvent = 'foregroundWillDisplay' | 'click';

export interface PushAdapter {
  /** Whether the service works only with a push application id (the phone's real service). */
  readonly needsAppId: boolean;
  setLogLevelVerbose(): void;
  initialize(appId: string): void;
  /** Asks for permission, offering the system settings when it was refused before. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  setConsentGiven(given: boolean): void;
  addEventListener(event: PushEvent, listener: (n: PushNotification) => void): void;
  login(externalId: string): Promise<void>;
  /** Forgets the external id: the phone is no longer addressed as that account. */
  logout(): Promise<void>;
}

const noop: PushAdapter = {
  needsAppId: false,
  setLogLevelVerbose() {},
  initialize() {},
  async requestPermission() {
    return false;
  },
  setConsentGiven() {},
  addEventListener() {},
  async login() {},
  async logout() {},
};

export const push: PushAdapter = noop;
