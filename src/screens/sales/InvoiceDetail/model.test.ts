import { formatCurrency } from '@/ui/format/format';

import { buildInvoiceRecord, pdfAddress, pdfFileName, readyCheck, shareMessage } from './model';

const detail = (header: Record<string, unknown>, items: unknown[] = []) => ({
  success: true,
  data: { invoice: header, items },
});

describe('GST fallbacks', () => {
  test.each([
    ['500', 500, 45, 45, 590],
    ['99.99 (8.9991 to two decimals)', 99.99, 9, 9, 117.99],
    ['0.50 (a half paisa rounds up)', 0.5, 0.05, 0.05, 0.6],
    ['1.05', 1.05, 0.09, 0.09, 1.23],
    ['0', 0, 0, 0, 0],
  ])('a subtotal of %s alone gives its taxes and total', (_title, subtotal, cgst, sgst, total) => {
    expect(buildInvoiceRecord(detail({ id: 1, subtotal }), 1)).toMatchObject({
      subtotal,
      cgst,
      sgst,
      total,
    });
  });

  test.each([
    // A firm in another state: the server's answer, which once dropped the IGST and showed 0 + 0.
    [
      'IGST beside zero CGST and SGST',
      { subtotal: 1000, cgst_amount: 0, sgst_amount: 0, igst_amount: 180, total_amount: 1180 },
      { cgst: 0, sgst: 0, igst: 180, total: 1180 },
    ],
    [
      'IGST alone: no in-state split is made up',
      { subtotal: 1000, igst_amount: 180 },
      { cgst: 0, sgst: 0, igst: 180, total: 1180 },
    ],
    ['no IGST within the state', { subtotal: 1000 }, { cgst: 90, sgst: 90, igst: 0, total: 1180 }],
  ])('%s', (_title, header, shown) => {
    expect(buildInvoiceRecord(detail({ id: 1, ...header }), 1)).toMatchObject(shown);
  });

  test('given taxes and totals win, read by their leading number', () => {
    const record = buildInvoiceRecord(
      detail({ subtotal_amount: '1000.00', cgst: '90', sgst_amount: 90, total_amount: '1,180.00' }),
      1,
    );
    expect(record).toMatchObject({ subtotal: 1000, cgst: 90, sgst: 90, total: 1 });
  });

  test('a given subtotal of 0 stays 0; a missing one takes the finite line totals', () => {
    const lines = [
      { name: 'Shirt', quantity: 2, price: 40 },
      { name: 'Odd', total: 'n/a' },
    ];
    expect(buildInvoiceRecord(detail({ subtotal: 0 }, lines), 1).subtotal).toBe(0);
    const summed = buildInvoiceRecord(detail({}, [...lines, { total: 0.1 }, { total: 0.2 }]), 1);
    expect(summed).toMatchObject({ subtotal: 80.3, cgst: 7.23, sgst: 7.23, total: 94.76 });
  });

  test('taxes of an unreadable subtotal are not a number', () => {
    const record = buildInvoiceRecord(detail({ subtotal: 'n/a' }), 1);
    expect([record.cgst, record.sgst, record.total]).toEqual([NaN, NaN, NaN]);
  });

  // Worked by hand on exact decimals: 9 % of 8.25 is 0.7425 → ₹0.74 each; 9 % of 27.50 is 2.475,
  // a tie → ₹2.48 each. Every shown figure of the summary and the lines is compared as text.
  type Shown = [subtotal: string, cgst: string, sgst: string, total: string];
  const shirt = (total: number) => ({ name: 'Shirt', total });
  test.each<[string, unknown[], Shown]>([
    ['8.25', [shirt(8.25)], ['₹8.25', '₹0.74', '₹0.74', '₹9.73']],
    ['27.50 (a tie on each half)', [shirt(27.5)], ['₹27.50', '₹2.48', '₹2.48', '₹32.46']],
    ['100.25', [shirt(100.25)], ['₹100.25', '₹9.02', '₹9.02', '₹118.29']],
    ['0.01', [shirt(0.01)], ['₹0.01', '₹0.00', '₹0.00', '₹0.01']],
    [
      '25 lines of 0.33',
      Array.from({ length: 25 }, () => shirt(0.33)),
      ['₹8.25', '₹0.74', '₹0.74', '₹9.73'],
    ],
    [
      '2 × 12.75 priced lines',
      [{ name: 'Saree', price: 12.75, quantity: 2 }],
      ['₹25.50', '₹2.30', '₹2.30', '₹30.10'],
    ],
    [
      '84,74,576.25',
      [shirt(8474576.25)],
      ['₹84,74,576.25', '₹7,62,711.86', '₹7,62,711.86', '₹99,99,999.97'],
    ],
    [
      '84,74,576.27',
      [shirt(8000000), shirt(474576.27)],
      ['₹84,74,576.27', '₹7,62,711.86', '₹7,62,711.86', '₹99,99,999.99'],
    ],
  ])('lines adding up to %s show exact figures', (_title, lines, expected) => {
    const record = buildInvoiceRecord(detail({ id: 1 }, lines), 1);
    expect([record.subtotal, record.cgst, record.sgst, record.total].map(formatCurrency)).toEqual(
      expected,
    );
  });
});

