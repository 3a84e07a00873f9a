import {
  buildCustomerRow,
  buildCustomerRows,
  customerTotals,
  emptyHint,
  filterCustomers,
  searchDelayMs,
  serverSearchTerm,
} from './model';

test.each([
  ['past the largest number together', [1.7e308, 1.7e308]],
  ['beyond the range of amounts', [1e306, '1e400']],
])('spending figures %s count as unreadable: the revenue stays a finite sum', (_name, spent) => {
  const rows = buildCustomerRows(
    spent
      .map((total_spent, id) => ({ id, total_spent, status: 'active' }))
      .concat([{ id: 9, total_spent: 250.5, status: 'active' }] as never),
  );
  expect(customerTotals(rows)).toEqual({ total: 3, active: 3, revenue: 250.5 });
});

describe('customer row fallbacks', () => {
  test.each([
    ['id, else customer_id', { customer_id: 6 }, 'id', '6'],
    ['name, else customer_name', { customer_name: 'Riya' }, 'name', 'Riya'],
    ['name from first and last name, trimmed', { first_name: 'Riya' }, 'name', 'Riya'],
    ['an empty name falls to customer_name', { name: '', customer_name: 'Old' }, 'name', 'Old'],
    ['phone, else mobile', { mobile: '9876543210' }, 'phone', '9876543210'],
    ['no phone gives empty text', {}, 'phone', ''],
    ['orders from order_count', { order_count: '4' }, 'totalOrders', 4],
    ['a count that does not convert gives 0', { total_orders: '4 orders' }, 'totalOrders', 0],
    ['spent from total_amount', { total_amount: 120.5 }, 'totalSpent', 120.5],
    ['spent as text with blanks', { total_spent: ' 389.40 ' }, 'totalSpent', 389.4],
    [
      'a total of 0 falls through to the next name',
      { total_spent: 0, total_amount: 9 },
      'totalSpent',
      9,
    ],
    ['status exactly "active"', { status: 'active' }, 'status', 'active'],
    ['"Active" with a capital counts as inactive', { status: 'Active' }, 'status', 'inactive'],
    ['a missing status counts as inactive', {}, 'status', 'inactive'],
  ] as const)('%s', (_title, record, field, expected) => {
    expect(buildCustomerRow(record)[field]).toBe(expected);
  });

  test.each([
    ['no date and no orders', {}, 'No orders'],
    ['orders without a date', { total_orders: 3 }, '3 orders'],
    [
      'a date wins over the count',
      { total_orders: 3, last_order_date: '2024-03-05T06:00:00Z' },
      '5/3/2024',
    ],
  ])('last order: %s', (_title, record, expected) => {
    expect(buildCustomerRow(record).lastOrder).toBe(expected);
  });

  test.each([
    ['a list', [{ id: 1 }], 1],
    ['customers of a record', { customers: [{ id: 1 }, { id: 2 }] }, 2],
    ['data of a record', { data: [{ id: 1 }] }, 1],
    ['anything else', { customers: 'none' }, 0],
  ])('the answer may be %s', (_title, answer, count) => {
    expect(buildCustomerRows(answer)).toHaveLength(count);
  });
});

describe('search', () => {
  const rows = buildCustomerRows([
    { id: 1, name: 'Aarav Sharma', phone: '98450 12345', email: 'Aarav@Mail.in' },
    { id: 2, name: 'Meera Nair', phone: '99000 11111', email: 'meera@mail.in' },
    { id: 3, name: 'ÜMİT ÇELİK', phone: '99000 22222', email: '' },
  ]);
  const ids = (text: string) => filterCustomers(rows, text).map((r) => r.id);

  test.each([
    ['empty text keeps every row', '', ['1', '2', '3']],
    ['a name beyond ASCII ignores case', 'ümit çelik', ['3']],
    ['name ignores case', 'aarav', ['1']],
    ['e-mail ignores case', 'MEERA@', ['2']],
    ['phone digits', '12345', ['1']],
    ['the text is not trimmed: a trailing blank must match too', 'meera ', ['2']],
    ['a blank that no field holds there matches nothing', 'nair ', []],
  ])('%s', (_title, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  test.each([
    ['', undefined, 0],
    ['ab', undefined, 300],
    ['  abc ', 'abc', 300],
    ['a  ', undefined, 300],
  ])('"%s" sends %s after %i ms', (text, term, delay) => {
    expect(serverSearchTerm(text)).toBe(term);
    expect(searchDelayMs(text)).toBe(delay);
  });

  test('the empty hint depends on whether the server was asked', () => {
    expect(emptyHint('ab ')).toBe('No HQ customers to show yet');
    expect(emptyHint('abc')).toBe('Try a different search term');
  });
});

test('totals count every loaded row and add revenue to the paisa', () => {
  const rows = buildCustomerRows(
    Array.from({ length: 10 }, (_, i) => ({
      id: i,
      status: i < 3 ? 'active' : 'x',
      total_spent: 0.1,
    })),
  );
  expect(customerTotals(rows)).toEqual({ total: 10, active: 3, revenue: 1 });
});
