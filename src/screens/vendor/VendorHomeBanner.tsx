/*
 * Draws the vendor home's banner from fixed texts and one picture repeated three times. It keeps
 * no state and does not know what "Read more" leads to: the press goes straight to `onReadMore`,
 * and the parent acts on it.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { getImage } from '../../components/images';
import { VENDOR_BANNER_IMAGE_URL } from '../../config';
import { type as typeScale } from '../../components/theme';

/**
 * A configured URL wins; without one the local image of that name is looked up. The result may be
 * undefined, so callers must be ready to draw no picture.
 */
const picture = (url: string, local: string): ImageSourcePropType | undefined =>
  url ? { uri: url } : getImage(local);

/**
 * The banner: the line about skilled professionals, "Read more" (which shows the recommended
 * workers as a list) and three overlapping worker pictures.
 */
export default function VendorHomeBanner({ onReadMore }: { onReadMore: () => void }) {
  // Chosen once and used for all three avatars. If it is undefined, each of them renders as null
  // and the texts and button remain.
  const bannerAvatar = picture(VENDOR_BANNER_IMAGE_URL, 'worker');
  return (
    <View style={styles.banner}>
      <View style={styles.bannerText}>
        <Text style={styles.bannerLine}>Find the Qualified skilled</Text>
        <Text style={styles.bannerBold}>Professional</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Read more"
          onPress={onReadMore}
          style={styles.readMore}
          testID="vendor-home-read-more"
        >
          <Text style={styles.readMoreText}>Read more</Text>
        </Pressable>
      </View>
      <View style={styles.bannerAvatars}>
        {[0, 1, 2].map((i) =>
          bannerAvatar ? (
            <Image
              key={i}
              source={bannerAvatar}
              style={[styles.bannerAvatar, { marginLeft: i === 0 ? 0 : -16 }]}
              accessibilityLabel="Worker"
            />
          ) : null,
        )}
      </View>
    </View>
  );
}

/**
 * The avatars are 40 wide and the second and third move 16 to the left, so each adds 24 and the
 * group takes 40 + 24 + 24 = 88. A radius of half the size makes the avatars round (20 of 40) and
 * gives the button its pill shape (22 of 44).
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    borderRadius: 16,
    backgroundColor: Colors.primary,
  },
  bannerText: { flex: 1 },
  bannerLine: { ...typeScale.body, color: Colors.text },
  bannerBold: { ...typeScale.display, fontWeight: 'bold', color: Colors.text, marginTop: 2 },
  readMore: {
    alignSelf: 'flex-start',
    marginTop: 10,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  readMoreText: { ...typeScale.small, color: Colors.text, fontWeight: '600' },
  bannerAvatars: { flexDirection: 'row' },
  bannerAvatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: Colors.white,
    backgroundColor: Colors.gray3,
  },
});
