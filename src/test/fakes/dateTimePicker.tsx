import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { DateTimePickerProps } from '../../platform/dateTimePicker';
import { withDay, withTime } from '../../platform/dateTimePicker.values';

export * from '../../platform/dateTimePicker.values';

// A picker that tests answer: while shown it draws a marker view (testID, default "picker") and
// is the one `confirmPicker` / `cancelPicker` answer. `pickerLog` records each opening.
let shown: DateTimePickerProps | undefined;

export const pickerLog: Pick<DateTimePickerProps, 'mode' | 'value' | 'minimumDate' | 'is24Hour'>[] = [];

export function shownPicker(): DateTimePickerProps | undefined {
  return shown;
}

/** Answers the shown picker with a choice: the picked day (date mode) or hours and minutes (time mode). */
export function confirmPicker(picked: Date): void {
  const p = shown;
  if (!p) throw new Error('No picker is shown');
  p.onConfirm(p.mode === 'date' ? withDay(p.value, picked) : withTime(p.value, picked));
}

export function cancelPicker(): void {
  const p = shown;
  if (!p) throw new Error('No picker is shown');
  p.onCancel();
}

export function resetPickers(): void {
  shown = undefined;
  pickerLog.length = 0;
}

export default function DateTimePicker(props: DateTimePickerProps) {
  const { visible, mode, value, minimumDate, is24Hour } = props;
  if (visible) shown = props;
  useEffect(() => {
    if (visible) pickerLog.push({ mode, value, minimumDate, is24Hour });
    // Recorded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  useEffect(
    () => () => {
      if (shown === props) shown = undefined;
    },
    [props],
  );
  if (!visible) return null;
  return (
    <View testID={props.testID ?? 'picker'}>
      <Text>{`${mode} picker`}</Text>
    </View>
  );
}
