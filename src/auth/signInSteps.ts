// The pure leaves, so the reliability run can load the sign-in state in plain Node.
import { isRecord } from '@/api/json';
import { LOGOUT_PATH } from '@/api/authPaths';
import type { SessionCheck } from '@/api/session';
import type { SecureStore } from '@/platform/secureStore.types';

import type { AuthDeps } from './authDeps';
import { resolveFranchiseDisplayName } from './franchise';
import { isAdmittedRole } from './roles';
import { AUTH_KEYS, AUTH_KEY_ORDER, SERVER_SIGN_OUT_WAIT_MS } from './storageKeys';
import { readStoredSession } from './storedSession';
import { keptUser } from './storedUser';
import { setTokenAside } from './tokenRetirement';
import type { User } from './types';

/** The account a sign-in's offline changes belong to: the user's id, as text. */
export function accountIdOf(user: User): string | undefined {
  return user.id === undefined || user.id === null || user.id === '' ? undefined : String(user.id);
}

export async function storeSignIn(
  secureStore: SecureStore,
  token: string,
  user: User,
  franchiseId: string | null,
): Promise<void> {
  await secureStore.setItem(AUTH_KEYS.token, token);
  await secureStore.setItem(AUTH_KEYS.user, JSON.stringify(user));
  if (franchiseId !== null) await secureStore.setItem(AUTH_KEYS.franchiseId, franchiseId);
}

/** The four keys, deleted in their order. */
export async function forgetStoredSignIn(secureStore: SecureStore): Promise<void> {
  for (const key of AUTH_KEY_ORDER) await secureStore.deleteItem(key);
}

/**
 * Looks the outlet's display name up after sign-in and keeps it. A sign-out may happen while the
 * name is on its way, or while it is being written; the name then belongs to nobody.
 */
export function keepFranchiseName(
  { api, secureStore }: Pick<AuthDeps, 'api' | 'secureStore'>,
  user: User,
  isCurrent: SessionCheck,
  onName: (name: string) => void,
): void {
  resolveFranchiseDisplayName(user, api)
    .then(async (name) => {
      if (name === null || !isCurrent()) return;
      await secureStore.setItem(AUTH_KEYS.franchiseName, name);
      if (!isCurrent()) {
        await secureStore.deleteItem(AUTH_KEYS.franchiseName);
        return;
      }
      onName(name);
    })
    .catch(() => undefined);
}

export type RestoredSignIn = {
  token: string;
  user: User;
  franchiseId: string | null;
  franchiseName: string | null;
};

/**
 * The sign-in stored by an earlier run: null when there is none, or its user cannot be read (its
 * keys are then deleted); "refused" when the stored role is no longer admitted.
 */
export async function storedSignIn(
  deps: Pick<AuthDeps, 'secureStore' | 'storedSession'>,
): Promise<RestoredSignIn | 'refused' | null> {
  const stored = await (deps.storedSession?.take() ?? readStoredSession(deps.secureStore));
  const { token, userText, franchiseId, franchiseName } = stored;
  if (!token || !userText) return null;
  let user: User;
  try {
    const parsed: unknown = JSON.parse(userText);
    if (!isRecord(parsed)) throw new Error('Stored user is not a record');
    // Sign-ins of earlier versions stored the whole record.
    user = keptUser(parsed as User);
  } catch {
    await forgetStoredSignIn(deps.secureStore);
    return null;
  }
  if (!isAdmittedRole(user.role)) return 'refused';
  return { token, user, franchiseId, franchiseName };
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
