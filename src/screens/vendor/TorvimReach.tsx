/*
 * Turns the count from `useTorvimReach` into one translated line, or into nothing while there is
 * no count. The switch and both ids go straight to the hook, which decides when to ask.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { useTorvimReach } from '../../api/torvimReach';
import { Colors } from '../../components/Colors';
import type { OptionValue } from '../../components/selection';
import { type as typeScale } from '../../components/theme';

/** Under the Torvim switch: how many workers nearby the offer would reach, before the job is saved. */
export default function TorvimReach({
  on,
  addressId,
  subcategoryId,
}: {
  on: boolean;
  addressId: OptionValue | null | undefined;
  subcategoryId: OptionValue | null;
}) {
  const { t } = useTranslation();
  const count = useTorvimReach(on, addressId, subcategoryId);
  // Null means no count is known and hides the line; 0 is a real answer and gets its own text
  // below, so a falsy check here would lose it.
  if (count === null) return null;
  const line =
    count === 0
      ? t('torvim_reach_none')
      : count === 1
        ? t('torvim_reach_single')
        : t('torvim_reach', { count });
  return (
    <Text style={styles.line} testID="post-job-torvim-reach" accessibilityLiveRegion="polite">
      {line}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...typeScale.small, color: Colors.primary2, fontWeight: '600', marginTop: 4, marginBottom: 8 },
});
