/*
 * Shows a vendor's jobs under two tabs with a row of sort chips, and leads on to the posting form
 * or to one job's details. The chosen tab and sort live in local state and go to useVendorJobs,
 * which hands back the rows together with flags for loading, failure, refreshing and paging.
 * Pressing a tab or chip changes that state, so the next render calls the hook with the new pair.
 * The list turns the flags into a loading state, a failure state with retry, an empty message or a
 * footer spinner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVendorJobs, type VendorJobRow } from '../../api/vendorJobs';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CommonButton from '../../components/CommonButton';
import PullRefreshControl from '../../components/PullRefreshControl';
import ScreenState from '../../components/ScreenState';
import { type as typeScale } from '../../components/theme';

import { listDate, statusKey } from './vendorJobRules';

/**
 * Each value serves as tab state, hook argument, translation key and testID ending, as in
 * vendor-jobs-tab-ongoing. Renaming one therefore affects the translations, the tests and the hook
 * together. The array order is the order on screen.
 */
export const JOB_TABS = ['ongoing', 'completed'] as const;
export const JOB_SORTS = ['newest', 'oldest', 'needed_soonest'] as const;
/**
 * Indexing the readonly tuple by number gives the union 'ongoing' | 'completed', so a new entry in
 * the array widens the type by itself. Without "as const" this would be plain string and a
 * misspelt tab would compile.
 */
export type JobTab = (typeof JOB_TABS)[number];
export type JobSort = (typeof JOB_SORTS)[number];

/** The vendor's own jobs, ongoing or completed, in the chosen order. */
export default function VendorJobsTabScreen({ navigation }: ScreenProps<'VendorJobsTabScreen'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<JobTab>('ongoing');
  // Kept apart from the tab, so switching between ongoing and completed jobs leaves the chosen
  // order in place.
  const [sort, setSort] = useState<JobSort>('newest');
  const { jobs, refreshing, loading, failed, refresh, loadingMore, loadMore } = useVendorJobs(tab, sort);

  // Builds one row for the FlatList. It is a closure inside the component because it needs
  // navigation and t. The status goes through statusKey first, since t expects a translation key
  // and not the raw value from the job.
  const renderJob = ({ item }: { item: VendorJobRow }) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => {
        // A job may come without an id. Its row still shows, but a press does nothing, as the
        // details screen needs a jobId. The test is against undefined and not for truthiness, so
        // an id of 0 would still open.
        if (item.id !== undefined) navigation.navigate('VendorJobDetails', { jobId: item.id });
      }}
      style={styles.row}
      testID={`vendor-job-${item.id}`}
    >
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.description} numberOfLines={2}>
        {item.description}
      </Text>
      <View style={styles.metaRow}>
        <MaterialIcons name="calendar-today" size={14} color={Colors.gray2} />
        <Text style={styles.meta} testID={`vendor-job-${item.id}-date`}>
          {`${t('date')}: ${listDate(item.needed_when)}`}
        </Text>
      </View>
      <View style={styles.metaRow}>
        <MaterialIcons name="info-outline" size={14} color={Colors.gray2} />
        <Text style={styles.meta} testID={`vendor-job-${item.id}-status`}>
          {`${t('status')}: ${t(statusKey(item.status))}`}
        </Text>
      </View>
    </Pressable>
  );

  // When there are no rows, the order of the checks decides what shows: loading wins over failed,
  // and failed over refreshing. While refreshing, the empty slot stays blank, so "no jobs" is not
  // claimed before the answer is in and the pull spinner is not doubled. Rows without an id get
  // the key row-0, row-1 and so on from their position, which keeps keys distinct within one list.
  // The next page is asked for when the end is within half a visible list length.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-VendorJobsTabScreen">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={styles.back}
          testID="vendor-jobs-back"
        >
          <MaterialIcons name="arrow-back-ios" size={22} color={Colors.gray1} />
        </Pressable>
        <CommonButton
          title={t('create_job')}
          onPress={() => navigation.navigate('VendorPostJobScreen')}
          testID="vendor-jobs-create"
        />
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        {JOB_TABS.map((value) => {
          // One flag drives both the highlight and the selected state for screen readers, so the
          // two can't drift apart.
          const on = value === tab;
          return (
            <Pressable
              key={value}
              accessibilityRole="tab"
              accessibilityLabel={t(value)}
              accessibilityState={{ selected: on }}
              onPress={() => setTab(value)}
              style={[styles.tab, on && styles.tabOn]}
              testID={`vendor-jobs-tab-${value}`}
            >
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{t(value)}</Text>
            </Pressable>
          );
        })}
      </View>

      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.sorts}>
          {JOB_SORTS.map((value) => {
            // Same pattern as the tabs, but in a horizontal ScrollView, so long translated labels
            // scroll instead of being squeezed. The plain View around that ScrollView matters: a
            // ScrollView grows by default and would otherwise take height from the job list below.
            const on = value === sort;
            return (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityLabel={t(value)}
                accessibilityState={{ selected: on }}
                onPress={() => setSort(value)}
                style={[styles.chip, on && styles.chipOn]}
                testID={`vendor-jobs-sort-${value}`}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{t(value)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <FlatList
        data={jobs}
        keyExtractor={(item, i) => String(item.id ?? `row-${i}`)}
        renderItem={renderJob}
        refreshControl={<PullRefreshControl refreshing={refreshing} onRefresh={refresh} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator color={Colors.primary} style={styles.more} testID="vendor-jobs-more" />
          ) : null
        }
        contentContainerStyle={jobs.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={
          loading ? (
            <ScreenState status="loading" onRetry={refresh} testID="vendor-jobs" />
          ) : failed ? (
            <ScreenState status="failed" onRetry={refresh} testID="vendor-jobs" />
          ) : refreshing ? null : (
            <Text style={styles.empty} testID="vendor-jobs-empty">
              {t('no_jobs_found')}
            </Text>
          )
        }
        testID="vendor-jobs-list"
      />
    </View>
  );
}

/**
 * The "On" styles come second in their style arrays, so they override just the colours and weight
 * they name and keep the base size. emptyList needs flexGrow to fill the viewport, otherwise there
 * would be no spare height in which to centre the message. Tabs, chips and the back button keep a
 * 44 point touch size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    borderRadius: 10,
    backgroundColor: Colors.bgColor,
    padding: 4,
  },
  tab: { flex: 1, minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: Colors.primary },
  tabText: { ...typeScale.body, color: Colors.gray2 },
  tabTextOn: { color: Colors.black, fontWeight: 'bold' },
  sorts: { paddingHorizontal: 12, paddingVertical: 10 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 16,
    marginHorizontal: 4,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.grey,
    justifyContent: 'center',
  },
  chipOn: { borderColor: Colors.primary, backgroundColor: Colors.primaryTint },
  chipText: { ...typeScale.small, color: Colors.gray2 },
  chipTextOn: { color: Colors.text, fontWeight: '600' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.gray3,
    padding: 14,
    marginBottom: 12,
    backgroundColor: Colors.background,
  },
  title: { ...typeScale.subtitle, fontWeight: 'bold', color: Colors.text },
  description: { ...typeScale.small, color: Colors.gray2, marginTop: 4 },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  meta: { ...typeScale.caption, color: Colors.gray2, marginLeft: 6 },
  empty: { ...typeScale.subtitle, color: Colors.gray2 },
  more: { paddingVertical: 16 },
});
