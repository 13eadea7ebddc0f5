/*
 * Draws a search field with a filter button beside it and, while the filter is open, a scrolling
 * row of trade chips below. It keeps no state of its own: the typed text, the trades, the chosen
 * trade and the open flag come from the search object, and typing or pressing calls back into it.
 * What is shown therefore changes when the owner passes new values. A null trade stands for all
 * trades.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { type as typeScale } from '../../components/theme';

import type { WorkerSearch } from './useWorkerSearch';

/** The search of the recommended workers, and under the filter button a choice of trades. */
export default function WorkerSearchBar({ search }: { search: WorkerSearch }) {
  const { t } = useTranslation();
  // The all-trades chip comes first and does not depend on search.trades, so an empty list still
  // gives one chip. With 'Mason' and 'Painter' there are three, and those two names are shown as
  // they come, without translation.
  const chips: { label: string; trade: string | null }[] = [
    { label: t('vendorHome.allTrades'), trade: null },
    ...search.trades.map((trade) => ({ label: trade, trade })),
  ];
  return (
    <View style={styles.block}>
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <Feather name="search" size={18} color={Colors.grey} />
          <TextInput
            value={search.typed}
            onChangeText={search.setTyped}
            placeholder="Search for worker..."
            placeholderTextColor={Colors.grey}
            accessibilityLabel="Search for worker..."
            style={styles.searchInput}
            testID="vendor-home-search"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filter"
          accessibilityState={{ expanded: search.filterOpen }}
          onPress={search.toggleFilter}
          style={[styles.filter, search.trade !== null && styles.filterOn]}
          testID="vendor-home-filter"
        >
          <MaterialIcons name="tune" size={22} color={Colors.white} />
        </Pressable>
      </View>
      {search.filterOpen ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          testID="vendor-home-trades"
        >
          {chips.map(({ label, trade }) => {
            // The comparison covers null as well: with no trade chosen, both sides are null for
            // the first chip, so that one is marked.
            const on = trade === search.trade;
            // The label is also the React key, so the labels have to differ from each other, the
            // all-trades text included.
            return (
              <Pressable
                key={label}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: on }}
                onPress={() => search.chooseTrade(trade)}
                style={[styles.chip, on && styles.chipOn]}
                testID={`vendor-home-trade-${trade ?? 'all'}`}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The search field takes the width left beside the fixed 46 by 46 button, and its minimum height
 * of 46 matches. The chips line up with the search row: 12 of list padding plus 4 of chip margin
 * make the row's 16. A chip's radius of 22 is half its minimum height of 44, which rounds the
 * ends. filterOn, chipOn and chipTextOn are laid over their base style, where the later entry
 * wins, so they hold only what changes.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 16 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    backgroundColor: Colors.bgColor,
    paddingHorizontal: 12,
    minHeight: 46,
    // A web text field has a width of its own; without this it pushes past the filter button.
    minWidth: 0,
  },
  // The size alone: a line height on a text input shifts its text off centre on iOS.
  searchInput: { flex: 1, minWidth: 0, fontSize: typeScale.body.fontSize, marginLeft: 8, color: Colors.text },
  filter: {
    width: 46,
    height: 46,
    borderRadius: 10,
    marginLeft: 10,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterOn: { backgroundColor: Colors.primary2 },
  chips: { paddingHorizontal: 12, paddingTop: 10 },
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
});
