/** @jest-environment node */
import '../nodeRuntime';

import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { franchiseIds } from '../accounts';
import { applyPayment } from '../payments/paymentRules';
import { startDemoServer, type DemoServer } from '../server';
import { createClient, listOf } from '../testClient';

let server: DemoServer;
let dataDir: string;
let client: ReturnType<typeof createClient>;
let outletToken: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorla-payments-'));
  server = await startDemoServer({ port: 0, dataDir, quiet: true });
  client = createClient(server.url, dataDir);
  outletToken = await client.signIn('outlet');
}, 60_000);

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let keyCount = 0;
const newKey = (): string => `test-key-${Date.now()}-${(keyCount += 1)}`;

/** A fresh invoice of ₹100 + 18 % = ₹118.00 for a walk-in customer. */
async function freshInvoice(): Promise<number> {
  const answer = await client.call('POST', '/api/invoices', {
    token: outletToken,
    body: {
      customer_name: 'Payment Test',
      customer_phone: '9876500011',
      items: [{ item_name: 'Shirt', quantity: 1, price_per_item: 100 }],
    },
  });
  expect(answer.status).toBe(201);
  return Number((answer.json.invoice as { id: number }).id);
}

const pay = (id: number, body: Record<string, unknown>, token = outletToken) =>
  client.call('POST', `/api/invoices/${id}/payments`, { token, body });

describe('the payment rules', () => {
  test.each([
    [
      'part of what is due',
      { status: 'ready', totalPaise: 11800, paidPaise: 0 },
      5000,
      { ok: true, paidPaise: 5000, status: 'partial' },
    ],
    [
      'the rest',
      { status: 'ready', totalPaise: 11800, paidPaise: 5000 },
      6800,
      { ok: true, paidPaise: 11800, status: 'paid' },
    ],
    [
      'a single paisa',
      { status: 'pending', totalPaise: 1, paidPaise: 0 },
      1,
      { ok: true, paidPaise: 1, status: 'paid' },
    ],
    [
      'a paisa more than due',
      { status: 'ready', totalPaise: 11800, paidPaise: 5000 },
      6801,
      { ok: false, message: 'Amount is more than the ₹68.00 due' },
    ],
    [
      'anything on a paid invoice',
      { status: 'delivered', totalPaise: 11800, paidPaise: 11800 },
      1,
      { ok: false, message: 'This invoice is already paid' },
    ],
    [
      'a cancelled invoice',
      { status: 'cancelled', totalPaise: 11800, paidPaise: 0 },
      100,
      { ok: false, message: 'A cancelled invoice cannot take payments' },
    ],
    [
      'a fraction of a paisa',
      { status: 'ready', totalPaise: 11800, paidPaise: 0 },
      0.5,
      { ok: false, message: 'Amount must be at least ₹0.01' },
    ],
  ])('%s', (_name, invoice, amount, expected) => {
    expect(applyPayment(invoice, amount)).toEqual(expected);
  });
});

