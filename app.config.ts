import type { ExpoConfig } from 'expo/config';

// Deployment settings reach the app through `extra`; each can be overridden by an
// EXPO_PUBLIC_* variable at build time. Defaults are safe for development.
// `extra` is inlined into the web page, so it holds nothing secret: the Google Places key
// (EXPO_PUBLIC_GOOGLE_PLACES_API_KEY) is read by the phone bundle alone (src/placesKey.native.ts).
const env = process.env;

const config: ExpoConfig = {
  name: 'torvimapp',
  slug: 'torvimapp',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'torvimapp',
  android: { package: 'com.torvimapp', allowBackup: false },
  ios: { bundleIdentifier: 'com.torvimapp', supportsTablet: false },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['onesignal-expo-plugin', { mode: env.ONESIGNAL_MODE ?? 'development', disableLocation: true }],
    'expo-secure-store',
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Torvim uses your location to show jobs near you.',
      },
    ],
    '@react-native-community/datetimepicker',
  ],
  extra: {
    BASE_URL: env.EXPO_PUBLIC_BASE_URL ?? '',
    ONESIGNAL_APP_ID: env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '',
    PLACES_BASE_URL: env.EXPO_PUBLIC_PLACES_BASE_URL ?? '',
    PUSH_RELAY_URL: env.EXPO_PUBLIC_PUSH_RELAY_URL ?? '',
    RAZORPAY_TEST_CHECKOUT_URL: env.EXPO_PUBLIC_RAZORPAY_TEST_CHECKOUT_URL ?? '',
    MERCHANT_NAME: env.EXPO_PUBLIC_MERCHANT_NAME ?? 'Torvim',
    MERCHANT_LOGO_URL: env.EXPO_PUBLIC_MERCHANT_LOGO_URL ?? '',
    RAZORPAY_CHECKOUT_SCRIPT_URL: env.EXPO_PUBLIC_RAZORPAY_CHECKOUT_SCRIPT_URL ?? '',
    WORKER_TERMS_URL: env.EXPO_PUBLIC_WORKER_TERMS_URL ?? '',
    BUSINESS_TERMS_URL: env.EXPO_PUBLIC_BUSINESS_TERMS_URL ?? '',
    PRIVACY_POLICY_URL: env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '',
    VENDOR_PLACEHOLDER_IMAGE_URL: env.EXPO_PUBLIC_VENDOR_PLACEHOLDER_IMAGE_URL ?? '',
    VENDOR_BANNER_IMAGE_URL: env.EXPO_PUBLIC_VENDOR_BANNER_IMAGE_URL ?? '',
  },
};

export default config;
