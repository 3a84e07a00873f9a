import type { KeyValueStore } from '@/platform/keyValueStore.types';

import { ALWAYS_CURRENT, SessionIdentity, type SessionCheck } from './session';

export const CACHE_PREFIX = '@api_cache:';
export const CACHE_INDEX_KEY = '@api_cache:__index__';
export const CACHE_CAPACITY = 50;

/** Time to live of a cached answer, by path without its query. */
export const CACHE_TTL_MS: Readonly<Record<string, number>> = {
  '/customer/wallet': 120_000,
  '/customer/loyalty': 600_000,
  '/customer/addresses': 900_000,
  '/rate-cards': 1_800_000,
  '/public/rate-cards': 1_800_000,
  '/delivery-boy/earnings': 300_000,
  '/collection-agent/stats': 300_000,
  '/auth/profile': 600_000,
};
export const DEFAULT_CACHE_TTL_MS = 300_000;

/** Stored under "@api_cache:" and the full path; ms since the epoch and ms of life. */
export type CacheEntry = { data: unknown; timestamp: number; ttl: number };
export type CacheIndexEntry = { key: string; lastAccessed: number };

/** How long LRU touches and new entries gather in memory before the index is written once. */
export const INDEX_SAVE_DELAY_MS = 1_000;

export type CacheServiceDeps = {
  store: KeyValueStore;
  now: () => number;
  /** Runs the batched index write later; a plain timer by default. */
  schedule?: (task: () => void, ms: number) => void;
  /** The sign-in the entries belong to, ended by `clearAll`; the cache's own by default. */
  session?: SessionIdentity;
};

function parseIndex(text: string | null): CacheIndexEntry[] {
  if (text === null || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is CacheIndexEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as Record<string, unknown>).key === 'string' &&
        typeof (entry as Record<string, unknown>).lastAccessed === 'number',
    );
  } catch {
    return [];
  }
}

function parseEntry(text: string): CacheEntry | null {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || !('data' in value)) return null;
  const { data, timestamp, ttl } = value as Record<string, unknown>;
  return {
    data,
    timestamp: typeof timestamp === 'number' ? timestamp : 0,
    ttl: typeof ttl === 'number' ? ttl : DEFAULT_CACHE_TTL_MS,
  };
}

/**
 * The index as stored, brought in line with the cache keys the store really holds. The index is
 * written a while after the entries it lists, so after a restart it may still list entries that
 * were evicted since, and miss entries stored just before the app ended; an entry left out would
 * never be evicted nor removed at sign-out. Entries it missed count as just used.
 */
function reconcile(
  stored: CacheIndexEntry[],
  keys: readonly string[] | null,
  now: number,
): CacheIndexEntry[] {
  if (keys === null) return stored;
  const present = new Set(
    keys.filter((key) => key.startsWith(CACHE_PREFIX) && key !== CACHE_INDEX_KEY),
  );
  const index = stored.filter((entry) => present.delete(entry.key));
  for (const key of present) index.push({ key, lastAccessed: now });
  return index;
}

/**
 * The last good answer of each GET path, kept in the key-value store for offline use. The index
 * is read once and the in-memory copy is the authority from then on. Reads and writes only
 * change that copy; it is written back once, a second after the first change of a burst, so a
 * small answer costs about its own bytes and a read hit costs no write at all. Nothing here ever
 * fails its caller.
 */
export class CacheService {
  private index: CacheIndexEntry[] | null = null;
  private indexDirty = false;
  private indexLoading: Promise<CacheIndexEntry[] | null> | null = null;
  private saveScheduled = false;
  // Ended by `clearAll`: a write that straddles a clear must not outlive it.
  private readonly session: SessionIdentity;
  private clearing: Promise<void> | null = null;

  constructor(private readonly deps: CacheServiceDeps) {
    this.session = deps.session ?? new SessionIdentity();
  }

  getTtl(path: string): number {
    const bare = path.split('?', 1)[0] ?? path;
    return CACHE_TTL_MS[bare] ?? DEFAULT_CACHE_TTL_MS;
  }

  storageKey(path: string): string {
    return `${CACHE_PREFIX}${path}`;
  }

  async loadIndex(): Promise<CacheIndexEntry[]> {
    return (await this.tryLoadIndex()) ?? [];
  }

  /**
   * Null when the store could not be read. That outcome is not kept: taking an empty index as
   * the authority would be written back over the real one and orphan every entry it listed,
   * which sign-out could then no longer clear.
   */
  private tryLoadIndex(): Promise<CacheIndexEntry[] | null> {
    if (this.index) return Promise.resolve(this.index);
    // Operations that start together share one read, so none of them works on a list that
    // a later read would replace.
    this.indexLoading ??= Promise.all([
      this.deps.store.getItem(CACHE_INDEX_KEY),
      // Without the key list the stored index is taken as it is.
      this.deps.store.getAllKeys().catch(() => null),
    ]).then(
      ([text, keys]) => {
        if (!this.index) {
          this.index = reconcile(parseIndex(text), keys, this.deps.now());
          // A corrected index is written back with the next batch.
          if (keys !== null && JSON.stringify(this.index) !== (text || '[]')) this.markDirty();
        }
        this.indexLoading = null;
        return this.index;
      },
      () => {
        this.indexLoading = null;
        return null;
      },
    );
    return this.indexLoading;
  }

  /** The index has changed: write it once the current burst of operations is over. */
  private markDirty(): void {
    this.indexDirty = true;
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    const schedule =
      this.deps.schedule ?? ((task: () => void, ms: number) => void setTimeout(task, ms));
    schedule(() => {
      this.saveScheduled = false;
      void this.saveIndex();
    }, INDEX_SAVE_DELAY_MS);
  }

