/*
 * Draws a rating form whose stars and remark are both controlled by the caller. Edits go out
 * through `setRating` and `setRemarks`, and `onSubmit` carries no values, so the caller submits
 * what it already holds. `ApplicantDialog` uses it for its "rate" block.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { type as typeScale } from '../../components/theme';

import StarRating from './StarRating';

export type RatingFormProps = {
  heading: string;
  rating: number;
  setRating: (n: number) => void;
  remarks: string;
  setRemarks: (text: string) => void;
  /**
   * Locks the stars, the remark and the button together, so the values cannot change in the form
   * while they are being sent.
   */
  submitting: boolean;
  onSubmit: () => void;
  /**
   * Names the outer block. The inner IDs are fixed, so two forms on one screen would share
   * 'rate-star', 'rate-remarks' and 'rate-submit'.
   */
  testID?: string;
};

/** Stars, a remark and "Submit Rating": a business rating a worker, or a worker rating a business. */
export default function RatingForm({
  heading,
  rating,
  setRating,
  remarks,
  setRemarks,
  submitting,
  onSubmit,
  testID,
}: RatingFormProps) {
  // No minimum rating is enforced here: the button depends on `submitting` alone, and the caller
  // sees whatever `rating` is at the time.
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.heading}>{heading}</Text>
      <StarRating rating={rating} setRating={setRating} disabled={submitting} testID="rate-star" />
      <TextInput
        value={remarks}
        onChangeText={setRemarks}
        editable={!submitting}
        placeholder="Remarks (optional)"
        placeholderTextColor={Colors.grey}
        accessibilityLabel="Remarks (optional)"
        multiline
        style={styles.remarks}
        testID="rate-remarks"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={submitting ? 'Submitting...' : 'Submit Rating'}
        accessibilityState={{ disabled: submitting }}
        disabled={submitting}
        onPress={onSubmit}
        style={[styles.submit, submitting && styles.dimmed]}
        testID="rate-submit"
      >
        <Text style={styles.submitText}>{submitting ? 'Submitting...' : 'Submit Rating'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `block` stretches itself because a parent that centres its children, as the applicant dialog's
 * body does, would otherwise shrink it to its content. `textAlignVertical` makes the remark start
 * at the top of its tall box on Android.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginTop: 16 },
  heading: {
    ...typeScale.subtitle,
    fontWeight: 'bold',
    color: Colors.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  // The size alone: a line height on a text input shifts its text off centre on iOS.
  remarks: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: Colors.gray3,
    borderRadius: 8,
    padding: 10,
    marginTop: 10,
    fontSize: typeScale.small.fontSize,
    color: Colors.text,
    textAlignVertical: 'top',
  },
  submit: {
    minHeight: 46,
    borderRadius: 8,
    marginTop: 12,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { ...typeScale.subtitle, fontWeight: '600', color: Colors.black },
  dimmed: { opacity: 0.5 },
});
