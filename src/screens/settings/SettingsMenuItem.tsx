/*
 * Draws a pressable row from its props alone; it holds no state and leaves the meaning of a tap to
 * the caller's onPress.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { type as typeScale } from '../../components/theme';

type Props = {
  /**
   * May be undefined, as when an image lookup finds nothing; the row then keeps an empty box.
   */
  image?: ImageSourcePropType;
  label: string;
  onPress: () => void;
  testID?: string;
};

/** One settings row: a small picture, its text and a chevron. */
export default function SettingsMenuItem({ image, label, onPress, testID }: Props) {
  // The icon box is drawn with or without a picture. Its fixed width of 28 plus the margin of 14
  // starts the label 42 after the row's padding in both cases, so labels stay aligned down the
  // menu.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.iconBox}>{image ? <Image source={image} style={styles.icon} /> : null}</View>
      <Text style={styles.label}>{label}</Text>
      <MaterialIcons name="chevron-right" size={24} color={Colors.gray1} />
    </Pressable>
  );
}

/**
 * `flex: 1` on the label takes the free width, which pushes the chevron to the right edge and
 * makes long translations wrap.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.gray3,
  },
  pressed: { backgroundColor: Colors.bgColor },
  iconBox: { width: 28, height: 28, marginRight: 14, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
  label: { flex: 1, ...typeScale.subtitle, color: Colors.text },
});
