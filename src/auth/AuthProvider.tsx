import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

// The pure leaves, so the reliability run can load the sign-in state in plain Node.
import { isRecord } from '@/api/json';
import { LOGOUT_PATH, REFRESH_PATH } from '@/api/authPaths';

import type { AuthDeps } from './authDeps';
import { franchiseIdOf, resolveFranchiseDisplayName } from './franchise';
import { ACCESS_DENIED_MESSAGE, isAdmittedRole } from './roles';
import {
  AUTH_KEYS,
  AUTH_KEY_ORDER,
  SERVER_SIGN_OUT_WAIT_MS,
  TOKEN_REFRESH_INTERVAL_MS,
} from './storageKeys';
import { holdsNoSignIn, readStoredSession } from './storedSession';
import { keptUser } from './storedUser';
import type { AuthState, LoginResult, User } from './types';

const AuthContext = createContext<AuthState | null>(null);

type Session = { user: User | null; franchiseId: string | null; franchiseName: string | null };

const SIGNED_OUT: Session = { user: null, franchiseId: null, franchiseName: null };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

function ignore(promise: Promise<unknown> | void): void {
  if (promise) promise.catch(() => undefined);
}

export function AuthProvider({ deps, children }: { deps: AuthDeps; children: React.ReactNode }) {
  const [session, setSession] = useState<Session>(SIGNED_OUT);
  // Nothing to restore, known before the first render: the first frame is the sign-in form.
  const [isLoading, setIsLoading] = useState(() => {
    const early = deps.storedSession?.settled;
    return !(early && holdsNoSignIn(early));
  });
  const timerRef = useRef<unknown>(null);
  const signingOutRef = useRef<Promise<void> | null>(null);
  const mountedRef = useRef(true);
  const depsRef = useRef(deps);
  // Which sign-in background work belongs to; a sign-out advances it at its very start, so a
  // renewal or a name lookup answered after that writes nothing.
  const sessionRef = useRef(0);
  const runningLoginRef = useRef<Promise<LoginResult> | null>(null);

  const stopTokenRefresh = useCallback(() => {
    if (timerRef.current !== null) {
      depsRef.current.timers.clearInterval(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  const refreshToken = useCallback(async () => {
    const { api, secureStore, realtime } = depsRef.current;
    const session = sessionRef.current;
    const isCurrent = () => sessionRef.current === session;
    api.setRefreshing(true);
    try {
      const answer = await api.post(REFRESH_PATH, {});
      const token = isRecord(answer) ? answer.token : undefined;
      if (typeof token === 'string' && token !== '' && isCurrent()) {
        await secureStore.setItem(AUTH_KEYS.token, token);
        if (!isCurrent()) {
          // The sign-out's delete may have run before this write landed.
          await secureStore.deleteItem(AUTH_KEYS.token);
          api.resolveRefresh(false);
          return;
        }
        api.setAuthToken(token);
        api.resolveRefresh(true);
        ignore(realtime.reconnectWithToken(token));
      } else {
        api.resolveRefresh(false);
      }
    } catch (error) {
      console.error('[Auth] Token refresh failed:', error);
      api.resolveRefresh(false);
    } finally {
      api.setRefreshing(false);
    }
  }, []);

  const startTokenRefresh = useCallback(() => {
    stopTokenRefresh();
    timerRef.current = depsRef.current.timers.setInterval(() => {
      void refreshToken();
    }, TOKEN_REFRESH_INTERVAL_MS);
  }, [refreshToken, stopTokenRefresh]);

  const startBackgroundServices = useCallback((token: string, user: User) => {
    const { push, realtime } = depsRef.current;
    ignore(push.initialize(token, String(user.id), String(user.role)));
    ignore(realtime.connect(token));
  }, []);

  // Sign-out also ends the sign-in on the server, so a token left behind on a shared phone dies
  // with it. The server is given as long as the push clean-up beside it, never longer, and its
  // failure is ignored: the local sign-out is what counts.
  const tellServer = useCallback(async () => {
    const { api, timers } = depsRef.current;
    const request = new AbortController();
    let timer: unknown = null;
    const bound = new Promise<void>((resolve) => {
      timer = timers.setTimeout(resolve, SERVER_SIGN_OUT_WAIT_MS);
    });
    try {
      await Promise.race([
        api.post(LOGOUT_PATH, undefined, request.signal).catch(() => undefined),
        bound,
      ]);
    } finally {
      timers.clearTimeout(timer);
      // No retry of it may leave later, when the pipeline may hold the next user's token.
      request.abort();
    }
  }, []);

  const logout = useCallback((): Promise<void> => {
    // A 401 to the sign-out's own request calls the unauthorized handler: it joins this one.
    signingOutRef.current ??= (async () => {
      const { api, secureStore, push, realtime } = depsRef.current;
      sessionRef.current += 1;
      try {
        stopTokenRefresh();
        await Promise.all([push.cleanup(), tellServer()]);
        await realtime.disconnect();
        for (const key of AUTH_KEY_ORDER) await secureStore.deleteItem(key);
        api.clearAuthToken();
        if (mountedRef.current) setSession(SIGNED_OUT);
      } catch (error) {
        console.error('Logout error:', error);
      } finally {
        signingOutRef.current = null;
      }
    })();
    return signingOutRef.current;
  }, [stopTokenRefresh, tellServer]);

  const signIn = useCallback(
    async (email: string, password: string, expectedRole?: string): Promise<LoginResult> => {
      const { api, secureStore } = depsRef.current;
      setIsLoading(true);
      try {
        const answer = await api.login(email, password, expectedRole);
        if (!answer.success || !answer.token) {
          return { success: false, error: answer.error || 'Login failed' };
        }
        const user = keptUser((answer.user ?? {}) as User);
        if (!isAdmittedRole(user.role)) return { success: false, error: ACCESS_DENIED_MESSAGE };

        const token = answer.token;
        const franchiseId = franchiseIdOf(user);
        await secureStore.setItem(AUTH_KEYS.token, token);
        await secureStore.setItem(AUTH_KEYS.user, JSON.stringify(user));
        if (franchiseId !== null) await secureStore.setItem(AUTH_KEYS.franchiseId, franchiseId);
        api.setAuthToken(token);
        if (mountedRef.current) setSession({ user, franchiseId, franchiseName: null });

        const session = sessionRef.current;
        resolveFranchiseDisplayName(user, api)
          .then(async (name) => {
            // A sign-out may have happened while the name was on its way, or while it was
            // being written; the name then belongs to nobody.
            if (name === null || sessionRef.current !== session) return;
            await secureStore.setItem(AUTH_KEYS.franchiseName, name);
            if (sessionRef.current !== session) {
              await secureStore.deleteItem(AUTH_KEYS.franchiseName);
              return;
            }
            if (mountedRef.current) {
              setSession((current) =>
                current.user === user ? { ...current, franchiseName: name } : current,
              );
            }
          })
          .catch(() => undefined);
        startBackgroundServices(token, user);
        startTokenRefresh();
        return { success: true };
      } catch (error) {
        console.error('Login error:', error);
        return { success: false, error: messageOf(error) || 'Network error' };
      } finally {
        if (mountedRef.current) setIsLoading(false);
      }
    },
    [startBackgroundServices, startTokenRefresh],
  );

  // One sign-in at a time, whichever control starts it: a second call while one runs shares
  // its outcome instead of sending the credentials again.
  const login = useCallback(
    (email: string, password: string, expectedRole?: string): Promise<LoginResult> => {
      const running = runningLoginRef.current;
      if (running) return running;
      const started = signIn(email, password, expectedRole).finally(() => {
        runningLoginRef.current = null;
      });
      runningLoginRef.current = started;
      return started;
    },
    [signIn],
  );

  useEffect(() => {
    mountedRef.current = true;
    const { api, secureStore } = depsRef.current;
    api.setOnUnauthorizedCallback(() => logout());

    const checkAuthState = async () => {
      try {
        const stored = await (depsRef.current.storedSession?.take() ??
          readStoredSession(secureStore));
        const { token, userText, franchiseId, franchiseName } = stored;
        if (!token || !userText) return;
        let user: User;
        try {
          const parsed: unknown = JSON.parse(userText);
          if (!isRecord(parsed)) throw new Error('Stored user is not a record');
          // Sign-ins of earlier versions stored the whole record.
          user = keptUser(parsed as User);
        } catch {
          for (const key of AUTH_KEY_ORDER) await secureStore.deleteItem(key);
          return;
        }
        if (!isAdmittedRole(user.role)) {
          await logout();
          return;
        }
        api.setAuthToken(token);
        if (mountedRef.current) setSession({ user, franchiseId, franchiseName });
        const { afterFirstScreen } = depsRef.current;
        if (afterFirstScreen) {
          // Not before the first screen is painted; and not at all once this session has ended.
          const session = sessionRef.current;
          void afterFirstScreen().then(() => {
            if (mountedRef.current && sessionRef.current === session) {
              startBackgroundServices(token, user);
            }
          });
        } else {
          startBackgroundServices(token, user);
        }
        startTokenRefresh();
      } catch (error) {
        console.error('Auth state check error:', error);
      } finally {
        if (mountedRef.current) setIsLoading(false);
      }
    };
    void checkAuthState();

    return () => {
      mountedRef.current = false;
      api.setOnUnauthorizedCallback(null);
      stopTokenRefresh();
    };
  }, [logout, startBackgroundServices, startTokenRefresh, stopTokenRefresh]);

  const value = useMemo<AuthState>(
    () => ({
      user: session.user,
      isLoading,
      isAuthenticated: session.user !== null,
      franchiseId: session.franchiseId,
      franchiseName: session.franchiseName,
      login,
      logout,
    }),
    [session, isLoading, login, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within an AuthProvider');
  return state;
}
