import type { Scope } from '../access';
import type { Db } from '../db';
import { localDate, type ReportPeriod } from './period';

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

function sumColumns(rows: readonly Cell[][], columns: readonly ReportColumn[]): Cell[] {
  return columns.map((column, i) =>
    i === 0
      ? 'Total'
      : column.kind === 'text'
        ? ''
        : rows.reduce((sum, row) => sum + Number(row[i] ?? 0), 0),
  );
}

function section(title: string, columns: readonly ReportColumn[], rows: Cell[][]): ReportSection {
  return { title, columns, rows, totals: sumColumns(rows, columns) };
}

const money = (label: string): ReportColumn => ({ label, kind: 'money' });
const count = (label: string): ReportColumn => ({ label, kind: 'count' });
const text = (label: string): ReportColumn => ({ label, kind: 'text' });

/** Builds the report from the database; every amount stays in integer paise. */
export function buildReport(
  db: Db,
  type: ReportType,
  scope: Scope,
  scopeName: string,
  period: ReportPeriod,
  now: number,
): Report {
  const range = {
    scope: scope.json,
    from: new Date(period.from).toISOString(),
    until: new Date(period.until).toISOString(),
  };
  // Read one row at a time: a year of a busy chain is too many rows to hold at once, and the
  // report keeps only its sums.
  const invoices = (): IterableIterator<CoveredInvoice> =>
    db
      .prepare<typeof range, CoveredInvoice>(
        `SELECT franchise_id, subtotal_paise, cgst_paise, sgst_paise, igst_paise, total_paise, created_at FROM invoices
         WHERE franchise_id IN (SELECT value FROM json_each(@scope)) AND status != 'cancelled'
           AND created_at >= @from AND created_at < @until
         ORDER BY created_at, id`,
      )
      .iterate(range);

  let sections: ReportSection[];
  switch (type) {
    case 'sales': {
      const days = new Map<string, number[]>();
      for (const invoice of invoices()) {
        const day = localDate(Date.parse(invoice.created_at), period.zone);
        const row = days.get(day) ?? [0, 0, 0, 0, 0];
        days.set(day, [
          (row[0] ?? 0) + 1,
          (row[1] ?? 0) + invoice.subtotal_paise,
          (row[2] ?? 0) + invoice.cgst_paise,
          (row[3] ?? 0) + invoice.sgst_paise,
          (row[4] ?? 0) + invoice.total_paise,
        ]);
      }
      sections = [
        section(
          'Invoices by day',
          [
            text('Date'),
            count('Invoices'),
            money('Subtotal'),
            money('CGST'),
            money('SGST'),
            money('Total'),
          ],
          [...days.entries()].map(([day, figures]) => [day, ...figures]),
        ),
      ];
      break;
    }
    case 'gst':
    case 'gstr1': {
      const rates = new Map<number, number[]>();
      for (const invoice of invoices()) {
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
      sections = [
        section(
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
          [...rates.entries()]
            .sort(([a], [b]) => a - b)
            .map(([rate, figures]) => [`${rate}%`, ...figures]),
        ),
      ];
      break;
    }
    case 'orders': {
      const rows = db
        .prepare<typeof range, { status: string; n: number; value: number }>(
          `SELECT status, COUNT(*) AS n, COALESCE(SUM(total_paise), 0) AS value FROM customer_orders
           WHERE franchise_id IN (SELECT value FROM json_each(@scope))
             AND created_at >= @from AND created_at < @until
           GROUP BY status ORDER BY status`,
        )
        .all(range);
      sections = [
        section(
          'Orders by status',
          [text('Status'), count('Orders'), money('Value')],
          rows.map((r) => [r.status, r.n, r.value]),
        ),
      ];
      break;
    }
    case 'outlets': {
      const names = db
        .prepare<[string], { id: number; name: string }>(
          'SELECT id, name FROM franchises WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id',
        )
        .all(scope.json);
      // Summed per outlet in the database, in one pass over the period's rows of each table.
      const figures = db
        .prepare<typeof range, { franchise_id: number; revenue: number; invoices: number }>(
          `SELECT franchise_id, COALESCE(SUM(total_paise), 0) AS revenue, COUNT(*) AS invoices FROM invoices
           WHERE franchise_id IN (SELECT value FROM json_each(@scope)) AND status != 'cancelled'
             AND created_at >= @from AND created_at < @until GROUP BY franchise_id`,
        )
        .all(range);
      const orders = db
        .prepare<typeof range, { franchise_id: number; n: number }>(
          `SELECT franchise_id, COUNT(*) AS n FROM customer_orders
           WHERE franchise_id IN (SELECT value FROM json_each(@scope))
             AND created_at >= @from AND created_at < @until GROUP BY franchise_id`,
        )
        .all(range);
      const sold = new Map(figures.map((f) => [f.franchise_id, f]));
      const booked = new Map(orders.map((o) => [o.franchise_id, o.n]));
      sections = [
        section(
          'Outlets',
          [text('Outlet'), money('Revenue'), count('Invoices'), count('Orders')],
          names.map((outlet) => [
            outlet.name,
            sold.get(outlet.id)?.revenue ?? 0,
            sold.get(outlet.id)?.invoices ?? 0,
            booked.get(outlet.id) ?? 0,
          ]),
        ),
      ];
      break;
    }
  }
  return { type, title: reportTitles[type], scopeName, period, generatedAt: now, sections };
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
