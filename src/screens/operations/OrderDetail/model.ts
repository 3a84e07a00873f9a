import { colors } from '@/ui/theme/tokens';

import {
  amountOrNaN,
  asRecord,
  firstSet,
  isRecord,
  textUnlessFalse,
  type JsonRecord,
} from '@/api/read';
import { dateTimeText, weekdayDateText } from '@/ui/format/format';
import { multiplyPaise, percentOf, sumPaise, toPaise, toRupees } from '@/ui/format/money';

export type OrderItem = { name: string; quantity: unknown; price: number; total: number };

export type Person = { name: string; phone: string };

export type DropoffChannel = string;

export type OrderRecord = {
  bookingNumber: string;
  status: string;
  approvalStatus: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  items: OrderItem[];
  subtotal: number;
  gst: number;
  total: number;
  /** The server sent no total, so the one shown is subtotal plus GST. */
  isTotalCalculated: boolean;
  paymentStatus: string;
  paymentMethod: string;
  pickupDate: string;
  deliveryDate: string;
  pickupAddress: string;
  deliveryAddress: string;
  dropoffChannel: DropoffChannel;
  collectionCenter: { name: string; address: string } | undefined;
  notes: string;
  createdAt: string;
  hasImage: boolean;
  hasAudio: boolean;
  deliveryBoy: Person | undefined;
  collectionAgent: Person | undefined;
};

/**
 * The leading decimal number of the value's text; not-a-number when it has none, or when it is
 * beyond the range of amounts (so no sum of them overflows).
 */
export function parseDecimal(value: unknown): number {
  return amountOrNaN(parseFloat(textUnlessFalse(value)));
}

/** Weekday, day and month ("Tue, 5 Mar"); "TBD" when absent; an unreadable date as sent. */
export function shortDate(value: unknown): string {
  if (!value) return 'TBD';
  return weekdayDateText(value) || textUnlessFalse(value) || 'TBD';
}

function dateTime(value: unknown): string {
  if (!value) return '';
  return dateTimeText(value) || textUnlessFalse(value);
}

function text(...values: readonly unknown[]): string {
  return textUnlessFalse(firstSet(...values));
}

/** The GST of a customer order when the server sends none. */
export const ORDER_GST_RATE = 18;

function itemOf(value: unknown): OrderItem {
  const item = asRecord(value);
  const priceValue = firstSet(item.unit_price, item.price, item.rate);
  const totalValue = firstSet(item.total, item.subtotal);
  const quantity = firstSet(item.quantity) ?? 1;
  const price = priceValue === undefined ? 0 : parseDecimal(priceValue);
  // A line without a total is worth its price times its quantity, not nothing.
  const total =
    totalValue === undefined
      ? toRupees(multiplyPaise(toPaise(price), parseDecimal(quantity)))
      : parseDecimal(totalValue);
  return {
    name: text(item.service_name, item.name, item.item_name) || 'Service',
    quantity,
    price,
    total,
  };
}

function personOf(name: unknown, phone: unknown): Person | undefined {
  return name ? { name: textUnlessFalse(name), phone: textUnlessFalse(phone) } : undefined;
}

/** The order object of the answer: its `data`, else its `order`, else the answer itself. */
export function orderObjectOf(answer: unknown): JsonRecord {
  const record = asRecord(answer);
  const inner = firstSet(record.data, record.order);
  return isRecord(inner) ? inner : record;
}

export function orderRecordOf(order: JsonRecord, orderId: unknown): OrderRecord {
  const list = firstSet(order.items, order.services);
  const items = Array.isArray(list) ? list.map(itemOf) : [];
  // In paise, so many lines add up exactly and the 18 % rounds on the exact amount.
  const subtotalPaise = sumPaise(items.map((item) => toPaise(item.total)));
  const tax = firstSet(order.tax_amount, order.gst);
  const gst = tax === undefined ? toRupees(percentOf(subtotalPaise, ORDER_GST_RATE)) : parseDecimal(tax);
  const total = firstSet(order.total_amount, order.total);
  const centreValue = firstSet(order.collection_center, order.collectionCenter);
  const centre = isRecord(centreValue)
    ? {
        name: text(centreValue.name, centreValue.business_name),
        address: text(centreValue.address),
      }
    : undefined;
  const dropoffChannel = text(order.dropoff_channel, order.dropoffChannel) || 'doorstep_pickup';
  const deliveryAddress =
    dropoffChannel === 'hub_dropoff'
      ? text(centre?.address, order.delivery_address) || 'Collection point'
      : text(order.delivery_address, order.pickup_address) || 'Same as pickup';
  return {
    bookingNumber:
      text(order.booking_number, order.invoice_number) ||
      `ORD-${textUnlessFalse(orderId).slice(0, 8)}`,
    status: text(order.status) || 'pending',
    approvalStatus: text(order.approval_status, order.status) || 'pending',
    customerName: text(order.customer_name, order.customerName) || 'Customer',
    customerPhone: text(order.customer_phone, order.phone),
    customerEmail: text(order.customer_email, order.email),
    items,
    subtotal: toRupees(subtotalPaise),
    gst,
    total: total === undefined ? toRupees(subtotalPaise + toPaise(gst)) : parseDecimal(total),
    isTotalCalculated: total === undefined,
    paymentStatus: text(order.payment_status) || 'unpaid',
    paymentMethod: text(order.payment_method) || 'COD',
    pickupDate: shortDate(order.pickup_date),
    deliveryDate: shortDate(order.delivery_date),
    pickupAddress: text(order.pickup_address, order.address) || 'Not specified',
    deliveryAddress,
    dropoffChannel,
    collectionCenter: centre,
    notes: text(order.special_instructions, order.notes),
    createdAt: dateTime(order.created_at),
    hasImage: Boolean(order.booking_image),
    hasAudio: Boolean(order.booking_audio),
    deliveryBoy: personOf(order.delivery_boy_name, order.delivery_boy_phone),
    collectionAgent: personOf(order.collection_agent_name, order.collection_agent_phone),
  };
}

