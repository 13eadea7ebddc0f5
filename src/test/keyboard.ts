import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

// The on-screen keyboard as the platform reports it: iOS before it moves, Android once it has.

const IOS = Platform.OS === 'ios';

export async function showKeyboard(height: number): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit(IOS ? 'keyboardWillShow' : 'keyboardDidShow', {
      endCoordinates: { height, screenY: 800 - height, screenX: 0, width: 390 },
    });
  });
}

export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit(IOS ? 'keyboardWillHide' : 'keyboardDidHide', {
      endCoordinates: { height: 0, screenY: 800, screenX: 0, width: 390 },
    });
  });
}
