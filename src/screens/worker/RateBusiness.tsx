/*
 * Shows one of three things under a job, decided by `business_rating`: nothing, read-only stars,
 * or a button that opens a rating dialog. The dialog's stars and remark live in this component's
 * state and are handed to the form as controlled values. Opening resets them, and submitting
 * checks them, sends them through the mutation and closes the dialog only on success. The
 * component never marks the job as rated itself; the stars appear once the `job` prop carries a
 * rating.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type CompletedJob, useRateBusiness } from '../../api/applications';
import { Colors } from '../../components/Colors';
import Dialog from '../../components/Dialog';
import { useTheme } from '../../components/useTheme';
import { showAlert } from '../../platform/alert';
import { logError } from '../../utils/log';
import RatingForm from '../vendor/RatingForm';
import StarRating from '../vendor/StarRating';
import { type as typeScale } from '../../components/theme';

/**
 * Keeps a missing id or vendor name from being printed as "null" or "undefined"; 0 still becomes
 * "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The worker's rating of the business, under a completed job: the stars given, or "Rate this
 * business" with the same stars-and-remark dialog a business rates its workers with. Nothing
 * when the server's rows do not tell the rating.
 */
export default function RateBusiness({ job }: { job: CompletedJob }) {
  const theme = useTheme();
  const { t } = useTranslation();
  const rate = useRateBusiness();
  const [shown, setShown] = useState(false);
  // 0 means that no star has been chosen yet; `submit` refuses to send it.
  const [rating, setRating] = useState(0);
  const [remarks, setRemarks] = useState('');
  const id = text(job.id);

  // Undefined and null differ here: undefined means the row has no such field and hides the block,
  // null means not rated yet and leads to the button. The returns stand below the hooks because
  // React needs the same hooks to run on every render, even when a job goes from unrated to rated.
  if (job.business_rating === undefined) return null;
  // Any other value counts as a rating and goes through `Number`, so a text "4" also shows as 4
  // stars.
  if (job.business_rating !== null) {
    return (
      <View style={styles.given} testID={`completed-job-${id}-business-rating`}>
        <Text style={styles.label}>{`${t('your_business_rating')}: `}</Text>
        <StarRating rating={Number(job.business_rating)} readOnly testID={`business-star-${id}`} />
      </View>
    );
  }

  // Clears the stars and the remark before showing the dialog, so a draft left by closing it does
  // not return at the next opening.
  const open = () => {
    setRating(0);
    setRemarks('');
    setShown(true);
  };
  const submit = async () => {
    // Ignores a press while a rating is on its way; the form is given the same flag as
    // `submitting`.
    if (rate.isPending) return;
    if (rating === 0) {
      showAlert('Please select a rating');
      return;
    }
    // `mutateAsync` rejects on failure, which skips the lines that close the dialog and report
    // success. The dialog then stays open with the stars and remark intact, ready for another try.
    try {
      await rate.mutateAsync({ job_id: id, rating, remarks });
      setShown(false);
      showAlert('Success', 'Rating submitted');
    } catch (e) {
      logError(e);
      showAlert('Error', 'Failed to submit rating');
    }
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('rate_business')}
        onPress={open}
        style={styles.button}
        testID={`completed-job-${id}-rate-business`}
      >
        <Text style={theme.text(styles.buttonText)}>{t('rate_business')}</Text>
      </Pressable>
      <Dialog
        visible={shown}
        title={t('rate_business_title')}
        onClose={() => setShown(false)}
        placement="bottom"
        style={styles.sheet}
        testID="rate-business-dialog"
      >
        <Text style={styles.business}>{text(job.vendor_name)}</Text>
        <RatingForm
          heading={t('rate_business_title')}
          rating={rating}
          setRating={setRating}
          remarks={remarks}
          setRemarks={setRemarks}
          submitting={rate.isPending}
          onSubmit={() => void submit()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={() => setShown(false)}
          style={styles.close}
          testID="rate-business-close"
        >
          <Text style={theme.text(styles.closeText)}>{t('common.close')}</Text>
        </Pressable>
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  given: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  label: { ...typeScale.small, color: Colors.gray1 },
  button: {
    alignSelf: 'flex-start',
    marginTop: 8,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.primary,
    justifyContent: 'center',
  },
  buttonText: { ...typeScale.small, fontWeight: '600', color: Colors.primary2 },
  sheet: { padding: 16 },
  business: { ...typeScale.title, fontWeight: 'bold', color: Colors.text, textAlign: 'center' },
  close: { alignSelf: 'center', minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  closeText: { ...typeScale.body, color: Colors.primary2, fontWeight: '600' },
});
