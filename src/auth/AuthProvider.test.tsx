import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeFakeAuthDeps } from '@/test/fakeAuthDeps';

import { AuthProvider, useAuth } from './AuthProvider';
import { readStoredSessionEarly } from './storedSession';
import { RETIRING_TOKEN_KEY } from './tokenRetirement';
import type { AuthState } from './types';

const outletUser = { id: 7, role: 'sub_admin', name: 'Asha', sub_franchise_id: 3, master_franchise_id: 1 };

/** The four keys of a signed-in outlet administrator, as the secure store keeps them. */
const storedOutlet = {
  auth_token: 'tok',
  user_data: JSON.stringify(outletUser),
  franchise_id: '3',
  franchise_name: 'Green Park',
};

function mount(fake: ReturnType<typeof makeFakeAuthDeps>, deps = fake.deps) {
  const state: { current: AuthState | null } = { current: null };
  function Probe() {
    const auth = useAuth();
    state.current = auth;
    return <Text>{auth.isLoading ? 'loading' : auth.isAuthenticated ? 'signed in' : 'signed out'}</Text>;
  }
  const view = render(
    <AuthProvider deps={deps}>
      <Probe />
    </AuthProvider>,
  );
  return Object.assign(state, { unmount: view.unmount });
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up restore', () => {
  test('unreadable stored user deletes the four keys in order and signs nobody in', async () => {
    const fake = makeFakeAuthDeps({ auth_token: 't', user_data: '{not json', franchise_id: '3' });
    mount(fake);
    await screen.findByText('signed out');
    expect(fake.calls.filter((c) => c.startsWith('secure.delete'))).toEqual([
      'secure.delete:auth_token',
      'secure.delete:user_data',
      'secure.delete:franchise_id',
      'secure.delete:franchise_name',
    ]);
  });

  test('a token without a stored user leaves both keys alone', async () => {
    const fake = makeFakeAuthDeps({ auth_token: 't' });
    mount(fake);
    await screen.findByText('signed out');
    expect(fake.secure.get('auth_token')).toBe('t');
    expect(fake.calls.some((c) => c.startsWith('secure.delete'))).toBe(false);
  });

  test('a stored admitted user is restored with its franchise and starts the services', async () => {
    const fake = makeFakeAuthDeps(storedOutlet);
    const state = mount(fake);
    await screen.findByText('signed in');
    expect(state.current).toMatchObject({ franchiseId: '3', franchiseName: 'Green Park' });
    expect(fake.token()).toBe('tok');
    expect(fake.calls).toEqual(
      expect.arrayContaining(['push.initialize:tok:7:sub_admin', 'realtime.connect:tok']),
    );
    expect(fake.calls.some((c) => c.startsWith('get:'))).toBe(false);
    expect(fake.activeIntervals().map((i) => i.ms)).toEqual([3_000_000]);
  });

  test.each([
    { name: 'starts push and the channel once the first screen is painted', signOutFirst: false },
    { name: 'starts neither when the session ended before that', signOutFirst: true },
  ])('a restored sign-in $name', async ({ signOutFirst }) => {
    const fake = makeFakeAuthDeps({ auth_token: 'tok', user_data: JSON.stringify(outletUser) });
    let painted: () => void = () => undefined;
    fake.deps.afterFirstScreen = () => new Promise((resolve) => (painted = resolve));
    const state = mount(fake);
    await screen.findByText('signed in');
    const started = () => fake.calls.filter((c) => /^(push\.initialize|realtime\.connect)/.test(c));
    expect(started()).toEqual([]);
    if (signOutFirst) await act(async () => state.current?.logout());
    await act(async () => painted());
    expect(started()).toEqual(
      signOutFirst ? [] : ['push.initialize:tok:7:sub_admin', 'realtime.connect:tok'],
    );
  });

  test('a stored user of another role is signed out fully', async () => {
    const fake = makeFakeAuthDeps({ auth_token: 't', user_data: JSON.stringify({ role: 'customer' }) });
    mount(fake);
    await screen.findByText('signed out');
    expect(fake.calls).toEqual(expect.arrayContaining(['push.cleanup', 'clearAuthToken']));
    expect(fake.secure.size).toBe(0);
  });
});

