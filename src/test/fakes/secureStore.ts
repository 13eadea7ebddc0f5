// In-memory credential store for tests.
export const secureMemory = new Map<string, string>();

export const secureStore = {
  async getItem(key: string) {
    // Testing with `has` keeps a stored empty string distinct from an absent key, which alone
    // gives null.
    return secureMemory.has(key) ? (secureMemory.get(key) as string) : null;
  },
  async setItem(key: string, value: string) {
    secureMemory.set(key, value);
  },
  async removeItem(key: string) {
    secureMemory.delete(key);
  },
};