describe('invoice record layers', () => {
  test('reads the header from data.invoice, or from data itself with invoice_items', () => {
    const wrapped = buildInvoiceRecord(
      detail({ id: 5, invoice_number: 'A/1' }, [{ name: 'Shirt' }]),
      9,
    );
    expect(wrapped).toMatchObject({ id: '5', invoiceNumber: 'A/1', items: [{ name: 'Shirt' }] });
    const flat = buildInvoiceRecord(
      { data: { id: 6, invoice_items: [{ item_name: 'Saree' }] } },
      9,
    );
    expect(flat).toMatchObject({ id: '6', items: [{ name: 'Saree', id: '1' }] });
    expect(buildInvoiceRecord({}, 9)).toMatchObject({ id: '9', invoiceNumber: 'INV-9', items: [] });
  });

  test.each([
    ['quantity missing', {}, { quantity: 1 }],
    ['quantity 0', { quantity: 0 }, { quantity: 1 }],
    ['quantity as text', { quantity: '3', price: 10 }, { quantity: 3, total: 30 }],
    ['quantity not a number', { quantity: 'two' }, { quantity: 1 }],
    ['unit_price text', { unit_price: '12.50', quantity: 2 }, { price: 12.5, total: 25 }],
    ['a price of 0 counts as present', { price_per_item: 0, price: 9 }, { price: 0 }],
    ['line_total wins over the product', { price: 10, quantity: 2, line_total: 18 }, { total: 18 }],
    ['names: service_name', { service_name: 'Dry clean' }, { name: 'Dry clean' }],
    ['no name', {}, { name: 'Item' }],
  ])('line: %s', (_title, line, expected) => {
    expect(buildInvoiceRecord(detail({}, [line]), 1).items[0]).toMatchObject(expected);
  });

  test.each([
    [
      'flat fields',
      {
        customer_name: 'A',
        customer_phone: '1',
        customer_email: 'e',
        customer_address: 'x',
        customer_gstin: 'G',
      },
      { name: 'A', phone: '1', email: 'e', address: 'x', gstin: 'G' },
    ],
    [
      'a customer object',
      { customer: { name: 'B', phone: '2', gstin: 'H' } },
      { name: 'B', phone: '2', email: '', gstin: 'H' },
    ],
    ['nothing', {}, { name: 'Customer', phone: '', address: '', gstin: undefined }],
  ])('customer from %s', (_title, header, expected) => {
    expect(buildInvoiceRecord(detail(header), 1).customer).toMatchObject(expected);
  });

  test.each([
    [{ payment_status: 'partial' }, 'partial'],
    [{ paid: true }, 'paid'],
    [{}, 'unpaid'],
  ])('payment status of %j is %s', (header, expected) => {
    expect(buildInvoiceRecord(detail(header), 1).paymentStatus).toBe(expected);
  });

  test('dates, notes and payment method', () => {
    const record = buildInvoiceRecord(
      detail({
        created_at: '2024-03-05T08:30:05Z',
        delivery_date: '2024-03-07',
        special_instructions: 'Starch',
        payment_method: 'upi',
      }),
      1,
    );
    expect(record.createdAt).toBe(new Date('2024-03-05T08:30:05Z').toLocaleString('en-IN'));
    expect(record.deliveryDate).toBe(new Date('2024-03-07').toLocaleDateString('en-IN'));
    expect(record).toMatchObject({ notes: 'Starch', paymentMethod: 'upi' });
    expect(buildInvoiceRecord(detail({}), 1)).toMatchObject({
      createdAt: '',
      deliveryDate: undefined,
      notes: undefined,
      paymentMethod: undefined,
    });
  });
});

test.each([
  ['VOR-IND-0001', '1', 'VOR-IND-0001.pdf'],
  ['VOR/AND/24-25/0007', '7', 'VOR_AND_24-25_0007.pdf'],
  ['INV 12 #a', '12', 'INV_12__a.pdf'],
  ['Réçu', '3', 'R__u.pdf'],
  ['', '4', 'invoice-4.pdf'],
])('the PDF of %s is saved as %s', (invoiceNumber, id, expected) => {
  expect(pdfFileName({ invoiceNumber, id })).toBe(expected);
});

test.each([
  ['12', 'https://api.vorla.in/api/invoices/12/pdf'],
  ['INV/7 a', 'https://api.vorla.in/api/invoices/INV%2F7%20a/pdf'],
  // Half of an emoji cannot be encoded: it stands as U+FFFD instead of throwing.
  ['INV-\uD800', 'https://api.vorla.in/api/invoices/INV-%EF%BF%BD/pdf'],
])('the PDF address of invoice %p is %s', (id, expected) => {
  expect(pdfAddress('https://api.vorla.in', id)).toBe(expected);
});

test.each([1e307, -1e307, 1e15, Infinity])(
  '%p is beyond the range of amounts: read as unreadable, and not shown as a figure',
  (value) => {
    const record = buildInvoiceRecord(detail({ subtotal: value, cgst: value, sgst: value }), 1);
    expect(formatCurrency(record.total)).toBe('₹0.00');
  },
);

test('the share text has five lines and a total of 0 when none is readable', () => {
  const record = buildInvoiceRecord(
    detail({ invoice_number: 'V-1', customer_name: 'Riya', total_amount: 'abc', subtotal: 1 }),
    1,
  );
  expect(shareMessage(record, formatCurrency)).toBe(
    'Invoice V-1\nCustomer: Riya\nTotal: ₹0.00\n\nVorla Laundry',
  );
});

test.each([
  ['cancelled', { allowed: false, message: 'Cancelled invoices cannot be moved to ready' }],
  ['ready', { allowed: false, message: 'Invoice is already ready' }],
  ['delivered', { allowed: false, message: 'Invoice is already delivered' }],
  ['pending', { allowed: true }],
  ['processing', { allowed: true }],
])('mark as ready on %s', (status, expected) => {
  expect(readyCheck(status)).toEqual(expected);
});
