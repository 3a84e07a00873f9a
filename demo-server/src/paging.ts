import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Statement } from 'better-sqlite3';

import type { Scope } from './access';
import { getMeta, setMeta, type Db } from './db';
import { badRequest } from './http';

/**
 * No list answer is longer, whatever the client asks: a year of a busy outlet is 100k rows. A
 * client that does not page gets this much, which holds a seeded outlet's whole list.
 */
export const MAX_PAGE = 200;

/** Where a list stopped: the sort key and id of its last row, which the next page starts after. */
export type PageKey = readonly [sort: string, id: number];

export interface PageRequest {
  limit: number;
  after: PageKey | null;
}

/**
 * A list's statements, one per shape of request: a clause switched off by a NULL parameter keeps
 * SQLite from using the index for the cursor, and every page would read all rows before it.
 */
export function listStatements<Row>(
  db: Db,
  raw = false,
): (sql: string, params: readonly unknown[]) => Row[] {
  const statements = new Map<string, Statement<unknown[], Row>>();
  return (sql, params) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare<unknown[], Row>(sql);
      if (raw) statement.raw(true);
      statements.set(sql, statement);
    }
    return statement.all(...params);
  };
}

/** `limit` and `cursor` of a list request; the cursor must come from the same list and filters. */
export function pageRequest(
  db: Db,
  query: Readonly<Record<string, string>>,
  listKey: string,
): PageRequest {
  return { limit: pageLimit(query.limit), after: openCursor(db, query.cursor, listKey) };
}

function pageLimit(text: string | undefined): number {
  if (text === undefined || text === '') return MAX_PAGE;
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1 || Number(text) > MAX_PAGE)
    throw badRequest(`limit must be a whole number from 1 to ${MAX_PAGE}`);
  return Number(text);
}

/**
 * A page of a list read with one row more than asked: that row says whether there is a next page
 * and is not sent. The cursor is signed with the list's filters, so that a changed or made-up
 * one is refused instead of quietly paging another list.
 */
export function pageOf<T>(
  db: Db,
  rows: readonly T[],
  page: PageRequest,
  listKey: string,
  keyOf: (row: T) => PageKey,
): { rows: readonly T[]; nextCursor: string | null } {
  if (rows.length <= page.limit) return { rows, nextCursor: null };
  const shown = rows.slice(0, page.limit);
  const last = shown[shown.length - 1];
  return {
    rows: shown,
    nextCursor: last === undefined ? null : sealCursor(db, listKey, keyOf(last)),
  };
}

/** The paging fields of a list answer: the next cursor, null on the last page. */
export function pageFields(nextCursor: string | null): {
  next_cursor: string | null;
  has_more: boolean;
} {
  return { next_cursor: nextCursor, has_more: nextCursor !== null };
}

/** A list key: the list's name and every filter that shapes it, in a fixed order. */
export function listKeyOf(name: string, filters: readonly (string | number | null)[]): string {
  return JSON.stringify([name, ...filters]);
}

/**
 * Outlet scope as SQL. One outlet walks the outlet's own index; several walk the list's time
 * index and test each row's outlet (the leading + keeps SQLite from choosing the outlet index,
 * which would read every row of every outlet and sort them all before the first page).
 */
export function scopeSql(column: string, scope: Scope): { sql: string; params: unknown[] } {
  const [only] = scope.outletIds;
  if (scope.outletIds.length === 1 && only !== undefined)
    return { sql: `${column} = ?`, params: [only] };
  return { sql: `+${column} IN (SELECT value FROM json_each(?))`, params: [scope.json] };
}

/** Rows after the key in a descending list (newest first), or in an ascending one. */
export function afterSql(
  sortColumn: string,
  idColumn: string,
  direction: 'desc' | 'asc',
  after: PageKey | null,
): { sql: string; params: unknown[] } {
  if (after === null) return { sql: '1', params: [] };
  return {
    sql: `(${sortColumn}, ${idColumn}) ${direction === 'desc' ? '<' : '>'} (?, ?)`,
    params: [after[0], after[1]],
  };
}

const CURSOR_KEY = 'paging_cursor_key';

// Kept in the database so that cursors outlive a restart of the server.
function signingKey(db: Db): Buffer {
  let text = getMeta(db, CURSOR_KEY);
  if (text === undefined) {
    text = randomBytes(32).toString('base64url');
    setMeta(db, CURSOR_KEY, text);
  }
  return Buffer.from(text, 'base64url');
}

function signature(db: Db, listKey: string, body: string): Buffer {
  return createHmac('sha256', signingKey(db)).update(`${listKey}\n${body}`).digest();
}

function sealCursor(db: Db, listKey: string, key: PageKey): string {
  const body = Buffer.from(JSON.stringify(key)).toString('base64url');
  return `${body}.${signature(db, listKey, body).toString('base64url')}`;
}

function openCursor(db: Db, cursor: string | undefined, listKey: string): PageKey | null {
  if (cursor === undefined || cursor === '') return null;
  const refused = badRequest('cursor is not one this list gave; load the list again');
  const match = /^([A-Za-z0-9_-]{1,400})\.([A-Za-z0-9_-]{43})$/.exec(cursor);
  if (!match) throw refused;
  const [, body = '', sent = ''] = match;
  const expected = signature(db, listKey, body);
  const given = Buffer.from(sent, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw refused;
  const key: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  if (
    !Array.isArray(key) ||
    key.length !== 2 ||
    typeof key[0] !== 'string' ||
    !Number.isSafeInteger(key[1])
  )
    throw refused;
  return [key[0], key[1] as number];
}
