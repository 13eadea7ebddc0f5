import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '../api/offline';
import { formatDate } from '../utils/dates';

import { Colors } from './Colors';
import { color, space, type as typeScale } from './theme';

/**
 * When the answers on screen were loaded: the oldest among the queries that a screen shows,
 * else the newest answer held at all; 0 when the cache holds none.
 */
export function shownDataTime(client: QueryClient): number {
  let oldestShown = 0;
  let newest = 0;
  for (const query of client.getQueryCache().getAll()) {
    const at = query.state.data === undefined ? 0 : query.state.dataUpdatedAt;
    if (!at) continue;
    newest = Math.max(newest, at);
    if (query.getObserversCount() > 0) oldestShown = oldestShown ? Math.min(oldestShown, at) : at;
  }
  return oldestShown || newest;
}

function OfflineNotice() {
  const { t } = useTranslation();
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const subscribe = useCallback(
    (onChange: () => void) => client.getQueryCache().subscribe(() => onChange()),
    [client],
  );
  const at = useSyncExternalStore(subscribe, () => shownDataTime(client));
  const text = at ? t('offline_banner', { time: formatDate(at, 'HH:mm') }) : t('offline_banner_nothing');
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top + 4 }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** A thin line over the screens while the device is offline, saying how old the shown data is. */
export default function OfflineBanner() {
  const online = useOnline();
  return online ? null : <OfflineNotice />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.gray2, paddingHorizontal: space.md, paddingBottom: space.xs },
  text: { color: color.onDark, ...typeScale.caption, textAlign: 'center' },
});