describe('start-up restore from the reads begun as the app loads', () => {
  /** The early reads of the fake store, their answer in (as a browser's storage answers at once). */
  async function readEarly(fake: ReturnType<typeof makeFakeAuthDeps>) {
    const storedSession = readStoredSessionEarly(fake.deps.secureStore);
    await act(async () => undefined);
    return { ...fake.deps, storedSession };
  }

  test('with nothing stored, the very first render is the signed-out state, not the loading one', async () => {
    const fake = makeFakeAuthDeps({ auth_token: 'orphan' });
    mount(fake, await readEarly(fake));
    // No awaiting: this is what the first frame draws.
    expect(screen.getByText('signed out')).toBeTruthy();
  });

  test('a stored user is restored from the early answer as from a read at mount, the store read once', async () => {
    const fake = makeFakeAuthDeps(storedOutlet);
    const getItem = jest.spyOn(fake.deps.secureStore, 'getItem');
    const state = mount(fake, await readEarly(fake));
    expect(screen.getByText('loading')).toBeTruthy();
    await screen.findByText('signed in');
    expect(state.current).toMatchObject({ franchiseId: '3', franchiseName: 'Green Park' });
    expect(fake.token()).toBe('tok');
    // The sign-in's keys, once each; a token set aside at an offline sign-out is looked for apart.
    expect(getItem.mock.calls.filter(([key]) => key !== RETIRING_TOKEN_KEY)).toHaveLength(4);
  });

  test('the early answer serves one mount: a later mount reads what the store holds by then', async () => {
    const fake = makeFakeAuthDeps();
    const deps = await readEarly(fake);
    const first = mount(fake, deps);
    expect(screen.getByText('signed out')).toBeTruthy();
    first.unmount();
    fake.secure.set('auth_token', 'tok');
    fake.secure.set('user_data', JSON.stringify(outletUser));
    mount(fake, deps);
    expect(screen.getByText('loading')).toBeTruthy();
    await screen.findByText('signed in');
  });
});

