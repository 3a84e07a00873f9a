import { colors } from '@/ui/theme/tokens';

import {
  buildInvoiceRow,
  buildInvoiceRows,
  getPaymentStatusColor,
  invoiceStatusColor,
  emptyListText,
  listDrawing,
  searchInvoices,
  statusQuery,
} from './model';

describe('invoice row fallbacks', () => {
  test.each([
    ['number from invoice_number', { id: 1, invoice_number: 'VOR-1' }, 'invoiceNumber', 'VOR-1'],
    ['number from invoiceNumber', { id: 1, invoiceNumber: 'B-1' }, 'invoiceNumber', 'B-1'],
    ['number made from the id', { id: 42 }, 'invoiceNumber', 'INV-42'],
    ['number made from invoice_id', { invoice_id: 43 }, 'invoiceNumber', 'INV-43'],
    ['customer from customerName', { customerName: 'Riya' }, 'customerName', 'Riya'],
    ['no customer', {}, 'customerName', 'Unknown'],
    ['amount kept as text', { total_amount: '389.40' }, 'amount', '389.40'],
    ['amount, else amount, else total', { total_amount: 0, total: 12 }, 'amount', 12],
    ['no amount', {}, 'amount', 0],
    ['items counted from the list', { items: [{}, {}, {}] }, 'items', 3],
    ['item_count wins', { item_count: 2, items_count: 5 }, 'items', 2],
    ['a zero count falls through', { item_count: 0, items_count: 5 }, 'items', 5],
    ['no items', {}, 'items', 0],
    ['no status', {}, 'status', 'pending'],
    ['payment from paymentStatus', { paymentStatus: 'paid' }, 'paymentStatus', 'paid'],
    ['no payment status', {}, 'paymentStatus', 'unpaid'],
    ['date', { created_at: '2024-03-05T06:00:00Z' }, 'createdAt', '5 Mar 2024'],
    ['no date', {}, 'createdAt', ''],
  ] as const)('%s', (_title, record, field, expected) => {
    expect(buildInvoiceRow(record)[field]).toEqual(expected);
  });

  test.each([
    ['a list', [{ id: 1 }], 1],
    ['invoices of a record', { invoices: [{ id: 1 }, { id: 2 }] }, 2],
    ['data of a record', { data: [{ id: 1 }] }, 1],
    ['another shape', 'oops', 0],
  ])('the answer may be %s', (_title, answer, count) => {
    expect(buildInvoiceRows(answer)).toHaveLength(count);
  });

  test('"all" sends no status', () => {
    expect(statusQuery('all')).toEqual({});
    expect(statusQuery('ready')).toEqual({ status: 'ready' });
  });
});

describe('search over the settled text', () => {
  const rows = buildInvoiceRows([
    {
      id: 1,
      invoice_number: 'VOR-101-0001',
      customer_name: 'Aarav Sharma',
      status: 'ready',
      payment_status: 'unpaid',
      customer_phone: '9845012345',
    },
    {
      id: 2,
      invoice_number: 'VOR-101-0002',
      customer_name: 'Meera Nair',
      status: 'already_ready',
      customer: { phone: '98450 67890' },
    },
    {
      id: 3,
      invoice_number: 'VOR-101-0003',
      customer_name: 'Kiran',
      status: 'pending',
      customerPhone: '+91 70000 00001',
    },
    // Searched before any of its fields was read: the key takes the number made from the id.
    { invoice_id: 4, customer_name: 'Dev' },
    { id: 5, invoice_number: 'VOR-101-0005', customer_name: 'ÇELİK Tekstil', status: 'ready' },
    { id: 6, invoice_number: 'VOR-101-0006', customer_name: 'राम प्रसाद', status: 'ready' },
  ]);
  const ids = (text: string) => searchInvoices(rows, text).map((r) => r.id);

  test.each([
    ['blanks only show every row', '   ', ['1', '2', '3', '4', '5', '6']],
    ['the number made from the id', 'inv-4', ['4']],
    ['the status a row without one gets', 'pend', ['3', '4']],
    ['number, any case', 'vor-101-0002', ['2']],
    ['customer name', 'SHARMA', ['1']],
    ['status contains the text', 'ready', ['1', '2', '5', '6']],
    // As the server folds: the dot lower case leaves on "İ" does not keep "çelik" from matching.
    ['a Turkish name in another case', 'çelik', ['5']],
    ['a Devanagari name, which has no case', 'प्रसाद', ['6']],
    ['payment status is not searched', 'unpaid', []],
    ['a leading blank must match too', ' nair', ['2']],
    ['a leading blank nothing holds', ' aarav', []],
    ['no match across two fields', '0003kiran', []],
    ['the phone', '9845012345', ['1']],
    ['part of the phone', '98450', ['1', '2']],
    ['the phone written with blanks', '98450 12345', ['1']],
    ['a phone written with blanks, stored with them', '9845067890', ['2']],
    ['a phone written with the country code', '+91 7000', ['3']],
    ['the country code before a phone stored without it', '+91 98450 12345', ['1']],
    ['no phone holds it', '98450 99999', []],
  ])('%s', (_title, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });
});

test.each([
  ['pending', colors.warning],
  ['processing', colors.info],
  ['ready', colors.apps.franchise],
  ['delivered', colors.success],
  ['cancelled', colors.danger],
  ['Cancelled', colors.text.tertiary],
  ['on_hold', colors.text.tertiary],
])('status %s has its colour', (status, color) => {
  expect(invoiceStatusColor(status)).toBe(color);
});

test.each([
  ['paid', colors.success],
  ['unpaid', colors.danger],
  ['partial', colors.warning],
  ['refunded', colors.text.tertiary],
])('payment %s has its colour', (status, color) => {
  expect(getPaymentStatusColor(status)).toBe(color);
});

test.each([
  ['', 'No invoices found', 'Create your first invoice'],
  ['  ', 'No invoices found', 'Create your first invoice'],
  ['gupta', 'No invoices match', 'Try another number, name or phone'],
])('an empty list with the search %p says %p', (text, title, hint) => {
  expect(emptyListText(text)).toEqual({ title, hint });
});

describe('listDrawing', () => {
  const all = { list: '["all",null]', search: '' };
  const searched = { list: '["all",null]', search: '-9' };
  const pending = { list: '["pending",null]', search: '' };
  test.each([
    ['the first load', true, undefined, all, 0, 0, 'loader'],
    ['rows of no known query, loaded', false, undefined, all, 2, 2, 'rows'],
    ['a reload of the same list', true, all, all, 2, 2, 'loader'],
    ['the same list, loaded', false, all, all, 2, 2, 'rows'],
    // The frame after a chip's tap, before its load has started, shows no row of the old chip.
    ['another chip, before its load starts', false, all, pending, 2, 2, 'loader'],
    ['another chip, loading', true, all, pending, 2, 2, 'loader'],
    ['a new search some held rows match', true, all, searched, 50, 3, 'rows'],
    // Not "No invoices match" while the server's answer, which may hold some, is on its way.
    ['a new search no held row matches, before its load', false, all, searched, 50, 0, 'places'],
    ['a new search no held row matches, loading', true, all, searched, 50, 0, 'places'],
    ['a new search with no rows held', true, all, searched, 0, 0, 'loader'],
    ['the search answered with nothing', false, searched, searched, 0, 0, 'rows'],
  ] as const)('%s', (_name, loading, held, now, heldRows, matching, drawing) => {
    expect(listDrawing(loading, held, now, heldRows, matching)).toBe(drawing);
  });
});
