import type { FastifyInstance } from 'fastify';

import { inScope, pickedScope, requireRole, scopeOf } from '../access';
import type { AuthUser } from '../auth';
import type { ServerContext } from '../context';
import {
  badRequest,
  bodyRecord,
  currentUser,
  digitsOf,
  EMAIL_PATTERN,
  forbidden,
  HttpError,
  idParam,
  INDIAN_MOBILE_PATTERN,
  isPhoneText,
  notFound,
  optionalString,
  queryRecord,
  type Json,
} from '../http';
import { toRupeeText, toRupees } from '../money';
import { foldedLike, searchFold } from '../searchFold';
import {
  afterSql,
  listKeyOf,
  listStatements,
  pageFields,
  pageOf,
  pageRequest,
  scopeSql,
  type PageKey,
  type PageRequest,
} from '../paging';

export interface CustomerRow {
  id: number;
  franchise_id: number;
  name: string;
  phone: string;
  email: string | null;
  address: string | null;
  gstin: string | null;
  status: string;
  created_at: string;
  orders: number;
  spent_paise: number;
  last_order: string | null;
  due_paise: number;
}

// Older records of the chain name their fields differently; which ones do is fixed by id, so
// the same customer always arrives in the same form.
const usesLegacyNames = (id: number): boolean => id % 7 === 3;
const usesLegacyTotals = (id: number): boolean => id % 11 === 5;
const usesCustomerId = (id: number): boolean => id % 13 === 6;

/** Those who bill at the counter keep its customers. */
const CUSTOMER_WRITERS = ['sub_admin', 'staff', 'accountant'] as const;

function listRecord(c: CustomerRow): Json {
  return {
    ...(usesCustomerId(c.id) ? { customer_id: c.id } : { id: c.id }),
    ...(usesLegacyNames(c.id)
      ? { customer_name: c.name, mobile: c.phone }
      : { name: c.name, phone: c.phone }),
    email: c.email,
    status: c.status,
    franchise_id: c.franchise_id,
    ...(usesLegacyTotals(c.id)
      ? { order_count: c.orders, total_amount: toRupees(c.spent_paise) }
      : {
          total_orders: c.orders,
          total_spent: c.id % 2 === 0 ? toRupeeText(c.spent_paise) : toRupees(c.spent_paise),
        }),
    last_order_date: c.last_order,
    total_due: toRupees(c.due_paise),
    created_at: c.created_at,
  };
}

function detailRecord(c: CustomerRow): Json {
  const legacy = usesLegacyNames(c.id);
  return {
    id: c.id,
    ...(legacy
      ? { customer_name: c.name, mobile: c.phone, delivery_address: c.address, gst_number: c.gstin }
      : { name: c.name, phone: c.phone, address: c.address, gstin: c.gstin }),
    email: c.email,
    status: c.status,
    franchise_id: c.franchise_id,
    // Without these the app works the figures out from the invoice list it loads next.
    ...(usesLegacyTotals(c.id)
      ? {}
      : {
          total_orders: c.orders,
          avg_order_value: c.orders > 0 ? Math.round(c.spent_paise / c.orders / 100) : 0,
        }),
    total_spent: toRupees(c.spent_paise),
    total_due: toRupees(c.due_paise),
    last_order_date: c.last_order,
    created_at: c.created_at,
  };
}

const DUE = `COALESCE(SUM(CASE WHEN i.status != 'cancelled' AND i.total_paise > i.amount_paid_paise
      THEN i.total_paise - i.amount_paid_paise END), 0)`;
// Orders and spending count the same invoices, the ones not cancelled, so that the average of
// the two on the customer screen means something. They are summed for the page's customers
// only, from the customer's own invoice index.
const FIGURES = `COUNT(CASE WHEN i.status != 'cancelled' THEN i.id END) AS orders,
    COALESCE(SUM(CASE WHEN i.status != 'cancelled' THEN i.total_paise END), 0) AS spent_paise,
    MAX(i.created_at) AS last_order,
    ${DUE} AS due_paise`;
const SELECT = `SELECT c.*, ${FIGURES} FROM customers c LEFT JOIN invoices i ON i.customer_id = c.id`;

