import { isFromCache, savedAtOf } from './cacheMark';
import { MESSAGES } from './messages';
import { CACHE_WRITE_MAX_WAIT_MS, type FetchLike } from './requestPipeline';
import { backoffMs, retryAfterMs, retryDelayFor, type AttemptFailure } from './retryPolicy';
import { backoffWaits, makeHarness, outcomeOf, settle, type Scripted } from '@/test/apiHarness';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2024-05-01T10:00:00.000Z'));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const down: Scripted = { status: 503, body: { error: 'Service down' } };
const ok: Scripted = { status: 200, body: { ok: true } };

describe('retry policy', () => {
  test.each([
    { r: 0, after0: 1000, after1: 2000 },
    { r: 0.5, after0: 1250, after1: 2500 },
    { r: 0.999, after0: 1499.5, after1: 2999 },
  ])('backoff with jitter r=$r waits $after0 ms then $after1 ms', ({ r, after0, after1 }) => {
    expect(backoffMs(0, 1000, () => r)).toBeCloseTo(after0);
    expect(backoffMs(1, 1000, () => r)).toBeCloseTo(after1);
  });

  test.each([
    { header: '5', ms: 5000 },
    { header: ' +7 seconds', ms: 7000 },
    { header: '-3', ms: -3000 },
    { header: 'Wed, 21 Oct 2015 07:28:00 GMT', ms: 0 },
    { header: '', ms: 0 },
    { header: null, ms: 0 },
  ])(
    'Retry-After $header reads as $ms ms (only a leading whole number counts)',
    ({ header, ms }) => {
      expect(retryAfterMs(header)).toBe(ms);
    },
  );

  const context = {
    attempt: 0,
    maxRetries: 2,
    isRetryable: true,
    retryDelayMs: 1000,
    random: () => 0,
  };
  test.each<{
    name: string;
    failure: AttemptFailure;
    overrides?: Partial<typeof context>;
    wait: number | null;
  }>([
    {
      name: 'a retryable status backs off',
      failure: { kind: 'status', status: 503, retryAfter: null },
      wait: 1000,
    },
    {
      name: 'Retry-After beyond the backoff wins',
      failure: { kind: 'status', status: 429, retryAfter: '5' },
      wait: 5000,
    },
    {
      name: 'a 404 is final',
      failure: { kind: 'status', status: 404, retryAfter: null },
      wait: null,
    },
    {
      name: 'a 503 on a POST is final',
      failure: { kind: 'status', status: 503, retryAfter: null },
      overrides: { isRetryable: false },
      wait: null,
    },
    {
      name: 'a timeout on a POST is final',
      failure: { kind: 'timeout' },
      overrides: { isRetryable: false },
      wait: null,
    },
    {
      name: 'a transport failure on a POST is retried',
      failure: { kind: 'transport' },
      overrides: { isRetryable: false },
      wait: 1000,
    },
    {
      name: 'the last attempt is final',
      failure: { kind: 'transport' },
      overrides: { attempt: 2 },
      wait: null,
    },
  ])('$name', ({ failure, overrides, wait }) => {
    expect(retryDelayFor(failure, { ...context, ...overrides })).toBe(wait);
  });
});

