import {
  deriveCounts,
  greetingFor,
  nameAndSubtitle,
  resolveRole,
  roleLabel,
  type ResolvedRole,
} from './model';

describe('resolveRole and its label', () => {
  test.each<[string | undefined, ResolvedRole, string]>([
    ['super_admin', 'super_admin', 'HQ — All Franchises'],
    ['admin', 'super_admin', 'HQ — All Franchises'],
    ['SuperAdmin', 'super_admin', 'HQ — All Franchises'],
    ['master_admin', 'master_admin', 'Master Franchise'],
    ['Sub_Admin', 'sub_admin', 'Franchise'],
    ['staff', 'other', 'Admin'],
    ['accountant', 'other', 'Admin'],
    [undefined, 'other', 'Admin'],
  ])('%p resolves to %p, labelled %p', (role, resolved, label) => {
    expect(resolveRole(role)).toBe(resolved);
    expect(roleLabel(resolveRole(role))).toBe(label);
  });
});

describe('greetingFor', () => {
  test.each<[number, string]>([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [23, 'Good Evening'],
  ])('hour %p greets %p', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });
});

describe('nameAndSubtitle: a bracketed suffix names the outlet, otherwise the role label', () => {
  test.each<[string, Parameters<typeof nameAndSubtitle>[0], ResolvedRole, string, string]>([
    [
      'full name with a suffix',
      { full_name: 'Store Admin (Main Road)' },
      'sub_admin',
      'Store Admin',
      'Main Road',
    ],
    [
      'empty full name falls to name',
      { full_name: '', name: 'Store Admin (Main Road)' },
      'sub_admin',
      'Store Admin',
      'Main Road',
    ],
    [
      'plain name keeps the role label',
      { name: 'Store Admin' },
      'sub_admin',
      'Store Admin',
      'Franchise',
    ],
    [
      'empty brackets are dropped',
      { name: 'Store Admin ()' },
      'master_admin',
      'Store Admin',
      'Master Franchise',
    ],
    [
      'trailing blanks after the bracket',
      { name: 'Asha (Koramangala)  ' },
      'other',
      'Asha',
      'Koramangala',
    ],
    [
      'bracket not at the end is kept',
      { name: 'Asha (HQ) Rao' },
      'other',
      'Asha (HQ) Rao',
      'Admin',
    ],
    [
      'e-mail when both names are empty',
      { name: '', email: 'ops@vorla.in' },
      'super_admin',
      'ops@vorla.in',
      'HQ — All Franchises',
    ],
    ['nothing at all', null, 'other', 'Admin', 'Admin'],
    ['staff user without a suffix', { name: 'Counter Staff' }, 'other', 'Counter Staff', 'Admin'],
  ])('%s', (_title, user, role, name, subtitle) => {
    expect(nameAndSubtitle(user, role)).toEqual({ name, subtitle });
  });
});

describe('deriveCounts', () => {
  const none = { approvals: undefined, supplyOrders: undefined, notifications: undefined };

  test.each<[string, unknown, number]>([
    ['orders of the answer', { orders: [{}, {}] }, 2],
    ['an answer that is itself a list', [{}, {}, {}], 3],
    ['orders given as a text', { orders: 'three' }, 0],
    [
      'a first page of one with the total of all',
      { orders: [{}], total: 2500, has_more: true },
      2500,
    ],
    ['a total below what is listed', { orders: [{}, {}], total: 1 }, 2],
    ['a total that is no count', { orders: [{}], total: '2500' }, 1],
    ['a failed request', undefined, 0],
  ])('pending approvals: %s', (_title, approvals, expected) => {
    expect(deriveCounts({ ...none, approvals }).pendingApprovalsCount).toBe(expected);
  });

  test('supply statuses are compared exactly: pending once, delivered and received both count', () => {
    const supplyOrders = {
      orders: [
        { status: 'pending' },
        { status: 'Pending' },
        { status: 'received' },
        { status: 'delivered' },
      ],
    };
    const derived = deriveCounts({ ...none, supplyOrders });
    expect(derived.pendingSupplyOrders).toBe(1);
    expect(derived.deliveredSupplyOrders).toBe(2);
  });

  test('a supply answer that is a bare list counts nothing', () => {
    const derived = deriveCounts({ ...none, supplyOrders: [{ status: 'pending' }] });
    expect(derived.pendingSupplyOrders).toBe(0);
  });

  test.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [150, 150],
    ['many', 0],
    ['', 0],
    [0, 0],
    [undefined, 0],
  ])('unreadCount %p counts %p', (unreadCount, expected) => {
    expect(deriveCounts({ ...none, notifications: { unreadCount } }).unreadNotifications).toBe(
      expected,
    );
  });
});
