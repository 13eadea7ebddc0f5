import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NETWORK_MESSAGES } from '../api/request';
import { showAlert } from '../platform/alert';
import { logError } from '../utils/log';
import { Colors } from '../components/Colors';

import { leaveRoute } from './navigation';
import type { Screen, ScreenSource } from './screens';

// A screen whose code is fetched the first time its route is shown (a chunk of its own in the
// browser). A failed fetch is tried again after a short wait; when every try fails, the user
// gets the request layer's "server is down" alert and the navigation goes back to what it
// showed before the route was opened. The fetch is tried afresh whenever the route is shown
// again.

/** Waits before each further try of a failed fetch, in milliseconds. */
export const CHUNK_RETRY_DELAYS_MS = [400, 1200];

type Props = { navigation: NavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function withRetries<T>(load: () => Promise<T>, delays: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= delays.length) throw error;
      await wait(delays[attempt] ?? 0);
    }
  }
}

export function chunk(
  load: () => Promise<{ default: Screen }>,
  retryDelaysMs: readonly number[] = CHUNK_RETRY_DELAYS_MS,
): ScreenSource {
  const { component } = preloadableChunk(load, retryDelaysMs);
  return { component };
}

/**
 * A chunk screen with `preload`: fetches the code ahead of the first drawing, so that a route
 * shown once it has resolved draws at once. It never rejects; a failed fetch is tried again,
 * as above, when the route is shown.
 */
export function preloadableChunk(
  load: () => Promise<{ default: Screen }>,
  retryDelaysMs: readonly number[] = CHUNK_RETRY_DELAYS_MS,
): { component: Screen; preload: () => Promise<void> } {
  let loaded: Screen | undefined;
  let pending: Promise<Screen> | undefined;

  // One fetch at a time for all the routes of this screen; a failed one is forgotten.
  const fetchScreen = () => {
    pending ??= withRetries(load, retryDelaysMs).then(
      (module) => {
        loaded = module.default;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function ChunkScreen(props: Props) {
    const { navigation, route } = props;
    const [Loaded, setLoaded] = useState<Screen | undefined>(() => loaded);

    useEffect(() => {
      if (Loaded) return;
      let alive = true;
      let fetching = false;
      const tryFetch = () => {
        if (fetching) return;
        fetching = true;
        fetchScreen().then(
          (screen) => {
            if (alive) setLoaded(() => screen);
          },
          (error: unknown) => {
            fetching = false;
            logError('screen code not loaded', error);
            if (!alive || !navigation.isFocused()) return;
            showAlert('Alert', NETWORK_MESSAGES.network);
            leaveRoute(navigation, route.key);
          },
        );
      };
      // Only a shown route fetches, so a route kept in a hidden tab waits until it is shown.
      if (navigation.isFocused()) tryFetch();
      const unsubscribe = navigation.addListener('focus', tryFetch);
      return () => {
        alive = false;
        unsubscribe();
      };
    }, [Loaded, navigation, route.key]);

    return Loaded ? <Loaded {...props} /> : <View style={styles.loading} />;
  }
  const preload = () =>
    fetchScreen().then(
      () => undefined,
      (error: unknown) => logError('screen code not preloaded', error),
    );
  return { component: ChunkScreen, preload };
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: Colors.background },
});
