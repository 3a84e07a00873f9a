import { can } from '@/auth/permissions';

/** Head office and master franchises read invoices; everyone else bills at the counter. */
export function canBill(role: unknown): boolean {
  return can(role, 'bill');
}
