// What a sign-in keeps on the phone, and reading it back at the next start. Only a sign-in or a
// stored one needs it, so it comes with the rest of the app (./laterSteps.ts).
import { isRecord } from '@/api/json';
import type { SessionCheck } from '@/api/session';
import type { SecureStore } from '@/platform/secureStore.types';

import type { AuthDeps, RestoredSignIn } from './authDeps';
import { resolveFranchiseDisplayName } from './franchise';
import { isAdmittedRole } from './roles';
import { forgetStoredSignIn } from './signInSteps';
import { AUTH_KEYS } from './storageKeys';
import type { StoredSession } from './storedSession';
import { keptUser } from './storedUser';
import type { User } from './types';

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

/**
 * The sign-in in entries stored by an earlier run, which hold a token and a user: null when the
 * user cannot be read (its keys are then deleted); "refused" when the stored role is no longer
 * admitted.
 */
export async function restoredSignIn(
  { token, userText, franchiseId, franchiseName }: StoredSession,
  secureStore: SecureStore,
): Promise<RestoredSignIn | 'refused' | null> {
  if (!token || !userText) return null;
  const user = storedUserOf(userText);
  if (user === null) {
    await forgetStoredSignIn(secureStore);
    return null;
  }
  if (!isAdmittedRole(user.role)) return 'refused';
  return { token, user, franchiseId, franchiseName };
}

/** The user in a stored "user_data" entry; null when it cannot be read. Reads only. */
export function storedUserOf(userText: string): User | null {
  try {
    const parsed: unknown = JSON.parse(userText);
    // Sign-ins of earlier versions stored the whole record.
    return isRecord(parsed) ? keptUser(parsed as User) : null;
  } catch {
    return null;
  }
}
