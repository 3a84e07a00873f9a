// Work still running when one account signs out must leave nothing behind for the next one:
// no cached answer, no queued write. Each case holds one piece (an answer, a store write) back
// by hand across the sign-out, then lets it finish.
import { MESSAGES } from './messages';
import { deferredFetch, makeHarness, outcomeOf, settle } from '@/test/apiHarness';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-05-01T10:00:00.000Z'));
});
afterEach(() => {
  jest.useRealTimers();
});

const customersOfA = [{ id: 1, name: 'Asha (account A)' }];

function signedIn() {
  const server = deferredFetch();
  const h = makeHarness({ fetch: server.fetch });
  h.api.setAuthToken('token-A');
  return { ...h, server };
}

type Signed = ReturnType<typeof signedIn>;

const leftovers = (h: Signed) =>
  [...h.store.data.keys()].filter(
    (key) => key.startsWith('@api_cache:') || key === '@mutation_queue',
  );

describe('a GET answer of the account that signed out is not cached', () => {
  test.each<{ window: string; run: (h: Signed) => Promise<void> }>([
    {
      window: 'the read is still at the server at sign-out',
      run: async (h) => {
        const read = outcomeOf(h.api.get('/customers'));
        await jest.advanceTimersByTimeAsync(0);
        h.api.clearAuthToken();
        h.server.answer('/customers', { status: 200, body: customersOfA });
        await read;
      },
    },
    {
      window: 'the answer is in, its cache write not yet started',
      run: async (h) => {
        const read = h.api.get('/customers');
        await jest.advanceTimersByTimeAsync(0);
        h.server.answer('/customers', { status: 200, body: customersOfA });
        await read;
        h.api.clearAuthToken();
      },
    },
    ...[
      ['the entry write', '@api_cache:/customers'],
      ['the index write', '@api_cache:__index__'],
    ].map(([write, key]) => ({
      window: `${write} is in the store at sign-out`,
      run: async (h: Signed) => {
        const release = h.store.hold('setItem', key);
        const read = h.api.get('/customers');
        await jest.advanceTimersByTimeAsync(0);
        h.server.answer('/customers', { status: 200, body: customersOfA });
        await read;
        await jest.advanceTimersByTimeAsync(0);
        h.api.clearAuthToken();
        await jest.advanceTimersByTimeAsync(0);
        release();
      },
    })),
  ])('$window: the next account offline gets no copy', async ({ run }) => {
    const h = signedIn();
    await run(h);
    await jest.runAllTimersAsync();
    expect(leftovers(h)).toEqual([]);

    h.api.setAuthToken('token-B');
    h.connection.isConnected = false;
    expect(await settle(h.api.get('/customers'))).toEqual({ error: MESSAGES.offline });
  });

  test('the next account’s own answers are cached as before', async () => {
    const h = signedIn();
    const old = outcomeOf(h.api.get('/customers'));
    await jest.advanceTimersByTimeAsync(0);
    h.api.clearAuthToken();
    h.api.setAuthToken('token-B');
    const fresh = h.api.get('/customers', undefined, { skipDedup: true });
    await jest.advanceTimersByTimeAsync(0);
    h.server.answer('/customers', { status: 200, body: customersOfA });
    h.server.answer('/customers', { status: 200, body: [{ id: 2, name: 'Ravi (account B)' }] });
    await old;
    await fresh;
    await jest.runAllTimersAsync();
    expect(await settle(h.cache.get('/customers', true))).toEqual({
      value: [{ id: 2, name: 'Ravi (account B)' }],
    });
  });
});