describe('request attempts', () => {
  test.each([0, 0.5, 0.999])(
    'a PUT answered 503, 503, 200 waits the jittered backoff before each retry (r=%p)',
    async (r) => {
      const h = makeHarness({ script: [down, down, ok], random: r });
      const result = h.api.put('/x', { a: 1 });
      const first = 1000 * (1 + 0.5 * r);
      const second = 2000 * (1 + 0.5 * r);
      await jest.advanceTimersByTimeAsync(first - 1);
      expect(h.calls).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(h.calls).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(second - 1);
      expect(h.calls).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ ok: true });
      expect(backoffWaits(h.delays)).toEqual([first, second]);
    },
  );

  test('a 429 with Retry-After 5 waits 5 s; with an HTTP date only the backoff', async () => {
    const h = makeHarness({
      script: [
        { status: 429, headers: { 'Retry-After': '5' } },
        { status: 429, headers: { 'Retry-After': 'Wed, 21 Oct 2099 07:28:00 GMT' } },
        ok,
      ],
    });
    await settle(h.api.get('/x'));
    expect(backoffWaits(h.delays)).toEqual([5000, 2000]);
  });

  type Row = {
    name: string;
    run: (h: ReturnType<typeof makeHarness>) => Promise<unknown>;
    script: Scripted[];
    calls: number;
    error: string;
  };
  test.each<Row>([
    {
      name: 'maxRetries 0: one attempt, the body message',
      run: (h) => h.api.request('/x', {}, 30_000, { maxRetries: 0 }),
      script: [down],
      calls: 1,
      error: 'Service down',
    },
    {
      name: 'a GET answered 503 three times fails with the last body',
      run: (h) => h.api.get('/x'),
      script: [down],
      calls: 3,
      error: 'Service down',
    },
    {
      name: 'a POST answered 503 fails at once',
      run: (h) => h.api.post('/x', { a: 1 }),
      script: [down],
      calls: 1,
      error: 'Service down',
    },
    {
      name: 'a POST through mutationWithRetry is retried on 503',
      run: (h) => h.api.mutationWithRetry('/x', { body: '{}' }),
      script: [down],
      calls: 3,
      error: 'Service down',
    },
    {
      name: 'a POST whose connection fails is sent three times',
      run: (h) => h.api.post('/x', { a: 1 }),
      script: ['reset'],
      calls: 3,
      error: 'fetch failed',
    },
    {
      name: 'a POST that times out is not resent',
      run: (h) => h.api.post('/x', { a: 1 }),
      script: ['hang'],
      calls: 1,
      error: 'Request timeout after 30s: /x',
    },
    {
      name: 'a GET timing out three times gives the timeout message',
      run: (h) => h.api.get('/x?a=1'),
      script: ['hang'],
      calls: 3,
      error: 'Request timeout after 30s: /x?a=1',
    },
    {
      name: 'a negative maxRetries makes no attempt',
      run: (h) => h.api.request('/x', {}, 30_000, { maxRetries: -1 }),
      script: [ok],
      calls: 0,
      error: 'Request failed after 0 attempts: /x',
    },
    {
      name: 'a 2xx body that is not JSON fails with the reader error',
      run: (h) => h.api.post('/x'),
      script: [{ status: 200, raw: '<html>' }],
      calls: 1,
      error: 'Unexpected token \'<\', "<html>" is not valid JSON',
    },
  ])('$name', async ({ run, script, calls, error }) => {
    const h = makeHarness({ script });
    expect(await settle(run(h))).toEqual({ error });
    expect(h.calls).toHaveLength(calls);
  });

  test.each<{ body: Scripted; error: string }>([
    { body: { status: 404, body: { error: 'Not here', message: 'ignored' } }, error: 'Not here' },
    { body: { status: 404, body: { error: '', message: 'Gone' } }, error: 'Gone' },
    { body: { status: 404, body: { error: { code: 7 } } }, error: 'HTTP error! status: 404' },
    { body: { status: 422, raw: 'not json' }, error: 'HTTP error! status: 422' },
    { body: { status: 400, body: ['a'] }, error: 'HTTP error! status: 400' },
  ])('a final non-2xx answer fails with $error', async ({ body, error }) => {
    const h = makeHarness({ script: [body] });
    expect(await settle(h.api.post('/x'))).toEqual({ error });
  });

  test.each([
    { timeoutMs: 30_000, text: '30' },
    { timeoutMs: 120_000, text: '120' },
    { timeoutMs: 1500, text: '1.5' },
  ])('the timeout message writes $timeoutMs ms as $text seconds', async ({ timeoutMs, text }) => {
    const h = makeHarness({ script: ['hang'] });
    const outcome = await settle(h.api.request('/r', {}, 30_000, { timeoutMs, maxRetries: 0 }));
    expect(outcome).toEqual({ error: `Request timeout after ${text}s: /r` });
  });

  test('an empty 2xx body (204) is a success without data, not a failure', async () => {
    const h = makeHarness({ script: [{ status: 204 }] });
    expect(await settle(h.api.delete('/x/1'))).toEqual({ value: null });
  });
});

