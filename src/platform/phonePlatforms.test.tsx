/*
 * Runs the real back-key, location, device id and picker adapters over mocked Expo and picker
 * packages and spied React Native calls. Expected values hang on ANDROID, so one set of tests
 * covers one phone branch per run. The adapters are loaded with requireActual inside the test
 * bodies, which gets the real module even where a mock is registered and lets spies and permission
 * answers be set up first.
 */
import { render } from '@testing-library/react-native';
import * as Application from 'expo-application';
import * as Location from 'expo-location';
import { BackHandler, Platform } from 'react-native';

import type * as BackModule from './backHandler';
import type * as DeviceModule from './device';
import type * as PickerModule from './dateTimePicker.native';
import type * as LocationModule from './location.native';

// The adapters' phone branches, checked under whichever platform the suite runs (it runs once
// for iOS and once for Android).

const ANDROID = Platform.OS === 'android';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id'),
  getIosIdForVendorAsync: jest.fn(async () => 'ios-vendor-id'),
  nativeApplicationVersion: '1.0.0',
}));
/**
 * The "mock" prefix lets the hoisted factory below refer to this variable, and the arrow around it
 * reads it only when a dialog is opened, by which time it is assigned.
 */
const mockAndroidOpen = jest.fn();
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  const Picker = (props: object) => <View testID="native-spinner" {...props} />;
  return {
    __esModule: true,
    default: Picker,
    DateTimePickerAndroid: { open: (o: object) => mockAndroidOpen(o) },
  };
});

// Puts BackHandler's own methods back, so the stubbed exitApp does not outlast its test.
afterEach(() => jest.restoreAllMocks());

describe('back key', () => {
  it(
    ANDROID ? 'listens to the hardware key and can leave the app' : 'has no hardware key and no app to leave',
    () => {
      const add = jest.spyOn(BackHandler, 'addEventListener');
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      const { addBackListener, exitApp } = jest.requireActual<typeof BackModule>('./backHandler');
      const listener = jest.fn(() => true);
      const sub = addBackListener(listener);
      if (ANDROID) {
        expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
        // Pulls out the function the adapter registered; calling it stands for a press of the key.
        // The true it returns must be the listener's own answer, which tells React Native that the
        // press was handled.
        const press = add.mock.calls[0]![1] as () => boolean;
        expect(press()).toBe(true);
        expect(listener).toHaveBeenCalledTimes(1);
      } else {
        expect(add).not.toHaveBeenCalled();
      }
      exitApp();
      expect(exit).toHaveBeenCalledTimes(ANDROID ? 1 : 0);
      // Runs on both platforms: the adapter has to return a removable subscription even where it
      // registered nothing.
      sub.remove();
    },
  );
});

describe('location permission', () => {
  // Without an accuracy the answer has no android field at all, as in the "when in use" case.
  const granted = (accuracy?: 'fine' | 'coarse') => ({
    granted: true,
    status: 'granted',
    ...(accuracy ? { android: { accuracy } } : {}),
  });

  // The last column is the expected check result: a coarse grant gives false on Android, where
  // fine location is required, and true on iOS.
  it.each<[string, ReturnType<typeof granted>, boolean]>([
    ['precise location', granted('fine'), true],
    // Android lets the user grant only an approximate position, too coarse for nearby jobs.
    ['approximate location only', granted('coarse'), !ANDROID],
    ['when in use', granted(), true],
  ])('%s', async (_name, answer, expected) => {
    (Location.getForegroundPermissionsAsync as jest.Mock).mockResolvedValue(answer);
    const { checkPermission, LOCATION_PLATFORM } =
      jest.requireActual<typeof LocationModule>('./location.native');
    // Holds because the suite runs as iOS or Android; under another platform name the adapter
    // would report "other".
    expect(LOCATION_PLATFORM).toBe(Platform.OS);
    await expect(checkPermission()).resolves.toBe(expected);
  });
});

describe('device id', () => {
  it(`comes from ${ANDROID ? 'the Android id' : 'the id for the vendor'}`, async () => {
    const { getUniqueId } = jest.requireActual<typeof DeviceModule>('./device');
    await expect(getUniqueId()).resolves.toBe(ANDROID ? 'android-id' : 'ios-vendor-id');
    expect(Application.getAndroidId).toHaveBeenCalledTimes(ANDROID ? 1 : 0);
  });
});

describe('date and time pickers', () => {
  it(`${ANDROID ? 'open the system dialog' : 'show the spinner in a sheet with Done'}`, async () => {
    const { default: Picker } = jest.requireActual<typeof PickerModule>('./dateTimePicker.native');
    const onConfirm = jest.fn();
    // Months count from zero, so 11 is December: 25 December 2026, 09:30 local time.
    const value = new Date(2026, 11, 25, 9, 30);
    const ui = await render(
      <Picker
        mode="time"
        visible
        value={value}
        is24Hour
        onConfirm={onConfirm}
        onCancel={() => {}}
        testID="picker"
      />,
    );
    if (ANDROID) {
      expect(mockAndroidOpen).toHaveBeenCalledWith(
        expect.objectContaining({ mode: 'time', is24Hour: true, value }),
      );
      // Android's dialog is opened by a call, so no picker view may appear in the rendered tree.
      expect(ui.queryByTestId('native-spinner')).toBeNull();
    } else {
      expect(mockAndroidOpen).not.toHaveBeenCalled();
      expect(ui.getByTestId('native-spinner')).toBeTruthy();
      expect(ui.getByLabelText('Done')).toBeTruthy();
    }
  });
});
