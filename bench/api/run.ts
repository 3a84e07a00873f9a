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
import type { FetchLike } from '../../src/api/pipelineTypes';
import { CACHE_INDEX_KEY, CacheService, type CacheServiceDeps } from '../../src/api/CacheService';
import { MemoryStore } from '../../src/test/memoryStore';
import {
  alternate,
  figureRow,
  formatSummary,
  formatValue,
  median,
  printGoalTable,
  printTable,
  quantile,
  ratioSummary,
  summarize,
  type Row,
} from '../support/stats';

/**
 * The real request, cache and queue services run here over in-memory stores, and their time, store
 * operations and server requests are measured. After the restart with the certificate, `main`
 * starts one server and runs the sections strictly one after another, because they share that
 * server and its mutable counters. Each section builds its own services through `makeApi` and
 * drains deferred cache writes so they do not spill into the next measurement. Some sections print
 * their own table; others return rows that `main` gathers into the closing table of goals.
 */
const CERT_DIR = join(__dirname, '..', '.artifacts', 'api-cert');
const CERT = join(CERT_DIR, 'cert.pem');
const KEY = join(CERT_DIR, 'key.pem');

/**
 * Twenty rounds of 100 give 2,000 timed requests and 20 block medians for each client.
 */
const ROUNDS = 20;
const BLOCK = 100;
const CONCURRENT = 1000;
const BIG_BYTES = 800 * 1024;
const SMALL_BYTES = 600;
const AFTER_BIG_ROUNDS = 30;

// --- local server -------------------------------------------------------------------------------

type Counters = { requests: number; delayMs: number };

/** A JSON list of records whose serialised length is about `bytes`. */
function answerOf(bytes: number): unknown {
  const record = (i: number) => ({ id: i, name: `Item ${i}`, note: 'x'.repeat(40) });
  // The extra 1 is the comma between records, and the 12 subtracted below is the length of
  // {"items":[]}. With a four-digit id a record takes 80 characters, so 600 bytes give (600 − 12)
  // / 81 ≈ 7.26, rounded to 7 records. Shorter ids make the real body somewhat smaller than asked.
  const perRecord = JSON.stringify(record(1000)).length + 1;
  return {
    items: Array.from({ length: Math.max(1, Math.round((bytes - 12) / perRecord)) }, (_, i) =>
      record(i),
    ),
  };
}

/**
 * The bodies are serialised once at load, so the server spends no time on JSON while a request is
 * being timed.
 */
const SMALL_BODY = JSON.stringify(answerOf(SMALL_BYTES));
const BIG_BODY = JSON.stringify(answerOf(BIG_BYTES));
const LIST_BODY = JSON.stringify({
  items: Array.from({ length: 20 }, (_, i) => ({ id: i, name: `Item ${i}` })),
});

/**
 * `counters` is shared with the sections: the server adds to `requests` and reads `delayMs` afresh
 * for each request, so a section can change the delay without a restart.
 */
function startServer(counters: Counters): Promise<{ server: Server; origin: string }> {
  const server = createServer({ cert: readFileSync(CERT), key: readFileSync(KEY) }, (req, res) => {
    counters.requests += 1;
    const path = new URL(req.url ?? '/', 'https://localhost').pathname;
    // The query string is ignored, so numbered addresses all get the same body. Any other path
    // gets the short list, which is why the benchmark's made-up endpoints need no routes.
    const body = path === '/api/big' ? BIG_BODY : path === '/api/small' ? SMALL_BODY : LIST_BODY;
    const answer = () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(req.method === 'POST' ? '{"ok":true}' : body);
    };
    // The request body is thrown away, but it must be consumed: without this the 'end' event would
    // not fire and no answer would be sent.
    req.resume();
    req.on('end', () => (counters.delayMs > 0 ? setTimeout(answer, counters.delayMs) : answer()));
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // origin says localhost, the same name `makeApi` passes as apiDomain.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, origin: `https://localhost:${port}` });
    });
  });
}

// --- wiring ---------------------------------------------------------------------------------------

const nodeFetch: FetchLike = (url, init) => fetch(url, init);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Like the browser's localStorage behind the app's store on the web: every call does its work
 * at once, on the caller's thread, so what the cache spends serialising is spent right there
 * and nowhere hidden behind a timer.
 */
class SyncStore extends MemoryStore {
  override getItem(key: string): Promise<string | null> {
    this.calls.push({ operation: 'getItem', keys: [key] });
    return Promise.resolve(this.data.get(key) ?? null);
  }

