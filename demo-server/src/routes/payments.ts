import type { FastifyInstance } from 'fastify';

import { inScope, requireRole, scopeOf } from '../access';
import type { AuthUser } from '../auth';
import type { ServerContext } from '../context';
import {
  badRequest,
  bodyRecord,
  currentUser,
  forbidden,
  HttpError,
  idParam,
  notFound,
  optionalString,
  type Json,
} from '../http';
import type { InvoiceRow } from '../invoiceModel';
import { toRupees } from '../money';
import {
  applyPayment,
  counterMethod,
  COUNTER_METHODS,
  IDEMPOTENCY_KEY_PATTERN,
  PAYMENT_ROLES,
  VPA_PATTERN,
} from '../payments/paymentRules';

interface PaymentRow {
  id: number;
  invoice_id: number;
  franchise_id: number;
  amount_paise: number;
  method: string;
  reference: string | null;
  idempotency_key: string;
  recorded_by_name: string;
  created_at: string;
}

interface UpiRow {
  upi_id: string | null;
  payee_name: string | null;
}

const paymentRecord = (p: PaymentRow): Json => ({
  id: p.id,
  amount: toRupees(p.amount_paise),
  amount_paise: p.amount_paise,
  method: p.method,
  reference: p.reference,
  recorded_by: p.recorded_by_name,
  created_at: p.created_at,
});

/** Text without control characters or markup, so it reads the same wherever it is shown. */
const plain = (text: string): string =>
   
  text.replace(/[\u0000-\u001f\u007f<>]/g, '').trim();

// Payment requests that reached the route, by invoice, refused and repeated ones included: the
// browser tests count what the offline queue sent.
const requestsByDb = new WeakMap<object, Map<number, number>>();
const requestCounts = (db: object): Map<number, number> => {
  let counts = requestsByDb.get(db);
  if (!counts) requestsByDb.set(db, (counts = new Map()));
  return counts;
};

