import { colors } from '@/ui/theme/tokens';

import {
  EMPTY_FORM,
  getRoleColor,
  getRoleLabel,
  staffInitials,
  staffListOf,
  staffMemberOf,
  staffStatusLabel,
  staffSummary,
  todayLine,
  todayStatTexts,
  validateNewStaff,
  type StaffForm,
} from './model';

describe('staff records', () => {
  const raw = { id: 3, name: 'Ravi Kumar', role: 'staff', phone: '9876543210' };

  test.each([
    ['a bare list', [raw]],
    ['a list under staff', { staff: [raw] }],
    ['a list under data', { data: [raw] }],
  ])('%s gives the same members', (_, answer) => {
    expect(staffListOf(answer)).toEqual([staffMemberOf(raw)]);
  });

  test.each([null, {}, { staff: 'none' }, 'text'])('%p gives no members', (answer) => {
    expect(staffListOf(answer)).toEqual([]);
  });

  test('older records fall back to user_id, first_name, mobile and createdAt', () => {
    const member = staffMemberOf({
      user_id: 16,
      first_name: 'Meena',
      mobile: '9123456780',
      createdAt: '2024-03-05T10:00:00Z',
    });
    expect(member).toEqual({
      id: 16,
      name: 'Meena',
      role: 'staff',
      phone: '9123456780',
      email: '',
      status: 'active',
      joinedDate: 'Mar 2024',
      todayStats: undefined,
    });
  });

  test('a member without any name shows "?" as initials', () => {
    const member = staffMemberOf({ id: 1, name: '', first_name: null });
    expect(member.name).toBe('');
    expect(staffInitials(member.name)).toBe('?');
  });

  test('franchise_role wins over role', () => {
    const member = staffMemberOf({ id: 1, role: 'staff', franchise_role: 'manager' });
    expect(getRoleLabel(member.role)).toBe('Manager');
    expect(getRoleColor(member.role)).toBe(colors.apps.franchise);
  });

  test('a role outside the table shows its own text in the tertiary colour', () => {
    expect(getRoleLabel('ironer')).toBe('ironer');
    expect(getRoleColor('ironer')).toBe(colors.text.tertiary);
  });

  test.each([
    ['  anita   rao  desai ', 'AR'],
    ['ravi', 'R'],
    ['   ', '?'],
  ])('initials of %p are %p', (name, initials) => {
    expect(staffInitials(name)).toBe(initials);
  });

  test.each([
    ['on_leave', 'On Leave'],
    ['inactive', 'Inactive'],
    ['active', 'Active'],
  ])('status %p reads %p', (status, label) => {
    expect(staffStatusLabel(status)).toBe(label);
  });

  test('the summary counts members without status as active and by exact role', () => {
    const staff = staffListOf([
      { id: 1 },
      { id: 2, status: 'inactive', role: 'delivery_boy' },
      { id: 3, role: 'collection_agent', status: 'Active' },
    ]);
    expect(staffSummary(staff)).toEqual({ total: 3, active: 1, delivery: 1, collection: 1 });
  });
});

describe("today's figures", () => {
  test('a count of 0 is shown; missing and null counts are not', () => {
    const member = staffMemberOf({ id: 1, today_stats: { orders: 0, deliveries: null } });
    expect(member.todayStats).toBeDefined();
    expect(todayStatTexts(member.todayStats!).map((item) => item.text)).toEqual(['0 orders']);
    expect(todayLine(member.todayStats!)).toBe('0 orders');
  });

  test('all three counts are joined by a middle dot, one of a kind in the singular', () => {
    const stats = staffMemberOf({ today_stats: { orders: 4, deliveries: 2, collections: 1 } }).todayStats!;
    expect(todayLine(stats)).toBe('4 orders · 2 deliveries · 1 collection');
    const ones = staffMemberOf({ today_stats: { orders: 1, deliveries: 1, collections: 0 } }).todayStats!;
    expect(todayLine(ones)).toBe('1 order · 1 delivery · 0 collections');
  });

  test('stats without counts show no badges and "No activity"', () => {
    const stats = staffMemberOf({ today_stats: {} }).todayStats!;
    expect(todayStatTexts(stats)).toEqual([]);
    expect(todayLine(stats)).toBe('No activity');
  });
});

describe('adding a member', () => {
  const valid: StaffForm = {
    ...EMPTY_FORM,
    name: '  Ravi Kumar ',
    email: ' Ravi.Kumar@Example.IN ',
    password: 'secret123',
  };

  test.each<[string, Partial<StaffForm>, string]>([
    ['a one-letter name with blanks', { name: ' R ' }, "Please enter the staff member's full name."],
    ['no e-mail', { email: '' }, 'Please enter a valid email address.'],
    ['an e-mail without a dot after @', { email: 'ravi@example' }, 'Please enter a valid email address.'],
    ['an e-mail with a blank', { email: 'ra vi@example.in' }, 'Please enter a valid email address.'],
    ['a phone starting with 5', { phone: '5876543210' }, 'Phone must be a 10-digit Indian mobile number.'],
    ['a phone of 9 digits', { phone: '987654321' }, 'Phone must be a 10-digit Indian mobile number.'],
    ['a phone of 11 digits', { phone: '98765 432101' }, 'Phone must be a 10-digit Indian mobile number.'],
    ['a phone with letters', { phone: '98765 abc 43210' }, 'Phone must be a 10-digit Indian mobile number.'],
    ['a password of 7 characters', { password: 'abcdefg' }, 'Password must be at least 8 characters.'],
    // The name is checked first, then the e-mail: the first failure is the one shown.
    ['both name and e-mail wrong', { name: '', email: 'x' }, "Please enter the staff member's full name."],
  ])('%s is refused', (_, overrides, message) => {
    expect(validateNewStaff({ ...valid, ...overrides })).toEqual({ ok: false, message });
  });

  test('the body has the trimmed name, the lower-case e-mail and no phone when empty', () => {
    expect(validateNewStaff(valid)).toEqual({
      ok: true,
      body: { full_name: 'Ravi Kumar', email: 'ravi.kumar@example.in', password: 'secret123', role: 'staff' },
    });
  });

  test.each(['+91 98765 43210', '98765-43210', '098765 43210'])(
    'the phone %p is sent as its ten digits',
    (phone) => {
      const result = validateNewStaff({ ...valid, phone });
      expect(result.ok && result.body.phone).toBe('9876543210');
    },
  );

  test('a password of 8 blanks passes and is sent unchanged', () => {
    const result = validateNewStaff({ ...valid, password: '        ', phone: '9876543210', role: 'delivery_boy' });
    expect(result).toEqual({
      ok: true,
      body: {
        full_name: 'Ravi Kumar',
        email: 'ravi.kumar@example.in',
        phone: '9876543210',
        password: '        ',
        role: 'delivery_boy',
      },
    });
  });
});
