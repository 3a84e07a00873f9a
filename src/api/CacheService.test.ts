/*
 * Checks the answer cache against an in-memory store, with a clock and a scheduler that move only
 * when a test moves them. `makeCache` ties these together; a test then acts through the cache and
 * looks at the stored text or at the store calls recorded since `resetCounts`. The index reaches
 * the store late, so tests call `idle` before they read it back, except where the operation saves
 * it at once. `restart` puts a second cache over the same store, with the put-off writes lost, to
 * show what survives an app that ended early.
 */
import { MemoryStore, type MemoryStoreOptions } from '@/test/memoryStore';

import { CACHE_INDEX_KEY, CacheService, INDEX_SAVE_DELAY_MS } from './CacheService';

/** Index writes the cache has put off, run when a test says the app went idle. */
function laterTasks() {
  const tasks: { task: () => void; ms: number }[] = [];
  return {
    schedule: (task: () => void, ms: number) => {
      tasks.push({ task, ms });
    },
    pending: () => tasks.length,
    delays: () => tasks.map((item) => item.ms),
    /** The app ended: what it had put off never runs. */
    drop: () => {
      // Empties the array in place, because the other functions here hold the same one.
      tasks.length = 0;
    },
    idle: async () => {
      // `splice(0)` takes the tasks out before running them, so a task scheduled meanwhile waits
      // for the next idle moment.
      for (const { task } of tasks.splice(0)) task();
      // The scheduled task starts `saveIndex` without returning its promise; this turn of the
      // event loop gives the write time to finish.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/**
 * `initial` is what the store holds before the cache first looks at it.
 */
function makeCache(options: MemoryStoreOptions = {}, initial: Record<string, string> = {}) {
  let now = 1_000_000;
  const store = new MemoryStore(options, initial);
  const later = laterTasks();
  // `now` is passed as a function over the variable, so `advance` also takes effect in a cache
  // that already exists.
  const cache = new CacheService({ store, now: () => now, schedule: later.schedule });
  return {
    cache,
    store,
    later,
    idle: later.idle,
    advance: (ms: number) => {
      now += ms;
    },
    now: () => now,
    /** Stores "/p/0" … "/p/49", one ms apart, so that "/p/0" is the one used longest ago. */
    fill: async () => {
      // The uses run from 1,000,000 to 1,000,049 and the clock ends at 1,000,050, later than each
      // of them.
      for (let i = 0; i < 50; i += 1) {
        await cache.set(`/p/${i}`, { i });
        now += 1;
      }
    },
    /** The app ending before its idle moment and starting again over the same store. */
    restart: () => {
      later.drop();
      // The new cache has no index in memory and must read the stored one. It shares the clock and
      // the task list, so `idle` and `later` cover its writes too.
      return new CacheService({ store, now: () => now, schedule: later.schedule });
    },
  };
}

/**
 * Reads the index from the store and not from the cache's memory, so it shows only what has been
 * written.
 */
const indexKeys = (store: MemoryStore): string[] =>
  (store.json(CACHE_INDEX_KEY) as { key: string }[]).map((entry) => entry.key);

describe('time to live', () => {
  // The query is ignored in the lookup, but the rest must match in full: '/rate-cards/1' falls to
  // the default of 300,000 ms.
  test.each([
    { path: '/rate-cards', ttl: 1_800_000 },
    { path: '/rate-cards?franchise=3', ttl: 1_800_000 },
    { path: '/customer/wallet', ttl: 120_000 },
    { path: '/auth/profile', ttl: 600_000 },
    { path: '/customers/42', ttl: 300_000 },
    { path: '/rate-cards/1', ttl: 300_000 },
  ])('$path lives $ttl ms', ({ path, ttl }) => {
    expect(makeCache().cache.getTtl(path)).toBe(ttl);
  });

  test('a path with a query has its own entry, stored with data, timestamp and ttl in that order', async () => {
    const { cache, store, now, idle } = makeCache();
    await cache.set('/rate-cards?franchise=3', [{ id: 1 }]);
    // Compared as text, which pins the order of the members as well as their values.
    expect(store.data.get('@api_cache:/rate-cards?franchise=3')).toBe(
      `{"data":[{"id":1}],"timestamp":${now()},"ttl":1800000}`,
    );
    await idle();
    expect(store.data.get(CACHE_INDEX_KEY)).toBe(
      `[{"key":"@api_cache:/rate-cards?franchise=3","lastAccessed":${now()}}]`,
    );
    // The bare path shares its time to live with the queried one, but not its entry.
    expect(await cache.get('/rate-cards')).toBeNull();
  });

  test('an entry 6 minutes old under the default ttl is stale: none when fresh is asked, its data when stale is allowed', async () => {
    const { cache, store, advance, idle } = makeCache();
    await cache.set('/customers/1', { id: 1 });
    // 360,000 ms, past the default life of 300,000 ms.
    advance(6 * 60_000);
    expect(await cache.get('/customers/1')).toBeNull();
    // Expiry only withholds an entry; it must stay in the store to be served when stale data is
    // allowed.
    expect(store.data.has('@api_cache:/customers/1')).toBe(true);
    await idle();
    expect(indexKeys(store)).toEqual(['@api_cache:/customers/1']);
    expect(await cache.get('/customers/1', true)).toEqual({ id: 1 });
  });
});

describe('eviction', () => {
  test('storing a 51st path removes the one used longest ago from the index and the store; a read keeps one alive', async () => {
    const { cache, store, advance, idle, fill } = makeCache();
    await fill();
    await cache.get('/p/0');
    // The read marked "/p/0" at 1,000,050. One ms more makes "/p/50" newer still and leaves
    // "/p/1", used at 1,000,001, as the oldest.
    advance(1);
    await cache.set('/p/50', { i: 50 });
    expect(store.data.has('@api_cache:/p/0')).toBe(true);
    expect(store.data.has('@api_cache:/p/1')).toBe(false);
    await idle();
    expect(indexKeys(store)).toHaveLength(50);
    expect(indexKeys(store)).not.toContain('@api_cache:/p/1');
    await cache.set('/p/51', { i: 51 });
    expect(store.data.has('@api_cache:/p/2')).toBe(false);
  });

  test('store costs: a get is one read, a set one entry write, one removal past 50; the index waits for the idle moment', async () => {
    const { cache, store, idle, later, fill } = makeCache();
    await fill();
    await idle();
    // Resets after the idle moment, so that loading the index and its first write are not counted.
    store.resetCounts();
    await cache.get('/p/3');
    expect(store.calls.map((c) => c.operation)).toEqual(['getItem']);
    store.resetCounts();
    await cache.set('/p/3', { i: 3 });
    expect(store.calls.map((c) => c.operation)).toEqual(['setItem']);
    expect(store.bytesWritten).toBe(store.data.get('@api_cache:/p/3')?.length);
    store.resetCounts();
    await cache.set('/p/new', {});
    expect(store.calls.map((c) => c.operation)).toEqual(['setItem', 'multiRemove']);
    // The read and both sets share one scheduled write, because the cache plans no second one
    // while the first is pending.
    expect(later.delays()).toEqual([INDEX_SAVE_DELAY_MS]);
    store.resetCounts();
    await idle();
    expect(store.calls).toEqual([{ operation: 'setItem', keys: [CACHE_INDEX_KEY] }]);
  });
});

describe('invalidation and clearing', () => {
  test('invalidateByPattern "/invoices" drops every invoice path and keeps the customers', async () => {
    const { cache, store } = makeCache();
    for (const path of ['/invoices', '/invoices?status=paid', '/invoices/9', '/customers'])
      await cache.set(path, {});
    store.resetCounts();
    await cache.invalidateByPattern('/invoices');
    // The index is already stored without an idle moment, since invalidation saves it at once.
    expect([...store.data.keys()].sort()).toEqual(['@api_cache:/customers', CACHE_INDEX_KEY]);
    expect(indexKeys(store)).toEqual(['@api_cache:/customers']);
    expect(store.count('multiRemove')).toBe(1);
  });

  test('clearAll removes every indexed entry and the index itself in one removal', async () => {
    const { cache, store } = makeCache();
    await cache.set('/a', 1);
    await cache.set('/b', 2);
    // A key outside the index, which clearing must leave alone.
    store.data.set('@mutation_queue', '[]');
    store.resetCounts();
    await cache.clearAll();
    expect([...store.data.keys()]).toEqual(['@mutation_queue']);
    expect(store.calls).toEqual([
      { operation: 'multiRemove', keys: ['@api_cache:/a', '@api_cache:/b', CACHE_INDEX_KEY] },
    ]);
  });
});

describe('storage faults', () => {
  test.each<{ name: string; options: MemoryStoreOptions }>([
    { name: 'every read fails', options: { failOperations: ['getItem'] } },
    { name: 'every write fails', options: { failOperations: ['setItem'] } },
    { name: 'removals fail', options: { failOperations: ['multiRemove', 'removeItem'] } },
    { name: 'the first call fails', options: { failCalls: [1] } },
  ])('no operation ever fails its caller when $name', async ({ options }) => {
    const { cache } = makeCache(options);
    // Two more than the capacity of 50, so eviction runs as well wherever the index can be read.
    for (let i = 0; i < 52; i += 1)
      await expect(cache.set(`/p/${i}`, { i })).resolves.toBeUndefined();
    await expect(cache.get('/p/51', true)).resolves.not.toBeInstanceOf(Error);
    await expect(cache.invalidateByPattern('/p')).resolves.toBeUndefined();
    await expect(cache.clearAll()).resolves.toBeUndefined();
  });

  test('an entry too large to read back costs only that entry', async () => {
    const { cache } = makeCache({ refuseLargeRows: true });
    // 2,097,162 characters. The write goes through; it is the read that the store refuses.
    await cache.set('/big', 'x'.repeat(2 * 1024 * 1024 + 10));
    await cache.set('/small', { ok: true });
    expect(await cache.get('/big', true)).toBeNull();
    expect(await cache.get('/small', true)).toEqual({ ok: true });
  });

  test('an unparseable index counts as empty; the entries it listed are still read', async () => {
    const { cache, store, idle } = makeCache(
      {},
      {
        [CACHE_INDEX_KEY]: '{not json',
        '@api_cache:/old': '{"data":{"v":1},"timestamp":0,"ttl":1}',
      },
    );
    // Stored at time 0 with a life of 1 ms, the entry is long expired, so it is read with stale
    // allowed.
    expect(await cache.get('/old', true)).toEqual({ v: 1 });
    await idle();
    // The key comes back from the store's key list, not from the broken index text.
    expect(indexKeys(store)).toEqual(['@api_cache:/old']);
  });

  test('an index the store failed to read once is read again later, not replaced by an empty one', async () => {
    const { cache, store, idle, restart } = makeCache();
    await cache.set('/a', 1);
    await idle();
    const fresh = restart();
    // The next call is the write of "/b" itself; the one after it is the index read, and that is
    // the one made to fail.
    store.options = { failCalls: [store.calls.length + 2] };
    await fresh.set('/b', 2);
    await fresh.set('/c', 3);
    await fresh.clearAll();
    // The second read also finds "/b", stored while the index could not be read.
    expect([...store.data.keys()].filter((key) => key.startsWith('@api_cache:'))).toEqual([]);
  });

  test('operations that start together share one read of the index', async () => {
    const { cache, store, idle } = makeCache({}, { [CACHE_INDEX_KEY]: '[]' });
    // "/c" has no entry, so that read ends before it needs the index; the two sets are what share
    // it.
    await Promise.all([cache.set('/a', 1), cache.set('/b', 2), cache.get('/c')]);
    expect(
      store.calls.filter((c) => c.operation === 'getItem' && c.keys[0] === CACHE_INDEX_KEY),
    ).toHaveLength(1);
    await idle();
    expect(indexKeys(store).sort()).toEqual(['@api_cache:/a', '@api_cache:/b']);
  });
});

describe('batched index writes', () => {
  test('twenty read hits write no index; the idle moment writes it once, with the latest touches', async () => {
    const { cache, store, advance, idle, later } = makeCache();
    for (const path of ['/a', '/b', '/c']) await cache.set(path, path);
    await idle();
    store.resetCounts();
    for (let i = 0; i < 20; i += 1) {
      advance(10);
      expect(await cache.get(i % 2 === 0 ? '/a' : '/b')).toBe(i % 2 === 0 ? '/a' : '/b');
    }
    expect(store.count('setItem')).toBe(0);
    // Three sets were flushed before; the twenty touches since then have planned a single write.
    expect(later.pending()).toBe(1);
    await idle();
    expect(store.calls.filter((c) => c.operation === 'setItem')).toEqual([
      { operation: 'setItem', keys: [CACHE_INDEX_KEY] },
    ]);
    const stored = store.json(CACHE_INDEX_KEY) as { key: string; lastAccessed: number }[];
    // Step 19 leaves "/a" at 1,000,190 and step 20 leaves "/b" at 1,000,200. The order stays that
    // of insertion, as a touch changes only the time and sorting happens at eviction.
    expect(stored.map((entry) => [entry.key, entry.lastAccessed])).toEqual([
      ['@api_cache:/a', 1_000_190],
      ['@api_cache:/b', 1_000_200],
      ['@api_cache:/c', 1_000_000],
    ]);
  });

  test('a burst of sets writes each entry once and then the index once', async () => {
    const { cache, store, idle } = makeCache();
    for (let i = 0; i < 5; i += 1) await cache.set(`/p/${i}`, { i });
    expect(
      store.calls.filter((c) => c.keys.includes(CACHE_INDEX_KEY) && c.operation === 'setItem'),
    ).toEqual([]);
    await idle();
    // Five entries and one index.
    expect(store.count('setItem')).toBe(6);
    expect(indexKeys(store)).toHaveLength(5);
  });

  test('an index write that fails is made again after the next change', async () => {
    const { cache, store, idle } = makeCache();
    await cache.set('/a', 1);
    store.options = { failOperations: ['setItem'] };
    await idle();
    expect(store.data.has(CACHE_INDEX_KEY)).toBe(false);
    store.options = {};
    // The failed write left the index marked as changed but planned no new attempt; the touch from
    // this read plans one.
    await cache.get('/a');
    await idle();
    expect(indexKeys(store)).toEqual(['@api_cache:/a']);
  });
});

describe('the index across a restart', () => {
  test('entries stored after the last index write are indexed again at start, so sign-out removes them', async () => {
    const { cache, store, idle, restart } = makeCache();
    await cache.set('/a', 1);
    await idle();
    await cache.set('/b', 2);
    await cache.set('/c', 3);
    const next = restart();
    // The stored index lists only "/a"; the other two are found through the store's keys.
    expect((await next.loadIndex()).map((entry) => entry.key).sort()).toEqual([
      '@api_cache:/a',
      '@api_cache:/b',
      '@api_cache:/c',
    ]);
    await next.clearAll();
    // The index key starts with the same prefix, so this shows that it is gone too.
    expect([...store.data.keys()].filter((key) => key.startsWith('@api_cache:'))).toEqual([]);
  });

  test('an entry evicted after the last index write is no longer listed; the corrected index is written once', async () => {
    const { cache, store, idle, restart, fill } = makeCache();
    await fill();
    await idle();
    await cache.set('/p/50', { i: 50 });
    const next = restart();
    const keys = (await next.loadIndex()).map((entry) => entry.key);
    // Of the 50 stored entries "/p/0" is dropped because its key is gone, and "/p/50" is added
    // from the key list: 49 + 1.
    expect(keys).toHaveLength(50);
    expect(keys).not.toContain('@api_cache:/p/0');
    expect(keys).toContain('@api_cache:/p/50');
    store.resetCounts();
    await idle();
    expect(store.calls).toEqual([{ operation: 'setItem', keys: [CACHE_INDEX_KEY] }]);
    expect(indexKeys(store)).toEqual(keys);
  });

  test('the order of use written before the restart decides the next eviction', async () => {
    const { cache, store, advance, idle, restart, fill } = makeCache();
    await fill();
    await cache.get('/p/0');
    await idle();
    advance(1);
    const next = restart();
    // The entry is written before the index is read, so loading finds 51 keys. "/p/0" carries
    // 1,000,050 from before the restart, which leaves "/p/1" to go.
    await next.set('/p/50', { i: 50 });
    expect(store.data.has('@api_cache:/p/0')).toBe(true);
    expect(store.data.has('@api_cache:/p/1')).toBe(false);
  });

  test('an index that matches the store is not written again at start', async () => {
    const { cache, store, idle, restart, later } = makeCache();
    await cache.set('/a', 1);
    await idle();
    store.resetCounts();
    await restart().loadIndex();
    // The task list is shared with the restarted cache, so zero means that loading planned no
    // write.
    expect(later.pending()).toBe(0);
    expect(store.count('setItem')).toBe(0);
  });
});