describe('a write of the account that signed out is not queued', () => {
  test.each<{ window: string; run: (h: Signed) => Promise<unknown> }>([
    {
      window: 'its attempts time out across the sign-out',
      run: async (h) => {
        const write = outcomeOf(h.api.approveOrder(7));
        await jest.advanceTimersByTimeAsync(31_000); // first attempt timed out, backing off
        h.api.clearAuthToken();
        await jest.runAllTimersAsync();
        return write;
      },
    },
    {
      window: 'its queue write is in the store at sign-out',
      run: async (h) => {
        h.connection.isConnected = false;
        const release = h.store.hold('setItem', '@mutation_queue');
        const write = outcomeOf(h.api.approveOrder(7));
        await jest.advanceTimersByTimeAsync(0);
        h.api.clearAuthToken();
        release();
        await jest.runAllTimersAsync();
        h.connection.isConnected = true;
        return write;
      },
    },
    {
      window: 'it is made after the sign-out, before the next sign-in',
      run: async (h) => {
        h.api.clearAuthToken();
        h.connection.isConnected = false;
        const write = outcomeOf(h.api.approveOrder(7));
        await jest.runAllTimersAsync();
        h.connection.isConnected = true;
        return write;
      },
    },
  ])('$window: nothing is replayed under the next account', async ({ run }) => {
    const h = signedIn();
    const write = (await run(h)) as { error?: string };
    expect(write.error).toBeDefined();
    expect(leftovers(h)).toEqual([]);

    h.api.setAuthToken('token-B');
    const sentBefore = h.server.pending.length;
    expect(await settle(h.queue.processQueue())).toEqual({
      value: { succeeded: 0, failed: 0, discarded: 0, errors: [], notSent: [] },
    });
    expect(h.server.pending.slice(sentBefore)).toEqual([]);
  });
});

describe('a request of the account that signed out is not retried under the next one', () => {
  test.each<{ request: string; start: (h: ReturnType<typeof makeHarness>) => Promise<unknown> }>([
    { request: 'a read in its back-off', start: (h) => h.api.get('/customers') },
    { request: 'an approval in its back-off', start: (h) => h.api.approveOrder(7) },
  ])('$request: no attempt after the sign-out carries the next token', async ({ start }) => {
    const calls: { authorization: string | undefined }[] = [];
    const h = makeHarness({
      script: (call) => {
        calls.push({ authorization: call.headers.Authorization });
        return { status: 503 };
      },
    });
    h.api.setAuthToken('token-A');
    const outcome = settle(start(h));
    await jest.advanceTimersByTimeAsync(0);
    expect(calls[0]).toEqual({ authorization: 'Bearer token-A' });

    h.api.clearAuthToken();
    h.api.setAuthToken('token-B');
    await jest.runAllTimersAsync();
    expect(await outcome).toEqual({ error: MESSAGES.cancelled });
    expect(calls.map((call) => call.authorization)).not.toContain('Bearer token-B');
    expect(leftovers(h as unknown as Signed)).toEqual([]);
  });
});

describe('a token set aside at an offline sign-out', () => {
  test.each<[string, 'reset' | number, 'retired' | 'unreachable']>([
    ['answered', 200, 'retired'],
    ['already dead (401)', 401, 'retired'],
    ['out of reach', 'reset', 'unreachable'],
  ])('%s: one sign-out with that token alone, whoever is signed in now', async (_, answer, told) => {
    const unauthorized = jest.fn();
    const h = makeHarness({
      script: (call) =>
        call.url.endsWith('/auth/logout') ? (answer === 'reset' ? 'reset' : { status: answer }) : { status: 200 },
    });
    h.api.setAuthToken('token-B', '104');
    h.api.setOnUnauthorizedCallback(unauthorized);
    expect(await settle(h.api.retireToken('token-A'))).toEqual({ value: told });
    expect(h.calls.map((call) => [call.method, call.url, call.headers.Authorization])).toEqual([
      ['POST', 'https://api.test.vorla/api/auth/logout', 'Bearer token-A'],
    ]);
    // The sign-in of the moment is not touched by the old token's answer.
    expect(unauthorized).not.toHaveBeenCalled();
    expect(h.api.hasAuthToken()).toBe(true);
  });
});
