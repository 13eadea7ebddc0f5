import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import FormScroll from '../../components/FormScroll';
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

/** The banner picture across the page, `ratio` as tall as it is wide; nothing when it is missing. */
export function Banner({ ratio }: { ratio: number }) {
  const width = useAppWidth();
  const banner = getImage('banner');
  return banner ? (
    <Image
      source={banner}
      style={{ width: width - 40, height: (width - 40) * ratio }}
      resizeMode="contain"
      accessibilityLabel="Torvim"
    />
  ) : null;
}

/** The frame of a registration form: keyboard-aware scrolling page, optional banner and title. */
export default function RegistrationScreen({
  testID,
  header,
  bannerTitle,
  contentStyle,
  overlay,
  children,
}: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      {header}
      <FormScroll contentContainerStyle={contentStyle}>
        {bannerTitle === undefined ? null : (
          <>
            <Banner ratio={0.5} />
            <Text style={styles.title} accessibilityRole="header">
              {bannerTitle}
            </Text>
          </>
        )}
        {children}
      </FormScroll>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  title: { fontSize: type.display.fontSize, fontWeight: 'bold', color: color.text, marginVertical: space.md },
});
