import { asRecord, textUnlessFalse, type JsonRecord } from '@/api/read';
import { dateTimeText } from '@/ui/format/format';
import { serverReasonOf } from '@/ui/feedback/serverReason';
import type { IconName } from '@/ui/icons/Icon';

import type { OrderRecord } from './model';

/** The button that moves an order on from the state it is in. */
export type NextStep = {
  status: string;
  label: string;
  icon: IconName;
  done: string;
};

const NEXT_STEP: Record<string, NextStep> = {
  confirmed: {
    status: 'picked_up',
    label: 'Mark picked up',
    icon: 'arrow-up-circle',
    done: 'picked up',
  },
  picked_up: { status: 'processing', label: 'Start processing', icon: 'sync', done: 'processing' },
  processing: { status: 'ready', label: 'Mark ready', icon: 'checkmark-done', done: 'ready' },
  ready: { status: 'delivered', label: 'Mark delivered', icon: 'home', done: 'delivered' },
  out_for_delivery: {
    status: 'delivered',
    label: 'Mark delivered',
    icon: 'home',
    done: 'delivered',
  },
};

/** None while the order waits for its approval decision, or once it has ended. */
export function nextStep(order: Pick<OrderRecord, 'status' | 'approvalStatus'>): NextStep | null {
  if (order.approvalStatus === 'pending') return null;
  return NEXT_STEP[order.status] ?? null;
}

export const STEP_LABELS: Record<string, string> = {
  placed: 'Placed',
  confirmed: 'Approved',
  picked_up: 'Picked up',
  processing: 'Processing',
  ready: 'Ready',
  out_for_delivery: 'Out for delivery',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  rejected: 'Rejected',
};

export type TimelineEntry = {
  key: string;
  label: string;
  /** When it happened, empty for a step still to come. */
  at: string;
  note: string;
  state: 'done' | 'current' | 'upcoming';
};

const MAIN_PATH = ['placed', 'confirmed', 'picked_up', 'processing', 'ready', 'delivered'];

function labelOf(status: string): string {
  return STEP_LABELS[status] ?? status.replace(/_/g, ' ');
}

/**
 * What has happened to the order, oldest first, then the steps still ahead of it on the usual
 * path. An order whose server keeps no history shows only when it was placed.
 */
export function timelineOf(
  order: JsonRecord,
  record: Pick<OrderRecord, 'status'>,
): TimelineEntry[] {
  const history = Array.isArray(order.status_history) ? order.status_history : [];
  const happened = history
    .map((value) => asRecord(value))
    .map((event) => ({
      status: textUnlessFalse(event.status),
      at: event.at ? dateTimeText(event.at) || textUnlessFalse(event.at) : '',
      note: textUnlessFalse(event.note),
    }))
    .filter((event) => event.status !== '');
  if (happened.length === 0 && order.created_at)
    happened.push({ status: 'placed', at: dateTimeText(order.created_at), note: '' });
  const entries: TimelineEntry[] = happened.map((event, index) => ({
    key: `${event.status}#${index}`,
    label: labelOf(event.status),
    at: event.at,
    note: event.note,
    state: index === happened.length - 1 ? 'current' : 'done',
  }));
  const ended = record.status === 'cancelled' || record.status === 'delivered';
  if (ended) return entries;
  const reached = new Set(happened.map((event) => event.status));
  const position = MAIN_PATH.indexOf(record.status === 'pending' ? 'placed' : record.status);
  for (const status of MAIN_PATH.slice(position + 1)) {
    if (!reached.has(status))
      entries.push({ key: status, label: labelOf(status), at: '', note: '', state: 'upcoming' });
  }
  return entries;
}

/** The invoice made from this order, when there is one. */
export function linkedInvoiceOf(order: JsonRecord): { id: string; number: string } | null {
  const id = textUnlessFalse(order.invoice_id);
  if (id === '') return null;
  return { id, number: textUnlessFalse(order.linked_invoice_number) || `#${id}` };
}

/** An approved order still under way or delivered, not yet billed, can be invoiced. */
export function canInvoice(
  record: Pick<OrderRecord, 'status' | 'approvalStatus'>,
  linked: unknown,
): boolean {
  return (
    linked === null &&
    record.approvalStatus !== 'pending' &&
    record.approvalStatus !== 'rejected' &&
    record.status !== 'cancelled' &&
    record.status !== 'pending'
  );
}

/** A refused step is told in the server's words. */
export const stepRefusalText = serverReasonOf;
