import type { KeyValueStore } from '@/platform/keyValueStore.types';

const chains = new WeakMap<KeyValueStore, Map<string, Promise<unknown>>>();

/**
 * Runs `task` once every earlier task for the same key of the same store has ended, so a
 * read-modify-write of that key never interleaves with another one. A failing task fails only
 * its own caller.
 */
export function withKeyLock<T>(
  store: KeyValueStore,
  key: string,
  task: () => Promise<T>,
): Promise<T> {
  let perStore = chains.get(store);
  if (!perStore) {
    perStore = new Map();
    chains.set(store, perStore);
  }
  const before = perStore.get(key) ?? Promise.resolve();
  const run = before.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  perStore.set(key, settled);
  void settled.then(() => {
    if (perStore.get(key) === settled) perStore.delete(key);
  });
  return run;
}
