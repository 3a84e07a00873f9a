import {
  avatarIndex,
  debounce,
  formatCurrency,
  formatDate,
  formatDateTime,
  formatPhoneNumber,
  formatTime,
  getAvatarColor,
  getInitials,
  getRelativeTime,
  getStatusColor,
  getStatusLabel,
  isValidEmail,
  isValidIndianPhone,
  safeArray,
  safeNumber,
  truncateText,
} from './format';

describe('formatCurrency', () => {
  test.each<[unknown, string]>([
    [1234567.891, '₹12,34,567.89'],
    [100000, '₹1,00,000.00'],
    [10000000, '₹1,00,00,000.00'],
    [0.5, '₹0.50'],
    ['1499.5', '₹1,499.50'],
    [' 1499.5 ', '₹1,499.50'],
    [-2500, '₹-2,500.00'],
    [0.125, '₹0.13'],
    [-0.125, '₹-0.13'],
    [999.995, '₹1,000.00'],
    [12.3, '₹12.30'],
    ['1e3', '₹1,000.00'],
    [null, '₹0.00'],
    [undefined, '₹0.00'],
    ['', '₹0.00'],
    ['   ', '₹0.00'],
    ['abc', '₹0.00'],
    ['1,234', '₹0.00'],
    [Infinity, '₹0.00'],
    [NaN, '₹0.00'],
  ])('%p gives %s', (amount, expected) => {
    expect(formatCurrency(amount)).toBe(expected);
  });
});

describe('date and time formats', () => {
  const afternoon = '2024-03-05T14:30:00';
  test.each([
    [formatDate, afternoon, '5 Mar 2024'],
    [formatDateTime, afternoon, '5 Mar 2024, 02:30 pm'],
    [formatTime, afternoon, '02:30 pm'],
    [formatTime, '2024-03-05T00:00:00', '12:00 am'],
    [formatTime, '2024-03-05T12:00:00', '12:00 pm'],
    [formatDate, 0, ''],
    [formatDate, '', ''],
    [formatDate, null, ''],
    [formatDateTime, undefined, ''],
    [formatDate, 'soon', 'soon'],
    [formatTime, 'soon', 'soon'],
  ])('%p of %p gives %p', (format, value, expected) => {
    expect(format(value)).toBe(expected);
  });

  test('milliseconds since the epoch format like the ISO text of the same instant', () => {
    const instant = new Date(afternoon).getTime();
    expect(formatDateTime(instant)).toBe('5 Mar 2024, 02:30 pm');
  });
});

describe('phone numbers', () => {
  test.each([
    ['+91-98765-43210', '+91 98765 43210'],
    ['919876543210', '+91 98765 43210'],
    ['98765 43210', '98765 43210'],
    ['(98765) 43210', '98765 43210'],
    ['098765 43210', '098765 43210'],
    ['12345', '12345'],
  ])('formatPhoneNumber(%p) is %p', (input, expected) => {
    expect(formatPhoneNumber(input)).toBe(expected);
  });

  test.each([
    ['9876543210', true],
    ['0123456789', true],
    ['+91 98765 43210', true],
    ['919876543210', true],
    ['929876543210', false],
    ['98765', false],
    ['098765432101', false],
  ])('isValidIndianPhone(%p) is %p', (input, expected) => {
    expect(isValidIndianPhone(input)).toBe(expected);
  });
});

