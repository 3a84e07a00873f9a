import { ACTIONS, can, type Action } from './permissions';

// Read from the server's refusals: each row is what the demo server accepts from that role.
const MAY: Record<string, readonly Action[]> = {
  super_admin: ['approve', 'reject', 'cancel', 'moveOrder', 'editSettings', 'confirmSupplies'],
  master_admin: ['approve', 'reject', 'cancel', 'moveOrder', 'editSettings'],
  sub_admin: [
    'approve',
    'reject',
    'cancel',
    'moveOrder',
    'bill',
    'takeMoney',
    'editCustomers',
    'editSettings',
    'manageStaff',
    'orderSupplies',
  ],
  staff: ['approve', 'reject', 'cancel', 'moveOrder', 'bill', 'takeMoney', 'editCustomers'],
  accountant: ['bill', 'takeMoney', 'editCustomers'],
  delivery_boy: [],
};

const cells = Object.entries(MAY).flatMap(([role, allowed]) =>
  ACTIONS.map((action) => [role, action, allowed.includes(action)] as const),
);

test.each(cells)('%s may %s: %p', (role, action, expected) => {
  expect(can(role, action)).toBe(expected);
});

test.each([undefined, null, '', 'SUB_ADMIN', 42])('an unknown role (%p) may do nothing', (role) => {
  expect(ACTIONS.filter((action) => can(role, action))).toEqual([]);
});
