import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from './Colors';
import { FONT_NAMES, useFontFamily } from './fonts';
import { space, type as typeScale } from './theme';

// What a list or detail screen shows instead of its data: a spinner while the first answer is
// awaited, a short message for an empty answer, and after a failed load (the request layer has
// already alerted it) a message with "Try again", which loads again. Never a blank screen.

export type LoadStatus = 'loading' | 'failed' | 'empty';

type Props = {
  status: LoadStatus;
  /** Loads again after a failure. */
  onRetry: () => void;
  /** The screen's own text for an empty answer. */
  emptyText?: string;
  /** Prefix of the test ids: `<id>-loading`, `<id>-failed`, `<id>-retry`, `<id>-empty`. */
  testID: string;
  spinnerColor?: string;
  style?: StyleProp<ViewStyle>;
};

export default function ScreenState({ status, onRetry, emptyText, testID, spinnerColor, style }: Props) {
  const { t } = useTranslation();
  const regular = useFontFamily(FONT_NAMES.REGULAR);
  const bold = useFontFamily(FONT_NAMES.BOLD);

  if (status === 'loading') {
    return (
      <View style={[styles.centre, style]} testID={`${testID}-loading`}>
        <ActivityIndicator size="large" color={spinnerColor ?? Colors.primary} />
      </View>
    );
  }
  if (status === 'empty') {
    return (
      <View style={[styles.centre, style]} testID={`${testID}-empty`}>
        <Text style={[styles.message, { fontFamily: regular }]}>{emptyText}</Text>
      </View>
    );
  }
  const retry = t('try_again');
  return (
    <View style={[styles.centre, style]} testID={`${testID}-failed`} accessibilityLiveRegion="polite">
      <Text style={[styles.message, { fontFamily: regular }]}>{t('load_failed')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retry}
        onPress={onRetry}
        style={styles.button}
        testID={`${testID}-retry`}
      >
        <Text style={[styles.buttonText, { fontFamily: bold }]}>{retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  message: { ...typeScale.body, color: Colors.gray2, textAlign: 'center' },
  button: {
    marginTop: space.lg,
    paddingHorizontal: space.xl,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: Colors.primary,
  },
  buttonText: { color: Colors.white, ...typeScale.body },
});
