import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

// The height of the on-screen keyboard while it is shown, 0 otherwise (and always 0 in a
// browser). iOS tells before the keyboard moves, so the layout moves with it; Android tells once
// it has. Android draws the app edge to edge, so its window no longer shrinks for the keyboard:
// a form has to make room itself. Android's height is the part above the navigation bar.
export function useKeyboardHeight(enabled = true): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!enabled) {
      setHeight(0);
      return undefined;
    }
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(Math.max(0, e.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [enabled]);
  return height;
}
