/*
 * Draws a settings row that turns the high-contrast look on and off. It keeps no state: the
 * position comes from the theme, and a press hands the opposite value to setHighContrast. The same
 * theme colours the row, so the switch is itself redrawn in the look it selects.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressedLook } from '../../components/press';
import { space, type as typeScale } from '../../components/theme';
import { useTheme } from '../../components/useTheme';
import { setHighContrast } from '../../state/session';

/** The switch of the high-contrast look: remembered on the device and applied at once. */
export default function HighContrastSwitch() {
  const { t } = useTranslation();
  const theme = useTheme();
  // Taken from the theme and not copied into local state, so the knob cannot disagree with the
  // look on screen.
  const on = theme.highContrast;
  const c = theme.color;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t('high_contrast')}
      accessibilityHint={t('high_contrast_hint')}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => void setHighContrast(!on)}
      style={({ pressed }) => [styles.row, pressedLook(pressed)]}
      testID="settings-high-contrast"
    >
      <View style={styles.texts}>
        <Text style={[styles.label, { color: c.text }]}>{t('high_contrast')}</Text>
        <Text style={[styles.hint, { color: c.textMuted }]}>{t('high_contrast_hint')}</Text>
      </View>
      {/* The track and knob; the whole row is the control. */}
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
 * The knob moves by alignment alone: the track lays out as a column, so flex-end means its right
 * edge. Without a border the track has 48 - 2 × 2 = 44 inside, which leaves the 20-wide knob 24 to
 * travel. A change to one of these sizes shifts that distance.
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
