import { useCallback, useRef, type MutableRefObject } from 'react';

import type { SessionIdentity } from '@/api/session';

import type { AuthDeps } from './authDeps';
import { TOKEN_REFRESH_INTERVAL_MS } from './storageKeys';

/** The renewal timer of a sign-in: started at sign-in or restore, stopped at sign-out and unmount. */
export function useTokenRenewal(depsRef: MutableRefObject<AuthDeps>, session: SessionIdentity) {
  const timerRef = useRef<unknown>(null);

  const stop = useCallback(() => {
    if (timerRef.current !== null) {
      depsRef.current.timers.clearInterval(timerRef.current);
      timerRef.current = null;
    }
  }, [depsRef]);

  const start = useCallback(() => {
    stop();
    timerRef.current = depsRef.current.timers.setInterval(() => {
      // The session of the tick, not of the moment the renewal's code is at hand.
      const isCurrent = session.capture();
      depsRef.current
        .steps()
        .then((steps) => steps.renewToken(depsRef.current, isCurrent))
        .catch(() => undefined);
    }, TOKEN_REFRESH_INTERVAL_MS);
  }, [depsRef, session, stop]);

  return { start, stop };
}
