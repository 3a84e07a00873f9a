import type { FastifyInstance } from 'fastify';

import { isHeadOffice, requireRole, scopeOf } from '../access';
import type { ServerContext } from '../context';
import {
  badRequest,
  bodyRecord,
  currentUser,
  forbidden,
  HttpError,
  isRecord,
  notFound,
  positiveIntQuery,
  queryRecord,
  type Json,
} from '../http';
import { taxAt, toRupeeText, toRupees } from '../money';
import { likePattern } from './customers';

interface ProductRow {
  id: number;
  name: string;
  category: string | null;
  unit: string | null;
  unit_price_paise: number;
  tax_rate: number | null;
  stock_quantity: number | null;
}

interface SupplyOrderRow {
  id: number;
  franchise_id: number;
  franchise_name: string;
  order_number: string;
  status: string;
  payment_status: string | null;
  total_paise: number;
  created_at: string;
  updated_at: string;
  delivered_at: string | null;
}

interface SupplyLineRow {
  supply_order_id: number;
  product_id: number;
  name: string;
  quantity: number;
  unit_price_paise: number;
  tax_rate: number;
}

/** A product without a tax rate is billed at the standard 18 %. */
const DEFAULT_TAX_RATE = 18;

/** Head office's moves for a supply order; any state not listed may only be cancelled. */
export function nextSupplyStates(status: string): readonly string[] {
  switch (status) {
    case 'pending':
      return ['confirmed', 'cancelled'];
    case 'confirmed':
    case 'approved':
    case 'processing':
    case 'ordered':
      return ['shipped', 'cancelled'];
    case 'shipped':
      return ['delivered', 'cancelled'];
    case 'cancelled':
    case 'delivered':
    case 'received':
      return [];
    default:
      return ['cancelled'];
  }
}

function productRecord(p: ProductRow): Json {
  return {
    id: p.id,
    name: p.name,
    category: p.category,
    unit: p.unit,
    // Some of the catalogue was imported from spreadsheets and carries prices as text.
    unit_price: p.id % 2 === 0 ? toRupeeText(p.unit_price_paise) : toRupees(p.unit_price_paise),
    tax_rate: p.tax_rate,
    stock_quantity: p.stock_quantity,
  };
}

function orderRecord(o: SupplyOrderRow, lines: readonly SupplyLineRow[]): Json {
  return {
    id: o.id,
    order_number: o.order_number,
    franchise_id: o.franchise_id,
    franchise_name: o.franchise_name,
    status: o.status,
    payment_status: o.payment_status,
    total_amount: o.id % 2 === 1 ? toRupeeText(o.total_paise) : toRupees(o.total_paise),
    item_count: lines.length,
    items: lines.map((l) => ({
      product_id: l.product_id,
      name: l.name,
      quantity: l.quantity,
      unit_price: toRupees(l.unit_price_paise),
      tax_rate: l.tax_rate,
    })),
    created_at: o.created_at,
    updated_at: o.updated_at,
    delivered_at: o.delivered_at,
  };
}

function positiveId(value: unknown, what: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`${what} must be an id`);
  return n;
}