describe('names and texts', () => {
  test.each([
    ['sunrise laundry hub', 'SL'],
    ['  x  ', 'X'],
    ['   ', '?'],
    ['', '?'],
    [null, '?'],
    ['Asha  Rao', 'AR'],
  ])('getInitials(%p) is %p', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });

  test.each([
    ['Express ironing service', 12, 'Express i...'],
    ['Short', 12, 'Short'],
    ['Exactly twelv', 13, 'Exactly twelv'],
    ['abcd', 3, '...'],
  ])('truncateText(%p, %p) is %p', (text, max, expected) => {
    expect(truncateText(text, max)).toBe(expected);
    expect(truncateText(text, max).length).toBeLessThanOrEqual(max);
  });

  test.each([
    ['a@b.c', true],
    ['owner@green-park.co.in', true],
    ['a@.b', false],
    ['a@b.', false],
    ['a b@c.d', false],
    ['a@b.c\n', false],
    ['a\u00a0@b.c', false],
    ['a@b@c.d', false],
    ['@b.c', false],
    ['abc', false],
  ])('isValidEmail(%p) is %p', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

describe('getRelativeTime', () => {
  const now = new Date('2024-03-20T12:00:00').getTime();
  const ago = (ms: number) => now - ms;
  test.each([
    [ago(59_000), 'Just now'],
    [now + 60_000, 'Just now'],
    [ago(125_000), '2 min ago'],
    [ago(2 * 3_600_000 + 5_000), '2 hr ago'],
    [ago(25 * 3_600_000), '1 days ago'],
    [ago(8 * 86_400_000), '12 Mar 2024'],
    ['not a date', 'not a date'],
  ])('%p gives %p', (value, expected) => {
    expect(getRelativeTime(value, now)).toBe(expected);
  });
});

describe('statuses', () => {
  test.each([
    ['PAID', 'Paid', '#3B82F6'],
    ['out_for_delivery', 'Out for Delivery', '#06B6D4'],
    ['Inactive', 'Inactive', '#6B7280'],
    ['On_Hold', 'On_Hold', '#6B7280'],
    ['toString', 'toString', '#6B7280'],
  ])('%p is labelled %p in %p', (status, label, color) => {
    expect(getStatusLabel(status)).toBe(label);
    expect(getStatusColor(status)).toBe(color);
  });
});

describe('getAvatarColor keeps the running value exact', () => {
  test.each([
    ['', 0, '#EF4444'],
    ['A', 1, '#F59E0B'],
    ['abc', 2, '#3B82F6'],
    ['Laundry', 5, '#EC4899'],
    // A value cut to 32 bits would give index 6 and 7 for these two.
    ['Ironing', 2, '#3B82F6'],
    ['Green Park', 1, '#F59E0B'],
  ])('%p → index %p (%s)', (name, index, color) => {
    expect(avatarIndex(name)).toBe(index);
    expect(getAvatarColor(name)).toBe(color);
  });
});

describe('safeArray and safeNumber', () => {
  const list = [1, 2];
  test.each<[unknown, string[], unknown[]]>([
    [list, [], list],
    [null, [], []],
    ['text', [], []],
    [{ customers: 'x', data: list }, ['customers'], list],
    [{ customers: list, data: [9] }, ['customers'], list],
    [{ items: list }, [], list],
    [{ rows: list }, [], []],
  ])('safeArray(%p, %p)', (value, fields, expected) => {
    expect(safeArray(value, ...fields)).toEqual(expected);
  });

  test('a list is returned as the same object', () => {
    expect(safeArray(list)).toBe(list);
  });

  test.each<[unknown, number | undefined, number]>([
    [undefined, -1, -1],
    ['abc', 7, 7],
    [' 42', undefined, 42],
    ['12.5 kg', undefined, 12.5],
    ['1,234', undefined, 1],
    ['1e3', undefined, 1000],
    ['.5', undefined, 0.5],
    [Infinity, 3, 3],
    ['1e999', 3, 3],
    [true, 2, 2],
    [{}, 2, 2],
    [-4.5, undefined, -4.5],
  ])('safeNumber(%p, %p) is %p', (value, fallback, expected) => {
    expect(safeNumber(value, fallback)).toBe(expected);
  });
});

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs once, the wait after the last call, with its arguments', () => {
    const action = jest.fn();
    const debounced = debounce(action, 300);
    debounced('a');
    jest.advanceTimersByTime(100);
    debounced('b');
    jest.advanceTimersByTime(100);
    debounced('c');
    jest.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('c');
  });
});
