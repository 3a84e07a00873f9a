import type { SecureStore } from '@/platform/secureStore.types';

import { AUTH_KEYS } from './storageKeys';

/** The four stored sign-in entries as read at start-up; a missing one is null. */
export type StoredSession = {
  token: string | null;
  userText: string | null;
  franchiseId: string | null;
  franchiseName: string | null;
};

/** Reads the entries one after another, in the order the sign-in writes them. */
export async function readStoredSession(store: SecureStore): Promise<StoredSession> {
  const token = await store.getItem(AUTH_KEYS.token);
  const userText = await store.getItem(AUTH_KEYS.user);
  const franchiseId = await store.getItem(AUTH_KEYS.franchiseId);
  const franchiseName = await store.getItem(AUTH_KEYS.franchiseName);
  return { token, userText, franchiseId, franchiseName };
}

/** Nobody can be restored from these entries: the first screen is the sign-in form. */
export function holdsNoSignIn(stored: StoredSession): boolean {
  return !stored.token || !stored.userText;
}

/**
 * The stored sign-in, read while the app's code is still starting, for the first mount of the
 * sign-in state to take once. Where the store answers at once (a browser's storage), the answer
 * is in by the first render, so a phone with nobody signed in draws the sign-in form in its
 * first frame instead of a blank one followed by the form.
 */
export type EarlyStoredSession = {
  /** The answer, once in and until taken; null while the reads are out, or after they failed. */
  readonly settled: StoredSession | null;
  /** The reads, the first time only; null afterwards, so a later mount reads the store anew. */
  take(): Promise<StoredSession> | null;
  /** The answer of the reads for whoever starts work on it early; null when they failed. */
  readonly read: Promise<StoredSession | null>;
};

export function readStoredSessionEarly(store: SecureStore): EarlyStoredSession {
  let settled: StoredSession | null = null;
  let reads: Promise<StoredSession> | null = readStoredSession(store);
  const read = reads.then(
    (answer) => {
      settled = answer;
      return answer;
    },
    () => null,
  );
  return {
    read,
    get settled() {
      return reads === null ? null : settled;
    },
    take() {
      const first = reads;
      reads = null;
      return first;
    },
  };
}
