import { buildOrderRows, itemCountText, orderStatusLabel } from './model';

describe('buildOrderRows', () => {
  test('newest first, whatever order the answer came in; undated bookings last', () => {
    const rows = buildOrderRows({
      orders: [
        { id: 1, created_at: '2026-12-20T08:00:00Z' },
        { id: 2 },
        { id: 3, created_at: '2026-12-23T09:30:00Z' },
        { id: 4, created_at: '2026-12-21T10:00:00Z' },
      ],
    });
    expect(rows.map((row) => row.id)).toEqual(['3', '4', '1', '2']);
  });

  test.each<
    [string, unknown, { title: string; customerName: string; total: unknown; itemCount: number }]
  >([
    [
      'a booking with its number',
      {
        id: 12,
        booking_number: 'BK-0012',
        customer_name: 'Aarav Sharma',
        total_amount: 389.4,
        item_count: 3,
      },
      { title: 'BK-0012', customerName: 'Aarav Sharma', total: 389.4, itemCount: 3 },
    ],
    [
      'a booking without a number, older field names',
      { id: 7, booking_number: null, customerName: 'Riya', total: '120.50', items: [{}, {}] },
      { title: '#7', customerName: 'Riya', total: '120.50', itemCount: 2 },
    ],
    [
      'a booking without a total or items',
      { id: 9, customer: { name: 'Kabir' } },
      { title: '#9', customerName: 'Kabir', total: 0, itemCount: 0 },
    ],
  ])('%s', (_name, record, expected) => {
    const [row] = buildOrderRows([record]);
    expect(row).toMatchObject(expected);
  });

  test.each([
    [{ data: [{ id: 1 }] }, 1],
    [{ orders: 'none' }, 0],
    [null, 0],
  ])('the list of %j holds %i rows', (answer, count) => {
    expect(buildOrderRows(answer)).toHaveLength(count);
  });

  test.each([
    [0, '0 items'],
    [1, '1 item'],
    [5, '5 items'],
  ])('%i reads %p', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });
});

describe('status labels', () => {
  test.each([
    ['pending', 'pending', 'Awaiting approval'],
    ['pending', '', 'Awaiting approval'],
    ['confirmed', 'approved', 'Approved'],
    ['picked_up', 'approved', 'Picked up'],
    ['out_for_delivery', 'approved', 'Out for delivery'],
    ['delivered', 'approved', 'Delivered'],
    ['cancelled', 'rejected', 'Rejected'],
    ['cancelled', 'approved', 'Cancelled'],
    ['lost_in_post', 'approved', 'lost in post'],
  ])('%s / %s reads %s', (status, approval, text) => {
    expect(orderStatusLabel(status, approval).text).toBe(text);
  });

  test('a rejected order carries its reason, a cancelled one its own', () => {
    const rows = buildOrderRows([
      { id: 1, status: 'cancelled', approval_status: 'rejected', rejection_reason: 'Out of area' },
      {
        id: 2,
        status: 'cancelled',
        approval_status: 'approved',
        cancellation_reason: 'Customer away',
      },
      { id: 3, status: 'ready', approval_status: 'approved', cancellation_reason: 'stale' },
    ]);
    expect(rows.map((row) => [row.status.text, row.reason])).toEqual([
      ['Rejected', 'Out of area'],
      ['Cancelled', 'Customer away'],
      ['Ready', ''],
    ]);
  });
});
