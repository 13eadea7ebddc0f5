import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApply, useJobDetails } from '../../api/jobs';
import { isOfflineFailure } from '../../api/request';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { FONT_NAMES, useFontFamily } from '../../components/fonts';
import { getImage } from '../../components/images';
import { showAlert } from '../../platform/alert';
import { openURL } from '../../platform/linking';
import { logError } from '../../utils/log';

import JobDetailsBudgetDialog from './JobDetailsBudgetDialog';
import {
  activitiesText,
  detailRows,
  initialBudgetText,
  isBelowBudget,
  isPremium,
  type JobRecord,
  mapSearchUrl,
  orDash,
  requiredAmount,
  statusControl,
  textOr,
} from './jobDetailsRules';

/** One job for the worker, with the application at an offered amount. */
export default function JobDetails({ navigation, route }: ScreenProps<'JobDetails'>) {
  const { t } = useTranslation();
  const bold = useFontFamily(FONT_NAMES.BOLD);
  const regular = useFontFamily(FONT_NAMES.REGULAR);
  const jobId = route.params?.jobId;

  const { job, applied: applicationState, loading } = useJobDetails(jobId);
  const apply = useApply(jobId);
  const applying = apply.isPending;
  const [dialogShown, setDialogShown] = useState(false);
  const [budgetText, setBudgetText] = useState('');
  const [budgetError, setBudgetError] = useState('');

  // An offer accepted while this screen is on top hands it a new `jobId`: the dialog of the
  // earlier job closes, so that it never applies to one job while showing another.
  const [dialogFor, setDialogFor] = useState(jobId);
  if (dialogFor !== jobId) {
    setDialogFor(jobId);
    setDialogShown(false);
  }

  const handleApplyPress = () => {
    setBudgetText(initialBudgetText(job?.budget));
    setBudgetError('');
    setDialogShown(true);
  };

  const handleApply = async () => {
    if (applying) return;
    const required = requiredAmount(job?.budget);
    if (isBelowBudget(budgetText, required)) {
      // The error names the minimum, so the worker knows what to offer.
      setBudgetError(
        textOr(
          t('budget_below_minimum', { amount: required }),
          `Budget cannot be less than required: ₹${required}`,
        ),
      );
      return;
    }
    setBudgetError('');
    try {
      if (await apply.mutateAsync(budgetText)) {
        showAlert(t('jobDetails.appliedTitle'), t('jobDetails.appliedSuccess'));
      }
    } catch (e) {
      logError(e);
      // Offline, the dialog stays open with the amount typed, to send once connected.
      if (isOfflineFailure(e)) return;
    }
    setDialogShown(false);
  };

  const record: JobRecord = job ?? {};
  const mapUrl = mapSearchUrl(record);
  const premium = getImage('premium');
  const workers = getImage('workers');
  const control = statusControl(job, applicationState);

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

        <View style={styles.card}>
          <Text style={[styles.label, { fontFamily: bold }]}>{t('jobDetails.description')}</Text>
          <Text style={[styles.value, { fontFamily: regular }]} testID="job-description">
            {orDash(record.description)}
          </Text>
          <Text style={[styles.label, { fontFamily: bold }]}>{t('jobDetails.location')}</Text>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={orDash(record.location_address)}
            onPress={() => {
              if (mapUrl) void openURL(mapUrl);
            }}
            style={styles.linkTarget}
            testID="job-location"
          >
            <Text style={[styles.value, styles.link, { fontFamily: regular }]}>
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
        <View style={styles.bottomBar} testID="job-bottom-bar">
          <View style={styles.labours}>
            {workers ? <Image source={workers} style={styles.workers} resizeMode="contain" /> : null}
            <Text style={[styles.laboursText, { fontFamily: bold }]} numberOfLines={1} ellipsizeMode="tail">
              {orDash(record.num_labours)}
            </Text>
          </View>
          {control === 'apply' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('jobDetails.applyNow')}
              accessibilityState={{ disabled: applying }}
              disabled={applying}
              onPress={handleApplyPress}
              style={[styles.control, { backgroundColor: applying ? Colors.grey : Colors.primary }]}
              testID="job-apply"
            >
              <Text style={[styles.controlText, styles.applyText, { fontFamily: bold }]}>
                {t('jobDetails.applyNow')}
              </Text>
            </Pressable>
          ) : (
            <View style={[styles.control, styles.greyBox]} testID="job-status">
              <Text style={[styles.controlText, { fontFamily: bold }]}>
                {control === 'full' ? t('no_jobs_available') : t('jobDetails.applied')}
              </Text>
            </View>
          )}
        </View>
      ) : null}

      <JobDetailsBudgetDialog
        visible={dialogShown}
        value={budgetText}
        error={budgetError}
        applying={applying}
        onChange={setBudgetText}
        onCancel={() => setDialogShown(false)}
        onApply={() => void handleApply()}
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
  briefcaseText: { fontSize: 30 },
  title: { fontSize: 22, fontWeight: 'bold', color: Colors.text, textAlign: 'center', marginBottom: 16 },
  card: { backgroundColor: Colors.white, borderRadius: 12, padding: 16, marginBottom: 16 },
  label: { fontSize: 15, fontWeight: 'bold', color: Colors.text, marginTop: 6 },
  value: { fontSize: 14, color: Colors.gray1, marginTop: 2, marginBottom: 6 },
  link: { color: Colors.primary, textDecorationLine: 'underline' },
  linkTarget: { minHeight: 44, justifyContent: 'center' },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
  },
  detailLabel: { fontSize: 14, fontWeight: 'bold', color: Colors.text, marginRight: 12 },
  detailValueBox: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  detailValue: { fontSize: 14, color: Colors.gray1, textAlign: 'right', flexShrink: 1 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: Colors.gray3,
  },
  labours: { flexDirection: 'row', alignItems: 'center', flex: 1, marginRight: 12 },
  workers: { width: 36, height: 36, marginRight: 8 },
  laboursText: { fontSize: 22, fontWeight: 'bold', color: Colors.text, flexShrink: 1 },
  control: {
    minHeight: 44,
    minWidth: 140,
    borderRadius: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyBox: { backgroundColor: Colors.gray3 },
  controlText: { fontSize: 16, color: Colors.gray1 },
  applyText: { color: Colors.white },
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
  loadingText: { color: Colors.white, fontSize: 16, marginTop: 12 },
});
