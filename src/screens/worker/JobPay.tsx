import type { ComponentType, ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { formatRupees } from '../../utils/money';
import { Colors } from '../../components/Colors';
import { type as typeScale } from '../../components/theme';

/** The text component that draws it (the feed's cards use a lighter one in the browser). */
export type GlanceText = ComponentType<{
  style?: StyleProp<TextStyle>;
  testID?: string;
  children?: ReactNode;
}>;

type Props = {
  budget: unknown;
  fontFamily?: string;
  style?: TextStyle;
  testID?: string;
  TextAs?: GlanceText;
};

/** A job's budget as "₹1,00,000"; nothing when the job has no budget. */
export default function JobPay({ budget, fontFamily, style, testID, TextAs = Text }: Props) {
  const text = formatRupees(budget);
  if (text === undefined) return null;
  return (
    <TextAs style={[styles.pay, { fontFamily }, style]} testID={testID}>
      {text}
    </TextAs>
  );
}

const styles = StyleSheet.create({
  pay: { ...typeScale.body, fontWeight: 'bold', color: Colors.greenDark },
});
