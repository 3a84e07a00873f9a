// The pure leaves, so the reliability run can load the sign-in state in plain Node.
import { LOGOUT_PATH } from '@/api/authPaths';
import type { SecureStore } from '@/platform/secureStore.types';

import type { AuthDeps } from './authDeps';
import { AUTH_KEYS, AUTH_KEY_ORDER, SERVER_SIGN_OUT_WAIT_MS } from './storageKeys';
import { setTokenAside } from './tokenRetirement';
import type { User } from './types';

/** The account a sign-in's offline changes belong to: the user's id, as text. */
export function accountIdOf(user: User): string | undefined {
  return user.id === undefined || user.id === null || user.id === '' ? undefined : String(user.id);
}

/** The four keys, deleted in their order. */
export async function forgetStoredSignIn(secureStore: SecureStore): Promise<void> {
  for (const key of AUTH_KEY_ORDER) await secureStore.deleteItem(key);
}

/** A failure the server answered (any status): it heard the request. */
function isAnswered(error: unknown): boolean {
  return typeof error === 'object' && error !== null && typeof (error as { status?: unknown }).status === 'number';
}

/**
 * Sign-out also ends the sign-in on the server, so a token left behind on a shared phone dies
 * with it. The server is given as long as the push clean-up beside it, never longer; the local
 * sign-out goes on either way. A server that did not answer is told later: the token is set
 * aside for that alone (tokenRetirement.ts).
 */
export async function tellServerSignedOut({
  api,
  timers,
  secureStore,
}: Pick<AuthDeps, 'api' | 'timers' | 'secureStore'>): Promise<void> {
  const request = new AbortController();
  let timer: unknown = null;
  const bound = new Promise<boolean>((resolve) => {
    timer = timers.setTimeout(() => resolve(false), SERVER_SIGN_OUT_WAIT_MS);
  });
  try {
    const held = secureStore.getItem(AUTH_KEYS.token).catch(() => null);
    const heard = await Promise.race([
      api.post(LOGOUT_PATH, undefined, request.signal).then(
        () => true,
        (error: unknown) => isAnswered(error),
      ),
      bound,
    ]);
    const token = await held;
    if (!heard && token) await setTokenAside(secureStore, token).catch(() => undefined);
  } finally {
    timers.clearTimeout(timer);
    // No retry of it may leave later, when the pipeline may hold the next user's token.
    request.abort();
  }
}
