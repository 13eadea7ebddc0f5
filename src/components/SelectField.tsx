/*
 * Draws a field with the current choice and, on a press, a dialog in which options are searched
 * and chosen. The caller owns the choice: the component keeps only the open flag, the search text
 * and the search focus, and reports a choice through onChange. At each render the chosen values
 * become one array, from which the field's label, the row marks and the next toggled array are
 * worked out, so both modes share most of the code. A press on an option closes the dialog in
 * single mode and leaves it open in multiple mode.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from './Colors';
import Dialog from './Dialog';
import { useTheme } from './useTheme';
import { FONT_NAMES, useFontFamily } from './fonts';
import { useAppWidth } from './layout';
import { pressedLook } from './press';
import { chosenLabels, filterByLabel, type OptionValue, sameOption, toggleOption } from './selection';
import { space, type as typeScale } from './theme';

// In a browser the search row's border marks focus, not the input's own focus box.
const NO_FOCUS_BOX = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

/**
 * The label is drawn and searched, the value is what onChange reports. Values should differ as
 * text within a list: 1 and '1' would both be marked as chosen and would share a test id.
 */
export type SelectItem = { label: string; value: OptionValue };

/**
 * Everything that does not depend on the mode; the two exported prop types add the value and the
 * matching onChange.
 */
type CommonProps = {
  items: SelectItem[];
  placeholder?: string;
  searchPlaceholder?: string;
  /**
   * Stops the field from opening and dims it. A dialog that is already open stays open when this
   * turns true.
   */
  disabled?: boolean;
  /** A message drawn under the field. */
  error?: string;
  /**
   * Base of the ids of the parts: "sector" gives "sector-search", "sector-option-2",
   * "sector-error", "sector-backdrop" and, in multiple mode, "sector-done". Fields on the same
   * screen need different bases to be told apart.
   */
  testID?: string;
  /** Drawn before the field's text. */
  icon?: ReactNode;
  /** Label of the multiple-choice dialog's closing button. */
  doneText?: string;
  /** Shown in the dialog when no option matches the search. */
  emptyText?: string;
  /**
   * Goes to the outer view around the field and its error, not to the field's own box.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Leaving out `multiple` selects this form. Null and undefined both mean that nothing is chosen.
 */
export type SingleSelectProps = CommonProps & {
  multiple?: false;
  value?: OptionValue | null;
  onChange: (value: OptionValue, item: SelectItem) => void;
};

/**
 * The literal `true` tells this form from the single one. onChange receives the whole new array
 * after a press, not just the option that was pressed.
 */
export type MultiSelectProps = CommonProps & {
  multiple: true;
  values: OptionValue[];
  onChange: (values: OptionValue[]) => void;
};

export type SelectFieldProps = SingleSelectProps | MultiSelectProps;

/**
 * A searchable drop-down for one or several choices: a field that opens a dialog with a search
 * input and the list of options. Option values are matched as text, so an id that arrives as a
 * number still shows the option that holds it as a text.
 */
export default function SelectField(props: SelectFieldProps) {
  // Only the shared props are unpacked. The value and onChange stay on `props`, so that a test of
  // `props.multiple` narrows them to the matching form.
  const {
    items,
    placeholder = '',
    searchPlaceholder = 'Search',
    disabled = false,
    error,
    testID = 'select',
    icon,
    doneText = 'Done',
    emptyText = 'No results',
    style,
  } = props;
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const family = useFontFamily(FONT_NAMES.REGULAR);
  const theme = useTheme();
  const width = useAppWidth();
  const { height } = useWindowDimensions();

  // The type requires a list, but null or undefined is also taken, as an empty one, so the steps
  // below have an array to work on.
  const options = items ?? [];
  // Brings both modes into one shape: values [4, '1'] stay as they are, a single '2' becomes
  // ['2'], and no value becomes []. The check is for null and undefined rather than for a falsy
  // value, so the number 0 counts as a choice.
  const chosen: OptionValue[] = props.multiple
    ? (props.values ?? [])
    : props.value === null || props.value === undefined
      ? []
      : [props.value];
  // Used for the field's label as well as for the marks in the list, which keeps the two in
  // agreement.
  const isChosen = (item: SelectItem) => chosen.some((v) => sameOption(v, item.value));
  // Labels are looked up from the items, so they follow the list and not the order of the presses:
  // 4 pressed before '1' reads "Electrician, Painter". A chosen value that no item holds adds no
  // label, and the field may then show its placeholder although a value is set.
  const labels = chosenLabels(options, isChosen, (i) => i.label);
  const shown = labels.join(', ');
  // The search narrows only the rows. The labels above come from the full list, so a choice hidden
  // by the search is still shown in the field and still kept.
  const visibleItems = filterByLabel(options, query);

  const close = () => setOpen(false);

  // The query is cleared on opening rather than on closing, so it does not matter which way the
  // dialog was closed last time.
  const openDialog = () => {
    if (disabled) return;
    setQuery('');
    setOpen(true);
  };

  // Handles a press on a row. In multiple mode the item's value is added to the chosen ones or
  // taken out of them: with [1, '2'] held, a press on the row '1' reports ['2']. Nothing is stored
  // here, so the marks change only once the parent passes the new values back.
  const choose = (item: SelectItem) => {
    if (props.multiple) {
      props.onChange(toggleOption(chosen, item.value));
    } else {
      // Closes also when the pressed option was already the chosen one, and onChange is called in
      // that case too.
      setOpen(false);
      props.onChange(item.value, item);
    }
  };

  // 32 less than the app's width, but at most 440: a width of 360 gives 328, and 800 gives 440.
  const sheetWidth = Math.min(width - 32, 440);

  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? `${placeholder}: ${shown}` : placeholder}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={openDialog}
        style={({ pressed }) => [
          theme.box([styles.field, disabled && styles.fieldDisabled, error ? styles.fieldError : null]),
          pressedLook(pressed, disabled),
        ]}
        testID={testID}
      >
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        {/* A long label wraps rather than being cut; a long list of choices shows two lines of it. */}
        <Text
          numberOfLines={shown ? 2 : undefined}
          ellipsizeMode="tail"
          style={theme.text([styles.fieldText, !shown && styles.placeholder, { fontFamily: family }])}
        >
          {shown || placeholder}
        </Text>
        <MaterialIcons name="keyboard-arrow-down" size={24} color={disabled ? Colors.grey : Colors.gray1} />
      </Pressable>
      {error ? (
        <Text style={theme.text([styles.error, { fontFamily: family }])} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}

      {/* The back key, Escape and a tap outside close the dialog without a choice. */}
      <Dialog
        visible={open}
        title={placeholder || searchPlaceholder}
        onClose={close}
        closeOnBackdrop
        backdropTestID={`${testID}-backdrop`}
        style={[styles.sheet, { width: sheetWidth, maxHeight: height * 0.75 }]}
      >
        {placeholder ? (
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {placeholder}
          </Text>
        ) : null}
        <View style={theme.box([styles.searchRow, searchFocused && styles.searchRowFocused])}>
          <MaterialIcons name="search" size={20} color={theme.color.subtle} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder={searchPlaceholder}
            placeholderTextColor={theme.color.subtle}
            accessibilityLabel={searchPlaceholder}
            autoCorrect={false}
            autoCapitalize="none"
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            style={[styles.search, { fontFamily: family }, NO_FOCUS_BOX]}
            testID={`${testID}-search`}
          />
        </View>
        <FlatList
          data={visibleItems}
          keyExtractor={(item) => `${typeof item.value}-${item.value}`}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          ListEmptyComponent={<Text style={theme.text(styles.empty)}>{emptyText}</Text>}
          renderItem={({ item }) => {
            // This render function is new at each render, which makes FlatList draw its rows again
            // when only the choice has changed. If it were made stable, the list would need
            // `extraData` to notice a new choice.
            const on = isChosen(item);
            return (
              <Pressable
                accessibilityRole={props.multiple ? 'checkbox' : 'radio'}
                accessibilityLabel={item.label}
                accessibilityState={props.multiple ? { checked: on } : { selected: on }}
                aria-checked={on}
                onPress={() => choose(item)}
                style={({ pressed }) => [styles.row, on && styles.rowChosen, pressedLook(pressed)]}
                testID={`${testID}-option-${item.value}`}
              >
                <Text style={[styles.rowText, { fontFamily: family }]}>{item.label}</Text>
                {props.multiple ? (
                  <MaterialIcons
                    name={on ? 'check-box' : 'check-box-outline-blank'}
                    size={22}
                    color={on ? theme.color.primaryText : theme.color.subtle}
                  />
                ) : on ? (
                  <MaterialIcons name="check" size={22} color={theme.color.primaryText} />
                ) : null}
              </Pressable>
            );
          }}
        />
        {props.multiple ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={doneText}
            onPress={close}
            style={({ pressed }) => [styles.done, pressedLook(pressed)]}
            testID={`${testID}-done`}
          >
            <Text style={[styles.doneText, { fontFamily: family }]}>{doneText}</Text>
          </Pressable>
        ) : null}
      </Dialog>
    </View>
  );
}

