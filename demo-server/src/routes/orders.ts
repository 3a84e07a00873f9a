import type { FastifyInstance, FastifyRequest } from 'fastify';

import { inScope, pickedScope, requireRole, scopeOf } from '../access';
import type { AuthUser } from '../auth';
import type { ServerContext } from '../context';
import {
  badRequest,
  bodyRecord,
  currentUser,
  HttpError,
  idParam,
  notFound,
  optionalString,
  queryRecord,
  type Json,
} from '../http';
import { publishOrder } from '../liveEvents';
import { toRupeeText, toRupees } from '../money';
import { ORDER_STATUSES, isOrderStatus, stepRefusal } from '../orderSteps';
import {
  afterSql,
  listKeyOf,
  listStatements,
  pageFields,
  pageOf,
  pageRequest,
  scopeSql,
} from '../paging';

import { likePattern } from './customers';

export interface OrderRow {
  id: number;
  franchise_id: number;
  customer_id: number;
  booking_number: string | null;
  status: string;
  approval_status: string | null;
  payment_status: string | null;
  payment_method: string | null;
  dropoff_channel: string | null;
  collection_center_name: string | null;
  collection_center_address: string | null;
  pickup_address: string | null;
  delivery_address: string | null;
  pickup_date: string | null;
  delivery_date: string | null;
  special_instructions: string | null;
  has_image: number;
  has_audio: number;
  tax_paise: number | null;
  total_paise: number | null;
  cancellation_reason: string | null;
  rejection_reason: string | null;
  approve_requests: number;
  approvals_applied: number;
  invoice_id: number | null;
  created_at: string;
  updated_at: string;
  customer_name: string;
  customer_phone: string;
  customer_email: string | null;
  delivery_boy_name: string | null;
  delivery_boy_phone: string | null;
  collection_agent_name: string | null;
  collection_agent_phone: string | null;
}

/** One change of an order's state, as the timeline shows it. */
export interface OrderEventRow {
  status: string;
  note: string | null;
  at: string;
}

/** What the order's own row does not hold: its history and the invoice made from it. */
export interface OrderLinks {
  events: readonly OrderEventRow[];
  invoice: { id: number; invoice_number: string | null } | null;
}

interface OrderItemRow {
  service_name: string;
  quantity: number | null;
  unit_price_paise: number;
  total_paise: number;
}

/** A booking without an approval decision that is still "pending" also waits for approval. */
export function awaitsApproval(row: Pick<OrderRow, 'approval_status' | 'status'>): boolean {
  return (
    row.approval_status === 'pending' || (row.approval_status === null && row.status === 'pending')
  );
}

/** Accounts that may decide on bookings: everyone above the counter except the accountant. */
const ORDER_WRITERS = ['super_admin', 'admin', 'master_admin', 'sub_admin', 'staff'] as const;

const ORDER_SELECT = `SELECT o.*, c.name AS customer_name, c.phone AS customer_phone, c.email AS customer_email,
    rider.name AS delivery_boy_name, rider.phone AS delivery_boy_phone,
    agent.name AS collection_agent_name, agent.phone AS collection_agent_phone
  FROM customer_orders o
  JOIN customers c ON c.id = o.customer_id
  LEFT JOIN users rider ON rider.id = o.delivery_boy_id
  LEFT JOIN users agent ON agent.id = o.collection_agent_id`;

function itemRecords(orderId: number, items: readonly OrderItemRow[]): Json[] {
  const legacy = orderId % 5 === 3;
  return items.map((item) =>
    legacy
      ? {
          name: item.service_name,
          quantity: item.quantity,
          price: toRupeeText(item.unit_price_paise),
          subtotal: toRupees(item.total_paise),
        }
      : {
          service_name: item.service_name,
          quantity: item.quantity,
          unit_price: toRupees(item.unit_price_paise),
          total: toRupees(item.total_paise),
        },
  );
}

