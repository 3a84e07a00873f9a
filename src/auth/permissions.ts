/**
 * What each account may do, so screens offer only what the server will take. The server keeps its
 * own checks; this table mirrors them and decides nothing on its own.
 */
export const ACTIONS = [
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
  'confirmSupplies',
] as const;

export type Action = (typeof ACTIONS)[number];

const ORDER_DECIDERS = ['super_admin', 'admin', 'master_admin', 'sub_admin', 'staff'];
const COUNTER = ['sub_admin', 'staff', 'accountant'];

const ROLES_FOR: Record<Action, readonly string[]> = {
  approve: ORDER_DECIDERS,
  reject: ORDER_DECIDERS,
  cancel: ORDER_DECIDERS,
  moveOrder: ORDER_DECIDERS,
  bill: COUNTER,
  // The counter payments' own rule: those who bill take the money.
  takeMoney: COUNTER,
  editCustomers: COUNTER,
  // Head office and master franchises edit their own profile and business, the outlet
  // administrator the outlet's; staff and the accountant read the outlet's.
  editSettings: ['super_admin', 'admin', 'master_admin', 'sub_admin'],
  manageStaff: ['sub_admin'],
  orderSupplies: ['sub_admin'],
  confirmSupplies: ['super_admin', 'admin'],
};

export function can(role: unknown, action: Action): boolean {
  return typeof role === 'string' && ROLES_FOR[action].includes(role);
}

/** Who may, in words, for the line beside something shown read-only. */
export const WHO_MAY: Partial<Record<Action, string>> = {
  editSettings: 'Only the outlet administrator can change these settings.',
  editCustomers: 'Only the outlet team can add or change customers.',
  moveOrder: 'Only administrators and staff can move orders on.',
};
