/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from './db';
import { gstinProblem } from './gstin';
import { seedDatabase, seedFacts } from './seed';

const NOW = Date.UTC(2024, 5, 11, 9, 30);
let dir: string;
let first: Db;
let second: Db;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorla-seed-'));
  first = openDatabase(join(dir, 'a.sqlite'));
  second = openDatabase(join(dir, 'b.sqlite'));
  await seedDatabase(first, NOW);
  await seedDatabase(second, NOW);
}, 60_000);

afterAll(() => {
  first.close();
  second.close();
  rmSync(dir, { recursive: true, force: true });
});

const invoiceRows = (db: Db): unknown[] =>
  db
    .prepare(
      'SELECT id, franchise_id, customer_id, invoice_number, status, payment_status, subtotal_paise, cgst_paise, sgst_paise, total_paise FROM invoices ORDER BY id',
    )
    .all();

describe('seed', () => {
  test('two seeds at the same moment produce the same records, so tests can name ids', () => {
    expect(invoiceRows(first)).toEqual(invoiceRows(second));
    expect(first.prepare('SELECT name, phone FROM customers ORDER BY id').all()).toEqual(
      second.prepare('SELECT name, phone FROM customers ORDER BY id').all(),
    );
  });

  test('re-seeding a used database starts again from the same ids', async () => {
    first.prepare("UPDATE invoices SET status = 'cancelled' WHERE id = 1").run();
    await seedDatabase(first, NOW);
    expect(invoiceRows(first)).toEqual(invoiceRows(second));
  });

  test('every invoice state and payment state occurs', () => {
    const states = first
      .prepare<[], { status: string; payment_status: string }>(
        'SELECT DISTINCT status, payment_status FROM invoices',
      )
      .all();
    expect(new Set(states.map((s) => s.status))).toEqual(
      new Set(['pending', 'processing', 'ready', 'delivered', 'cancelled']),
    );
    expect(new Set(states.map((s) => s.payment_status))).toEqual(
      new Set(['paid', 'unpaid', 'partial']),
    );
  });

  test('invoice totals are the item lines plus 9 % CGST and 9 % SGST, or 18 % IGST for a firm in another state, rounded per tax', () => {
    const rows = first
      .prepare<
        [],
        {
          subtotal_paise: number;
          cgst_paise: number;
          sgst_paise: number;
          igst_paise: number;
          total_paise: number;
          lines: number;
          outlet_state: string;
          customer_state: string | null;
        }
      >(
        `SELECT i.subtotal_paise, i.cgst_paise, i.sgst_paise, i.igst_paise, i.total_paise, SUM(l.total_paise) AS lines,
           f.state_code AS outlet_state, SUBSTR(c.gstin, 1, 2) AS customer_state
         FROM invoices i JOIN invoice_items l ON l.invoice_id = i.id JOIN franchises f ON f.id = i.franchise_id
         LEFT JOIN customers c ON c.id = i.customer_id GROUP BY i.id`,
      )
      .all();
    expect(rows).toHaveLength(seedFacts.invoices);
    const interState = rows.filter(
      (r) => r.customer_state !== null && r.customer_state !== r.outlet_state,
    );
    expect(interState.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.subtotal_paise).toBe(row.lines);
      if (interState.includes(row)) {
        expect([row.cgst_paise, row.sgst_paise]).toEqual([0, 0]);
        expect(row.igst_paise).toBe(Math.round(row.subtotal_paise * 0.18));
        expect(row.total_paise).toBe(row.subtotal_paise + row.igst_paise);
      } else {
        expect(row.cgst_paise).toBe(Math.round(row.subtotal_paise * 0.09));
        expect(row.sgst_paise).toBe(row.cgst_paise);
        expect(row.igst_paise).toBe(0);
        expect(row.total_paise).toBe(row.subtotal_paise + 2 * row.cgst_paise);
      }
    }
  });

  test('every franchise and a few customers of each outlet have a valid GSTIN; every line a SAC', () => {
    const franchises = first
      .prepare<[], { gstin: string; state_code: string }>(
        'SELECT gstin, state_code FROM franchises',
      )
      .all();
    for (const f of franchises) {
      expect(gstinProblem(f.gstin)).toBeNull();
      expect(f.gstin.slice(0, 2)).toBe(f.state_code);
    }
    const customers = first
      .prepare<[], { franchise_id: number; gstin: string }>(
        'SELECT franchise_id, gstin FROM customers WHERE gstin IS NOT NULL',
      )
      .all();
    for (const c of customers) expect(gstinProblem(c.gstin)).toBeNull();
    const outletsWithFirms = new Set(customers.map((c) => c.franchise_id));
    expect(outletsWithFirms.size).toBe(5);
    const unmarked = first
      .prepare<[], { n: number }>(
        "SELECT COUNT(*) AS n FROM invoice_items WHERE sac IS NULL OR sac NOT IN ('999712', '999719')",
      )
      .get();
    expect(unmarked?.n).toBe(0);
  });

  test('the facts advertised to tests hold', () => {
    const known = first
      .prepare<[number], { franchise_id: number; total_paise: number; customer_id: number }>(
        'SELECT franchise_id, total_paise, customer_id FROM invoices WHERE id = ?',
      )
      .get(seedFacts.knownInvoiceId);
    expect(known).toEqual({
      franchise_id: seedFacts.outletId,
      total_paise: seedFacts.knownInvoiceTotal * 100,
      customer_id: seedFacts.knownInvoiceCustomerId,
    });
    for (const [outlet, invoiceId] of Object.entries(seedFacts.firstInvoiceOfOutlet)) {
      expect(
        first
          .prepare<[number], { franchise_id: number }>(
            'SELECT franchise_id FROM invoices WHERE id = ?',
          )
          .get(invoiceId)?.franchise_id,
      ).toBe(Number(outlet));
    }
    const pending = first
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM customer_orders WHERE franchise_id = ? AND (approval_status = 'pending' OR (approval_status IS NULL AND status = 'pending'))",
      )
      .get(seedFacts.outletId);
    expect(pending?.n).toBe(seedFacts.pendingApprovalsAtOutlet);
    const supply = first
      .prepare<[], { id: number; status: string }>(
        'SELECT id, status FROM supply_orders WHERE id IN (1, 2, 3) ORDER BY id',
      )
      .all();
    expect(supply.map((s) => s.status)).toEqual(['pending', 'shipped', 'delivered']);
    const unread = first
      .prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM notifications JOIN users ON users.id = notifications.user_id WHERE users.email = ? AND (read IS NULL OR read = 0)',
      )
      .get('outlet@vorla.in');
    expect(unread?.n).toBe(seedFacts.unreadNotificationsAtOutlet);
  });
});
