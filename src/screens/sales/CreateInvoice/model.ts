import {
  asRecord,
  firstSet,
  isAmount,
  isRecord,
  isSet,
  leadingNumber,
  listOf,
  MAX_AMOUNT_RUPEES,
  textOf,
} from '@/api/read';
import { gstSplit, toPaise, toRupees } from '@/ui/format/money';
import { isIndianMobile, normalizeIndianPhone } from '@/ui/format/validation';

export type RateCard = {
  id: string;
  name: string;
  price: number;
  /** False when the server sent no id and the position stands in for it. */
  hasServerId: boolean;
};

export type LookupRow = { id: string; name: string; phone: string };

export type ItemLine = {
  id: string;
  name: string;
  price: number;
  quantity: number;
  hasServerId: boolean;
};

export const LOOKUP_MIN_LENGTH = 3;
export const LOOKUP_DEBOUNCE_MS = 300;
export const GST_RATE = 18;
export const MAX_NAME_LENGTH = 100;

/** The rate card answer: a list, or a record holding it under `data`, else `rate_cards`. */
export function buildRateCards(answer: unknown): RateCard[] {
  const cards = listOf(answer, 'data', 'rate_cards');
  const built: RateCard[] = [];
  cards.forEach((card, position) => {
    const c = asRecord(card);
    const price = leadingNumber(firstSet(c.price_per_item, c.price, c.rate) ?? 0);
    // "1e309" reads as Infinity: no price anyone charges, so the card is not offered.
    if (!(price > 0) || !isAmount(price)) return;
    const hasServerId = isSet(c.id);
    built.push({
      id: hasServerId ? textOf(c.id) : String(position + 1),
      name: textOf(firstSet(c.item_name, c.service_name, c.service_type, c.name, 'Service')),
      price,
      hasServerId,
    });
  });
  return built;
}

/** Lookup rows; records without any id, and rows without a name, cannot be chosen. */
export function buildLookupRows(answer: unknown): LookupRow[] {
  const rows: LookupRow[] = [];
  for (const record of listOf(answer, 'customers', 'data')) {
    const r = asRecord(record);
    const id = firstSet(r.id, r.customer_id);
    if (id === undefined) continue;
    const joined = `${textOf(r.first_name ?? '')} ${textOf(r.last_name ?? '')}`.trim();
    const name = textOf(firstSet(r.name, r.customer_name, joined));
    if (name === '') continue;
    rows.push({ id: textOf(id), name, phone: textOf(firstSet(r.phone, r.mobile)) });
  }
  return rows;
}

/** The term of a lookup, or none when the trimmed text is too short to send. */
export function lookupTerm(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length >= LOOKUP_MIN_LENGTH ? trimmed : undefined;
}

export type Prefill = { customerId: string; name: string; phone: string };

export function buildPrefill(answer: unknown, routeCustomerId: unknown): Prefill {
  const wrapped = isRecord(answer) ? firstSet(answer.data, answer) : answer;
  const r = asRecord(wrapped);
  return {
    customerId: textOf(firstSet(r.id, routeCustomerId)),
    name: textOf(firstSet(r.name, r.customer_name)),
    phone: textOf(firstSet(r.phone, r.mobile)),
  };
}