  /**
   * Half the UTF-16 byte length is the number of code units, so the count equals value.length. The
   * buffer is made for the work of copying, not for the number.
   */
  override setItem(key: string, value: string): Promise<void> {
    this.calls.push({ operation: 'setItem', keys: [key] });
    // localStorage keeps its strings as UTF-16: the copy costs in proportion to the value.
    this.bytesWritten += Buffer.from(value, 'utf16le').length / 2;
    this.data.set(key, value);
    return Promise.resolve();
  }
}

/** The app's cache, counting the writes the pipeline started in the background and not yet done. */
class TrackedCache extends CacheService {
  private readonly pending = new Set<Promise<void>>();
  /** The batched index write, once scheduled: run by its timer, or at once by `drain`. */
  private scheduled: { task: () => void; timer: ReturnType<typeof setTimeout> } | null = null;
  private inBackground = false;
  started = 0;
  /** Milliseconds spent in batched index writes (serialising the index and storing it). */
  backgroundMs = 0;

  constructor(deps: Omit<CacheServiceDeps, 'schedule'>) {
    // The schedule is handed over before `this` exists; it reaches the cache through this slot.
    const owner: { cache?: TrackedCache } = {};
    super({
      ...deps,
      schedule: (task, delay) => {
        const self = owner.cache;
        if (!self) return;
        const run = () => {
          self.scheduled = null;
          self.inBackground = true;
          try {
            task();
          } finally {
            self.inBackground = false;
          }
        };
        self.scheduled = { task: run, timer: setTimeout(run, delay) };
      },
    });
    owner.cache = this;
  }

  override set(path: string, data: unknown): Promise<void> {
    this.started += 1;
    const write = super.set(path, data);
    this.track(write);
    return write;
  }

  override saveIndex(): Promise<void> {
    if (!this.inBackground) return super.saveIndex();
    const start = performance.now();
    const write = super.saveIndex().finally(() => {
      this.backgroundMs += performance.now() - start;
    });
    this.track(write);
    return write;
  }

  private track(write: Promise<void>): void {
    this.pending.add(write);
    const forget = () => this.pending.delete(write);
    write.then(forget, forget);
  }

  /**
   * Resolves once no write is pending, none has started for a while and the batched index write
   * has run: the index write waits a second for more changes in the app, and here it is run at
   * once, so what an operation leaves for later is counted with it and not with the next one.
   */
  async drain(quietMs = 30): Promise<void> {
    for (;;) {
      const before = this.started;
      await sleep(quietMs);
      await Promise.allSettled([...this.pending]);
      const scheduled = this.scheduled;
      if (scheduled) {
        clearTimeout(scheduled.timer);
        scheduled.task();
        continue;
      }
      if (this.started === before && this.pending.size === 0) return;
    }
  }
}

