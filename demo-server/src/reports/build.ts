import type { Scope } from '../access';
import type { Db } from '../db';
import { localDate, nextDay, type ReportPeriod } from './period';

export const REPORT_TYPES = ['sales', 'gst', 'orders', 'outlets', 'gstr1'] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

export const reportTitles: Readonly<Record<ReportType, string>> = {
  sales: 'Sales',
  gst: 'GST summary',
  orders: 'Orders',
  outlets: 'Outlets',
  gstr1: 'GST return (GSTR-1)',
};

/** How a column's figures are written: money is held in paise until the file is written. */
export type ColumnKind = 'text' | 'count' | 'money';

export interface ReportColumn {
  label: string;
  kind: ColumnKind;
}

export type Cell = string | number;

export interface ReportSection {
  title: string;
  columns: readonly ReportColumn[];
  rows: Cell[][];
  /** The totals row; its first cell is the caption "Total". */
  totals: Cell[];
}

export interface Report {
  type: ReportType;
  title: string;
  scopeName: string;
  period: ReportPeriod;
  generatedAt: number;
  sections: ReportSection[];
}

interface CoveredInvoice {
  franchise_id: number;
  subtotal_paise: number;
  cgst_paise: number;
  sgst_paise: number;
  igst_paise: number;
  total_paise: number;
  created_at: string;
}

/** The GST slabs in use in India; an invoice's rate is read back from its tax. */
const GST_SLABS = [0, 5, 12, 18, 28] as const;

/**
 * The GST rate of an invoice: the slab whose half, rounded half up, gives the stored CGST and
 * SGST (or whose whole gives the stored IGST); an invoice that fits no slab gets its
 * whole-percent rate.
 */
export function gstRateOf(
  invoice: Pick<CoveredInvoice, 'subtotal_paise' | 'cgst_paise' | 'sgst_paise'> &
    Partial<Pick<CoveredInvoice, 'igst_paise'>>,
): number {
  const { subtotal_paise: subtotal, cgst_paise: cgst, sgst_paise: sgst } = invoice;
  const igst = invoice.igst_paise ?? 0;
  if (subtotal <= 0) return 0;
  if (igst > 0)
    return (
      GST_SLABS.find((rate) => Math.round((subtotal * rate) / 100) === igst) ??
      Math.round((igst * 100) / subtotal)
    );
  const slab = GST_SLABS.find(
    (rate) =>
      Math.round((subtotal * rate) / 200) === cgst && Math.round((subtotal * rate) / 200) === sgst,
  );
  return slab ?? Math.round(((cgst + sgst) * 100) / subtotal);
}

/** The totals row of a table, summed as its rows go by; its first cell is the caption "Total". */
export function runningTotals(columns: readonly ReportColumn[]): {
  add: (row: readonly Cell[]) => void;
  row: () => Cell[];
} {
  const sums = columns.map(() => 0);
  return {
    add: (row) =>
      columns.forEach((column, i) => {
        if (column.kind !== 'text') sums[i] = (sums[i] ?? 0) + Number(row[i] ?? 0);
      }),
    row: () =>
      columns.map((column, i) =>
        i === 0 ? 'Total' : column.kind === 'text' ? '' : (sums[i] ?? 0),
      ),
  };
}

const money = (label: string): ReportColumn => ({ label, kind: 'money' });
const count = (label: string): ReportColumn => ({ label, kind: 'count' });
const text = (label: string): ReportColumn => ({ label, kind: 'text' });

/**
 * A report's one table before it is read: its rows come from the database as they are asked for,
 * a bounded read at a time, so a CSV answer is written while they arrive and nothing holds the
 * whole table. Each read runs to its end before a row is given out: the connection is never left
 * inside a statement while the answer waits on the network.
 */
export interface ReportSource {
  type: ReportType;
  title: string;
  scopeName: string;
  period: ReportPeriod;
  generatedAt: number;
  sectionTitle: string;
  columns: readonly ReportColumn[];
  rows: () => Iterable<Cell[]>;
}

