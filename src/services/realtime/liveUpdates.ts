import { DATA_KINDS, type DataKind } from '@/ui/loading/dataChanges';

import type { ChannelEvent } from './RealtimeChannel';
import { newOrders } from './newOrders';

/** What the live updates need; the app hands in the channel, the data-change marks and the app state. */
export type LiveUpdatesDeps = {
  channel: {
    subscribe(listener: (event: ChannelEvent) => void): () => void;
    currentSession(): number;
    resume(): void;
  };
  markChanged(kinds: readonly DataKind[]): void;
  dropPendingChanges(): void;
  appState: { subscribe(listener: (state: 'active' | 'background') => void): () => void };
};

const ORDER_KINDS: readonly DataKind[] = ['orders', 'dashboard'];
const INVOICE_KINDS: readonly DataKind[] = ['invoices', 'dashboard'];

type Understood =
  { kind: 'order'; created: boolean; orderId: number } | { kind: 'invoice'; invoiceId: number };

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The server's message as this app reads it; anything else (a newer kind, a broken one) is none. */
export function understand(message: unknown): Understood | null {
  if (typeof message !== 'object' || message === null) return null;
  const record = message as Record<string, unknown>;
  if (!isId(record.outletId)) return null;
  if (record.type === 'order.created' || record.type === 'order.updated') {
    return isId(record.orderId)
      ? { kind: 'order', created: record.type === 'order.created', orderId: record.orderId }
      : null;
  }
  if (record.type === 'invoice.updated')
    return isId(record.invoiceId) ? { kind: 'invoice', invoiceId: record.invoiceId } : null;
  return null;
}

/**
 * The one place the app reads the real-time channel. A message is only a hint that some data
 * changed: it becomes a mark of those kinds, and the screens showing them reload through the
 * usual requests (so the cache, the pipeline and the access rules stay in charge, and a burst of
 * messages costs one request per shown screen). A message of an earlier sign-in is dropped, as
 * are marks not yet delivered when the user signs out. After a gap (the socket came back, or the
 * app came back to the front) every kind is marked, since what was sent meanwhile is gone.
 * Returns the stop.
 */
export function startLiveUpdates(deps: LiveUpdatesDeps): () => void {
  const { channel } = deps;
  const stopChannel = channel.subscribe((event) => {
    if (event.type === 'ended') {
      deps.dropPendingChanges();
      newOrders.clear();
      return;
    }
    if (event.session !== channel.currentSession()) return;
    if (event.type === 'caughtUp') {
      deps.markChanged(DATA_KINDS);
      return;
    }
    const understood = understand(event.message);
    if (understood === null) return;
    if (understood.kind === 'invoice') {
      deps.markChanged(INVOICE_KINDS);
      return;
    }
    if (understood.created) newOrders.arrived();
    deps.markChanged(ORDER_KINDS);
  });
  let inFront = true;
  const stopAppState = deps.appState.subscribe((state) => {
    const wasInFront = inFront;
    inFront = state === 'active';
    if (inFront && !wasInFront) channel.resume();
  });
  return () => {
    stopChannel();
    stopAppState();
  };
}
