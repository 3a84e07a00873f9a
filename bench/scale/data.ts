// A year of data grown straight into a demo server's database, the same rows into each server's
// own file, so that two servers compared side by side read the same book.
import Database from 'better-sqlite3';

const YEAR_MS = 365 * 86_400_000;

type Db = Database.Database;

/** Invoices of one outlet grown (or cut) to `count`, spread over the year before `now`. */
export function growOutletInvoices(
  file: string,
  outletId: number,
  count: number,
  now: number,
): void {
  const db = new Database(file);
  try {
    copyInvoices(db, [outletId], count, now, `BULK-${outletId}`);
  } finally {
    db.close();
  }
}

/**
 * Head office's chain grown to `outlets` outlets, each with `perOutlet` invoices, its customers
 * and `pendingPerOutlet` bookings waiting for approval; the seeded outlets are the templates.
 */
export function growChain(
  file: string,
  outlets: number,
  perOutlet: number,
  pendingPerOutlet: number,
  now: number,
): number[] {
  const db = new Database(file);
  try {
    const seeded = db
      .prepare<[], { id: number }>("SELECT id FROM franchises WHERE kind = 'outlet' ORDER BY id")
      .all()
      .map((r) => r.id);
    const template = seeded[0] ?? 0;
    const addOutlet = db.prepare(
      `INSERT INTO franchises (kind, parent_id, name, code, email, phone, address, city, state, pincode, gstin, state_code,
         opening_time, closing_time, timezone, status, subscription_fee_paise, subscription_end, created_at)
       SELECT kind, parent_id, name || ' ' || ?, code || ?, email, phone, address, city, state, pincode, NULL, state_code,
         opening_time, closing_time, timezone, status, subscription_fee_paise, subscription_end, created_at
       FROM franchises WHERE id = ?`,
    );
    const copyCustomers = db.prepare(
      `INSERT INTO customers (franchise_id, name, phone, email, address, gstin, status, created_at)
       SELECT ?, name, phone, email, address, gstin, status, created_at FROM customers WHERE franchise_id = ?`,
    );
    const copyPending = db.prepare(
      `INSERT INTO customer_orders (franchise_id, customer_id, booking_number, status, approval_status, payment_status,
         payment_method, dropoff_channel, pickup_address, delivery_address, pickup_date, delivery_date, total_paise, tax_paise, created_at, updated_at)
       SELECT ?, (SELECT MIN(id) FROM customers WHERE franchise_id = ?), booking_number || '-' || ?, 'pending', 'pending', payment_status,
         payment_method, dropoff_channel, pickup_address, delivery_address, pickup_date, delivery_date, total_paise, tax_paise, created_at, updated_at
       FROM customer_orders WHERE franchise_id = ? ORDER BY id LIMIT ?`,
    );
    const ids: number[] = [...seeded];
    db.transaction(() => {
      for (let n = seeded.length; n < outlets; n += 1) {
        const id = Number(addOutlet.run(String(n + 1), String(n + 1), template).lastInsertRowid);
        copyCustomers.run(id, template);
        copyPending.run(id, id, String(n + 1), template, pendingPerOutlet);
        ids.push(id);
      }
    })();
    for (const id of ids) copyInvoices(db, [id], perOutlet, now, `HQ-${id}`, template);
    return ids;
  } finally {
    db.close();
  }
}

function copyInvoices(
  db: Db,
  [outletId]: number[],
  count: number,
  now: number,
  prefix: string,
  templateOutlet?: number,
): void {
  const templates = db
    .prepare<[number], { id: number }>('SELECT id FROM invoices WHERE franchise_id = ? ORDER BY id')
    .all(templateOutlet ?? outletId ?? 0)
    .map((r) => r.id);
  const existing =
    db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM invoices WHERE franchise_id = ?')
      .get(outletId ?? 0)?.n ?? 0;
  const customers = db
    .prepare<[number], { id: number; name: string; phone: string }>(
      'SELECT id, name, phone FROM customers WHERE franchise_id = ? ORDER BY id',
    )
    .all(outletId ?? 0);
  const copy = db.prepare(
    `INSERT INTO invoices (franchise_id, customer_id, invoice_number, customer_name, customer_phone, status, payment_status,
       payment_method, amount_paid_paise, subtotal_paise, cgst_paise, sgst_paise, igst_paise, total_paise, notes, delivery_date,
       created_by, created_at, updated_at)
     SELECT @outlet, @customer, @number, @name, @phone, status, payment_status, payment_method, amount_paid_paise, subtotal_paise,
       cgst_paise, sgst_paise, igst_paise, total_paise, notes, delivery_date, NULL, @at, @at FROM invoices WHERE id = @template`,
  );
  const copyLines = db.prepare(
    `INSERT INTO invoice_items (invoice_id, position, rate_card_id, item_name, quantity, unit_price_paise, total_paise)
     SELECT ?, position, rate_card_id, item_name, quantity, unit_price_paise, total_paise FROM invoice_items WHERE invoice_id = ?`,
  );
  if (templates.length === 0 || customers.length === 0)
    throw new Error(`outlet ${outletId} has nothing to copy`);
  db.transaction(() => {
    for (let n = existing; n < count; n += 1) {
      const template = templates[n % templates.length] as number;
      const customer = customers[n % customers.length] as {
        id: number;
        name: string;
        phone: string;
      };
      const id = Number(
        copy.run({
          outlet: outletId,
          customer: customer.id,
          number: `${prefix}-${n + 1}`,
          name: customer.name,
          phone: customer.phone,
          // Older the further down the list, a year back at the end.
          at: new Date(now - 60_000 - Math.floor((n / Math.max(count, 1)) * YEAR_MS)).toISOString(),
          template,
        }).lastInsertRowid,
      );
      copyLines.run(id, template);
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
}