function makeApi(origin: string, store: MemoryStore) {
  const cache = new TrackedCache({ store, now: Date.now });
  // The device always reports being online, so nothing measured here depends on a lost connection.
  const connectivity = { fetchState: async () => ({ isConnected: true as boolean | null }) };
  // The queue and the API service need each other, so each receives a getter instead of the
  // object. The queue's getter must not be called before `api` is assigned below; until then,
  // reading it throws a ReferenceError. The written-out types keep TypeScript from inferring the
  // two in a circle.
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

const ms = (value: number) => value.toFixed(3);

// --- 1. latency added per request ---------------------------------------------------------------

type Client = { name: string; run: (i: number) => Promise<unknown>; drain: () => Promise<void> };

async function latency(origin: string): Promise<void> {
  const { api, cache } = makeApi(origin, new MemoryStore());
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: 0 } },
  });
  // Retries are off here and in the query client above, so a failed request surfaces instead of
  // passing as one slow sample.
  const kyClient = ky.create({ retry: 0, timeout: 30_000 });
  const nothing = async () => undefined;

  const clients: Client[] = [
    {
      name: 'bare fetch + .json()',
      run: (i) => fetch(`${origin}/api/bench?i=${i}`).then((r) => r.json()),
      drain: nothing,
    },
    {
      name: 'ApiService.get',
      // Deduplication is skipped because the requests run one at a time, each to an address of its
      // own, and there is nothing to share.
      run: (i) => api.get(`/bench?i=${i}`, undefined, { skipDedup: true }),
      drain: () => cache.drain(),
    },
    { name: 'ky', run: (i) => kyClient.get(`${origin}/api/bench?i=${i}`).json(), drain: nothing },
    {
      name: 'query-core fetchQuery',
      run: (i) =>
        queryClient.fetchQuery({
          queryKey: ['bench', i],
          queryFn: () =>
            fetch(`${origin}/api/bench?i=${i}`).then((r) => r.json() as Promise<unknown>),
          gcTime: 0,
        }),
      drain: async () => queryClient.clear(),
    },
  ];
  const samples = clients.map(() => [] as number[]);
  const blockMedians = clients.map(() => [] as number[]);

  // Warm the connection pool and the JIT before anything is counted.
  for (const client of clients) {
    // Warm-up uses the ids −1 to −100, while the timed requests count up from 1, so no timed
    // address has been answered before.
    for (let i = 0; i < 100; i += 1) await client.run(-1 - i);
    await client.drain();
  }

  // Each client runs a block of requests alone, then its background work (the cache writes it
  // deferred) is drained before the next client's block, so no client is timed while another's
  // leftovers run. The order of the blocks rotates every round.
  let counter = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (let k = 0; k < clients.length; k += 1) {
      // With four clients, round 0 runs them as 0, 1, 2, 3 and round 1 as 1, 2, 3, 0. Over 20
      // rounds each client goes first five times, which spreads any drift over time evenly.
      const index = (round + k) % clients.length;
      const client = clients[index] as Client;
      const block: number[] = [];
      for (let i = 0; i < BLOCK; i += 1) {
        const start = performance.now();
        // The counter runs on across clients and rounds, so every timed request asks for a new
        // address and cannot be served from an earlier answer.
        await client.run((counter += 1));
        block.push(performance.now() - start);
      }
      await client.drain();
      samples[index]?.push(...block);
      blockMedians[index]?.push(median(block));
    }
  }
  queryClient.clear();

  // The baseline is taken by position: bare fetch must stay first in `clients`, or the 'added'
  // column would compare against another client.
  const bare = summarize(samples[0] ?? []);
  printTable(
    `1. Latency per sequential GET: ${ROUNDS} rounds of ${BLOCK}-request blocks per client, block order rotating, each block's background writes drained before the next (ms; min–max over block medians)`,
    ['client', 'median (min–max, blocks)', 'p95', 'added (median)'],
    clients.map((client, i) => {
      const s = summarize(samples[i] ?? []);
      // The printed range comes from the block medians, so single slow requests do not stretch it,
      // while the median put in its place below is taken over all samples.
      const blocks = summarize(blockMedians[i] ?? []);
      return [
        client.name,
        formatSummary({ ...blocks, median: s.median }, 'ms', 3),
        ms(quantile(samples[i] ?? [], 0.95)),
        ms(s.median - bare.median),
      ];
    }),
  );
}

// --- 1b. big answers over a synchronous store ----------------------------------------------------

/** One round of a side: its own pipeline over a fresh synchronous store, drained at the end. */
async function bigThenSmall(origin: string, i: number, skipCacheOfBig: boolean) {
  // A fresh store and cache for each call mean that repeating the same address finds nothing
  // stored by an earlier round.
  const { api, cache } = makeApi(origin, new SyncStore());
  let start = performance.now();
  await api.get(`/big?i=${i}`, undefined, { skipDedup: true, skipCache: skipCacheOfBig });
  const bigMs = performance.now() - start;
  // There is deliberately no drain before the small request: whatever the big answer left to do in
  // the background lands in this time, and that is the cost being looked for. The drain afterwards
  // keeps it out of the next call.
  start = performance.now();
  await api.get(`/small?i=${i}`, undefined, { skipDedup: true });
  const smallMs = performance.now() - start;
  await cache.drain();
  return { bigMs, smallMs };
}