/** Test hooks, registered only when the server runs with control enabled. */
export function registerPaymentControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const stored = ctx.db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM invoice_payments WHERE invoice_id = ?',
  );
  app.get('/__control/payments/:id', async (request) => {
    const id = idParam(request, 'Invoice');
    return {
      success: true,
      requests: requestCounts(ctx.db).get(id) ?? 0,
      payments: stored.get(id)?.n ?? 0,
    };
  });
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const invoiceById = db.prepare<[number], InvoiceRow>('SELECT * FROM invoices WHERE id = ?');
  const paymentsOf = db.prepare<[number], PaymentRow>(
    'SELECT * FROM invoice_payments WHERE invoice_id = ? ORDER BY created_at, id',
  );
  const byKey = db.prepare<[string], PaymentRow>(
    'SELECT * FROM invoice_payments WHERE idempotency_key = ?',
  );
  const insertPayment = db.prepare(
    `INSERT INTO invoice_payments (invoice_id, franchise_id, amount_paise, method, reference, idempotency_key, recorded_by, recorded_by_name, created_at)
     VALUES (@invoice, @franchise, @amount, @method, @reference, @key, @user, @userName, @now)`,
  );
  const updateInvoice = db.prepare(
    'UPDATE invoices SET amount_paid_paise = ?, payment_status = ?, payment_method = ?, updated_at = ? WHERE id = ?',
  );
  const upiOf = db.prepare<[number], UpiRow>(
    'SELECT upi_id, payee_name FROM outlet_payment_settings WHERE franchise_id = ?',
  );
  const outletName = db.prepare<[number], { name: string; kind: string }>(
    'SELECT name, kind FROM franchises WHERE id = ?',
  );
  const saveUpi = db.prepare(
    `INSERT INTO outlet_payment_settings (franchise_id, upi_id, payee_name) VALUES (@id, @upi, @payee)
     ON CONFLICT(franchise_id) DO UPDATE SET upi_id = excluded.upi_id, payee_name = excluded.payee_name`,
  );

  const visibleInvoice = (user: AuthUser, id: number): InvoiceRow => {
    const row = invoiceById.get(id);
    // Another outlet's invoice answers like a missing one, so ids reveal nothing.
    if (!row || !inScope(scopeOf(db, user), row.franchise_id)) throw notFound('Invoice');
    return row;
  };

  const upiSettings = (franchiseId: number): Json => {
    const upi = upiOf.get(franchiseId);
    return {
      upi_id: upi?.upi_id ?? null,
      payee_name: upi?.payee_name ?? null,
      outlet_name: outletName.get(franchiseId)?.name ?? '',
    };
  };

  const ledger = (row: InvoiceRow): Json => ({
    invoice_id: row.id,
    invoice_number: row.invoice_number ?? `INV-${row.id}`,
    status: row.status,
    payment_status: row.payment_status,
    total_amount: toRupees(row.total_paise),
    amount_paid: toRupees(row.amount_paid_paise),
    amount_due: toRupees(
      row.status === 'cancelled' ? 0 : Math.max(0, row.total_paise - row.amount_paid_paise),
    ),
    payments: paymentsOf.all(row.id).map(paymentRecord),
    upi: upiSettings(row.franchise_id),
  });

  app.get('/api/invoices/:id/payments', async (request) => ({
    success: true,
    ...ledger(visibleInvoice(currentUser(request), idParam(request, 'Invoice'))),
  }));

  app.post('/api/invoices/:id/payments', async (request, reply) => {
    const user = currentUser(request);
    const row = visibleInvoice(user, idParam(request, 'Invoice'));
    const counts = requestCounts(db);
    counts.set(row.id, (counts.get(row.id) ?? 0) + 1);
    requireRole(user, PAYMENT_ROLES, 'Only the outlet team can record payments');
    if (row.franchise_id !== user.franchiseId) throw forbidden();
    const body = bodyRecord(request);

    const key = optionalString(body, 'idempotency_key', 100);
    if (key === undefined || !IDEMPOTENCY_KEY_PATTERN.test(key))
      throw badRequest('idempotency_key must be 8 to 100 letters, digits, "-" or "_"');
    const amount = body.amount_paise;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
      throw badRequest('amount_paise must be a whole number of paise above 0');
    const method = counterMethod(optionalString(body, 'method', 20) ?? '');
    if (method === null) throw badRequest(`method must be one of ${COUNTER_METHODS.join(', ')}`);
    const reference = plain(optionalString(body, 'reference', 100) ?? '') || null;

    const outcome = db.transaction((): { replayed: boolean } => {
      // A payment sent again (a retry, the offline queue's replay) finds the first one and
      // changes nothing: the customer paid once.
      const earlier = byKey.get(key);
      if (earlier) {
        if (earlier.invoice_id !== row.id || earlier.amount_paise !== amount)
          throw new HttpError(409, 'This payment key was already used for another payment');
        return { replayed: true };
      }
      const current = invoiceById.get(row.id) ?? row;
      const applied = applyPayment(
        {
          status: current.status,
          totalPaise: current.total_paise,
          paidPaise: current.amount_paid_paise,
        },
        amount,
      );
      if (!applied.ok) throw new HttpError(409, applied.message);
      const now = new Date().toISOString();
      insertPayment.run({
        invoice: row.id,
        franchise: row.franchise_id,
        amount,
        method,
        reference,
        key,
        user: user.id,
        userName: user.fullName ?? user.name,
        now,
      });
      updateInvoice.run(applied.paidPaise, applied.status, method, now, row.id);
      return { replayed: false };
    })();
    const stored = byKey.get(key);
    const after = invoiceById.get(row.id);
    if (!stored || !after) throw new HttpError(500, 'Payment was not stored');
    return reply.code(outcome.replayed ? 200 : 201).send({
      success: true,
      replayed: outcome.replayed,
      payment: paymentRecord(stored),
      ...ledger(after),
    });
  });

  const outletOf = (user: AuthUser): number => {
    const id = user.franchiseId;
    if (id === null || outletName.get(id)?.kind !== 'outlet')
      throw forbidden('Payment settings belong to an outlet account');
    return id;
  };

  app.get('/api/payment-settings', async (request) => ({
    success: true,
    settings: upiSettings(outletOf(currentUser(request))),
  }));

  app.put('/api/payment-settings', async (request) => {
    const user = currentUser(request);
    requireRole(user, ['sub_admin'], 'Only the outlet administrator can change these settings');
    const id = outletOf(user);
    const body = bodyRecord(request);
    const upi = (optionalString(body, 'upi_id', 256) ?? '').trim();
    const payee = plain(optionalString(body, 'payee_name', 100) ?? '');
    if (upi !== '' && !VPA_PATTERN.test(upi))
      throw badRequest('UPI ID must look like name@bank, for example vorlaindiranagar@okaxis');
    if (payee.length > 50) throw badRequest('Payee name is too long (max 50 characters)');
    if (upi !== '' && payee === '')
      throw badRequest('Please enter the payee name shown to customers');
    saveUpi.run({ id, upi: upi || null, payee: payee || null });
    return { success: true, settings: upiSettings(id) };
  });
}