describe('login', () => {
  test.each<[string, Parameters<ReturnType<typeof makeFakeAuthDeps>['answerLogin']>[0], string]>([
    ['success without a token', { success: true, user: outletUser }, 'Login failed'],
    ['a refusal with its message', { success: false, error: 'Invalid credentials' }, 'Invalid credentials'],
    [
      'a delivery account',
      { success: true, token: 't', user: { id: 1, role: 'delivery_boy' } },
      'Access denied. Use the customer, delivery, or collection agent app for this account.',
    ],
    ['a failing request', new Error('HTTP error! status: 401'), 'HTTP error! status: 401'],
    ['a failure without a message', new Error(''), 'Network error'],
  ])('%s fails with its text and stores nothing', async (_name, answer, error) => {
    const fake = makeFakeAuthDeps();
    const state = mount(fake);
    await screen.findByText('signed out');
    fake.answerLogin(answer);
    let result;
    await act(async () => {
      result = await state.current?.login('a@b.in', 'secret', 'sub_admin');
    });
    expect(result).toEqual({ success: false, error });
    expect(fake.secure.size).toBe(0);
    expect(screen.getByText('signed out')).toBeTruthy();
  });

  test('an outlet sign-in stores the keys, resolves the franchise name and starts renewal', async () => {
    const fake = makeFakeAuthDeps();
    fake.answerGet('/franchise-settings', { settings: { franchiseName: 'Green Park Outlet' } });
    const state = mount(fake);
    await screen.findByText('signed out');
    fake.answerLogin({ success: true, token: 'tok', user: outletUser });
    await act(async () => {
      await state.current?.login('a@b.in', 'secret', 'sub_admin');
    });
    await waitFor(() => expect(state.current?.franchiseName).toBe('Green Park Outlet'));
    expect(state.current?.franchiseId).toBe('3');
    expect(fake.secure.get('auth_token')).toBe('tok');
    expect(JSON.parse(fake.secure.get('user_data') ?? '')).toEqual(outletUser);
    expect(fake.secure.get('franchise_name')).toBe('Green Park Outlet');
    expect(fake.activeIntervals()).toHaveLength(1);
  });

  test('a large server record signs in, and "user_data" keeps only what the app reads, under 2,048 bytes', async () => {
    const kept = {
      ...outletUser,
      full_name: 'Asha Raman',
      email: 'asha.raman@vorla.in',
      phone: '9876543210',
    };
    const serverUser = {
      ...kept,
      permissions: Array.from({ length: 120 }, (_, i) => `module_${i}:read_write`),
      franchise: {
        id: 3,
        name: 'Green Park Outlet',
        address: '12, 4th Cross, HAL 2nd Stage, Indiranagar, Bengaluru 560038',
        rate_cards: Array.from({ length: 40 }, (_, i) => ({ id: i, item_name: `Item ${i}`, price: 40 + i })),
      },
      profile_photo: `data:image/png;base64,${'A'.repeat(3000)}`,
      last_login_at: '2026-12-01T09:30:00.000Z',
    };
    expect(Buffer.byteLength(JSON.stringify(serverUser), 'utf8')).toBeGreaterThan(3 * 2_048);

    const fake = makeFakeAuthDeps();
    const state = mount(fake);
    await screen.findByText('signed out');
    fake.answerLogin({ success: true, token: 'tok', user: serverUser });
    let result: unknown;
    await act(async () => {
      result = await state.current?.login('a@b.in', 'secret', 'sub_admin');
    });
    expect(result).toEqual({ success: true });

    const stored = fake.secure.get('user_data') ?? '';
    expect(Buffer.byteLength(stored, 'utf8')).toBeLessThan(2_048);
    expect(JSON.parse(stored)).toEqual(kept);
    // The same record in memory as after a restart, so no screen sees more now than later.
    expect(state.current?.user).toEqual(kept);
    expect(state.current?.franchiseId).toBe('3');
    expect(fake.calls).toContain('push.initialize:tok:7:sub_admin');
  });

  test('a whole record stored by an earlier version restores to the members the app reads', async () => {
    const fake = makeFakeAuthDeps({
      auth_token: 'tok',
      user_data: JSON.stringify({ ...outletUser, permissions: ['all'], franchise: { id: 3 } }),
    });
    const state = mount(fake);
    await screen.findByText('signed in');
    expect(state.current?.user).toEqual(outletUser);
  });

  test.each([
    ['staff', { id: 2, role: 'staff', sub_franchise_id: 3 }, '3', null],
    ['head office', { id: 1, role: 'super_admin' }, null, 'HQ — All Franchises'],
    ['a master franchise by its id', { id: 4, role: 'master_admin', sub_franchise_id: 0, master_franchise_id: 9 }, '9', null],
  ])('%s: franchise id %p and name %p', async (_name, user, franchiseId, franchiseName) => {
    const fake = makeFakeAuthDeps();
    const state = mount(fake);
    await screen.findByText('signed out');
    fake.answerLogin({ success: true, token: 'tok', user });
    await act(async () => {
      await state.current?.login('a@b.in', 'secret');
    });
    await waitFor(() => expect(state.current?.isAuthenticated).toBe(true));
    expect(state.current?.franchiseId).toBe(franchiseId);
    await waitFor(() => expect(state.current?.franchiseName).toBe(franchiseName));
    expect(fake.secure.has('franchise_id')).toBe(franchiseId !== null);
    expect(fake.secure.has('franchise_name')).toBe(franchiseName !== null);
  });
});

