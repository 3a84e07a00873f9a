// Push, the real-time channel and the token's renewal of a signed-in session, its timer too; they
// come with the rest of the app (./laterSteps.ts), which a sign-in or a restore has by then.
// The pure leaves, so the reliability run can load the sign-in state in plain Node.
import { isRecord } from '@/api/json';
import { REFRESH_PATH } from '@/api/authPaths';
import type { SessionCheck, SessionIdentity } from '@/api/session';

import type { AuthDeps } from './authDeps';
import { AUTH_KEYS, TOKEN_REFRESH_INTERVAL_MS } from './storageKeys';
import type { User } from './types';

function ignore(promise: Promise<unknown> | void): void {
  if (promise) promise.catch(() => undefined);
}

/** Push and the real-time channel of a sign-in; neither one's failure is the sign-in's. */
export function startBackgroundServices(
  { push, realtime }: Pick<AuthDeps, 'push' | 'realtime'>,
  token: string,
  user: User,
): void {
  ignore(push.initialize(token, String(user.id), String(user.role)));
  ignore(realtime.connect(token));
}

/**
 * One renewal of the token. Requests answered 401 meanwhile wait for its outcome; a new token
 * is stored, given to the pipeline and to the real-time channel, unless the session that asked
 * for it ended on the way.
 */
export async function renewToken(
  { api, secureStore, realtime }: Pick<AuthDeps, 'api' | 'secureStore' | 'realtime'>,
  isCurrent: SessionCheck,
): Promise<void> {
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
}

/**
 * The renewal timer of a sign-in, started at sign-in or restore; the function it gives stops it
 * (sign-out, unmount). Each tick renews for the session running at that tick.
 */
export function startRenewalTimer(
  deps: Pick<AuthDeps, 'api' | 'secureStore' | 'realtime' | 'timers'>,
  session: SessionIdentity,
): () => void {
  const timer = deps.timers.setInterval(() => {
    void renewToken(deps, session.capture());
  }, TOKEN_REFRESH_INTERVAL_MS);
  return () => deps.timers.clearInterval(timer);
}
