import type { ReactNode } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { Colors } from '../../components/Colors';
import { FONT_NAMES, useFontFamily } from '../../components/fonts';
import LengthCounter from '../../components/LengthCounter';
import { type as typeScale } from '../../components/theme';

type Props = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The message of the last check, shown in red under the field. */
  error?: string;
  icon?: ReactNode;
  /** Drawn at the field's end (the password eye). */
  trailing?: ReactNode;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  secureTextEntry?: boolean;
  testID: string;
};

/** A registration form's text field: label above, message of the last check below. */
export default function LabeledField({
  label,
  placeholder,
  value,
  onChangeText,
  error,
  icon,
  trailing,
  keyboardType,
  autoCapitalize,
  maxLength,
  secureTextEntry,
  testID,
}: Props) {
  const family = useFontFamily(FONT_NAMES.REGULAR);
  return (
    <View style={styles.container}>
      <Text style={[styles.label, { fontFamily: family }]}>{label}</Text>
      <View style={[styles.row, error ? styles.rowError : null]}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          // The platform enforces maxLength while typing; pasted or programmatic text is cut too.
          onChangeText={(text) =>
            onChangeText(maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text)
          }
          placeholder={placeholder}
          placeholderTextColor={Colors.grey}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          maxLength={maxLength}
          secureTextEntry={secureTextEntry}
          style={[styles.input, { fontFamily: family }]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      <LengthCounter length={value.length} maxLength={maxLength} testID={testID} />
      {error ? (
        <Text style={[styles.error, { fontFamily: family }]} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  label: { ...typeScale.small, color: Colors.text, marginBottom: 4 },
  error: { color: Colors.red, ...typeScale.caption, marginTop: 4 },
});

const styles = StyleSheet.create({
  container: { marginVertical: 8 },
  label: fieldStyles.label,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.gray3,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 48,
  },
  rowError: { borderColor: Colors.red },
  icon: { marginRight: 8 },
  input: {
    flex: 1,
    // The size alone: a line height on a text input shifts its text off centre on iOS.
    fontSize: typeScale.body.fontSize,
    color: Colors.text,
    paddingVertical: 10,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  trailing: { marginLeft: 8 },
  error: fieldStyles.error,
});
