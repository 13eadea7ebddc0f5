// First, so that the stored session's code and feed are on their way while the app loads.
import './startEarly';

import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { keepAnswersWhenPageHides } from '../api/persist';
import { registerServiceWorker } from '../platform/serviceWorker';

import App from './App';

// The platform starts the root view under the application name `torvimapp`.
if (Platform.OS === 'web') {
  registerRootComponent(App);
  registerServiceWorker();
  keepAnswersWhenPageHides();
} else {
  AppRegistry.registerComponent('torvimapp', () => App);
}
