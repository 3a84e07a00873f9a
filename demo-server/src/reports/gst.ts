import type { Db } from '../db';
import { gstinProblem, SAC_DESCRIPTIONS, sacForService } from '../gstin';
import { gstRateOf } from './build';
import { localDate, type ReportPeriod } from './period';

/** Who files: the franchise whose GSTIN heads the return. */
export interface Filer {
  legalName: string;
  gstin: string | null;
  stateCode: string | null;
  address: string;
}

/** The tax heads of a row, in paise, as stored on the invoices. */
export interface TaxFigures {
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
}

export interface B2bRow extends TaxFigures {
  gstin: string;
  receiver: string;
  invoiceNumber: string;
  /** Local date, YYYY-MM-DD. */
  invoiceDate: string;
  invoiceValue: number;
  placeOfSupply: string;
  rate: number;
}

export interface B2csRow extends TaxFigures {
  placeOfSupply: string;
  rate: number;
  invoices: number;
}

export interface HsnRow extends TaxFigures {
  sac: string;
  description: string;
  quantity: number;
  rate: number;
  totalValue: number;
}

export interface DocRow {
  /** The number without its running digits, e.g. "VOR-IND-". */
  series: string;
  from: string;
  to: string;
  total: number;
  cancelled: number;
}

export interface GstReturn {
  filer: Filer;
  period: ReportPeriod;
  generatedAt: number;
  b2b: B2bRow[];
  b2cs: B2csRow[];
  hsn: HsnRow[];
  docs: DocRow[];
}

interface InvoiceRecord {
  id: number;
  franchise_id: number;
  invoice_number: string | null;
  status: string;
  created_at: string;
  customer_name: string;
  customer_gstin: string | null;
  outlet_state: string | null;
  subtotal_paise: number;
  cgst_paise: number;
  sgst_paise: number;
  igst_paise: number;
  total_paise: number;
}

interface LineRecord {
  invoice_id: number;
  sac: string | null;
  service_type: string | null;
  quantity: number;
  total_paise: number;
}

export function filerOf(db: Db, franchiseId: number): Filer {
  const row = db
    .prepare<
      [number],
      {
        name: string;
        gstin: string | null;
        state_code: string | null;
        address: string | null;
        city: string | null;
        state: string | null;
        pincode: string | null;
      }
    >('SELECT name, gstin, state_code, address, city, state, pincode FROM franchises WHERE id = ?')
    .get(franchiseId);
  const gstin = row?.gstin?.trim().toUpperCase() || null;
  return {
    legalName: row?.name ?? 'Outlet',
    gstin: gstin && gstinProblem(gstin) === null ? gstin : null,
    stateCode: row?.state_code ?? gstin?.slice(0, 2) ?? null,
    address: [row?.address, row?.city, row?.state, row?.pincode].filter(Boolean).join(', '),
  };
}

const add = (into: TaxFigures, from: TaxFigures): void => {
  into.taxable += from.taxable;
  into.cgst += from.cgst;
  into.sgst += from.sgst;
  into.igst += from.igst;
};

/**
 * Splits `amount` over `weights` in proportion, in whole paise that add up to `amount`: each
 * share is rounded down and the paise left go to the largest remainders, the earlier on a tie.
 */
export function shareOut(amount: number, weights: readonly number[]): number[] {
  const whole = weights.reduce((s, w) => s + w, 0);
  if (whole <= 0) return weights.map((_, i) => (i === 0 ? amount : 0));
  const shares = weights.map((w) => Math.floor((amount * w) / whole));
  const order = weights
    .map((w, i) => ({ i, rest: (amount * w) % whole }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  let left = amount - shares.reduce((s, v) => s + v, 0);
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i] = (shares[i] ?? 0) + 1;
    left -= 1;
  }
  return shares;
}

function invoiceLabel(row: Pick<InvoiceRecord, 'id' | 'invoice_number'>): string {
  return row.invoice_number ?? `INV-${row.id}`;
}

function seriesOf(label: string): { series: string; seq: number } {
  const match = /^(.*?)(\d+)$/.exec(label);
  return match ? { series: match[1] ?? '', seq: Number(match[2]) } : { series: label, seq: 0 };
}

function validGstin(value: string | null): string | null {
  const gstin = value?.trim().toUpperCase() ?? '';
  return gstin && gstinProblem(gstin) === null ? gstin : null;
}

/**
 * The month's return from the invoices of `franchiseIds`. Cancelled invoices count only in the
 * document series; every other figure is the stored paise of the invoices, so the sections add
 * up to the GST summary of the same invoices.
 */
