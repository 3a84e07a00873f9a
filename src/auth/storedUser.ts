import type { User } from './types';

/**
 * The members of the server's user record that the app reads: the sign-in state (role, id and
 * the franchise ids), push registration (id, role), the dashboard greeting and the settings
 * header and form (names, e-mail, phone).
 */
export const USER_MEMBERS = [
  'id',
  'role',
  'name',
  'full_name',
  'email',
  'phone',
  'sub_franchise_id',
  'master_franchise_id',
] as const satisfies readonly (keyof User)[];

/**
 * The user as the app keeps it, in memory and under "user_data": only the members it reads.
 * The server's record can carry permissions, addresses and nested franchise records, and the
 * secure store is meant for small values (its limit is 2,048 bytes a value).
 */
export function keptUser(record: User): User {
  const kept: Record<string, unknown> = {};
  for (const member of USER_MEMBERS) {
    const value = record[member];
    if (typeof value === 'string' || typeof value === 'number' || value === null) kept[member] = value;
  }
  return kept as User;
}
