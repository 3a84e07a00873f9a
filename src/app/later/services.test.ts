import { MESSAGES } from '@/api/messageTexts';

import {
  authServicesLater,
  fetchWhenQuiet,
  notificationTapsLater,
  REST_AFTER_FIRST_SCREEN_MS,
  REST_RETRY_MS,
  type LaterServices,
} from './services';
import { onDemand } from './onDemand';

/** Services that write down what reached them, in order. */
function fakeServices() {
  const calls: string[] = [];
  const services: LaterServices = {
    apiService: {
      login: jest.fn(async (username: string) => {
        calls.push(`login ${username}`);
        return { success: true, token: 't1', user: { id: 1, role: 'sub_admin' }, error: undefined };
      }),
      get: jest.fn(async (path: string) => {
        calls.push(`get ${path}`);
        return {};
      }),
      post: jest.fn(async (path: string) => {
        calls.push(`post ${path}`);
        return {};
      }),
      setAuthToken: (token) => calls.push(`token ${token}`),
      clearAuthToken: () => calls.push('clear token'),
      setOnUnauthorizedCallback: (handler) =>
        calls.push(handler ? 'handler set' : 'handler removed'),
      setRefreshing: (refreshing) => calls.push(`refreshing ${String(refreshing)}`),
      resolveRefresh: (success) => calls.push(`refresh resolved ${String(success)}`),
    },
    pushNotificationService: {
      initialize: async (token) => {
        calls.push(`push start ${token}`);
        return true;
      },
      cleanup: async () => {
        calls.push('push cleanup');
      },
      getInitialNotification: async () => {
        calls.push('launch tap read');
        return null;
      },
      onNotificationTapped: () => calls.push('tap listener'),
    },
    realtimeChannel: {
      connect: async (token) => {
        calls.push(`realtime connect ${token}`);
      },
      reconnectWithToken: async (token) => {
        calls.push(`realtime reconnect ${token}`);
      },
      disconnect: () => {
        calls.push('realtime disconnect');
      },
    },
  };
  return { calls, services };
}

/** The rest of the app as a browser fetches it: each fetch answers when the test says. */
function fetchedLater() {
  const { calls, services } = fakeServices();
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const source = onDemand<LaterServices>(
    () =>
      new Promise((resolve, reject) => {
        fetches.push({
          arrive: () => resolve(services),
          fail: () => reject(new Error('Loading module failed')),
        });
      }),
    'fetched',
  );
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { calls, source, fetches, flush, deps: authServicesLater(source) };
}

test('what the sign-in state told the pipeline before it arrived is handed over before any request', async () => {
  const { calls, fetches, flush, deps } = fetchedLater();
  deps.api.setOnUnauthorizedCallback(() => undefined);
  deps.api.setAuthToken('restored');
  const read = deps.api.get('/dashboard');
  await flush();
  expect(calls).toEqual([]);

  fetches[0]?.arrive();
  await read;
  expect(calls).toEqual(['handler set', 'token restored', 'get /dashboard']);

  // Once here, the calls go straight through.
  deps.api.setAuthToken('renewed');
  expect(calls.at(-1)).toBe('token renewed');
});

test('a sign-out before the services arrive hands over no token and drops the starts asked for earlier', async () => {
  const { calls, fetches, flush, deps } = fetchedLater();
  deps.api.setAuthToken('old account');
  const pushStarted = deps.push.initialize('old account', '7', 'sub_admin');
  const realtimeStarted = deps.realtime.connect('old account');

  // None of the sign-out steps waits for the services.
  await deps.push.cleanup();
  await deps.realtime.disconnect();
  deps.api.clearAuthToken();
  await flush();
  expect(calls).toEqual([]);

  fetches[0]?.arrive();
  await expect(pushStarted).resolves.toBe(false);
  await realtimeStarted;
  expect(calls).toEqual(['handler removed']);
});

test('starts asked for after a sign-out, for the next account, do run', async () => {
  const { calls, fetches, deps } = fetchedLater();
  deps.api.clearAuthToken();
  deps.api.setAuthToken('next account');
  const started = deps.push.initialize('next account', '8', 'sub_admin');
  fetches[0]?.arrive();
  await expect(started).resolves.toBe(true);
  expect(calls).toEqual(['handler removed', 'token next account', 'push start next account']);
});

