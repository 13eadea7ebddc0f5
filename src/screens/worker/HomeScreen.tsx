import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRecentJobs } from '../../api/jobs';
import { useReportLocation } from '../../api/location';
import { openTab } from '../../app/navigation';
import { usePlansShown } from '../../app/plansSwitch';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import PullRefreshControl from '../../components/PullRefreshControl';
import ScreenState from '../../components/ScreenState';
import { FONT_NAMES, useFontFamily } from '../../components/fonts';
import { useSession } from '../../state/session';
import { usePreferences } from '../../state/preferences';
import { type as typeScale } from '../../components/theme';
import { useTheme } from '../../components/useTheme';

import { firstBatchSize } from './feedBatch';
import FeedOrderToggle from './FeedOrderToggle';
import type { FeedJob } from './feedRow';
import Header from './Header';
import { requestLocationAndUpdate } from './homeLocation';
import JobFeedRow, { jobFeedRowShared, type JobFeedRowShared } from './JobFeedRow';

// Rows are identified by their position in the list, in the server's order.
const keyByPosition = (_job: FeedJob, index: number) => String(index);

/** The feed list's batches: cards per batch and the window, in screens, that holds them. */
const LIST_BATCH = Platform.OS === 'web' ? { cards: 100, screens: 49 } : { cards: 50, screens: 25 };

/** The worker's home: the header, the recent jobs feed, and the location report once per screen. */
export default function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const { t } = useTranslation();
  const bold = useFontFamily(FONT_NAMES.BOLD);
  const regular = useFontFamily(FONT_NAMES.REGULAR);
  const laboursLabel = t('num_labours');
  const theme = useTheme();
  const rowShared = useMemo<JobFeedRowShared>(
    () => jobFeedRowShared(laboursLabel, theme, bold, regular),
    [laboursLabel, theme, bold, regular],
  );
  const prefs = usePreferences();
  const {
    jobs: recentJobs,
    loading,
    planNeeded,
    failed,
    reload,
  } = useRecentJobs(prefs.feedOrder, prefs.loaded);
  const [refreshing, setRefreshing] = useState(false);
  const plansShown = usePlansShown();
  const started = useRef(false);
  const { mutateAsync: reportLocation } = useReportLocation();
  const { record: account } = useSession();
  const { height: windowHeight } = useWindowDimensions();

  // The location is reported once per screen.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void requestLocationAndUpdate(account, reportLocation);
  }, [account, reportLocation]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);

  const openJob = useCallback(
    (job: FeedJob) => {
      if (job.id === undefined || job.id === null) return;
      navigation.navigate('JobDetails', { jobId: job.id });
    },
    [navigation],
  );

  const renderJobItem: ListRenderItem<FeedJob> = useCallback(
    ({ item, index }) => <JobFeedRow job={item} index={index} shared={rowShared} onOpen={openJob} />,
    [openJob, rowShared],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen-HomeScreen">
      <Header />
      <Text style={[styles.heading, { fontFamily: bold }]} accessibilityRole="header">
        {t('recent_jobs')}
      </Text>
      <FeedOrderToggle order={prefs.feedOrder} fontFamily={regular} />
      {loading ? (
        <View style={styles.centre} testID="home-spinner">
          <ActivityIndicator size="large" color={Colors.primary} />
        </View>
      ) : failed ? (
        <ScreenState status="failed" onRetry={() => void reload()} testID="home" />
      ) : (
        <FlatList
          data={recentJobs}
          keyExtractor={keyByPosition}
          renderItem={renderJobItem}
          // Rows differ in height (one- or two-line titles), so the list only knows the rows it
          // has measured and can be scrolled no further than them: the first batch is what
          // fills the window, and large batches after it let a long feed catch up quickly with
          // a fast scroll (a scroll that reaches the last measured row waits a few frames for
          // each batch, so fewer, larger batches reach the end sooner). A batch only reaches
          // half the window ahead, so a window of 49 screens lets a batch hold its 100 cards
          // (about four to a screen); it also bounds what stays drawn. In the browser, where
          // every cell is measured on a timer, that is 100 cards a batch; a phone keeps batches
          // of 50 in 25 screens, lighter work per batch and fewer cards held in memory.
          initialNumToRender={firstBatchSize(windowHeight)}
          maxToRenderPerBatch={LIST_BATCH.cards}
          updateCellsBatchingPeriod={30}
          windowSize={LIST_BATCH.screens}
          removeClippedSubviews={Platform.OS === 'android'}
          contentContainerStyle={recentJobs.length === 0 ? styles.emptyContent : styles.content}
          refreshControl={
            <PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.primary]} />
          }
          ListEmptyComponent={
            planNeeded ? (
              <View style={styles.centre} testID="home-plan-needed">
                <Text style={styles.hint}>{t('plan_needed_hint')}</Text>
                {plansShown ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('view_plans')}
                    onPress={() => openTab(navigation, 'Plans')}
                    style={styles.plansButton}
                    testID="home-view-plans"
                  >
                    <Text style={[styles.plansButtonText, { fontFamily: bold }]}>{t('view_plans')}</Text>
                  </Pressable>
                ) : null}
              </View>
            ) : (
              <View style={styles.centre}>
                <Text style={styles.empty}>{t('no_jobs_found')}</Text>
              </View>
            )
          }
          testID="home-feed"
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  heading: {
    ...typeScale.heading,
    fontWeight: 'bold',
    color: Colors.text,
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 8,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 16 },
  emptyContent: { flexGrow: 1 },
  empty: { ...typeScale.subtitle, color: Colors.gray1, textAlign: 'center' },
  hint: { ...typeScale.subtitle, color: Colors.gray1, textAlign: 'center', marginHorizontal: 24 },
  plansButton: {
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plansButtonText: { ...typeScale.subtitle, color: Colors.black },
});
