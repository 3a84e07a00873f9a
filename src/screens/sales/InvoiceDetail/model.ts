import {
  amountOrNaN,
  asRecord,
  convertNumber,
  firstPresent,
  firstSet,
  isRecord,
  isSet,
  leadingNumber,
  textOf,
} from '@/api/read';
import { pathArg } from '@/api/query';
import { dateTimeText, numericDateText } from '@/ui/format/format';
import { HALF_GST_RATE, percentOfRupees, sumToPaise, toRupees } from '@/ui/format/money';

export type InvoiceLine = {
  id: string;
  name: string;
  quantity: number;
  price: number;
  total: number;
};

export type InvoiceRecord = {
  id: string;
  invoiceNumber: string;
  customer: {
    name: string;
    phone: string;
    email: string;
    address: string;
    gstin: string | undefined;
  };
  items: InvoiceLine[];
  subtotal: number;
  cgst: number;
  sgst: number;
  /** Tax of a sale to another state, in place of CGST and SGST; 0 within the state. */
  igst: number;
  total: number;
  status: string;
  paymentStatus: string;
  paymentMethod: string | undefined;
  createdAt: string;
  deliveryDate: string | undefined;
  notes: string | undefined;
};

function buildLine(line: unknown, position: number): InvoiceLine {
  const l = asRecord(line);
  const quantity = convertNumber(firstSet(l.quantity));
  const safeQuantity = Number.isFinite(quantity) && quantity !== 0 ? quantity : 1;
  const price = amountOrNaN(
    leadingNumber(firstPresent(l.price_per_item, l.price, l.unit_price) ?? 0),
  );
  const total = amountOrNaN(
    leadingNumber(firstPresent(l.total_price, l.total, l.line_total) ?? safeQuantity * price),
  );
  return {
    id: textOf(firstSet(l.id, String(position + 1))),
    name: textOf(firstSet(l.name, l.service_name, l.item_name, 'Item')),
    quantity: safeQuantity,
    price,
    total,
  };
}

function lineSum(lines: readonly InvoiceLine[]): number {
  return toRupees(sumToPaise(lines.map((line) => line.total).filter(Number.isFinite)));
}

/** CGST or SGST worked out when the server sends none: 9 % to the paisa, halves upward. */
const halfGst = (subtotal: number): number => toRupees(percentOfRupees(subtotal, HALF_GST_RATE));

/** The first candidate that is a list; an empty list counts, as it is set. */
function firstList(...candidates: unknown[]): unknown[] {
  for (const candidate of candidates) if (Array.isArray(candidate)) return candidate;
  return [];
}

export function buildInvoiceRecord(answer: unknown, routeInvoiceId: unknown): InvoiceRecord {
  const outer = isRecord(answer) ? firstSet(answer.data, answer) : answer;
  const d = asRecord(outer);
  const h = asRecord(firstSet(d.invoice, d));
  const customer = asRecord(h.customer);
  const rawLines = firstList(d.items, h.items, h.invoice_items);
  const items = rawLines.map(buildLine);

  // A figure out of the range of amounts reads as unreadable, like a text that is no number.
  const amount = (value: unknown) => amountOrNaN(leadingNumber(value));
  const subtotal = amount(firstPresent(h.subtotal_amount, h.subtotal) ?? lineSum(items));
  const igstSent = firstPresent(h.igst_amount, h.igst);
  const igst = igstSent === undefined ? 0 : amount(igstSent);
  // With IGST sent and no split, the sale went to another state: there is no CGST or SGST.
  const inState = igstSent === undefined || igst === 0;
  const cgst = amount(firstPresent(h.cgst_amount, h.cgst) ?? (inState ? halfGst(subtotal) : 0));
  const sgst = amount(firstPresent(h.sgst_amount, h.sgst) ?? (inState ? halfGst(subtotal) : 0));
  const total = amount(
    firstPresent(h.total_amount, h.total) ?? toRupees(sumToPaise([subtotal, cgst, sgst, igst])),
  );
  const createdAt = firstSet(h.created_at);
  const deliveryDate = firstSet(h.delivery_date);
  const gstin = firstSet(h.customer_gstin, customer.gstin);
  const paymentMethod = firstSet(h.payment_method);
  const notes = firstSet(h.notes, h.special_instructions);
  return {
    id: textOf(firstSet(h.id, routeInvoiceId)),
    invoiceNumber: textOf(
      firstSet(h.invoice_number, h.invoiceNumber, `INV-${textOf(routeInvoiceId)}`),
    ),
    customer: {
      name: textOf(firstSet(h.customer_name, customer.name, 'Customer')),
      phone: textOf(firstSet(h.customer_phone, customer.phone)),
      email: textOf(firstSet(h.customer_email, customer.email)),
      address: textOf(firstSet(h.customer_address, customer.address)),
      gstin: gstin === undefined ? undefined : textOf(gstin),
    },
    items,
    subtotal,
    cgst,
    sgst,
    igst,
    total,
    status: textOf(firstSet(h.status, 'pending')),
    paymentStatus: textOf(firstSet(h.payment_status, isSet(h.paid) ? 'paid' : undefined, 'unpaid')),
    paymentMethod: paymentMethod === undefined ? undefined : textOf(paymentMethod),
    createdAt: createdAt === undefined ? '' : dateTimeText(createdAt),
    deliveryDate:
      deliveryDate === undefined ? undefined : numericDateText(deliveryDate) || undefined,
    notes: notes === undefined ? undefined : textOf(notes),
  };
}

/** The five lines of the text share. */
export function shareMessage(
  invoice: InvoiceRecord,
  formatAmount: (amount: unknown) => string,
): string {
  return [
    `Invoice ${invoice.invoiceNumber}`,
    `Customer: ${invoice.customer.name}`,
    `Total: ${formatAmount(isFinite(invoice.total) ? invoice.total : 0)}`,
    '',
    'Vorla Laundry',
  ].join('\n');
}

/** Letters, digits, "_" and "-" stay; every other character becomes "_". */
export function pdfFileName(invoice: Pick<InvoiceRecord, 'id' | 'invoiceNumber'>): string {
  const label = invoice.invoiceNumber || `invoice-${invoice.id}`;
  return `${label.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`;
}

export function pdfAddress(apiUrl: string, id: string): string {
  // Encoded as every path argument is: a lone surrogate (half of an emoji) cannot throw here.
  return `${apiUrl}/api/invoices/${pathArg(id)}/pdf`;
}

export type ReadyCheck = { allowed: true } | { allowed: false; message: string };

/** Mark-as-ready stays pressable for every status; closed states answer with an explanation. */
export function readyCheck(status: string): ReadyCheck {
  if (status === 'cancelled')
    return { allowed: false, message: 'Cancelled invoices cannot be moved to ready' };
  if (status === 'ready' || status === 'delivered')
    return { allowed: false, message: `Invoice is already ${status}` };
  return { allowed: true };
}