export function buildGstReturn(
  db: Db,
  franchiseIds: readonly number[],
  filer: Filer,
  period: ReportPeriod,
  now: number,
): GstReturn {
  const range = {
    ids: JSON.stringify(franchiseIds),
    from: new Date(period.from).toISOString(),
    until: new Date(period.until).toISOString(),
  };
  const invoices = db
    .prepare<typeof range, InvoiceRecord>(
      `SELECT i.id, i.franchise_id, i.invoice_number, i.status, i.created_at, i.customer_name, c.gstin AS customer_gstin,
         f.state_code AS outlet_state, i.subtotal_paise, i.cgst_paise, i.sgst_paise, i.igst_paise, i.total_paise
       FROM invoices i JOIN franchises f ON f.id = i.franchise_id
       LEFT JOIN customers c ON c.id = i.customer_id
       WHERE i.franchise_id IN (SELECT value FROM json_each(@ids))
         AND i.created_at >= @from AND i.created_at < @until
       ORDER BY i.created_at, i.id`,
    )
    .all(range);
  const lines = db
    .prepare<typeof range, LineRecord>(
      `SELECT l.invoice_id, l.sac, r.service_type, l.quantity, l.total_paise
       FROM invoice_items l JOIN invoices i ON i.id = l.invoice_id
       LEFT JOIN rate_cards r ON r.id = l.rate_card_id
       WHERE i.franchise_id IN (SELECT value FROM json_each(@ids)) AND i.status != 'cancelled'
         AND i.created_at >= @from AND i.created_at < @until
       ORDER BY l.invoice_id, l.position`,
    )
    .all(range);
  const linesOf = new Map<number, LineRecord[]>();
  for (const line of lines) {
    const own = linesOf.get(line.invoice_id) ?? [];
    own.push(line);
    linesOf.set(line.invoice_id, own);
  }

  const b2b: B2bRow[] = [];
  const b2cs = new Map<string, B2csRow>();
  const hsn = new Map<string, HsnRow>();
  // Keyed by outlet too: two outlets' unnumbered invoices are not one series.
  const docs = new Map<
    string,
    { series: string; width: number; from: number; to: number; total: number; cancelled: number }
  >();

  for (const invoice of invoices) {
    const label = invoiceLabel(invoice);
    const { series, seq } = seriesOf(label);
    const docKey = `${invoice.franchise_id}|${series}`;
    const doc = docs.get(docKey) ?? {
      series,
      width: label.length - series.length,
      from: seq,
      to: seq,
      total: 0,
      cancelled: 0,
    };
    doc.from = Math.min(doc.from, seq);
    doc.to = Math.max(doc.to, seq);
    doc.total += 1;
    if (invoice.status === 'cancelled') doc.cancelled += 1;
    docs.set(docKey, doc);
    if (invoice.status === 'cancelled') continue;

    const rate = gstRateOf(invoice);
    const figures: TaxFigures = {
      taxable: invoice.subtotal_paise,
      cgst: invoice.cgst_paise,
      sgst: invoice.sgst_paise,
      igst: invoice.igst_paise,
    };
    const outletState = invoice.outlet_state ?? filer.stateCode ?? '';
    const customerGstin = validGstin(invoice.customer_gstin);
    if (customerGstin) {
      b2b.push({
        ...figures,
        gstin: customerGstin,
        receiver: invoice.customer_name,
        invoiceNumber: label,
        invoiceDate: localDate(Date.parse(invoice.created_at), period.zone),
        invoiceValue: invoice.total_paise,
        placeOfSupply: customerGstin.slice(0, 2),
        rate,
      });
    } else {
      // A walk-in customer is served at the outlet, so the supply takes place in its state.
      const key = `${outletState}|${rate}`;
      const row = b2cs.get(key) ?? {
        placeOfSupply: outletState,
        rate,
        invoices: 0,
        taxable: 0,
        cgst: 0,
        sgst: 0,
        igst: 0,
      };
      row.invoices += 1;
      add(row, figures);
      b2cs.set(key, row);
    }

    // The invoice's tax is stored whole; it is shared over its SACs in proportion to their value,
    // to the paisa, so the SAC summary adds up to the invoices.
    const bySac = new Map<string, { value: number; quantity: number }>();
    for (const line of linesOf.get(invoice.id) ?? []) {
      const sac = line.sac ?? sacForService(line.service_type ?? '');
      const entry = bySac.get(sac) ?? { value: 0, quantity: 0 };
      entry.value += line.total_paise;
      entry.quantity += line.quantity;
      bySac.set(sac, entry);
    }
    if (bySac.size === 0)
      bySac.set(sacForService(''), { value: invoice.subtotal_paise, quantity: 0 });
    const sacs = [...bySac.keys()];
    const weights = [...bySac.values()].map((e) => e.value);
    const taxable = shareOut(figures.taxable, weights);
    const cgst = shareOut(figures.cgst, weights);
    const sgst = shareOut(figures.sgst, weights);
    const igst = shareOut(figures.igst, weights);
    sacs.forEach((sac, i) => {
      const key = `${sac}|${rate}`;
      const row = hsn.get(key) ?? {
        sac,
        description: SAC_DESCRIPTIONS[sac] ?? 'Laundry services',
        quantity: 0,
        rate,
        totalValue: 0,
        taxable: 0,
        cgst: 0,
        sgst: 0,
        igst: 0,
      };
      const share = {
        taxable: taxable[i] ?? 0,
        cgst: cgst[i] ?? 0,
        sgst: sgst[i] ?? 0,
        igst: igst[i] ?? 0,
      };
      add(row, share);
      row.quantity += bySac.get(sac)?.quantity ?? 0;
      row.totalValue += share.taxable + share.cgst + share.sgst + share.igst;
      hsn.set(key, row);
    });
  }

  const label = (series: string, seq: number, width: number) =>
    `${series}${String(seq).padStart(width, '0')}`;
  return {
    filer,
    period,
    generatedAt: now,
    b2b,
    b2cs: [...b2cs.values()].sort(
      (a, b) => a.placeOfSupply.localeCompare(b.placeOfSupply) || a.rate - b.rate,
    ),
    hsn: [...hsn.values()].sort((a, b) => a.sac.localeCompare(b.sac) || a.rate - b.rate),
    docs: [...docs.values()].map((d) => ({
      series: d.series,
      from: label(d.series, d.from, d.width),
      to: label(d.series, d.to, d.width),
      total: d.total,
      cancelled: d.cancelled,
    })),
  };
}

/** The totals of a set of rows. */
export function totalOf(rows: readonly TaxFigures[]): TaxFigures {
  const sum: TaxFigures = { taxable: 0, cgst: 0, sgst: 0, igst: 0 };
  for (const row of rows) add(sum, row);
  return sum;
}
