// The pure leaves, so the reliability run can load the sign-in state in plain Node.
import { LOGOUT_PATH } from '@/api/authPaths';
import type { SecureStore } from '@/platform/secureStore.types';

import type { AuthDeps } from './authDeps';
import { AUTH_KEY_ORDER, SERVER_SIGN_OUT_WAIT_MS } from './storageKeys';

/** The four keys, deleted in their order. */
export async function forgetStoredSignIn(secureStore: SecureStore): Promise<void> {
  for (const key of AUTH_KEY_ORDER) await secureStore.deleteItem(key);
}

/**
 * Sign-out also ends the sign-in on the server, so a token left behind on a shared phone dies
 * with it. The server is given as long as the push clean-up beside it, never longer, and its
 * failure is ignored: the local sign-out is what counts.
 */
export async function tellServerSignedOut({ api, timers }: Pick<AuthDeps, 'api' | 'timers'>) {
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
}
