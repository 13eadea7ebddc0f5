/*
 * Shows the notifications from useNotifications as a scrolling column of cards under a heading.
 * The body takes one of four forms: a spinner, a failed state with a retry, the cards, or a line
 * saying there are none. The header and the heading stand outside that choice, so the worker can
 * go back from each of them.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifications } from '../../api/notifications';
import type { ScreenProps } from '../../app/routes';
import { Colors } from '../../components/Colors';
import CustomHeader from '../../components/CustomHeader';
import ScreenState from '../../components/ScreenState';
import { type as typeScale } from '../../components/theme';

import NotificationCard from './NotificationCard';

/** The signed-in worker's latest notifications, read-only. */
export default function NotificationScreen({ navigation }: ScreenProps<'NotificationScreen'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // After a failed load (the request layer has alerted) the screen offers to load again.
  const { notifications, loading, failed, retry } = useNotifications();

  // The order of the tests matters. Failure is asked about before the length, since a failed load
  // without items would otherwise read as "no notifications". The index serves as key and test ID;
  // that suits cards without state of their own, which are simply redrawn when the item at their
  // position changes.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="screen-NotificationScreen">
      <CustomHeader onBack={() => navigation.goBack()} testID="notifications-header" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('notifications')}
        </Text>
        {loading ? (
          <View style={styles.loading} testID="notifications-loading">
            <ActivityIndicator size="large" color={Colors.blue} />
            <Text style={styles.muted}>{`${t('loading')}...`}</Text>
          </View>
        ) : failed ? (
          <ScreenState status="failed" onRetry={retry} testID="notifications" />
        ) : notifications.length > 0 ? (
          notifications.map((item, index) => (
            <NotificationCard key={index} item={item} testID={`notification-${index}`} />
          ))
        ) : (
          <Text style={[styles.muted, styles.empty]} testID="notifications-empty">
            {t('no_notifications')}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets short content fill the screen while long content still scrolls. The empty style
 * follows muted in the style array, so its top margin of 48 replaces the 12.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 32 },
  heading: { ...typeScale.heading, fontWeight: 'bold', color: Colors.text, marginTop: 8, marginBottom: 16 },
  loading: { alignItems: 'center', paddingTop: 48 },
  muted: { marginTop: 12, ...typeScale.body, color: Colors.gray2 },
  empty: { textAlign: 'center', marginTop: 48 },
});
