import type { KeyValueStore } from '@/platform/keyValueStore.types';

/** Android's storage refuses to read back a row larger than its 2 MB cursor window. */
export const ROW_READ_LIMIT_BYTES = 2 * 1024 * 1024;

export type MemoryStoreOperation = 'getItem' | 'setItem' | 'removeItem' | 'multiRemove' | 'getAllKeys';

export type MemoryStoreOptions = {
  /** Each listed call (1-based, counted over all operations) fails with "Storage failure". */
  failCalls?: readonly number[];
  /** Fails every call of these operations. */
  failOperations?: readonly MemoryStoreOperation[];
  /** Every call waits this long first, through `sleep` (a fake-timer-friendly setTimeout by default). */
  delayMs?: number;
  sleep?: (ms: number) => Promise<void>;
  /** Reading a value longer than ROW_READ_LIMIT_BYTES fails, as on a device. */
  refuseLargeRows?: boolean;
};

/**
 * An in-memory key-value store that records what is asked of it and can be told to fail, to be
 * slow, or to refuse large rows, so storage faults can be tested without a device.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: { operation: MemoryStoreOperation; keys: readonly string[] }[] = [];
  bytesWritten = 0;
  options: MemoryStoreOptions;
  private readonly holds: {
    operation: MemoryStoreOperation;
    key: string | undefined;
    gate: Promise<void>;
  }[] = [];

  constructor(options: MemoryStoreOptions = {}, initial: Record<string, string> = {}) {
    this.options = options;
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  count(operation?: MemoryStoreOperation): number {
    return operation
      ? this.calls.filter((call) => call.operation === operation).length
      : this.calls.length;
  }

  resetCounts(): void {
    this.calls.length = 0;
    this.bytesWritten = 0;
  }

  /**
   * The next call of `operation` (on `key`, when given) waits, before it takes effect, until the
   * returned release is called: a store write still on its way while something else happens.
   */
  hold(operation: MemoryStoreOperation, key?: string): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.holds.push({ operation, key, gate });
    return release;
  }

  private async enter(operation: MemoryStoreOperation, keys: readonly string[]): Promise<void> {
    this.calls.push({ operation, keys });
    const callNumber = this.calls.length;
    const held = this.holds.findIndex(
      (hold) => hold.operation === operation && (hold.key === undefined || keys.includes(hold.key)),
    );
    if (held >= 0) {
      const [hold] = this.holds.splice(held, 1);
      await hold?.gate;
    }
    const { delayMs, sleep, failCalls, failOperations } = this.options;
    if (delayMs !== undefined && delayMs > 0) {
      await (sleep ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms))))(delayMs);
    }
    if (failCalls?.includes(callNumber) || failOperations?.includes(operation)) {
      throw new Error('Storage failure');
    }
  }

  async getItem(key: string): Promise<string | null> {
    await this.enter('getItem', [key]);
    const value = this.data.get(key);
    if (value === undefined) return null;
    if (this.options.refuseLargeRows && Buffer.byteLength(value, 'utf8') > ROW_READ_LIMIT_BYTES) {
      throw new Error('Row too big to fit into CursorWindow');
    }
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.enter('setItem', [key]);
    this.bytesWritten += Buffer.byteLength(value, 'utf8');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await this.enter('removeItem', [key]);
    this.data.delete(key);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    await this.enter('multiRemove', keys);
    for (const key of keys) this.data.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    await this.enter('getAllKeys', []);
    return [...this.data.keys()];
  }

  /** The stored value parsed as JSON, or undefined when absent. */
  json(key: string): unknown {
    const value = this.data.get(key);
    return value === undefined ? undefined : (JSON.parse(value) as unknown);
  }
}
