/*
 * Draws one row at the top of the worker home. An empty flexible view takes the free width, so the
 * two press targets sit at the right edge. Each target only names a route for the navigation
 * object; the sole data read is the session record, whose name becomes the badge's letter through
 * `nameInitial`.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Colors } from '../../components/Colors';
import { FONT_NAMES, useFontFamily } from '../../components/fonts';
import { getImage } from '../../components/images';
import { useSession } from '../../state/session';
import { type as typeScale } from '../../components/theme';

import { nameInitial } from './feedRow';

/** The worker home header: the bell opens the notification list, the initial badge the settings. */
export default function Header() {
  const navigation = useNavigation();
  const { t } = useTranslation();
  // The family comes from a hook, so it is added inline next to `styles.initial` and cannot be
  // part of the static style sheet.
  const bold = useFontFamily(FONT_NAMES.BOLD);
  // A stored record that does not parse shows no initial.
  const { record: user } = useSession();

  // When no image comes back, the press area is still drawn, empty, and still opens its screen.
  const bell = getImage('notifiaction');
  return (
    <View style={styles.row} testID="home-header">
      <View style={styles.side} />
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('notifications')}
          hitSlop={8}
          style={styles.target}
          onPress={() => navigation.navigate('NotificationScreen')}
          testID="home-bell"
        >
          {bell ? <Image source={bell} style={styles.bell} resizeMode="contain" /> : null}
        </Pressable>
        {/* The round badge is smaller than a thumb; the press area around it is not. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings"
          style={styles.target}
          onPress={() => navigation.navigate('Settings')}
          testID="home-badge"
        >
          <View style={styles.badge}>
            <Text style={[styles.initial, { fontFamily: bold }]}>{nameInitial(user?.name)}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The 40-point badge has a radius of 20, half its side, which makes it a circle inside a 44-point
 * target. `fontWeight` follows the spread of `typeScale.title`, so bold wins over a weight set
 * there.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  side: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bell: { width: 28, height: 28 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: Colors.white, ...typeScale.title, fontWeight: 'bold' },
});
