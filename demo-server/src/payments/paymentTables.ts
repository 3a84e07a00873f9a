import type { Db } from '../db';
import { franchiseIds } from '../accounts';

// Payments are their own records: an invoice's amount_paid_paise is their sum (plus whatever was
// paid before they were kept), written in the same transaction as each one.
export const paymentSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS invoice_payments (
    id INTEGER PRIMARY KEY,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
    franchise_id INTEGER NOT NULL REFERENCES franchises(id),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    method TEXT NOT NULL CHECK (method IN ('Cash', 'UPI', 'Card')),
    reference TEXT,
    idempotency_key TEXT NOT NULL UNIQUE,
    recorded_by INTEGER REFERENCES users(id),
    recorded_by_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS invoice_payments_by_invoice ON invoice_payments (invoice_id, id)`,
  `CREATE TABLE IF NOT EXISTS outlet_payment_settings (
    franchise_id INTEGER PRIMARY KEY REFERENCES franchises(id),
    upi_id TEXT,
    payee_name TEXT
  )`,
];

/** Emptied by a re-seed before the invoices and outlets they refer to. */
export const paymentTables: readonly string[] = ['invoice_payments', 'outlet_payment_settings'];

/** The main demo outlet takes UPI; the others start without a UPI ID, as a new outlet does. */
export function seedPaymentSettings(db: Db): void {
  db.prepare(
    'INSERT INTO outlet_payment_settings (franchise_id, upi_id, payee_name) VALUES (?, ?, ?)',
  ).run(franchiseIds.outletIndiranagar, 'vorlaindiranagar@okaxis', 'Vorla Laundry Indiranagar');
}
