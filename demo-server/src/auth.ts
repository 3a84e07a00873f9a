import { createHash, randomBytes } from 'node:crypto';

import type { Role } from './accounts';
import type { Db } from './db';

/** The signed-in account behind a request, as the routes need it. */
export interface AuthUser {
  id: number;
  email: string;
  role: Role;
  name: string;
  fullName: string | null;
  phone: string | null;
  address: string | null;
  /** Outlet for outlet-level roles, master franchise for master_admin, null for head office. */
  franchiseId: number | null;
  status: string;
}

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  role: Role;
  name: string;
  full_name: string | null;
  phone: string | null;
  address: string | null;
  franchise_id: number | null;
  franchise_role: string | null;
  status: string;
  created_at: string;
}

export function toAuthUser(row: UserRow): AuthUser {
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    name: row.name,
    fullName: row.full_name,
    phone: row.phone,
    address: row.address,
    franchiseId: row.franchise_id,
    status: row.status,
  };
}

// Only a hash of each token is kept, so a copy of the database file cannot be replayed.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface TokenStore {
  issue(userId: number): { token: string; expiresAt: number };
  verify(token: string): AuthUser | null;
  revokeAll(): number;
}

export function createTokenStore(
  db: Db,
  ttlSeconds: number,
  clock: () => number = Date.now,
): TokenStore {
  const insert = db.prepare(
    'INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const lookup = db.prepare<[string, number], UserRow>(
    `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
  );
  const removeAll = db.prepare('DELETE FROM tokens');
  return {
    issue(userId) {
      const now = clock();
      purge.run(now);
      const token = randomBytes(32).toString('base64url');
      const expiresAt = now + ttlSeconds * 1000;
      insert.run(tokenHash(token), userId, expiresAt);
      return { token, expiresAt };
    },
    verify(token) {
      if (token.length === 0 || token.length > 200) return null;
      const row = lookup.get(tokenHash(token), clock());
      if (!row || row.status === 'inactive') return null;
      return toAuthUser(row);
    },
    revokeAll() {
      return removeAll.run().changes;
    },
  };
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
