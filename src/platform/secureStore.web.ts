import type { SecureStore as Store } from './secureStore';

// A page has no protected store; the token lives in localStorage under its own name so that a
// session can be inspected and preset.
export const secureStore: Store = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(key);
  },
};
