import { colors } from '@/ui/theme/tokens';

import { asRecord, firstSet, listOf, textOf } from '@/api/read';
import { shortDateText } from '@/ui/format/format';

export type InvoiceRow = {
  id: string;
  invoiceNumber: string;
  customerName: string;
  /** As the server sent it, number or numeric text. */
  amount: unknown;
  items: unknown;
  status: string;
  paymentStatus: string;
  createdAt: string;
  /** Lowercased number, customer and status, joined: the search runs over thousands of rows. */
  searchKey: string;
};

export const SEARCH_SETTLE_MS = 300;

export type HexColor = `#${string}`;

export const STATUS_CHIPS = [
  { key: 'all', label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'processing', label: 'Processing' },
  { key: 'ready', label: 'Ready' },
  { key: 'delivered', label: 'Delivered' },
] as const;

export type StatusFilter = (typeof STATUS_CHIPS)[number]['key'];

function itemsOf(value: unknown): unknown {
  return Array.isArray(value) ? value.length : value;
}

// The three fields are kept apart by a character no typed text holds, so a search cannot match
// across the end of one field and the start of the next.
const FIELD_BREAK = '\u0000';

export function buildInvoiceRow(record: unknown): InvoiceRow {
  const r = asRecord(record);
  const id = textOf(firstSet(r.id, r.invoice_id));
  const invoiceNumber = textOf(firstSet(r.invoice_number, r.invoiceNumber, `INV-${id}`));
  const customerName = textOf(firstSet(r.customer_name, r.customerName, 'Unknown'));
  const status = textOf(firstSet(r.status, 'pending'));
  const createdAt = firstSet(r.created_at);
  let createdText: string | undefined;
  return {
    id,
    invoiceNumber,
    customerName,
    amount: firstSet(r.total_amount, r.amount, r.total) ?? 0,
    items: firstSet(r.item_count, r.items_count, itemsOf(firstSet(r.items))) ?? 0,
    status,
    paymentStatus: textOf(firstSet(r.payment_status, r.paymentStatus, 'unpaid')),
    // Formatted when first read: a card on screen reads it, the thousands of rows behind do not.
    get createdAt() {
      createdText ??= createdAt === undefined ? '' : shortDateText(createdAt);
      return createdText;
    },
    searchKey: [invoiceNumber, customerName, status].join(FIELD_BREAK).toLowerCase(),
  };
}

/** The answer is a list, or a record holding it under `invoices`, else `data`. */
export function buildInvoiceRows(answer: unknown): InvoiceRow[] {
  return listOf(answer, 'invoices', 'data').map(buildInvoiceRow);
}

/** The filter sent to the server; "all" sends none. */
export function statusQuery(filter: StatusFilter): { status?: string } {
  return filter === 'all' ? {} : { status: filter };
}

/** Rows whose number, customer or status holds the settled text (untrimmed, any case). */
export function searchInvoices(
  rows: readonly InvoiceRow[],
  settledText: string,
): readonly InvoiceRow[] {
  if (settledText.trim() === '') return rows;
  const needle = settledText.toLowerCase();
  return rows.filter((row) => row.searchKey.includes(needle));
}

/** Invoice states only; exact and case-sensitive, unlike the shared status vocabulary. */
export function invoiceStatusColor(status: string): HexColor {
  switch (status) {
    case 'pending':
      return colors.warning;
    case 'processing':
      return colors.info;
    case 'ready':
      return colors.apps.franchise;
    case 'delivered':
      return colors.success;
    case 'cancelled':
      return colors.danger;
    default:
      return colors.text.tertiary;
  }
}

export function getPaymentStatusColor(paymentStatus: string): HexColor {
  switch (paymentStatus) {
    case 'paid':
      return colors.success;
    case 'unpaid':
      return colors.danger;
    case 'partial':
      return colors.warning;
    default:
      return colors.text.tertiary;
  }
}
