import type { Db } from './db';
import type { Json } from './http';
import { toRupeeText, toRupees } from './money';

export interface InvoiceRow {
  id: number;
  franchise_id: number;
  customer_id: number | null;
  invoice_number: string | null;
  customer_name: string;
  customer_phone: string;
  status: string;
  payment_status: string;
  payment_method: string | null;
  amount_paid_paise: number;
  subtotal_paise: number;
  cgst_paise: number;
  sgst_paise: number;
  igst_paise: number;
  total_paise: number;
  notes: string | null;
  delivery_date: string | null;
  created_at: string;
  updated_at: string;
}

export interface InvoiceLineRow {
  id: number;
  position: number;
  rate_card_id: number | null;
  item_name: string;
  quantity: number;
  unit_price_paise: number;
  total_paise: number;
}

export type InvoiceStatus = 'pending' | 'processing' | 'ready' | 'delivered' | 'cancelled';

export const invoiceStatuses: readonly InvoiceStatus[] = [
  'pending',
  'processing',
  'ready',
  'delivered',
  'cancelled',
];

/** Where an invoice may go next; delivered and cancelled invoices are closed. */
export const invoiceTransitions: Readonly<Record<InvoiceStatus, readonly InvoiceStatus[]>> = {
  pending: ['processing', 'ready', 'cancelled'],
  processing: ['ready', 'cancelled'],
  ready: ['delivered', 'cancelled'],
  delivered: [],
  cancelled: [],
};

export function isInvoiceStatus(value: unknown): value is InvoiceStatus {
  return typeof value === 'string' && (invoiceStatuses as readonly string[]).includes(value);
}

export function invoiceLabel(row: Pick<InvoiceRow, 'id' | 'invoice_number'>): string {
  return row.invoice_number ?? `INV-${row.id}`;
}

// Legacy record shapes, fixed per invoice id so a given invoice always looks the same.
const legacyCustomerName = (id: number): boolean => id % 10 === 3;
const legacyTotal = (id: number): boolean => id % 8 === 5;
const textTotal = (id: number): boolean => id % 6 === 1;
const legacyPaymentStatus = (id: number): boolean => id % 15 === 7;

function totalField(row: Pick<InvoiceRow, 'id' | 'total_paise'>): Json {
  const value = textTotal(row.id) ? toRupeeText(row.total_paise) : toRupees(row.total_paise);
  return legacyTotal(row.id) ? { total: value } : { total_amount: value };
}

const LIST_COLUMNS = [
  'id',
  'franchise_id',
  'customer_id',
  'invoice_number',
  'customer_name',
  'status',
  'payment_status',
  'total_paise',
  'created_at',
  'customer_phone',
] as const;

/** The columns a list record reads: a list of thousands leaves the wide rest of each row unread. */
export type InvoiceListRow = Pick<InvoiceRow, (typeof LIST_COLUMNS)[number]>;

export const INVOICE_LIST_COLUMNS = LIST_COLUMNS.join(', ');

/**
 * A list row from its values in the order of `INVOICE_LIST_COLUMNS`. The list is read as plain
 * values: row objects made by the database driver took twice as long for thousands of rows.
 */
export function listRowOf(v: readonly unknown[]): InvoiceListRow {
  return {
    id: v[0] as number,
    franchise_id: v[1] as number,
    customer_id: v[2] as number | null,
    invoice_number: v[3] as string | null,
    customer_name: v[4] as string,
    status: v[5] as string,
    payment_status: v[6] as string,
    total_paise: v[7] as number,
    created_at: v[8] as string,
    customer_phone: v[9] as string,
  };
}

export type ListedLine = Pick<InvoiceLineRow, 'id' | 'item_name' | 'quantity'>;

/** Whether the invoice's list record carries its lines; the others carry only their count. */
export function listsItems(invoiceId: number): boolean {
  return invoiceId % 17 === 8;
}

/**
 * A row of the invoice list (also read by the customer screen for its recent orders). The lines
 * are read only for the records that list them.
 */
