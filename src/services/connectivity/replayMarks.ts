import type { OperationType } from '@/api';
import type { DataKind } from '@/ui/loading/dataChanges';

// What each kind of queued write changes once the replay has sent it, so the screens showing it
// reload: an approval sent on reconnect takes the order out of "awaiting" and off the dashboard.
const KINDS_OF: Record<OperationType, readonly DataKind[]> = {
  order_approve: ['orders', 'dashboard'],
  order_status: ['orders', 'dashboard'],
  invoice_payment: ['invoices', 'customers', 'dashboard'],
  delivery_accept: ['orders', 'dashboard'],
  delivery_complete: ['orders', 'dashboard'],
  handoff_submit: ['orders', 'dashboard'],
  duty_toggle: ['staff'],
};

/**
 * The kinds a replay may have changed: those of every record it was given, when it sent any.
 * The replay's result counts what it sent but not which; reloading a screen whose record stayed
 * queued only shows the same data again.
 */
export function kindsOfReplay(
  queued: readonly { operationType: string }[],
  sent: number,
): DataKind[] {
  if (sent <= 0) return [];
  const kinds = new Set<DataKind>();
  for (const { operationType } of queued) {
    for (const kind of KINDS_OF[operationType as OperationType] ?? []) kinds.add(kind);
  }
  return [...kinds];
}