/** `due`: 1 (or true) for those with money due only; absent, empty or 0 for everyone. */
function duesOnly(text: string | undefined): boolean {
  if (text === undefined || text === '' || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw badRequest('due must be 1 or 0');
}

/** Rows after a dues key: a smaller due, or the same due and a later name and id. */
function duesAfter(after: PageKey | null): { sql: string; params: unknown[] } {
  if (after === null) return { sql: '1', params: [] };
  const key: unknown = JSON.parse(after[0]);
  if (!Array.isArray(key) || !Number.isSafeInteger(key[0]) || typeof key[1] !== 'string')
    throw badRequest('cursor is not one this list gave; load the list again');
  const [due, name] = key as [number, string];
  return {
    sql: '(o.due < ? OR (o.due = ? AND (o.name, o.id) > (?, ?)))',
    params: [due, due, name, after[1]],
  };
}

export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export function registerCustomerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const listPage = listStatements<CustomerRow>(db);
  const one = db.prepare<[number], CustomerRow>(`${SELECT} WHERE c.id = ? GROUP BY c.id`);

  const duesTotal = listStatements<{ total: number }>(db);

  app.get('/api/customers', async (request) => {
    const query = queryRecord(request);
    const scope = pickedScope(scopeOf(db, currentUser(request)), query);
    const term = (query.search ?? '').trim().slice(0, 100);
    const dues = duesOnly(query.due);
    const listKey = listKeyOf(dues ? 'customer-dues' : 'customers', [scope.json, term]);
    const page = pageRequest(db, query, listKey);
    const matching = [scopeSql('p.franchise_id', scope)];
    if (term !== '') {
      const digits = term.replace(/\D/g, '');
      const text = likePattern(searchFold(term));
      const name = foldedLike('p.name', text);
      matching.push({
        sql: `(${name.sql} OR p.phone LIKE ? ESCAPE '\\' OR p.email LIKE ? ESCAPE '\\' OR p.phone LIKE ? ESCAPE '\\')`,
        params: [
          ...name.params,
          text,
          text,
          digits.length >= 3 ? likePattern(digits.slice(-10)) : text,
        ],
      });
    }
    if (dues) return duesPage(matching, page, listKey);
    const where = [...matching, afterSql('p.name', 'p.id', 'asc', page.after)];
    const found = listPage(
      `WITH page AS (SELECT p.* FROM customers p WHERE ${where.map((w) => w.sql).join(' AND ')}
         ORDER BY p.name, p.id LIMIT ?)
       SELECT c.*, ${FIGURES} FROM page c LEFT JOIN invoices i ON i.customer_id = c.id
       GROUP BY c.id ORDER BY c.name, c.id`,
      [...where.flatMap((w) => w.params), page.limit + 1],
    );
    const { rows, nextCursor } = pageOf(db, found, page, listKey, (c) => [c.name, c.id]);
    return {
      success: true,
      customers: rows.map(listRecord),
      total: rows.length,
      ...pageFields(nextCursor),
    };
  });

  // Those who owe, the largest due first, and what all of them owe: the total cannot be summed
  // from the pages a client happens to have loaded.
  function duesPage(
    matching: readonly { sql: string; params: unknown[] }[],
    page: PageRequest,
    listKey: string,
  ): Json {
    const owing = `WITH owing AS (SELECT p.id, p.name, ${DUE} AS due FROM customers p
         JOIN invoices i ON i.customer_id = p.id
         WHERE ${matching.map((w) => w.sql).join(' AND ')} GROUP BY p.id HAVING due > 0)`;
    const params = matching.flatMap((w) => w.params);
    const after = duesAfter(page.after);
    const found = listPage(
      `${owing}, page AS (SELECT o.* FROM owing o WHERE ${after.sql}
         ORDER BY o.due DESC, o.name, o.id LIMIT ?)
       SELECT c.*, ${FIGURES} FROM page d JOIN customers c ON c.id = d.id
       LEFT JOIN invoices i ON i.customer_id = c.id
       GROUP BY c.id ORDER BY d.due DESC, c.name, c.id`,
      [...params, ...after.params, page.limit + 1],
    );
    const [all] = duesTotal(`${owing} SELECT COALESCE(SUM(due), 0) AS total FROM owing`, params);
    // The due and the name travel as one sort key; the cursor is signed, so it is read back as sent.
    const { rows, nextCursor } = pageOf(db, found, page, listKey, (c) => [
      JSON.stringify([c.due_paise, c.name]),
      c.id,
    ]);
    return {
      success: true,
      customers: rows.map(listRecord),
      total: rows.length,
      total_due_all: toRupees(all?.total ?? 0),
      ...pageFields(nextCursor),
    };
  }

  app.get('/api/customers/:id', async (request) => {
    const scope = scopeOf(db, currentUser(request));
    const row = one.get(idParam(request, 'Customer'));
    // Another outlet's customer answers like a missing one, so ids reveal nothing.
    if (!row || !inScope(scope, row.franchise_id)) throw notFound('Customer');
    return { success: true, data: detailRecord(row) };
  });

  // Customers are kept by the outlet that serves them, one per phone number there.
  const byPhone = db.prepare<[number, string], { id: number; name: string }>(
    'SELECT id, name FROM customers WHERE franchise_id = ? AND phone = ? ORDER BY id LIMIT 1',
  );
  const insert = db.prepare(
    "INSERT INTO customers (franchise_id, name, phone, email, address, status, created_at) VALUES (?, ?, ?, ?, ?, 'active', ?)",
  );
  const update = db.prepare(
    'UPDATE customers SET name = ?, phone = ?, email = ?, address = ? WHERE id = ?',
  );

  const outletOf = (user: AuthUser): number => {
    requireRole(user, CUSTOMER_WRITERS, 'Only the outlet team can add or change customers');
    if (user.franchiseId === null)
      throw forbidden('Only the outlet team can add or change customers');
    return user.franchiseId;
  };

  const fieldsOf = (body: Json, outletId: number, exceptId: number | null) => {
    const name = (optionalString(body, 'name', 200) ?? '').trim().replace(/[<>]/g, '');
    if (!name) throw badRequest('Please enter the customer name');
    if (name.length > 100) throw badRequest('Customer name is too long (max 100 characters)');
    const phoneText = optionalString(body, 'phone', 30) ?? '';
    const phone = digitsOf(phoneText);
    if (!isPhoneText(phoneText) || !INDIAN_MOBILE_PATTERN.test(phone))
      throw badRequest('Please enter a valid 10-digit Indian mobile number');
    const email = optionalString(body, 'email', 200)?.trim() || null;
    if (email !== null && !EMAIL_PATTERN.test(email))
      throw badRequest('Please enter a valid email address');
    const address = optionalString(body, 'address', 500)?.trim().replace(/[<>]/g, '') || null;
    const same = byPhone.get(outletId, phone);
    if (same && same.id !== exceptId)
      throw new HttpError(409, `A customer with this phone already exists: ${same.name}`);
    return { name, phone, email, address };
  };

  app.post('/api/customers', async (request, reply) => {
    const user = currentUser(request);
    const outletId = outletOf(user);
    const fields = fieldsOf(bodyRecord(request), outletId, null);
    const id = Number(
      insert.run(
        outletId,
        fields.name,
        fields.phone,
        fields.email,
        fields.address,
        new Date(ctx.clock()).toISOString(),
      ).lastInsertRowid,
    );
    const row = one.get(id);
    if (!row) throw notFound('Customer');
    return reply.code(201).send({ success: true, data: detailRecord(row) });
  });

  app.put('/api/customers/:id', async (request) => {
    const user = currentUser(request);
    const outletId = outletOf(user);
    const existing = one.get(idParam(request, 'Customer'));
    if (!existing || existing.franchise_id !== outletId) throw notFound('Customer');
    const fields = fieldsOf(bodyRecord(request), outletId, existing.id);
    update.run(fields.name, fields.phone, fields.email, fields.address, existing.id);
    const row = one.get(existing.id);
    if (!row) throw notFound('Customer');
    return { success: true, data: detailRecord(row) };
  });

  // The outlets an account may pick from, for head office and master franchises.
  const outletNames = db.prepare<[string], { id: number; name: string }>(
    "SELECT id, name FROM franchises WHERE kind = 'outlet' AND id IN (SELECT value FROM json_each(?)) ORDER BY name, id",
  );
  app.get('/api/outlets', async (request) => ({
    success: true,
    outlets: outletNames.all(scopeOf(db, currentUser(request)).json),
  }));
}
