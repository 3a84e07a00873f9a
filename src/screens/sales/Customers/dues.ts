import { listAnswerField } from '@/ui/loading/usePagedScreenData';

import type { CustomerRow } from './model';

/** The list's two views: everyone, or those with money due. */
export type CustomerFilter = 'all' | 'due';

/**
 * Customers who owe money, the largest due first; equal dues by name, then by id, so the order
 * never changes between two loads of the same figures.
 */
export function customersWithDue(rows: readonly CustomerRow[]): CustomerRow[] {
  return rows
    .filter((row) => row.duePaise > 0)
    .sort(
      (a, b) =>
        b.duePaise - a.duePaise ||
        a.nameKey.localeCompare(b.nameKey) ||
        a.id.localeCompare(b.id, undefined, { numeric: true }),
    );
}

/** All that the shown customers owe, in paise. */
export function totalDuePaise(rows: readonly CustomerRow[]): number {
  return rows.reduce((sum, row) => sum + row.duePaise, 0);
}

/**
 * What every customer with money due owes, as the server summed it for the dues list
 * (`total_due_all`, in rupees); null when the answer has none, as an older server's does.
 */
export function serverDueTotalPaise(answer: unknown): number | null {
  const value = listAnswerField(answer, 'total_due_all');
  const rupees = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof rupees !== 'number' || !Number.isFinite(rupees) || rupees < 0) return null;
  return Math.round(rupees * 100);
}

/**
 * The dues view's "Total Due": the server's total of all who owe while the list shows what the
 * server matched; the sum of the rows shown when there is no such total or the list is narrowed
 * on the device (typing not yet sent, or an offline search).
 */
export function dueTotalShown(
  serverTotal: number | null,
  shown: readonly CustomerRow[],
  narrowedLocally: boolean,
): number {
  return serverTotal === null || narrowedLocally ? totalDuePaise(shown) : serverTotal;
}
