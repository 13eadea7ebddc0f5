import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { isOffline } from './offline';
import { appPersister } from './persist';

// The one query cache of the app.
//
// - No automatic retries: the request layer has already alerted the user about a failure, and
//   the app never repeats a call by itself.
// - Answers count as fresh for no time at all by default, so a screen shown again loads again,
//   as it always has; the cached answer is drawn meanwhile. A module may give its own query a
//   longer `staleTime` where the data rarely changes.
// - Calls are sent whether or not the device looks online (`networkMode: 'always'`): offline,
//   the request layer still gives its "Server is down" alert instead of a silent pause. The
//   online state only drives the refetch when the connection returns.
// - While the device says it is offline, a query that already holds an answer (kept on the
//   device or loaded earlier) shows it without trying the network; it loads again by itself
//   when the connection returns. A query with no answer yet is still sent, and alerts.

/**
 * Whether a query may be sent now: always when it has no answer yet, else only while online. A
 * query with an `enabled` condition of its own adds it to this one (an `enabled` option
 * replaces the default).
 */
export function sendableNow(query: { state: { data: unknown } }): boolean {
  return query.state.data === undefined || !isOffline();
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        networkMode: 'always',
        enabled: sendableNow,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let current = createQueryClient();

/** The client the app renders with (and that sign-out clears). */
export function appQueryClient(): QueryClient {
  return current;
}

/** Drops the current cache and starts a fresh client; for tests, so no answer leaks between them. */
export function replaceAppQueryClient(next: QueryClient = createQueryClient()): QueryClient {
  appPersister.discardWaiting();
  current.clear();
  current = next;
  return next;
}

// The app counts as focused while it is in the foreground: coming back from the background
// refetches the queries on screen.
focusManager.setEventListener((setFocused) => {
  const onChange = (status: AppStateStatus) => setFocused(status === 'active');
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
});
