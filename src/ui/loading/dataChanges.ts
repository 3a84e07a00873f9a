// "This data changed": a write the user made (or one the offline queue sent, or later a message
// from the server) names the kinds of data it changed, and every screen holding one of them
// reloads. A plain module, so services and the realtime channel can mark without React.

export const DATA_KINDS = [
  'orders',
  'invoices',
  'customers',
  'notifications',
  'dashboard',
  'supplies',
  'staff',
  'settings',
] as const;

export type DataKind = (typeof DATA_KINDS)[number];

export type DataChangeListener = (kinds: ReadonlySet<DataKind>) => void;

/**
 * Marks arriving this close together reach listeners as one change: a write that touches three
 * kinds, or a burst of server events, reloads a screen once. Short enough not to be seen.
 */
export const COALESCE_MS = 40;

const listeners = new Set<DataChangeListener>();
let pending = new Set<DataKind>();
let timer: ReturnType<typeof setTimeout> | null = null;

function flush(): void {
  timer = null;
  const kinds: ReadonlySet<DataKind> = pending;
  pending = new Set();
  if (kinds.size === 0) return;
  for (const listener of [...listeners]) {
    try {
      listener(kinds);
    } catch (error) {
      // One failing screen does not keep the others from reloading.
      console.error('[dataChanges] listener failed:', error);
    }
  }
}

/** Says these kinds of data changed on the server; screens holding them reload shortly. */
export function markChanged(kinds: readonly DataKind[]): void {
  if (kinds.length === 0) return;
  for (const kind of kinds) pending.add(kind);
  // The window starts at the first mark and is not pushed back by later ones, so a steady stream
  // of marks still reaches screens every window.
  timer ??= setTimeout(flush, COALESCE_MS);
}

/** Told the kinds changed, once per window; returns the unsubscribe. */
export function onDataChanged(listener: DataChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a change touches any of the kinds a screen shows. */
export function touches(changed: ReadonlySet<DataKind>, shown: readonly DataKind[]): boolean {
  return shown.some((kind) => changed.has(kind));
}

/** Drops marks not yet delivered (a mark delivered late would only reload what is shown, through its own session's loads). */
export function dropPendingChanges(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  pending = new Set();
}