export function invoiceListRecord(
  row: InvoiceListRow,
  lineCount: number,
  lines: () => readonly ListedLine[],
): Json {
  let count: Json;
  if (listsItems(row.id))
    count = {
      items: lines().map((l) => ({ id: l.id, item_name: l.item_name, quantity: l.quantity })),
    };
  else if (row.id % 9 === 4) count = { items_count: lineCount };
  else count = { item_count: lineCount };
  return {
    id: row.id,
    ...(row.invoice_number === null ? {} : { invoice_number: row.invoice_number }),
    ...(legacyCustomerName(row.id)
      ? { customerName: row.customer_name }
      : { customer_name: row.customer_name }),
    customer_id: row.customer_id,
    customer_phone: row.customer_phone,
    franchise_id: row.franchise_id,
    ...totalField(row),
    ...count,
    status: row.status,
    ...(legacyPaymentStatus(row.id)
      ? { paymentStatus: row.payment_status }
      : { payment_status: row.payment_status }),
    created_at: row.created_at,
  };
}

interface CustomerContact {
  email: string | null;
  address: string | null;
  gstin: string | null;
}

function lineRecord(invoiceId: number, line: InvoiceLineRow): Json {
  const unit = toRupees(line.unit_price_paise);
  const total = toRupees(line.total_paise);
  switch ((invoiceId + line.position) % 3) {
    case 1:
      return {
        id: line.id,
        service_name: line.item_name,
        quantity: String(line.quantity),
        price: unit,
        total,
        rate_card_id: line.rate_card_id,
      };
    case 2:
      return {
        id: line.id,
        item_name: line.item_name,
        quantity: line.quantity,
        unit_price: toRupeeText(line.unit_price_paise),
        line_total: total,
        rate_card_id: line.rate_card_id,
      };
    default:
      return {
        id: line.id,
        name: line.item_name,
        quantity: line.quantity,
        price_per_item: unit,
        total_price: total,
        rate_card_id: line.rate_card_id,
      };
  }
}

/** The invoice detail answer, in one of the two wrappings the chain's server has used. */
export function invoiceDetailAnswer(
  row: InvoiceRow,
  lines: readonly InvoiceLineRow[],
  contact: CustomerContact | undefined,
  franchiseName: string,
): Json {
  const customer = {
    name: row.customer_name,
    phone: row.customer_phone,
    email: contact?.email ?? null,
    address: contact?.address ?? null,
    gstin: contact?.gstin ?? null,
  };
  // GST is left out only where the app's own 9 % + 9 % of the subtotal gives the same paise.
  // An IGST invoice is never left out: the app's fallback is the in-state split.
  const omitTaxes = row.id % 7 === 0 && row.subtotal_paise % 100 === 0 && row.igst_paise === 0;
  let payment: Json;
  if (!legacyPaymentStatus(row.id) || row.payment_status === 'partial')
    payment = { payment_status: row.payment_status };
  else payment = row.payment_status === 'paid' ? { paid: true } : {};
  const header: Json = {
    id: row.id,
    ...(row.invoice_number === null ? {} : { invoice_number: row.invoice_number }),
    customer_id: row.customer_id,
    ...(legacyCustomerName(row.id)
      ? { customer }
      : {
          customer_name: customer.name,
          customer_phone: customer.phone,
          customer_email: customer.email,
          customer_address: customer.address,
          customer_gstin: customer.gstin,
        }),
    franchise_id: row.franchise_id,
    franchise_name: franchiseName,
    ...(row.id % 3 === 0
      ? { subtotal_amount: toRupeeText(row.subtotal_paise) }
      : { subtotal: toRupees(row.subtotal_paise) }),
    ...(omitTaxes
      ? {}
      : {
          cgst_amount: toRupees(row.cgst_paise),
          sgst_amount: toRupees(row.sgst_paise),
          ...(row.igst_paise > 0 ? { igst_amount: toRupees(row.igst_paise) } : {}),
          ...totalField(row),
        }),
    gst_rate: 18,
    status: row.status,
    ...payment,
    payment_method: row.payment_method,
    amount_paid: toRupees(row.amount_paid_paise),
    created_at: row.created_at,
    updated_at: row.updated_at,
    delivery_date: row.delivery_date,
    ...(row.id % 5 === 0 ? { special_instructions: row.notes } : { notes: row.notes }),
  };
  const items = lines.map((line) => lineRecord(row.id, line));
  if (row.id % 4 === 2) return { success: true, data: { ...header, invoice_items: items } };
  return { success: true, data: { invoice: header, items } };
}

export function linesOf(db: Db, invoiceId: number): InvoiceLineRow[] {
  return db
    .prepare<[number], InvoiceLineRow>(
      'SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY position',
    )
    .all(invoiceId);
}
