import { colors } from '@/ui/theme/tokens';

import {
  actionOutcome,
  callLink,
  decideReason,
  orderActions,
  orderObjectOf,
  orderRecordOf,
  shortDate,
  statusBadgeText,
  statusColor,
  timelineRows,
  whatsAppLink,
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

  test('without tax, GST is 18 % of the item totals rounded to 2 decimals; without a total it is 0', () => {
    const order = record({
      items: [
        { service_name: 'Shirt', quantity: 3, unit_price: 33.33, total: 99.99 },
        { name: 'Saree', price: '250', subtotal: '250.00' },
      ],
    });
    expect(order.subtotal).toBeCloseTo(349.99, 10);
    expect(order.gst).toBe(63);
    expect(order.total).toBe(0);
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
    [{ quantity: 0 }, 1],
    [{}, 1],
    [{ quantity: '2' }, '2'],
  ])('item %p shows quantity %p; a line without a total shows 0 whatever its price', (item, quantity) => {
    const [line] = record({ services: [{ ...item, unit_price: 40 }] }).items;
    expect(line).toEqual({ name: 'Service', quantity, price: 40, total: 0 });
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
