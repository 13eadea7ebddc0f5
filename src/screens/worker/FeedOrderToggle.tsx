/*
 * Draws two pills as a radio group and marks the one whose value equals the order prop. Pressing
 * the other pill hands its value to setFeedOrder. The component keeps no state of its own, so the
 * mark moves only when the parent passes a new order.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors } from '../../components/Colors';
import { useTheme } from '../../components/useTheme';
import { type FeedOrder, setFeedOrder } from '../../state/preferences';
import { type as typeScale } from '../../components/theme';

type Props = { order: FeedOrder; fontFamily?: string };

/** "Nearest / Newest" above the feed; the choice is kept on the phone. */
export default function FeedOrderToggle({ order, fontFamily }: Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Built during render because the labels come from t and have to follow the current language.
  const options: { value: FeedOrder; label: string }[] = [
    { value: 'nearest', label: t('feed_order_nearest') },
    { value: 'newest', label: t('feed_order_newest') },
  ];
  return (
    <View style={styles.row} accessibilityRole="radiogroup" testID="feed-order">
      {options.map(({ value, label }) => {
        const chosen = value === order;
        return (
          <Pressable
            key={value}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen, checked: chosen }}
            aria-checked={chosen}
            onPress={() => {
              // Pressing the pill already chosen does nothing, which spares a needless write. The
              // result of setFeedOrder is not awaited, so the press handler returns at once.
              if (!chosen) void setFeedOrder(value);
            }}
            style={theme.box([styles.pill, chosen ? styles.chosen : styles.other])}
            testID={`feed-order-${value}`}
          >
            <Text
              style={theme.text(
                [styles.text, { fontFamily }, chosen ? styles.chosenText : styles.otherText],
                chosen ? Colors.white : Colors.gray3,
              )}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A radius of 18 is half the minimum height of 36, which gives the pills fully round ends.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginBottom: 8 },
  pill: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: Colors.white, borderColor: Colors.primary },
  other: { backgroundColor: Colors.gray3, borderColor: Colors.gray3 },
  text: { ...typeScale.small },
  chosenText: { color: Colors.primary, fontWeight: 'bold' },
  otherText: { color: Colors.gray1 },
});
