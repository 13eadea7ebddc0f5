// The push service as the app uses it. Phone: OneSignal (push.native.ts). Web: the backend's
// push relay over server-sent events (push.web.ts), delivering the same notification shape.
export type PushNotification = {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
};

export type PushEvent = 'foregroundWillDisplay' | 'click';

export interface PushAdapter {
  setLogLevelVerbose(): void;
  initialize(appId: string): void;
  /** Asks for permission, offering the system settings when it was refused before. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  setConsentGiven(given: boolean): void;
  addEventListener(event: PushEvent, listener: (n: PushNotification) => void): void;
  login(externalId: string): Promise<void>;
}

const noop: PushAdapter = {
  setLogLevelVerbose() {},
  initialize() {},
  async requestPermission() {
    return false;
  },
  setConsentGiven() {},
  addEventListener() {},
  async login() {},
};

export const push: PushAdapter = noop;
