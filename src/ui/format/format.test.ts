import {
  avatarIndex,
  avatarInitials,
  calendarDayMonthText,
  capitalizeWords,
  countText,
  dateTimeText,
  dayMonthText,
  formatCount,
  formatCurrency,
  formatDate,
  formatDateTime,
  formatPhoneNumber,
  formatTime,
  getAvatarColor,
  getInitials,
  getRelativeTime,
  monthYearText,
  numericDateText,
  shortDateText,
  truncateText,
  weekdayDateText,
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

describe('date texts that are empty for anything but a date', () => {
  const afternoon = '2024-03-05T14:30:05';
  test.each([
    [numericDateText, '5/3/2024'],
    [shortDateText, '5 Mar 2024'],
    [dateTimeText, '5/3/2024, 2:30:05 pm'],
    [dayMonthText, '5 Mar'],
    [weekdayDateText, 'Tue, 5 Mar'],
    [monthYearText, 'Mar 2024'],
  ])('%p of a date', (format, expected) => {
    expect(format(afternoon)).toBe(expected);
    expect(format(new Date(afternoon).getTime())).toBe(expected);
  });

  test.each([
    [numericDateText],
    [shortDateText],
    [dateTimeText],
    [dayMonthText],
    [weekdayDateText],
    [monthYearText],
  ])('%p of no date is empty', (format) => {
    for (const value of ['soon', '', null, undefined, {}, true]) expect(format(value)).toBe('');
  });
});

test.each([
  ['2026-12-05', '5 Dec'],
  ['2027-01-01', '1 Jan'],
  ['2024-02-29', '29 Feb'],
])('the calendar day %s reads as %s', (isoDate, expected) => {
  expect(calendarDayMonthText(isoDate)).toBe(expected);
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
    ['sunrise laundry hub', 'SL'],
    ['  x  ', 'X'],
    ['   ', '?'],
    ['', '?'],
  ])('avatarInitials(%p) is %p', (name, expected) => {
    expect(avatarInitials(name)).toBe(expected);
  });

  test.each([
    ['out for delivery', 'Out For Delivery'],
    ['paid', 'Paid'],
    ['  two  blanks', '  Two  Blanks'],
    ['', ''],
  ])('capitalizeWords(%p) is %p', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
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

describe('formatCount', () => {
  test.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [123456, '1,23,456'],
    [1234567, '12,34,567'],
    [12.5, '12.5'],
    [12.3456, '12.346'],
    [1.0005, '1.001'],
    [2.0004, '2'],
    [-1234.5, '-1,234.5'],
    [-0.0001, '0'],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
    [Number.NaN, '0'],
  ])('%p is written %p', (value, expected) => {
    expect(formatCount(value)).toBe(expected);
  });
});

describe('countText', () => {
  test.each([
    [1, '1 item'],
    ['1', '1 item'],
    [0, '0 items'],
    [2, '2 items'],
    ['12', '12 items'],
  ])('%p gives %p: the singular for exactly one', (count, text) => {
    expect(countText(count, 'item', 'items')).toBe(text);
  });
});
