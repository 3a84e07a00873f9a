// One phone running the app's own server access and sign-in state, over in-memory storage that
// survives "reloads". The sign-in state is the real AuthProvider, rendered without a screen, so
// sign-outs and sign-ins go through its own order of steps.
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { ApiService } from '../../src/api/ApiService';
import { CacheService } from '../../src/api/CacheService';
import { MutationQueueService, QUEUE_KEY } from '../../src/api/MutationQueueService';
import type { SessionGuards } from '../../src/api/pipelineTypes';
import { SessionIdentity } from '../../src/api/session';
import { AuthProvider, useAuth } from '../../src/auth/AuthProvider';
import type { AuthDeps } from '../../src/auth/authDeps';
import type { AuthState } from '../../src/auth/types';
import { MemoryStore } from '../../src/test/memoryStore';

export type QueueRecordView = { endpoint: string; id: string; accountId?: string };

export interface DeviceOptions {
  apiUrl: string;
  /** Sees every request the app sends, with the bearer token it carries. */
  onSend?: (url: string, method: string, bearer: string | null) => void;
  /** The app's timers run this many times faster than the wall clock. */
  speedUp: number;
  random: () => number;
  /** Sign-out boundary checks to turn off, to show that the run notices each one missing. */
  guards?: SessionGuards;
}

/** App time squeezed into wall time: every wait the app starts is `speedUp` times shorter. */
function squeezedTimers(speedUp: number) {
  return {
    now: () => Date.now(),
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms / speedUp),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback: () => void, ms: number) => setInterval(callback, ms / speedUp),
    clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
}

async function until(check: () => boolean, what: string, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

export class Device {
  /** What the phone reports about its connection; a real outage leaves it saying "connected". */
  online = true;
  readonly store = new MemoryStore();
  private readonly secure = new Map<string, string>();
  private readonly timers: ReturnType<typeof squeezedTimers>;
  private generation = 0;
  private running: {
    api: ApiService;
    queue: MutationQueueService;
    renderer: ReactTestRenderer;
    state: { current: AuthState | null };
  } | null = null;

  constructor(private readonly options: DeviceOptions) {
    this.timers = squeezedTimers(options.speedUp);
  }

  get api(): ApiService {
    return this.app().api;
  }

  get queue(): MutationQueueService {
    return this.app().queue;
  }

  get auth(): AuthState {
    const state = this.app().state.current;
    if (!state) throw new Error('the sign-in state is not drawn');
    return state;
  }

  /** The signed-in account's id, or null (also while the app starts again). */
  currentUserId(): number | null {
    const user = this.running?.state.current?.user;
    return user ? Number(user.id) : null;
  }

  /** Starts the app (again): new services and a new AuthProvider over the same storage. */
  async launch(): Promise<void> {
    this.running?.renderer.unmount();
    // A reload ends the old JavaScript: whatever it still had on its way is never sent.
    this.generation += 1;
    const generation = this.generation;
    const connectivity = {
      fetchState: async () => ({ isConnected: this.online }),
      subscribe: () => () => undefined,
    };
    const random = this.options.random;
    let queue: MutationQueueService | null = null;
    // One sign-in identity for the pipeline, the cache, the queue and the sign-in state, as the
    // app shares one; a reload starts a new one with the new JavaScript.
    const session = new SessionIdentity();
    const api: ApiService = new ApiService({
      apiUrl: this.options.apiUrl,
      apiDomain: 'localhost',
      fetch: (url, init) => {
        if (generation !== this.generation) return Promise.reject(new TypeError('app reloaded'));
        const headers = (init?.headers ?? {}) as Record<string, string>;
        const auth = headers.Authorization ?? headers.authorization;
        this.options.onSend?.(
          url,
          init?.method ?? 'GET',
          auth ? auth.replace(/^Bearer /, '') : null,
        );
        return fetch(url, init);
      },
      connectivity,
      timers: { ...this.timers, random },
      cache: new CacheService({ store: this.store, now: Date.now, session }),
      session,
      guards: this.options.guards,
      getQueue: () => {
        if (!queue) throw new Error('queue not ready');
        return queue;
      },
    });
    queue = new MutationQueueService({
      store: this.store,
      connectivity,
      now: Date.now,
      random,
      getApiService: () => api,
      session,
      // Changes left waiting while the phone says it is online are tried again on the app's
      // back-off timer, squeezed like every other wait.
      timers: this.timers,
    });
    const deps: AuthDeps = {
      api,
      secureStore: {
        getItem: async (key) => this.secure.get(key) ?? null,
        setItem: async (key, value) => {
          this.secure.set(key, value);
        },
        deleteItem: async (key) => {
          this.secure.delete(key);
        },
      },
      // Push and the real-time channel are not what this run looks at.
      push: { initialize: async () => true, cleanup: async () => undefined },
      realtime: {
        connect: async () => undefined,
        reconnectWithToken: async () => undefined,
        disconnect: () => undefined,
      },
      timers: this.timers,
      session,
    };
    const state: { current: AuthState | null } = { current: null };
    function Probe() {
      state.current = useAuth();
      return null;
    }
    // The renderer warns once that it is deprecated for tests; here it only hosts the provider.
    const warn = console.error;
    console.error = (...args: unknown[]) => {
      if (!String(args[0]).includes('react-test-renderer is deprecated')) warn(...args);
    };
    const renderer = create(
      <AuthProvider deps={deps}>
        <Probe />
      </AuthProvider>,
    );
    console.error = warn;
    this.running = { api, queue, renderer, state };
    await until(() => state.current?.isLoading === false, 'the restore');
  }

  /** Signs in through the sign-in state; answers the account's id and the token it holds. */
  async signIn(email: string, password: string): Promise<{ userId: number; token: string }> {
    const result = await this.auth.login(email, password);
    if (!result.success) throw new Error(`sign-in of ${email} failed: ${result.error}`);
    await until(() => this.app().state.current?.user != null, 'the signed-in state');
    return { userId: Number(this.auth.user?.id), token: this.secure.get('auth_token') ?? '' };
  }

  async signOut(): Promise<void> {
    await this.auth.logout();
  }

  queued(): QueueRecordView[] {
    const text = this.store.data.get(QUEUE_KEY);
    if (!text) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as QueueRecordView[]) : [];
  }

  close(): void {
    this.running?.renderer.unmount();
    this.running = null;
  }

  private app() {
    if (!this.running) throw new Error('the app is not running');
    return this.running;
  }
}
