import { StyleSheet, Text } from 'react-native';

import { Colors } from './Colors';
import { FONT_NAMES, useFontFamily } from './fonts';
import { type as typeScale } from './theme';

// A field with a length limit shows how much of it is used once the text nears the limit, so
// that the limit does not cut the text silently.

/** The share of the limit from which the counter shows. */
export const COUNTER_FROM = 0.8;

/** "27/30" once the text has reached the last fifth of the limit; undefined before (or without a limit). */
export function lengthCounter(length: number, maxLength: number | undefined): string | undefined {
  if (maxLength === undefined || !Number.isFinite(maxLength) || maxLength <= 0) return undefined;
  if (length < Math.ceil(maxLength * COUNTER_FROM)) return undefined;
  return `${Math.min(length, maxLength)}/${maxLength}`;
}

type Props = { length: number; maxLength: number | undefined; testID?: string };

/** The counter under a field, red once the limit is reached; nothing while the text is short. */
export default function LengthCounter({ length, maxLength, testID }: Props) {
  const family = useFontFamily(FONT_NAMES.REGULAR);
  const text = lengthCounter(length, maxLength);
  if (text === undefined) return null;
  const full = maxLength !== undefined && length >= maxLength;
  return (
    <Text
      style={[styles.counter, full && styles.full, { fontFamily: family }]}
      accessibilityLiveRegion="polite"
      testID={testID ? `${testID}-counter` : undefined}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', ...typeScale.caption, color: Colors.gray2, marginTop: 2 },
  full: { color: Colors.red },
});
