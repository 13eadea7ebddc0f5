import type { ExpoConfig } from 'expo/config';

// Deployment settings reach the app through `extra`; each can be overridden by an
// EXPO_PUBLIC_* variable at build time. Defaults are safe for development.
// `extra` is inlined into the web page, so it holds nothing secret: the Google Places key
// (EXPO_PUBLIC_GOOGLE_PLACES_API_KEY) is read by the phone bundle alone (src/placesKey.native.ts).
const env = process.env;

const PRIMARY = '#00CADE';

// What the Android app may ask for: the position for the nearby jobs, the network, notifications
// (a runtime permission from Android 13) and vibration for the offers. The template's and the
// libraries' other permissions are removed from the merged manifest.
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

const config: ExpoConfig = {
  name: 'Torvim',
  slug: 'torvimapp',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'torvimapp',
  icon: './assets/app/icon.png',
  android: {
    package: 'com.torvimapp',
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/app/adaptive-icon.png',
      monochromeImage: './assets/app/adaptive-icon-monochrome.png',
      backgroundColor: PRIMARY,
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  ios: {
    bundleIdentifier: 'com.torvimapp',
    supportsTablet: false,
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/app/favicon.png' },
  plugins: [
    [
      'onesignal-expo-plugin',
      {
        mode: env.ONESIGNAL_MODE ?? 'development',
        disableLocation: true,
        smallIcons: ['./assets/app/ic_stat_onesignal_default.png'],
        smallIconAccentColor: PRIMARY,
      },
    ],
    // The token is kept without biometrics, so no Face ID prompt text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Torvim uses your location to show jobs near you.',
        // Only the position while the app is open: no background location, no motion data.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    '@react-native-community/datetimepicker',
    [
      'expo-splash-screen',
      { image: './assets/app/splash-icon.png', imageWidth: 160, backgroundColor: '#FFFFFF' },
    ],
    'expo-system-ui',
    ['./plugins/withRootViewName', { name: 'torvimapp' }],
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
