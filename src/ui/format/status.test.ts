import { getStatusColor, getStatusLabel } from './status';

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
