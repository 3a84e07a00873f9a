// The offline queue belongs to the account that made each change: a shared outlet phone changes
// hands with changes still waiting, and none may be lost, sent under the next account, or shown
// to it.
import { makeHarness, type FetchCall, type Scripted } from '@/test/apiHarness';
import { MemoryStore } from '@/test/memoryStore';

import { QUEUE_KEY } from './MutationQueueService';
import {
  REPLAY_BACKOFF_FIRST_MS,
  REPLAY_BACKOFF_MAX_MS,
  ReplayBackoff,
  replayWhenActive,
} from './replayBackoff';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-05-01T10:00:00.000Z'));
});
afterEach(() => {
  jest.useRealTimers();
});

const approvals = (calls: readonly FetchCall[]) =>
  calls
    .filter((call) => call.url.endsWith('/approve'))
    .map((call) => `${call.url.replace(/^.*\/orders\//, '')} ${call.headers.Authorization}`);

/** A phone whose server is reached or not as the test says, answering every approval 200. */
function phone(options: { store?: MemoryStore; answer?: (call: FetchCall) => Scripted } = {}) {
  const net = { up: true };
  const h = makeHarness({
    store: options.store,
    replayTimers: true,
    script: (call) => (net.up ? (options.answer?.(call) ?? { status: 200, body: {} }) : 'reset'),
  });
  return { ...h, net };
}

/** An approval made while the phone is offline: it fails for the tap and is kept. */
async function approveOffline(h: ReturnType<typeof phone>, id: number) {
  h.connection.isConnected = false;
  const tap = h.api.approveOrder(id).catch(() => undefined);
  await jest.runAllTimersAsync();
  await tap;
  h.connection.isConnected = true;
}

describe('sign-out sets the account’s changes aside', () => {
  test('they survive its sign-out, are unseen and unsent under the next account, and go out at its next sign-in', async () => {
    const h = phone();
    h.api.setAuthToken('token-A', '101');
    await approveOffline(h, 1);
    expect(await h.queue.getQueueSize()).toBe(1);
    expect(await h.queue.sizeAtSignOut()).toEqual({ kept: 1, dropped: 0 });

    h.api.clearAuthToken();
    await jest.runAllTimersAsync();
    expect(JSON.parse(h.store.data.get(QUEUE_KEY) ?? '[]')).toEqual([
      expect.objectContaining({ endpoint: '/franchise/orders/1/approve', accountId: '101' }),
    ]);

    // The next account: nothing counted, nothing sent, however often its replays run.
    const sizes: number[] = [];
    h.queue.onQueueChange((size) => sizes.push(size));
    h.api.setAuthToken('token-B', '104');
    await jest.runAllTimersAsync();
    expect(await h.queue.getQueueSize()).toBe(0);
    expect((await h.queue.processQueue()).succeeded).toBe(0);
    // Its own offline change is its own: counted for it, kept for it.
    await approveOffline(h, 2);
    expect(await h.queue.getQueueSize()).toBe(1);
    expect(sizes.every((size) => size <= 1)).toBe(true);
    await h.queue.processQueue();
    expect(approvals(h.calls)).toEqual(['2/approve Bearer token-B']);
    h.api.clearAuthToken();
    await jest.runAllTimersAsync();

    // The first account again, online: its change goes at once, with its own new token.
    h.api.setAuthToken('token-A2', '101');
    await jest.runAllTimersAsync();
    expect(approvals(h.calls)).toEqual(['2/approve Bearer token-B', '1/approve Bearer token-A2']);
    expect(await h.queue.getQueue()).toEqual([]);
  });

  test('a change stored by an earlier version, without an account, is dropped at sign-out as it was', async () => {
    const store = new MemoryStore();
    const legacy = {
      endpoint: '/franchise/orders/9/approve',
      method: 'POST',
      body: {},
      operationType: 'order_approve',
      id: '1714557600000_abc123',
      queuedAt: '2024-05-01T10:00:00.000Z',
      retryCount: 0,
    };
    store.data.set(QUEUE_KEY, JSON.stringify([legacy]));
    const h = phone({ store });
    h.connection.isConnected = false;
    h.api.setAuthToken('token-A', '101');
    await jest.runAllTimersAsync();
    // Still read and counted by this version, and named for what sign-out does with it.
    expect(await h.queue.getQueue()).toEqual([legacy]);
    expect(await h.queue.sizeAtSignOut()).toEqual({ kept: 0, dropped: 1 });
    h.api.clearAuthToken();
    await jest.runAllTimersAsync();
    expect(h.store.data.has(QUEUE_KEY)).toBe(false);
  });

  test('an account not back within 24 hours loses its changes unsent, whoever replays meanwhile', async () => {
    const h = phone();
    h.api.setAuthToken('token-A', '101');
    await approveOffline(h, 1);
    h.api.clearAuthToken();
    jest.setSystemTime(Date.now() + 86_400_001);
    h.api.setAuthToken('token-B', '104');
    await jest.runAllTimersAsync();
    const result = await h.queue.processQueue();
    // Dropped, but not told to the account that did not make it.
    expect([result.discarded, result.notSent]).toEqual([1, []]);
    expect(await h.queue.getQueue()).toEqual([]);
    expect(approvals(h.calls)).toEqual([]);
  });
});

