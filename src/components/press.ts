import type { ViewStyle } from 'react-native';

/** How much of a shared control shows while a finger (or the mouse) holds it down. */
export const PRESSED_OPACITY = 0.6;

/** The look of a held control; none while it is disabled. */
export function pressedLook(pressed: boolean, disabled = false): ViewStyle | null {
  return pressed && !disabled ? { opacity: PRESSED_OPACITY } : null;
}
