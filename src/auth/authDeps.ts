import type { LoginAnswer, SessionCheck, SessionIdentity } from '@/api';
import type { SecureStore } from '@/platform/secureStore.types';
import type { Timers } from '@/platform/timers';

import type { EarlyStoredSession, StoredSession } from './storedSession';
import type { User } from './types';

export type RestoredSignIn = {
  token: string;
  user: User;
  franchiseId: string | null;
  franchiseName: string | null;
};

/**
 * The steps of a sign-in, a restore and a renewal (./laterSteps.ts). Nothing before the first
 * sign-in needs them, so in the app they come with the rest of it.
 */
export type AuthSteps = {
  keptUser(record: User): User;
  isAdmittedRole(role: unknown): boolean;
  accessDeniedMessage: string;
  franchiseIdOf(user: User): string | null;
  storeSignIn(
    secureStore: SecureStore,
    token: string,
    user: User,
    franchiseId: string | null,
  ): Promise<void>;
  keepFranchiseName(
    deps: Pick<AuthDeps, 'api' | 'secureStore'>,
    user: User,
    isCurrent: SessionCheck,
    onName: (name: string) => void,
  ): void;
  restoredSignIn(
    stored: StoredSession,
    secureStore: SecureStore,
  ): Promise<RestoredSignIn | 'refused' | null>;
  startBackgroundServices(
    deps: Pick<AuthDeps, 'push' | 'realtime'>,
    token: string,
    user: User,
  ): void;
  renewToken(
    deps: Pick<AuthDeps, 'api' | 'secureStore' | 'realtime'>,
    isCurrent: SessionCheck,
  ): Promise<void>;
  /** Starts the sign-in's renewal timer; the function it gives stops it. */
  startRenewalTimer(
    deps: Pick<AuthDeps, 'api' | 'secureStore' | 'realtime' | 'timers'>,
    session: SessionIdentity,
  ): () => void;
  /** POST "/auth/logout" with a token set aside at an offline sign-out (./retireSetAside.ts). */
  retireTokenSetAside(deps: Pick<AuthDeps, 'api' | 'secureStore'>): Promise<void>;
};

/** What the sign-in state needs from the rest of the app; tests hand in fakes. */
export type AuthDeps = {
  api: {
    login(username: string, password: string, expectedRole?: string): Promise<LoginAnswer>;
    get(path: string): Promise<unknown>;
    post(path: string, body?: unknown, externalSignal?: AbortSignal): Promise<unknown>;
    /** A sign-in or restore names the account whose offline changes are then in view. */
    setAuthToken(token: string, accountId?: string): void;
    clearAuthToken(): void;
    setOnUnauthorizedCallback(handler: (() => unknown) | null): void;
    setRefreshing(isRefreshing: boolean): void;
    resolveRefresh(success: boolean): void;
    /**
     * Tells the server of a sign-out it did not hear: POST "/auth/logout" once with the given
     * token instead of the one held, outside every other step of the pipeline (no retry, no 401
     * handling, no cache, no queue); "unreachable" when no answer came.
     */
    retireToken?(token: string): Promise<'retired' | 'unreachable'>;
  };
  secureStore: SecureStore;
  push: {
    initialize(token: string, userId: string, role: string): Promise<boolean>;
    cleanup(): Promise<void>;
  };
  realtime: {
    connect(token: string): Promise<void>;
    reconnectWithToken(token: string): Promise<void>;
    disconnect(): void | Promise<void>;
  };
  /** The sign-in's own steps; the app's come with the rest of it, fetched when first asked for. */
  steps: () => Promise<AuthSteps>;
  timers: Pick<Timers, 'setInterval' | 'clearInterval' | 'setTimeout' | 'clearTimeout'>;
  /** The stored sign-in, its reads started as the app loads; without it the provider reads at mount. */
  storedSession?: EarlyStoredSession;
  /**
   * The sign-in the work in flight belongs to, ended at the start of every sign-out; shared with
   * the pipeline, the cache and the queue where they are given the same one. Its own otherwise.
   */
  session?: SessionIdentity;
  /** The device's connection reports; a token set aside at an offline sign-out is retired when it returns. */
  connectivity?: {
    subscribe(listener: (state: { isConnected: boolean | null }) => void): () => void;
  };
  /** Resolves once the first screen is on display; a restored sign-in starts push and the real-time channel then. */
  afterFirstScreen?: () => Promise<void>;
};
