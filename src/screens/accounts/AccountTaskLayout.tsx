/*
 * Draws the frame shared by account screens: a back button that stays put above a scrolling column
 * of picture, heading and the caller's form. It holds no state and does no navigation; the caller
 * supplies the finished title text and the back action.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import FormScroll from '../../components/FormScroll';
import { getImage } from '../../components/images';
import { useAppWidth } from '../../components/layout';
import { type as typeScale } from '../../components/theme';

type Props = {
  /** Root testID, `screen-<ScreenName>`. */
  testID: string;
  /**
   * A key for getImage. When that finds no picture, the column starts with the title.
   */
  image: string;
  title: string;
  onBack: () => void;
  children: ReactNode;
};

/** The layout of the small account screens: back arrow, illustration, title, then the form. */
export default function AccountTaskLayout({ testID, image, title, onBack, children }: Props) {
  const width = useAppWidth();
  const source = getImage(image);
  // Three fifths of the app's width, at most 260: a width of 360 gives 216, a width of 500 would
  // give 300 and is cut to 260.
  const size = Math.min(width * 0.6, 260);
  return (
    <View style={styles.screen} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
        testID={`${testID}-back`}
      >
        <MaterialIcons name="arrow-back" size={24} color={Colors.gray1} />
      </Pressable>
      <FormScroll contentContainerStyle={styles.content}>
        {source ? (
          <Image
            source={source}
            style={{ width: size, height: size }}
            resizeMode="contain"
            accessible={false}
          />
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </FormScroll>
    </View>
  );
}

/**
 * The back button's margins of 8 leave room for its hitSlop of 8, since React Native does not
 * extend a touch area past the parent's bounds.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  back: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
    marginTop: 8,
  },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 32 },
  title: {
    ...typeScale.display,
    fontWeight: 'bold',
    color: Colors.text,
    textAlign: 'center',
    marginVertical: 16,
  },
});
