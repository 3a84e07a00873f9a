import type { SecureStore } from '@/platform/secureStore.types';

import type { AuthDeps } from './authDeps';

/**
 * Secure-store key of a token whose sign-out the server has not heard of yet. It sits beside the
 * sign-in's own keys, in the same store (the keystore on a phone), is read by nothing but the
 * retirement below, and is never handed to the pipeline.
 */
export const RETIRING_TOKEN_KEY = 'retiring_auth_token';

/**
 * How long a set-aside token is worth retiring: a token lives an hour on the server, and the app
 * renews it every 50 minutes, so none outlives its sign-out by more than this.
 */
export const RETIRING_TOKEN_LIFETIME_MS = 3_600_000;

type SetAside = { token: string; until: number };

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

/** A sign-out the server did not hear: the token is kept only to be retired later. */
export async function setTokenAside(secureStore: SecureStore, token: string): Promise<void> {
  const entry: SetAside = { token, until: Date.now() + RETIRING_TOKEN_LIFETIME_MS };
  await secureStore.setItem(RETIRING_TOKEN_KEY, JSON.stringify(entry));
}

let retiring: Promise<void> | null = null;

/**
 * Retires a token set aside at an offline sign-out: POST "/auth/logout" with it, once, at a moment
 * the phone is online. Any answer from the server ends it (a 401: it had died already); no answer
 * leaves it for the next moment, until its lifetime is over. Never fails; one at a time.
 */
export function retireTokenSetAside({ api, secureStore }: Pick<AuthDeps, 'api' | 'secureStore'>): Promise<void> {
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
