/*
 * Shows the platform's own date or time picker while `visible` is true and reports the outcome
 * through `onConfirm` or `onCancel`. Android opens a dialog from an effect and draws nothing
 * itself, while iOS renders a spinner whose choice stays a draft until Done. Both merge the picked
 * Date into `value`, so only the part that the mode covers changes. The owner turns `visible` off
 * in those callbacks; on Android it must go false before a later opening, since the effect runs
 * when it changes.
 */
import RNDateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import Dialog from '../components/Dialog';
import { Colors } from '../components/Colors';
import { space, type as typeScale } from '../components/theme';

import type { DateTimePickerProps } from './dateTimePicker';
import { withDay, withTime } from './dateTimePicker.values';

export * from './dateTimePicker.values';
export type { DateTimePickerProps, PickerMode } from './dateTimePicker';

// The phone's pickers. Android opens its own dialog; iOS shows the spinner in a bottom sheet
// with Cancel and Done, since its picker has no dialog of its own.

function merge(mode: DateTimePickerProps['mode'], base: Date, picked: Date): Date {
  // The picked Date carries both a day and a time, but only one of them is taken. With a base of
  // 10 March 14:35:27, picking 31 December in date mode gives 31 December 14:35:27.
  return mode === 'date' ? withDay(base, picked) : withTime(base, picked);
}

function AndroidPicker({
  mode,
  visible,
  value,
  minimumDate,
  is24Hour,
  onConfirm,
  onCancel,
}: DateTimePickerProps) {
  // The dialog's callback is created when the effect runs and can outlive several renders. Reading
  // through this ref, refreshed on every render, lets it call the current callbacks and merge into
  // the current `value`, not the ones captured at opening.
  const latest = useRef({ onConfirm, onCancel, value });
  latest.current = { onConfirm, onCancel, value };
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      mode,
      value,
      minimumDate: mode === 'date' ? minimumDate : undefined,
      is24Hour,
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        // A dismissal arrives through the same handler, so any event other than `set` with a date
        // counts as a cancel.
        if (event.type === 'set' && date) latest.current.onConfirm(merge(mode, latest.current.value, date));
        else latest.current.onCancel();
      },
    });
    // Opened once per showing; the dialog itself holds the choice until it closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

function IOSPicker({
  mode,
  visible,
  value,
  minimumDate,
  is24Hour,
  onConfirm,
  onCancel,
  testID,
}: DateTimePickerProps) {
  // Turning the spinner changes this draft alone, so Cancel or a backdrop tap leaves the owner's
  // `value` as it was.
  const [draft, setDraft] = useState(value);
  useEffect(() => {
    if (visible) setDraft(value);
    // The draft restarts from the value each time the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return (
    <Dialog
      visible={visible}
      title={mode === 'date' ? 'Select Date' : 'Select Time'}
      onClose={onCancel}
      closeOnBackdrop
      backdropLabel="Cancel"
      dim={0.4}
      placement="bottom"
      style={styles.sheet}
      testID={testID}
    >
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          onPress={() => onConfirm(merge(mode, value, draft))}
          style={styles.button}
        >
          <Text style={[styles.buttonText, styles.done]}>Done</Text>
        </Pressable>
      </View>
      <RNDateTimePicker
        mode={mode}
        display="spinner"
        value={draft}
        minimumDate={mode === 'date' ? minimumDate : undefined}
        locale={mode === 'time' && is24Hour ? 'en_GB' : undefined}
        onChange={(_e: DateTimePickerEvent, date?: Date) => {
          if (date) setDraft(date);
        }}
      />
    </Dialog>
  );
}

export default function DateTimePicker(props: DateTimePickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <IOSPicker {...props} />;
}

const styles = StyleSheet.create({
  // The picker's sheet keeps square corners.
  sheet: {
    backgroundColor: Colors.background,
    paddingBottom: space.xl,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
  },
  bar: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space.sm },
  button: { minHeight: 44, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  buttonText: { ...typeScale.subtitle, color: Colors.blue },
  done: { fontWeight: '600' },
});
