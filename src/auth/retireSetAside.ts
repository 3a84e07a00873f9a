// The retirement of a token set aside at an offline sign-out; it comes with the rest of the app.
import type { AuthDeps } from './authDeps';
import { RETIRING_TOKEN_KEY, type SetAside } from './tokenRetirement';

function readSetAside(text: string | null): SetAside | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { token, until } = value as Record<string, unknown>;
    return typeof token === 'string' && token !== '' && typeof until === 'number'
      ? { token, until }
      : null;
  } catch {
    return null;
  }
}

let retiring: Promise<void> | null = null;

/**
 * Retires a token set aside at an offline sign-out: POST "/auth/logout" with it, once, at a moment
 * the phone is online. Any answer from the server ends it (a 401: it had died already); no answer
 * leaves it for the next moment, until its lifetime is over. Never fails; one at a time.
 */
export function retireTokenSetAside({
  api,
  secureStore,
}: Pick<AuthDeps, 'api' | 'secureStore'>): Promise<void> {
  const { retireToken } = api;
  if (!retireToken) return Promise.resolve();
  retiring ??= (async () => {
    try {
      const text = await secureStore.getItem(RETIRING_TOKEN_KEY);
      const entry = readSetAside(text);
      if (entry === null || Date.now() > entry.until) {
        if (text !== null) await secureStore.deleteItem(RETIRING_TOKEN_KEY);
        return;
      }
      if ((await retireToken(entry.token)) === 'unreachable') return;
      // Another offline sign-out may have set a newer token aside meanwhile.
      if ((await secureStore.getItem(RETIRING_TOKEN_KEY)) === text)
        await secureStore.deleteItem(RETIRING_TOKEN_KEY);
    } catch {
      // Tried again at the next moment online.
    } finally {
      retiring = null;
    }
  })();
  return retiring;
}