/**
 * The same component as the default export, so it can be imported either way.
 */
export { SelectField };

/**
 * `list` turns off the growth a FlatList has by default, so a few rows keep the dialog short,
 * while the sheet's maximum of three quarters of the window height limits a long list. In
 * `sheetTitle` the weight comes after the spread type style so that it wins over any weight in
 * there.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
    paddingHorizontal: space.xs,
  },
  fieldDisabled: { opacity: 0.5 },
  fieldError: { borderBottomColor: Colors.red },
  icon: { marginRight: space.sm },
  fieldText: { flex: 1, ...typeScale.body, color: Colors.text, marginRight: space.sm, paddingVertical: 6 },
  placeholder: { color: Colors.placeholder, opacity: 0.7 },
  error: { color: Colors.red, ...typeScale.caption, marginTop: space.xs },
  sheet: { padding: space.md },
  sheetTitle: {
    ...typeScale.title,
    fontWeight: '600',
    color: Colors.text,
    marginBottom: space.sm,
    paddingHorizontal: space.xs,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.gray3,
    borderRadius: 8,
    paddingHorizontal: space.sm,
    marginBottom: space.sm,
  },
  searchRowFocused: { borderColor: Colors.primary },
  search: {
    flex: 1,
    minHeight: 44,
    // The size alone: a line height on a text input shifts its text off centre on iOS.
    fontSize: typeScale.body.fontSize,
    color: Colors.text,
    marginLeft: 6,
  },
  list: { flexGrow: 0 },
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray3,
  },
  rowChosen: { backgroundColor: Colors.primaryTint },
  rowText: { flex: 1, ...typeScale.body, color: Colors.text, paddingVertical: 10 },
  empty: { textAlign: 'center', color: Colors.grey, paddingVertical: space.lg },
  done: {
    marginTop: 10,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { ...typeScale.subtitle, color: Colors.black },
});