  async saveIndex(): Promise<void> {
    if (!this.indexDirty || !this.index) return;
    const isLive = this.session.capture();
    try {
      await this.deps.store.setItem(CACHE_INDEX_KEY, JSON.stringify(this.index));
      this.indexDirty = false;
      // A clear that ran while this write was in the store may have removed the index before the
      // write put the old list back.
      if (!isLive()) await this.indexAfterClear();
    } catch {
      // Stays dirty; the next operation writes it again.
    }
  }

  private async indexAfterClear(): Promise<void> {
    await this.clearing;
    if (this.index && this.index.length > 0) {
      this.indexDirty = true;
      await this.saveIndex();
    } else {
      await this.deps.store.removeItem(CACHE_INDEX_KEY);
    }
  }

  async touchIndex(path: string): Promise<void> {
    const index = await this.tryLoadIndex();
    if (!index) return;
    const key = this.storageKey(path);
    const now = this.deps.now();
    const entry = index.find((item) => item.key === key);
    if (entry) entry.lastAccessed = now;
    else index.push({ key, lastAccessed: now });
    this.markDirty();
  }

  async evictIfNeeded(): Promise<void> {
    const index = await this.tryLoadIndex();
    if (!index || index.length <= CACHE_CAPACITY) return;
    index.sort((a, b) => a.lastAccessed - b.lastAccessed);
    const evicted = index.splice(0, index.length - CACHE_CAPACITY);
    this.markDirty();
    try {
      await this.deps.store.multiRemove(evicted.map((entry) => entry.key));
    } catch {
      // The entries are out of the index either way; the store keeps the bytes until overwritten.
    }
  }

  /**
   * Stores the answer unless `isCurrent` says its session has ended or a `clearAll` comes
   * between; a write that was already under way then is taken back out.
   */
  async set(path: string, data: unknown, isCurrent: SessionCheck = ALWAYS_CURRENT): Promise<void> {
    const isOurs = this.session.capture();
    const isLive = () => isOurs() && isCurrent();
    const key = this.storageKey(path);
    try {
      await this.clearing;
      if (!isLive()) return;
      const entry: CacheEntry = { data, timestamp: this.deps.now(), ttl: this.getTtl(path) };
      await this.deps.store.setItem(key, JSON.stringify(entry));
      if (!isLive()) return await this.takeBack(key);
      await this.touchIndex(path);
      if (!isLive()) return await this.takeBack(key);
      await this.evictIfNeeded();
      if (!isLive()) return await this.takeBack(key);
    } catch {
      // A cache write is never worth failing a caller for.
    }
  }

  /**
   * Undoes a write overtaken by a clear: the entry goes, and the index goes too when nothing
   * else is left in it, since a late index write may have put the cleared one back.
   */
  private async takeBack(key: string): Promise<void> {
    await this.clearing;
    const index = this.index ?? [];
    const position = index.findIndex((entry) => entry.key === key);
    if (position >= 0) index.splice(position, 1);
    try {
      if (index.length === 0) {
        this.indexDirty = false;
        await this.deps.store.multiRemove([key, CACHE_INDEX_KEY]);
      } else {
        this.indexDirty = true;
        await this.deps.store.removeItem(key);
        await this.saveIndex();
      }
    } catch {
      // Ignored, as every cache failure.
    }
  }

  /** The stored data, or null when there is none, it has expired (unless stale is allowed) or it cannot be read. */
  async get(path: string, allowStale = false): Promise<unknown> {
    return (await this.getEntry(path, allowStale))?.data ?? null;
  }

  /** As `get`, with the time the data was stored; null where `get` gives none. */
  async getEntry(path: string, allowStale = false): Promise<CacheEntry | null> {
    const isLive = this.session.capture();
    try {
      // Entries a running clear has not removed yet are not served.
      await this.clearing;
      const text = await this.deps.store.getItem(this.storageKey(path));
      if (text === null || text === '') return null;
      const entry = parseEntry(text);
      if (!entry) return null;
      if (!allowStale && this.deps.now() - entry.timestamp > entry.ttl) return null;
      // A copy read just before a clear belongs to what was cleared.
      if (!isLive()) return null;
      await this.touchIndex(path);
      return entry;
    } catch {
      return null;
    }
  }

  async invalidateByPattern(pattern: string): Promise<void> {
    try {
      const index = await this.tryLoadIndex();
      if (!index) return;
      const matching = index.filter((entry) => entry.key.includes(pattern));
      if (matching.length === 0) return;
      this.index = index.filter((entry) => !entry.key.includes(pattern));
      this.indexDirty = true;
      await this.deps.store.multiRemove(matching.map((entry) => entry.key));
      await this.saveIndex();
    } catch {
      // Ignored: the entries are already out of the index.
    }
  }

  /** Sign-out's clear: ends the session the entries belong to (a shared one is ended already). */
  clearAll(): Promise<void> {
    this.session.end();
    const clearing = this.removeAll();
    this.clearing = clearing;
    void clearing.then(() => {
      if (this.clearing === clearing) this.clearing = null;
    });
    return clearing;
  }

  private async removeAll(): Promise<void> {
    try {
      const index = await this.tryLoadIndex();
      // With the index unreadable, removing it would orphan every entry it lists; leave it
      // for the next clear.
      if (!index) return;
      const keys = [...index.map((entry) => entry.key), CACHE_INDEX_KEY];
      this.index = [];
      this.indexDirty = false;
      await this.deps.store.multiRemove(keys);
    } catch {
      // Ignored.
    }
  }
}