// Bookings come from the customer app, whose field names changed over the years; the id fixes
// which generation a booking belongs to.
export function orderRecord(
  row: OrderRow,
  items: readonly OrderItemRow[],
  links?: OrderLinks,
): Json {
  const camel = row.id % 7 === 2;
  const legacyTotals = row.id % 4 === 1;
  const total =
    row.total_paise === null
      ? null
      : row.id % 3 === 0
        ? toRupeeText(row.total_paise)
        : toRupees(row.total_paise);
  const tax = row.tax_paise === null ? null : toRupees(row.tax_paise);
  const centre =
    row.collection_center_name === null && row.collection_center_address === null
      ? null
      : row.id % 2 === 0
        ? { business_name: row.collection_center_name, address: row.collection_center_address }
        : { name: row.collection_center_name, address: row.collection_center_address };
  return {
    id: row.id,
    ...(row.booking_number === null
      ? {}
      : row.id % 6 === 4
        ? { invoice_number: row.booking_number }
        : { booking_number: row.booking_number }),
    franchise_id: row.franchise_id,
    customer_id: row.customer_id,
    status: row.status,
    ...(row.approval_status === null ? {} : { approval_status: row.approval_status }),
    ...(camel
      ? {
          customerName: row.customer_name,
          phone: row.customer_phone,
          email: row.customer_email,
          address: row.pickup_address,
        }
      : {
          customer_name: row.customer_name,
          customer_phone: row.customer_phone,
          customer_email: row.customer_email,
          pickup_address: row.pickup_address,
        }),
    [row.id % 5 === 3 ? 'services' : 'items']: itemRecords(row.id, items),
    ...(tax === null ? {} : legacyTotals ? { gst: tax } : { tax_amount: tax }),
    ...(total === null ? {} : legacyTotals ? { total } : { total_amount: total }),
    payment_status: row.payment_status,
    payment_method: row.payment_method,
    pickup_date: row.pickup_date,
    delivery_date: row.delivery_date,
    delivery_address: row.delivery_address,
    ...(row.dropoff_channel === null
      ? {}
      : camel
        ? { dropoffChannel: row.dropoff_channel }
        : { dropoff_channel: row.dropoff_channel }),
    ...(centre === null
      ? {}
      : camel
        ? { collectionCenter: centre }
        : { collection_center: centre }),
    ...(camel
      ? { notes: row.special_instructions }
      : { special_instructions: row.special_instructions }),
    booking_image: row.has_image ? `/media/bookings/${row.id}/photo.jpg` : null,
    booking_audio: row.has_audio ? `/media/bookings/${row.id}/voice-note.m4a` : null,
    delivery_boy_name: row.delivery_boy_name,
    delivery_boy_phone: row.delivery_boy_phone,
    collection_agent_name: row.collection_agent_name,
    collection_agent_phone: row.collection_agent_phone,
    rejection_reason: row.rejection_reason,
    cancellation_reason: row.cancellation_reason,
    created_at: row.created_at,
    updated_at: row.updated_at,
    ...(links === undefined
      ? {}
      : {
          // Placed first, then every change in the order it was made.
          status_history: [
            { status: 'placed', note: null, at: row.created_at },
            ...links.events.map((event) => ({
              status: event.status,
              note: event.note,
              at: event.at,
            })),
          ],
          invoice_id: links.invoice?.id ?? null,
          linked_invoice_number: links.invoice?.invoice_number ?? null,
        }),
  };
}

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const byId = db.prepare<[number], OrderRow>(`${ORDER_SELECT} WHERE o.id = ?`);
  const itemsOf = db.prepare<[number], OrderItemRow>(
    'SELECT service_name, quantity, unit_price_paise, total_paise FROM customer_order_items WHERE order_id = ? ORDER BY id',
  );
  const listPage = listStatements<OrderRow>(db);
  const AWAITING =
    "(o.approval_status = 'pending' OR (o.approval_status IS NULL AND o.status = 'pending'))";
  const awaitingIn = db.prepare<[string], { n: number }>(
    `SELECT COUNT(*) AS n FROM customer_orders o WHERE o.franchise_id IN (SELECT value FROM json_each(?)) AND ${AWAITING}`,
  );
  /** A page of bookings, newest first; `awaiting` keeps those waiting for approval. */
  const orderPage = (
    request: FastifyRequest,
    name: string,
    awaiting: boolean,
  ): { success: true; orders: Json[]; total: number } & ReturnType<typeof pageFields> => {
    const query = queryRecord(request);
    const scope = pickedScope(scopeOf(db, currentUser(request)), query);
    const status = awaiting ? null : query.status || null;
    const search = (query.search ?? '').trim().slice(0, 100);
    const listKey = listKeyOf(name, [scope.json, status, search]);
    const page = pageRequest(db, query, listKey);
    const where = [
      scopeSql('o.franchise_id', scope),
      afterSql('o.created_at', 'o.id', 'desc', page.after),
    ];
    if (status !== null) where.push({ sql: 'o.status = ?', params: [status] });
    if (awaiting)
      where.push({
        sql: AWAITING,
        params: [],
      });
    if (search !== '') {
      const text = likePattern(search);
      const digits = search.replace(/\D/g, '');
      where.push({
        sql: "(o.booking_number LIKE ? ESCAPE '\\' OR c.name LIKE ? ESCAPE '\\' OR c.phone LIKE ? ESCAPE '\\' OR o.status LIKE ? ESCAPE '\\')",
        params: [text, text, digits.length >= 3 ? likePattern(digits.slice(-10)) : text, text],
      });
    }
    const found = listPage(
      `${ORDER_SELECT} WHERE ${where.map((w) => w.sql).join(' AND ')}
       ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
      [...where.flatMap((w) => w.params), page.limit + 1],
    );
    const { rows, nextCursor } = pageOf(db, found, page, listKey, (o) => [o.created_at, o.id]);
    // The bookings waiting are a figure of their own (the dashboard's), so their total counts
    // them all, not only this page's; the other lists count the page, as before paging.
    const total =
      awaiting && nextCursor !== null
        ? (awaitingIn.get(scope.json)?.n ?? rows.length)
        : rows.length;
    return { success: true, orders: rows.map(summary), total, ...pageFields(nextCursor) };
  };

  const summary = (row: OrderRow): Json => {
    const items = itemsOf.all(row.id);
    return {
      id: row.id,
      booking_number: row.booking_number,
      customer_name: row.customer_name,
      customer_phone: row.customer_phone,
      status: row.status,
      approval_status: row.approval_status ?? 'pending',
      rejection_reason: row.rejection_reason,
      cancellation_reason: row.cancellation_reason,
      dropoff_channel: row.dropoff_channel ?? 'doorstep_pickup',
      item_count: items.length,
      total_amount: row.total_paise === null ? null : toRupees(row.total_paise),
      pickup_date: row.pickup_date,
      created_at: row.created_at,
    };
  };

  const visibleOrder = (user: AuthUser, id: number): OrderRow => {
    const row = byId.get(id);
    if (!row || !inScope(scopeOf(db, user), row.franchise_id)) throw notFound('Order');
    return row;
  };
  const writableOrder = (user: AuthUser, id: number): OrderRow => {
    const row = visibleOrder(user, id);
    requireRole(user, ORDER_WRITERS, 'Your role cannot change orders');
    return row;
  };
  const eventsOf = db.prepare<[number], OrderEventRow>(
    'SELECT status, note, at FROM order_events WHERE order_id = ? ORDER BY at, id',
  );
  const invoiceOf = db.prepare<[number], { id: number; invoice_number: string | null }>(
    'SELECT id, invoice_number FROM invoices WHERE id = ?',
  );
  const logEvent = db.prepare(
    'INSERT INTO order_events (order_id, status, note, user_id, at) VALUES (?, ?, ?, ?, ?)',
  );
  const detail = (row: OrderRow): Json =>
    orderRecord(row, itemsOf.all(row.id), {
      events: eventsOf.all(row.id),
      invoice: row.invoice_id === null ? null : (invoiceOf.get(row.invoice_id) ?? null),
    });
  // The state as stored after the write, so every phone hears what a reload would show.
  const published = (id: number): void => {
    const row = byId.get(id);
    if (row) publishOrder(ctx.realtime, 'order.updated', row);
  };
  const answer = (id: number): Json => {
    const row = byId.get(id);
    if (!row) throw notFound('Order');
    return detail(row);
  };

  app.get('/api/franchise/orders/pending-approval', async (request) =>
    orderPage(request, 'pending-approval', true),
  );

  app.get('/api/franchise/orders', async (request) => orderPage(request, 'orders', false));

  app.get('/api/franchise/orders/:id', async (request) => {
    const row = visibleOrder(currentUser(request), idParam(request, 'Order'));
    return { success: true, data: detail(row) };
  });

  const countRequest = db.prepare(
    'UPDATE customer_orders SET approve_requests = approve_requests + 1 WHERE id = ?',
  );
  const countRepeat = db.prepare(
    'UPDATE customer_orders SET approve_repeats = approve_repeats + 1 WHERE id = ?',
  );
  const approve = db.prepare(
    "UPDATE customer_orders SET approval_status = 'approved', status = 'confirmed', approvals_applied = approvals_applied + 1, updated_at = ? WHERE id = ?",
  );
  // Every approve request is written down with the account that sent it, refused ones too, so
  // that fault runs can see repeats that idempotency hides and writes sent under another account.
  const logRequest = db.prepare(
    'INSERT INTO approve_log (order_id, user_id, outcome, at) VALUES (?, ?, ?, ?)',
  );
  app.post('/api/franchise/orders/:id/approve', async (request) => {
    const user = currentUser(request);
    const id = idParam(request, 'Order');
    let outcome = 'refused';
    try {
      const row = writableOrder(user, id);
      bodyRecord(request);
      // Approvals are replayed from the app's offline queue, so a repeat must succeed unchanged.
      outcome = db.transaction((): 'approved' | 'repeat' => {
        countRequest.run(row.id);
        if (awaitsApproval(row)) {
          const at = new Date().toISOString();
          approve.run(at, row.id);
          logEvent.run(row.id, 'confirmed', null, user.id, at);
          return 'approved';
        }
        if (row.approval_status === 'approved') {
          countRepeat.run(row.id);
          return 'repeat';
        }
        throw new HttpError(
          409,
          `Order is ${row.approval_status ?? row.status} and cannot be approved`,
        );
      })();
      if (outcome === 'approved') published(row.id);
      return {
        success: true,
        message: outcome === 'approved' ? 'Order approved' : 'Order was already approved',
        data: answer(row.id),
      };
    } catch (error) {
      if (error instanceof HttpError) outcome = `refused ${error.statusCode}`;
      throw error;
    } finally {
      logRequest.run(id, user.id, outcome, new Date().toISOString());
    }
  });

  const reject = db.prepare(
    "UPDATE customer_orders SET approval_status = 'rejected', status = 'cancelled', rejection_reason = ?, updated_at = ? WHERE id = ?",
  );
  app.post('/api/franchise/orders/:id/reject', async (request) => {
    const user = currentUser(request);
    const row = writableOrder(user, idParam(request, 'Order'));
    const reason = optionalString(bodyRecord(request), 'reason', 500)?.trim();
    if (!reason) throw badRequest('Rejection reason is required');
    if (row.approval_status !== 'rejected') {
      if (!awaitsApproval(row))
        throw new HttpError(
          409,
          `Order is ${row.approval_status ?? row.status} and cannot be rejected`,
        );
      const at = new Date().toISOString();
      db.transaction(() => {
        reject.run(reason, at, row.id);
        logEvent.run(row.id, 'rejected', reason, user.id, at);
      })();
      published(row.id);
    }
    return { success: true, message: 'Order rejected', data: answer(row.id) };
  });

  const update = db.prepare(
    `UPDATE customer_orders SET status = @status, cancellation_reason = COALESCE(@reason, cancellation_reason),
       approval_status = CASE WHEN @status = 'cancelled' AND (approval_status = 'pending' OR approval_status IS NULL) THEN 'cancelled' ELSE approval_status END,
       updated_at = @now WHERE id = @id`,
  );
  // A step along the order's life (picked up, processing, ready, delivered) or its cancellation.
  // Sent from the app's offline queue too, so asking for the state the order is already in
  // succeeds unchanged.
  const moveTo = (user: AuthUser, row: OrderRow, status: unknown, reason: string | undefined) => {
    if (!isOrderStatus(status))
      throw badRequest(`status must be one of ${ORDER_STATUSES.join(', ')}`);
    const refusal = stepRefusal(row.status, status, awaitsApproval(row));
    if (refusal !== null) throw new HttpError(409, refusal);
    if (status === row.status) return false;
    const at = new Date().toISOString();
    const note = status === 'cancelled' ? reason || 'Cancelled by admin' : null;
    db.transaction(() => {
      update.run({ id: row.id, status, reason: note, now: at });
      logEvent.run(row.id, status, note, user.id, at);
    })();
    published(row.id);
    return true;
  };

  app.patch('/api/franchise/orders/:id', async (request) => {
    const user = currentUser(request);
    const row = writableOrder(user, idParam(request, 'Order'));
    const body = bodyRecord(request);
    moveTo(user, row, body.status, optionalString(body, 'cancellation_reason', 500)?.trim());
    return { success: true, data: answer(row.id) };
  });

  app.post('/api/franchise/orders/:id/status', async (request) => {
    const user = currentUser(request);
    const row = writableOrder(user, idParam(request, 'Order'));
    const body = bodyRecord(request);
    const moved = moveTo(user, row, body.status, optionalString(body, 'reason', 500)?.trim());
    return {
      success: true,
      message: moved ? 'Order updated' : 'Order was already in that state',
      data: answer(row.id),
    };
  });
}
