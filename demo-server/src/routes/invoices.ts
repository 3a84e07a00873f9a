import type { FastifyInstance } from 'fastify';

import { calendarZone, inScope, pickedScope, requireRole, scopeOf, type Scope } from '../access';
import type { AuthUser } from '../auth';
import type { ServerContext } from '../context';
import {
  badRequest,
  bodyRecord,
  currentUser,
  digitsOf,
  forbidden,
  HttpError,
  idParam,
  INDIAN_MOBILE_PATTERN,
  isIsoDate,
  isPaiseAmount,
  isPhoneText,
  isRecord,
  notFound,
  numberField,
  optionalString,
  queryRecord,
  type Json,
} from '../http';
import {
  INVOICE_LIST_COLUMNS,
  invoiceDetailAnswer,
  invoiceLabel,
  invoiceListRecord,
  invoiceTransitions,
  isInvoiceStatus,
  linesOf,
  listRowOf,
  type InvoiceRow,
  type ListedLine,
  type InvoiceStatus,
} from '../invoiceModel';
import { sacForService } from '../gstin';
import { publishInvoice } from '../liveEvents';
import { gstSplit, invoiceTax, toPaise } from '../money';
import { renderInvoicePdf, type PdfOutlet } from '../pdf';
import {
  afterSql,
  listKeyOf,
  listStatements,
  pageFields,
  pageOf,
  pageRequest,
  scopeSql,
} from '../paging';
import { invoiceNumber } from '../seed';
import { outlets } from '../seedData';
import { foldedLike, searchFold } from '../searchFold';
import { likePattern } from './customers';
import { localDate } from '../time';

/** Roles that bill customers at the counter; head office and master franchises only read. */
const BILLING_ROLES = ['sub_admin', 'staff', 'accountant'] as const;

const PAYMENT_STATUSES = ['paid', 'unpaid', 'partial'] as const;

