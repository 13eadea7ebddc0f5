/*
 * Passes each store call straight to expo-secure-store under the same key and keeps nothing in
 * between.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './secureStore';

export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
