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
