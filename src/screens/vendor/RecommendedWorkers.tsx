/*
 * Draws the recommended workers block of the vendor home from a search object owned by its caller.
 * The block holds no state: the workers, the layout flag and the toggle function all come in
 * through `search`. Pressing the header button calls `search.toggleList`, and the new layout
 * appears when the caller passes a changed `asList`.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { useTheme } from '../../components/useTheme';
import { type as typeScale } from '../../components/theme';

import RecommendedWorkerCard from './RecommendedWorkerCard';
import type { WorkerSearch } from './useWorkerSearch';

/**
 * "Recommended for you": the workers that match the search, in a row, or as a list after
 * "See all" (which then reads "Show less").
 */
export default function RecommendedWorkers({ search }: { search: WorkerSearch }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // This one text serves as both the visible caption and the accessibility label, so a screen
  // reader hears what is shown.
  const toggle = search.asList ? t('vendorHome.showLess') : 'See all';
  // The cards are built once for both layouts; `wide` is what tells a card it sits in the list.
  // React uses the worker's name as key, so names must be distinct within one result.
  const cards = search.workers.map((w) => (
    <RecommendedWorkerCard key={w.name} worker={w} wide={search.asList} />
  ));
  // The empty check comes before the layout check, so a search without matches shows the message
  // in either layout, while the header and its button stay.
  return (
    <View testID="vendor-home-recommended">
      <View style={styles.sectionRow}>
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Recommended for you
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggle}
          accessibilityState={{ expanded: search.asList }}
          onPress={search.toggleList}
          style={styles.seeAll}
          testID="vendor-home-see-all"
        >
          <Text style={theme.text(styles.seeAllText)}>{toggle}</Text>
        </Pressable>
      </View>
      {search.workers.length === 0 ? (
        <Text style={styles.none} testID="vendor-home-no-workers" accessibilityLiveRegion="polite">
          {t('vendorHome.noWorkersFound')}
        </Text>
      ) : search.asList ? (
        <View style={styles.list} testID="vendor-home-worker-list">
          {cards}
        </View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.cards}
          focusable
          accessibilityLabel="Recommended for you"
          testID="vendor-home-worker-row"
        >
          {cards}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 12,
  },
  sectionTitle: { ...typeScale.title, fontWeight: 'bold', color: Colors.text },
  seeAll: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  seeAllText: { ...typeScale.small, color: Colors.primary2 },
  cards: { paddingHorizontal: 12 },
  list: { paddingHorizontal: 12, gap: 8 },
  none: { ...typeScale.small, color: Colors.gray2, paddingHorizontal: 16, paddingVertical: 12 },
});
