/*
 * Draws a row of stars for a rating, either as buttons or as plain icons. It keeps no rating of
 * its own: a tap only reports the number through `setRating`, and the stars change when the parent
 * passes the new `rating` back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../components/Colors';

export type StarRatingProps = {
  rating: number;
  setRating?: (value: number) => void;
  disabled?: boolean;
  /** Draws the stars only, without buttons (a rating already given). */
  readOnly?: boolean;
  /**
   * Prefix for the parts: with the default, star 3 is `star-3` and its icon `star-3-filled` or
   * `star-3-empty`.
   */
  testID?: string;
};

/**
 * The row's accessibility label says "of 5 stars" in fixed text, so it has to change along with
 * this list.
 */
const STARS = [1, 2, 3, 4, 5];

/** Five stars; star n is filled when the rating is n or more. Tapping star n sets n. */
export default function StarRating({
  rating,
  setRating,
  disabled = false,
  readOnly = false,
  testID = 'star',
}: StarRatingProps) {
  return (
    <View style={styles.row} testID={testID} accessibilityLabel={`${rating} of 5 stars`}>
      {STARS.map((n) => {
        // There are no half stars: a rating of 3.5 fills 1 to 3 and leaves 4 empty, and 0 fills
        // none.
        const filled = rating >= n;
        const icon = (
          <MaterialIcons
            name={filled ? 'star' : 'star-border'}
            size={32}
            color={filled ? Colors.primary : Colors.grey}
            testID={`${testID}-${n}-${filled ? 'filled' : 'empty'}`}
          />
        );
        // Returning before the `Pressable` leaves no button role or press handler on a star.
        if (readOnly) return <View key={n}>{icon}</View>;
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={`${n} star${n > 1 ? 's' : ''}`}
            accessibilityState={{ disabled, selected: filled }}
            disabled={disabled}
            onPress={() => {
              if (!disabled) setRating?.(n);
            }}
            hitSlop={6}
            style={styles.star}
            testID={`${testID}-${n}`}
          >
            {icon}
          </Pressable>
        );
      })}
    </View>
  );
}

export { StarRating };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
