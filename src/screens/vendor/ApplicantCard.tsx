/*
 * Draws one applicant as a single pressable row and holds no state of its own. Loosely typed
 * record fields pass through `text` before display, so a missing one becomes an empty string and
 * not the word "undefined". The verification and rating rules come from `vendorJobRules`, which
 * `ApplicantDialog` also uses, and a press is simply passed to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { type as typeScale } from '../../components/theme';

import { type Applicant, isVerified, ratingText } from './vendorJobRules';

/**
 * Just null and undefined turn into ''. Other falsy values stay visible: 0 gives '0' and false
 * gives 'false'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** One applicant of a job: photo, name, verification, rating, contact, status and offered amount. */
export default function ApplicantCard({ applicant, onPress }: { applicant: Applicant; onPress: () => void }) {
  const { t } = useTranslation();
  // Converted before the test below, so a null, undefined or empty photo all lead to the person
  // icon instead of an `Image` with no address.
  const photo = text(applicant.profile_photo);
  // The badge icon is drawn for unverified applicants too; its colour and accessibility label
  // carry the difference, so change both together. A missing `jobs_completed` is shown as 0. Test
  // IDs are built from `applicant.id`, so they are distinct only as far as the ids are.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text(applicant.name)}
      onPress={onPress}
      style={styles.applicant}
      testID={`applicant-${applicant.id}`}
    >
      {photo ? (
        <Image
          source={{ uri: photo }}
          style={styles.applicantPhoto}
          accessibilityLabel={text(applicant.name)}
        />
      ) : (
        <View style={[styles.applicantPhoto, styles.noPhoto]}>
          <MaterialIcons name="person" size={28} color={Colors.grey} />
        </View>
      )}
      <View style={styles.applicantBody}>
        <View style={styles.nameRow}>
          <Text style={styles.applicantName} numberOfLines={1}>
            {text(applicant.name)}
          </Text>
          <MaterialIcons
            name="verified"
            size={16}
            color={isVerified(applicant.verified) ? Colors.primary : Colors.grey}
            accessibilityLabel={isVerified(applicant.verified) ? 'Verified' : 'Not verified'}
          />
        </View>
        <Text style={styles.applicantLine} testID={`applicant-${applicant.id}-rating`}>
          {ratingText(applicant.rating, 'N/A')}
        </Text>
        <Text style={styles.applicantLine}>{text(applicant.email)}</Text>
        <Text style={styles.applicantLine}>{text(applicant.phone_no)}</Text>
        <Text style={styles.applicantLine} testID={`applicant-${applicant.id}-status`}>
          {`${t('jobDetails.status')}: ${text(applicant.status)}`}
        </Text>
        <Text
          style={styles.applicantLine}
        >{`${t('jobDetails.jobsCompleted')}: ${text(applicant.jobs_completed ?? 0)}`}</Text>
        <Text style={styles.applicantBudget}>{`₹${text(applicant.budget)}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The photo's radius is half its side (28 of 56), which makes it a circle. `flexShrink` on the
 * name lets a long one be cut to its single line instead of pushing the badge out of the row.
 */
const styles = StyleSheet.create({
  applicant: {
    flexDirection: 'row',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.gray3,
    padding: 12,
    marginBottom: 12,
  },
  applicantPhoto: { width: 56, height: 56, borderRadius: 28, backgroundColor: Colors.gray3 },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  applicantBody: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  applicantName: {
    ...typeScale.subtitle,
    fontWeight: 'bold',
    color: Colors.text,
    marginRight: 6,
    flexShrink: 1,
  },
  applicantLine: { ...typeScale.caption, color: Colors.gray2, marginTop: 2 },
  applicantBudget: { ...typeScale.body, fontWeight: 'bold', color: Colors.text, marginTop: 4 },
});
