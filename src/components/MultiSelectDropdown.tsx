/*
 * Draws a button that unfolds a list of checkbox rows beneath it and reports the next set of
 * chosen values. Those values belong to the caller: a press on a row works out the next list from
 * the ones passed in and hands it to onSelect, and the label and check marks change only once the
 * caller passes that list back. The component itself keeps just whether the list is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { useTheme } from './useTheme';
import { FONT_NAMES, useFontFamily } from './fonts';
import { pressedLook } from './press';
import { chosenLabels, type OptionValue, toggleValue } from './selection';
import { space, type as typeScale } from './theme';

/**
 * The row key joins the value's type and the value, so the number 1 and the text "1" can stand in
 * one list; the same value twice would give two rows one key.
 */
export type MultiSelectChoice = { title: string; value: OptionValue };

export type MultiSelectDropdownProps = {
  list: MultiSelectChoice[];
  /** Shown on the button while nothing is chosen. */
  title: string;
  /** Drawn before the button. */
  icon?: ReactNode;
  /**
   * A value that matches no entry adds nothing to the button's text, but it is still handed on
   * with the next choice.
   */
  selectedValues: OptionValue[];
  onSelect: (values: OptionValue[]) => void;
  /**
   * Row ids are built from it: with "days", the entry "a" becomes "days-option-a".
   */
  testID?: string;
};

/** A button that opens a list of on/off choices; each opening changes at most one choice. */
export default function MultiSelectDropdown({
  list,
  title,
  icon,
  selectedValues,
  onSelect,
  testID = 'multi-select',
}: MultiSelectDropdownProps) {
  const [open, setOpen] = useState(false);
  const family = useFontFamily(FONT_NAMES.REGULAR);
  const theme = useTheme();
  // The types rule out a missing list, but without this fallback an undefined or null one would
  // throw at includes below.
  const selected = selectedValues ?? [];
  // includes converts nothing, so the text "1" does not mark an entry whose value is the number 1.
  const isChosen = (c: MultiSelectChoice) => selected.includes(c.value);
  const labels = chosenLabels(list ?? [], isChosen, (c) => c.title);
  // With Alpha and Beta chosen this reads "Alpha, Beta"; with no matching entry it falls back to
  // the title. The same string is the accessibility label, so a screen reader hears the full text
  // even where the button cuts it to one line.
  const shown = labels.length > 0 ? labels.join(', ') : title;

  // Gives the caller the whole next list, not just the pressed value. A chosen value is taken out
  // again: ['a', 'b'] with a press on "a" gives ['b'].
  const choose = (value: OptionValue) => {
    onSelect(toggleValue(selected, value));
    setOpen(false);
  };

  return (
    <View style={styles.container}>
      <View style={styles.row}>
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((o) => !o)}
          style={({ pressed }) => [theme.box(styles.button), pressedLook(pressed)]}
          testID={testID}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.buttonText, { fontFamily: family }]}>
            {shown}
          </Text>
          <MaterialIcons
            name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={24}
            color={Colors.gray1}
          />
        </Pressable>
      </View>
      {open ? (
        <View style={theme.box(styles.list)}>
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {(list ?? []).map((c) => {
              // Feeds the accessibility state and the check icon alike, so what is announced and
              // what is drawn agree.
              const on = isChosen(c);
              return (
                <Pressable
                  key={`${typeof c.value}-${c.value}`}
                  accessibilityRole="checkbox"
                  accessibilityLabel={c.title}
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  onPress={() => choose(c.value)}
                  style={({ pressed }) => [styles.choice, pressedLook(pressed)]}
                  testID={`${testID}-option-${c.value}`}
                >
                  <Text style={styles.choiceText}>{c.title}</Text>
                  {on ? <MaterialIcons name="check" size={20} color={theme.color.success} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

export { MultiSelectDropdown };

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: space.sm },
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
    paddingHorizontal: space.xs,
  },
  buttonText: { flex: 1, ...typeScale.body, color: Colors.text, marginRight: space.sm },
  list: {
    maxHeight: 200,
    marginTop: space.xs,
    borderRadius: 8,
    backgroundColor: Colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.grey,
    shadowColor: Colors.text,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  choice: {
    minHeight: 44,
    paddingHorizontal: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray3,
  },
  choiceText: { flex: 1, ...typeScale.body, color: Colors.text },
});
