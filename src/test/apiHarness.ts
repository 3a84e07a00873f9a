// Fakes for the api tests (never imported by app code): a scripted fetch and a pipeline wired to
// an in-memory store, Jest's fake clock and a fixed random source.
/* eslint-disable no-restricted-imports -- the classes themselves, over fakes, without the wired
   instances that `@/api` brings */
import { ApiService } from '@/api/ApiService';
import { CacheService } from '@/api/CacheService';
import { MutationQueueService } from '@/api/MutationQueueService';
import type { FetchLike, FetchResponse } from '@/api/pipelineTypes';
import { SessionIdentity } from '@/api/session';
/* eslint-enable no-restricted-imports */
import { MemoryStore } from '@/test/memoryStore';

/** One scripted answer: a status with a JSON (or raw text) body, a stall until aborted, or a reset. */
export type Scripted =
  | { status: number; body?: unknown; raw?: string; headers?: Record<string, string> }
  | 'hang'
  | 'reset';

export type FetchCall = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
};

function abortError(): Error {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

/** Answers calls in order from the script; the last entry repeats. */
export function scriptedFetch(script: readonly Scripted[] | ((call: FetchCall) => Scripted)) {
  const calls: FetchCall[] = [];
  const fetch: FetchLike = (url, init) => {
    const call: FetchCall = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    calls.push(call);
    const answer =
      typeof script === 'function'
        ? script(call)
        : (script[Math.min(calls.length - 1, script.length - 1)] ?? 'reset');
    const signal = init.signal;
    if (answer === 'reset') return Promise.reject(new TypeError('fetch failed'));
    if (answer === 'hang') {
      return new Promise<FetchResponse>((_resolve, reject) => {
        if (signal?.aborted) reject(abortError());
        signal?.addEventListener('abort', () => reject(abortError()));
      });
    }
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const headers = Object.fromEntries(
      Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    return Promise.resolve({
      status: answer.status,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      text: () => Promise.resolve(text),
    });
  };
  return { fetch, calls };
}

/** A fetch whose answers the test gives by hand, in any order: a request still on its way. */
export function deferredFetch() {
  const pending: { call: FetchCall; answer: (scripted: Exclude<Scripted, 'hang'>) => void }[] = [];
  const fetch: FetchLike = (url, init) =>
    new Promise<FetchResponse>((resolve, reject) => {
      const call: FetchCall = {
        url,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: typeof init.body === 'string' ? init.body : undefined,
      };
      init.signal?.addEventListener('abort', () => reject(abortError()));
      pending.push({
        call,
        answer: (scripted) => {
          // The scripted fetch builds the answer; only its timing is ours.
          scriptedFetch([scripted]).fetch(url, init).then(resolve, reject);
        },
      });
    });
  /** Answers the oldest unanswered request to a URL ending in `path`. */
  const answer = (path: string, scripted: Exclude<Scripted, 'hang'>): FetchCall => {
    const index = pending.findIndex((entry) => entry.call.url.endsWith(path));
    const [entry] = index >= 0 ? pending.splice(index, 1) : [];
    if (!entry) throw new Error(`no request to ${path} is waiting`);
    entry.answer(scripted);
    return entry.call;
  };
  return { fetch, pending, answer };
}

export type HarnessOptions = {
  script?: readonly Scripted[] | ((call: FetchCall) => Scripted);
  fetch?: FetchLike;
  apiUrl?: string;
  apiDomain?: string;
  random?: number;
  isConnected?: boolean | null;
  store?: MemoryStore;
  /** The queue tries waiting records again on the (fake) clock, as the app's does. */
  replayTimers?: boolean;
};

/**
 * A full pipeline (catalogue, cache and queue) over fakes. Uses the global timers, so the test
 * controls time with `jest.useFakeTimers()`. `delays` lists every wait the pipeline scheduled,
 * attempt timeouts included.
 */
export function makeHarness(options: HarnessOptions = {}) {
  const scripted = scriptedFetch(options.script ?? [{ status: 200, body: {} }]);
  const store = options.store ?? new MemoryStore();
  const delays: number[] = [];
  const connection = {
    isConnected: options.isConnected === undefined ? true : options.isConnected,
  };
  const connectivity = {
    fetchState: jest.fn(async () => ({ isConnected: connection.isConnected })),
  };
  const timers = {
    random: () => options.random ?? 0,
    setTimeout: (callback: () => void, ms: number) => {
      delays.push(ms);
      return setTimeout(callback, ms);
    },
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  // The index is written on the next turn rather than after its idle second, so that settling a
  // request with the fake clock does not move the clock by that second.
  // One sign-in identity for the three, as the app shares one.
  const session = new SessionIdentity();
  const cache = new CacheService({
    store,
    session,
    now: () => Date.now(),
    schedule: (task) => void Promise.resolve().then(task),
  });
  const queue: MutationQueueService = new MutationQueueService({
    store,
    connectivity,
    now: () => Date.now(),
    random: Math.random,
    session,
    getApiService: () => api,
    ...(options.replayTimers ? { timers } : {}),
  });
  const api: ApiService = new ApiService({
    apiUrl: options.apiUrl ?? 'https://api.test.vorla',
    apiDomain: options.apiDomain ?? 'api.test.vorla',
    fetch: options.fetch ?? scripted.fetch,
    connectivity,
    timers,
    cache,
    getQueue: () => queue,
    session,
  });
  return { api, calls: scripted.calls, store, cache, queue, connectivity, connection, delays };
}

/** The waits the pipeline slept, without the attempt timeouts. */
export function backoffWaits(delays: readonly number[], timeoutMs = 30_000): number[] {
  // Attempt timers and the cache write deferred to the next turn (0 ms) are not waits.
  return delays.filter((ms) => ms !== timeoutMs && ms !== 0);
}

/** Settles a promise while Jest's fake clock runs, and gives back its failure message or value. */
export async function settle(promise: Promise<unknown>): Promise<Outcome> {
  const outcome = outcomeOf(promise);
  await jest.runAllTimersAsync();
  return outcome;
}

export type Outcome = { value?: unknown; error?: string };

/** The value or failure message of a promise, without moving the clock. */
export function outcomeOf(promise: Promise<unknown>): Promise<Outcome> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
  );
}
