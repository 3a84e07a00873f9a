import type { UserRow } from './auth';
import type { Db } from './db';

/** The user record of sign-in and profile answers, as the app keeps it. */
export function userRecord(db: Db, row: UserRow): Record<string, unknown> {
  const isOutletLevel = row.role !== 'super_admin' && row.role !== 'master_admin';
  const parent =
    isOutletLevel && row.franchise_id !== null
      ? (db
          .prepare<[number], { parent_id: number | null }>(
            'SELECT parent_id FROM franchises WHERE id = ?',
          )
          .get(row.franchise_id)?.parent_id ?? null)
      : null;
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    name: row.name,
    full_name: row.full_name,
    phone: row.phone,
    address: row.address,
    sub_franchise_id: isOutletLevel ? row.franchise_id : null,
    master_franchise_id: row.role === 'master_admin' ? row.franchise_id : parent,
    franchise_role: row.franchise_role,
    status: row.status,
    created_at: row.created_at,
  };
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}
