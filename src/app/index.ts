import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from './App';
import { preloadStoredRoot } from './roots';

// The platform starts the root view under the application name `torvimapp`.
if (Platform.OS === 'web') {
  // The stored session's navigator code is fetched before the first drawing.
  preloadStoredRoot();
  registerRootComponent(App);
} else {
  AppRegistry.registerComponent('torvimapp', () => App);
}
