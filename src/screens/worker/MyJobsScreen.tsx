/*
 * Draws two job lists behind a pair of tab pills, both fed by one call to useMyJobs. The hook
 * supplies the rows, a failure flag and a paging object for each list, and one shared reload. The
 * chosen tab decides which FlatList is mounted, and a large spinner stands in for either list
 * during a load that no pull started. Pull to refresh and the retry on a failed, empty list both
 * go through the same reload. The two lists differ in their data, row renderer, paging object and
 * texts.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMyJobs } from '../../api/applications';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import PullRefreshControl from '../../components/PullRefreshControl';
import ScreenState from '../../components/ScreenState';
import { color, space, type as typeScale } from '../../components/theme';
import { useTheme } from '../../components/useTheme';

import { renderAppliedJob, renderJob } from './MyJobRows';

type Tab = 'applied' | 'completed';

/** The worker's applied and completed jobs, in two tabs; rows lead nowhere. */
export default function MyJobsScreen(_props: ScreenProps<'Leads'>) {
  const { t } = useTranslation();
  // The two failure flags are separate, so a failed load of one list does not put an error on the
  // other tab. The paging objects are separate too, while loading and reload are shared.
  const { applied, completed, loading, appliedFailed, completedFailed, reload, appliedMore, completedMore } =
    useMyJobs();
  // Kept apart from loading so the render can tell a pull from a first load. Without it, a reload
  // that raises loading would swap the list for the large spinner in the middle of the pull.
  const [refreshing, setRefreshing] = useState(false);
  const [tab, setTab] = useState<Tab>('applied');
  const theme = useTheme();

  // The flag goes up before reload starts, so the list stays mounted throughout. finally lowers it
  // on success and on failure alike; otherwise a failed reload would leave the pull spinner
  // turning.
  const onRefresh = () => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  };

  // A plain function called during render, not a component, so it reads the current tab and theme
  // directly. The label is both the visible text and the accessibility label.
  const tabButton = (name: Tab, label: string) => {
    const chosen = tab === name;
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected: chosen }}
        onPress={() => setTab(name)}
        style={theme.box([styles.pill, chosen ? styles.pillChosen : styles.pillOther])}
        testID={`myjobs-tab-${name}`}
      >
        <Text
          style={theme.text(
            [styles.pillText, { color: chosen ? Colors.primary : Colors.grey }],
            chosen ? Colors.background : Colors.gray3,
          )}
        >
          {label}
        </Text>
      </Pressable>
    );
  };

  // A small spinner at the foot of a list while its next page loads.
  const footer = (more: { loading: boolean }, name: Tab) =>
    more.loading ? (
      <ActivityIndicator color={Colors.primary} style={styles.more} testID={`myjobs-${name}-more`} />
    ) : null;

  // One element serves both lists, which works because the tab choice mounts one list at a time.
  const refreshControl = (
    <PullRefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.primary]} />
  );

  // The load check comes before the tab check, so the spinner covers both tabs. Row keys join id
  // and index, so a repeated id still gives distinct keys: id 5 at positions 0 and 3 becomes 5-0
  // and 5-3. The failed state sits inside ListEmptyComponent, so rows already present stay visible
  // when a reload fails.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="screen-MyJobsScreen">
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabButton('applied', t('applied_jobs'))}
        {tabButton('completed', t('completed_jobs'))}
      </View>
      {loading && !refreshing ? (
        <View style={styles.center} testID="myjobs-loading">
          <ActivityIndicator size="large" color={Colors.primary} />
        </View>
      ) : tab === 'applied' ? (
        <FlatList
          data={applied}
          keyExtractor={(item, i) => `${String(item.id)}-${i}`}
          renderItem={({ item }) => renderAppliedJob(item, t)}
          refreshControl={refreshControl}
          onEndReached={appliedMore.load}
          onEndReachedThreshold={0.5}
          ListFooterComponent={footer(appliedMore, 'applied')}
          contentContainerStyle={applied.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={
            appliedFailed ? (
              <ScreenState status="failed" onRetry={() => void reload()} testID="myjobs" />
            ) : (
              <Text style={styles.empty}>{t('no_applied_jobs')}</Text>
            )
          }
          testID="myjobs-applied-list"
        />
      ) : (
        <FlatList
          data={completed}
          keyExtractor={(item, i) => `${String(item.id)}-${i}`}
          renderItem={({ item }) => renderJob(item, t)}
          refreshControl={refreshControl}
          onEndReached={completedMore.load}
          onEndReachedThreshold={0.5}
          ListFooterComponent={footer(completedMore, 'completed')}
          contentContainerStyle={completed.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={
            completedFailed ? (
              <ScreenState status="failed" onRetry={() => void reload()} testID="myjobs" />
            ) : (
              <Text style={styles.empty}>{t('no_completed_jobs')}</Text>
            )
          }
          testID="myjobs-completed-list"
        />
      )}
    </SafeAreaView>
  );
}

/**
 * emptyList needs flexGrow so its content fills the list's height; without it the empty text would
 * sit at the top instead of the centre. The pill's radius of 22 is half its minimum height of 44,
 * which rounds the ends fully on a one-line label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surfaceWarm },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
  },
  // A label too wide for half the row (large text, a long translation) wraps inside its pill.
  pill: {
    flexShrink: 1,
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    marginHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  pillChosen: { backgroundColor: color.background, borderColor: color.primary },
  pillOther: { backgroundColor: color.surfaceMuted, borderColor: color.surfaceMuted },
  pillText: { ...typeScale.body, fontWeight: '600', textAlign: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: space.xl },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { ...typeScale.body, color: color.textMuted, textAlign: 'center' },
  more: { paddingVertical: space.lg },
});
