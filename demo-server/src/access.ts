import type { Role } from './accounts';
import type { AuthUser } from './auth';
import type { Db } from './db';
import { forbidden, isTimeZone } from './http';
import { DEFAULT_ZONE } from './time';

export function isHeadOffice(role: Role | string): boolean {
  return role === 'super_admin' || role === 'admin';
}

/** Roles that work inside one outlet and see only its records. */
export function isOutletRole(role: Role | string): boolean {
  return (
    role === 'sub_admin' ||
    role === 'staff' ||
    role === 'accountant' ||
    role === 'delivery_boy' ||
    role === 'collection_agent'
  );
}

export interface Scope {
  /** Outlet ids the account may read. */
  outletIds: number[];
  /** JSON text of outletIds, bound into `IN (SELECT value FROM json_each(?))`. */
  json: string;
}

export function scopeOf(db: Db, user: AuthUser): Scope {
  let ids: number[];
  if (isHeadOffice(user.role)) {
    ids = db
      .prepare<[], { id: number }>("SELECT id FROM franchises WHERE kind = 'outlet' ORDER BY id")
      .all()
      .map((r) => r.id);
  } else if (user.role === 'master_admin') {
    ids = db
      .prepare<[number], { id: number }>(
        "SELECT id FROM franchises WHERE kind = 'outlet' AND parent_id = ? ORDER BY id",
      )
      .all(user.franchiseId ?? -1)
      .map((r) => r.id);
  } else {
    ids = user.franchiseId === null ? [] : [user.franchiseId];
  }
  return { outletIds: ids, json: JSON.stringify(ids) };
}

/**
 * The account's scope narrowed to the one outlet a list asks for with `outlet_id`; the whole
 * scope without it. An outlet outside the scope narrows to nothing, so ids reveal nothing.
 */
export function pickedScope(scope: Scope, query: Record<string, string>): Scope {
  const asked = query.outlet_id;
  if (asked === undefined || asked === '' || asked === 'all') return scope;
  const id = /^\d+$/.test(asked) ? Number(asked) : NaN;
  const ids = scope.outletIds.includes(id) ? [id] : [];
  return { outletIds: ids, json: JSON.stringify(ids) };
}

export function inScope(scope: Scope, franchiseId: number): boolean {
  return scope.outletIds.includes(franchiseId);
}

/** The outlet an outlet-level account works for; other accounts are refused. */
export function ownOutlet(user: AuthUser, message = 'Only outlet accounts can do this'): number {
  if (!isOutletRole(user.role) || user.franchiseId === null) throw forbidden(message);
  return user.franchiseId;
}

export function requireRole(
  user: AuthUser,
  roles: readonly string[],
  message = 'Your role cannot do this',
): void {
  if (!roles.includes(user.role)) throw forbidden(message);
}

/**
 * The calendar an account's days, weeks and months are counted in: the time zone its own outlet
 * (or office) has stored, India's when it has none.
 */
export function calendarZone(db: Db, user: AuthUser): string {
  const row = db
    .prepare<[number], { timezone: string | null }>('SELECT timezone FROM franchises WHERE id = ?')
    .get(user.franchiseId ?? -1);
  return row?.timezone && isTimeZone(row.timezone) ? row.timezone : DEFAULT_ZONE;
}