describe('renewal and sign-out', () => {
  async function signedIn() {
    const fake = makeFakeAuthDeps({ auth_token: 'old', user_data: JSON.stringify(outletUser) });
    const state = mount(fake);
    await screen.findByText('signed in');
    return { fake, state };
  }

  test('a renewal answer without a token keeps the old one and releases waiters as failed', async () => {
    const { fake } = await signedIn();
    fake.answerRefresh({ success: true });
    await act(async () => fake.activeIntervals()[0]?.callback());
    expect(fake.secure.get('auth_token')).toBe('old');
    expect(fake.calls.slice(-3)).toEqual(['post:/auth/refresh', 'resolveRefresh:false', 'setRefreshing:false']);
    expect(fake.calls).toContain('setRefreshing:true');
  });

  test('a renewal stores the new token, hands it on and re-keys the channel', async () => {
    const { fake } = await signedIn();
    fake.answerRefresh({ token: 'new' });
    await act(async () => fake.activeIntervals()[0]?.callback());
    expect(fake.secure.get('auth_token')).toBe('new');
    expect(fake.token()).toBe('new');
    expect(fake.calls).toEqual(
      expect.arrayContaining(['resolveRefresh:true', 'realtime.reconnect:new', 'setRefreshing:false']),
    );
  });

  test('the unauthorized handler signs out in order and stops the renewal', async () => {
    const { fake } = await signedIn();
    const before = fake.calls.length;
    await act(async () => {
      await fake.unauthorized();
    });
    await screen.findByText('signed out');
    expect(fake.calls.slice(before)).toEqual([
      'push.cleanup',
      'post:/auth/logout',
      'realtime.disconnect',
      'secure.delete:auth_token',
      'secure.delete:user_data',
      'secure.delete:franchise_id',
      'secure.delete:franchise_name',
      'clearAuthToken',
    ]);
    expect(fake.activeIntervals()).toHaveLength(0);
  });

  test.each([
    [
      'refuses it',
      () => Promise.reject(Object.assign(new Error('Invalid or expired token'), { status: 401 })),
      [],
    ],
    // Unheard, the token is kept aside to be retired later; nothing else of the sign-in stays.
    ['never answers', () => new Promise<unknown>(() => undefined), ['retiring_auth_token']],
  ])('sign-out completes when the server %s, and its request is cancelled after', async (_what, answer, left) => {
    const { fake, state } = await signedIn();
    fake.answerLogout(answer);
    let done = false;
    act(() => {
      void state.current?.logout().then(() => {
        done = true;
      });
    });
    // The server's answer, if any, is in; the bound is the only timer sign-out starts, and past
    // it the local sign-out goes on.
    await act(async () => undefined);
    const bound = fake.activeTimeouts().find((t) => t.ms === 5000);
    await act(async () => bound?.callback());
    await screen.findByText('signed out');
    expect(done).toBe(true);
    expect([...fake.secure.keys()]).toEqual(left);
    expect(fake.signals.at(-1)?.aborted).toBe(true);
  });

  test('the restore, a sign-in and a renewal hand the token over; the first two name the account whose offline changes are sent', async () => {
    const { fake, state } = await signedIn();
    fake.answerRefresh({ token: 'new' });
    await act(async () => fake.activeIntervals()[0]?.callback());
    await act(async () => state.current?.logout());
    fake.answerLogin({ success: true, token: 'tok2', user: { ...outletUser, id: 9 } });
    await act(async () => void (await state.current?.login('a@vorla.in', 'pw')));
    expect(fake.accountsNamed).toEqual(['7', undefined, '9']);
  });

  test('an offline sign-out keeps the token aside only to retire it when the connection returns', async () => {
    const { fake, state } = await signedIn();
    fake.answerLogout(() => Promise.reject(new TypeError('fetch failed')));
    fake.answerRetire('unreachable');
    const at = fake.calls.length;
    await act(async () => state.current?.logout());
    await screen.findByText('signed out');
    // Kept in the secure store beside (not as) the sign-in's token, which is gone.
    expect([...fake.secure.keys()]).toEqual([RETIRING_TOKEN_KEY]);
    expect(fake.secure.get(RETIRING_TOKEN_KEY)).toContain('"token":"old"');

    // Still out of reach: tried, kept.
    await act(async () => fake.connectionBack());
    expect(fake.secure.has(RETIRING_TOKEN_KEY)).toBe(true);
    fake.answerRetire('retired');
    await act(async () => fake.connectionBack());
    expect(fake.secure.has(RETIRING_TOKEN_KEY)).toBe(false);
    // Sent for the sign-out and nothing else: never handed to the pipeline again.
    const after = fake.calls.slice(at);
    expect(after.filter((call) => call.includes('old'))).toEqual([
      'retireToken:old',
      'retireToken:old',
    ]);
  });

  test('a set-aside token past its lifetime is dropped unsent', async () => {
    const fake = makeFakeAuthDeps({
      [RETIRING_TOKEN_KEY]: JSON.stringify({ token: 'old', until: Date.now() - 1 }),
    });
    mount(fake);
    await screen.findByText('signed out');
    await act(async () => undefined);
    expect(fake.secure.has(RETIRING_TOKEN_KEY)).toBe(false);
    expect(fake.calls.filter((call) => call.startsWith('retireToken'))).toEqual([]);
  });

  test('a sign-out started while one runs joins it', async () => {
    const { fake, state } = await signedIn();
    await act(async () => {
      await Promise.all([state.current?.logout(), fake.unauthorized(), state.current?.logout()]);
    });
    expect(fake.calls.filter((c) => c === 'push.cleanup' || c === 'post:/auth/logout')).toEqual([
      'push.cleanup',
      'post:/auth/logout',
    ]);
  });
});

function later<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** The next secure-store write of `key` takes effect only when the returned release is called. */
function holdSecureWrite(fake: ReturnType<typeof makeFakeAuthDeps>, key: string) {
  const gate = later<void>();
  const reached = later<void>();
  const setItem = fake.deps.secureStore.setItem;
  let held = false;
  fake.deps.secureStore.setItem = async (k, value) => {
    if (k === key && !held) {
      held = true;
      reached.resolve();
      await gate.promise;
    }
    return setItem(k, value);
  };
  return { release: () => gate.resolve(), reached: reached.promise };
}

