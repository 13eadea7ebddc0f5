/*
 * Shows the business's rating as one line of text, with the figures from useBusinessRating and the
 * wording from the ratingLine helper of the worker screens.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { useBusinessRating } from '../../api/vendorHome';
import { Colors } from '../../components/Colors';
import { ratingLine } from '../worker/JobTrustLines';
import { type as typeScale } from '../../components/theme';

/** The business's rating by its workers ("★ 4.6 · 38 ratings"), when it has any. */
export default function VendorRatingLine() {
  const { t } = useTranslation();
  const rating = useBusinessRating();
  // Returning null drops the top margin too, so no gap is left.
  if (!rating) return null;
  return (
    <Text style={styles.line} testID="vendor-profile-rating">
      {ratingLine(t, rating)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...typeScale.body, fontWeight: '600', color: Colors.text, marginTop: 4 },
});
