import { formatCurrency } from '@/ui/format/format';
import { colors } from '@/ui/theme/tokens';

import {
  CLOSED_REASON_DIALOG,
  actionOutcome,
  callLink,
  decideReason,
  orderActions,
  orderObjectOf,
  orderRecordOf,
  reasonDialog,
  shortDate,
  statusBadgeText,
  statusColor,
  timelineRows,
  totalLabel,
  whatsAppLink,
  type ReasonDialogEvent,
  type ReasonDialogState,
} from './model';

const record = (order: Record<string, unknown>, orderId: unknown = 42) => orderRecordOf(order, orderId);

describe('the order object', () => {
  test.each([
    ['data', { success: true, data: { id: 1 } }],
    ['order', { order: { id: 1 } }],
    ['the answer itself', { id: 1 }],
  ])('is read from %s', (_, answer) => {
    expect(orderObjectOf(answer)).toMatchObject({ id: 1 });
  });

  test('a missing answer gives an empty object', () => {
    expect(orderObjectOf(undefined)).toEqual({});
  });
});

describe('the order record', () => {
  test.each([
    ['a8f3c2d1-77aa', 'ORD-a8f3c2d1'],
    [12345678, 'ORD-12345678'],
    ['abc', 'ORD-abc'],
  ])('without booking or invoice number, order %p shows %p', (orderId, number) => {
    expect(record({}, orderId).bookingNumber).toBe(number);
  });

  test('an invoice number stands in for the booking number', () => {
    expect(record({ booking_number: '', invoice_number: 'INV-9' }).bookingNumber).toBe('INV-9');
  });

  test('without tax or total, GST is 18 % of the item totals and the total is calculated and says so', () => {
    const order = record({
      items: [
        { service_name: 'Shirt', quantity: 3, unit_price: 33.33, total: 99.99 },
        { name: 'Saree', price: '250', subtotal: '250.00' },
      ],
    });
    expect(order.subtotal).toBe(349.99);
    expect(order.gst).toBe(63);
    expect(order.total).toBe(412.99);
    expect(totalLabel(order)).toBe('Total (calculated)');
  });

  test('a total the server sends is shown as sent, under the plain label', () => {
    const order = record({ items: [{ total: 500 }], tax_amount: 90, total_amount: 589.5 });
    expect(order.total).toBe(589.5);
    expect(totalLabel(order)).toBe('Total');
  });

  // Expected figures worked by hand on the exact decimals: 18 % of 100.25 is 18.045, which is
  // ₹18.05; 2.75 × 18 % = 0.495 → ₹0.50; 8.25 × 18 % = 1.485 → ₹1.49.
  type TieCase = [string, Record<string, unknown>[], string[], [string, string, string]];
  const line = (total: number | string) => ({ service_name: 'Shirt', total });
  test.each<TieCase>([
    ['100.25', [line(100.25)], ['₹100.25'], ['₹100.25', '₹18.05', '₹118.30']],
    ['2.75', [line(2.75)], ['₹2.75'], ['₹2.75', '₹0.50', '₹3.25']],
    ['8.25 as text', [line('8.25')], ['₹8.25'], ['₹8.25', '₹1.49', '₹9.74']],
    ['0.01', [line(0.01)], ['₹0.01'], ['₹0.01', '₹0.00', '₹0.01']],
    ['25 lines of 0.33', Array.from({ length: 25 }, () => line(0.33)), Array<string>(25).fill('₹0.33'), ['₹8.25', '₹1.49', '₹9.74']],
    ['0.1 + 0.2 + 0.45', [line(0.1), line(0.2), line(0.45)], ['₹0.10', '₹0.20', '₹0.45'], ['₹0.75', '₹0.14', '₹0.89']],
    ['a large tie, 84,74,576.25', [line(8474576.25)], ['₹84,74,576.25'], ['₹84,74,576.25', '₹15,25,423.73', '₹99,99,999.98']],
    ['up to 99,99,999.99', [line(8000000), line(474576.26)], ['₹80,00,000.00', '₹4,74,576.26'], ['₹84,74,576.26', '₹15,25,423.73', '₹99,99,999.99']],
    ['price × quantity 8.25 × 3', [{ name: 'Saree', price: 8.25, quantity: 3 }], ['₹24.75'], ['₹24.75', '₹4.46', '₹29.21']],
    ['price × quantity 33.33 × 1.5', [{ name: 'Wool', price: 33.33, quantity: 1.5 }], ['₹50.00'], ['₹50.00', '₹9.00', '₹59.00']],
  ])('tie amounts to the paisa: %s', (_, items, lineTotals, [subtotal, gst, total]) => {
    const order = record({ items });
    expect(order.items.map((item) => formatCurrency(item.total))).toEqual(lineTotals);
    expect([formatCurrency(order.subtotal), formatCurrency(order.gst), formatCurrency(order.total)]).toEqual([subtotal, gst, total]);
    expect(totalLabel(order)).toBe('Total (calculated)');
  });

  test('tax and total are read from their older names and from numeric text', () => {
    const order = record({ gst: '18.45', total: '120.95 INR', items: [] });
    expect(order.gst).toBe(18.45);
    expect(order.total).toBe(120.95);
  });

  test('a total without a leading number is not-a-number, and so is a GST worked from it', () => {
    const order = record({ items: [{ total: '₹100' }], total_amount: 'n/a' });
    expect(order.subtotal).toBeNaN();
    expect(order.gst).toBeNaN();
    expect(order.total).toBeNaN();
  });

  test.each([
    [{ quantity: 0 }, 1, 40],
    [{}, 1, 40],
    [{ quantity: '2' }, '2', 80],
    [{ quantity: 1.5 }, 1.5, 60],
  ])('item %p shows quantity %p; a line without a total is worth price × quantity (%p)', (item, quantity, total) => {
    const [line] = record({ services: [{ ...item, unit_price: 40 }] }).items;
    expect(line).toEqual({ name: 'Service', quantity, price: 40, total });
  });

  test('defaults of an empty order', () => {
    expect(record({})).toEqual({
      bookingNumber: 'ORD-42',
      status: 'pending',
      approvalStatus: 'pending',
      customerName: 'Customer',
      customerPhone: '',
      customerEmail: '',
      items: [],
      subtotal: 0,
      gst: 0,
      total: 0,
      isTotalCalculated: true,
      paymentStatus: 'unpaid',
      paymentMethod: 'COD',
      pickupDate: 'TBD',
      deliveryDate: 'TBD',
      pickupAddress: 'Not specified',
      deliveryAddress: 'Same as pickup',
      dropoffChannel: 'doorstep_pickup',
      collectionCenter: undefined,
      notes: '',
      createdAt: '',
      hasImage: false,
      hasAudio: false,
      deliveryBoy: undefined,
      collectionAgent: undefined,
    });
  });

  test('the customer app camel-case fields are read too', () => {
    const order = record({
      customerName: 'Aarav',
      phone: '+91 98450 12345',
      email: 'a@example.in',
      address: '5 MG Road',
      dropoffChannel: 'doorstep_pickup',
      notes: 'Starch lightly',
      booking_image: '/media/1.jpg',
    });
    expect(order).toMatchObject({
      customerName: 'Aarav',
      customerPhone: '+91 98450 12345',
      customerEmail: 'a@example.in',
      pickupAddress: '5 MG Road',
      // Only delivery_address and pickup_address feed the return address.
      deliveryAddress: 'Same as pickup',
      notes: 'Starch lightly',
      hasImage: true,
      hasAudio: false,
    });
  });

  test('a field agent is present only with a name; the phone may be missing', () => {
    const order = record({ delivery_boy_name: 'Suresh', collection_agent_phone: '98450', collection_agent_name: '' });
    expect(order.deliveryBoy).toEqual({ name: 'Suresh', phone: '' });
    expect(order.collectionAgent).toBeUndefined();
  });

  test('dates are short weekday, day and month; unreadable dates stay as sent', () => {
    expect(shortDate('2024-03-05T06:30:00Z')).toMatch(/^Tue,? 5 Mar$/);
    expect(shortDate('tomorrow')).toBe('tomorrow');
    expect(shortDate(null)).toBe('TBD');
  });
});