describe('waiting changes are sent while online', () => {
  test('a change left from an earlier run goes out at sign-in, then on the back-off timer, doubling, back to the first wait after a success', async () => {
    const store = new MemoryStore();
    const earlier = phone({ store });
    earlier.api.setAuthToken('token-A', '101');
    await approveOffline(earlier, 1);

    // A new run: the phone is online, the server busy for a while.
    let busy = 2;
    const h = phone({
      store,
      answer: () => (busy-- > 0 ? { status: 503 } : { status: 200, body: {} }),
    });
    const sent = () => approvals(h.calls).length;
    h.api.setAuthToken('token-A', '101');
    await jest.advanceTimersByTimeAsync(0);
    expect(sent()).toBe(1);
    await jest.advanceTimersByTimeAsync(REPLAY_BACKOFF_FIRST_MS - 1);
    expect(sent()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent()).toBe(2);
    await jest.advanceTimersByTimeAsync(2 * REPLAY_BACKOFF_FIRST_MS - 1);
    expect(sent()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent()).toBe(3);
    expect(await h.queue.getQueue()).toEqual([]);

    // After that success the next change kept online (the server out of reach) waits the first
    // wait again.
    h.net.up = false;
    const tap = h.api.approveOrder(2).catch(() => undefined);
    // Its attempts and their retries, well within the first wait.
    await jest.advanceTimersByTimeAsync(10_000);
    await tap;
    h.net.up = true;
    expect(await h.queue.getQueueSize()).toBe(1);
    const before = sent();
    await jest.advanceTimersByTimeAsync(REPLAY_BACKOFF_FIRST_MS);
    expect(sent()).toBe(before + 1);
    expect(await h.queue.getQueue()).toEqual([]);
  });

  test('the waits double up to 15 minutes and stay there', async () => {
    const waits: number[] = [];
    const backoff: ReplayBackoff = new ReplayBackoff(
      {
        setTimeout: (callback: () => void, ms: number) => {
          waits.push(ms);
          return setTimeout(callback, ms);
        },
        clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      },
      async (): Promise<void> => backoff.replayed(false, true),
    );
    backoff.recordsWaiting();
    for (let i = 0; i < 8; i += 1) await jest.advanceTimersByTimeAsync(REPLAY_BACKOFF_MAX_MS);
    expect(waits.slice(0, 6)).toEqual([30_000, 60_000, 120_000, 240_000, 480_000, 900_000]);
    expect(new Set(waits.slice(5))).toEqual(new Set([900_000]));
    backoff.replayed(true, true);
    expect(waits.at(-1)).toBe(30_000);
    backoff.stop();
  });

  test('coming back to the foreground replays; going to the background does not', async () => {
    const h = phone();
    h.api.setAuthToken('token-A', '101');
    await approveOffline(h, 1);
    let tell: (state: 'active' | 'background') => void = () => undefined;
    replayWhenActive({ subscribe: (listener) => ((tell = listener), () => undefined) }, h.queue);
    tell('background');
    await jest.advanceTimersByTimeAsync(0);
    expect(approvals(h.calls)).toEqual([]);
    tell('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(approvals(h.calls)).toEqual(['1/approve Bearer token-A']);
  });

  test('one replay at a time, whichever trigger starts it', async () => {
    const h = phone();
    h.api.setAuthToken('token-A', '101');
    await approveOffline(h, 1);
    const results = await Promise.all([h.queue.replay(), h.queue.replay(), h.queue.processQueue()]);
    await jest.runAllTimersAsync();
    expect(results.map((r) => r.succeeded)).toEqual([1, 0, 0]);
    expect(approvals(h.calls)).toEqual(['1/approve Bearer token-A']);
  });
});
