/*
 * Shows one applicant in a bottom sheet and, below the details, at most one block that depends on
 * the job and the applicant. `ApplicantDialog` supplies the frame and the close button, and mounts
 * `DialogBody` once there is an applicant to show. `DialogBody` asks `dialogBlock` which block
 * applies: a rating form, the rating already given, or the accept and reject buttons. The rating
 * draft and the busy flags live with the caller, so user input leaves through the callbacks and
 * comes back as new props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import Dialog from '../../components/Dialog';
import { useTheme } from '../../components/useTheme';
import { type as typeScale } from '../../components/theme';

import RatingForm from './RatingForm';
import StarRating from './StarRating';
import { type Applicant, dialogBlock, isVerified, ratingText } from './vendorJobRules';

export type ApplicantDialogProps = {
  visible: boolean;
  /**
   * May be absent even while `visible` is true; the sheet then shows its frame and close button
   * without a body.
   */
  applicant?: Applicant;
  jobStatus?: unknown;
  /**
   * The draft for a new rating, held by the caller together with `remarks`. It is separate from
   * `applicant.given_rating`, the stored one shown in the "rated" block. Nothing in this dialog
   * clears the draft on closing or on a change of applicant.
   */
  rating: number;
  setRating: (n: number) => void;
  remarks: string;
  setRemarks: (text: string) => void;
  /**
   * Locks the rating form, while `acting` locks the accept and reject buttons; the two are
   * independent.
   */
  submitting: boolean;
  acting: boolean;
  onSubmitRating: () => void;
  /**
   * Receives the decision alone, without an id, so the caller has to know which applicant is open.
   */
  onAction: (status: 'accepted' | 'rejected') => void;
  onClose: () => void;
};

/**
 * Turns null and undefined into '' and anything else into its string form, so 0 is still shown as
 * '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** One applicant in full, with the decision buttons of a running job or the rating of a completed one. */