const notHeld = { release: () => undefined, reached: Promise.resolve() };

describe('work still running at sign-out writes nothing afterwards', () => {
  const signOut = async (state: { current: AuthState | null }) => {
    await act(async () => {
      await state.current?.logout();
    });
  };

  test.each(['answered after the sign-out', 'whose token write is still in the store at sign-out'])(
    'a renewal %s leaves no token, in the store or the pipeline, and no re-keyed channel',
    async (window) => {
      const fake = makeFakeAuthDeps({ auth_token: 'old', user_data: JSON.stringify(outletUser) });
      const renewal = later<unknown>();
      fake.answerRefresh(window.startsWith('answered') ? renewal.promise : { token: 'renewed' });
      const write = window.startsWith('answered') ? notHeld : holdSecureWrite(fake, 'auth_token');
      const state = mount(fake);
      await screen.findByText('signed in');
      await act(async () => {
        fake.activeIntervals()[0]?.callback();
        await write.reached;
      });
      await signOut(state);
      const afterSignOut = fake.calls.length;
      await act(async () => {
        renewal.resolve({ token: 'renewed' });
        write.release();
      });
      await waitFor(() => expect(fake.calls).toContain('setRefreshing:false'));
      expect(fake.secure.has('auth_token')).toBe(false);
      expect(fake.token()).toBeNull();
      const after = fake.calls.slice(afterSignOut);
      expect(after).not.toContain('setAuthToken:renewed');
      expect(after.filter((c) => c.startsWith('realtime.'))).toEqual([]);
      expect(after).toContain('resolveRefresh:false');
    },
  );

  test.each(['answered after the sign-out', 'whose write is still in the store at sign-out'])(
    'a franchise name %s is not kept, and the next staff sign-in shows none',
    async (window) => {
      const fake = makeFakeAuthDeps();
      const name = later<unknown>();
      const answered = window.startsWith('answered');
      fake.answerGet('/franchise-settings', answered ? name.promise : { settings: { franchiseName: 'Green Park' } });
      const write = answered ? notHeld : holdSecureWrite(fake, 'franchise_name');
      const state = mount(fake);
      await screen.findByText('signed out');
      fake.answerLogin({ success: true, token: 'tok-A', user: outletUser });
      await act(async () => {
        await state.current?.login('a@b.in', 'secret', 'sub_admin');
        await write.reached;
      });
      await signOut(state);
      await act(async () => {
        name.resolve({ settings: { franchiseName: 'Green Park' } });
        write.release();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      await waitFor(() => expect(fake.secure.has('franchise_name')).toBe(false));

      fake.answerLogin({ success: true, token: 'tok-B', user: { id: 9, role: 'staff', sub_franchise_id: 3 } });
      await act(async () => {
        await state.current?.login('s@b.in', 'secret', 'staff');
      });
      await screen.findByText('signed in');
      expect(state.current?.franchiseName).toBeNull();
      expect(fake.secure.has('franchise_name')).toBe(false);
    },
  );

  test('a second sign-in while one runs (the keyboard’s submit key) sends the credentials once and shares the outcome', async () => {
    const fake = makeFakeAuthDeps();
    const answer = later<Awaited<ReturnType<typeof fake.deps.api.login>>>();
    const sent: string[] = [];
    fake.deps.api.login = (username) => {
      sent.push(username);
      return answer.promise;
    };
    const state = mount(fake);
    await screen.findByText('signed out');
    let results: unknown[] = [];
    await act(async () => {
      const fromButton = state.current?.login('a@b.in', 'secret', 'sub_admin');
      const fromKeyboard = state.current?.login('a@b.in', 'secret', 'sub_admin');
      answer.resolve({ success: true, token: 'tok', user: outletUser, error: undefined });
      results = await Promise.all([fromButton, fromKeyboard]);
    });
    expect(sent).toEqual(['a@b.in']);
    expect(results).toEqual([{ success: true }, { success: true }]);

    // Once it has ended, the next sign-in is sent again.
    await signOut(state);
    await act(async () => {
      await state.current?.login('a@b.in', 'secret', 'sub_admin');
    });
    expect(sent).toEqual(['a@b.in', 'a@b.in']);
  });
});

test('useAuth outside the provider fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within an AuthProvider');
});
