/**
 * Date and time pickers.
 *
 *   <DateTimePicker
 *     mode="date" | "time"
 *     visible={boolean}          // shown while true; the owner hides it in onConfirm/onCancel
 *     value={Date}               // starting value
 *     minimumDate={Date}         // date mode: earliest day offered (optional)
 *     is24Hour={boolean}         // time mode: 24-hour clock; absent = the phone's own clock
 *     onConfirm={(picked) => …}  // date mode: `value` with its day replaced (time of day kept);
 *                                // time mode: `value` with hours and minutes replaced (day kept)
 *     onCancel={() => …}         // dismissed without a choice
 *     testID="…"                 // web: `${testID}-input`, `${testID}-ok`, `${testID}-cancel`
 *   />
 *
 * Phone (dateTimePicker.native.tsx): @react-native-community/datetimepicker (Android's dialog;
 * on iOS a spinner in a sheet with Cancel / Done). Web (dateTimePicker.web.tsx): a small dialog
 * with an HTML <input type="date"> or <input type="time"> (the browser locale's clock); with
 * is24Hour={true} the time is two lists instead, hours 00-23 (`${testID}-hours`) and minutes
 * (`${testID}-minutes`), inside the `${testID}-input` group. This file holds the shared props; the
 * merge rules (withDay, withTime, ...) live in dateTimePicker.values.ts and are re-exported by every
 * form. As a component it draws nothing (a platform without pickers).
 */
export type PickerMode = 'date' | 'time';

export type DateTimePickerProps = {
  mode: PickerMode;
  visible: boolean;
  value: Date;
  minimumDate?: Date;
  is24Hour?: boolean;
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
  testID?: string;
};

export * from './dateTimePicker.values';

export default function DateTimePicker(_props: DateTimePickerProps) {
  return null;
}
