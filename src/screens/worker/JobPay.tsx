import { StyleSheet, Text, type TextStyle } from 'react-native';

import { formatRupees } from '../../utils/money';
import { Colors } from '../../components/Colors';
import { type as typeScale } from '../../components/theme';

type Props = { budget: unknown; fontFamily?: string; style?: TextStyle; testID?: string };

/** A job's budget as "₹1,00,000"; nothing when the job has no budget. */
export default function JobPay({ budget, fontFamily, style, testID }: Props) {
  const text = formatRupees(budget);
  if (text === undefined) return null;
  return (
    <Text style={[styles.pay, { fontFamily }, style]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  pay: { ...typeScale.body, fontWeight: 'bold', color: Colors.greenDark },
});
