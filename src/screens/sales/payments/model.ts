// Counter payments of an invoice: what the server's payment ledger says, what the amount field
// accepts and the UPI payment address for what is due. Money is whole paise throughout.
import { asRecord, convertNumber, firstSet, isRecord, listOf, textOf } from '@/api/read';
import type { QueueRecord } from '@/api';
import { pathArg } from '@/api/query';
import { can } from '@/auth/permissions';
import { formatCurrency, dateTimeText } from '@/ui/format/format';
import { toPaise, toRupees } from '@/ui/format/money';

export const PAYMENT_METHODS = ['Cash', 'UPI', 'Card'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Those who bill at the counter also take money there; head office and master franchises read. */
export function canTakePayment(role: unknown): boolean {
  return can(role, 'takeMoney');
}

/** The outlet administrator sets where UPI payments go. */
export function canSetUpi(role: unknown): boolean {
  return role === 'sub_admin';
}

export type PaymentEntry = {
  id: string;
  amountPaise: number;
  method: string;
  reference: string | undefined;
  recordedBy: string;
  createdAt: string;
};

export type UpiPayee = { upiId: string; payeeName: string; outletName: string };

export type Ledger = {
  invoiceNumber: string;
  status: string;
  paymentStatus: string;
  totalPaise: number;
  paidPaise: number;
  duePaise: number;
  /** Paid before payments were kept one by one: the paid amount the history does not explain. */
  earlierPaise: number;
  payments: PaymentEntry[];
  upi: UpiPayee | null;
  outletName: string;
};

const paiseOf = (value: unknown): number => {
  const rupees = convertNumber(value);
  return Number.isFinite(rupees) ? Math.max(0, toPaise(rupees)) : 0;
};

function buildEntry(raw: unknown, position: number): PaymentEntry {
  const p = asRecord(raw);
  const exact = p.amount_paise;
  const reference = firstSet(p.reference);
  const createdAt = firstSet(p.created_at);
  return {
    id: textOf(firstSet(p.id, String(position + 1))),
    amountPaise:
      typeof exact === 'number' && Number.isSafeInteger(exact) ? exact : paiseOf(p.amount),
    method: textOf(firstSet(p.method, 'Cash')),
    reference: reference === undefined ? undefined : textOf(reference),
    recordedBy: textOf(firstSet(p.recorded_by, '')),
    createdAt: createdAt === undefined ? '' : dateTimeText(createdAt),
  };
}

export function buildLedger(answer: unknown): Ledger {
  const a = asRecord(isRecord(answer) ? firstSet(answer.data, answer) : answer);
  const payments = listOf(a, 'payments').map(buildEntry);
  const totalPaise = paiseOf(a.total_amount);
  const paidPaise = paiseOf(a.amount_paid);
  const status = textOf(firstSet(a.status, 'pending'));
  const recorded = payments.reduce((sum, p) => sum + p.amountPaise, 0);
  const upi = asRecord(a.upi);
  const upiId = textOf(firstSet(upi.upi_id, '')).trim();
  const outletName = textOf(firstSet(upi.outlet_name, ''));
  return {
    invoiceNumber: textOf(firstSet(a.invoice_number, '')),
    status,
    paymentStatus: textOf(firstSet(a.payment_status, 'unpaid')),
    totalPaise,
    paidPaise,
    duePaise: status === 'cancelled' ? 0 : Math.max(0, totalPaise - paidPaise),
    earlierPaise: Math.max(0, paidPaise - recorded),
    payments,
    upi:
      upiId === ''
        ? null
        : { upiId, payeeName: textOf(firstSet(upi.payee_name, outletName)), outletName },
    outletName,
  };
}

export type AmountCheck = { ok: true; paise: number } | { ok: false; message: string };

/**
 * The typed amount in paise, read from its digits (never through a binary fraction): "1,250.5"
 * is 125050. More than due, nothing, or finer than a paisa is refused, never rounded.
 */
export function parseAmount(text: string, duePaise: number): AmountCheck {
  const plain = text.replace(/[₹,\s]/g, '');
  const match = /^(\d{1,9})(?:\.(\d{0,2}))?$/.exec(plain) ?? /^()\.(\d{1,2})$/.exec(plain);
  if (!match) return { ok: false, message: 'Enter an amount such as 250 or 250.50' };
  const paise = Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (paise <= 0) return { ok: false, message: 'Amount must be at least ₹0.01' };
  if (paise > duePaise)
    return {
      ok: false,
      message: `Amount cannot be more than the ${formatCurrency(toRupees(duePaise))} due`,
    };
  return { ok: true, paise };
}

/** Paise as the amount field shows them: "1250.50", no grouping, so it reads back the same. */
export function amountFieldText(paise: number): string {
  return `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** What the invoice will say once the payment is in. */
export function afterPayment(ledger: Pick<Ledger, 'duePaise'>, paise: number): string {
  const left = ledger.duePaise - paise;
  return left <= 0
    ? 'The invoice will be paid in full'
    : `${formatCurrency(toRupees(left))} will still be due`;
}

// "@" may stand as it is in a query and UPI apps expect it plain in the payee address; every
// other reserved character, a space and any non-ASCII letter are percent-encoded as UTF-8.
const encodeValue = (text: string): string => encodeURIComponent(text).replace(/%40/g, '@');

/** The standard UPI payment address ("upi://pay") a UPI app scans or opens. */
export function upiAddress(
  payee: Pick<UpiPayee, 'upiId' | 'payeeName'>,
  amountPaise: number,
  note: string,
): string {
  return [
    `upi://pay?pa=${encodeValue(payee.upiId)}`,
    `pn=${encodeValue(payee.payeeName)}`,
    `am=${amountFieldText(amountPaise)}`,
    'cu=INR',
    `tn=${encodeValue(note)}`,
  ].join('&');
}

/** One key per payment the user confirms: the server keeps a payment sent twice only once. */
export function newPaymentKey(now: number, random: () => number): string {
  const tail = Array.from({ length: 12 }, () => Math.floor(random() * 36).toString(36)).join('');
  return `pay-${now.toString(36)}-${tail}`;
}

export const paymentsPath = (invoiceId: string | number): string =>
  `/invoices/${pathArg(invoiceId)}/payments`;

export const PAYMENT_OPERATION = 'invoice_payment';

/** Amounts of this invoice's payments waiting in the offline queue. */
export function offlinePayments(records: readonly QueueRecord[], invoiceId: string): number[] {
  const path = paymentsPath(invoiceId);
  return records
    .filter((r) => r.operationType === PAYMENT_OPERATION && r.endpoint === path)
    .map((r) => asRecord(r.body).amount_paise)
    .filter((a): a is number => typeof a === 'number' && Number.isSafeInteger(a));
}

/** A UPI virtual payment address: a handle, "@" and the bank's handle ("vorlaindiranagar@okaxis"). */
const VPA_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{1,255}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;

/** What is wrong with the UPI settings as typed, or null; an empty UPI ID turns UPI off. */
export function upiSettingsProblem(
  upiId: string,
  payeeName: string,
): {
  upiId: string | null;
  payeeName: string | null;
} {
  const id = upiId.trim();
  const name = payeeName.trim();
  return {
    upiId:
      id === '' || VPA_PATTERN.test(id)
        ? null
        : 'Enter a UPI ID like vorlaindiranagar@okaxis: a name, "@" and the bank handle',
    payeeName:
      name.length > 50
        ? 'Payee name is too long (max 50 characters)'
        : id !== '' && name === ''
          ? 'Enter the name customers see when they pay'
          : null,
  };
}