export default function ApplicantDialog(props: ApplicantDialogProps) {
  // `props` is kept whole as well, because the remaining fields are spread into `DialogBody`
  // below.
  const { visible, applicant, jobStatus, onClose } = props;
  const { t } = useTranslation();
  const theme = useTheme();

  // The title uses `||` and not `??` because `text` returns '' for a missing name, and '' has to
  // fall back to 'Applicant' too. `applicant` is passed again after the spread so that its
  // narrowed, defined type replaces the optional one. The close button stands outside the
  // scrolling body and so stays in reach however long the details are.
  return (
    <Dialog
      visible={visible}
      title={text(applicant?.name) || 'Applicant'}
      onClose={onClose}
      placement="bottom"
      avoidKeyboard
      style={styles.sheet}
      testID="applicant-dialog"
    >
      {applicant ? <DialogBody {...props} applicant={applicant} jobStatus={jobStatus} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        onPress={onClose}
        style={styles.close}
        testID="applicant-dialog-close"
      >
        <Text style={theme.text(styles.closeText)}>{t('common.close')}</Text>
      </Pressable>
    </Dialog>
  );
}

/**
 * A component of its own so that `applicant` is required here and its fields can be read without
 * checks. Its hooks run just while it is mounted, which keeps them out of the parent's condition.
 */
function DialogBody({
  applicant,
  jobStatus,
  rating,
  setRating,
  remarks,
  setRemarks,
  submitting,
  acting,
  onSubmitRating,
  onAction,
}: ApplicantDialogProps & { applicant: Applicant }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // Decides what follows the details: 'rate', 'rated' or 'decide'. Any other result shows no block
  // at all, so a new result needs a branch of its own below.
  const block = dialogBlock(jobStatus, applicant);
  const photo = text(applicant.profile_photo);
  // `given_rating` goes through `Number` because `StarRating` takes a number: '4' becomes 4. Both
  // decision buttons are locked by the same `acting` flag, so once it is set neither answer can be
  // pressed. The colour handed to `theme.text` repeats the background of the button's style, so a
  // change to one belongs in the other.
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {photo ? (
        <Image source={{ uri: photo }} style={styles.photo} accessibilityLabel={text(applicant.name)} />
      ) : (
        <View style={[styles.photo, styles.noPhoto]}>
          <MaterialIcons name="person" size={48} color={Colors.grey} />
        </View>
      )}
      <View style={styles.nameRow}>
        <Text style={styles.name}>{text(applicant.name)}</Text>
        <MaterialIcons
          name="verified"
          size={18}
          color={isVerified(applicant.verified) ? Colors.primary : Colors.grey}
          accessibilityLabel={isVerified(applicant.verified) ? 'Verified' : 'Not verified'}
        />
      </View>
      <Text style={styles.line} testID="applicant-dialog-rating">
        {ratingText(applicant.rating, '-')}
      </Text>
      <Text style={styles.line}>{text(applicant.email)}</Text>
      <Text style={styles.line}>{text(applicant.phone_no)}</Text>
      <Text style={styles.line}>{`${t('jobDetails.status')}: ${text(applicant.status)}`}</Text>
      <Text
        style={styles.line}
      >{`${t('jobDetails.jobsCompleted')}: ${text(applicant.jobs_completed ?? 0)}`}</Text>
      <Text style={styles.budget}>{`₹${text(applicant.budget)}`}</Text>

      {block === 'rate' ? (
        <RatingForm
          heading="Rate this user"
          rating={rating}
          setRating={setRating}
          remarks={remarks}
          setRemarks={setRemarks}
          submitting={submitting}
          onSubmit={onSubmitRating}
          testID="applicant-rate"
        />
      ) : block === 'rated' ? (
        <View style={styles.block} testID="applicant-rated">
          <Text style={styles.heading}>Your Rating</Text>
          <StarRating rating={Number(applicant.given_rating)} readOnly testID="given-star" />
          {text(applicant.rating_remarks) !== '' ? (
            <Text style={styles.givenRemarks}>{text(applicant.rating_remarks)}</Text>
          ) : null}
        </View>
      ) : block === 'decide' ? (
        <View style={[styles.block, styles.actions]} testID="applicant-decide">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('jobDetails.accept')}
            accessibilityState={{ disabled: acting }}
            disabled={acting}
            onPress={() => onAction('accepted')}
            style={[styles.action, styles.accept, acting && styles.dimmed]}
            testID="applicant-accept"
          >
            <Text style={theme.text(styles.actionText, Colors.green)}>{t('jobDetails.accept')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('jobDetails.reject')}
            accessibilityState={{ disabled: acting }}
            disabled={acting}
            onPress={() => onAction('rejected')}
            style={[styles.action, styles.reject, acting && styles.dimmed]}
            testID="applicant-reject"
          >
            <Text style={theme.text(styles.actionText, Colors.red)}>{t('jobDetails.reject')}</Text>
          </Pressable>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * `body` centres its children, which would shrink a block to the width of its content; `alignSelf:
 * 'stretch'` on `block` gives it the full width back. Inside it, `flex: 1` splits the row evenly
 * between the two decision buttons. The photo is a circle because its radius, 48, is half of 96.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '90%', paddingBottom: 16 },
  body: { alignItems: 'center', padding: 16 },
  photo: { width: 96, height: 96, borderRadius: 48, backgroundColor: Colors.gray3 },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  name: { ...typeScale.title, fontWeight: 'bold', color: Colors.text, marginRight: 6 },
  line: { ...typeScale.small, color: Colors.gray2, marginTop: 4 },
  budget: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text, marginTop: 6 },
  block: { alignSelf: 'stretch', marginTop: 16 },
  heading: {
    ...typeScale.subtitle,
    fontWeight: 'bold',
    color: Colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  givenRemarks: { ...typeScale.small, color: Colors.gray2, textAlign: 'center', marginTop: 8 },
  actions: { flexDirection: 'row' },
  action: {
    flex: 1,
    minHeight: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  accept: { backgroundColor: Colors.green },
  reject: { backgroundColor: Colors.red },
  actionText: { ...typeScale.subtitle, fontWeight: '600', color: Colors.white },
  dimmed: { opacity: 0.5 },
  close: { alignSelf: 'center', minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  closeText: { ...typeScale.body, color: Colors.primary2, fontWeight: '600' },
});
