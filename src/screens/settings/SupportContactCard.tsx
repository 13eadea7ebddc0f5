/*
 * Builds the card's contents once and then picks the wrapper: a Pressable when a handler is given,
 * a plain View when not. Both wrappers share the card style and the test id, so a card looks the
 * same either way until it is pressed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import CommunityIcons from '../../components/CommunityIcons';
import { type as typeScale } from '../../components/theme';

/**
 * `set` says which icon family `name` belongs to. Checking it narrows the type, so the compiler
 * rejects a name that exists only in the other family.
 */
type CardIcon =
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { set: 'community'; name: ComponentProps<typeof CommunityIcons>['name'] };

type Props = {
  icon: CardIcon;
  iconColor: string;
  label: string;
  value: string;
  /** Without it the card is plain text. */
  onPress?: () => void;
  /**
   * Also the stem of the value's id: `support-email` gives `support-email-value`. Without it
   * neither id is set.
   */
  testID?: string;
};

/** One support contact: an icon, its label and the value; tapping hands off where it can. */
export default function SupportContactCard({ icon, iconColor, label, value, onPress, testID }: Props) {
  const body = (
    <>
      <View style={styles.iconBox}>
        {icon.set === 'material' ? (
          <MaterialIcons name={icon.name} size={28} color={iconColor} />
        ) : (
          <CommunityIcons name={icon.name} size={28} color={iconColor} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
          {value}
        </Text>
      </View>
    </>
  );
  // No button role is announced here, so a screen reader doesn't offer an action that the card
  // lacks.
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {body}
      </View>
    );
  }
  // The spoken label joins both texts, such as "Working hours Mon-Sat 9am-6pm", and leaves out the
  // trailing space when the value is empty.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label} ${value}` : label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/**
 * `texts` takes the width left by the icon, so a long address wraps inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    padding: 12,
    marginBottom: 10,
    borderRadius: 10,
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.gray3,
  },
  pressed: { backgroundColor: Colors.bgColor },
  iconBox: { width: 40, alignItems: 'center', marginRight: 12 },
  texts: { flex: 1 },
  label: { ...typeScale.caption, color: Colors.gray2 },
  value: { ...typeScale.subtitle, color: Colors.text, marginTop: 2 },
});
