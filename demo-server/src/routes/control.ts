import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { setMeta } from '../db';
import { parseFaultRule } from '../faults';
import { createCustomerOrders } from '../liveEvents';
import { badRequest, bodyRecord, idParam, notFound, optionalString, queryRecord } from '../http';
import { readAppVersion } from './public';

/** Test hooks, registered only when the server runs with control enabled. */
export function registerControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/__control/reset', async () => {
    ctx.faults.clear();
    ctx.signIns.clear();
    ctx.realtime.disconnectAll();
    await ctx.reseed();
    return { success: true };
  });

  app.post('/__control/revoke-tokens', async () => {
    const revoked = ctx.tokens.revokeAll();
    ctx.realtime.disconnectAll();
    return { success: true, revoked };
  });

  // A fault of the server itself, to see what a 500 tells the client.
  app.get('/__control/fail', async () => {
    throw new Error('SQLITE_CORRUPT: database disk image is malformed (secret detail)');
  });

  app.delete('/__control/sign-in-throttle', async () => {
    ctx.signIns.clear();
    return { success: true };
  });

  // Answers first, then drops every connection and closes the port for `ms`.
  app.post('/__control/outage', async (request, reply) => {
    const ms = bodyRecord(request).ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 1 || ms > 600_000)
      throw badRequest('ms must be a whole number from 1 to 600000');
    reply.raw.once('finish', () => ctx.outage(ms));
    return { success: true, ms };
  });

  // A booking placed in the customer app (another system): stored and announced on the sockets.
  const customerOrders = createCustomerOrders(db, ctx.realtime);
  // `count` places that many back to back, their events one burst (for benchmarks).
  app.post('/__control/customer-order', async (request) => {
    const { outletId, count = 1 } = bodyRecord(request);
    if (typeof outletId !== 'number' || !Number.isSafeInteger(outletId))
      throw badRequest('outletId must be an outlet id');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100)
      throw badRequest('count must be a whole number from 1 to 100');
    const orders = Array.from({ length: count }, () => customerOrders.arrive(outletId));
    const last = orders.at(-1);
    if (!last) throw notFound('Outlet');
    return { success: true, ...last, ids: orders.map((order) => order?.id) };
  });

  // The sockets drop as on a lost network; new ones are refused for `ms`.
  app.post('/__control/realtime-cut', async (request) => {
    const ms = bodyRecord(request).ms ?? 0;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000)
      throw badRequest('ms must be a whole number from 0 to 600000');
    ctx.realtime.cut(ms);
    return { success: true, ms };
  });

  app.get('/__control/app-version', async () => ({ success: true, latest: readAppVersion(ctx) }));
  app.post('/__control/app-version', async (request) => {
    const body = bodyRecord(request);
    const current = readAppVersion(ctx);
    const version = optionalString(body, 'version', 40) ?? current.version;
    const versionCode = body.versionCode ?? current.versionCode;
    const downloadUrl = optionalString(body, 'downloadUrl', 500) ?? current.downloadUrl;
    if (!/^\d+(\.\d+)*$/.test(version)) throw badRequest('version must look like 1.4.2');
    if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 0)
      throw badRequest('versionCode must be a whole number');
    const latest = { version, versionCode, downloadUrl };
    setMeta(db, 'app_version', JSON.stringify(latest));
    return { success: true, latest };
  });

  const errors = db.prepare<
    [],
    {
      id: number;
      error: string | null;
      screen_name: string | null;
      timestamp: string | null;
      platform: string | null;
      received_at: string;
    }
  >('SELECT * FROM mobile_errors ORDER BY id');
  const clearErrors = db.prepare('DELETE FROM mobile_errors');
  app.get('/__control/mobile-errors', async () => ({
    success: true,
    errors: errors.all().map((e) => ({
      id: e.id,
      error: e.error,
      screenName: e.screen_name,
      timestamp: e.timestamp,
      platform: e.platform,
      receivedAt: e.received_at,
    })),
  }));
  app.delete('/__control/mobile-errors', async () => ({
    success: true,
    removed: clearErrors.run().changes,
  }));

  const order = db.prepare<
    [number],
    {
      id: number;
      status: string;
      approval_status: string | null;
      approve_requests: number;
      approve_repeats: number;
      approvals_applied: number;
      rejection_reason: string | null;
      cancellation_reason: string | null;
    }
  >(
    'SELECT id, status, approval_status, approve_requests, approve_repeats, approvals_applied, rejection_reason, cancellation_reason FROM customer_orders WHERE id = ?',
  );
  app.get('/__control/orders/:id', async (request) => {
    const row = order.get(idParam(request, 'Order'));
    if (!row) throw notFound('Order');
    return {
      success: true,
      id: row.id,
      status: row.status,
      approvalStatus: row.approval_status,
      approveRequests: row.approve_requests,
      approveRepeats: row.approve_repeats,
      approvalsApplied: row.approvals_applied,
      rejectionReason: row.rejection_reason,
      cancellationReason: row.cancellation_reason,
    };
  });

  // Every approve request that reached the route, with the account that sent it, refused ones
  // included; `after` pages on by log id.
  const approveLog = db.prepare<
    [number],
    { id: number; order_id: number; user_id: number; outcome: string; at: string }
  >('SELECT * FROM approve_log WHERE id > ? ORDER BY id LIMIT 5000');
  app.get('/__control/approve-log', async (request) => {
    const after = Number(queryRecord(request).after ?? 0);
    return {
      success: true,
      requests: approveLog.all(Number.isSafeInteger(after) ? after : 0).map((r) => ({
        id: r.id,
        orderId: r.order_id,
        userId: r.user_id,
        outcome: r.outcome,
        at: r.at,
      })),
    };
  });

  // Fresh bookings waiting for approval, copied from one of the outlet's own, for runs that
  // approve many orders (the reliability run). Answers the new ids.
  const pendingTemplate = db.prepare<[number], { id: number }>(
    "SELECT id FROM customer_orders WHERE franchise_id = ? AND approval_status = 'pending' ORDER BY id LIMIT 1",
  );
  const copyBooking = db.prepare<[string, string, string, number]>(
    `INSERT INTO customer_orders (franchise_id, customer_id, booking_number, status, approval_status, payment_status,
       payment_method, dropoff_channel, collection_center_name, collection_center_address, pickup_address,
       delivery_address, pickup_date, delivery_date, special_instructions, has_image, has_audio, tax_paise, total_paise,
       created_at, updated_at)
     SELECT franchise_id, customer_id, ?, 'pending', 'pending', payment_status, payment_method, dropoff_channel,
       collection_center_name, collection_center_address, pickup_address, delivery_address, pickup_date, delivery_date,
       special_instructions, has_image, has_audio, tax_paise, total_paise, ?, ?
     FROM customer_orders WHERE id = ?`,
  );
  // With the template's lines, so that a booking made here can be billed like a real one.
  const copyItems = db.prepare<[number, number]>(
    `INSERT INTO customer_order_items (order_id, service_name, quantity, unit_price_paise, total_paise)
     SELECT ?, service_name, quantity, unit_price_paise, total_paise FROM customer_order_items WHERE order_id = ? ORDER BY id`,
  );
  app.post('/__control/pending-orders', async (request) => {
    const body = bodyRecord(request);
    const franchiseId = body.franchiseId;
    const count = body.count;
    if (
      typeof franchiseId !== 'number' ||
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 1 ||
      count > 500
    ) {
      throw badRequest('franchiseId and a count from 1 to 500 are required');
    }
    const template = pendingTemplate.get(franchiseId);
    if (!template) throw notFound('Pending booking');
    const now = new Date().toISOString();
    const ids = db.transaction(() =>
      Array.from({ length: count }, (_, index) => {
        const id = Number(
          copyBooking.run(`BK-R${Date.now()}-${index + 1}`, now, now, template.id).lastInsertRowid,
        );
        copyItems.run(id, template.id);
        return id;
      }),
    )();
    return { success: true, ids };
  });

  // An account's own rows as stored, for tests that must find a save changed nothing.
  const accountRow = db.prepare<
    [string],
    Record<string, unknown> & { franchise_id: number | null }
  >('SELECT * FROM users WHERE email = ?');
  const franchiseRow = db.prepare<[number], Record<string, unknown>>(
    'SELECT * FROM franchises WHERE id = ?',
  );
  app.get('/__control/account-records', async (request) => {
    const email = queryRecord(request).email ?? '';
    const user = accountRow.get(email);
    if (!user) throw notFound('Account');
    const { password_hash: _hash, ...stored } = user;
    const franchise =
      user.franchise_id === null ? null : (franchiseRow.get(user.franchise_id) ?? null);
    return { success: true, user: stored, franchise };
  });

  // A service or a product at a price of the test's choosing (amounts that fall on a half paisa),
  // added beside the seeded ones. Answers the new id.
  const addRateCard = db.prepare(
    "INSERT INTO rate_cards (franchise_id, service_type, item_name, price_paise, unit) VALUES (?, 'dry_clean', ?, ?, 'piece')",
  );
  const addProduct = db.prepare(
    "INSERT INTO products (name, category, unit, unit_price_paise, tax_rate, stock_quantity) VALUES (?, 'Test', 'unit', ?, ?, 100)",
  );
  app.post('/__control/priced', async (request) => {
    const body = bodyRecord(request);
    const name = optionalString(body, 'name', 100);
    const paise = body.pricePaise;
    if (!name || typeof paise !== 'number' || !Number.isSafeInteger(paise) || paise <= 0)
      throw badRequest('name and a whole positive pricePaise are required');
    if (body.kind === 'rate-card' && typeof body.franchiseId === 'number')
      return {
        success: true,
        id: Number(addRateCard.run(body.franchiseId, name, paise).lastInsertRowid),
      };
    if (body.kind === 'product') {
      const rate = typeof body.taxRate === 'number' ? body.taxRate : null;
      return { success: true, id: Number(addProduct.run(name, paise, rate).lastInsertRowid) };
    }
    throw badRequest('kind is rate-card (with franchiseId) or product');
  });

  app.get('/__control/faults', async () => ({ success: true, ...ctx.faults.describe() }));
  app.post('/__control/faults', async (request) => {
    const body: unknown = request.body;
    const rules = Array.isArray(body) ? body.map(parseFaultRule) : [parseFaultRule(body)];
    for (const rule of rules) ctx.faults.add(rule);
    return { success: true, ...ctx.faults.describe() };
  });
  app.delete('/__control/faults', async () => {
    ctx.faults.clear();
    return { success: true };
  });

  app.post('/__control/delays', async (request) => {
    const body = bodyRecord(request);
    const path = optionalString(body, 'path', 300);
    const ms = body.ms;
    if (!path || !path.startsWith('/')) throw badRequest('path must start with "/"');
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000)
      throw badRequest('ms must be a whole number from 0 to 600000');
    ctx.faults.setDelay(path, ms);
    return { success: true, ...ctx.faults.describe() };
  });

  // Benchmarks need an outlet with a given number of invoices: the newest beyond `count` are
  // removed, and missing ones are copies (lines included) of the outlet's existing invoices.
  const outletInvoices = db.prepare<[number], { id: number }>(
    'SELECT id FROM invoices WHERE franchise_id = ? ORDER BY created_at, id',
  );
  const dropInvoice = db.prepare('DELETE FROM invoices WHERE id = ?');
  const copyInvoice = db.prepare(
    `INSERT INTO invoices (franchise_id, customer_id, invoice_number, customer_name, customer_phone, status, payment_status,
       payment_method, amount_paid_paise, subtotal_paise, cgst_paise, sgst_paise, total_paise, notes, delivery_date, created_by,
       created_at, updated_at)
     SELECT franchise_id, customer_id, ?, customer_name, customer_phone, status, payment_status, payment_method,
       amount_paid_paise, subtotal_paise, cgst_paise, sgst_paise, total_paise, notes, delivery_date, created_by, created_at, updated_at
     FROM invoices WHERE id = ?`,
  );
  const copyLines = db.prepare(
    `INSERT INTO invoice_items (invoice_id, position, rate_card_id, item_name, quantity, unit_price_paise, total_paise)
     SELECT ?, position, rate_card_id, item_name, quantity, unit_price_paise, total_paise FROM invoice_items WHERE invoice_id = ?`,
  );
  app.post('/__control/bulk-invoices', async (request) => {
    const body = bodyRecord(request);
    const { outletId, count } = body;
    if (typeof outletId !== 'number' || !Number.isSafeInteger(outletId))
      throw badRequest('outletId must be an outlet id');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20_000)
      throw badRequest('count must be a whole number from 1 to 20000');
    const existing = outletInvoices.all(outletId).map((row) => row.id);
    if (existing.length === 0) throw notFound('Outlet');
    db.transaction(() => {
      for (const id of existing.slice(count)) dropInvoice.run(id);
      for (let n = existing.length; n < count; n += 1) {
        const template = existing[n % existing.length] as number;
        const copy = Number(copyInvoice.run(`BULK-${outletId}-${n + 1}`, template).lastInsertRowid);
        copyLines.run(copy, template);
      }
    })();
    return { success: true, invoices: outletInvoices.all(outletId).length };
  });
}
