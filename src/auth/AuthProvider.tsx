import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

// The pure leaf, so the reliability run can load the sign-in state in plain Node.
import { SessionIdentity } from '@/api/session';

import type { AuthDeps, AuthSteps } from './authDeps';
import { authReducer, initialAuthModel, type AuthAction } from './authState';
import { useRestoreAtMount } from './restoreAtMount';
import { accountIdOf, forgetStoredSignIn, tellServerSignedOut } from './signInSteps';
import type { AuthState, LoginResult, User } from './types';
import { useOneAtATime } from './useOneAtATime';

const AuthContext = createContext<AuthState | null>(null);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

export function AuthProvider({ deps, children }: { deps: AuthDeps; children: React.ReactNode }) {
  const [model, dispatch] = useReducer(authReducer, deps.storedSession, initialAuthModel);
  const signingOutRef = useRef<Promise<void> | null>(null);
  const mountedRef = useRef(true);
  const depsRef = useRef(deps);
  // Which sign-in background work belongs to; a sign-out ends it at its very start, so a
  // renewal or a name lookup answered after that writes nothing.
  const [session] = useState(() => deps.session ?? new SessionIdentity());
  // The renewal timer's stop while one runs; the timer comes with the sign-in's steps.
  const renewalRef = useRef<(() => void) | null>(null);
  const stopRenewal = useCallback(() => {
    renewalRef.current?.();
    renewalRef.current = null;
  }, []);
  const startRenewal = useCallback(
    (steps: AuthSteps) => {
      stopRenewal();
      renewalRef.current = steps.startRenewalTimer(depsRef.current, session);
    },
    [session, stopRenewal],
  );

  const update = useCallback((action: AuthAction) => {
    if (mountedRef.current) dispatch(action);
  }, []);

  const logout = useCallback((): Promise<void> => {
    // A 401 to the sign-out's own request calls the unauthorized handler: it joins this one.
    signingOutRef.current ??= (async () => {
      const { api, secureStore, push, realtime } = depsRef.current;
      session.end();
      try {
        stopRenewal();
        await Promise.all([push.cleanup(), tellServerSignedOut(depsRef.current)]);
        await realtime.disconnect();
        await forgetStoredSignIn(secureStore);
        api.clearAuthToken();
        update({ type: 'signed-out' });
      } catch (error) {
        console.error('Logout error:', error);
      } finally {
        signingOutRef.current = null;
      }
    })();
    return signingOutRef.current;
  }, [session, stopRenewal, update]);

  const signIn = useCallback(
    async (email: string, password: string, expectedRole?: string): Promise<LoginResult> => {
      const { api, secureStore } = depsRef.current;
      dispatch({ type: 'busy' });
      try {
        const answer = await api.login(email, password, expectedRole);
        if (!answer.success || !answer.token) {
          return { success: false, error: answer.error || 'Login failed' };
        }
        // At hand by now: the answer came through the services they arrive with.
        const steps = await depsRef.current.steps();
        const user = steps.keptUser((answer.user ?? {}) as User);
        if (!steps.isAdmittedRole(user.role)) {
          return { success: false, error: steps.accessDeniedMessage };
        }

        const token = answer.token;
        const franchiseId = steps.franchiseIdOf(user);
        await steps.storeSignIn(secureStore, token, user, franchiseId);
        api.setAuthToken(token, accountIdOf(user));
        update({ type: 'signed-in', signedIn: { user, franchiseId, franchiseName: null } });
        // Online now: a token left by an earlier offline sign-out is retired.
        void steps.retireTokenSetAside(depsRef.current);
        steps.keepFranchiseName(depsRef.current, user, session.capture(), (franchiseName) =>
          update({ type: 'named', user, franchiseName }),
        );
        steps.startBackgroundServices(depsRef.current, token, user);
        startRenewal(steps);
        return { success: true };
      } catch (error) {
        console.error('Login error:', error);
        return { success: false, error: messageOf(error) || 'Network error' };
      } finally {
        update({ type: 'settled' });
      }
    },
    [session, startRenewal, update],
  );

  // One sign-in at a time, whichever control starts it: a second call while one runs shares
  // its outcome instead of sending the credentials again.
  const login = useOneAtATime(signIn);

  useRestoreAtMount({ depsRef, mountedRef, session, logout, startRenewal, stopRenewal, update });

  const value = useMemo<AuthState>(
    () => ({
      user: model.signedIn.user,
      isLoading: model.isLoading,
      isAuthenticated: model.signedIn.user !== null,
      franchiseId: model.signedIn.franchiseId,
      franchiseName: model.signedIn.franchiseName,
      login,
      logout,
    }),
    [model, login, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used within an AuthProvider');
  return state;
}