describe('drop-off channels', () => {
  test('a hub drop-off returns to the centre: its address, else delivery_address, else "Collection point"', () => {
    const base = { dropoff_channel: 'hub_dropoff', delivery_address: 'Flat 4' };
    expect(record({ ...base, collection_center: { name: 'HSR Hub', address: '27th Main' } }).deliveryAddress).toBe('27th Main');
    expect(record({ ...base, collectionCenter: { business_name: 'HSR Hub' } })).toMatchObject({
      deliveryAddress: 'Flat 4',
      collectionCenter: { name: 'HSR Hub', address: '' },
    });
    expect(record({ dropoff_channel: 'hub_dropoff', collection_center: { name: 'HSR Hub' } }).deliveryAddress).toBe(
      'Collection point',
    );
  });

  test.each([
    ['hub_dropoff', 'business-outline', 'Customer Drop-off', 'Return to Collection Point'],
    ['doorstep_pickup', 'arrow-up-circle', 'Pickup', 'Delivery'],
    ['express', 'arrow-up-circle', 'Pickup', 'Delivery'],
  ])('%s shows %s "%s" then "%s"', (channel, icon, first, second) => {
    expect(timelineRows(record({ dropoff_channel: channel }))).toEqual({
      first: { icon, label: first },
      secondLabel: second,
    });
  });

  test('a doorstep order delivers to delivery_address, else the pickup address', () => {
    expect(record({ delivery_address: 'Office', pickup_address: 'Home' }).deliveryAddress).toBe('Office');
    expect(record({ pickup_address: 'Home' }).deliveryAddress).toBe('Home');
  });
});

