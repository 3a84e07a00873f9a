import PDFDocument from 'pdfkit';

import type { InvoiceLineRow, InvoiceRow } from './invoiceModel';
import { invoiceLabel } from './invoiceModel';

export interface PdfOutlet {
  name: string;
  address: string | null;
  city: string | null;
  pincode: string | null;
  gstin: string | null;
  phone: string | null;
}

// The standard PDF fonts have no rupee sign, so amounts are written "Rs." on paper.
export function rs(paise: number): string {
  return `Rs. ${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

export function renderInvoicePdf(
  invoice: InvoiceRow,
  lines: readonly InvoiceLineRow[],
  outlet: PdfOutlet,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 48,
      info: { Title: `Invoice ${invoiceLabel(invoice)}`, Author: outlet.name },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    doc.fontSize(18).text(outlet.name, { continued: false });
    doc.fontSize(9).fillColor('#555555');
    doc.text([outlet.address, outlet.city, outlet.pincode].filter(Boolean).join(', '));
    if (outlet.gstin) doc.text(`GSTIN: ${outlet.gstin}`);
    if (outlet.phone) doc.text(`Phone: ${outlet.phone}`);
    doc.moveDown().fillColor('#000000').fontSize(14).text('TAX INVOICE');
    doc.fontSize(10);
    doc.text(`Invoice: ${invoiceLabel(invoice)}`);
    doc.text(
      `Date: ${new Date(invoice.created_at).toLocaleString('en-IN', { timeZone: 'Asia/Kolkata' })}`,
    );
    doc.text(
      `Status: ${invoice.status}   Payment: ${invoice.payment_status}${invoice.payment_method ? ` (${invoice.payment_method})` : ''}`,
    );
    doc
      .moveDown()
      .text(`Billed to: ${invoice.customer_name}`)
      .text(`Phone: ${invoice.customer_phone}`);
    doc.moveDown();

    const columns = [48, 300, 360, 450];
    const row = (cells: readonly string[], bold = false): void => {
      const y = doc.y;
      doc.font(bold ? 'Helvetica-Bold' : 'Helvetica');
      cells.forEach((cell, i) =>
        doc.text(cell, columns[i] ?? 48, y, {
          width: i === 0 ? 245 : 90,
          align: i === 0 ? 'left' : 'right',
        }),
      );
      doc.moveDown(0.4);
    };
    row(['Item', 'Qty', 'Rate', 'Amount'], true);
    for (const line of lines)
      row([line.item_name, String(line.quantity), rs(line.unit_price_paise), rs(line.total_paise)]);
    doc.moveDown();
    row(['Subtotal', '', '', rs(invoice.subtotal_paise)]);
    if (invoice.igst_paise > 0) row(['IGST (18%)', '', '', rs(invoice.igst_paise)]);
    else {
      row(['CGST (9%)', '', '', rs(invoice.cgst_paise)]);
      row(['SGST (9%)', '', '', rs(invoice.sgst_paise)]);
    }
    row(['Total', '', '', rs(invoice.total_paise)], true);
    if (invoice.notes) doc.moveDown().font('Helvetica').text(`Notes: ${invoice.notes}`, 48);
    doc
      .moveDown(2)
      .font('Helvetica')
      .fontSize(8)
      .fillColor('#777777')
      .text('Thank you for choosing Vorla Laundry.', 48);
    doc.end();
  });
}
