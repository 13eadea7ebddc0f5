/*
 * Loads one job by the id from the route and shows it in two tabs, one for the job's rows and
 * status buttons and one for its applicants. The details hook supplies the job, the applicants and
 * the loading and failure states, while a second hook owns what the vendor does: status changes,
 * the selected applicant, decisions and the rating draft. Tapping an applicant card stores that
 * applicant in the second hook, which makes the dialog visible, and the dialog reports back
 * through the callbacks it is given. Loading is tested first, then failure, then the normal page
 * is drawn.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVendorJobDetails } from '../../api/vendorJobs';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CustomHeader from '../../components/CustomHeader';
import ReadMoreText from '../../components/ReadMoreText';
import ScreenState from '../../components/ScreenState';
import { useTheme } from '../../components/useTheme';
import { type as typeScale } from '../../components/theme';

import ApplicantCard from './ApplicantCard';
import ApplicantDialog from './ApplicantDialog';
import { useVendorJobActions } from './useVendorJobActions';
import { canMarkStatus, detailRows } from './vendorJobRules';

/**
 * These values also form the tab testIDs and choose the labels, so a new tab needs changes in the
 * list of tabs, the label choice and the content below.
 */
type Tab = 'details' | 'requests';

/**
 * Turns a loosely typed field into something a Text can show. Null and undefined give '', but 0
 * gives "0" and false gives "false", which a shorter "v || ''" would lose.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** One of the vendor's jobs with its applicants: status changes, decisions and ratings. */
