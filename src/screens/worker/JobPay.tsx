import { StyleSheet, Text, type TextStyle } from 'react-native';

import { formatRupees } from '../../utils/money';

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
  pay: { fontSize: 15, fontWeight: 'bold', color: '#1B6E12' },
});
