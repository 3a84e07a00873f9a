import PDFDocument from 'pdfkit';

import { placeOfSupply } from '../gstin';
import type { Report } from './build';
import { totalOf, type GstReturn, type TaxFigures } from './gst';
import { printedDay } from './render';

// pdfkit's standard fonts have no rupee sign; Noto Sans has it and is embedded (subset).
const FONTS = {
  body: require.resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  bold: require.resolve('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
};

const MARGIN = 40;
const FOOTER = 28;

/** "₹1,23,456.78": Indian digit grouping, two decimals. */
export function rupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const text = (Math.abs(paise) / 100).toLocaleString('en-IN', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `${sign}₹${text}`;
}

/** "1 Jan 2027, 23:28 IST": day, month and 24-hour time in India, unambiguous on paper. */
export function printedTime(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')} ${part('month')} ${part('year')}, ${part('hour')}:${part('minute')} IST`;
}

interface Column {
  label: string;
  /** Share of the table's width. */
  width: number;
  align?: 'left' | 'right';
}

type Doc = InstanceType<typeof PDFDocument>;

function drawTable(
  doc: Doc,
  title: string,
  columns: readonly Column[],
  rows: readonly (readonly string[])[],
  totals?: readonly string[],
): void {
  const width = doc.page.width - 2 * MARGIN;
  const whole = columns.reduce((s, c) => s + c.width, 0);
  const widths = columns.map((c) => (c.width / whole) * width);
  const pad = 3;
  const bottom = () => doc.page.height - MARGIN - FOOTER;
  const heightOf = (cells: readonly string[], font: string) => {
    doc.font(font).fontSize(8);
    return Math.max(
      ...cells.map((cell, i) => doc.heightOfString(cell, { width: (widths[i] ?? 0) - 2 * pad })),
    );
  };
  const drawRow = (cells: readonly string[], font: string, shade: string | null) => {
    const h = heightOf(cells, font) + 2 * pad;
    const y = doc.y;
    if (shade) doc.rect(MARGIN, y, width, h).fill(shade).fillColor('#000000');
    let x = MARGIN;
    doc.font(font).fontSize(8);
    cells.forEach((cell, i) => {
      const w = widths[i] ?? 0;
      doc.text(cell, x + pad, y + pad, { width: w - 2 * pad, align: columns[i]?.align ?? 'left' });
      x += w;
    });
    doc.y = y + h;
    doc
      .moveTo(MARGIN, doc.y)
      .lineTo(MARGIN + width, doc.y)
      .lineWidth(0.4)
      .strokeColor('#BBBBBB')
      .stroke();
  };
  const header = columns.map((c) => c.label);
  const drawHeader = () => drawRow(header, 'bold', '#E8EEF4');

  // The title stays with the header row and the first row.
  const first = rows[0] ?? totals ?? [];
  if (doc.y + 40 + heightOf(header, 'bold') + heightOf(first, 'body') > bottom()) doc.addPage();
  doc.moveDown(0.8).font('bold').fontSize(11).text(title, MARGIN);
  doc.moveDown(0.3);
  drawHeader();
  if (rows.length === 0) drawRow(['None in this period'], 'body', null);
  const all = totals ? [...rows, totals] : rows;
  all.forEach((cells, i) => {
    const isTotal = totals !== undefined && i === all.length - 1;
    if (doc.y + heightOf(cells, isTotal ? 'bold' : 'body') + 2 * pad > bottom()) {
      doc.addPage();
      drawHeader();
    }
    drawRow(cells, isTotal ? 'bold' : 'body', isTotal ? '#F4F4F4' : null);
  });
}

const money = (label: string, width = 1.1): Column => ({ label, width, align: 'right' });
const count = (label: string, width = 0.7): Column => ({ label, width, align: 'right' });
const text = (label: string, width = 1.2): Column => ({ label, width });

const heads = (f: TaxFigures): string[] => [
  rupees(f.cgst),
  rupees(f.sgst),
  rupees(f.igst),
  rupees(f.cgst + f.sgst + f.igst),
];

/**
 * The GST summary an accountant checks and signs: who files and for when, tax by rate, the
 * B2B / B2C split, the B2B invoices, B2C by place of supply, the SAC summary and the invoice
 * series. Landscape, so the eleven-column tables keep every figure on one line.
 */
export function renderGstPdf(summary: Report, ret: GstReturn, scopeName: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      layout: 'landscape',
      margin: MARGIN,
      bufferPages: true,
      info: { Title: `GST summary ${summary.period.firstDay}`, Author: ret.filer.legalName },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    doc.registerFont('body', FONTS.body);
    doc.registerFont('bold', FONTS.bold);

    const { filer, period } = ret;
    doc.font('bold').fontSize(16).text('GST summary');
    doc.font('bold').fontSize(11).text(filer.legalName);
    doc.font('body').fontSize(9).fillColor('#333333');
    doc.text(
      `GSTIN: ${filer.gstin ?? 'not set'}    State: ${filer.stateCode ? placeOfSupply(filer.stateCode) : 'not set'}`,
    );
    if (filer.address) doc.text(filer.address);
    doc.text(
      period.firstDay === period.lastDay
        ? `Period: ${printedDay(period.firstDay)}`
        : `Period: ${printedDay(period.firstDay)} to ${printedDay(period.lastDay)}`,
    );
    if (scopeName !== filer.legalName) doc.text(`Covers: ${scopeName}`);
    doc.text(`Generated: ${printedTime(summary.generatedAt)}`);
    doc.fillColor('#000000');

    // The summary's own columns, so the two tables cannot drift apart.
    const byRate = summary.sections[0];
    const figureColumns = (byRate?.columns ?? [])
      .slice(1)
      .map((c) => (c.kind === 'count' ? count(c.label) : money(c.label)));
    if (byRate)
      drawTable(
        doc,
        'Tax by rate',
        [text(byRate.columns[0]?.label ?? 'GST rate', 0.8), ...figureColumns],
        byRate.rows.map((r) => [
          String(r[0]),
          Number(r[1]).toLocaleString('en-IN'),
          ...r.slice(2).map((v) => rupees(Number(v))),
        ]),
        [
          'Total',
          Number(byRate.totals[1]).toLocaleString('en-IN'),
          ...byRate.totals.slice(2).map((v) => rupees(Number(v))),
        ],
      );

    const b2b = totalOf(ret.b2b);
    const b2c = totalOf(ret.b2cs);
    const b2cCount = ret.b2cs.reduce((s, r) => s + r.invoices, 0);
    const splitRow = (name: string, n: number, f: TaxFigures, value: number) => [
      name,
      n.toLocaleString('en-IN'),
      rupees(f.taxable),
      ...heads(f),
      rupees(value),
    ];
    const b2bValue = ret.b2b.reduce((s, r) => s + r.invoiceValue, 0);
    const b2cValue = b2c.taxable + b2c.cgst + b2c.sgst + b2c.igst;
    const both = totalOf([b2b, b2c]);
    drawTable(
      doc,
      'B2B and B2C',
      [text('Customers', 1.6), ...figureColumns],
      [
        splitRow('B2B (customers with a GSTIN)', ret.b2b.length, b2b, b2bValue),
        splitRow('B2C (other customers)', b2cCount, b2c, b2cValue),
      ],
      splitRow('Total', ret.b2b.length + b2cCount, both, b2bValue + b2cValue),
    );

    drawTable(
      doc,
      'B2B invoices',
      [
        text('Customer GSTIN', 1.25),
        text('Customer', 1.3),
        text('Invoice', 1.45),
        text('Date', 0.8),
        text('Place of supply', 1.1),
        count('Rate', 0.45),
        money('Taxable value'),
        money('CGST', 0.9),
        money('SGST', 0.9),
        money('IGST', 0.9),
        money('Invoice value'),
      ],
      ret.b2b.map((r) => [
        r.gstin,
        r.receiver,
        r.invoiceNumber,
        printedDay(r.invoiceDate),
        placeOfSupply(r.placeOfSupply),
        `${r.rate}%`,
        rupees(r.taxable),
        rupees(r.cgst),
        rupees(r.sgst),
        rupees(r.igst),
        rupees(r.invoiceValue),
      ]),
      [
        'Total',
        '',
        '',
        '',
        '',
        '',
        rupees(b2b.taxable),
        rupees(b2b.cgst),
        rupees(b2b.sgst),
        rupees(b2b.igst),
        rupees(b2bValue),
      ],
    );

    drawTable(
      doc,
      'B2C by place of supply and rate',
      [
        text('Place of supply', 1.6),
        count('Rate', 0.6),
        count('Invoices'),
        money('Taxable value'),
        money('CGST'),
        money('SGST'),
        money('IGST'),
        money('Total tax'),
      ],
      ret.b2cs.map((r) => [
        placeOfSupply(r.placeOfSupply),
        `${r.rate}%`,
        r.invoices.toLocaleString('en-IN'),
        rupees(r.taxable),
        ...heads(r),
      ]),
      ['Total', '', b2cCount.toLocaleString('en-IN'), rupees(b2c.taxable), ...heads(b2c)],
    );

    const sac = totalOf(ret.hsn);
    drawTable(
      doc,
      'Summary by SAC',
      [
        text('SAC', 0.7),
        text('Description', 1.8),
        count('Rate', 0.5),
        count('Quantity'),
        money('Taxable value'),
        money('CGST'),
        money('SGST'),
        money('IGST'),
        money('Total value'),
      ],
      ret.hsn.map((r) => [
        r.sac,
        r.description,
        `${r.rate}%`,
        r.quantity.toLocaleString('en-IN'),
        rupees(r.taxable),
        rupees(r.cgst),
        rupees(r.sgst),
        rupees(r.igst),
        rupees(r.totalValue),
      ]),
      [
        'Total',
        '',
        '',
        ret.hsn.reduce((s, r) => s + r.quantity, 0).toLocaleString('en-IN'),
        rupees(sac.taxable),
        rupees(sac.cgst),
        rupees(sac.sgst),
        rupees(sac.igst),
        rupees(ret.hsn.reduce((s, r) => s + r.totalValue, 0)),
      ],
    );

    const issued = ret.docs.reduce((s, d) => s + d.total, 0);
    const cancelled = ret.docs.reduce((s, d) => s + d.cancelled, 0);
    drawTable(
      doc,
      'Invoice series issued',
      [
        text('From', 1.4),
        text('To', 1.4),
        count('Issued'),
        count('Cancelled'),
        count('Net issued'),
      ],
      ret.docs.map((d) => [
        d.from,
        d.to,
        String(d.total),
        String(d.cancelled),
        String(d.total - d.cancelled),
      ]),
      ['Total', '', String(issued), String(cancelled), String(issued - cancelled)],
    );

    if (doc.y + 70 > doc.page.height - MARGIN - FOOTER) doc.addPage();
    doc.moveDown(2).font('body').fontSize(9);
    doc.text('Checked and signed: ______________________________    Date: ______________', MARGIN);

    // Every page gets its number once the count is known.
    const range = doc.bufferedPageRange();
    for (let i = range.start; i < range.start + range.count; i++) {
      doc.switchToPage(i);
      // Written inside the bottom margin, which must not start another page.
      doc.page.margins.bottom = 0;
      const y = doc.page.height - MARGIN - 12;
      doc.font('body').fontSize(8).fillColor('#555555');
      doc.text(
        `${filer.legalName} · GSTIN ${filer.gstin ?? 'not set'} · ${printedDay(period.firstDay)} to ${printedDay(period.lastDay)}`,
        MARGIN,
        y,
        { width: doc.page.width - 2 * MARGIN, align: 'left', lineBreak: false },
      );
      doc.text(`Page ${i - range.start + 1} of ${range.count}`, MARGIN, y, {
        width: doc.page.width - 2 * MARGIN,
        align: 'right',
        lineBreak: false,
      });
    }
    doc.end();
  });
}
