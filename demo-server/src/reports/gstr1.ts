import { strToU8, zipSync } from 'fflate';

import { placeOfSupply } from '../gstin';
import { toRupeeText } from '../money';
import type { GstReturn } from './gst';

// Header rows of the GST portal's offline tool, section by section, as its CSV import reads them.
export const GSTR1_HEADERS = {
  b2b: [
    'GSTIN/UIN of Recipient',
    'Receiver Name',
    'Invoice Number',
    'Invoice date',
    'Invoice Value',
    'Place Of Supply',
    'Reverse Charge',
    'Applicable % of Tax Rate',
    'Invoice Type',
    'E-Commerce GSTIN',
    'Rate',
    'Taxable Value',
    'Cess Amount',
  ],
  b2cs: [
    'Type',
    'Place Of Supply',
    'Applicable % of Tax Rate',
    'Rate',
    'Taxable Value',
    'Cess Amount',
    'E-Commerce GSTIN',
  ],
  hsn: [
    'HSN',
    'Description',
    'UQC',
    'Total Quantity',
    'Total Value',
    'Rate',
    'Taxable Value',
    'Integrated Tax Amount',
    'Central Tax Amount',
    'State/UT Tax Amount',
    'Cess Amount',
  ],
  docs: ['Nature of Document', 'Sr. No. From', 'Sr. No. To', 'Total Number', 'Cancelled'],
} as const;

export type Gstr1Section = keyof typeof GSTR1_HEADERS;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05-Dec-2026": the offline tool's invoice date form. */
export function toolDate(isoDay: string): string {
  const [year, month, day] = isoDay.split('-');
  return `${day}-${MONTHS[Number(month) - 1] ?? ''}-${year}`;
}

// The tool's CSV import is the plain spreadsheet dialect: a field is quoted only when it has to be.
function field(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

function csv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}

const amount = (paise: number) => toRupeeText(paise);
const zero = '0.00';

/** Each section's rows under its header, as text. */
export function gstr1Tables(ret: GstReturn): Record<Gstr1Section, string[][]> {
  return {
    b2b: [
      [...GSTR1_HEADERS.b2b],
      ...ret.b2b.map((r) => [
        r.gstin,
        r.receiver,
        r.invoiceNumber,
        toolDate(r.invoiceDate),
        amount(r.invoiceValue),
        placeOfSupply(r.placeOfSupply),
        'N',
        '',
        'Regular',
        '',
        String(r.rate),
        amount(r.taxable),
        zero,
      ]),
    ],
    b2cs: [
      [...GSTR1_HEADERS.b2cs],
      ...ret.b2cs.map((r) => [
        'OE',
        placeOfSupply(r.placeOfSupply),
        '',
        String(r.rate),
        amount(r.taxable),
        zero,
        '',
      ]),
    ],
    hsn: [
      [...GSTR1_HEADERS.hsn],
      ...ret.hsn.map((r) => [
        r.sac,
        r.description,
        'NOS-NUMBERS',
        String(r.quantity),
        amount(r.totalValue),
        String(r.rate),
        amount(r.taxable),
        amount(r.igst),
        amount(r.cgst),
        amount(r.sgst),
        zero,
      ]),
    ],
    docs: [
      [...GSTR1_HEADERS.docs],
      ...ret.docs.map((d) => [
        'Invoices for outward supply',
        d.from,
        d.to,
        String(d.total),
        String(d.cancelled),
      ]),
    ],
  };
}

function monthName(isoDay: string): string {
  const [year, month] = isoDay.split('-');
  return `${MONTHS[Number(month) - 1] ?? ''} ${year}`;
}

function readme(ret: GstReturn): string {
  const { filer, period } = ret;
  return [
    `GSTR-1 data of ${filer.legalName}`,
    `GSTIN: ${filer.gstin ?? 'not set'}`,
    `Return period: ${monthName(period.firstDay)} (${period.firstDay} to ${period.lastDay})`,
    '',
    'Import each file in the GST offline tool under its own section (Import Files, CSV):',
    '  b2b.csv   invoices to customers with a GSTIN, one row per invoice and rate',
    '  b2cs.csv  all other invoices, summed by place of supply and rate',
    '  hsn.csv   summary by SAC',
    '  docs.csv  invoice number series issued, with the cancelled count',
    '',
    'Amounts are in rupees as stored on the invoices; cancelled invoices appear only in docs.csv.',
    'Not included, since the outlets issue none of them: b2cl (large inter-state invoices to',
    "consumers; a walk-in customer is served in the outlet's own state), credit and debit notes",
    '(cdnr, cdnur), exports (exp), advances (at, atadj) and nil-rated or exempt supplies (exemp).',
    'Amendments of earlier returns (b2ba and the like) are made on the portal.',
    '',
  ].join('\r\n');
}

/** The zip of the month's section files, with a README naming the period and GSTIN. */
export function renderGstr1Zip(ret: GstReturn): Buffer {
  const tables = gstr1Tables(ret);
  const files: Record<string, Uint8Array> = { 'README.txt': strToU8(readme(ret)) };
  for (const [section, rows] of Object.entries(tables))
    files[`${section}.csv`] = strToU8(csv(rows));
  // A fixed time stamp keeps the same data giving the same bytes.
  return Buffer.from(zipSync(files, { level: 6, mtime: ret.period.until }));
}
