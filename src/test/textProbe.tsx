import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

// A stand-in screen that shows one catalogue text and counts its drawings, so a test can see
// which screens a language change redraws.
/** Drawings so far, and the navigation of each text probe drawn, by name. */
export const textProbes: Record<string, { draws: number; navigation?: NavigationProp<ParamListBase> }> = {};

export function textProbe(name: string) {
  function TextProbe({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
    const { t } = useTranslation();
    const entry = (textProbes[name] ??= { draws: 0 });
    entry.draws += 1;
    entry.navigation = navigation;
    return (
      <View testID={`screen-${name}`}>
        <Text testID={`text-${name}`}>{t('status')}</Text>
      </View>
    );
  }
  return { __esModule: true, default: TextProbe };
}
