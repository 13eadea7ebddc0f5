import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { pressedLook } from './press';
import { useTheme } from './useTheme';
import { space, type as typeScale } from './theme';

export type CustomHeaderProps = {
  title?: string;
  onBack?: () => void;
  testID?: string;
};

/** A screen's top row: a back chevron and the title centred. */
export default function CustomHeader({ title, onBack, testID }: CustomHeaderProps) {
  const theme = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressedLook(pressed)]}
        testID={testID ? `${testID}-back` : 'header-back'}
      >
        <MaterialIcons name="arrow-back-ios" size={22} color={theme.color.textMuted} />
      </Pressable>
      {/* A title too long for one line wraps onto a second rather than being cut. */}
      <Text
        style={[styles.title, { color: theme.color.primaryText }]}
        numberOfLines={2}
        accessibilityRole="header"
      >
        {title}
      </Text>
      {/* Balances the chevron so that the title stays centred. */}
      <View style={styles.back} />
    </View>
  );
}

export { CustomHeader };

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.sm,
    backgroundColor: Colors.background,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontWeight: 'bold',
    ...typeScale.heading,
    color: Colors.primary,
  },
});