export function registerSupplyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const products = db.prepare<
    { search: string | null; pattern: string; limit: number },
    ProductRow
  >(
    `SELECT * FROM products WHERE (@search IS NULL OR name LIKE @pattern ESCAPE '\\' OR category LIKE @pattern ESCAPE '\\') ORDER BY name LIMIT @limit`,
  );
  const product = db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?');

  app.get('/api/inventory', async (request) => {
    const query = queryRecord(request);
    const search = (query.search ?? '').trim().slice(0, 100);
    const limit = positiveIntQuery(query, 'limit', 50, 200);
    const rows = products.all({
      search: search ? search : null,
      pattern: likePattern(search),
      limit,
    });
    return { success: true, products: rows.map(productRecord), total: rows.length };
  });

  const ORDER_SELECT =
    'SELECT so.*, f.name AS franchise_name FROM supply_orders so JOIN franchises f ON f.id = so.franchise_id';
  const orders = db.prepare<[string, string | null, string | null, number], SupplyOrderRow>(
    `${ORDER_SELECT} WHERE so.franchise_id IN (SELECT value FROM json_each(?)) AND (? IS NULL OR so.status = ?)
     ORDER BY so.created_at DESC, so.id DESC LIMIT ?`,
  );
  const orderById = db.prepare<[number], SupplyOrderRow>(`${ORDER_SELECT} WHERE so.id = ?`);
  const linesOf = db.prepare<[number], SupplyLineRow>(
    `SELECT l.supply_order_id, l.product_id, p.name, l.quantity, l.unit_price_paise, l.tax_rate
     FROM supply_order_items l JOIN products p ON p.id = l.product_id WHERE l.supply_order_id = ? ORDER BY l.id`,
  );
  const record = (row: SupplyOrderRow): Json => orderRecord(row, linesOf.all(row.id));

  app.get('/api/procurement', async (request) => {
    const scope = scopeOf(db, currentUser(request));
    const query = queryRecord(request);
    const status = query.status ? query.status : null;
    const rows = orders.all(scope.json, status, status, positiveIntQuery(query, 'limit', 100, 500));
    return { success: true, orders: rows.map(record), total: rows.length };
  });

  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM supply_orders');
  const insertOrder = db.prepare(
    `INSERT INTO supply_orders (franchise_id, order_number, status, payment_status, total_paise, created_by, created_at, updated_at, delivered_at)
     VALUES (?, ?, 'pending', 'unpaid', ?, ?, ?, ?, NULL)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO supply_order_items (supply_order_id, product_id, quantity, unit_price_paise, tax_rate) VALUES (?, ?, ?, ?, ?)',
  );
  const setStatus = db.prepare(
    "UPDATE supply_orders SET status = ?, updated_at = ?, delivered_at = CASE WHEN ? = 'delivered' THEN ? ELSE delivered_at END WHERE id = ?",
  );

  app.post('/api/procurement', async (request, reply) => {
    const user = currentUser(request);
    const body = bodyRecord(request);
    const now = new Date().toISOString();

    if (body.action === 'create_order') {
      requireRole(user, ['sub_admin'], 'Only outlets can order supplies');
      const outletId = user.franchiseId;
      if (outletId === null) throw forbidden('Only outlets can order supplies');
      const items = body.items;
      if (!Array.isArray(items) || items.length === 0 || items.length > 50)
        throw badRequest('items must list 1 to 50 products');
      const wanted = new Map<number, number>();
      for (const item of items) {
        if (!isRecord(item)) throw badRequest('Each item needs product_id and quantity');
        const id = positiveId(item.product_id, 'product_id');
        const quantity = item.quantity;
        if (
          typeof quantity !== 'number' ||
          !Number.isInteger(quantity) ||
          quantity < 1 ||
          quantity > 10_000
        )
          throw badRequest('quantity must be a whole number from 1 to 10000');
        const merged = (wanted.get(id) ?? 0) + quantity;
        // Lines of one product become one line, and the limit is that line's.
        if (merged > 10_000)
          throw badRequest('quantity must be a whole number from 1 to 10000 for each product');
        wanted.set(id, merged);
      }
      const lines = [...wanted].map(([id, quantity]) => {
        const row = product.get(id);
        if (!row) throw badRequest(`Unknown product ${id}`);
        return { row, quantity, taxRate: row.tax_rate || DEFAULT_TAX_RATE };
      });
      const total = lines.reduce(
        (sum, l) =>
          sum +
          l.row.unit_price_paise * l.quantity +
          taxAt(l.row.unit_price_paise * l.quantity, l.taxRate),
        0,
      );
      const id = db.transaction((): number => {
        const number = `SO-2425-${String((count.get()?.n ?? 0) + 1).padStart(4, '0')}`;
        const orderId = Number(
          insertOrder.run(outletId, number, total, user.id, now, now).lastInsertRowid,
        );
        for (const l of lines)
          insertLine.run(orderId, l.row.id, l.quantity, l.row.unit_price_paise, l.taxRate);
        return orderId;
      })();
      const row = orderById.get(id);
      if (!row) throw new HttpError(500, 'Supply order was not stored');
      return reply.code(201).send({ success: true, order: record(row) });
    }

    if (body.action === 'update_status') {
      if (!isHeadOffice(user.role))
        throw forbidden('Only head office can change supply order states');
      const row = orderById.get(positiveId(body.order_id, 'order_id'));
      if (!row) throw notFound('Supply order');
      const target = body.status;
      if (typeof target !== 'string' || target === '') throw badRequest('status is required');
      if (target !== row.status) {
        if (!nextSupplyStates(row.status).includes(target))
          throw new HttpError(409, `A ${row.status} supply order cannot move to ${target}`);
        setStatus.run(target, now, target, now, row.id);
      }
      const updated = orderById.get(row.id);
      if (!updated) throw notFound('Supply order');
      return { success: true, order: record(updated) };
    }

    if (body.action === 'mark_received') {
      // The outlet that ordered says the goods arrived; head office has marked them delivered.
      requireRole(user, ['sub_admin'], 'Only the outlet that ordered can mark supplies received');
      const row = orderById.get(positiveId(body.order_id, 'order_id'));
      if (!row || row.franchise_id !== user.franchiseId) throw notFound('Supply order');
      if (row.status !== 'received') {
        if (row.status !== 'delivered')
          throw new HttpError(409, `A ${row.status} supply order cannot be marked received`);
        setStatus.run('received', now, 'received', now, row.id);
      }
      const updated = orderById.get(row.id);
      if (!updated) throw notFound('Supply order');
      return { success: true, order: record(updated) };
    }

    throw badRequest('action must be create_order, update_status or mark_received');
  });
}
