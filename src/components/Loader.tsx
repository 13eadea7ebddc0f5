import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useLoaderVisible } from '../state/loader';

import { Colors } from './Colors';

// iOS draws only its two named spinner sizes; "large" is the nearest to 35.
const SPINNER_SIZE = Platform.OS === 'ios' ? 'large' : 35;

/** The full-screen loader: a spinner centred in the whole app area. */
export function Loader() {
  return (
    <View style={styles.area} accessibilityRole="progressbar" accessibilityLabel="Loading" testID="loader">
      <ActivityIndicator size={SPINNER_SIZE} color={Colors.primary} />
    </View>
  );
}

/** Draws `Loader` while the global loader flag is on. */
export function ConnectedLoader() {
  const visible = useLoaderVisible();
  return visible ? <Loader /> : null;
}

export default Loader;

const styles = StyleSheet.create({
  area: { flex: 1, opacity: 0.8, alignItems: 'center', justifyContent: 'center' },
});
