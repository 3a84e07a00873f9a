// The pipeline against a real HTTPS server on this machine, through Node's own fetch, so that
// aborts, timeouts, resets and unreadable bodies happen for real rather than in a fake.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';

import { MemoryStore } from '@/test/memoryStore';

import { isFromCache } from './cacheMark';
import { ApiService } from './ApiService';
import { MESSAGES } from './messages';
import { MutationQueueService } from './MutationQueueService';
import type { FetchLike } from './requestPipeline';
import { CacheService } from './CacheService';

// Node reads NODE_EXTRA_CA_CERTS only at start, so `npm run test:unit` makes the certificate
// and sets it before Jest starts.
const certPath = process.env.NODE_EXTRA_CA_CERTS;
const hasCert = certPath !== undefined && existsSync(certPath);
if (!hasCert && process.env.CI) {
  throw new Error(
    'NODE_EXTRA_CA_CERTS is not set: run the unit tests through `npm run test:unit`.',
  );
}

// The Expo runtime replaces the global fetch in Jest and keeps Node's own as `originalfetch`.
const nodeFetch = ((globalThis as { originalfetch?: FetchLike }).originalfetch ??
  globalThis.fetch) as FetchLike;

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

const json = (
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) => {
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
};

let server: Server;
let port = 0;
let handlers: Handler[] = [];
let seen: { method: string; url: string; authorization: string | undefined }[] = [];
// Answers a handler left hanging; ended after each test. Idle keep-alive sockets are left alone:
// closing them under the client would turn the next test's first attempt into a reset.
let hanging: ServerResponse[] = [];
const hang = (res: ServerResponse) => {
  hanging.push(res);
};

/** The server answers the n-th request with the n-th handler; the last one repeats. */
function script(...next: Handler[]): void {
  handlers = next;
  seen = [];
}

