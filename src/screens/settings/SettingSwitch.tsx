/*
 * Draws an on/off row whose state belongs to the caller. A press anywhere on it calls onChange
 * with the opposite of the current value, and the knob moves once the caller renders again with
 * that value. The track and knob are plain views coloured from the theme and handle no touches
 * themselves.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedLook } from '../../components/press';
import { space, type as typeScale } from '../../components/theme';
import { useTheme } from '../../components/useTheme';

/**
 * onChange receives the wanted value, not an event: with on true, a press passes false. If the
 * caller leaves on unchanged, the row stays as it was. Without a hint the second line is left out.
 */
type Props = { label: string; hint?: string; on: boolean; onChange: (on: boolean) => void; testID: string };

/**
 * An on/off setting: the whole row is the switch (one control for touch and screen readers,
 * with its state told), the track and knob drawn inside it.
 */
export default function SettingSwitch({ label, hint, on, onChange, testID }: Props) {
  const theme = useTheme();
  const c = theme.color;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => onChange(!on)}
      style={({ pressed }) => [styles.row, pressedLook(pressed)]}
      testID={testID}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, { color: c.text }]}>{label}</Text>
        {hint ? <Text style={[styles.hint, { color: c.textMuted }]}>{hint}</Text> : null}
      </View>
      <View
        style={[
          styles.track,
          {
            backgroundColor: on ? c.primary : c.surfaceMuted,
            borderColor: c.border,
            borderWidth: theme.outline,
          },
        ]}
      >
        <View style={[styles.knob, { backgroundColor: on ? c.onPrimary : c.white }, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * A minimum height, not a fixed one, lets the row grow when the label or hint wraps. The radii are
 * half the heights, 14 of 28 and 10 of 20, which gives the track round ends and makes the knob a
 * circle; change them together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    gap: space.md,
  },
  texts: { flex: 1, flexShrink: 1 },
  label: { ...typeScale.subtitle },
  hint: { ...typeScale.small },
  track: { width: 48, height: 28, borderRadius: 14, justifyContent: 'center', paddingHorizontal: 2 },
  knob: { width: 20, height: 20, borderRadius: 10 },
  knobOn: { alignSelf: 'flex-end' },
});