describe('headers', () => {
  test.each([
    { token: null, auth: undefined },
    { token: '   ', auth: undefined },
    { token: 'abc', auth: 'Bearer abc' },
  ])('token $token sends Authorization $auth', async ({ token, auth }) => {
    const h = makeHarness();
    if (token !== null) h.api.setAuthToken(token);
    await settle(h.api.get('/x'));
    expect(h.calls[0]?.headers.Authorization).toBe(auth);
    expect(h.calls[0]?.headers['Content-Type']).toBe('application/json');
  });

  test("the caller's headers replace the defaults, and the token is read afresh at each attempt", async () => {
    const h = makeHarness({ script: [down, ok] });
    h.api.setAuthToken('old');
    const result = h.api.request('/x', {
      method: 'PUT',
      headers: { 'content-type': 'text/plain' },
    });
    await jest.advanceTimersByTimeAsync(0);
    h.api.setAuthToken('new');
    await settle(result);
    expect(h.calls.map((c) => c.headers)).toEqual([
      { 'content-type': 'text/plain', Authorization: 'Bearer old' },
      { 'content-type': 'text/plain', Authorization: 'Bearer new' },
    ]);
  });
});

describe('connection guard', () => {
  test.each([
    {
      apiUrl: 'https://evil.example',
      apiDomain: 'api.test.vorla',
      error: MESSAGES.requestBlocked,
      log: ['[CertPin] SECURITY: Unexpected domain:', 'evil.example'],
    },
    {
      apiUrl: 'https://api.test.vorla.evil.example',
      apiDomain: 'api.test.vorla',
      error: MESSAGES.requestBlocked,
      log: ['[CertPin] SECURITY: Unexpected domain:', 'api.test.vorla.evil.example'],
    },
    {
      apiUrl: 'https://notapi.test.vorla',
      apiDomain: 'api.test.vorla',
      error: MESSAGES.requestBlocked,
      log: ['[CertPin] SECURITY: Unexpected domain:', 'notapi.test.vorla'],
    },
    {
      apiUrl: 'http://api.test.vorla',
      apiDomain: 'api.test.vorla',
      error: 'SECURITY: Production URL must use HTTPS',
      log: undefined,
    },
  ])(
    'base URL $apiUrl fails with "$error" before anything is asked or sent',
    async ({ apiUrl, apiDomain, error, log }) => {
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const h = makeHarness({ apiUrl, apiDomain, isConnected: false });
      expect(await settle(h.api.get('/x'))).toEqual({ error });
      expect(h.calls).toHaveLength(0);
      expect(h.connectivity.fetchState).not.toHaveBeenCalled();
      if (log) expect(consoleError).toHaveBeenCalledWith(...log);
    },
  );

  test.each([
    { address: 'https://api.test.vorla/api/x', accepted: true },
    { address: 'https://eu.api.test.vorla/api/x', accepted: true },
    { address: 'http://api.test.vorla/api/x', accepted: false },
    { address: 'not a url', accepted: false },
  ])('validateRequestDomain($address) is $accepted', ({ address, accepted }) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = makeHarness();
    expect(h.api.validateRequestDomain(address)).toBe(accepted);
    if (address.startsWith('http:'))
      expect(consoleError).toHaveBeenCalledWith(
        '[CertPin] SECURITY: Non-HTTPS request blocked:',
        'http:',
      );
  });
});

