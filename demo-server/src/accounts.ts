/*
 * Holds a fixed list of demo sign-ins and the franchise ids they belong to. Passwords come from
 * the settings module, while role and franchise id are written here; those two values decide which
 * outlets scopeOf in access.ts lets an account read. Callers look up one entry by key through
 * demoAccount or walk the whole list.
 */
import { demoPasswords, type DemoAccountKey } from './settings';

export type Role =
  | 'super_admin'
  | 'master_admin'
  | 'sub_admin'
  | 'staff'
  | 'accountant'
  | 'delivery_boy'
  | 'collection_agent';

export interface DemoAccount {
  key: DemoAccountKey;
  email: string;
  password: string;
  role: Role;
  /** Head office, master franchise or outlet id the account belongs to (see seed facts). */
  franchiseId: number | null;
  label: string;
}

/**
 * Some of these numbers are repeated as plain text in the account labels below, such as "outlets
 * 101-103", so changing an id means changing its label too.
 */
export const franchiseIds = {
  headOffice: 1,
  masterSouth: 11,
  masterWest: 12,
  outletIndiranagar: 101,
  outletKoramangala: 102,
  outletWhitefield: 103,
  outletAndheri: 104,
  outletBaner: 105,
} as const;

/** Sign-in accounts created by every seed, in the order they are printed. */
export const demoAccounts: readonly DemoAccount[] = [
  {
    key: 'hq',
    email: 'hq@vorla.in',
    password: demoPasswords.hq,
    role: 'super_admin',
    franchiseId: null,
    label: 'Head office',
  },
  {
    key: 'master',
    email: 'master@vorla.in',
    password: demoPasswords.master,
    role: 'master_admin',
    franchiseId: franchiseIds.masterSouth,
    label: 'Master franchise South (outlets 101-103)',
  },
  {
    key: 'outlet',
    email: 'outlet@vorla.in',
    password: demoPasswords.outlet,
    role: 'sub_admin',
    franchiseId: franchiseIds.outletIndiranagar,
    label: 'Outlet Indiranagar (101)',
  },
  {
    key: 'staff',
    email: 'staff@vorla.in',
    password: demoPasswords.staff,
    role: 'staff',
    franchiseId: franchiseIds.outletIndiranagar,
    label: 'Staff at Indiranagar (101)',
  },
  {
    key: 'accounts',
    email: 'accounts@vorla.in',
    password: demoPasswords.accounts,
    role: 'accountant',
    franchiseId: franchiseIds.outletIndiranagar,
    label: 'Accountant at Indiranagar (101)',
  },
  {
    key: 'rider',
    email: 'rider@vorla.in',
    password: demoPasswords.rider,
    role: 'delivery_boy',
    franchiseId: franchiseIds.outletIndiranagar,
    label: 'Delivery boy (refused by the admin app)',
  },
  {
    key: 'outletWest',
    email: 'andheri@vorla.in',
    password: demoPasswords.outletWest,
    role: 'sub_admin',
    franchiseId: franchiseIds.outletAndheri,
    label: 'Outlet Andheri West (104), another master franchise',
  },
];

/**
 * Returns the shared list entry, not a copy, so a change made to it shows in demoAccounts as well.
 * The throw covers a key that DemoAccountKey allows but the list lacks, a gap the compiler does
 * not report.
 */
export function demoAccount(key: DemoAccountKey): DemoAccount {
  const account = demoAccounts.find((a) => a.key === key);
  if (!account) throw new Error(`No demo account ${key}`);
  return account;
}
