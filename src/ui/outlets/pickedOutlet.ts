import { useCallback, useSyncExternalStore } from 'react';

/**
 * The outlet head office or a master franchise is looking at, shared by the list screens so the
 * choice holds while moving between tabs; null is all outlets. It belongs to the account that
 * picked it: another sign-in starts from all outlets.
 */
type Picked = { owner: unknown; outletId: string | null };

let picked: Picked = { owner: null, outletId: null };
const listeners = new Set<() => void>();

export function pickOutlet(owner: unknown, outletId: string | null): void {
  if (picked.owner === owner && picked.outletId === outletId) return;
  picked = { owner, outletId };
  for (const listener of listeners) listener();
}

export function pickedOutletOf(state: Picked, owner: unknown): string | null {
  return state.owner === owner ? state.outletId : null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The picked outlet for this account, and how to change it; the change keeps its identity, so a
 * picker given it is not drawn again with every keystroke of the screen around it.
 */
export function usePickedOutlet(
  owner: unknown,
): [string | null, (outletId: string | null) => void] {
  const state = useSyncExternalStore(subscribe, () => picked);
  const pick = useCallback((outletId: string | null) => pickOutlet(owner, outletId), [owner]);
  return [pickedOutletOf(state, owner), pick];
}

/** Head office and master franchises see many outlets; everyone else works in one. */
export function picksOutlets(role: unknown): boolean {
  return role === 'super_admin' || role === 'admin' || role === 'master_admin';
}