async function bigAnswers(origin: string): Promise<Row[]> {
  const bare: number[] = [];
  const cached: number[] = [];
  // Side a caches the big answer and side b skips that, so their ratio isolates what caching costs
  // the next request. The two extra lists collect the big request's own time along the way,
  // through the pipeline and with bare fetch.
  const paired = await alternate(
    AFTER_BIG_ROUNDS,
    async () => {
      const { bigMs, smallMs } = await bigThenSmall(origin, 0, false);
      cached.push(bigMs);
      return smallMs;
    },
    async () => {
      const start = performance.now();
      await fetch(`${origin}/api/big`).then((r) => r.json());
      bare.push(performance.now() - start);
      return (await bigThenSmall(origin, 0, true)).smallMs;
    },
    3,
  );
  // The side lists gain an entry on every call, so only the last `count` are used, as many as
  // `alternate` returned for a side.
  const count = paired.a.length;
  return [
    figureRow(
      `GET of a ${Math.round(BIG_BODY.length / 1024)} KB answer, bare fetch + .json()`,
      summarize(bare.slice(-count)),
      'ms',
    ),
    figureRow(
      'the same through ApiService.get, synchronous store',
      summarize(cached.slice(-count)),
      'ms',
    ),
    figureRow('small GET right after it', summarize(paired.a), 'ms'),
    figureRow('small GET right after it, the big one with skipCache', summarize(paired.b), 'ms'),
    figureRow('small GET after big / after big with skipCache', ratioSummary(paired), '×', {
      op: '≤',
      limit: 1.3,
      unit: '×',
    }),
  ];
}

// --- 2. concurrent reads of one path -----------------------------------------------------------

async function concurrent(origin: string, counters: Counters): Promise<Row[]> {
  const { api, cache } = makeApi(origin, new MemoryStore());
  counters.requests = 0;
  // The delay keeps the first request open long enough for the other callers to arrive while it is
  // in flight. It is set back to 0 below, since later sections use the same server.
  counters.delayMs = 50;
  const start = performance.now();
  // Settling all of them lets a failed caller show up in the 'callers answered' row instead of
  // ending the run.
  const results = await Promise.allSettled(
    Array.from({ length: CONCURRENT }, () => api.get('/dashboard/franchise')),
  );
  const elapsed = performance.now() - start;
  counters.delayMs = 0;
  await cache.drain();
  const fulfilled = results.filter((r) => r.status === 'fulfilled').length;
  return [
    {
      figure: `${CONCURRENT} identical concurrent get() → requests that reached the server`,
      measured: String(counters.requests),
      value: counters.requests,
      goal: { op: '≤', limit: 1, unit: '' },
    },
    { figure: 'callers answered', measured: `${fulfilled} of ${CONCURRENT}` },
    { figure: 'time for all (server answers after 50 ms)', measured: `${ms(elapsed)} ms` },
  ];
}

// --- 3. store operations of the cache ----------------------------------------------------------

const indexWrites = (store: MemoryStore) =>
  store.calls.filter((call) => call.operation === 'setItem' && call.keys.includes(CACHE_INDEX_KEY))
    .length;

