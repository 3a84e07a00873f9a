import { pipeline, Readable } from 'node:stream';

import { stringify, type Stringifier } from 'csv-stringify';
import PDFDocument from 'pdfkit';

import { toRupeeText } from '../money';
import { rs } from '../pdf';
import { runningTotals, type Cell, type ColumnKind, type Report, type ReportSource } from './build';

function plainCell(cell: Cell, kind: ColumnKind): string {
  if (kind === 'money') return toRupeeText(Number(cell));
  return String(cell);
}

/**
 * A CSV table as spreadsheet apps take it: UTF-8 only when the file starts with a byte-order mark,
 * every field quoted (quotes doubled) so that commas and line breaks survive, CRLF after every row.
 */
export function csvStringifier(): Stringifier {
  return stringify({ bom: true, quoted: true, quoted_empty: true, record_delimiter: 'windows' });
}

/**
 * The report as one CSV table, written as its rows are read: a header row, the rows, the totals
 * row summed on the way. A failed read ends the answer early rather than sending a short table
 * that looks whole.
 */
export function reportCsvStream(source: ReportSource, onError: (error: Error) => void): Readable {
  const kinds = source.columns.map((c) => c.kind);
  const line = (cells: readonly Cell[]) =>
    cells.map((cell, i) => plainCell(cell, kinds[i] ?? 'text'));
  function* records(): Generator<string[]> {
    yield source.columns.map((c) => c.label);
    const totals = runningTotals(source.columns);
    for (const cells of source.rows()) {
      totals.add(cells);
      yield line(cells);
    }
    yield line(totals.row());
  }
  return pipeline(Readable.from(records()), csvStringifier(), (error) => {
    if (error) onError(error);
  });
}

const PAGE_MARGIN = 48;

function printedCell(cell: Cell, kind: ColumnKind): string {
  if (kind === 'money') return rs(Number(cell));
  if (kind === 'count') return Number(cell).toLocaleString('en-IN');
  const text = String(cell);
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? printedDay(text) : text;
}

export function printedDay(isoDay: string): string {
  const [year, month, day] = isoDay.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1).toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
}

export function renderReportPdf(report: Report): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Wide tables go on a landscape page so that crore amounts fit on one line.
    const widest = Math.max(...report.sections.map((s) => s.columns.length));
    const doc = new PDFDocument({
      size: 'A4',
      layout: widest > 5 ? 'landscape' : 'portrait',
      margin: PAGE_MARGIN,
      info: { Title: `${report.title} report`, Author: report.scopeName },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const width = doc.page.width - 2 * PAGE_MARGIN;
    doc.font('Helvetica-Bold').fontSize(18).text(`${report.title} report`);
    doc.font('Helvetica').fontSize(10).fillColor('#555555');
    doc.text(report.scopeName);
    const { firstDay, lastDay } = report.period;
    doc.text(
      firstDay === lastDay
        ? `Period: ${printedDay(firstDay)}`
        : `Period: ${printedDay(firstDay)} to ${printedDay(lastDay)}`,
    );
    doc.text(
      `Generated: ${new Date(report.generatedAt).toLocaleString('en-IN', { timeZone: 'Asia/Kolkata' })}`,
    );
    doc.fillColor('#000000');

    for (const s of report.sections) {
      doc.moveDown(1.5).font('Helvetica-Bold').fontSize(13).text(s.title, PAGE_MARGIN);
      doc.moveDown(0.5).fontSize(9);
      // The first column takes the slack; figures share the rest, right-aligned.
      const first = Math.max(140, width - (s.columns.length - 1) * 100);
      const figure = (width - first) / Math.max(1, s.columns.length - 1);
      const row = (cells: readonly string[], bold: boolean): void => {
        if (doc.y > doc.page.height - PAGE_MARGIN - 24) doc.addPage();
        const y = doc.y;
        doc.font(bold ? 'Helvetica-Bold' : 'Helvetica');
        let bottom = y;
        cells.forEach((cell, i) => {
          const x = i === 0 ? PAGE_MARGIN : PAGE_MARGIN + first + (i - 1) * figure;
          doc.text(cell, x, y, {
            width: i === 0 ? first - 8 : figure,
            align: i === 0 ? 'left' : 'right',
          });
          bottom = Math.max(bottom, doc.y);
        });
        doc.y = bottom;
        doc.moveDown(0.3);
      };
      const kinds = s.columns.map((c) => c.kind);
      row(
        s.columns.map((c) => c.label),
        true,
      );
      if (s.rows.length === 0) row(['No records in this period'], false);
      for (const cells of s.rows)
        row(
          cells.map((cell, i) => printedCell(cell, kinds[i] ?? 'text')),
          false,
        );
      doc
        .moveTo(PAGE_MARGIN, doc.y)
        .lineTo(PAGE_MARGIN + width, doc.y)
        .strokeColor('#999999')
        .stroke();
      doc.moveDown(0.3);
      row(
        s.totals.map((cell, i) => printedCell(cell, kinds[i] ?? 'text')),
        true,
      );
    }
    doc.end();
  });
}
