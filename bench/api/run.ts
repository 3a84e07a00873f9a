// Benchmark of the request pipeline, the response cache and the offline queue against a local
// HTTPS server. Run with `npx tsx bench/api/run.ts`; prints tables.
//
// Node's fetch trusts NODE_EXTRA_CA_CERTS only from process start, so the first run makes a
// self-signed certificate under bench/.artifacts (ignored by git) and starts itself again with it.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { QueryClient } from '@tanstack/query-core';
import ky from 'ky';

import { makeLocalhostCertificate } from '../../scripts/test-cert';
import { ApiService } from '../../src/api/ApiService';
import { MutationQueueService } from '../../src/api/MutationQueueService';
import type { FetchLike } from '../../src/api/requestPipeline';
import { CacheService } from '../../src/api/CacheService';
import { MemoryStore } from '../../src/test/memoryStore';

const CERT_DIR = join(__dirname, '..', '.artifacts', 'api-cert');
const CERT = join(CERT_DIR, 'cert.pem');
const KEY = join(CERT_DIR, 'key.pem');

const SEQUENTIAL = 2000;
const CONCURRENT = 1000;
const SLOW_STORE_MS = 500;
const SLOW_STORE_REQUESTS = 40;

// --- local server -------------------------------------------------------------------------------

type Counters = { requests: number; delayMs: number };

function startServer(counters: Counters): Promise<{ server: Server; origin: string }> {
  const body = JSON.stringify({
    items: Array.from({ length: 20 }, (_, i) => ({ id: i, name: `Item ${i}` })),
  });
  const server = createServer({ cert: readFileSync(CERT), key: readFileSync(KEY) }, (req, res) => {
    counters.requests += 1;
    const answer = () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(req.method === 'POST' ? '{"ok":true}' : body);
    };
    req.resume();
    req.on('end', () => (counters.delayMs > 0 ? setTimeout(answer, counters.delayMs) : answer()));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `https://localhost:${port}` });
    });
  });
}

// --- wiring ---------------------------------------------------------------------------------------

const nodeFetch: FetchLike = (url, init) => fetch(url, init);

function makeApi(origin: string, store: MemoryStore) {
  const cache = new CacheService({ store, now: Date.now });
  const connectivity = { fetchState: async () => ({ isConnected: true as boolean | null }) };
  const queue: MutationQueueService = new MutationQueueService({
    store,
    connectivity,
    now: Date.now,
    random: Math.random,
    getApiService: () => api,
  });
  const api: ApiService = new ApiService({
    apiUrl: origin,
    apiDomain: 'localhost',
    fetch: nodeFetch,
    connectivity,
    timers: {
      random: Math.random,
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    cache,
    getQueue: () => queue,
  });
  return { api, cache, queue };
}

// --- statistics and printing -------------------------------------------------------------------

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index] as number;
}

type Stats = { median: number; p95: number; mean: number };
function stats(samples: readonly number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((sum, x) => sum + x, 0) / samples.length;
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), mean };
}

