import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { useSessionValue } from '../state/session';

import { contrastBox, contrastText } from './contrast';
import { defaultTheme, highContrastTheme, type Theme } from './theme';

export type ThemeInUse = Theme & {
  /**
   * A text's style as the look wants it: unchanged by default; in high contrast its colour
   * reaches 4.5:1 on its own box colour, else on `background` (white when not given).
   */
  text: (style: StyleProp<TextStyle>, background?: string) => StyleProp<TextStyle>;
  /** A box's style as the look wants it: unchanged by default; in high contrast 2 px outlines. */
  box: (style: StyleProp<ViewStyle>, background?: string) => StyleProp<ViewStyle>;
};

const same = <S>(style: S) => style;

const DEFAULT: ThemeInUse = { ...defaultTheme, text: same, box: same };
const HIGH: ThemeInUse = { ...highContrastTheme, text: contrastText, box: contrastBox };

/** The look in force: the default one, or the high-contrast one while the device has it on. */
export function useTheme(): ThemeInUse {
  return useSessionValue((session) => session.highContrast) ? HIGH : DEFAULT;
}

/** The colour tokens of the look in force. */
export function useColors(): Theme['color'] {
  return useTheme().color;
}
