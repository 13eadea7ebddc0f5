import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../components/Colors';
import { useSession } from '../../state/session';
import { ratingLine } from '../worker/JobTrustLines';

/** The business's rating by its workers ("★ 4.6 · 38 ratings"), once the session record tells it. */
export default function VendorRatingLine() {
  const { t } = useTranslation();
  const record = useSession().record;
  const average = Number(record?.business_rating);
  const count = Number(record?.business_rating_count);
  if (!Number.isFinite(average) || !Number.isFinite(count) || count <= 0 || record?.business_rating === null)
    return null;
  return (
    <Text style={styles.line} testID="vendor-profile-rating">
      {ratingLine(t, { average, count })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, fontWeight: '600', color: Colors.text, marginTop: 4 },
});
