import { NavigationContainer } from '@react-navigation/native';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keptAnswersProps } from '../api/persist';
import { appQueryClient } from '../api/queryClient';
import { serverNow } from '../api/serverClock';
import AlertHost from '../components/AlertHost';
import { APP_MAX_WIDTH } from '../components/layout';
import { ConnectedLoader } from '../components/Loader';
import SweetAlert from '../components/SweetAlert';
import { loadOtherTables } from '../i18n';
import { loadScriptFonts } from '../i18n/fonts';
import type { PushNotification } from '../platform/push';
import { setBackFallback } from '../platform/backHandler';
import { isPastDeadline, isTorvimOffer, type Offer, parseOffer } from '../push/offer';
import { offerDetails } from '../push/offerDetails';
import { loadedOfferHost, loadOfferHost } from '../push/offerHostChunk';
import { startPush } from '../push/pushService';
import { LoaderProvider, useLoaderVisible } from '../state/loader';
import { Colors } from '../components/Colors';
import { runWhenIdle } from '../utils/idle';
import { logError } from '../utils/log';

import AppNavigator, { FirstRouteWaiting, useFirstRoute } from './AppNavigator';
import { startDeepLinks } from './deepLinks';
import { linking, openWantedPlansTab } from './linking';
import { navigationRef, recordNavigationState, startNavigationHistory } from './navigation';
import RootErrorBoundary from './RootErrorBoundary';

/** How long after the first drawing the other language tables are fetched. */
const OTHER_TABLES_DELAY_MS = 3000;

setBackFallback(() => {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
});

/** The screens, hidden (not unmounted) while the global loader is shown. */
function Screens() {
  const loading = useLoaderVisible();
  const first = useFirstRoute();
  if (!first) return <FirstRouteWaiting />;
  return (
    <View style={[styles.fill, loading && styles.hidden]}>
      <NavigationContainer
        ref={navigationRef}
        linking={Platform.OS === 'web' ? linking : undefined}
        navigationInChildEnabled
        onReady={() => {
          startNavigationHistory(navigationRef.getRootState());
          // A Plans tab drawn with the first screens (its switch already known) opens now.
          openWantedPlansTab();
        }}
        onStateChange={recordNavigationState}
      >
        <AppNavigator first={first} />
      </NavigationContainer>
    </View>
  );
}

export default function App() {
  const [offerVisible, setOfferVisible] = useState(false);
  const [offer, setOffer] = useState<Offer | undefined>(undefined);
  const [offerHost, setOfferHost] = useState(loadedOfferHost);
  // The cache of this run of the app (tests start each render with a fresh one), first filled
  // from the answers kept on the device.
  const [queryClient] = useState(appQueryClient);
  const keptAnswers = useMemo(() => keptAnswersProps(queryClient), [queryClient]);

  const onNotification = useCallback((n: PushNotification) => {
    const next = { ...parseOffer(n), details: offerDetails(n) };
    if (!isTorvimOffer(next)) return;
    // A push that arrives after its offer's deadline is not shown at all.
    if (isPastDeadline(next, serverNow())) return;
    void loadOfferHost().then(
      (m) => {
        setOfferHost(() => m);
        m.announceOffer(next);
      },
      (e: unknown) => logError('offer code not loaded', e),
    );
    setOffer(next);
    setOfferVisible(true);
  }, []);

  // Job links handed to the app (the phone's, or the page address), from the first start on.
  useEffect(() => startDeepLinks(), []);

  // Push starts once, right after the first drawing; the other language tables and the offer
  // dialog's code (chunks of their own in the browser) are fetched when the page is idle after
  // the start has settled (a language change or an offer before then fetches them itself).
  useEffect(() => {
    startPush(onNotification);
    void loadScriptFonts();
    const load = () => {
      void loadOtherTables();
      void loadOfferHost().then(
        (m) => setOfferHost(() => m),
        (e: unknown) => logError('offer code not preloaded', e),
      );
    };
    return runWhenIdle(load, OTHER_TABLES_DELAY_MS, 2000);
  }, [onNotification]);

  const hide = useCallback(() => setOfferVisible(false), []);

  return (
    <SafeAreaProvider>
      <PersistQueryClientProvider client={queryClient} {...keptAnswers}>
        <LoaderProvider>
          <View style={styles.page}>
            <View style={styles.column}>
              <RootErrorBoundary>
                <ConnectedLoader />
                <SweetAlert />
                <StatusBar animated backgroundColor="gray" />
                <Screens />
                {offer && offerHost ? (
                  <offerHost.default offer={offer} visible={offerVisible} onHide={hide} />
                ) : null}
                {Platform.OS === 'web' ? <AlertHost /> : null}
              </RootErrorBoundary>
            </View>
          </View>
        </LoaderProvider>
      </PersistQueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Platform.OS === 'web' ? Colors.pageBackdrop : Colors.background,
    alignItems: 'center',
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? APP_MAX_WIDTH : undefined,
    backgroundColor: Colors.background,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