describe('recording payments', () => {
  test('a part, then the rest: the status, what is paid and the history follow, and more is refused', async () => {
    const id = await freshInvoice();
    const first = await pay(id, { amount_paise: 5000, method: 'cash', idempotency_key: newKey() });
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({
      payment_status: 'partial',
      amount_paid: 50,
      amount_due: 68,
    });
    const rest = await pay(id, {
      amount_paise: 6800,
      method: 'UPI',
      reference: 'UTR 4711',
      idempotency_key: newKey(),
    });
    expect(rest.json).toMatchObject({ payment_status: 'paid', amount_paid: 118, amount_due: 0 });
    expect(listOf(rest, 'payments').map((p) => [p.amount_paise, p.method, p.reference])).toEqual([
      [5000, 'Cash', null],
      [6800, 'UPI', 'UTR 4711'],
    ]);
    const more = await pay(id, { amount_paise: 1, method: 'Cash', idempotency_key: newKey() });
    expect(more.status).toBe(409);
    expect(more.json.error).toBe('This invoice is already paid');
    const detail = await client.call('GET', `/api/invoices/${id}`, { token: outletToken });
    expect(JSON.stringify(detail.json)).toContain('"payment_status":"paid"');
  });

  test('the same payment sent twice is kept once; its key on another amount is refused', async () => {
    const id = await freshInvoice();
    const key = newKey();
    const body = { amount_paise: 2000, method: 'Card', idempotency_key: key };
    const answers = await Promise.all([pay(id, body), pay(id, body)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 201]);
    const again = await pay(id, body);
    expect(again.json).toMatchObject({ replayed: true, amount_paid: 20 });
    expect(listOf(again, 'payments')).toHaveLength(1);
    const other = await pay(id, { ...body, amount_paise: 2100 });
    expect(other.status).toBe(409);
  });

  test.each([
    [{ amount_paise: 11801, method: 'Cash' }, 409, 'Amount is more than the ₹118.00 due'],
    [{ amount_paise: 100, method: 'Wallet' }, 400, 'method must be one of Cash, UPI, Card'],
    [
      { amount_paise: 10.5, method: 'Cash' },
      400,
      'amount_paise must be a whole number of paise above 0',
    ],
    [
      { amount_paise: '100', method: 'Cash' },
      400,
      'amount_paise must be a whole number of paise above 0',
    ],
  ])('%p is refused', async (body, status, message) => {
    const id = await freshInvoice();
    const answer = await pay(id, { ...body, idempotency_key: newKey() });
    expect([answer.status, answer.json.error]).toEqual([status, message]);
  });

  test('a cancelled invoice takes no payment', async () => {
    const id = await freshInvoice();
    await client.call('PATCH', `/api/invoices/${id}`, {
      token: outletToken,
      body: { status: 'cancelled' },
    });
    const answer = await pay(id, { amount_paise: 100, method: 'Cash', idempotency_key: newKey() });
    expect([answer.status, answer.json.error]).toEqual([
      409,
      'A cancelled invoice cannot take payments',
    ]);
  });

  test.each(['hq', 'master'] as const)(
    '%s may read the payments but not take money',
    async (key) => {
      const id = await freshInvoice();
      const token = await client.signIn(key);
      expect((await client.call('GET', `/api/invoices/${id}/payments`, { token })).status).toBe(
        200,
      );
      const answer = await pay(
        id,
        { amount_paise: 100, method: 'Cash', idempotency_key: newKey() },
        token,
      );
      expect([answer.status, answer.json.error]).toEqual([
        403,
        'Only the outlet team can record payments',
      ]);
    },
  );

  test('another outlet sees no such invoice', async () => {
    const id = await freshInvoice();
    const token = await client.signIn('outletWest');
    const answer = await pay(
      id,
      { amount_paise: 100, method: 'Cash', idempotency_key: newKey() },
      token,
    );
    expect(answer.status).toBe(404);
  });

  test("a payment lowers the customer's due and the dashboard's pending payments by its amount", async () => {
    const id = await freshInvoice();
    const invoice = await client.call('GET', `/api/invoices/${id}/payments`, {
      token: outletToken,
    });
    expect(invoice.json.amount_due).toBe(118);
    const customers = async () =>
      listOf(await client.call('GET', '/api/customers', { token: outletToken }), 'customers');
    const dueOf = async () =>
      (await customers()).find((c) => c.phone === '9876500011' || c.mobile === '9876500011')
        ?.total_due;
    const pending = async () => {
      const stats = await client.call('GET', '/api/dashboard/franchise', { token: outletToken });
      return JSON.stringify(stats.json).match(/"pendingPayments":([\d.]+)/)?.[1];
    };
    const [dueBefore, pendingBefore] = [Number(await dueOf()), Number(await pending())];
    await pay(id, { amount_paise: 1234, method: 'Cash', idempotency_key: newKey() });
    expect(Math.round((dueBefore - Number(await dueOf())) * 100)).toBe(1234);
    expect(Math.round((pendingBefore - Number(await pending())) * 100)).toBe(1234);
  });
});

describe('the UPI settings', () => {
  test('the outlet administrator saves a UPI ID in the VPA form; a malformed one is refused', async () => {
    const bad = await client.call('PUT', '/api/payment-settings', {
      token: outletToken,
      body: { upi_id: 'not a vpa', payee_name: 'Vorla' },
    });
    expect(bad.status).toBe(400);
    const good = await client.call('PUT', '/api/payment-settings', {
      token: outletToken,
      body: { upi_id: 'vorla.ind-1@okaxis', payee_name: '  Vorla <b>& Sons</b> ' },
    });
    expect(good.json.settings).toMatchObject({
      upi_id: 'vorla.ind-1@okaxis',
      payee_name: 'Vorla b& Sons/b',
    });
  });

  test('staff read the UPI ID but may not change it', async () => {
    const token = await client.signIn('staff');
    expect((await client.call('GET', '/api/payment-settings', { token })).status).toBe(200);
    const answer = await client.call('PUT', '/api/payment-settings', {
      token,
      body: { upi_id: '' },
    });
    expect(answer.status).toBe(403);
  });
});

describe('the invoice detail', () => {
  test('an invoice billed IGST answers its IGST, which the total includes', async () => {
    const db = new Database(join(dataDir, 'demo.sqlite'), { readonly: true });
    const row = db
      .prepare<
        [number],
        { id: number; subtotal_paise: number; igst_paise: number; total_paise: number }
      >(
        'SELECT id, subtotal_paise, igst_paise, total_paise FROM invoices WHERE franchise_id = ? AND igst_paise > 0 ORDER BY id LIMIT 1',
      )
      .get(franchiseIds.outletIndiranagar);
    db.close();
    expect(row).toBeDefined();
    if (!row) return;
    const answer = await client.call('GET', `/api/invoices/${row.id}`, { token: outletToken });
    const text = JSON.stringify(answer.json);
    expect(text).toContain(`"igst_amount":${row.igst_paise / 100}`);
    expect(text).toContain('"cgst_amount":0');
    expect(row.subtotal_paise + row.igst_paise).toBe(row.total_paise);
  });
});
