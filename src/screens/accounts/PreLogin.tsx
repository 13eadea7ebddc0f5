/*
 * Lets the user pick a side before signing in: two cards under a banner and tagline, each calling
 * `openLogin` with the screen's navigation and a flag, true for the business and false for the
 * worker. The screen keeps no state of its own, so the choice lives on only in what `openLogin`
 * does with that flag. Both cards share one component and differ only in their props.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import { color, type as typeScale } from '../../components/theme';
import { getImage } from '../../components/images';
import { useTheme } from '../../components/useTheme';

import { openLogin } from './openLogin';
import { Banner } from './RegistrationScreen';

type RoleCardProps = { image: string; title: string; text: string; onPress: () => void; testID: string };

function RoleCard({ image, title, text, onPress, testID }: RoleCardProps) {
  // A picture that `getImage` does not find is left out, and the text, which flexes, takes the
  // whole row. The picture is hidden from screen readers because the card's own label, the title
  // without its outer spaces, already names the button.
  const source = getImage(image);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title.trim()}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      {source ? (
        <Image source={source} style={styles.cardImage} resizeMode="contain" accessible={false} />
      ) : null}
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardText}>{text}</Text>
      </View>
    </Pressable>
  );
}

/** The role choice: continue as a business (vendor) or as a worker. */
export default function PreLogin({ navigation }: ScreenProps<'PreLogin'>) {
  // Only the two highlighted words pass their style through this hook. The pieces of the tagline
  // around them are string expressions because JSX drops spaces at line ends, which would run the
  // words together.
  const theme = useTheme();
  return (
    <View style={styles.screen} testID="screen-PreLogin">
      <ScrollView contentContainerStyle={styles.content}>
        <Banner ratio={0.6} />
        <Text style={styles.tagline}>
          {'Find your dream '}
          <Text style={theme.text(styles.highlight)}>job</Text>
          {' or '}
          <Text style={theme.text(styles.highlight)}>worker</Text>
          {' with us'}
        </Text>
        <Text style={styles.heading} accessibilityRole="header">
          Continue as a
        </Text>
        <RoleCard
          image="recruiter"
          title="As a Businessman "
          text="Let's recruit great candidate for your jobs really faster."
          onPress={() => openLogin(navigation, true)}
          testID="prelogin-vendor"
        />
        <RoleCard
          image="worker"
          title="As a Worker"
          text="Jobs as per your skill with skill sync. Easy to go system."
          onPress={() => openLogin(navigation, false)}
          testID="prelogin-worker"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The 20 of padding on either side of `content` matches the 40 that `Banner` takes off the app
 * width: at 400 wide and ratio 0.6 the picture is 360 by 216. Change one and the other must
 * follow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 20, alignItems: 'center' },
  tagline: { ...typeScale.title, color: Colors.text, textAlign: 'center', marginTop: 16 },
  highlight: { color: Colors.primary, fontWeight: 'bold' },
  heading: { ...typeScale.heading, fontWeight: 'bold', color: Colors.text, marginTop: 24, marginBottom: 12 },
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginVertical: 8,
    borderRadius: 12,
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.gray3,
    shadowColor: color.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  cardImage: { width: 64, height: 64, marginRight: 14 },
  cardBody: { flex: 1 },
  cardTitle: { ...typeScale.title, fontWeight: 'bold', color: Colors.text },
  cardText: { ...typeScale.small, color: Colors.gray2, marginTop: 4 },
});
