/*
 * Shows a question row and, beneath it, the answer, with the open state owned by the parent. A tap
 * only calls onToggle; the panel and arrow change when the parent passes a new `open`, which is
 * how a list can limit how many answers show.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { type as typeScale } from '../../components/theme';

type Props = {
  question: string;
  answer: string;
  /**
   * Drives three things together: the panel, the arrow's direction and the expanded state told to
   * screen readers.
   */
  open: boolean;
  onToggle: () => void;
  /**
   * Stem for two further ids, `-question` on the row and `-answer` on the panel.
   */
  testID?: string;
};

/** One frequently asked question; its answer panel shows while it is open. */
export default function SupportFaqItem({ question, answer, open, onToggle, testID }: Props) {
  // A closed answer is not rendered at all, not merely hidden, so looking up its id tells whether
  // the item is open.
  return (
    <View style={styles.item} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={question}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.row}
        testID={testID ? `${testID}-question` : undefined}
      >
        <Text style={styles.question}>{question}</Text>
        <MaterialIcons
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={Colors.gray1}
        />
      </Pressable>
      {open ? (
        <View style={styles.panel} testID={testID ? `${testID}-answer` : undefined}>
          <Text style={styles.answer}>{answer}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.gray3 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 10 },
  question: { flex: 1, ...typeScale.body, fontWeight: '600', color: Colors.text, marginRight: 8 },
  panel: { paddingBottom: 12 },
  answer: { ...typeScale.small, color: Colors.gray2 },
});