/** Days read per query of the sales report. */
const DAYS_A_READ = 31;

/** The period's days in its calendar: the date and the span of each, as stored times are written. */
function daysOf(period: ReportPeriod): [day: string, from: string, until: string][] {
  const days: [string, string, string][] = [];
  for (let start = period.from; start < period.until;) {
    const end = Math.min(nextDay(start, period.zone), period.until);
    days.push([
      localDate(start, period.zone),
      new Date(start).toISOString(),
      new Date(end).toISOString(),
    ]);
    start = end;
  }
  return days;
}

/** The report's table, its rows left unread until they are asked for; amounts in integer paise. */
export function reportSource(
  db: Db,
  type: ReportType,
  scope: Scope,
  scopeName: string,
  period: ReportPeriod,
  now: number,
): ReportSource {
  const range = {
    scope: scope.json,
    from: new Date(period.from).toISOString(),
    until: new Date(period.until).toISOString(),
  };
  const table = (
    sectionTitle: string,
    columns: readonly ReportColumn[],
    rows: () => Iterable<Cell[]>,
  ): ReportSource => ({
    type,
    title: reportTitles[type],
    scopeName,
    period,
    generatedAt: now,
    sectionTitle,
    columns,
    rows,
  });

  switch (type) {
    case 'sales': {
      // Summed per day of the outlet's calendar in the database, a month of days a query, each
      // day a range of the outlet's time index: CROSS JOIN keeps the days the outer loop, else
      // SQLite walks every invoice of the outlet and tests it against each day.
      const byDay = db.prepare<
        { scope: string; days: string },
        { day: string; n: number; subtotal: number; cgst: number; sgst: number; total: number }
      >(
        `SELECT json_extract(d.value, '$[0]') AS day, COUNT(*) AS n, SUM(i.subtotal_paise) AS subtotal,
           SUM(i.cgst_paise) AS cgst, SUM(i.sgst_paise) AS sgst, SUM(i.total_paise) AS total
         FROM json_each(@days) d CROSS JOIN invoices i
         WHERE i.franchise_id IN (SELECT value FROM json_each(@scope)) AND i.status != 'cancelled'
           AND i.created_at >= json_extract(d.value, '$[1]') AND i.created_at < json_extract(d.value, '$[2]')
         GROUP BY d.key ORDER BY d.key`,
      );
      return table(
        'Invoices by day',
        [
          text('Date'),
          count('Invoices'),
          money('Subtotal'),
          money('CGST'),
          money('SGST'),
          money('Total'),
        ],
        function* rows() {
          const days = daysOf(period);
          for (let i = 0; i < days.length; i += DAYS_A_READ)
            for (const r of byDay.all({
              scope: scope.json,
              days: JSON.stringify(days.slice(i, i + DAYS_A_READ)),
            }))
              yield [r.day, r.n, r.subtotal, r.cgst, r.sgst, r.total];
        },
      );
    }
    case 'gst':
    case 'gstr1': {
      // A rate is read from each invoice's tax, so the invoices pass by one at a time and only the
      // sums per rate are kept.
      const invoices = db.prepare<typeof range, CoveredInvoice>(
        `SELECT franchise_id, subtotal_paise, cgst_paise, sgst_paise, igst_paise, total_paise, created_at FROM invoices
         WHERE franchise_id IN (SELECT value FROM json_each(@scope)) AND status != 'cancelled'
           AND created_at >= @from AND created_at < @until`,
      );
      return table(
        'Tax by rate',
        [
          text('GST rate'),
          count('Invoices'),
          money('Taxable value'),
          money('CGST'),
          money('SGST'),
          money('IGST'),
          money('Total tax'),
          money('Invoice value'),
        ],
        () => {
          const rates = new Map<number, number[]>();
          for (const invoice of invoices.iterate(range)) {
            const rate = gstRateOf(invoice);
            const row = rates.get(rate) ?? [0, 0, 0, 0, 0, 0, 0];
            const tax = invoice.cgst_paise + invoice.sgst_paise + invoice.igst_paise;
            rates.set(rate, [
              (row[0] ?? 0) + 1,
              (row[1] ?? 0) + invoice.subtotal_paise,
              (row[2] ?? 0) + invoice.cgst_paise,
              (row[3] ?? 0) + invoice.sgst_paise,
              (row[4] ?? 0) + invoice.igst_paise,
              (row[5] ?? 0) + tax,
              (row[6] ?? 0) + invoice.total_paise,
            ]);
          }
          return [...rates.entries()]
            .sort(([a], [b]) => a - b)
            .map(([rate, figures]) => [`${rate}%`, ...figures]);
        },
      );
    }
    case 'orders': {
      const byStatus = db.prepare<typeof range, { status: string; n: number; value: number }>(
        `SELECT status, COUNT(*) AS n, COALESCE(SUM(total_paise), 0) AS value FROM customer_orders
         WHERE franchise_id IN (SELECT value FROM json_each(@scope))
           AND created_at >= @from AND created_at < @until
         GROUP BY status ORDER BY status`,
      );
      return table('Orders by status', [text('Status'), count('Orders'), money('Value')], () =>
        byStatus.all(range).map((r) => [r.status, r.n, r.value]),
      );
    }
    case 'outlets': {
      const names = db.prepare<[string], { id: number; name: string }>(
        'SELECT id, name FROM franchises WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id',
      );
      // Summed per outlet in the database, in one pass over the period's rows of each table.
      const figures = db.prepare<
        typeof range,
        { franchise_id: number; revenue: number; invoices: number }
      >(
        `SELECT franchise_id, COALESCE(SUM(total_paise), 0) AS revenue, COUNT(*) AS invoices FROM invoices
         WHERE franchise_id IN (SELECT value FROM json_each(@scope)) AND status != 'cancelled'
           AND created_at >= @from AND created_at < @until GROUP BY franchise_id`,
      );
      const orders = db.prepare<typeof range, { franchise_id: number; n: number }>(
        `SELECT franchise_id, COUNT(*) AS n FROM customer_orders
         WHERE franchise_id IN (SELECT value FROM json_each(@scope))
           AND created_at >= @from AND created_at < @until GROUP BY franchise_id`,
      );
      return table(
        'Outlets',
        [text('Outlet'), money('Revenue'), count('Invoices'), count('Orders')],
        () => {
          const sold = new Map(figures.all(range).map((f) => [f.franchise_id, f]));
          const booked = new Map(orders.all(range).map((o) => [o.franchise_id, o.n]));
          return names
            .all(scope.json)
            .map((outlet) => [
              outlet.name,
              sold.get(outlet.id)?.revenue ?? 0,
              sold.get(outlet.id)?.invoices ?? 0,
              booked.get(outlet.id) ?? 0,
            ]);
        },
      );
    }
  }
}

/** The report read whole, for the PDF, which lays out every row before it is sent. */
export function buildReport(
  db: Db,
  type: ReportType,
  scope: Scope,
  scopeName: string,
  period: ReportPeriod,
  now: number,
): Report {
  const source = reportSource(db, type, scope, scopeName, period, now);
  const totals = runningTotals(source.columns);
  const rows = [...source.rows()];
  rows.forEach(totals.add);
  return {
    type,
    title: source.title,
    scopeName,
    period,
    generatedAt: now,
    sections: [{ title: source.sectionTitle, columns: source.columns, rows, totals: totals.row() }],
  };
}

const typeSlugs: Readonly<Record<ReportType, string>> = {
  sales: 'sales',
  gst: 'gst-summary',
  orders: 'orders',
  outlets: 'outlets',
  gstr1: 'gstr1',
};

export function reportFileName(
  type: ReportType,
  period: ReportPeriod,
  format: 'pdf' | 'csv' | 'zip',
): string {
  return `vorla-${typeSlugs[type]}-${period.slug}.${format}`;
}
