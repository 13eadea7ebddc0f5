/*
 * Draws one job for a worker and lets them apply at an amount they type. The job id from the route
 * goes to useJobDetails, whose record feeds the title, the cards and the bottom bar, and to
 * useJobApplication along with the job's budget. The bar's Apply opens the budget dialog, and the
 * dialog's Apply submits through that second hook. A failed load replaces the page with a retry
 * state, while a load in progress is drawn over it. Raw fields mostly pass through jobDetailsRules
 * before they are shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useJobDetails } from '../../api/jobs';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { FONT_NAMES, useFontFamily } from '../../components/fonts';
import CustomHeader from '../../components/CustomHeader';
import { getImage } from '../../components/images';
import ScreenState from '../../components/ScreenState';
import ReadMoreText from '../../components/ReadMoreText';
import { openURL } from '../../platform/linking';
import { useTheme } from '../../components/useTheme';
import { type as typeScale } from '../../components/theme';

import JobDetailsBottomBar from './JobDetailsBottomBar';
import JobDetailsBudgetDialog from './JobDetailsBudgetDialog';
import JobTrustLines from './JobTrustLines';
import JobDetailsGlance from './JobDetailsGlance';
import {
  activitiesText,
  detailRows,
  isPremium,
  type JobRecord,
  mapSearchUrl,
  orDash,
  statusControl,
} from './jobDetailsRules';
import { useJobApplication } from './useJobApplication';

/** One job for the worker, with the application at an offered amount. */
export default function JobDetails({ navigation, route }: ScreenProps<'JobDetails'>) {
  const { t } = useTranslation();
  const bold = useFontFamily(FONT_NAMES.BOLD);
  const regular = useFontFamily(FONT_NAMES.REGULAR);
  const theme = useTheme();
  // A route without params leaves this undefined, and it travels on like that to both hooks below
  // and to JobTrustLines.
  const jobId = route.params?.jobId;

  // The application state arrives beside the job, not as a field of it, so statusControl below
  // takes the two separately. The new name keeps it apart from `application`, which carries the
  // budget dialog's state and actions.
  const { job, applied: applicationState, loading, failed, retry } = useJobDetails(jobId);
  // While there is no job the budget passed here is undefined, and a later render passes the real
  // one, so the hook has to cope with an amount that turns up after its first call.
  const application = useJobApplication(jobId, job?.budget);

  // The empty record lets the page render before the job arrives, with each field undefined and
  // orDash standing in for the missing text. JobDetailsGlance and statusControl are given `job`
  // itself instead, so that they can tell "no job yet" from a job with empty fields.
  const record: JobRecord = job ?? {};
  const mapUrl = mapSearchUrl(record);
  // The badge needs both a premium job and this picture. If either is missing the briefcase is
  // drawn, so a premium job whose image can't be found still has something in the badge row.
  const premium = getImage('premium');
  // Picks what the bottom bar shows: 'apply' gives the button, 'full' the text that no places are
  // left, and another value the applied text. It is also computed with no job during the first
  // load, but the bar is not mounted until loading ends, so that interim value is not seen.
  const control = statusControl(job, applicationState);

  // Must stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React rejects with an error. The header is needed here because the
  // page's own back arrow is not drawn in this branch. Both branches carry the same screen testID,
  // so a test that waits for the screen finds it whether or not the load worked.
  if (failed) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-JobDetails">
        <CustomHeader onBack={() => navigation.goBack()} testID="job" />
        <ScreenState status="failed" onRetry={retry} testID="job" />
      </SafeAreaView>
    );
  }

  // The order of the children matters. The bar sits outside the ScrollView, so it stays at the
  // bottom while the cards scroll, and the loading overlay comes last so that it is painted over
  // the page. The dialog is mounted throughout and shown through `visible`.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-JobDetails">
      <ScrollView contentContainerStyle={styles.body}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="job-back"
        >
          <MaterialIcons name="arrow-back-ios" size={22} color={Colors.gray1} />
        </Pressable>

        <View style={styles.badgeRow}>
          {isPremium(record.is_premium) && premium ? (
            <Image
              source={premium}
              style={styles.premium}
              accessibilityLabel="Premium"
              testID="job-premium"
            />
          ) : (
            <View style={styles.briefcase} testID="job-briefcase">
              <Text style={styles.briefcaseText}>💼</Text>
            </View>
          )}
        </View>

        <Text style={[styles.title, { fontFamily: bold }]} testID="job-title">
          {orDash(record.title)}
        </Text>
        <JobTrustLines jobId={jobId} />
        <JobDetailsGlance job={job} fontFamily={bold} />

        <View style={styles.card}>
          <Text style={[styles.label, { fontFamily: bold }]}>{t('jobDetails.description')}</Text>
          <ReadMoreText
            text={orDash(record.description)}
            style={[styles.value, { fontFamily: regular }]}
            testID="job-description"
          />
          <Text style={[styles.label, { fontFamily: bold }]}>{t('jobDetails.location')}</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={orDash(record.location_address)}
            onPress={() => {
              // The address is drawn as a link even when no map URL could be made, so without this
              // check such a press would hand openURL nothing to open. `void` marks the result as
              // deliberately not awaited.
              if (mapUrl) void openURL(mapUrl);
            }}
            style={styles.linkTarget}
            testID="job-location"
          >
            <Text style={theme.text([styles.value, styles.link, { fontFamily: regular }])}>
              {orDash(record.location_address)}
            </Text>
          </Pressable>
          <Text style={[styles.label, { fontFamily: bold }]}>{t('jobDetails.activities')}</Text>
          <Text style={[styles.value, { fontFamily: regular }]} testID="job-activities">
            {activitiesText(record.activity_names)}
          </Text>
        </View>

        <View style={styles.card}>
          {detailRows(record).map((row) => (
            <View key={row.key} style={styles.detailRow}>
              <Text style={[styles.detailLabel, { fontFamily: bold }]}>{`${t(row.key)}:`}</Text>
              <View style={styles.detailValueBox}>
                <Text style={[styles.detailValue, { fontFamily: regular }]} testID={`detail-${row.key}`}>
                  {row.value}
                </Text>
                {row.person ? <MaterialIcons name="person" size={18} color={Colors.primary} /> : null}
              </View>
            </View>
          ))}
        </View>
      </ScrollView>

      {!loading ? (
        <JobDetailsBottomBar
          labours={record.num_labours}
          control={control}
          applying={application.applying}
          onApply={application.openDialog}
        />
      ) : null}

      <JobDetailsBudgetDialog
        visible={application.dialogShown}
        value={application.budgetText}
        error={application.budgetError}
        applying={application.applying}
        onChange={application.setBudgetText}
        onCancel={application.closeDialog}
        onApply={() => void application.submit()}
      />

      {loading ? (
        <View style={styles.overlay} testID="job-loading">
          <ActivityIndicator size="large" color={Colors.primary} />
          <Text style={[styles.loadingText, { fontFamily: regular }]}>{`${t('common.loading')}.....`}</Text>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The premium picture and the briefcase are both 64 wide and high, so swapping them does not move
 * the title; the briefcase's radius of 32 is half of that, which makes it a circle. In the detail
 * rows both the value box and its text may shrink, so a long value wraps instead of pushing its
 * label or the person icon out of the row. The overlay's four zero edges stretch it over the whole
 * screen view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgColor },
  body: { padding: 16, paddingBottom: 32 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  badgeRow: { alignItems: 'center', marginBottom: 8 },
  premium: { width: 64, height: 64 },
  briefcase: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // An emoji drawn as a picture in its 64 px circle, not a text of the type scale.
  briefcaseText: { fontSize: 30 },
  title: {
    ...typeScale.display,
    fontWeight: 'bold',
    color: Colors.text,
    textAlign: 'center',
    marginBottom: 16,
  },
  card: { backgroundColor: Colors.white, borderRadius: 12, padding: 16, marginBottom: 16 },
  label: { ...typeScale.body, fontWeight: 'bold', color: Colors.text, marginTop: 6 },
  value: { ...typeScale.small, color: Colors.gray1, marginTop: 2, marginBottom: 6 },
  link: { color: Colors.primary, textDecorationLine: 'underline' },
  linkTarget: { minHeight: 44, justifyContent: 'center' },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  detailLabel: { ...typeScale.small, fontWeight: 'bold', color: Colors.text, marginRight: 12 },
  detailValueBox: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailValue: { ...typeScale.small, color: Colors.gray1, textAlign: 'right', flexShrink: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: Colors.white, ...typeScale.subtitle, marginTop: 12 },
});