export function registerInvoiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const byId = db.prepare<[number], InvoiceRow>('SELECT * FROM invoices WHERE id = ?');
  const listPage = listStatements<unknown[]>(db, true);
  // Counted for the page's invoices only, in the database.
  const lineCounts = db.prepare<[string], { invoice_id: number; count: number }>(
    `SELECT invoice_id, COUNT(*) AS count FROM invoice_items
     WHERE invoice_id IN (SELECT value FROM json_each(?)) GROUP BY invoice_id`,
  );
  const listedLines = db.prepare<[number], ListedLine>(
    'SELECT id, item_name, quantity FROM invoice_items WHERE invoice_id = ? ORDER BY position',
  );
  const contact = db.prepare<
    [number],
    { email: string | null; address: string | null; gstin: string | null }
  >('SELECT email, address, gstin FROM customers WHERE id = ?');
  const outletRow = db.prepare<[number], PdfOutlet & { code: string }>(
    'SELECT name, address, city, pincode, gstin, phone, code FROM franchises WHERE id = ?',
  );

  const visibleInvoice = (scope: Scope, id: number): InvoiceRow => {
    const row = byId.get(id);
    // Another outlet's invoice answers like a missing one, so ids reveal nothing.
    if (!row || !inScope(scope, row.franchise_id)) throw notFound('Invoice');
    return row;
  };

  const writableInvoice = (user: AuthUser, id: number): InvoiceRow => {
    const row = visibleInvoice(scopeOf(db, user), id);
    requireRole(user, BILLING_ROLES, 'Only the outlet team can change invoices');
    if (row.franchise_id !== user.franchiseId) throw forbidden();
    return row;
  };

  const detail = (row: InvoiceRow): Json =>
    invoiceDetailAnswer(
      row,
      linesOf(db, row.id),
      row.customer_id === null ? undefined : contact.get(row.customer_id),
      outletRow.get(row.franchise_id)?.name ?? '',
    );

  app.get('/api/invoices', async (request) => {
    const query = queryRecord(request);
    const scope = pickedScope(scopeOf(db, currentUser(request)), query);
    const customerId = query.customer_id ? Number(query.customer_id) : null;
    if (customerId !== null && !Number.isSafeInteger(customerId))
      throw badRequest('customer_id must be a customer id');
    const status = query.status && query.status !== 'all' ? query.status : null;
    const search = (query.search ?? '').slice(0, 100);
    const listKey = listKeyOf('invoices', [scope.json, customerId, status, search]);
    const page = pageRequest(db, query, listKey);
    const where = [
      scopeSql('franchise_id', scope),
      afterSql('created_at', 'id', 'desc', page.after),
    ];
    if (customerId !== null) where.push({ sql: 'customer_id = ?', params: [customerId] });
    if (status !== null) where.push({ sql: 'status = ?', params: [status] });
    if (search.trim() !== '') where.push(invoiceSearchSql(search));
    const found = listPage(
      `SELECT ${INVOICE_LIST_COLUMNS} FROM invoices WHERE ${where.map((w) => w.sql).join(' AND ')}
       ORDER BY created_at DESC, id DESC LIMIT ?`,
      [...where.flatMap((w) => w.params), page.limit + 1],
    ).map(listRowOf);
    const { rows, nextCursor } = pageOf(db, found, page, listKey, (r) => [r.created_at, r.id]);
    const counts = new Map<number, number>();
    for (const { invoice_id, count } of lineCounts.all(JSON.stringify(rows.map((r) => r.id))))
      counts.set(invoice_id, count);
    return {
      success: true,
      invoices: rows.map((row) =>
        invoiceListRecord(row, counts.get(row.id) ?? 0, () => listedLines.all(row.id)),
      ),
      total: rows.length,
      ...pageFields(nextCursor),
    };
  });

  app.get('/api/invoices/:id', async (request) =>
    detail(visibleInvoice(scopeOf(db, currentUser(request)), idParam(request, 'Invoice'))),
  );

  const setStatus = db.prepare('UPDATE invoices SET status = ?, updated_at = ? WHERE id = ?');
  const moveTo = (row: InvoiceRow, target: InvoiceStatus): void => {
    if (row.status === target) return;
    const current = isInvoiceStatus(row.status) ? row.status : 'pending';
    if (!invoiceTransitions[current].includes(target)) {
      throw new HttpError(
        409,
        current === 'cancelled' || current === 'delivered'
          ? `Invoice is ${current} and cannot change`
          : `Cannot move an invoice from ${current} to ${target}`,
      );
    }
    setStatus.run(target, new Date().toISOString(), row.id);
  };

  const updatePayment = db.prepare(
    `UPDATE invoices SET payment_status = COALESCE(@payment, payment_status), payment_method = COALESCE(@method, payment_method),
       amount_paid_paise = CASE WHEN @payment = 'paid' THEN total_paise WHEN @payment = 'unpaid' THEN 0 ELSE amount_paid_paise END,
       notes = COALESCE(@notes, notes), delivery_date = COALESCE(@deliveryDate, delivery_date), updated_at = @now WHERE id = @id`,
  );
  app.patch('/api/invoices/:id', async (request) => {
    const user = currentUser(request);
    const row = writableInvoice(user, idParam(request, 'Invoice'));
    const body = bodyRecord(request);
    const status = body.status;
    const payment = optionalString(body, 'payment_status', 20);
    if (status !== undefined && !isInvoiceStatus(status))
      throw badRequest('status must be one of pending, processing, ready, delivered, cancelled');
    if (payment !== undefined && !(PAYMENT_STATUSES as readonly string[]).includes(payment))
      throw badRequest('payment_status must be paid, unpaid or partial');
    const deliveryDate = optionalString(body, 'delivery_date', 30);
    if (deliveryDate !== undefined && !isIsoDate(deliveryDate))
      throw badRequest('delivery_date must be an ISO date such as 2026-03-14');
    const methodText = optionalString(body, 'payment_method', 30)?.trim();
    const method = methodText === undefined ? undefined : paymentMethod(methodText);
    if (method === null)
      throw badRequest(`payment_method must be one of ${PAYMENT_METHODS.join(', ')}`);
    // A cancelled invoice is owed nothing, so it cannot be paid, nor become cancelled while
    // its payment changes.
    if ((row.status === 'cancelled' || status === 'cancelled') && (payment ?? method) !== undefined)
      throw badRequest('payment_status cannot change on a cancelled invoice');
    db.transaction(() => {
      if (status !== undefined) moveTo(row, status);
      updatePayment.run({
        id: row.id,
        payment: payment ?? null,
        method: method ?? null,
        notes: optionalString(body, 'notes', 500)?.replace(/[<>]/g, '') ?? null,
        deliveryDate: deliveryDate ?? null,
        now: new Date().toISOString(),
      });
    })();
    invoiceChanged(ctx, row.id);
    return { success: true, ...detail(visibleInvoice(scopeOf(db, user), row.id)) };
  });

  app.post('/api/invoices/:id/transition', async (request) => {
    const user = currentUser(request);
    const row = writableInvoice(user, idParam(request, 'Invoice'));
    const target = bodyRecord(request).target_state;
    if (!isInvoiceStatus(target))
      throw badRequest(
        'target_state must be one of pending, processing, ready, delivered, cancelled',
      );
    moveTo(row, target);
    if (row.status !== target) invoiceChanged(ctx, row.id);
    return { success: true, ...detail(visibleInvoice(scopeOf(db, user), row.id)) };
  });

  app.get('/api/invoices/:id/pdf', async (request, reply) => {
    const row = visibleInvoice(scopeOf(db, currentUser(request)), idParam(request, 'Invoice'));
    const outlet = outletRow.get(row.franchise_id);
    if (!outlet) throw notFound('Outlet');
    const pdf = await renderInvoicePdf(row, linesOf(db, row.id), outlet);
    const fileName = `${invoiceLabel(row).replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`;
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .send(pdf);
  });

  registerInvoiceCreation(app, ctx);
}

