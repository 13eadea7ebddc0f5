import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { BUILT_IN_PLACES_KEY } from './placesKey';

// Every deployment setting of the app, read once from the app config's `extra`
// (filled from EXPO_PUBLIC_* variables at build time). Empty values fall back to
// development defaults that work against the reference backend.
type Extra = Partial<Record<string, string>>;

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function setting(name: string, fallback: string): string {
  const v = extra[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function webOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

/** Origin of the reference backend (no trailing slash). */
export const SERVER_ORIGIN = webOrigin();

export const BASE_URL = setting('BASE_URL', `${SERVER_ORIGIN}/api`);
export const ONESIGNAL_APP_ID = setting('ONESIGNAL_APP_ID', '');
/** Google Places key: phone builds only; a web build holds none (see placesKey.ts). */
export const GOOGLE_PLACES_API_KEY = BUILT_IN_PLACES_KEY;
/** Base of the place search service: Google's web service when a key is set, else the backend's proxy. */
export const PLACES_BASE_URL = setting(
  'PLACES_BASE_URL',
  GOOGLE_PLACES_API_KEY && Platform.OS !== 'web'
    ? 'https://maps.googleapis.com/maps/api/place'
    : `${BASE_URL}/places`,
);
export const MERCHANT_NAME = setting('MERCHANT_NAME', 'Torvim');
export const MERCHANT_LOGO_URL = setting('MERCHANT_LOGO_URL', '');
export const RAZORPAY_CHECKOUT_SCRIPT_URL = setting('RAZORPAY_CHECKOUT_SCRIPT_URL', '');
/** Web build without a checkout script: the backend's test-mode payment, standing in for the checkout. */
export const RAZORPAY_TEST_CHECKOUT_URL = setting(
  'RAZORPAY_TEST_CHECKOUT_URL',
  `${BASE_URL}/razorpay/test-checkout`,
);
export const WORKER_TERMS_URL = setting('WORKER_TERMS_URL', `${SERVER_ORIGIN}/pages/worker-terms`);
export const BUSINESS_TERMS_URL = setting('BUSINESS_TERMS_URL', `${SERVER_ORIGIN}/pages/business-terms`);
export const PRIVACY_POLICY_URL = setting('PRIVACY_POLICY_URL', `${SERVER_ORIGIN}/pages/privacy-policy`);
/** Placeholder pictures of the vendor dashboard; empty means the bundled local pictures. */
export const VENDOR_PLACEHOLDER_IMAGE_URL = setting('VENDOR_PLACEHOLDER_IMAGE_URL', '');
export const VENDOR_BANNER_IMAGE_URL = setting('VENDOR_BANNER_IMAGE_URL', '');
/** Request time limit in milliseconds. */
export const REQUEST_TIMEOUT_MS = 30000;
/** Version name shown in settings when the platform reports none. */
export const APP_VERSION = Constants.expoConfig?.version ?? '1.0.0';
/** Web build: the backend's push relay (server-sent events), standing in for the push service. */
export const PUSH_RELAY_URL = setting(
  'PUSH_RELAY_URL',
  `${BASE_URL.replace(/\/api\/?$/, '')}/dev/push/stream`,
);
