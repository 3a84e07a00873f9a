// Browsers have no keychain. The web build is a development and demonstration target, not a
// secure one: secrets sit in localStorage under a prefix until sign-out deletes them, readable by
// any script on the page's origin.
import type { SecureStore } from './secureStore.types';

export const SECURE_PREFIX = 'secure:';

function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export const secureStore = {
  async getItem(key) {
    return storage()?.getItem(SECURE_PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    storage()?.setItem(SECURE_PREFIX + key, value);
  },
  async deleteItem(key) {
    storage()?.removeItem(SECURE_PREFIX + key);
  },
} satisfies SecureStore;