test('a sign-in while the services cannot be fetched fails as no connection, and the next try fetches anew', async () => {
  const { calls, fetches, flush, deps } = fetchedLater();
  const first = deps.api.login('a@b.in', 'secret');
  await flush();
  fetches[0]?.fail();
  await expect(first).rejects.toThrow(MESSAGES.offline);

  const second = deps.api.login('a@b.in', 'secret');
  await flush();
  expect(fetches).toHaveLength(2);
  fetches[1]?.arrive();
  await expect(second).resolves.toMatchObject({ success: true });
  expect(calls).toEqual(['handler removed', 'login a@b.in']);
});

test('a request given up on while the services were on their way is not sent', async () => {
  const { calls, fetches, flush, deps } = fetchedLater();
  const controller = new AbortController();
  const signOut = deps.api.post('/auth/logout', undefined, controller.signal);
  controller.abort();
  await flush();
  fetches[0]?.arrive();
  await expect(signOut).rejects.toThrow(MESSAGES.cancelled);
  expect(calls).not.toContain('post /auth/logout');
});

test('renewal controls do nothing before the services are here, and reach them after', async () => {
  const { calls, fetches, source, deps } = fetchedLater();
  deps.api.setRefreshing(true);
  deps.api.resolveRefresh(false);
  const arrived = source.load();
  fetches[0]?.arrive();
  await arrived;
  deps.api.setRefreshing(true);
  deps.api.resolveRefresh(true);
  expect(calls).toEqual(['handler removed', 'refreshing true', 'refresh resolved true']);
});

test('on a device the services are at hand: every call goes straight through', async () => {
  const { calls, services } = fakeServices();
  const deps = authServicesLater(onDemand(() => services, 'at hand'));
  deps.api.setAuthToken('t');
  await deps.push.cleanup();
  expect(calls).toEqual(['handler removed', 'token t', 'push cleanup']);
});

test('the launch tap and the tap listener wait for the services without fetching them', async () => {
  const { calls, source, fetches, flush } = fetchedLater();
  const taps = notificationTapsLater(source);
  const launchTap = taps.getInitialNotification();
  taps.onNotificationTapped(() => undefined);
  await flush();
  expect(fetches).toHaveLength(0);

  const arrived = source.load();
  fetches[0]?.arrive();
  await arrived;
  await expect(launchTap).resolves.toBeNull();
  expect(calls).toEqual(['handler removed', 'tap listener', 'launch tap read']);
});

describe('fetching the rest of the app on its own', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('waits for the first screen and a moment after it, then tries again after failures', async () => {
    let attempts = 0;
    let online = false;
    const source = onDemand<object>(() => {
      attempts += 1;
      return online ? Promise.resolve({}) : Promise.reject(new Error('offline'));
    }, 'fetched');
    let drawn: () => void = () => undefined;
    const done = fetchWhenQuiet(source, () => new Promise<void>((resolve) => (drawn = resolve)));

    await jest.advanceTimersByTimeAsync(10 * REST_AFTER_FIRST_SCREEN_MS);
    expect(attempts).toBe(0);
    drawn();
    await jest.advanceTimersByTimeAsync(REST_AFTER_FIRST_SCREEN_MS - 1);
    expect(attempts).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(attempts).toBe(1);

    await jest.advanceTimersByTimeAsync(REST_RETRY_MS[0] ?? 0);
    expect(attempts).toBe(2);
    online = true;
    await jest.advanceTimersByTimeAsync(REST_RETRY_MS[1] ?? 0);
    await done;
    expect(attempts).toBe(3);
    expect(source.now()).toEqual({});
  });

  test('gives up after its last try; whatever needs the rest later fetches it itself', async () => {
    let attempts = 0;
    const source = onDemand<object>(() => {
      attempts += 1;
      return Promise.reject(new Error('offline'));
    }, 'fetched');
    const done = fetchWhenQuiet(source, () => Promise.resolve());
    await jest.advanceTimersByTimeAsync(
      REST_AFTER_FIRST_SCREEN_MS + REST_RETRY_MS.reduce((sum, ms) => sum + ms, 0),
    );
    await done;
    expect(attempts).toBe(REST_RETRY_MS.length + 1);
    await expect(source.load()).rejects.toThrow('offline');
    expect(attempts).toBe(REST_RETRY_MS.length + 2);
  });
});
