/*
 * Draws a centred row with a plain text and a bold link after it, and hands a press on the link to
 * the caller's `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { useTheme } from '../../components/useTheme';
import { type as typeScale } from '../../components/theme';

type Props = { text: string; link: string; onPress: () => void; testID: string };

/** A line such as "Already Registered? Login" whose second part is a link. */
export default function FormFooterLink({ text, link, onPress, testID }: Props) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text} </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={link}
        onPress={onPress}
        hitSlop={12}
        testID={testID}
      >
        <Text style={theme.text(styles.link)}>{link}</Text>
      </Pressable>
    </View>
  );
}

/**
 * React Native does not extend a touch area past the parent's bounds, so the row's minimum height
 * of 44 is what gives the link's `hitSlop` of 12 its room above and below.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 44, marginTop: 12 },
  text: { ...typeScale.small, color: Colors.text },
  link: { ...typeScale.small, color: Colors.primary, fontWeight: 'bold' },
});