interface ParsedLine {
  itemName: string;
  rateCardId: number | null;
  quantity: number;
  unitPaise: number;
}

// As the seed writes them; the case a client sends does not matter.
const PAYMENT_METHODS = ['Cash', 'UPI', 'Card', 'Wallet', 'Bank transfer', 'Cheque'] as const;

// A search written as a phone number ("98765 43210", "+91-98765") is looked for by its digits in
// the stored phone, which holds digits only; "+91" is the country, not part of the number.
const WRITTEN_NUMBER = /^[\s\d()+-]*\d{3}[\s\d()+-]*$/;

/** The number, customer, status or phone holds the text, in any case, as the app's own search. */
export function invoiceSearchSql(text: string): { sql: string; params: unknown[] } {
  const pattern = likePattern(searchFold(text));
  const written = WRITTEN_NUMBER.test(text) ? text.replace(/\D/g, '') : '';
  const digits = /^\s*\+91/.test(text) ? written.slice(2) : written;
  const name = foldedLike('customer_name', pattern);
  // LIKE itself folds ASCII, all a number or a status holds, so no lower() is run on every row.
  const fields = [
    "COALESCE(invoice_number, 'INV-' || id) LIKE ? ESCAPE '\\'",
    name.sql,
    "status LIKE ? ESCAPE '\\'",
    "customer_phone LIKE ? ESCAPE '\\'",
  ];
  const params: unknown[] = [pattern, ...name.params, pattern, pattern];
  if (digits !== '') {
    fields.push("customer_phone LIKE ? ESCAPE '\\'");
    params.push(likePattern(digits));
  }
  return { sql: `(${fields.join(' OR ')})`, params };
}

function paymentMethod(text: string): string | null {
  return PAYMENT_METHODS.find((m) => m.toLowerCase() === text.toLowerCase()) ?? null;
}

function parseLines(body: Json): ParsedLine[] {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0) throw badRequest('Please add at least one item');
  if (items.length > 50) throw badRequest('An invoice holds at most 50 lines');
  return items.map((item: unknown, index): ParsedLine => {
    if (!isRecord(item)) throw badRequest(`Item ${index + 1} must be an object`);
    const line = item;
    const itemName = optionalString(line, 'item_name', 120)?.trim();
    if (!itemName) throw badRequest(`Item ${index + 1} needs an item_name`);
    const quantity = numberField(line, 'quantity');
    if (quantity === undefined || !Number.isInteger(quantity) || quantity < 1 || quantity > 999)
      throw badRequest(`Item ${index + 1}: quantity must be a whole number from 1 to 999`);
    const price = numberField(line, 'price_per_item');
    if (price === undefined || price <= 0 || price > 100_000)
      throw badRequest(`Item ${index + 1}: price_per_item must be above 0`);
    if (!isPaiseAmount(price))
      throw badRequest(
        `Item ${index + 1}: price_per_item must be at least 0.01 with at most two decimals`,
      );
    const unitPaise = toPaise(price);
    const total = numberField(line, 'total_price');
    if (total !== undefined && !isPaiseAmount(total))
      throw badRequest(
        `Item ${index + 1}: total_price must be at least 0.01 with at most two decimals`,
      );
    if (total !== undefined && Math.abs(toPaise(total) - unitPaise * quantity) > 1)
      throw badRequest(`Item ${index + 1}: total_price does not match quantity times price`);
    const rateCardId = numberField(line, 'rate_card_id');
    if (rateCardId !== undefined && !Number.isSafeInteger(rateCardId))
      throw badRequest(`Item ${index + 1}: unknown rate card`);
    return { itemName, rateCardId: rateCardId ?? null, quantity, unitPaise };
  });
}

