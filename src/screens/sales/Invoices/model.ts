import { colors } from '@/ui/theme/tokens';

import { asRecord, firstSet, listOf, textOf, type JsonRecord } from '@/api/read';
import { digitsOf, shortDateText } from '@/ui/format/format';
import { searchFold } from '@/ui/format/searchFold';

export type InvoiceRow = {
  readonly id: string;
  readonly invoiceNumber: string;
  readonly customerName: string;
  /** The customer's phone as the record wrote it; empty when it has none. */
  readonly customerPhone: string;
  /** As the server sent it, number or numeric text. */
  readonly amount: unknown;
  readonly items: unknown;
  readonly status: string;
  readonly paymentStatus: string;
  readonly createdAt: string;
  /** Lowercased number, customer, status and phone, joined: the search runs over thousands of rows. */
  readonly searchKey: string;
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

// The fields are kept apart by a character no typed text holds, so a search cannot match
// across the end of one field and the start of the next.
const FIELD_BREAK = '\u0000';

/**
 * A row that reads its record when a field is first asked for, and keeps what it read. Of
 * thousands of rows the list draws a screenful and the search reads only the key, so reading
 * every field of every row up front would only hold up the first cards.
 */
class RecordRow implements InvoiceRow {
  private idText: string | undefined;
  private numberText: string | undefined;
  private customerText: string | undefined;
  private phoneText: string | undefined;
  private amountValue: unknown;
  private itemsValue: unknown;
  private statusText: string | undefined;
  private paymentText: string | undefined;
  private createdText: string | undefined;
  private key: string | undefined;

  constructor(private readonly record: JsonRecord) {}

  get id(): string {
    return (this.idText ??= textOf(firstSet(this.record.id, this.record.invoice_id)));
  }

  get invoiceNumber(): string {
    const r = this.record;
    return (this.numberText ??= textOf(
      firstSet(r.invoice_number, r.invoiceNumber, `INV-${this.id}`),
    ));
  }

  get customerName(): string {
    const r = this.record;
    return (this.customerText ??= textOf(firstSet(r.customer_name, r.customerName, 'Unknown')));
  }

  get customerPhone(): string {
    const r = this.record;
    return (this.phoneText ??= textOf(
      firstSet(r.customer_phone, r.customerPhone, asRecord(r.customer).phone, ''),
    ));
  }

  get amount(): unknown {
    const r = this.record;
    return (this.amountValue ??= firstSet(r.total_amount, r.amount, r.total) ?? 0);
  }

  get items(): unknown {
    const r = this.record;
    return (this.itemsValue ??=
      firstSet(r.item_count, r.items_count, itemsOf(firstSet(r.items))) ?? 0);
  }

  get status(): string {
    return (this.statusText ??= textOf(firstSet(this.record.status, 'pending')));
  }

  get paymentStatus(): string {
    const r = this.record;
    return (this.paymentText ??= textOf(firstSet(r.payment_status, r.paymentStatus, 'unpaid')));
  }

  get createdAt(): string {
    const createdAt = firstSet(this.record.created_at);
    return (this.createdText ??= createdAt === undefined ? '' : shortDateText(createdAt));
  }

  get searchKey(): string {
    return (this.key ??= searchFold(
      [this.invoiceNumber, this.customerName, this.status, this.customerPhone].join(FIELD_BREAK),
    ));
  }
}

export function buildInvoiceRow(record: unknown): InvoiceRow {
  return new RecordRow(asRecord(record));
}

/** The answer is a list, or a record holding it under `invoices`, else `data`. */
export function buildInvoiceRows(answer: unknown): InvoiceRow[] {
  return listOf(answer, 'invoices', 'data').map(buildInvoiceRow);
}

/** The filter sent to the server; "all" sends none. */
export function statusQuery(filter: StatusFilter): { status?: string } {
  return filter === 'all' ? {} : { status: filter };
}

// A search written as a phone number ("98765 43210", "+91-98765"): its digits are looked for in
// the phone's digits, so the blanks and dashes of either side do not matter.
const WRITTEN_NUMBER = /^[\s\d()+-]*\d{3}[\s\d()+-]*$/;

/**
 * Rows whose number, customer, status or phone holds the settled text (untrimmed, any case); a
 * text written as a phone number also finds the phone that holds its digits.
 */
export function searchInvoices(
  rows: readonly InvoiceRow[],
  settledText: string,
): readonly InvoiceRow[] {
  if (settledText.trim() === '') return rows;
  const needle = searchFold(settledText);
  const written = WRITTEN_NUMBER.test(settledText) ? digitsOf(settledText) : '';
  // "+91" is the country, not part of the number the phone was stored as.
  const digits = /^\s*\+91/.test(settledText) ? written.slice(2) : written;
  return rows.filter(
    (row) =>
      row.searchKey.includes(needle) ||
      (digits !== '' && digitsOf(row.customerPhone).includes(digits)),
  );
}

/** The list an answer was asked for (the chip and the outlet) and the search sent with it. */
export type AskedFor = { readonly list: string; readonly search: string };

/**
 * What the list draws: the loader, its rows, or blank places where the rows it holds stand.
 * The rows held were asked for as `held` (undefined: not known). Rows of another chip or outlet
 * never show under this one, not even in the frame before the new load starts. While the
 * server's answer to a new search is on its way, the held rows that match it show (its answer
 * holds them too); with none, the places of the held rows stay, blank, for the answer's cards to
 * take a few at a time, never "No invoices match". Otherwise the loader shows while a load is
 * under way.
 */
export function listDrawing(
  loading: boolean,
  held: AskedFor | undefined,
  now: AskedFor,
  heldRows: number,
  matching: number,
): 'loader' | 'rows' | 'places' {
  if (held === undefined) return loading ? 'loader' : 'rows';
  if (held.list !== now.list) return 'loader';
  if (held.search !== now.search) {
    if (matching > 0) return 'rows';
    return heldRows > 0 ? 'places' : 'loader';
  }
  return loading ? 'loader' : 'rows';
}

/** What the list says when it shows nothing: a search that found nothing is not an empty book. */
export function emptyListText(settledText: string): { title: string; hint: string } {
  return settledText.trim() === ''
    ? { title: 'No invoices found', hint: 'Create your first invoice' }
    : { title: 'No invoices match', hint: 'Try another number, name or phone' };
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