export function isHubDropoff(order: OrderRecord): boolean {
  return order.dropoffChannel === 'hub_dropoff';
}

export type TimelineRows = {
  first: { icon: 'business-outline' | 'arrow-up-circle'; label: string };
  secondLabel: string;
};

export function timelineRows(order: OrderRecord): TimelineRows {
  return isHubDropoff(order)
    ? {
        first: { icon: 'business-outline', label: 'Customer Drop-off' },
        secondLabel: 'Return to Collection Point',
      }
    : { first: { icon: 'arrow-up-circle', label: 'Pickup' }, secondLabel: 'Delivery' };
}

export function isPendingApproval(order: OrderRecord): boolean {
  return order.approvalStatus === 'pending';
}

const STATUS_COLORS: Record<string, `#${string}`> = {
  pending: colors.warning,
  pending_approval: colors.warning,
  confirmed: colors.info,
  picked_up: '#8B5CF6',
  processing: '#6366F1',
  ready: colors.success,
  out_for_delivery: '#F97316',
  delivered: '#22C55E',
  cancelled: colors.error,
};

export function statusColor(order: OrderRecord): `#${string}` {
  const key = isPendingApproval(order) ? 'pending_approval' : order.status;
  return STATUS_COLORS[key] ?? colors.text.muted;
}

export function statusBadgeText(order: OrderRecord): string {
  return isPendingApproval(order)
    ? 'Pending Approval'
    : order.status.replace(/_/g, ' ').toUpperCase();
}

export type OrderAction = 'approve' | 'reject' | 'cancel';

export function orderActions(order: OrderRecord): readonly OrderAction[] {
  if (isPendingApproval(order)) return ['approve', 'reject'];
  if (order.status !== 'cancelled' && order.status !== 'delivered') return ['cancel'];
  return [];
}

export function totalLabel(order: OrderRecord): string {
  return order.isTotalCalculated ? 'Total (calculated)' : 'Total';
}

export function paymentColor(order: OrderRecord): `#${string}` {
  return order.paymentStatus === 'paid' ? colors.success : colors.warning;
}

export function itemLine(item: OrderItem, formatMoney: (amount: number) => string): string {
  return `${textUnlessFalse(item.quantity)} × ${formatMoney(item.price)}`;
}

/** The dialler gets the number exactly as stored; nothing to open without one. */
export function callLink(phone: string): string | null {
  return phone === '' ? null : `tel:${phone}`;
}

export const WHATSAPP_CHAT_BASE = 'https://wa.me/';

/** A WhatsApp chat with the number's digits alone. */
export function whatsAppLink(phone: string): string | null {
  const digits = phone.replace(/[^0-9]/g, '');
  return phone === '' || digits === '' ? null : `${WHATSAPP_CHAT_BASE}${digits}`;
}

export type ReasonMode = 'reject' | 'cancel';

export type ReasonDecision =
  | { kind: 'refuse'; message: string }
  | { kind: 'reject'; reason: string }
  | { kind: 'cancel'; reason: string };

export function decideReason(mode: ReasonMode, typed: string): ReasonDecision {
  const reason = typed.trim();
  if (mode === 'reject') {
    return reason === ''
      ? { kind: 'refuse', message: 'Rejection reason is required' }
      : { kind: 'reject', reason };
  }
  return { kind: 'cancel', reason: reason || 'Cancelled by admin' };
}

/** The answer of an approval or rejection: `success` truthy, else the server's `error` text. */
export function actionOutcome(answer: unknown): { ok: true } | { ok: false; error: string } {
  const record = asRecord(answer);
  return record.success ? { ok: true } : { ok: false, error: textUnlessFalse(record.error) };
}

/** The reason dialog: which decision it asks about, and what has been typed so far. */
export type ReasonDialogState = { mode: ReasonMode | null; reason: string };

export type ReasonDialogEvent =
  { type: 'open'; mode: ReasonMode } | { type: 'type'; reason: string } | { type: 'close' };

export const CLOSED_REASON_DIALOG: ReasonDialogState = { mode: null, reason: '' };

/** Each opening starts from a blank reason; typing only counts while the dialog is open. */
export function reasonDialog(
  state: ReasonDialogState,
  event: ReasonDialogEvent,
): ReasonDialogState {
  switch (event.type) {
    case 'open':
      return { mode: event.mode, reason: '' };
    case 'type':
      return state.mode === null ? state : { ...state, reason: event.reason };
    case 'close':
      return CLOSED_REASON_DIALOG;
  }
}
