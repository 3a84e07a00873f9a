/** Head office and master franchises read invoices; everyone else bills at the counter. */
export function canBill(role: unknown): boolean {
  return role !== 'super_admin' && role !== 'master_admin';
}
