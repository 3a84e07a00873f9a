import { asRecord, firstSet, listOf, textOf } from '@/api/read';
import { shortDateText } from '@/ui/format/format';
import { colors } from '@/ui/theme/tokens';

export type OrderRow = {
  id: string;
  /** The booking number, or "#" and the id for a booking without one. */
  title: string;
  customerName: string;
  placedOn: string;
  /** As the server sent it, number or numeric text. */
  total: unknown;
  itemCount: number;
  status: OrderStatusLabel;
  /** Why it was rejected or cancelled, empty otherwise. */
  reason: string;
};

export type OrderStatusLabel = { text: string; color: `#${string}` };

/** Each chip after the first two asks the server for the orders in that state. */
export const ORDER_FILTERS = [
  { key: 'awaiting', label: 'Awaiting approval' },
  { key: 'all', label: 'All' },
  { key: 'confirmed', label: 'Approved' },
  { key: 'picked_up', label: 'Picked up' },
  { key: 'processing', label: 'Processing' },
  { key: 'ready', label: 'Ready' },
  { key: 'delivered', label: 'Delivered' },
  { key: 'cancelled', label: 'Cancelled' },
] as const;

const AWAITING: OrderStatusLabel = { text: 'Awaiting approval', color: colors.warning };
const REJECTED: OrderStatusLabel = { text: 'Rejected', color: colors.error };

const STATUS_LABELS: Record<string, OrderStatusLabel> = {
  pending: { text: 'Pending', color: colors.warning },
  confirmed: { text: 'Approved', color: colors.info },
  picked_up: { text: 'Picked up', color: '#8B5CF6' },
  processing: { text: 'Processing', color: '#6366F1' },
  ready: { text: 'Ready', color: colors.success },
  out_for_delivery: { text: 'Out for delivery', color: '#F97316' },
  delivered: { text: 'Delivered', color: '#22C55E' },
  cancelled: { text: 'Cancelled', color: colors.error },
};

/**
 * A rejection is stored as a cancelled order; it is told as "Rejected", its own decision, and a
 * booking without a decision as waiting for one.
 */
export function orderStatusLabel(sent: string, approvalStatus: string): OrderStatusLabel {
  // A booking whose record names no state is a new one, as the order's own screen reads it.
  const status = sent || 'pending';
  if (approvalStatus === 'rejected') return REJECTED;
  if (approvalStatus === 'pending' || (approvalStatus === '' && status === 'pending'))
    return AWAITING;
  return (
    STATUS_LABELS[status] ?? {
      text: status.replace(/_/g, ' ') || 'Unknown',
      color: colors.text.muted,
    }
  );
}

export type OrderFilter = (typeof ORDER_FILTERS)[number]['key'];

function countOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  const number = typeof value === 'number' ? value : Number(textOf(value));
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

function timeOf(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return Number.NEGATIVE_INFINITY;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

export function buildOrderRow(record: unknown): OrderRow {
  const r = asRecord(record);
  const id = textOf(firstSet(r.id, r.order_id, r.orderId));
  const booking = textOf(firstSet(r.booking_number, r.bookingNumber));
  return {
    id,
    title: booking || `#${id}`,
    customerName: textOf(
      firstSet(r.customer_name, r.customerName, asRecord(r.customer).name, 'Customer'),
    ),
    placedOn: shortDateText(firstSet(r.created_at, r.createdAt)),
    total: firstSet(r.total_amount, r.total, r.totalAmount) ?? 0,
    itemCount: countOf(firstSet(r.item_count, r.items_count, r.items)),
    status: orderStatusLabel(textOf(r.status), textOf(r.approval_status)),
    reason: textOf(
      textOf(r.approval_status) === 'rejected'
        ? r.rejection_reason
        : textOf(r.status) === 'cancelled'
          ? r.cancellation_reason
          : '',
    ),
  };
}

/**
 * The answer is a list or a record holding it under `orders`, else `data`; newest first whatever
 * order it came in, a booking without a date last. Equal times keep the server's order.
 */
export function buildOrderRows(answer: unknown): OrderRow[] {
  return listOf(answer, 'orders', 'data')
    .map((record) => ({
      row: buildOrderRow(record),
      time: timeOf(asRecord(record).created_at ?? asRecord(record).createdAt),
    }))
    .sort((a, b) => (b.time === a.time ? 0 : b.time > a.time ? 1 : -1))
    .map(({ row }) => row);
}

export function itemCountText(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}