describe('offline and the cache', () => {
  test('offline at the start: a cached GET is answered at once, the rest fail without sending', async () => {
    const h = makeHarness({ script: [{ status: 200, body: { id: 7 } }] });
    await settle(h.api.get('/customers/7'));
    await settle(h.cache.set('/customers/7', { id: 7 }));
    h.connection.isConnected = false;
    expect(await settle(h.api.get('/customers/7'))).toEqual({ value: { id: 7, _fromCache: true } });
    expect(await settle(h.api.get('/customers/8'))).toEqual({ error: MESSAGES.offline });
    expect(await settle(h.api.post('/customers', { a: 1 }))).toEqual({ error: MESSAGES.offline });
    expect(await settle(h.api.get('/customers/7', undefined, { skipCache: true }))).toEqual({
      error: MESSAGES.offline,
    });
    expect(h.calls).toHaveLength(1);
  });

  test('a cached copy carries the time it was stored, out of its members and its JSON', async () => {
    const h = makeHarness({ isConnected: false });
    const storedAt = Date.now();
    await settle(h.cache.set('/one', { id: 1 }));
    await settle(h.cache.set('/many', [{ id: 1 }]));
    jest.setSystemTime(storedAt + 3_600_000);
    const { value: record } = await settle(h.api.get('/one'));
    const { value: list } = await settle(h.api.get('/many'));
    expect([savedAtOf(record), savedAtOf(list)]).toEqual([storedAt, storedAt]);
    expect(JSON.stringify([record, list])).toBe('[{"id":1,"_fromCache":true},[{"id":1}]]');
    h.connection.isConnected = true;
    h.calls.length = 0;
    expect(savedAtOf((await settle(h.api.get('/one'))).value)).toBeNull();
  });

  test('an undetermined connection counts as offline; a failing connectivity query lets the request go on', async () => {
    const h = makeHarness({ isConnected: null });
    expect(await settle(h.api.get('/x'))).toEqual({ error: MESSAGES.offline });
    h.connectivity.fetchState.mockRejectedValueOnce(new Error('no netinfo'));
    expect(await settle(h.api.get('/x'))).toEqual({ value: {} });
  });

  test('a GET answered 404 returns the cached record marked, and a cached list as the list itself', async () => {
    const h = makeHarness({ script: [{ status: 404, body: { error: 'Not found' } }] });
    await settle(h.cache.set('/one', { id: 1 }));
    await settle(h.cache.set('/many', [{ id: 1 }, { id: 2 }]));
    expect(await settle(h.api.get('/one'))).toEqual({ value: { id: 1, _fromCache: true } });
    const { value: list } = await settle(h.api.get('/many'));
    expect(Array.isArray(list)).toBe(true);
    expect(JSON.stringify(list)).toBe('[{"id":1},{"id":2}]');
    expect(Object.keys(list as object)).toEqual(['0', '1']);
    expect(isFromCache(list)).toBe(true);
  });

  test.each<{ name: string; script: Scripted[]; fromCache: boolean }>([
    {
      name: 'a connection failing three times falls back to the copy',
      script: ['reset'],
      fromCache: true,
    },
    {
      name: 'an unreadable 2xx body falls back to the copy',
      script: [{ status: 200, raw: '{' }],
      fromCache: true,
    },
    { name: 'a timeout never falls back to the copy', script: ['hang'], fromCache: false },
  ])('$name', async ({ script, fromCache }) => {
    const h = makeHarness({ script });
    await settle(h.cache.set('/x', { v: 1 }));
    const outcome = await settle(h.api.get('/x'));
    if (fromCache) expect(outcome).toEqual({ value: { v: 1, _fromCache: true } });
    else expect(outcome).toEqual({ error: 'Request timeout after 30s: /x' });
  });

  test('a successful GET is written to the cache in the background; a skipCache GET is not', async () => {
    const h = makeHarness({ script: [{ status: 200, body: { n: 1 } }] });
    await settle(h.api.get('/a'));
    await settle(h.api.get('/b', undefined, { skipCache: true }));
    await settle(h.api.post('/c'));
    expect(await settle(h.cache.get('/a'))).toEqual({ value: { n: 1 } });
    expect(h.store.data.has('@api_cache:/b')).toBe(false);
    expect(h.store.data.has('@api_cache:/c')).toBe(false);
  });
});

