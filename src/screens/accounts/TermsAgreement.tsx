/*
 * Draws a tick box beside a sentence with two links. It keeps no state: the parent passes the
 * agreed flag and flips it through the toggle callback, while the links open their pages without
 * touching that flag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { PRIVACY_POLICY_URL } from '../../config';
import { openURL } from '../../platform/linking';
import { logError } from '../../utils/log';
import { useTheme } from '../../components/useTheme';
import { type as typeScale } from '../../components/theme';

type Props = {
  agreed: boolean;
  /**
   * Takes no value, so the parent must work out the new state from the one it holds.
   */
  onToggle: () => void;
  /** The terms page of the form's role (worker or business). */
  termsUrl: string;
  /**
   * Goes on the box itself and is the stem for the links: 'signup-terms' gives
   * 'signup-terms-terms' and 'signup-terms-privacy'.
   */
  testID: string;
};

/**
 * Does not wait for the page to open. A rejected promise is logged here, so a failed link neither
 * interrupts the form nor ends as an unhandled rejection.
 */
function open(url: string) {
  openURL(url).catch((e: unknown) => logError(e));
}

/** The terms tick box with its two links: the role's terms page and the privacy policy. */
export default function TermsAgreement({ agreed, onToggle, termsUrl, testID }: Props) {
  const theme = useTheme();
  // The link texts are nested in the sentence so that they wrap with it as one paragraph. Both the
  // box and the links pass their styles through the theme, and the tick changes colour in high
  // contrast to match.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="I agree to the Terms & Conditions and Privacy Policy"
        accessibilityState={{ checked: agreed }}
        aria-checked={agreed}
        onPress={onToggle}
        hitSlop={10}
        style={theme.box([styles.box, agreed && styles.boxOn])}
        testID={testID}
      >
        {agreed ? (
          <MaterialIcons
            name="check"
            size={16}
            color={theme.highContrast ? theme.color.onPrimary : Colors.white}
          />
        ) : null}
      </Pressable>
      <Text style={styles.text}>
        I agree to the
        <Text
          accessibilityRole="link"
          onPress={() => open(termsUrl)}
          style={theme.text(styles.link)}
          testID={`${testID}-terms`}
        >
          {' Terms & Conditions '}
        </Text>
        and
        <Text
          accessibilityRole="link"
          onPress={() => open(PRIVACY_POLICY_URL)}
          style={theme.text(styles.link)}
          testID={`${testID}-privacy`}
        >
          {' Privacy Policy'}
        </Text>
      </Text>
    </View>
  );
}

/**
 * The box is 22 wide and hitSlop adds 10 on each side, so the touch area is 42 across without
 * changing the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  boxOn: { backgroundColor: Colors.primary },
  text: { flex: 1, ...typeScale.small, color: Colors.text },
  link: { color: Colors.primary, fontWeight: 'bold' },
});
