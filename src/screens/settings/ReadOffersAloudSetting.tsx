/*
 * Shows the read-aloud preference as a labelled switch. Its value comes from usePreferences and a
 * change goes to setReadOffersAloud, with no copy held here, so the preference alone decides what
 * is drawn.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors } from '../../components/Colors';
import { setReadOffersAloud, usePreferences } from '../../state/preferences';
import { type as typeScale } from '../../components/theme';

/** "Read Torvim offers aloud": off until the worker turns it on; kept on the phone. */
export default function ReadOffersAloudSetting() {
  const { t } = useTranslation();
  const { readOffersAloud } = usePreferences();
  const label = t('read_offers_aloud');
  // The visible text is a separate element, so the switch is given the same label for screen
  // readers. The checked state must follow the value as well.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        accessibilityRole="switch"
        accessibilityState={{ checked: readOffersAloud }}
        value={readOffersAloud}
        onValueChange={(on) => void setReadOffersAloud(on)}
        trackColor={{ true: Colors.primary, false: Colors.gray3 }}
        testID="settings-read-offers-aloud"
      />
    </View>
  );
}

/**
 * flexShrink lets a long translation wrap instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    marginHorizontal: 16,
    marginTop: 16,
  },
  label: { ...typeScale.subtitle, color: Colors.text, flexShrink: 1, marginRight: 12 },
});