describe('status and actions', () => {
  test.each([
    [{ status: 'pending' }, 'Pending Approval', colors.warning, ['approve', 'reject']],
    [{ status: 'confirmed', approval_status: 'pending' }, 'Pending Approval', colors.warning, ['approve', 'reject']],
    [{ status: 'pending', approval_status: 'approved' }, 'PENDING', colors.warning, ['cancel']],
    [{ status: 'out_for_delivery', approval_status: 'approved' }, 'OUT FOR DELIVERY', '#F97316', ['cancel']],
    [{ status: 'picked_up', approval_status: 'approved' }, 'PICKED UP', '#8B5CF6', ['cancel']],
    [{ status: 'delivered', approval_status: 'approved' }, 'DELIVERED', '#22C55E', []],
    [{ status: 'cancelled', approval_status: 'rejected' }, 'CANCELLED', colors.error, []],
    [{ status: 'on_hold', approval_status: 'approved' }, 'ON HOLD', colors.text.muted, ['cancel']],
  ])('%p shows %p in %p with %p', (order, badge, color, actions) => {
    const r = record(order);
    expect(statusBadgeText(r)).toBe(badge);
    expect(statusColor(r)).toBe(color);
    expect(orderActions(r)).toEqual(actions);
  });

  test.each([
    ['reject', '   ', { kind: 'refuse', message: 'Rejection reason is required' }],
    ['reject', '  Duplicate booking ', { kind: 'reject', reason: 'Duplicate booking' }],
    ['cancel', '  ', { kind: 'cancel', reason: 'Cancelled by admin' }],
    ['cancel', ' Customer asked ', { kind: 'cancel', reason: 'Customer asked' }],
  ] as const)('confirming %s with %p decides %p', (mode, typed, decision) => {
    expect(decideReason(mode, typed)).toEqual(decision);
  });

  test.each([
    [{ success: true }, { ok: true }],
    [{ success: 1 }, { ok: true }],
    [{ success: false, error: 'Order is rejected and cannot be approved' }, { ok: false, error: 'Order is rejected and cannot be approved' }],
    [{}, { ok: false, error: '' }],
    [null, { ok: false, error: '' }],
  ])('answer %p is %p', (answer, outcome) => {
    expect(actionOutcome(answer)).toEqual(outcome);
  });
});

describe('contact links', () => {
  test('the dialler gets the number as stored, WhatsApp the digits alone', () => {
    expect(callLink('+91 98450 12345')).toBe('tel:+91 98450 12345');
    expect(whatsAppLink('+91 98450 12345')).toBe('https://wa.me/919845012345');
  });

  test('an empty number opens nothing', () => {
    expect(callLink('')).toBeNull();
    expect(whatsAppLink('')).toBeNull();
  });
});

describe('reasonDialog', () => {
  const typed: ReasonDialogState = { mode: 'reject', reason: 'Duplicate' };
  test.each<[string, ReasonDialogState, ReasonDialogEvent, ReasonDialogState]>([
    [
      'opening after a typed reason starts blank',
      typed,
      { type: 'open', mode: 'cancel' },
      { mode: 'cancel', reason: '' },
    ],
    [
      'typing while open keeps the mode',
      typed,
      { type: 'type', reason: 'Dup' },
      { mode: 'reject', reason: 'Dup' },
    ],
    [
      'typing into a closed dialog is ignored',
      CLOSED_REASON_DIALOG,
      { type: 'type', reason: 'x' },
      CLOSED_REASON_DIALOG,
    ],
    ['closing drops the reason', typed, { type: 'close' }, CLOSED_REASON_DIALOG],
  ])('%s', (_name, state, event, expected) => {
    expect(reasonDialog(state, event)).toEqual(expected);
  });
});
