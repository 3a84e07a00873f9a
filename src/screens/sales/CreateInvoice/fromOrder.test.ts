import { buildCreateBody } from './model';
import { prefillFromOrder } from './fromOrder';

test.each([
  [
    'current names',
    { service_name: 'Shirt', quantity: 2, unit_price: 40, total: 80 },
    { customer_name: 'Aarav Sharma', customer_phone: '9876543210' },
  ],
  [
    'older names',
    { name: 'Shirt', quantity: 2, price: '40.00', subtotal: 80 },
    { customerName: 'Aarav Sharma', phone: '9876543210' },
  ],
])('a booking with %s fills in its customer and lines, billed against it', (_, item, customer) => {
  const prefill = prefillFromOrder({ data: { id: 9, customer_id: 4, ...customer, items: [item] } });
  expect(prefill.customer).toEqual({ customerId: '4', name: 'Aarav Sharma', phone: '9876543210' });
  expect(prefill.lines.map(({ name, quantity, price }) => [name, quantity, price])).toEqual([
    ['Shirt', 2, 40],
  ]);
  const body = buildCreateBody({
    customerName: prefill.customer.name,
    customerPhone: prefill.customer.phone,
    customerId: prefill.customer.customerId,
    lines: prefill.lines,
    notes: '',
    orderId: '9',
  });
  expect(body).toMatchObject({
    order_id: '9',
    items: [{ item_name: 'Shirt', quantity: 2, price_per_item: 40 }],
  });
  expect(body.items).toEqual([expect.not.objectContaining({ rate_card_id: expect.anything() })]);
});

test('a line without a usable quantity counts once, never zero or a fraction', () => {
  const { lines } = prefillFromOrder({
    items: [
      { name: 'Saree', quantity: 0, price: 250 },
      { name: 'Coat', quantity: 1.5, price: 300 },
    ],
  });
  expect(lines.map((line) => line.quantity)).toEqual([1, 1]);
});
