import { useEffect, type MutableRefObject } from 'react';

import type { SessionIdentity } from '@/api/session';

import type { AuthDeps, AuthSteps } from './authDeps';
import type { AuthAction } from './authState';
import { accountIdOf } from './signInSteps';
import { holdsNoSignIn, readStoredSession } from './storedSession';
import { retireIfSetAside } from './tokenRetirement';

type MountDeps = {
  depsRef: MutableRefObject<AuthDeps>;
  mountedRef: MutableRefObject<boolean>;
  session: SessionIdentity;
  logout: () => Promise<void>;
  startRenewal: (steps: AuthSteps) => void;
  stopRenewal: () => void;
  update: (action: AuthAction) => void;
};

/**
 * While mounted: a 401 the pipeline cannot recover from signs out, and the sign-in stored by an
 * earlier run is restored at once (push and the real-time channel once the first screen is on
 * display, where the app says when that is).
 */
export function useRestoreAtMount(mount: MountDeps): void {
  const { depsRef, mountedRef, session, logout, startRenewal, stopRenewal, update } = mount;
  useEffect(() => {
    mountedRef.current = true;
    const { api } = depsRef.current;
    api.setOnUnauthorizedCallback(() => logout());
    // A token set aside at an offline sign-out is retired once the restore has ended if the phone
    // is online, else when the connection returns.
    const stopHearingConnection = depsRef.current.connectivity?.subscribe(({ isConnected }) => {
      if (isConnected === true) void retireIfSetAside(depsRef.current);
    });

    const checkAuthState = async () => {
      try {
        const { secureStore, storedSession } = depsRef.current;
        const stored = await (storedSession?.take() ?? readStoredSession(secureStore));
        // Nobody to restore: the sign-in form does not wait for the rest of the app.
        if (holdsNoSignIn(stored)) return;
        const steps = await depsRef.current.steps();
        const restored = await steps.restoredSignIn(stored, secureStore);
        if (restored === null) return;
        if (restored === 'refused') {
          await logout();
          return;
        }
        const { token, user, franchiseId, franchiseName } = restored;
        api.setAuthToken(token, accountIdOf(user));
        update({ type: 'signed-in', signedIn: { user, franchiseId, franchiseName } });
        const { afterFirstScreen } = depsRef.current;
        if (afterFirstScreen) {
          // Not before the first screen is painted; and not at all once this session has ended.
          const isCurrent = session.capture();
          void afterFirstScreen().then(() => {
            if (mountedRef.current && isCurrent())
              steps.startBackgroundServices(depsRef.current, token, user);
          });
        } else {
          steps.startBackgroundServices(depsRef.current, token, user);
        }
        startRenewal(steps);
      } catch (error) {
        console.error('Auth state check error:', error);
      } finally {
        update({ type: 'settled' });
      }
    };
    void checkAuthState().then(() => {
      if (mountedRef.current) void retireIfSetAside(depsRef.current);
    });

    return () => {
      mountedRef.current = false;
      stopHearingConnection?.();
      api.setOnUnauthorizedCallback(null);
      stopRenewal();
    };
  }, [depsRef, mountedRef, session, logout, startRenewal, stopRenewal, update]);
}
