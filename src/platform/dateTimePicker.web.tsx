/*
 * Shows a dialog that edits the date or time as text and hands back a Date only when OK is
 * pressed. Opening it fills `text` from `value`; the input or the two lists then change that text,
 * and each render parses it again to decide whether OK is enabled. Parsing starts from `value`, so
 * the parts that the mode does not cover carry over into the confirmed Date. Cancel and the
 * backdrop call `onCancel` and leave `value` alone; hiding the dialog is up to the owner.
 */
import { createElement, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Dialog from '../components/Dialog';
import { Colors } from '../components/Colors';
import { space, type as typeScale } from '../components/theme';

import type { DateTimePickerProps } from './dateTimePicker';
import {
  fromInputDate,
  fromInputTime,
  toInputDate,
  toInputTime,
  twoDigitChoices,
  withClockPart,
} from './dateTimePicker.values';

export * from './dateTimePicker.values';
export type { DateTimePickerProps, PickerMode } from './dateTimePicker';

// The browser's pickers: a small dialog holding an HTML date or time input with Cancel and OK.
// The input opens the browser's own calendar or clock; OK hands the choice back. A time input
// writes the browser locale's clock (12-hour in many), so a 24-hour time picker shows two lists
// instead: hours 00-23 and minutes 00-59.

const HOURS = twoDigitChoices(24);
const MINUTES = twoDigitChoices(60);

/**
 * Builds a plain HTML list through `createElement`, because React Native has no such component. It
 * is a function called during render, not a component, and it keeps no state: the shown choice is
 * whatever `value` the caller passes.
 */
function select(
  label: string,
  choices: string[],
  value: string,
  onChange: (choice: string) => void,
  testID: string,
) {
  return createElement(
    'select',
    {
      value,
      'aria-label': label,
      'data-testid': testID,
      onChange: (e: { target: { value: string } }) => onChange(e.target.value),
      style: selectStyle,
    },
    choices.map((c) => createElement('option', { key: c, value: c }, c)),
  );
}

/**
 * The `testID` default keeps the derived ids, such as `picker-ok`, well formed when the owner
 * passes none.
 */
export default function DateTimePicker({
  mode,
  visible,
  value,
  minimumDate,
  is24Hour,
  onConfirm,
  onCancel,
  testID = 'picker',
}: DateTimePickerProps) {
  const initial = () => (mode === 'date' ? toInputDate(value) : toInputTime(value));
  // Passing the function itself lets React call it for the first render only; later openings are
  // refilled by the effect below.
  const [text, setText] = useState(initial);
  useEffect(() => {
    if (visible) setText(initial());
    // The input restarts from the value each time the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // The minimum is cut down to its day, so a minimum of 10 March 18:00 still allows 10 March
  // itself. In time mode there is no lower limit.
  const min = mode === 'date' && minimumDate ? toInputDate(minimumDate) : undefined;
  // An empty or impossible text parses to undefined, which marks the input invalid and disables
  // OK. With a minimum of 2026-03-10, the text 2026-03-09 does parse but fails the comparison, so
  // both checks are needed.
  const picked = mode === 'date' ? fromInputDate(value, text) : fromInputTime(value, text);
  // "YYYY-MM-DD" texts compare in calendar order.
  const valid = picked !== undefined && (min === undefined || text >= min);
  const title = mode === 'date' ? 'Select Date' : 'Select Time';

  return (
    <Dialog
      visible={visible}
      title={title}
      onClose={onCancel}
      closeOnBackdrop
      backdropLabel="Cancel"
      style={styles.sheet}
      testID={testID}
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {mode === 'time' && is24Hour === true ? (
        <View role="group" aria-label={title} style={styles.clock} testID={`${testID}-input`}>
          {select(
            'Hours',
            HOURS,
            text.slice(0, 2),
            (h) => setText((t) => withClockPart(t, 'hours', h)),
            `${testID}-hours`,
          )}
          <Text style={styles.colon}>:</Text>
          {select(
            'Minutes',
            MINUTES,
            text.slice(3, 5),
            (m) => setText((t) => withClockPart(t, 'minutes', m)),
            `${testID}-minutes`,
          )}
        </View>
      ) : (
        createElement('input', {
          type: mode,
          value: text,
          min,
          step: mode === 'time' ? 60 : undefined,
          'aria-label': title,
          'aria-invalid': !valid,
          'data-testid': `${testID}-input`,
          // The text is stored as it comes, even when empty, so that a half-finished edit is not
          // overwritten by the last good value. Validity is worked out on the next render.
          onChange: (e: { target: { value: string } }) => setText(e.target.value),
          style: inputStyle,
        })
      )}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.button}
          testID={`${testID}-cancel`}
        >
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          accessibilityState={{ disabled: !valid }}
          disabled={!valid}
          onPress={() => picked && onConfirm(picked)}
          style={[styles.button, !valid && styles.disabled]}
          testID={`${testID}-ok`}
        >
          <Text style={styles.ok}>OK</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

// Styles of the page's own inputs: the size alone, the input sets its own line.
const inputStyle = {
  fontSize: typeScale.title.fontSize,
  padding: 10,
  borderRadius: 8,
  border: `1px solid ${Colors.grey}`,
  width: '100%',
  boxSizing: 'border-box',
} as const;

/**
 * `select` is declared above this constant, which works because it reads the style only when a
 * render calls it, after the module has finished loading.
 */
const selectStyle = {
  fontSize: typeScale.title.fontSize,
  padding: 10,
  minHeight: 44,
  borderRadius: 8,
  border: `1px solid ${Colors.grey}`,
  backgroundColor: Colors.background,
  flexGrow: 1,
} as const;

const styles = StyleSheet.create({
  clock: { flexDirection: 'row', alignItems: 'center' },
  colon: { ...typeScale.title, marginHorizontal: space.sm, color: Colors.text },
  sheet: { width: 320, maxWidth: '90%', backgroundColor: Colors.background },
  title: { ...typeScale.title, fontWeight: '600', marginBottom: space.md, color: Colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.lg },
  button: {
    minHeight: 44,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.sm,
  },
  disabled: { opacity: 0.4 },
  cancel: { ...typeScale.subtitle, color: Colors.gray2 },
  ok: { ...typeScale.subtitle, color: Colors.blue, fontWeight: '600' },
});
