/**
 * Persistent plain-text key-value store (never for secrets). A missing key reads as null;
 * `multiRemove` removes several keys in one call; `getAllKeys` lists every key it holds. There is deliberately no whole-store clear:
 * on the web the store is the origin's localStorage, shared with other data.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
};