function printTable(
  title: string,
  header: readonly string[],
  rows: readonly (readonly string[])[],
): void {
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join(' | ')} |`;
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

const ms = (value: number) => value.toFixed(3);

// --- 1. latency added per request ---------------------------------------------------------------

async function latency(origin: string): Promise<void> {
  const { api } = makeApi(origin, new MemoryStore());
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: 0 } },
  });
  const kyClient = ky.create({ retry: 0, timeout: 30_000 });

  const clients: { name: string; run: (i: number) => Promise<unknown> }[] = [
    {
      name: 'bare fetch + .json()',
      run: (i) => fetch(`${origin}/api/bench?i=${i}`).then((r) => r.json()),
    },
    {
      name: 'ApiService.get',
      run: (i) => api.get(`/bench?i=${i}`, undefined, { skipDedup: true }),
    },
    { name: 'ky', run: (i) => kyClient.get(`${origin}/api/bench?i=${i}`).json() },
    {
      name: 'query-core fetchQuery',
      run: (i) =>
        queryClient.fetchQuery({
          queryKey: ['bench', i],
          queryFn: () =>
            fetch(`${origin}/api/bench?i=${i}`).then((r) => r.json() as Promise<unknown>),
          gcTime: 0,
        }),
    },
  ];
  const samples = clients.map(() => [] as number[]);

  // Warm the connection pool and the JIT before anything is counted.
  for (let i = 0; i < 100; i += 1) for (const client of clients) await client.run(-1 - i);

  for (let i = 0; i < SEQUENTIAL; i += 1) {
    // Rotate the order so that no client always runs first after the others.
    for (let k = 0; k < clients.length; k += 1) {
      const index = (i + k) % clients.length;
      const client = clients[index];
      if (!client) continue;
      const start = performance.now();
      await client.run(i);
      samples[index]?.push(performance.now() - start);
    }
  }
  queryClient.clear();

  const bare = stats(samples[0] ?? []);
  printTable(
    `1. Latency per sequential GET, ${SEQUENTIAL} requests each, interleaved (ms)`,
    ['client', 'median', 'p95', 'mean', 'added (median)', 'added (mean)'],
    clients.map((client, i) => {
      const s = stats(samples[i] ?? []);
      return [
        client.name,
        ms(s.median),
        ms(s.p95),
        ms(s.mean),
        ms(s.median - bare.median),
        ms(s.mean - bare.mean),
      ];
    }),
  );

  // The cache write after a read is not waited for: with a store taking 500 ms a call the read
  // should still cost what it costs over a fast store.
  const slowStore = new MemoryStore({ delayMs: SLOW_STORE_MS });
  const slow = makeApi(origin, slowStore);
  const slowSamples: number[] = [];
  const bareSamples: number[] = [];
  for (let i = 0; i < SLOW_STORE_REQUESTS; i += 1) {
    let start = performance.now();
    await slow.api.get(`/slow-store?i=${i}`, undefined, { skipDedup: true });
    slowSamples.push(performance.now() - start);
    start = performance.now();
    await fetch(`${origin}/api/slow-store?i=${i}`).then((r) => r.json());
    bareSamples.push(performance.now() - start);
  }
  const slowStats = stats(slowSamples);
  const bareStats = stats(bareSamples);
  printTable(
    `1b. GET with a store that takes ${SLOW_STORE_MS} ms per call, ${SLOW_STORE_REQUESTS} requests (ms)`,
    ['client', 'median', 'p95', 'max'],
    [
      [
        'bare fetch + .json()',
        ms(bareStats.median),
        ms(bareStats.p95),
        ms(Math.max(...bareSamples)),
      ],
      [
        'ApiService.get, slow store',
        ms(slowStats.median),
        ms(slowStats.p95),
        ms(Math.max(...slowSamples)),
      ],
    ],
  );
  // Let the background writes finish before the next part counts anything.
  await new Promise((resolve) => setTimeout(resolve, SLOW_STORE_MS * 8));
}

// --- 2. concurrent reads of one path -----------------------------------------------------------

async function concurrent(origin: string, counters: Counters): Promise<void> {
  const { api } = makeApi(origin, new MemoryStore());
  counters.requests = 0;
  counters.delayMs = 50;
  const start = performance.now();
  const results = await Promise.allSettled(
    Array.from({ length: CONCURRENT }, () => api.get('/dashboard/franchise')),
  );
  const elapsed = performance.now() - start;
  counters.delayMs = 0;
  const fulfilled = results.filter((r) => r.status === 'fulfilled').length;
  printTable(
    `2. ${CONCURRENT} concurrent get() of one path`,
    ['measure', 'value'],
    [
      ['requests that reached the server (goal 1)', String(counters.requests)],
      ['callers answered', `${fulfilled} of ${CONCURRENT}`],
      ['time for all (ms, server answers after 50 ms)', ms(elapsed)],
    ],
  );
}

// --- 3. store operations of the cache ----------------------------------------------------------

async function storeCosts(): Promise<void> {
  const store = new MemoryStore();
  let now = 1_000_000;
  const cache = new CacheService({ store, now: () => (now += 1) });
  const payload = (i: number) => ({ id: i, rows: 'x'.repeat(95 * 1024 - 40) });
  const rows: string[][] = [];
  const measure = async (name: string, action: () => Promise<unknown>) => {
    store.resetCounts();
    const start = performance.now();
    await action();
    const elapsed = performance.now() - start;
    const ops = ['getItem', 'setItem', 'multiRemove', 'removeItem'] as const;
    rows.push([
      name,
      ...ops.map((op) => String(store.count(op))),
      String(store.bytesWritten),
      ms(elapsed),
    ]);
  };

  await measure('first set (index read from store)', () => cache.set('/p/0', payload(0)));
  for (let i = 1; i < 48; i += 1) await cache.set(`/p/${i}`, payload(i));
  await measure('set, 49th entry (below 50)', () => cache.set('/p/48', payload(48)));
  await measure('set, 50th entry (at 50)', () => cache.set('/p/49', payload(49)));
  await measure('set, 51st entry (evicts one)', () => cache.set('/p/51', payload(51)));
  await measure('set, 52nd entry (evicts one)', () => cache.set('/p/52', payload(52)));
  await measure('set, existing path at 50', () => cache.set('/p/52', payload(52)));
  await measure('get, fresh hit', () => cache.get('/p/52'));
  await measure('get, stale allowed', () => cache.get('/p/30', true));
  await measure('get, miss', () => cache.get('/nothing'));
  printTable(
    '3. Cache store operations with 50 entries of about 95 KB',
    ['operation', 'reads', 'writes', 'multiRemove', 'remove', 'bytes written', 'ms'],
    rows,
  );
}

// --- 4. offline queue --------------------------------------------------------------------------

async function queueCosts(origin: string, counters: Counters): Promise<void> {
  const store = new MemoryStore();
  const { api, queue } = makeApi(origin, store);
  api.setAuthToken('bench-token');
  let start = performance.now();
  for (let i = 0; i < 50; i += 1) {
    await queue.enqueue({
      endpoint: `/franchise/orders/${i}/approve`,
      method: 'POST',
      body: { note: `approved ${i}` },
      operationType: 'order_approve',
    });
  }
  const enqueueMs = performance.now() - start;
  const enqueueWrites = store.count('setItem');
  const enqueueReads = store.count('getItem');
  const enqueueBytes = store.bytesWritten;
  store.resetCounts();
  counters.requests = 0;
  start = performance.now();
  const result = await queue.processQueue();
  const replayMs = performance.now() - start;
  printTable(
    '4. Offline queue, 50 records',
    ['step', 'ms', 'reads', 'writes', 'bytes written', 'requests'],
    [
      [
        'enqueue × 50',
        ms(enqueueMs),
        String(enqueueReads),
        String(enqueueWrites),
        String(enqueueBytes),
        '0',
      ],
      [
        `processQueue (${result.succeeded} sent)`,
        ms(replayMs),
        String(store.count('getItem')),
        String(store.count('setItem')),
        String(store.bytesWritten),
        String(counters.requests),
      ],
    ],
  );
}

async function main(): Promise<void> {
  if (process.env.NODE_EXTRA_CA_CERTS !== CERT) {
    await makeLocalhostCertificate(CERT_DIR);
    const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...process.env, NODE_EXTRA_CA_CERTS: CERT },
    });
    process.exit(child.status ?? 1);
  }
  const counters: Counters = { requests: 0, delayMs: 0 };
  const { server, origin } = await startServer(counters);
  try {
    console.log(`Node ${process.version}, server ${origin}`);
    await latency(origin);
    await concurrent(origin, counters);
    await storeCosts();
    await queueCosts(origin, counters);
  } finally {
    server.closeAllConnections();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error('[bench/api] failed:', error);
  process.exit(1);
});