async function storeCosts(entryBytes: number): Promise<Row[]> {
  const store = new MemoryStore();
  let now = 1_000_000;
  const cache = new TrackedCache({ store, now: () => (now += 1) });
  const payload = (i: number) => ({ id: i, rows: 'x'.repeat(Math.max(0, entryBytes - 20)) });
  const answerBytes = Buffer.byteLength(JSON.stringify(payload(48)), 'utf8');
  const rows: string[][] = [];
  const setBytes: number[] = [];
  const setTotalBytes: number[] = [];
  const setTotalMs: number[] = [];
  // What a set may write: the entry itself, a quarter more, and 200 bytes of bookkeeping.
  const limit = Math.round(answerBytes * 1.25 + 200);
  // Each row is one operation in an idle moment: what it does before it resolves, then the index
  // write it left for later (run at once by drain), so a row counts all it costs.
  const measure = async (name: string, action: () => Promise<unknown>, isSet = false) => {
    store.resetCounts();
    cache.backgroundMs = 0;
    const start = performance.now();
    await action();
    const elapsed = performance.now() - start;
    const ownBytes = store.bytesWritten;
    await cache.drain();
    const background = cache.backgroundMs;
    if (isSet) {
      setBytes.push(ownBytes);
      setTotalBytes.push(store.bytesWritten);
      setTotalMs.push(elapsed + background);
    }
    const ops = ['getItem', 'setItem', 'multiRemove', 'removeItem'] as const;
    rows.push([
      name,
      ...ops.map((op) => String(store.count(op))),
      String(indexWrites(store)),
      formatValue(ownBytes, 'B'),
      formatValue(store.bytesWritten - ownBytes, 'B'),
      ms(elapsed),
      ms(background),
      ms(elapsed + background),
    ]);
  };

  await measure('first set (index read from store)', () => cache.set('/p/0', payload(0)));
  for (let i = 1; i < 48; i += 1) await cache.set(`/p/${i}`, payload(i));
  // Their batched index write is done before the next row, which then counts only its own.
  await cache.drain();
  await measure('set, 49th entry (below 50)', () => cache.set('/p/48', payload(48)), true);
  await measure('set, 50th entry (at 50)', () => cache.set('/p/49', payload(49)), true);
  await measure('set, 51st entry (evicts one)', () => cache.set('/p/51', payload(51)), true);
  await measure('set, 52nd entry (evicts one)', () => cache.set('/p/52', payload(52)), true);
  await measure('set, existing path at 50', () => cache.set('/p/52', payload(52)), true);
  await measure('get, fresh hit', () => cache.get('/p/52'));
  await measure('get, stale allowed', () => cache.get('/p/30', true));
  await measure('get, miss', () => cache.get('/nothing'));
  const indexBytes = Buffer.byteLength(store.data.get(CACHE_INDEX_KEY) ?? '', 'utf8');
  printTable(
    `3. Cache store operations with 50 entries of ${formatValue(answerBytes, 'B')} (index now ${formatValue(indexBytes, 'B')}); each alone, its batched index write run after it and counted in its row`,
    [
      'operation',
      'reads',
      'writes',
      'multiRemove',
      'remove',
      'index writes',
      'bytes written',
      'bytes, index write',
      'ms',
      'ms, index write',
      'ms in all',
    ],
    rows,
  );

  // Twenty hits in a row, as a screen reading its cached answers would, then an idle second.
  store.resetCounts();
  for (let i = 0; i < 20; i += 1) await cache.get(`/p/${30 + i}`, true);
  const duringHits = indexWrites(store);
  await sleep(1_500);
  await cache.drain();
  const withIdle = indexWrites(store);
  if (entryBytes > 1024) return [];
  return [
    figureRow(
      `bytes written per cache set of a ${formatValue(answerBytes, 'B')} answer (50 entries)`,
      summarize(setBytes),
      'B',
      { op: '≤', limit, unit: 'B', note: '(entry + 25 % + 200 B)' },
    ),
    // A set alone in an idle moment pays for a whole index write of its own; sets in a burst
    // share one.
    figureRow(
      'the same with the index write it leaves for later (a set alone)',
      summarize(setTotalBytes),
      'B',
    ),
    figureRow('time per such set, with its index write', summarize(setTotalMs), 'ms', undefined, 3),
    {
      figure: 'index writes during 20 read hits in a row',
      measured: String(duringHits),
      value: duringHits,
      goal: { op: '≤', limit: 1, unit: '', note: '(once per idle period)' },
    },
    {
      figure: 'index writes for those 20 hits after an idle 1.5 s',
      measured: String(withIdle),
      value: withIdle,
      goal: { op: '≤', limit: 1, unit: '' },
    },
  ];
}

// --- 4. offline queue --------------------------------------------------------------------------

async function queueCosts(origin: string, counters: Counters): Promise<void> {
  const store = new MemoryStore();
  // The cache and the queue share this store, so the replay's counts take in anything the cache
  // does during it as well.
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
  // These figures must be copied before resetCounts, because the same store then counts the
  // replay.
  const enqueueWrites = store.count('setItem');
  const enqueueReads = store.count('getItem');
  const enqueueBytes = store.bytesWritten;
  store.resetCounts();
  counters.requests = 0;
  start = performance.now();
  // The number sent goes into the row's label, so a replay that did not deliver all 50 records is
  // visible beside its time.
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
  // The child starts with the variable equal to CERT and skips this branch, so the restart happens
  // only once. execArgv carries over Node's own flags, among them any loader that runs TypeScript.
  // A child ended by a signal has a null status, reported as 1.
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
    const big = await bigAnswers(origin);
    const together = await concurrent(origin, counters);
    const small = await storeCosts(SMALL_BYTES);
    // The run with 95 KB entries is made for its printed table; its return value is empty and is
    // not kept.
    await storeCosts(95 * 1024);
    await queueCosts(origin, counters);
    printGoalTable('Request pipeline and cache, against their goals', [
      ...small,
      ...big,
      ...together,
    ]);
  } finally {
    // Clients keep idle connections open for reuse, and close() alone would wait for them. Being
    // in `finally`, this also runs when a section fails.
    server.closeAllConnections();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error('[bench/api] failed:', error);
  process.exit(1);
});