describe('cache writes wait for the network to fall quiet', () => {
  /** Answers "/big" at once and "/slow" only when `answerSlow` is called. */
  function gatedHarness() {
    let answerSlow: () => void = () => undefined;
    const fetch: FetchLike = (url) => {
      const answer = (body: unknown) => ({
        status: 200,
        headers: { get: () => null },
        text: () => Promise.resolve(JSON.stringify(body)),
      });
      if (!url.endsWith('/slow')) return Promise.resolve(answer({ big: true }));
      return new Promise((resolve) => {
        answerSlow = () => resolve(answer({ slow: true }));
      });
    };
    const h = makeHarness({ fetch });
    return { ...h, answerSlow: () => answerSlow() };
  }

  const cached = (h: ReturnType<typeof gatedHarness>) =>
    [...h.store.data.keys()].filter((key) => key.startsWith('@api_cache:/')).sort();

  test('the write of one answer waits while the next request is out, then both are stored', async () => {
    const h = gatedHarness();
    expect(await h.api.get('/big')).toEqual({ big: true });
    const slow = h.api.get('/slow');
    await jest.advanceTimersByTimeAsync(100);
    expect(cached(h)).toEqual([]);
    h.answerSlow();
    expect(await settle(slow)).toEqual({ value: { slow: true } });
    expect(cached(h)).toEqual(['@api_cache:/big', '@api_cache:/slow']);
  });

  test('a request that stays out holds the writes back no longer than the limit', async () => {
    const h = gatedHarness();
    expect(await h.api.get('/big')).toEqual({ big: true });
    void h.api.get('/slow').catch(() => undefined);
    await jest.advanceTimersByTimeAsync(CACHE_WRITE_MAX_WAIT_MS - 10);
    expect(cached(h)).toEqual([]);
    await jest.advanceTimersByTimeAsync(20);
    expect(cached(h)).toEqual(['@api_cache:/big']);
  });
});