/** What the name field keeps of an edit: ASCII letters, digits, whitespace and . - ' , */
export function filterNameInput(text: string): string {
  return text.replace(/[^A-Za-z0-9\s.\-',]/g, '');
}

export function addItem(lines: readonly ItemLine[], card: RateCard): ItemLine[] {
  if (lines.some((line) => line.id === card.id)) {
    return lines.map((line) =>
      line.id === card.id ? { ...line, quantity: line.quantity + 1 } : line,
    );
  }
  return [
    ...lines,
    { id: card.id, name: card.name, price: card.price, quantity: 1, hasServerId: card.hasServerId },
  ];
}

export function updateQuantity(lines: readonly ItemLine[], id: string, change: 1 | -1): ItemLine[] {
  return lines
    .map((line) =>
      line.id === id ? { ...line, quantity: Math.max(0, line.quantity + change) } : line,
    )
    .filter((line) => line.quantity > 0);
}

export type Totals = { subtotal: number; taxAmount: number; total: number };

/**
 * Unrounded 18 %, as the server expects, but worked out from integer paise: rate card prices are
 * whole paise, and adding rupee fractions in binary would leave 0.1 + 0.2 = 0.30000000000000004.
 */
export function invoiceTotals(lines: readonly ItemLine[]): Totals {
  const paise = subtotalPaise(lines);
  // Beyond the range of amounts nothing adds up any more: shown as unreadable, refused on submit.
  if (!isBillable(paise)) return { subtotal: NaN, taxAmount: NaN, total: NaN };
  return {
    subtotal: paise / 100,
    taxAmount: (paise * GST_RATE) / 10_000,
    total: (paise * (100 + GST_RATE)) / 10_000,
  };
}

export function lineTotal(line: ItemLine): number {
  return toRupees(toPaise(line.price) * line.quantity);
}

export type ShownFigures = { subtotal: number; gst: number; total: number };

/**
 * The summary as the invoice will print it: CGST and SGST are 9 % each, rounded half up on their
 * own, so the GST shown is their sum and the total is what the server stores (8.25 gives GST
 * ₹1.48 and ₹9.73, not 18 % rounded once).
 */
export function shownFigures(lines: readonly ItemLine[]): ShownFigures {
  const subtotal = subtotalPaise(lines);
  if (!isBillable(subtotal)) return { subtotal: NaN, gst: NaN, total: NaN };
  const { gst } = gstSplit(subtotal);
  return { subtotal: toRupees(subtotal), gst: toRupees(gst), total: toRupees(subtotal + gst) };
}

/** "<" and ">" never reach the server, whatever came from a prefill. */
export const cleanText = (text: string): string => text.trim().replace(/[<>]/g, '');

export type FormInput = {
  customerName: string;
  customerPhone: string;
  customerId: string | undefined;
  lines: readonly ItemLine[];
  notes: string;
  /** The booking the invoice bills, linked to it by the server. */
  orderId?: string | undefined;
};

/** The first failing check's message, in the order the user meets them; none when all pass. */
export function validateInvoice(form: FormInput): string | undefined {
  const phone = normalizeIndianPhone(form.customerPhone);
  if (form.customerName.trim() === '') return 'Please enter customer name';
  if (form.customerPhone.trim() === '') return 'Please enter customer phone';
  if (phone === null || !isIndianMobile(phone))
    return 'Please enter a valid 10-digit Indian mobile number';
  if (form.lines.length === 0) return 'Please add at least one item';
  const name = cleanText(form.customerName);
  if (name === '') return 'Customer name cannot be empty';
  if (name.length > MAX_NAME_LENGTH) return 'Customer name is too long (max 100 characters)';
  if (!isBillable(subtotalPaise(form.lines))) return TOTAL_TOO_LARGE_MESSAGE;
  return undefined;
}

const WHOLE_NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The line's rate card id, when it is one the server gave and reads wholly as a number. */
function rateCardId(line: ItemLine): number | undefined {
  if (!line.hasServerId || !WHOLE_NUMBER_TEXT.test(line.id)) return undefined;
  const n = Number(line.id);
  return Number.isFinite(n) ? n : undefined;
}

export function buildCreateBody(form: FormInput): Record<string, unknown> {
  const totals = invoiceTotals(form.lines);
  const notes = cleanText(form.notes);
  return {
    customer_name: cleanText(form.customerName),
    ...(form.customerId ? { customer_id: form.customerId } : {}),
    customer_phone: normalizeIndianPhone(form.customerPhone) ?? form.customerPhone.trim(),
    items: form.lines.map((line) => {
      const id = rateCardId(line);
      return {
        item_name: line.name,
        ...(id === undefined ? {} : { rate_card_id: id }),
        quantity: line.quantity,
        price_per_item: line.price,
        total_price: lineTotal(line),
      };
    }),
    subtotal: totals.subtotal,
    tax_amount: totals.taxAmount,
    total_amount: totals.total,
    ...(notes === '' ? {} : { notes }),
    ...(form.orderId ? { order_id: form.orderId } : {}),
    gst_rate: GST_RATE,
  };
}

function subtotalPaise(lines: readonly ItemLine[]): number {
  let paise = 0;
  for (const line of lines) paise += toPaise(line.price) * line.quantity;
  return paise;
}

export const TOTAL_TOO_LARGE_MESSAGE =
  'The invoice total is too large. Please check the item prices and quantities.';

/** The total with tax, in paise, is still a whole number a figure holds exactly. */
function isBillable(subtotal: number): boolean {
  const totalPaise = (subtotal * (100 + GST_RATE)) / 100;
  return (
    Number.isSafeInteger(subtotal) &&
    Number.isFinite(totalPaise) &&
    totalPaise <= MAX_AMOUNT_RUPEES * 100
  );
}

/** "₹123.90": the total shown in the summary, with two decimals and no grouping. */
export function createdMessage(lines: readonly ItemLine[]): string {
  const subtotal = subtotalPaise(lines);
  if (!isBillable(subtotal)) return 'Invoice created successfully';
  const totalPaise = subtotal + gstSplit(subtotal).gst;
  const rupees = Math.floor(totalPaise / 100);
  const paise = String(totalPaise % 100).padStart(2, '0');
  return `Invoice created successfully for ₹${rupees}.${paise}`;
}

export function createErrorMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message || 'Failed to create invoice';
}
