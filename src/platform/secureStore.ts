// Credential storage. The phone keeps the token in the platform's protected store
// (secureStore.native.ts); the page keeps it in localStorage (secureStore.web.ts), since no
// safer store exists in a browser. This file is the shape both implement.
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const memory = new Map<string, string>();

/** Fallback used only where neither platform file applies. */
export const secureStore: SecureStore = {
  async getItem(key) {
    return memory.has(key) ? (memory.get(key) as string) : null;
  },
  async setItem(key, value) {
    memory.set(key, value);
  },
  async removeItem(key) {
    memory.delete(key);
  },
};