function harness(fetch: FetchLike = nodeFetch) {
  const store = new MemoryStore();
  const cache = new CacheService({ store, now: () => Date.now() });
  const queue: MutationQueueService = new MutationQueueService({
    store,
    connectivity: { fetchState: async () => ({ isConnected: true }) },
    now: () => Date.now(),
    random: Math.random,
    getApiService: () => api,
  });
  const api: ApiService = new ApiService({
    apiUrl: `https://localhost:${port}`,
    apiDomain: 'localhost',
    fetch,
    connectivity: { fetchState: async () => ({ isConnected: true }) },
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

async function outcome(promise: Promise<unknown>): Promise<{ value?: unknown; error?: string }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

const describeWithCert = hasCert ? describe : describe.skip;

describeWithCert('pipeline over real HTTPS', () => {
  beforeAll(async () => {
    const dir = dirname(certPath as string);
    server = createServer(
      { cert: readFileSync(certPath as string), key: readFileSync(join(dir, 'key.pem')) },
      (req, res) => {
        let body = '';
        req.on('data', (chunk: Buffer) => {
          body += chunk.toString();
        });
        req.on('end', () => {
          seen.push({
            method: req.method ?? '',
            url: req.url ?? '',
            authorization: req.headers.authorization,
          });
          const handler = handlers[Math.min(seen.length - 1, handlers.length - 1)];
          if (handler) handler(req, res, body);
          else json(res, 500, { error: 'unscripted' });
        });
      },
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterEach(() => {
    for (const res of hanging) res.destroy();
    hanging = [];
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('503 then 200: the retry gets the answer', async () => {
    script(
      (_q, res) => json(res, 503, { error: 'Busy' }),
      (_q, res) => json(res, 200, { n: 1 }),
    );
    const { api } = harness();
    expect(await outcome(api.request('/stats', {}, 5000, { retryDelay: 5 }))).toEqual({
      value: { n: 1 },
    });
    expect(seen.map((s) => s.url)).toEqual(['/api/stats', '/api/stats']);
  });

  test('429 with Retry-After is retried, and 400 is not', async () => {
    script(
      (_q, res) => json(res, 429, {}, { 'Retry-After': '1' }),
      (_q, res) => json(res, 400, { message: 'Bad filter' }),
    );
    const { api } = harness();
    expect(await outcome(api.request('/x', {}, 5000, { retryDelay: 5 }))).toEqual({
      error: 'Bad filter',
    });
    expect(seen).toHaveLength(2);
  });

  test('401 with no renewal running calls the handler and fails with the server message', async () => {
    script((_q, res) => json(res, 401, { error: 'Invalid token' }));
    const { api } = harness();
    const onUnauthorized = jest.fn();
    api.setOnUnauthorizedCallback(onUnauthorized);
    api.setAuthToken('stale');
    expect(await outcome(api.post('/x', { a: 1 }))).toEqual({ error: 'Invalid token' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(seen[0]?.authorization).toBe('Bearer stale');
  });

  test('401 during a renewal waits for it and retries with the new token', async () => {
    script((req, res) =>
      req.headers.authorization === 'Bearer fresh'
        ? json(res, 200, { ok: 1 })
        : json(res, 401, { error: 'Expired' }),
    );
    // Resolves once the pipeline has read the first (401) answer, so the renewal is completed
    // while the request is really waiting for it.
    let firstAnswerRead: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      firstAnswerRead = resolve;
    });
    const { api } = harness(async (url, init) => {
      const response = await nodeFetch(url, init);
      return {
        status: response.status,
        headers: response.headers,
        text: async () => {
          const text = await response.text();
          firstAnswerRead();
          return text;
        },
      };
    });
    const onUnauthorized = jest.fn();
    api.setOnUnauthorizedCallback(onUnauthorized);
    api.setAuthToken('stale');
    api.setRefreshing(true);
    const result = outcome(api.post('/x'));
    await answered;
    await new Promise((resolve) => setImmediate(resolve));
    api.setAuthToken('fresh');
    api.resolveRefresh(true);
    api.setRefreshing(false);
    expect(await result).toEqual({ value: { ok: 1 } });
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'an answer slower than the timeout', stall: 'headers' as const },
    { name: 'a body that stalls after the headers', stall: 'body' as const },
  ])('$name fails with the timeout message', async ({ stall }) => {
    script((_q, res) => {
      hang(res);
      if (stall === 'body') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"partial":');
      }
    });
    const { api } = harness();
    expect(await outcome(api.request('/slow', {}, 200, { maxRetries: 0 }))).toEqual({
      error: 'Request timeout after 0.2s: /slow',
    });
  });

  test('the caller cancelling a slow request fails it with "Request cancelled"', async () => {
    script((_q, res) => hang(res));
    const { api } = harness();
    const controller = new AbortController();
    const result = outcome(api.get('/slow', controller.signal));
    while (seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    expect(await result).toEqual({ error: MESSAGES.cancelled });
  });

  test('a connection reset is a transport failure: a POST is sent three times, then fails with the client error', async () => {
    script((req) => req.socket.destroy());
    const { api } = harness();
    const result = await outcome(
      api.request('/x', { method: 'POST', body: '{}' }, 5000, { retryDelay: 5 }),
    );
    expect(result).toEqual({ error: 'fetch failed' });
    expect(seen).toHaveLength(3);
  });

  test('a 2xx body that is not JSON fails with the JSON reader error; with a cached copy the copy is given', async () => {
    script((_q, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>oops</html>');
    });
    const { api, cache } = harness();
    expect((await outcome(api.post('/x'))).error).toMatch(/JSON/);
    await cache.set('/list', [{ id: 1 }]);
    const { value } = await outcome(api.get('/list'));
    expect(value).toEqual([{ id: 1 }]);
    expect(isFromCache(value)).toBe(true);
  });

  test('404 with a cached copy gives the copy marked; a 200 refreshes the copy', async () => {
    script(
      (_q, res) => json(res, 200, { v: 'first' }),
      (_q, res) => json(res, 404, { error: 'Gone' }),
    );
    const { api } = harness();
    expect(await outcome(api.get('/thing'))).toEqual({ value: { v: 'first' } });
    // The cache write runs in the background; give it its turn.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await outcome(api.get('/thing'))).toEqual({ value: { v: 'first', _fromCache: true } });
  });

  test('an offline approval replays through the real server when the connection returns', async () => {
    script((_q, res, body) => json(res, 200, { echoed: JSON.parse(body) as unknown }));
    const { api, queue } = harness();
    api.setAuthToken('t');
    await queue.enqueue({
      endpoint: '/franchise/orders/5/approve',
      method: 'POST',
      body: { ok: true },
      operationType: 'order_approve',
    });
    expect(await queue.processQueue()).toEqual({
      succeeded: 1,
      failed: 0,
      discarded: 0,
      errors: [],
      notSent: [],
    });
    expect(seen.map((s) => [s.method, s.url])).toEqual([
      ['POST', '/api/franchise/orders/5/approve'],
    ]);
  });
});
