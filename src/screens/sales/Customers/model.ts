import { asRecord, convertNumber, firstSet, isAmount, listOf, textOf } from '@/api/read';
import { countText, numericDateText } from '@/ui/format/format';
import { toPaise, toRupees } from '@/ui/format/money';
import { searchFold } from '@/ui/format/searchFold';

export type CustomerRow = {
  id: string;
  name: string;
  phone: string;
  email: string;
  totalOrders: number;
  totalSpent: number;
  /** What the customer still owes on invoices not cancelled, in paise. */
  duePaise: number;
  lastOrder: string;
  status: 'active' | 'inactive';
  /** Lowercased name and e-mail, kept so that a keystroke over thousands of rows stays cheap. */
  nameKey: string;
  emailKey: string;
};

/** Shorter texts load the full list and narrow it locally. */
export const MIN_SERVER_SEARCH = 3;
export const SEARCH_DEBOUNCE_MS = 300;

function countOf(value: unknown): number {
  const n = convertNumber(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** As `countOf`, and a figure beyond the range of amounts is unreadable too, so sums stay finite. */
function amountOf(value: unknown): number {
  const n = countOf(value);
  return isAmount(n) ? n : 0;
}

export function buildCustomerRow(record: unknown): CustomerRow {
  const r = asRecord(record);
  const joined = `${textOf(r.first_name ?? '')} ${textOf(r.last_name ?? '')}`.trim();
  const name = textOf(firstSet(r.name, r.customer_name, joined));
  const email = textOf(firstSet(r.email, ''));
  const totalOrders = countOf(firstSet(r.total_orders, r.order_count, 0));
  const lastOrderDate = firstSet(r.last_order_date);
  const dateText = lastOrderDate === undefined ? '' : numericDateText(lastOrderDate);
  return {
    id: textOf(firstSet(r.id, r.customer_id)),
    name,
    phone: textOf(firstSet(r.phone, r.mobile, '')),
    email,
    totalOrders,
    totalSpent: amountOf(firstSet(r.total_spent, r.total_amount, 0)),
    duePaise: Math.max(0, toPaise(amountOf(firstSet(r.total_due, 0)))),
    lastOrder:
      dateText !== ''
        ? dateText
        : totalOrders > 0
          ? countText(totalOrders, 'order', 'orders')
          : 'No orders',
    status: r.status === 'active' ? 'active' : 'inactive',
    nameKey: searchFold(name),
    emailKey: searchFold(email),
  };
}

/** The answer is a list, or a record holding it under `customers`, else `data`. */
export function buildCustomerRows(answer: unknown): CustomerRow[] {
  return listOf(answer, 'customers', 'data').map(buildCustomerRow);
}

/** The term sent to the server: the trimmed text once it is long enough, else none. */
export function serverSearchTerm(searchText: string): string | undefined {
  const trimmed = searchText.trim();
  return trimmed.length >= MIN_SERVER_SEARCH ? trimmed : undefined;
}

export function searchDelayMs(searchText: string): number {
  return searchText === '' ? 0 : SEARCH_DEBOUNCE_MS;
}

/**
 * Narrows on every keystroke with the text as typed (not trimmed): name and e-mail ignore case,
 * the phone does not.
 */
export function filterCustomers(
  rows: readonly CustomerRow[],
  searchText: string,
): readonly CustomerRow[] {
  if (searchText === '') return rows;
  const needle = searchFold(searchText);
  return rows.filter(
    (row) =>
      row.nameKey.includes(needle) ||
      row.phone.includes(searchText) ||
      row.emailKey.includes(needle),
  );
}

export type CustomerTotals = { total: number; active: number; revenue: number };

export function customerTotals(rows: readonly CustomerRow[]): CustomerTotals {
  let active = 0;
  // Summed in paise: adding thousands of two-decimal rupee values drifts otherwise.
  let revenuePaise = 0;
  for (const row of rows) {
    if (row.status === 'active') active += 1;
    revenuePaise += toPaise(row.totalSpent);
  }
  return { total: rows.length, active, revenue: toRupees(revenuePaise) };
}

export function emptyHint(searchText: string): string {
  return serverSearchTerm(searchText) !== undefined
    ? 'Try a different search term'
    : 'No HQ customers to show yet';
}
