import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type KeyboardTypeOptions,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { Colors } from './Colors';
import { FONT_NAMES, useFontFamily } from './fonts';
import { useAppWidth } from './layout';
import LengthCounter from './LengthCounter';
import { defaultTheme, space, type as typeScale } from './theme';
import { useTheme } from './useTheme';

export const DEFAULT_MAX_LENGTH = 30;
export const REQUIRED_MESSAGE = 'Field is required';
export const PLACEHOLDER_COLOR = Colors.placeholder;
/**
 * The placeholder is drawn lighter than the typed text (black): its colour at this strength while
 * it lies in the empty field, and a little stronger once it has moved above the text as its label.
 */
export const PLACEHOLDER_OPACITY = defaultTheme.placeholderOpacity;

const useNativeDriver = Platform.OS !== 'web';

// In a browser the focused field is marked by its bottom line, not by the input's focus box.
const NO_FOCUS_BOX = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/** A named rule ("required": the text is not empty) or a test that passes for a good text. */
export type ValidationRule = 'required' | ((text: string) => boolean);

/** The messages of the rules that the text fails, in the order of the rules. */
export function failedMessages(
  text: string,
  rules: readonly ValidationRule[],
  messages: readonly string[],
): string[] {
  const out: string[] = [];
  rules.forEach((rule, i) => {
    const ok = rule === 'required' ? text.length > 0 : typeof rule === 'function' ? rule(text) : true;
    if (!ok) out.push(messages[i] ?? REQUIRED_MESSAGE);
  });
  return out;
}

export type CustomTextFieldProps = {
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  maxLength?: number;
  validate?: ValidationRule[];
  validationMessage?: string[];
  secureTextEntry?: boolean;
  editable?: boolean;
  keyboardType?: KeyboardTypeOptions;
  numberOfLines?: number;
  multiline?: boolean;
  textAlignVertical?: TextStyle['textAlignVertical'];
  style?: StyleProp<TextStyle>;
  /** Drawn before the field. */
  icon?: ReactNode;
  /** Drawn at the field's right end; it handles its own presses (the password eye). */
  icon1?: ReactNode;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  onFocus?: () => void;
  onBlur?: () => void;
  testID?: string;
};

const DEFAULT_RULES: ValidationRule[] = ['required'];
const DEFAULT_MESSAGES = [REQUIRED_MESSAGE];

export default function CustomTextField({
  placeholder,
  value,
  onChangeText,
  maxLength = DEFAULT_MAX_LENGTH,
  validate = DEFAULT_RULES,
  validationMessage = DEFAULT_MESSAGES,
  secureTextEntry = false,
  editable = true,
  keyboardType = 'default',
  numberOfLines = 1,
  multiline = false,
  textAlignVertical,
  style,
  icon,
  icon1,
  autoCapitalize,
  onFocus,
  onBlur,
  testID,
}: CustomTextFieldProps) {
  const width = useAppWidth() / 1.2;
  const family = useFontFamily(FONT_NAMES.REGULAR);
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  // Checking starts with the first change; until then the field shows no message.
  const [changed, setChanged] = useState(false);
  const [typed, setTyped] = useState('');
  const text = value ?? typed;
  const raised = focused || text.length > 0;

  const lift = useRef(new Animated.Value(raised ? 1 : 0)).current;
  const wasRaised = useRef(raised);
  useEffect(() => {
    if (wasRaised.current === raised) return undefined;
    wasRaised.current = raised;
    const move = Animated.timing(lift, { toValue: raised ? 1 : 0, duration: 150, useNativeDriver });
    move.start();
    return () => move.stop();
  }, [raised, lift]);

  const messages = changed ? failedMessages(text, validate, validationMessage) : [];

  const handleChange = (raw: string) => {
    // The platform enforces maxLength while typing; pasted or programmatic text is cut too.
    const next = raw.length > maxLength ? raw.slice(0, maxLength) : raw;
    setChanged(true);
    setTyped(next);
    onChangeText?.(next);
  };

  // The placeholder sits on the text line and moves up (and shrinks) above it.
  const labelStyle = {
    opacity: lift.interpolate({
      inputRange: [0, 1],
      outputRange: [theme.placeholderOpacity.resting, theme.placeholderOpacity.raised],
    }),
    transform: [
      { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -20] }) },
      { scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, 0.8] }) },
    ],
  };

  return (
    <View style={[styles.container, { width }]}>
      <View
        style={[
          styles.row,
          { borderBottomWidth: theme.outline, borderBottomColor: theme.color.border },
          focused && {
            borderBottomColor: theme.highContrast ? theme.color.primaryText : theme.color.primary,
          },
        ]}
      >
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <View style={styles.fieldArea}>
          {placeholder ? (
            <Animated.Text
              pointerEvents="none"
              numberOfLines={1}
              style={[styles.placeholder, labelStyle, { fontFamily: family }]}
            >
              {placeholder}
            </Animated.Text>
          ) : null}
          <TextInput
            testID={testID}
            accessibilityLabel={placeholder}
            value={value}
            onChangeText={handleChange}
            maxLength={maxLength}
            secureTextEntry={secureTextEntry}
            editable={editable}
            keyboardType={keyboardType}
            numberOfLines={numberOfLines}
            multiline={multiline}
            autoCapitalize={autoCapitalize}
            textAlignVertical={textAlignVertical}
            onFocus={() => {
              setFocused(true);
              onFocus?.();
            }}
            onBlur={() => {
              setFocused(false);
              onBlur?.();
            }}
            style={[
              styles.input,
              multiline && styles.multiline,
              !editable && styles.readOnly,
              { fontFamily: family },
              NO_FOCUS_BOX,
              style,
            ]}
          />
        </View>
        {icon1 ? <View style={styles.trailing}>{icon1}</View> : null}
      </View>
      <LengthCounter length={text.length} maxLength={maxLength} testID={testID} />
      {messages.map((m, i) => (
        <Text
          key={`${i}-${m}`}
          style={[styles.message, { fontFamily: family, color: theme.color.danger }]}
          accessibilityLiveRegion="polite"
        >
          {m}
        </Text>
      ))}
    </View>
  );
}

export { CustomTextField };

const styles = StyleSheet.create({
  container: { alignSelf: 'center', marginVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 52,
  },
  icon: { paddingBottom: 10, paddingRight: space.sm, justifyContent: 'center' },
  fieldArea: { flex: 1, paddingTop: space.lg },
  placeholder: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 24,
    // The size alone: the resting label sits on the input's text line, whose height the input sets.
    fontSize: typeScale.body.fontSize,
    color: PLACEHOLDER_COLOR,
    transformOrigin: 'left',
  },
  input: {
    // The size alone: a line height on a text input shifts its text off centre on iOS.
    fontSize: typeScale.body.fontSize,
    color: Colors.text,
    paddingVertical: space.sm,
    paddingHorizontal: 0,
    minHeight: 36,
  },
  multiline: { minHeight: 72 },
  readOnly: { color: Colors.gray2 },
  trailing: { paddingBottom: space.xs, paddingLeft: space.sm, justifyContent: 'center' },
  message: { ...typeScale.caption, marginTop: space.xs },
});