describe('401 and token renewal', () => {
  const rejected: Scripted = { status: 401, body: { message: 'Token expired' } };

  test('three requests rejected together call the unauthorized handler once and fail with the body message', async () => {
    const h = makeHarness({ script: [rejected] });
    const onUnauthorized = jest.fn();
    h.api.setOnUnauthorizedCallback(onUnauthorized);
    const outcomes = await settle(
      Promise.all([
        h.api.post('/a').catch((e: Error) => e.message),
        h.api.post('/b').catch((e: Error) => e.message),
        h.api.post('/c').catch((e: Error) => e.message),
      ]),
    );
    expect(outcomes.value).toEqual(['Token expired', 'Token expired', 'Token expired']);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    h.api.setOnUnauthorizedCallback(onUnauthorized);
    await settle(h.api.post('/d'));
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  test('a rejected GET with a cached copy returns the copy, and the handler still hears of it', async () => {
    const h = makeHarness({ script: [rejected] });
    const onUnauthorized = jest.fn();
    h.api.setOnUnauthorizedCallback(onUnauthorized);
    await settle(h.cache.set('/x', { v: 1 }));
    expect(await settle(h.api.get('/x'))).toEqual({ value: { v: 1, _fromCache: true } });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test('a 401 during a renewal that succeeds waits for it and retries at once with the new token', async () => {
    const h = makeHarness({
      script: (call) => (call.headers.Authorization === 'Bearer new' ? ok : rejected),
    });
    const onUnauthorized = jest.fn();
    h.api.setOnUnauthorizedCallback(onUnauthorized);
    h.api.setAuthToken('old');
    h.api.setRefreshing(true);
    const result = h.api.post('/x');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(h.calls).toHaveLength(1);
    h.api.setAuthToken('new');
    h.api.resolveRefresh(true);
    h.api.setRefreshing(false);
    expect(await settle(result)).toEqual({ value: { ok: true } });
    expect(backoffWaits(h.delays)).toEqual([]);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('a 401 during a renewal that fails calls the handler and fails', async () => {
    const h = makeHarness({ script: [rejected] });
    const onUnauthorized = jest.fn();
    h.api.setOnUnauthorizedCallback(onUnauthorized);
    h.api.setAuthToken('old');
    h.api.setRefreshing(true);
    const result = outcomeOf(h.api.post('/x'));
    await jest.advanceTimersByTimeAsync(0);
    h.api.resolveRefresh(false);
    h.api.setRefreshing(false);
    expect(await result).toEqual({ error: 'Token expired' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test('the renewal request itself never waits for the renewal it is part of', async () => {
    const h = makeHarness({ script: [rejected] });
    h.api.setAuthToken('old');
    h.api.setRefreshing(true);
    expect(await settle(h.api.post('/auth/refresh', {}))).toEqual({ error: 'Token expired' });
    expect(h.api.waitForRefresh()).not.toBeNull();
  });

  test('a 401 on the last attempt after a successful renewal fails with "Token refreshed, retrying"', async () => {
    const h = makeHarness({ script: [rejected] });
    h.api.setAuthToken('t');
    h.api.setRefreshing(true);
    const result = outcomeOf(h.api.request('/x', { method: 'POST' }, 30_000, { maxRetries: 0 }));
    await jest.advanceTimersByTimeAsync(0);
    h.api.resolveRefresh(true);
    expect(await result).toEqual({ error: MESSAGES.tokenRefreshed });
  });

  test('waitForRefresh gives the running outcome and none when no renewal runs', async () => {
    const h = makeHarness();
    expect(h.api.waitForRefresh()).toBeNull();
    h.api.setRefreshing(true);
    const outcome = h.api.waitForRefresh();
    h.api.resolveRefresh(true);
    await expect(outcome).resolves.toBe(true);
    h.api.setRefreshing(false);
    expect(h.api.waitForRefresh()).toBeNull();
  });
});

describe('de-duplicated get', () => {
  test('two gets of one path share one request; a third after it settled sends a new one', async () => {
    const h = makeHarness({
      script: [
        { status: 200, body: { n: 1 } },
        { status: 200, body: { n: 2 } },
      ],
    });
    const both = settle(Promise.all([h.api.get('/x'), h.api.get('/x')]));
    expect((await both).value).toEqual([{ n: 1 }, { n: 1 }]);
    expect(await settle(h.api.get('/x'))).toEqual({ value: { n: 2 } });
    expect(h.calls).toHaveLength(2);
  });

  // After a sign-out the read of the session that ended is never sent at all, so only the
  // second one reaches the server there.
  test.each([
    {
      name: 'skipDedup',
      second: (h: ReturnType<typeof makeHarness>) =>
        h.api.get('/x', undefined, { skipDedup: true }),
      sent: 2,
    },
    {
      name: 'another query',
      second: (h: ReturnType<typeof makeHarness>) => h.api.get('/x?page=2'),
      sent: 2,
    },
    {
      name: 'a cleared token',
      second: (h: ReturnType<typeof makeHarness>) => (h.api.clearAuthToken(), h.api.get('/x')),
      sent: 1,
    },
  ])('$name sends its own request', async ({ second, sent }) => {
    const h = makeHarness();
    h.api.get('/x').catch(() => undefined);
    expect(await settle(second(h))).toEqual({ value: expect.anything() });
    await jest.runAllTimersAsync();
    expect(h.calls).toHaveLength(sent);
  });

  test('a caller that joined a read its starter then cancelled still gets data', async () => {
    const h = makeHarness({
      script: (call) => (h.calls.length === 1 ? 'hang' : { status: 200, body: { url: call.url } }),
    });
    const starter = new AbortController();
    const first = outcomeOf(h.api.get('/x', starter.signal));
    const second = h.api.get('/x');
    await jest.advanceTimersByTimeAsync(0);
    starter.abort();
    expect(await first).toEqual({ error: MESSAGES.cancelled });
    expect(await settle(second)).toEqual({ value: { url: 'https://api.test.vorla/api/x' } });
  });
});

describe('cancellation', () => {
  test.each<{ name: string; script: Scripted[]; abortAfterMs: number | null }>([
    { name: 'before the request', script: [ok], abortAfterMs: null },
    { name: 'while the answer is awaited', script: ['hang'], abortAfterMs: 100 },
    {
      name: 'during a backoff wait (seen at the next attempt)',
      script: [down, ok],
      abortAfterMs: 500,
    },
  ])(
    'a signal fired $name fails with "Request cancelled" and never reads the cache',
    async ({ script, abortAfterMs }) => {
      const h = makeHarness({ script });
      await settle(h.cache.set('/x', { v: 1 }));
      const controller = new AbortController();
      if (abortAfterMs === null) controller.abort();
      const result = outcomeOf(h.api.get('/x', controller.signal));
      if (abortAfterMs !== null) {
        await jest.advanceTimersByTimeAsync(abortAfterMs);
        controller.abort();
      }
      await jest.runAllTimersAsync();
      expect(await result).toEqual({ error: MESSAGES.cancelled });
      expect(h.calls.length).toBeLessThanOrEqual(1);
    },
  );
});

describe('mutationWithRetry and the offline queue', () => {
  type Row = {
    name: string;
    script: Scripted[];
    offline?: boolean;
    operationType?: string;
    cancel?: boolean;
    queued: boolean;
    error: string;
  };
  test.each<Row>([
    {
      name: 'offline',
      script: [ok],
      offline: true,
      operationType: 'order_approve',
      queued: true,
      error: MESSAGES.offline,
    },
    {
      name: 'three timeouts',
      script: ['hang'],
      operationType: 'order_approve',
      queued: true,
      error: 'Request timeout after 30s: /orders/1/approve',
    },
    {
      name: 'a lost connection',
      script: ['reset'],
      operationType: 'order_approve',
      queued: true,
      error: 'fetch failed',
    },
    {
      name: 'a 500 three times',
      script: [{ status: 500, body: { error: 'Boom' } }],
      operationType: 'order_approve',
      queued: false,
      error: 'Boom',
    },
    {
      name: 'a cancellation',
      script: ['hang'],
      operationType: 'order_approve',
      cancel: true,
      queued: false,
      error: MESSAGES.cancelled,
    },
    { name: 'no operation type', script: ['reset'], queued: false, error: 'fetch failed' },
  ])(
    'a write failing by $name fails its caller and is queued: $queued',
    async ({ script, offline, operationType, cancel, queued, error }) => {
      const h = makeHarness({ script, isConnected: !offline });
      h.api.setAuthToken('token-A');
      const controller = new AbortController();
      const result = outcomeOf(
        h.api.mutationWithRetry(
          '/orders/1/approve',
          { body: '{"note":"ok"}' },
          { operationType, externalSignal: controller.signal },
        ),
      );
      if (cancel) {
        await jest.advanceTimersByTimeAsync(10);
        controller.abort();
      }
      await jest.runAllTimersAsync();
      expect(await result).toEqual({ error });
      const stored = await h.queue.getQueue();
      if (queued) {
        expect(stored).toEqual([
          expect.objectContaining({
            endpoint: '/orders/1/approve',
            method: 'POST',
            body: { note: 'ok' },
            operationType,
            retryCount: 0,
          }),
        ]);
      } else {
        expect(stored).toEqual([]);
      }
    },
  );

  test('clearAuthToken forgets the token and empties the cache and the queue', async () => {
    const h = makeHarness({ isConnected: false });
    h.api.setAuthToken('t');
    await settle(h.cache.set('/x', { v: 1 }));
    await settle(h.api.approveOrder(5));
    h.api.clearAuthToken();
    await jest.runAllTimersAsync();
    expect(h.api.hasAuthToken()).toBe(false);
    expect([...h.store.data.keys()]).toEqual([]);
  });
});
