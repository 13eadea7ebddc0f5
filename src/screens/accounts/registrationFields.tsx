import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, type TextInputProps } from 'react-native';

import { Colors } from '../../components/Colors';
import CustomTextField from '../../components/CustomTextField';

import LabeledField, { fieldStyles } from './LabeledField';
import PasswordEye from './PasswordEye';
import { EMAIL_MAX_LENGTH, PASSWORD_MAX_LENGTH } from './validation';

// The text fields of the registration forms, as tables of rows: each form lists its rows and
// one of the two renderers below draws them (labelled fields, or the older plain fields).

type Glyph = keyof typeof MaterialIcons.glyphMap;

export type FieldRow<F extends string> = {
  field: F;
  /** The text above a labelled field; the placeholder when absent. */
  label?: string;
  placeholder: string;
  icon: Glyph;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  /** Hidden text; `eye` adds the show/hide button. */
  secure?: boolean;
  eye?: boolean;
};

/** The rows every registration form has, with their keyboards and lengths. */
export const fieldRow = {
  name: (placeholder: string, label?: string): FieldRow<'name'> => ({
    field: 'name',
    placeholder,
    label,
    icon: 'person',
  }),
  email: (placeholder: string, label?: string): FieldRow<'email'> => ({
    field: 'email',
    placeholder,
    label,
    icon: 'email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    maxLength: EMAIL_MAX_LENGTH,
  }),
  /** `maxLength` null: the text field's own default. */
  phone: (placeholder: string, label?: string, maxLength: number | null = 10): FieldRow<'phone_no'> => ({
    field: 'phone_no',
    placeholder,
    label,
    icon: 'phone',
    keyboardType: 'phone-pad',
    maxLength: maxLength ?? undefined,
  }),
  password: (placeholder: string, label?: string, eye = true): FieldRow<'password'> => ({
    field: 'password',
    placeholder,
    label,
    icon: 'lock',
    autoCapitalize: 'none',
    maxLength: PASSWORD_MAX_LENGTH,
    secure: true,
    eye,
  }),
};

type FieldsProps<F extends string> = {
  rows: FieldRow<F>[];
  values: Record<F, string>;
  onChange: (field: F, value: string) => void;
  errors?: Partial<Record<string, string>>;
  /** Test ids are `<prefix>-<id>`; `ids` renames a field's part (`phone_no` → `phone`). */
  testPrefix: string;
  ids?: Partial<Record<string, string>>;
};

/** What both renderers give each row: its text, keyboard, icon, show/hide button and test id. */
function useRows<F extends string>(
  { rows, values, onChange, testPrefix, ids = {} }: FieldsProps<F>,
  iconSize: number,
) {
  const [visible, setVisible] = useState(false);
  return rows.map((row) => {
    const testID = `${testPrefix}-${ids[row.field] ?? row.field}`;
    const common = {
      placeholder: row.placeholder,
      value: values[row.field],
      onChangeText: (v: string) => onChange(row.field, v),
      secureTextEntry: row.secure === true && !(row.eye === true && visible),
      autoCapitalize: row.autoCapitalize,
      maxLength: row.maxLength,
      icon: <MaterialIcons name={row.icon} size={iconSize} color={Colors.gray1} />,
      testID,
    };
    const eye = row.eye ? (
      <PasswordEye visible={visible} onToggle={() => setVisible((v) => !v)} testID={`${testID}-eye`} />
    ) : undefined;
    return { row, common, eye };
  });
}

/** Labelled fields with their messages below them. */
export function LabeledFields<F extends string>(props: FieldsProps<F>) {
  const { errors = {} } = props;
  return useRows(props, 20).map(({ row, common, eye }) => (
    <LabeledField
      key={row.field}
      {...common}
      label={row.label ?? row.placeholder}
      error={errors[row.field]}
      keyboardType={row.keyboardType}
      trailing={eye}
    />
  ));
}

/** The older forms' plain fields (placeholder only), each with its message below it. */
export function PlainFields<F extends string>(props: FieldsProps<F>) {
  const { errors = {}, testPrefix } = props;
  return useRows(props, 22).map(({ row, common, eye }) => {
    const message = errors[row.field];
    return [
      <CustomTextField
        key={row.field}
        {...common}
        keyboardType={row.keyboardType ?? 'default'}
        icon1={eye}
      />,
      message ? (
        <Text
          key={`${row.field}-error`}
          style={[fieldStyles.error, styles.message]}
          testID={`${testPrefix}-${row.field}-error`}
        >
          {message}
        </Text>
      ) : null,
    ];
  });
}

const styles = StyleSheet.create({
  message: { alignSelf: 'stretch', marginHorizontal: '8%' },
});
