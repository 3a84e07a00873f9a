import {
  amountOrNaN,
  asRecord,
  firstPresent,
  firstSet,
  isRecord,
  leadingNumber,
  listOf,
  textOf,
} from '@/api/read';
import { shortDateText } from '@/ui/format/format';
import { sumPaise, toPaise, toRupees } from '@/ui/format/money';

import type { CustomerInvoice } from '../messages/model';

export type RecentOrder = {
  id: string;
  date: string;
  amount: number;
  status: string;
  items: unknown;
};

export type CustomerRecord = {
  id: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  gstin: string | undefined;
  totalOrders: unknown;
  totalSpent: unknown;
  avgOrderValue: unknown;
  joinedDate: string;
  status: string;
  recentOrders: RecentOrder[];
  /** What the customer owes on invoices not cancelled, in paise; 0 when the server does not say. */
  duePaise: number;
  /** The invoices as the customer's messages name them, newest first. */
  messageInvoices: CustomerInvoice[];
};

export const COLLAPSED_ORDERS = 5;

const amountOf = (invoice: unknown): number => {
  const i = asRecord(invoice);
  return amountOrNaN(leadingNumber(firstSet(i.total_amount, i.total) ?? 0));
};

/** One text that does not read as a number makes the whole sum not-a-number, as the figures show. */
export function invoiceSum(invoices: readonly unknown[]): number {
  // In paise so that many two-decimal amounts add up exactly.
  return toRupees(sumPaise(invoices.map((invoice) => toPaise(amountOf(invoice)))));
}

function buildRecentOrder(invoice: unknown): RecentOrder {
  const i = asRecord(invoice);
  const createdAt = firstSet(i.created_at);
  return {
    id: textOf(firstSet(i.id, i.invoice_id)),
    date: createdAt === undefined ? '' : shortDateText(createdAt),
    amount: amountOf(i),
    status: textOf(firstSet(i.status, 'pending')),
    items: firstPresent(
      i.items_count,
      i.item_count,
      Array.isArray(i.items) ? i.items.length : undefined,
      0,
    ),
  };
}

/** The invoice list answer: a list, or a record holding it under `invoices`, else `data`. */
export function invoicesOf(answer: unknown): unknown[] {
  return listOf(answer, 'invoices', 'data');
}

export function buildCustomerRecord(
  answer: unknown,
  invoices: readonly unknown[],
  routeCustomerId: unknown,
): CustomerRecord {
  const wrapped = isRecord(answer) ? firstSet(answer.data, answer) : answer;
  const r = asRecord(wrapped);
  const sum = invoiceSum(invoices);
  const count = invoices.length;
  const createdAt = firstSet(r.created_at);
  const joined = createdAt === undefined ? '' : shortDateText(createdAt);
  const gstin = firstSet(r.gstin, r.gst_number);
  return {
    id: textOf(firstSet(r.id, routeCustomerId)),
    name: textOf(firstSet(r.name, r.customer_name, 'Unknown')),
    phone: textOf(firstSet(r.phone, r.mobile, '')),
    email: textOf(firstSet(r.email, '')),
    address: textOf(firstSet(r.address, r.delivery_address, '')),
    gstin: gstin === undefined ? undefined : textOf(gstin),
    totalOrders: firstSet(r.total_orders, count) ?? 0,
    totalSpent: firstSet(r.total_spent) ?? sum,
    avgOrderValue: firstSet(r.avg_order_value) ?? (count > 0 ? Math.round(sum / count) : 0),
    joinedDate: joined === '' ? 'N/A' : joined,
    status: textOf(firstSet(r.status, 'active')),
    recentOrders: invoices.map(buildRecentOrder),
    duePaise: dueOf(r.total_due),
    messageInvoices: invoices.map(messageInvoice),
  };
}

function dueOf(value: unknown): number {
  const rupees = amountOrNaN(leadingNumber(value ?? 0));
  return Number.isFinite(rupees) ? Math.max(0, toPaise(rupees)) : 0;
}

function messageInvoice(invoice: unknown): CustomerInvoice {
  const i = asRecord(invoice);
  const amount = amountOf(i);
  return {
    invoiceNumber: textOf(
      firstSet(i.invoice_number, i.invoiceNumber, `INV-${textOf(firstSet(i.id, ''))}`),
    ),
    status: textOf(firstSet(i.status, 'pending')),
    paymentStatus: textOf(firstSet(i.payment_status, i.paymentStatus, 'unpaid')),
    totalPaise: Number.isFinite(amount) ? toPaise(amount) : 0,
  };
}

/** The first five unless the user asked for all; the toggle shows only when there are more. */
export function visibleOrders(
  orders: readonly RecentOrder[],
  showAll: boolean,
): readonly RecentOrder[] {
  return showAll ? orders : orders.slice(0, COLLAPSED_ORDERS);
}

export const hasOrderToggle = (orders: readonly RecentOrder[]): boolean =>
  orders.length > COLLAPSED_ORDERS;

/** "tel:" with every whitespace character removed; none without a phone. */
export function callLink(phone: string): string | undefined {
  return phone === '' ? undefined : `tel:${phone.replace(/\s/g, '')}`;
}

export function emailLink(email: string): string | undefined {
  return email === '' ? undefined : `mailto:${email}`;
}

/** The click-to-chat address takes the number without blanks and without its leading plus. */
export function whatsAppLink(phone: string): string | undefined {
  if (phone === '') return undefined;
  return `https://wa.me/${phone.replace(/\s/g, '').replace('+', '')}`;
}
