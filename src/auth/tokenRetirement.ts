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

/** What is kept under the key: the token and the moment it is no longer worth retiring. */
export type SetAside = { token: string; until: number };

/** A sign-out the server did not hear: the token is kept only to be retired later. */
export async function setTokenAside(secureStore: SecureStore, token: string): Promise<void> {
  const entry: SetAside = { token, until: Date.now() + RETIRING_TOKEN_LIFETIME_MS };
  await secureStore.setItem(RETIRING_TOKEN_KEY, JSON.stringify(entry));
}

/**
 * Retires a token set aside at an offline sign-out, if there is one. The retirement itself comes
 * with the rest of the app (`AuthDeps.steps`), so the sign-in form fetches it only when a token is
 * waiting. Never fails: what could not be done now is tried at the next moment online.
 */
export async function retireIfSetAside(
  deps: Pick<AuthDeps, 'api' | 'secureStore' | 'steps'>,
): Promise<void> {
  try {
    if ((await deps.secureStore.getItem(RETIRING_TOKEN_KEY)) === null) return;
    await (await deps.steps()).retireTokenSetAside(deps);
  } catch {
    // Tried again at the next moment online.
  }
}
