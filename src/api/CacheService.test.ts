import { MemoryStore, type MemoryStoreOptions } from '@/test/memoryStore';

import { CACHE_INDEX_KEY, CacheService } from './CacheService';

function makeCache(options: MemoryStoreOptions = {}, initial: Record<string, string> = {}) {
  let now = 1_000_000;
  const store = new MemoryStore(options, initial);
  const cache = new CacheService({ store, now: () => now });
  return {
    cache,
    store,
    advance: (ms: number) => {
      now += ms;
    },
    now: () => now,
  };
}

const indexKeys = (store: MemoryStore): string[] =>
  (store.json(CACHE_INDEX_KEY) as { key: string }[]).map((entry) => entry.key);

describe('time to live', () => {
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
    const { cache, store, now } = makeCache();
    await cache.set('/rate-cards?franchise=3', [{ id: 1 }]);
    expect(store.data.get('@api_cache:/rate-cards?franchise=3')).toBe(
      `{"data":[{"id":1}],"timestamp":${now()},"ttl":1800000}`,
    );
    expect(store.data.get(CACHE_INDEX_KEY)).toBe(
      `[{"key":"@api_cache:/rate-cards?franchise=3","lastAccessed":${now()}}]`,
    );
    expect(await cache.get('/rate-cards')).toBeNull();
  });

  test('an entry 6 minutes old under the default ttl is stale: none when fresh is asked, its data when stale is allowed', async () => {
    const { cache, store, advance } = makeCache();
    await cache.set('/customers/1', { id: 1 });
    advance(6 * 60_000);
    expect(await cache.get('/customers/1')).toBeNull();
    expect(store.data.has('@api_cache:/customers/1')).toBe(true);
    expect(indexKeys(store)).toEqual(['@api_cache:/customers/1']);
    expect(await cache.get('/customers/1', true)).toEqual({ id: 1 });
  });
});

describe('eviction', () => {
  test('storing a 51st path removes the one used longest ago from the index and the store; a read keeps one alive', async () => {
    const { cache, store, advance } = makeCache();
    for (let i = 0; i < 50; i += 1) {
      await cache.set(`/p/${i}`, { i });
      advance(1);
    }
    await cache.get('/p/0');
    advance(1);
    await cache.set('/p/50', { i: 50 });
    expect(store.data.has('@api_cache:/p/0')).toBe(true);
    expect(store.data.has('@api_cache:/p/1')).toBe(false);
    expect(indexKeys(store)).toHaveLength(50);
    expect(indexKeys(store)).not.toContain('@api_cache:/p/1');
    await cache.set('/p/51', { i: 51 });
    expect(store.data.has('@api_cache:/p/2')).toBe(false);
  });

  test('store costs: a get is one read and one index write, a set one entry and one index write, and one removal past 50', async () => {
    const { cache, store, advance } = makeCache();
    for (let i = 0; i < 50; i += 1) {
      await cache.set(`/p/${i}`, { i });
      advance(1);
    }
    store.resetCounts();
    await cache.get('/p/3');
    expect(store.calls.map((c) => c.operation)).toEqual(['getItem', 'setItem']);
    store.resetCounts();
    await cache.set('/p/3', { i: 3 });
    expect(store.calls.map((c) => c.operation)).toEqual(['setItem', 'setItem']);
    store.resetCounts();
    await cache.set('/p/new', {});
    expect(store.calls.map((c) => c.operation)).toEqual(['setItem', 'multiRemove', 'setItem']);
  });
});

describe('invalidation and clearing', () => {
  test('invalidateByPattern "/invoices" drops every invoice path and keeps the customers', async () => {
    const { cache, store } = makeCache();
    for (const path of ['/invoices', '/invoices?status=paid', '/invoices/9', '/customers'])
      await cache.set(path, {});
    store.resetCounts();
    await cache.invalidateByPattern('/invoices');
    expect([...store.data.keys()].sort()).toEqual(['@api_cache:/customers', CACHE_INDEX_KEY]);
    expect(indexKeys(store)).toEqual(['@api_cache:/customers']);
    expect(store.count('multiRemove')).toBe(1);
  });

  test('clearAll removes every indexed entry and the index itself in one removal', async () => {
    const { cache, store } = makeCache();
    await cache.set('/a', 1);
    await cache.set('/b', 2);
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
    for (let i = 0; i < 52; i += 1)
      await expect(cache.set(`/p/${i}`, { i })).resolves.toBeUndefined();
    await expect(cache.get('/p/51', true)).resolves.not.toBeInstanceOf(Error);
    await expect(cache.invalidateByPattern('/p')).resolves.toBeUndefined();
    await expect(cache.clearAll()).resolves.toBeUndefined();
  });

  test('an entry too large to read back costs only that entry', async () => {
    const { cache } = makeCache({ refuseLargeRows: true });
    await cache.set('/big', 'x'.repeat(2 * 1024 * 1024 + 10));
    await cache.set('/small', { ok: true });
    expect(await cache.get('/big', true)).toBeNull();
    expect(await cache.get('/small', true)).toEqual({ ok: true });
  });

  test('an unparseable index counts as empty; the entries it listed are still read', async () => {
    const { cache, store } = makeCache(
      {},
      {
        [CACHE_INDEX_KEY]: '{not json',
        '@api_cache:/old': '{"data":{"v":1},"timestamp":0,"ttl":1}',
      },
    );
    expect(await cache.get('/old', true)).toEqual({ v: 1 });
    expect(indexKeys(store)).toEqual(['@api_cache:/old']);
  });

  test('an index the store failed to read once is read again later, not replaced by an empty one', async () => {
    const { cache, store } = makeCache();
    await cache.set('/a', 1);
    const fresh = new CacheService({ store, now: () => 2_000_000 });
    store.options = { failCalls: [store.calls.length + 2] };
    await fresh.set('/b', 2);
    await fresh.set('/c', 3);
    await fresh.clearAll();
    expect([...store.data.keys()].filter((key) => key.startsWith('@api_cache:/'))).toEqual([
      '@api_cache:/b',
    ]);
  });

  test('operations that start together share one read of the index', async () => {
    const { cache, store } = makeCache({}, { [CACHE_INDEX_KEY]: '[]' });
    await Promise.all([cache.set('/a', 1), cache.set('/b', 2), cache.get('/c')]);
    expect(
      store.calls.filter((c) => c.operation === 'getItem' && c.keys[0] === CACHE_INDEX_KEY),
    ).toHaveLength(1);
    expect(indexKeys(store).sort()).toEqual(['@api_cache:/a', '@api_cache:/b']);
  });
});
