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

/** A sign-in: renewals keep its id, so push registrations and sockets can follow it. */
export interface Session {
  user: AuthUser;
  sessionId: string;
  /** Replaced by a renewal and living out its grace period. */
  retired: boolean;
}

export interface TokenStore {
  issue(userId: number): { token: string; expiresAt: number; sessionId: string };
  verify(token: string): AuthUser | null;
  session(token: string): Session | null;
  /**
   * A new token for the same sign-in; the old one is retired and answers 401 after the grace
   * period. A token already retired cannot renew, so a copied one cannot fork the sign-in.
   */
  renew(token: string): { token: string; expiresAt: number; sessionId: string } | null;
  /** Ends the sign-in the token belongs to, every renewal of it included. */
  revokeSession(token: string): string | null;
  /** Whether any token of the sign-in still works. */
  sessionLive(sessionId: string): boolean;
  revokeAll(): number;
}

/** How long a token replaced by a renewal still answers, for requests already in flight. */
export const RENEWAL_GRACE_MS = 5000;

export function createTokenStore(
  db: Db,
  ttlSeconds: number,
  clock: () => number = Date.now,
  graceMs: number = RENEWAL_GRACE_MS,
): TokenStore {
  const insert = db.prepare(
    'INSERT INTO tokens (token_hash, user_id, expires_at, session_id, retired) VALUES (?, ?, ?, ?, 0)',
  );
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const lookup = db.prepare<
    [string, number],
    UserRow & { session_id: string | null; retired: number }
  >(
    `SELECT users.*, tokens.session_id, tokens.retired FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
  );
  const retire = db.prepare(
    'UPDATE tokens SET retired = 1, expires_at = MIN(expires_at, ?) WHERE token_hash = ?',
  );
  const removeSession = db.prepare('DELETE FROM tokens WHERE session_id = ?');
  const removeOne = db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  const live = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM tokens WHERE session_id = ? AND expires_at > ?',
  );
  const removeAll = db.prepare('DELETE FROM tokens');

  const issueFor = (userId: number, sessionId: string) => {
    const now = clock();
    purge.run(now);
    const token = randomBytes(32).toString('base64url');
    const expiresAt = now + ttlSeconds * 1000;
    insert.run(tokenHash(token), userId, expiresAt, sessionId);
    return { token, expiresAt, sessionId };
  };
  const session = (token: string): Session | null => {
    if (token.length === 0 || token.length > 200) return null;
    const row = lookup.get(tokenHash(token), clock());
    if (!row || row.status === 'inactive') return null;
    // Tokens from before sign-ins had ids stand for a sign-in of their own.
    return {
      user: toAuthUser(row),
      sessionId: row.session_id ?? `token:${tokenHash(token)}`,
      retired: row.retired === 1,
    };
  };

  return {
    issue: (userId) => issueFor(userId, randomBytes(16).toString('hex')),
    verify: (token) => session(token)?.user ?? null,
    session,
    renew(token) {
      const current = session(token);
      if (!current || current.retired) return null;
      return db.transaction(() => {
        retire.run(clock() + graceMs, tokenHash(token));
        return issueFor(current.user.id, current.sessionId);
      })();
    },
    revokeSession(token) {
      const current = session(token);
      if (!current) return null;
      if (current.sessionId.startsWith('token:')) removeOne.run(tokenHash(token));
      else removeSession.run(current.sessionId);
      return current.sessionId;
    },
    sessionLive: (sessionId) => (live.get(sessionId, clock())?.n ?? 0) > 0,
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
