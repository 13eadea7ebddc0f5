import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { getImage } from '../../components/images';
import { useAppWidth } from '../../components/layout';
import { color, space, type } from '../../components/theme';

type Props = {
  testID: string;
  /** Drawn above the scrolling form (a header bar). */
  header?: ReactNode;
  /** The banner picture and a centred title above the fields (the older forms). */
  bannerTitle?: string;
  contentStyle?: ViewStyle;
  /** Drawn over the page, outside its scrolling (the code dialog). */
  overlay?: ReactNode;
  children: ReactNode;
};

/** The frame of a registration form: keyboard-aware scrolling page, optional banner and title. */
export default function RegistrationScreen({
  testID,
  header,
  bannerTitle,
  contentStyle,
  overlay,
  children,
}: Props) {
  const width = useAppWidth();
  const banner = bannerTitle === undefined ? undefined : getImage('banner');
  return (
    <View style={styles.screen} testID={testID}>
      {header}
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
          {banner ? (
            <Image
              source={banner}
              style={{ width: width - 40, height: (width - 40) * 0.5 }}
              resizeMode="contain"
              accessibilityLabel="Torvim"
            />
          ) : null}
          {bannerTitle === undefined ? null : (
            <Text style={styles.title} accessibilityRole="header">
              {bannerTitle}
            </Text>
          )}
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  flex: { flex: 1 },
  title: { fontSize: type.display.fontSize, fontWeight: 'bold', color: color.text, marginVertical: space.md },
});
