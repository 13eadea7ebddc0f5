import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { FONT_NAMES, useFontFamily } from './fonts';
import { pressedLook } from './press';
import { useTheme } from './useTheme';
import { space, type as typeScale } from './theme';

export const LOADING_TEXT = 'loading..';
export const DISABLED_COLOR = Colors.disabled;

export type CommonButtonProps = {
  title: string;
  onPress?: () => void;
  backgroundColor?: string;
  textColor?: string;
  disabled?: boolean;
  /** Shows "loading.." in place of the title; presses still work unless disabled. */
  loading?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export default function CommonButton({
  title,
  onPress,
  backgroundColor = Colors.primary,
  textColor = Colors.black,
  disabled = false,
  loading = false,
  buttonStyle,
  textStyle,
  testID,
}: CommonButtonProps) {
  const family = useFontFamily(FONT_NAMES.REGULAR);
  const theme = useTheme();
  const text = loading ? LOADING_TEXT : title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: loading }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        theme.box([styles.box, { backgroundColor }, buttonStyle, disabled && styles.disabled]),
        pressedLook(pressed, disabled),
      ]}
    >
      {/* One line; on the phone a label too long for it (a long translation, a large font
          setting) shrinks to fit rather than being cut. */}
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.7}
        style={theme.text(
          [styles.text, { color: textColor, fontFamily: family }, textStyle, disabled && styles.disabledText],
          disabled ? DISABLED_COLOR : backgroundColor,
        )}
      >
        {text}
      </Text>
    </Pressable>
  );
}

export { CommonButton };

const styles = StyleSheet.create({
  box: {
    height: 45,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  // Applied after the caller's styles: a disabled button is grey whatever it was given.
  disabled: { backgroundColor: DISABLED_COLOR },
  text: { ...typeScale.subtitle },
  // The label fades with the box, so that a disabled button does not read as a grey enabled one.
  disabledText: { opacity: 0.55 },
});
