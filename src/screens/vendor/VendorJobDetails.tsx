import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDecideApplicant, useMarkJob, useRateUser, useVendorJobDetails } from '../../api/vendorJobs';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CustomHeader from '../../components/CustomHeader';
import ScreenState from '../../components/ScreenState';
import { showAlert } from '../../platform/alert';

import ApplicantDialog from './ApplicantDialog';
import { type Applicant, canMarkStatus, detailRows, isVerified, ratingText } from './vendorJobRules';

type Tab = 'details' | 'requests';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** One of the vendor's jobs with its applicants: status changes, decisions and ratings. */
export default function VendorJobDetails({ navigation, route }: ScreenProps<'VendorJobDetails'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const jobId = route.params?.jobId;

  const { job, applicants, loading, failed, retry } = useVendorJobDetails(String(jobId));
  const [tab, setTab] = useState<Tab>('details');
  const [selected, setSelected] = useState<Applicant | undefined>(undefined);
  const [dialogShown, setDialogShown] = useState(false);
  const [rating, setRating] = useState(0);
  const [remarks, setRemarks] = useState('');

  const markJob = useMarkJob(String(jobId));
  const decide = useDecideApplicant(String(jobId));
  const rate = useRateUser(String(jobId));

  const markJobStatus = async (status: 'completed' | 'closed') => {
    await markJob.mark(status);
  };

  // Completing or closing cannot be undone, so each asks first; a tap outside keeps the job as it is.
  const confirmJobStatus = (status: 'completed' | 'closed') => {
    if (markJob.running()) return;
    const question =
      status === 'completed'
        ? {
            title: t('vendorJob.completeTitle'),
            message: t('vendorJob.completeMessage'),
            confirm: t('vendorJob.completeConfirm'),
          }
        : {
            title: t('vendorJob.closeTitle'),
            message: t('vendorJob.closeMessage'),
            confirm: t('vendorJob.closeConfirm'),
          };
    showAlert(
      question.title,
      question.message,
      [
        { text: t('vendorJob.cancel'), style: 'cancel' },
        { text: question.confirm, style: 'destructive', onPress: () => void markJobStatus(status) },
      ],
      { cancelable: true },
    );
  };

  const openDialog = (a: Applicant) => {
    setSelected(a);
    setRating(0);
    setRemarks('');
    setDialogShown(true);
  };

  const closeDialog = useCallback(() => setDialogShown(false), []);

  const handleApplicantAction = async (status: 'accepted' | 'rejected') => {
    if (!selected || decide.running()) return;
    try {
      // Success reloads the job's details, then the dialog closes.
      await decide.run({ applicantId: selected.id, status });
      setDialogShown(false);
    } catch {
      // The request layer's alert only; the dialog stays open.
    }
  };

  const onAction = (status: 'accepted' | 'rejected') => void handleApplicantAction(status);

  const submitUserRating = async () => {
    if (!selected || rate.running()) return;
    if (rating === 0) {
      showAlert('Please select a rating');
      return;
    }
    try {
      // Success reloads the job's details.
      await rate.run({ user_id: selected.id, rating, remarks, job_id: jobId });
      setDialogShown(false);
      showAlert('Success', 'Rating submitted');
    } catch {
      showAlert('Error', 'Failed to submit rating');
    }
  };

  if (loading) {
    return (
      <View style={[styles.screen, styles.loading]} testID="screen-VendorJobDetails">
        <ActivityIndicator size="large" color={Colors.primary} />
        <Text style={styles.loadingText}>{`${t('common.loading')}...`}</Text>
      </View>
    );
  }

  const jobTitle = t('jobDetails.vendorJobDetailsTitle', { defaultValue: 'Job Details' }) || 'Job Details';

  if (failed) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-VendorJobDetails">
        <CustomHeader title={jobTitle} onBack={() => navigation.goBack()} testID="vendor-job-header" />
        <ScreenState status="failed" onRetry={retry} testID="vendor-job" />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-VendorJobDetails">
      <CustomHeader title={jobTitle} onBack={() => navigation.goBack()} testID="vendor-job-header" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['details', 'requests'] as const).map((value) => {
          const on = value === tab;
          const label = t(value === 'details' ? 'jobDetails.detailsTab' : 'jobDetails.requestsTab');
          return (
            <Pressable
              key={value}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: on }}
              onPress={() => setTab(value)}
              style={[styles.tab, on && styles.tabOn]}
              testID={`vendor-job-tab-${value}`}
            >
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{label}</Text>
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
                  <Text style={styles.blockValue}>{row.value}</Text>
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
                  onPress={() => confirmJobStatus('completed')}
                  style={[styles.statusButton, styles.complete, markJob.marking && styles.dimmed]}
                  testID="vendor-job-complete"
                >
                  <Text style={styles.statusText}>{t('Mark as Completed')}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Close Job')}
                  accessibilityState={{ disabled: markJob.marking }}
                  disabled={markJob.marking}
                  onPress={() => confirmJobStatus('closed')}
                  style={[styles.statusButton, styles.closeJob, markJob.marking && styles.dimmed]}
                  testID="vendor-job-close"
                >
                  <Text style={styles.statusText}>{t('Close Job')}</Text>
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
              <ApplicantCard key={String(a.id)} applicant={a} onPress={() => openDialog(a)} />
            ))
          )
        ) : null}
      </ScrollView>

      <ApplicantDialog
        visible={dialogShown}
        applicant={selected}
        jobStatus={job?.status}
        rating={rating}
        setRating={setRating}
        remarks={remarks}
        setRemarks={setRemarks}
        submitting={rate.pending}
        acting={decide.pending}
        onSubmitRating={() => void submitUserRating()}
        onAction={onAction}
        onClose={closeDialog}
      />
    </View>
  );
}

function ApplicantCard({ applicant, onPress }: { applicant: Applicant; onPress: () => void }) {
  const { t } = useTranslation();
  const photo = text(applicant.profile_photo);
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)' },
  loadingText: { marginTop: 12, fontSize: 16, color: Colors.white },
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
  tabText: { fontSize: 15, color: Colors.gray2 },
  tabTextOn: { color: Colors.primary, fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 40 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: Colors.gray3, padding: 16 },
  jobTitle: { fontSize: 18, fontWeight: 'bold', color: Colors.text, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  label: { fontSize: 14, color: Colors.gray2, marginRight: 12 },
  value: { flex: 1, fontSize: 14, color: Colors.text, textAlign: 'right' },
  blockRow: { paddingVertical: 6 },
  blockValue: { fontSize: 14, color: Colors.text, marginTop: 4 },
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
  statusText: { fontSize: 15, fontWeight: '600', color: Colors.white },
  dimmed: { opacity: 0.5 },
  empty: { textAlign: 'center', fontSize: 15, color: Colors.gray2, marginTop: 32 },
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
  applicantName: { fontSize: 16, fontWeight: 'bold', color: Colors.text, marginRight: 6, flexShrink: 1 },
  applicantLine: { fontSize: 13, color: Colors.gray2, marginTop: 2 },
  applicantBudget: { fontSize: 15, fontWeight: 'bold', color: Colors.text, marginTop: 4 },
});