export default function VendorJobDetails({ navigation, route }: ScreenProps<'VendorJobDetails'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const jobId = route.params?.jobId;

  // The details hook takes the id as text, whereas the actions hook below receives it as it came
  // from the route.
  const { job, applicants, loading, failed, retry } = useVendorJobDetails(String(jobId));
  // Held above the early returns, so the chosen tab stays as it was if the loading view replaces
  // the page for a while: the component remains mounted and keeps its state.
  const [tab, setTab] = useState<Tab>('details');
  const actions = useVendorJobActions(jobId);
  // markJob.marking disables and dims both status buttons together, so "completed" and "closed"
  // cannot be pressed while either change is running. decide.pending and rate.pending do the same
  // duty for the dialog, passed on as acting and submitting.
  const { markJob, decide, rate } = actions;

  // Must come after all the hooks above, since React needs them to run in the same order on each
  // render.
  if (loading) {
    return (
      <View style={[styles.screen, styles.loading]} testID="screen-VendorJobDetails">
        <ActivityIndicator size="large" color={Colors.primary} />
        <Text style={styles.loadingText}>{`${t('common.loading')}...`}</Text>
      </View>
    );
  }

  // defaultValue covers a missing translation key, and the || covers a translation that exists but
  // is empty, so the header has a title in either case.
  const jobTitle = t('jobDetails.vendorJobDetailsTitle', { defaultValue: 'Job Details' }) || 'Job Details';

  // The header stays on the failure page so that the vendor can still go back as well as retry.
  if (failed) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-VendorJobDetails">
        <CustomHeader title={jobTitle} onBack={() => navigation.goBack()} testID="vendor-job-header" />
        <ScreenState status="failed" onRetry={retry} testID="vendor-job" />
      </View>
    );
  }

  // The job may be absent here, so the details card is left out without it and the dialog reads
  // job?.status. The dialog sits outside the scroll view and the tab branches, with its visibility
  // decided by the actions hook alone. In the rows, a block row gets its own lines and can be
  // expanded, while the others put label and value side by side.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-VendorJobDetails">
      <CustomHeader title={jobTitle} onBack={() => navigation.goBack()} testID="vendor-job-header" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['details', 'requests'] as const).map((value) => {
          // Drives both the look and the selected state told to screen readers, so the two cannot
          // disagree.
          const on = value === tab;
          const label = t(value === 'details' ? 'jobDetails.detailsTab' : 'jobDetails.requestsTab');
          return (
            <Pressable
              key={value}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: on }}
              onPress={() => setTab(value)}
              style={theme.box([styles.tab, on && styles.tabOn])}
              testID={`vendor-job-tab-${value}`}
            >
              <Text style={theme.text([styles.tabText, on && styles.tabTextOn])}>{label}</Text>
            </Pressable>
          );
        })}
      </View>

      <ScrollView contentContainerStyle={styles.content}>
        {tab === 'details' && job ? (
          <View style={styles.card} testID="vendor-job-details">
            <Text style={styles.jobTitle}>{text(job.title)}</Text>
            {detailRows(job).map((row) =>
              row.block ? (
                <View key={row.labelKey} style={styles.blockRow}>
                  <Text style={styles.label}>{t(row.labelKey)}</Text>
                  <ReadMoreText text={row.value} style={styles.blockValue} testID="vendor-job-description" />
                </View>
              ) : (
                <View key={row.labelKey} style={styles.row}>
                  <Text style={styles.label}>{t(row.labelKey)}</Text>
                  <Text style={styles.value} testID={`vendor-job-row-${row.labelKey}`}>
                    {row.value}
                  </Text>
                </View>
              ),
            )}
            {canMarkStatus(job.status) ? (
              <View style={styles.statusButtons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Mark as Completed')}
                  accessibilityState={{ disabled: markJob.marking }}
                  disabled={markJob.marking}
                  onPress={() => actions.confirmJobStatus('completed')}
                  style={[styles.statusButton, styles.complete, markJob.marking && styles.dimmed]}
                  testID="vendor-job-complete"
                >
                  <Text style={theme.text(styles.statusText, Colors.green)}>{t('Mark as Completed')}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Close Job')}
                  accessibilityState={{ disabled: markJob.marking }}
                  disabled={markJob.marking}
                  onPress={() => actions.confirmJobStatus('closed')}
                  style={[styles.statusButton, styles.closeJob, markJob.marking && styles.dimmed]}
                  testID="vendor-job-close"
                >
                  <Text style={theme.text(styles.statusText, Colors.red)}>{t('Close Job')}</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
        ) : null}

        {tab === 'requests' ? (
          applicants.length === 0 ? (
            <Text style={styles.empty} testID="vendor-job-no-applicants">
              {t('jobDetails.noApplicants')}
            </Text>
          ) : (
            applicants.map((a) => (
              <ApplicantCard key={String(a.id)} applicant={a} onPress={() => actions.openDialog(a)} />
            ))
          )
        ) : null}
      </ScrollView>

      <ApplicantDialog
        visible={actions.dialogShown}
        applicant={actions.selected}
        jobStatus={job?.status}
        rating={actions.rating}
        setRating={actions.setRating}
        remarks={actions.remarks}
        setRemarks={actions.setRemarks}
        submitting={rate.pending}
        acting={decide.pending}
        onSubmitRating={actions.submitRating}
        onAction={actions.onAction}
        onClose={actions.closeDialog}
      />
    </View>
  );
}

/**
 * An unselected tab has a transparent border of the same width as the selected one, so choosing a
 * tab changes a colour without shifting the layout. In value, flex: 1 with right alignment lets
 * long text wrap within the space beside its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  loadingText: { marginTop: 12, ...typeScale.subtitle, color: Colors.white },
  tabs: { flexDirection: 'row', paddingHorizontal: 16, marginVertical: 8 },
  tab: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  tabOn: { borderColor: Colors.primary },
  tabText: { ...typeScale.body, color: Colors.gray2 },
  tabTextOn: { color: Colors.primary, fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 40 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: Colors.gray3, padding: 16 },
  jobTitle: { ...typeScale.title, fontWeight: 'bold', color: Colors.text, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  label: { ...typeScale.small, color: Colors.gray2, marginRight: 12 },
  value: { flex: 1, ...typeScale.small, color: Colors.text, textAlign: 'right' },
  blockRow: { paddingVertical: 6 },
  blockValue: { ...typeScale.small, color: Colors.text, marginTop: 4 },
  statusButtons: { flexDirection: 'row', marginTop: 16 },
  statusButton: {
    flex: 1,
    minHeight: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  complete: { backgroundColor: Colors.green },
  closeJob: { backgroundColor: Colors.red },
  statusText: { ...typeScale.body, fontWeight: '600', color: Colors.white },
  dimmed: { opacity: 0.5 },
  empty: { textAlign: 'center', ...typeScale.body, color: Colors.gray2, marginTop: 32 },
});