/** Tells the outlet's sockets the invoice's state as stored now. */
function invoiceChanged(ctx: ServerContext, id: number): void {
  const row = ctx.db
    .prepare<
      [number],
      { id: number; franchise_id: number; status: string; payment_status: string | null }
    >('SELECT id, franchise_id, status, payment_status FROM invoices WHERE id = ?')
    .get(id);
  if (row) publishInvoice(ctx.realtime, row);
}

function registerInvoiceCreation(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const customer = db.prepare<[number], { id: number; franchise_id: number }>(
    'SELECT id, franchise_id FROM customers WHERE id = ?',
  );
  const customerByPhone = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM customers WHERE franchise_id = ? AND phone = ? ORDER BY id LIMIT 1',
  );
  const insertCustomer = db.prepare(
    "INSERT INTO customers (franchise_id, name, phone, email, address, gstin, status, created_at) VALUES (?, ?, ?, NULL, NULL, NULL, 'active', ?)",
  );
  const rateCard = db.prepare<
    [number],
    { franchise_id: number; price_paise: number; service_type: string; sac: string | null }
  >('SELECT franchise_id, price_paise, service_type, sac FROM rate_cards WHERE id = ?');
  const customerGstin = db.prepare<[number], { gstin: string | null }>(
    'SELECT gstin FROM customers WHERE id = ?',
  );
  const outletStateCode = db.prepare<[number], { state_code: string | null }>(
    'SELECT state_code FROM franchises WHERE id = ?',
  );
  const outletCode = db.prepare<[number], { code: string }>(
    'SELECT code FROM franchises WHERE id = ?',
  );
  const invoiceCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM invoices WHERE franchise_id = ?',
  );
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (franchise_id, customer_id, invoice_number, customer_name, customer_phone, status, payment_status, payment_method,
       amount_paid_paise, subtotal_paise, cgst_paise, sgst_paise, igst_paise, total_paise, notes, delivery_date, created_by, created_at, updated_at)
     VALUES (@franchise, @customer, @number, @name, @phone, 'pending', 'unpaid', NULL, 0, @subtotal, @cgst, @sgst, @igst, @total, @notes,
       @deliveryDate, @createdBy, @now, @now)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO invoice_items (invoice_id, position, rate_card_id, item_name, quantity, unit_price_paise, total_paise, sac) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[number], InvoiceRow>('SELECT * FROM invoices WHERE id = ?');

  const orderById = db.prepare<
    [number],
    {
      id: number;
      franchise_id: number;
      status: string;
      approval_status: string | null;
      invoice_id: number | null;
    }
  >(
    'SELECT id, franchise_id, status, approval_status, invoice_id FROM customer_orders WHERE id = ?',
  );
  const invoiceNumberOf = db.prepare<[number], { invoice_number: string | null }>(
    'SELECT invoice_number FROM invoices WHERE id = ?',
  );
  const linkOrder = db.prepare('UPDATE customer_orders SET invoice_id = ? WHERE id = ?');
  // An invoice made from a booking is linked to it, once: a second invoice for the same order
  // would bill the customer twice.
  const orderToBill = (raw: unknown, outletId: number) => {
    if (raw === undefined || raw === null || raw === '') return null;
    const id =
      typeof raw === 'number'
        ? raw
        : typeof raw === 'string' && /^\d+$/.test(raw)
          ? Number(raw)
          : NaN;
    const order = Number.isSafeInteger(id) ? orderById.get(id) : undefined;
    if (!order || order.franchise_id !== outletId) throw notFound('Order');
    if (order.invoice_id !== null) {
      const number = invoiceNumberOf.get(order.invoice_id)?.invoice_number;
      throw new HttpError(409, `This order already has invoice ${number ?? order.invoice_id}`);
    }
    if (order.status === 'cancelled')
      throw new HttpError(409, 'A cancelled order cannot be invoiced');
    if (
      order.approval_status === 'pending' ||
      (order.approval_status === null && order.status === 'pending')
    )
      throw new HttpError(409, 'Approve the order before invoicing it');
    return order;
  };

  app.post('/api/invoices', async (request, reply) => {
    const user = currentUser(request);
    requireRole(user, BILLING_ROLES, 'Only outlet accounts can create invoices');
    const outletId = user.franchiseId;
    if (outletId === null) throw forbidden('Only outlet accounts can create invoices');
    const body = bodyRecord(request);

    const name = (optionalString(body, 'customer_name', 200) ?? '').trim().replace(/[<>]/g, '');
    if (!name) throw badRequest('Please enter customer name');
    if (name.length > 100) throw badRequest('Customer name is too long (max 100 characters)');
    const phoneText = optionalString(body, 'customer_phone', 30) ?? '';
    const phone = digitsOf(phoneText);
    if (!isPhoneText(phoneText) || !INDIAN_MOBILE_PATTERN.test(phone))
      throw badRequest('Please enter a valid 10-digit Indian mobile number');
    const lines = parseLines(body);
    // A line keeps the SAC its rate card had when billed; a typed-in line is textile cleaning.
    const sacs = lines.map((line) => {
      if (line.rateCardId === null) return sacForService('');
      const card = rateCard.get(line.rateCardId);
      if (!card || card.franchise_id !== outletId || card.price_paise <= 0)
        throw badRequest(`Unknown rate card ${line.rateCardId}`);
      return card.sac ?? sacForService(card.service_type);
    });
    const subtotal = lines.reduce((sum, l) => sum + l.unitPaise * l.quantity, 0);
    const gst = gstSplit(subtotal);
    // The app sends unrounded 18 % figures; a paisa or two of difference from our split is expected.
    const claimed: readonly [string, number][] = [
      ['subtotal', subtotal],
      ['tax_amount', gst.cgst + gst.sgst],
      ['total_amount', gst.total],
    ];
    for (const [key, expected] of claimed) {
      const sent = numberField(body, key);
      if (sent !== undefined && Math.abs(toPaise(sent) - expected) > 2)
        throw badRequest(`${key} does not match the items`);
    }
    const gstRate = numberField(body, 'gst_rate');
    if (gstRate !== undefined && gstRate !== 18) throw badRequest('gst_rate must be 18');
    const notes = optionalString(body, 'notes', 500)?.trim().replace(/[<>]/g, '') || null;

    const rawCustomerId = body.customer_id;
    let customerId: number | null = null;
    if (rawCustomerId !== undefined && rawCustomerId !== null && rawCustomerId !== '') {
      const id =
        typeof rawCustomerId === 'number'
          ? rawCustomerId
          : typeof rawCustomerId === 'string' && /^\d+$/.test(rawCustomerId)
            ? Number(rawCustomerId)
            : NaN;
      const found = Number.isSafeInteger(id) ? customer.get(id) : undefined;
      if (!found || found.franchise_id !== outletId) throw notFound('Customer');
      customerId = found.id;
    }

    const order = orderToBill(body.order_id, outletId);

    const now = new Date(ctx.clock());
    const id = db.transaction((): number => {
      const customerRow =
        customerId ??
        customerByPhone.get(outletId, phone)?.id ??
        Number(insertCustomer.run(outletId, name, phone, now.toISOString()).lastInsertRowid);
      const seed = outlets.find((o) => o.id === outletId);
      const code = outletCode.get(outletId)?.code ?? 'OUT';
      const tax = invoiceTax(
        subtotal,
        outletStateCode.get(outletId)?.state_code ?? null,
        customerGstin.get(customerRow)?.gstin ?? null,
      );
      const seq = (invoiceCount.get(outletId)?.n ?? 0) + 1;
      const result = insertInvoice.run({
        franchise: outletId,
        customer: customerRow,
        number: invoiceNumber({ code, slashNumbers: seed?.slashNumbers ?? false }, seq),
        name,
        phone,
        subtotal,
        ...tax,
        notes,
        deliveryDate: localDate(now.getTime() + 2 * 86_400_000, calendarZone(db, user)),
        createdBy: user.id,
        now: now.toISOString(),
      });
      const invoiceId = Number(result.lastInsertRowid);
      lines.forEach((line, position) =>
        insertLine.run(
          invoiceId,
          position,
          line.rateCardId,
          line.itemName,
          line.quantity,
          line.unitPaise,
          line.unitPaise * line.quantity,
          sacs[position] ?? null,
        ),
      );
      if (order !== null) linkOrder.run(invoiceId, order.id);
      return invoiceId;
    })();
    const row = byId.get(id);
    if (!row) throw new HttpError(500, 'Invoice was not stored');
    invoiceChanged(ctx, id);
    const stored = linesOf(db, id);
    return reply
      .code(201)
      .send({ success: true, invoice: invoiceListRecord(row, stored.length, () => stored) });
  });
}
