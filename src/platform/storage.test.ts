/* eslint-disable import/no-duplicates -- the native and web twins are imported side by side on purpose */
import { installMemoryLocalStorage } from '@/test/memoryLocalStorage';

import { keyValueStore as nativeKeyValueStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStore.types';
import { keyValueStore as webKeyValueStore } from './keyValueStore.web';
import { secureStore as nativeSecureStore } from './secureStore';
import type { SecureStore } from './secureStore.types';
import { SECURE_PREFIX, secureStore as webSecureStore } from './secureStore.web';

/**
 * The web secure store looks up localStorage on each call, so installing the in-memory one after
 * the imports is early enough for it. The reference lets the last test read raw keys.
 */
const localStorageRef = installMemoryLocalStorage();

// Both twins run the same cases, so a difference in behaviour fails under the name of the platform
// that has it.
describe.each<[string, KeyValueStore]>([
  ['native', nativeKeyValueStore],
  ['web', webKeyValueStore],
])('%s key-value store', (_name, store) => {
  test('reads back what it wrote; a missing key is null', async () => {
    await store.setItem('@api_cache:/a', '{"x":1}');
    expect(await store.getItem('@api_cache:/a')).toBe('{"x":1}');
    expect(await store.getItem('@api_cache:/missing')).toBeNull();
  });

  test('multiRemove removes exactly the keys named; getAllKeys lists what is left', async () => {
    await store.setItem('k1', '1');
    await store.setItem('k2', '2');
    await store.setItem('k3', '3');
    await store.multiRemove(['k1', 'k3']);
    expect(await store.getItem('k1')).toBeNull();
    expect(await store.getItem('k2')).toBe('2');
    expect(await store.getItem('k3')).toBeNull();
    const keys = await store.getAllKeys();
    // Checking membership instead of the exact list tolerates unrelated keys, such as the one the
    // previous test writes.
    expect(keys).toContain('k2');
    expect(keys).not.toContain('k1');
    // Covers the single removal as well, and leaves none of the three keys behind.
    await store.removeItem('k2');
    expect(await store.getItem('k2')).toBeNull();
  });
});

describe.each<[string, SecureStore]>([
  ['native', nativeSecureStore],
  ['web', webSecureStore],
])('%s secure store', (_name, store) => {
  test('write, read, delete; a missing item is null', async () => {
    await store.setItem('auth_token', 'abc');
    expect(await store.getItem('auth_token')).toBe('abc');
    await store.deleteItem('auth_token');
    expect(await store.getItem('auth_token')).toBeNull();
  });
});

test('the web secure store keeps its items apart from the plain store under a prefix', async () => {
  await webSecureStore.setItem('auth_token', 'abc');
  // The raw key is 'secure:auth_token'. The plain store, asked for the bare 'auth_token', must
  // find nothing, so one name can be used in both stores.
  expect(localStorageRef.getItem(`${SECURE_PREFIX}auth_token`)).toBe('abc');
  expect(await webKeyValueStore.getItem('auth_token')).toBeNull();
});
