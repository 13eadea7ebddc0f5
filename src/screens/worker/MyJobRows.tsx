/*
 * Turns one applied or one completed job into a card for the My Jobs lists. Both render functions
 * are plain functions that take the job and the translator and return elements, so they hold no
 * state and call no hooks. Values pass through `shown` before they are put into text, and the
 * completed card also asks isPresent whether an optional line is drawn at all. Parts that need
 * more than the row's data, such as the themed remarks, are components of their own.
 */
import type { TFunction } from 'i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { AppliedJob, CompletedJob } from '../../api/applications';
import { Colors } from '../../components/Colors';
import { useTheme } from '../../components/useTheme';
import { color, type as typeScale } from '../../components/theme';

import ApplicationChip from './ApplicationChip';
import { isPresent, litStars, neededText, shown } from './myJobsRules';
import RateBusiness from './RateBusiness';

/**
 * Colour of the stars beyond the rating; the lit ones use Colors.primary.
 */
const STAR_OFF = Colors.lightGrey;

/** An applied job: every line always shown; the offered amount appears under two labels. */
export function renderAppliedJob(job: AppliedJob, t: TFunction) {
  // The id becomes part of the testIDs of the card, its chip and its needed line, so tests can
  // find one row among many: id 1 gives "applied-job-1-state".
  const id = shown(job.id);
  return (
    <View style={styles.card} testID={`applied-job-${id}`}>
      <Text style={styles.title}>{shown(job.title)}</Text>
      <ApplicationChip
        applicationStatus={job.application_status}
        jobStatus={job.status}
        testID={`applied-job-${id}-state`}
      />
      <Text style={styles.line}>{`${shown(job.category_name)} • ${shown(job.subcategory_name)}`}</Text>
      <Text style={styles.line}>{`${t('Applied Budget')}: ₹${shown(job.application_budget)}`}</Text>
      <Text style={styles.line}>{`${t('Job Budget')}: ₹${shown(job.budget)}`}</Text>
      <Text style={styles.line}>{`${t('Your Budget')}: ₹${shown(job.application_budget)}`}</Text>
      <Text style={styles.line}>{shown(job.location_address)}</Text>
      <Text style={styles.small} testID={`applied-job-${id}-needed`}>
        {`${t('Needed')}: ${neededText(job.needed_when)}`}
      </Text>
    </View>
  );
}

/** A completed job: vendor, amounts, rating and remarks only when present; status always. */
/** The business's words on the work, in grey (darker in the high-contrast look). */
function Remarks({ text, testID }: { text: string; testID: string }) {
  // The reason this is a component: useTheme is a hook, and renderJob is called as a plain
  // function, where a hook would attach to whichever component is rendering the list.
  const theme = useTheme();
  return (
    <Text style={theme.text(styles.remarks)} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Takes one completed job. The optional lines go through isPresent, which also turns away an
 * accepted budget of 0, so no "₹0" is shown for it. A rating of 3 makes litStars give five flags,
 * the first three true, drawn as stars 1 to 5. The index is a fine key there because the stars
 * keep their order. RateBusiness gets the whole job and stands last in the card.
 */
export function renderJob(job: CompletedJob, t: TFunction) {
  const id = shown(job.id);
  return (
    <View style={styles.card} testID={`completed-job-${id}`}>
      <Text style={styles.title}>{shown(job.title)}</Text>
      <Text style={styles.line}>{`${shown(job.category_name)} • ${shown(job.subcategory_name)}`}</Text>
      {isPresent(job.vendor_name) ? (
        <Text
          style={styles.line}
          testID={`completed-job-${id}-vendor`}
        >{`${t('Vendor')}: ${shown(job.vendor_name)}`}</Text>
      ) : null}
      {isPresent(job.accepted_budget) ? (
        <Text style={styles.line} testID={`completed-job-${id}-accepted`}>
          {`${t('Accepted Budget')}: ₹${shown(job.accepted_budget)}`}
        </Text>
      ) : null}
      {isPresent(job.job_budget) ? (
        <Text
          style={styles.line}
          testID={`completed-job-${id}-budget`}
        >{`${t('Job Budget')}: ₹${shown(job.job_budget)}`}</Text>
      ) : null}
      <Text style={styles.line}>{`${t('status')}: ${shown(job.status)}`}</Text>
      {isPresent(job.user_rating) ? (
        <View style={styles.ratingRow} testID={`completed-job-${id}-rating`}>
          <Text style={styles.line}>{`${t('Your Rating')}: `}</Text>
          {litStars(job.user_rating).map((lit, i) => (
            <Text
              key={i}
              testID={`completed-job-${id}-star-${i + 1}`}
              style={[styles.star, { color: lit ? Colors.primary : STAR_OFF }]}
            >
              ★
            </Text>
          ))}
        </View>
      ) : null}
      {isPresent(job.user_rating_remarks) ? (
        <Remarks testID={`completed-job-${id}-remarks`} text={`"${shown(job.user_rating_remarks)}"`} />
      ) : null}
      <RateBusiness job={job} />
    </View>
  );
}

/**
 * The shadow fields draw the card's shadow on iOS, while Android uses elevation, so a change of
 * depth needs both. In the text styles the type scale is spread first, so that the weight and
 * colour after it win.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.background,
    borderRadius: 12,
    padding: 14,
    marginHorizontal: 16,
    marginVertical: 6,
    shadowColor: color.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text, marginBottom: 4 },
  line: { ...typeScale.small, color: Colors.gray1, marginTop: 2 },
  small: { ...typeScale.caption, color: Colors.gray1, marginTop: 4 },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  star: { ...typeScale.subtitle, marginTop: 2 },
  remarks: { ...typeScale.small, fontStyle: 'italic', color: Colors.grey, marginTop: 4 },
});
