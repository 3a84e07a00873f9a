/** Roles admitted to this app, compared as exact texts. */
export const ADMITTED_ROLES = ['super_admin', 'master_admin', 'sub_admin', 'staff', 'accountant'] as const;

export type AdmittedRole = (typeof ADMITTED_ROLES)[number];

export function isAdmittedRole(role: unknown): role is AdmittedRole {
  return typeof role === 'string' && (ADMITTED_ROLES as readonly string[]).includes(role);
}

export const ACCESS_DENIED_MESSAGE =
  'Access denied. Use the customer, delivery, or collection agent app for this account.';

export const HEAD_OFFICE_DISPLAY_NAME = 'HQ — All Franchises';
