import { asRecord, firstSet, listOf, textOf } from '@/api/read';
import { shortDateText } from '@/ui/format/format';

export type OrderRow = {
  id: string;
  /** The booking number, or "#" and the id for a booking without one. */
  title: string;
  customerName: string;
  placedOn: string;
  /** As the server sent it, number or numeric text. */
  total: unknown;
  itemCount: number;
};

export const ORDER_FILTERS = [
  { key: 'awaiting', label: 'Awaiting approval' },
  { key: 'all', label: 'All' },
] as const;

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
