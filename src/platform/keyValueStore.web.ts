// The browser's localStorage, synchronous underneath and kept per origin until removed. Writes
// past the origin's quota fail and the caller sees the failure, as on Android.
import type { KeyValueStore } from './keyValueStore.types';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const keyValueStore = {
  async getItem(key) {
    return storage().getItem(key);
  },
  async setItem(key, value) {
    storage().setItem(key, value);
  },
  async removeItem(key) {
    storage().removeItem(key);
  },
  async multiRemove(keys) {
    const store = storage();
    for (const key of keys) store.removeItem(key);
  },
  async getAllKeys() {
    const store = storage();
    const keys: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
} satisfies KeyValueStore;
