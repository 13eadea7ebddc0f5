import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../components/Colors';
import { useTheme } from '../components/useTheme';
import { space, type as typeScale } from '../components/theme';

import { LANGUAGES, loadOtherTables } from './index';

const FLAGS: Record<string, ImageSourcePropType> = {
  en: require('../assets/icons/flag_en.png') as ImageSourcePropType,
  hi: require('../assets/icons/flag_hi.png') as ImageSourcePropType,
  mr: require('../assets/icons/flag_mr.png') as ImageSourcePropType,
  te: require('../assets/icons/flag_te.png') as ImageSourcePropType,
};

export type LanguageSelectorProps = {
  /** The code to highlight. */
  selected: string;
  /** Runs with the chosen code, also when it is already selected. */
  onSelect: (code: string) => void;
};

/** One button per language, side by side: flag above label, the selected one bordered. */
export function LanguageSelector({ selected, onSelect }: LanguageSelectorProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {LANGUAGES.map(({ code, label }) => {
        const isSelected = code === selected;
        return (
          <Pressable
            key={code}
            testID={`language-option-${code}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            // The tables not yet at hand start arriving with the touch, before the press ends.
            onPressIn={() => void loadOtherTables()}
            onPress={() => onSelect(code)}
            style={({ pressed }) => [
              theme.box([styles.option, isSelected && styles.selected]),
              pressed && styles.pressed,
            ]}
          >
            <Image
              source={FLAGS[code]}
              style={styles.flag}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.label} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default LanguageSelector;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingVertical: space.sm,
  },
  option: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 72,
    minHeight: 64,
    paddingHorizontal: space.sm,
    paddingVertical: 6,
    borderRadius: 10,
    // Every button keeps the same border width so that selecting one moves nothing.
    borderWidth: 2,
    borderColor: 'transparent',
  },
  selected: {
    borderColor: Colors.primary,
    backgroundColor: Colors.primaryTint,
  },
  pressed: {
    opacity: 0.7,
  },
  flag: {
    width: 36,
    height: 24,
    marginBottom: space.xs,
  },
  label: {
    ...typeScale.caption,
    color: Colors.text,
  },
});
