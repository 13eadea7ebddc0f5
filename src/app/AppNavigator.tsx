import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { applyStoredLanguage } from '../i18n';
import { Colors } from '../components/Colors';

import AuthStackNavigator from './AuthStackNavigator';
import { chooseFirstRoute, type FirstRoute } from './firstRoute';
import { loadRoot, prefetchRootsLater, ROOTS } from './roots';
import type { RootStackParamList } from './routes';
import { SCREENS } from './screens';

const Root = createNativeStackNavigator<RootStackParamList>();

/**
 * The root's first route, chosen once from the stored session; undefined while it is read.
 * The navigation container is drawn only after it, so that the page address is read for the
 * account that is signed in.
 */
export function useFirstRoute(): FirstRoute | undefined {
  const [first, setFirst] = useState<FirstRoute | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let stopPrefetch = () => {};
    void chooseFirstRoute().then(async (r) => {
      // The navigator's code (a chunk in the browser) arrives beside the language.
      const code = loadRoot(r);
      // A stored session opens in the account's language; the sign-in stack starts in English.
      if (r !== 'Auth') await applyStoredLanguage();
      await code;
      if (!live) return;
      setFirst(r);
      if (r === 'Auth') stopPrefetch = prefetchRootsLater();
    });
    return () => {
      live = false;
      stopPrefetch();
    };
  }, []);

  return first;
}

/** The view shown while the first route is chosen. */
export function FirstRouteWaiting() {
  return (
    <View style={styles.waiting} testID="app-waiting">
      <ActivityIndicator size="large" color={Colors.blue} />
    </View>
  );
}

/** The root stack, opening at the chosen first route. */
export default function AppNavigator({ first }: { first: FirstRoute }) {
  return (
    <Root.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
      <Root.Screen name="Auth" component={AuthStackNavigator} />
      <Root.Screen name="Main" component={ROOTS.Main} />
      <Root.Screen name="Business" component={ROOTS.Business} />
      <Root.Screen name="SupportScreen" {...SCREENS.SupportScreen} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.background, alignItems: 'center', justifyContent: 'center' },
});
