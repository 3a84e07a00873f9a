import {
  buildCustomerRecord,
  callLink,
  hasOrderToggle,
  invoiceSum,
  invoicesOf,
  visibleOrders,
  whatsAppLink,
} from './model';

const invoice = (total: unknown, extra: Record<string, unknown> = {}) => ({ id: 1, total_amount: total, ...extra });

describe('customer record', () => {
  test('reads the record from data, else the answer itself', () => {
    expect(buildCustomerRecord({ data: { id: 7, name: 'A' } }, [], '9').id).toBe('7');
    expect(buildCustomerRecord({ id: 8, name: 'B' }, [], '9').name).toBe('B');
    expect(buildCustomerRecord(null, [], '9')).toMatchObject({ id: '9', name: 'Unknown', status: 'active' });
  });

  test.each([
    ['legacy names', { customer_name: 'Old', mobile: '98', delivery_address: 'Street', gst_number: 'G1' }, { name: 'Old', phone: '98', address: 'Street', gstin: 'G1' }],
    ['no gstin at all', { gstin: '' }, { gstin: undefined }],
    ['joined date', { created_at: '2023-01-15T06:00:00Z' }, { joinedDate: '15 Jan 2023' }],
    ['no joined date', {}, { joinedDate: 'N/A' }],
  ])('%s', (_title, record, expected) => {
    expect(buildCustomerRecord({ data: record }, [], 1)).toMatchObject(expected);
  });

  test.each([
    ['server figures win', { total_orders: 9, total_spent: 500, avg_order_value: 50 }, [invoice(10)], { totalOrders: 9, totalSpent: 500, avgOrderValue: 50 }],
    ['zero figures fall back to the invoices', { total_orders: 0, avg_order_value: 0 }, [invoice(60), invoice('40.00')], { totalOrders: 2, totalSpent: 100, avgOrderValue: 50 }],
    ['100 over 3 invoices averages 33', {}, [invoice(50), invoice(25), invoice(25)], { avgOrderValue: 33 }],
    ['101 over 2 invoices averages 51 (halves upward)', {}, [invoice(50), invoice(51)], { avgOrderValue: 51 }],
    ['no invoices and no figures', {}, [], { totalOrders: 0, avgOrderValue: 0, totalSpent: 0 }],
  ])('%s', (_title, record, invoices, expected) => {
    expect(buildCustomerRecord(record, invoices, 1)).toMatchObject(expected);
  });

  test('invoice sums read leading numbers, add to the paisa, and one unreadable amount spoils the sum', () => {
    expect(invoiceSum([invoice('1,234.50'), { total: 0.1 }, { total: 0.2 }])).toBe(1.3);
    expect(invoiceSum(Array.from({ length: 3 }, () => invoice(0.1)))).toBe(0.3);
    expect(invoiceSum([invoice(10), invoice('abc')])).toBeNaN();
  });

  test.each([
    ['items_count 0 counts as present', { items_count: 0, items: [1, 2] }, 0],
    ['item_count', { item_count: 4 }, 4],
    ['the items list length', { items: [1, 2, 3] }, 3],
    ['nothing', {}, 0],
  ])('order items: %s', (_title, fields, expected) => {
    const [order] = buildCustomerRecord({}, [invoice(5, fields)], 1).recentOrders;
    expect(order?.items).toBe(expected);
  });

  test('order entries fall back for id, status and date', () => {
    const [order] = buildCustomerRecord({}, [{ invoice_id: 12, total: '20' }], 1).recentOrders;
    expect(order).toEqual({ id: '12', date: '', amount: 20, status: 'pending', items: 0 });
  });

  test.each([
    ['a list', [{ id: 1 }], 1],
    ['invoices of a record', { invoices: [{ id: 1 }] }, 1],
    ['data of a record', { data: [{ id: 1 }, { id: 2 }] }, 2],
    ['another shape', { invoices: {} }, 0],
  ])('the invoice answer may be %s', (_title, answer, count) => {
    expect(invoicesOf(answer)).toHaveLength(count);
  });
});

test.each([
  [5, false, 5, false],
  [6, false, 5, true],
  [6, true, 6, true],
])('%i orders, show-all %s: %i shown, toggle %s', (count, showAll, shown, toggle) => {
  const orders = buildCustomerRecord({}, Array.from({ length: count }, (_, i) => invoice(i + 1)), 1).recentOrders;
  expect(visibleOrders(orders, showAll)).toHaveLength(shown);
  expect(hasOrderToggle(orders)).toBe(toggle);
});

test('contact links keep the plus for dialling and drop it for WhatsApp', () => {
  expect(callLink('+91 98450 12345')).toBe('tel:+919845012345');
  expect(whatsAppLink('+91 98450 12345')).toBe('https://wa.me/919845012345');
  expect(callLink('')).toBeUndefined();
  expect(whatsAppLink('')).toBeUndefined();
});
