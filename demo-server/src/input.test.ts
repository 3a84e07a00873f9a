/** @jest-environment node */
import './nodeRuntime';

import { join } from 'node:path';

import Database from 'better-sqlite3';

import { isRecord, unstorableText, type Json } from './http';
import type { DemoAccountKey } from './settings';
import { serverForTests } from './testClient';

const tokens = new Map<DemoAccountKey, string>();

const demo = serverForTests('vorla-input-');

beforeAll(async () => {
  for (const key of ['outlet', 'staff'] as const) tokens.set(key, await demo.client.signIn(key));
}, 60_000);

const call = (account: DemoAccountKey, method: string, path: string, body?: unknown) =>
  demo.client.call(method, path, { token: tokens.get(account), body });

const invoice = (fields: Json = {}, line: Json = {}): Json => ({
  customer_name: 'Kavya Menon',
  customer_phone: '98450 77777',
  items: [{ item_name: 'Saree', quantity: 1, price_per_item: 250, total_price: 250, ...line }],
  subtotal: 250,
  tax_amount: 45,
  total_amount: 295,
  gst_rate: 18,
  ...fields,
});

async function newInvoice(): Promise<number> {
  const created = await call('outlet', 'POST', '/api/invoices', invoice());
  expect(created.status).toBe(201);
  return Number(isRecord(created.json.invoice) ? created.json.invoice.id : NaN);
}

function stored<T>(sql: string, ...params: unknown[]): T | undefined {
  const db = new Database(join(demo.dataDir, 'demo.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).get(...params) as T | undefined;
  } finally {
    db.close();
  }
}

describe('input no one should store is refused with a 400 naming the field', () => {
  const fiftyLines = Array.from({ length: 50 }, () => ({ product_id: 3, quantity: 10_000 }));
  test.each<[string, DemoAccountKey, string, string, unknown, RegExp]>([
    [
      'an offset of +99:99',
      'outlet',
      'PATCH',
      '/api/invoices/1',
      { delivery_date: '2026-03-14T10:00+99:99' },
      /^delivery_date /,
    ],
    [
      '50 lines of 10,000 of one product',
      'outlet',
      'POST',
      '/api/procurement',
      { action: 'create_order', items: fiftyLines },
      /^quantity /,
    ],
    [
      'a NUL in a name',
      'outlet',
      'POST',
      '/api/invoices',
      invoice({ customer_name: 'Kavya\u0000Menon' }),
      /^customer_name /,
    ],
    [
      'a zero-width space in a name',
      'outlet',
      'POST',
      '/api/invoices',
      invoice({ customer_name: 'Kavya\u200BMenon' }),
      /^customer_name /,
    ],
    [
      'a zero-width joiner between Latin letters',
      'outlet',
      'POST',
      '/api/invoices',
      invoice({ customer_name: 'Kav\u200Dya' }),
      /^customer_name /,
    ],
    [
      'a lone surrogate in a name',
      'outlet',
      'POST',
      '/api/invoices',
      invoice({ customer_name: 'Kavya \uD83D' }),
      /^customer_name /,
    ],
    [
      'a right-to-left override in a line',
      'outlet',
      'POST',
      '/api/invoices',
      invoice({}, { item_name: 'Saree\u202E' }),
      /^item_name /,
    ],
    [
      'any text as payment_method',
      'outlet',
      'PATCH',
      '/api/invoices/1',
      { payment_method: 'IOU, pay later' },
      /^payment_method /,
    ],
    [
      '"call 9876543210" as a customer phone',
      'outlet',
      'POST',
      '/api/invoices',
      invoice({ customer_phone: 'call 9876543210' }),
      /mobile number/,
    ],
    [
      '"call 9876543210" as a profile phone',
      'staff',
      'PUT',
      '/api/auth/profile',
      { phone: 'call 9876543210' },
      /^Phone number/,
    ],
    [
      '"call 9876543210" as a staff phone',
      'outlet',
      'POST',
      '/api/franchise/staff',
      {
        full_name: 'Ravi Kumar',
        email: 'ravi.input@example.in',
        password: 'long-enough-1',
        phone: 'call 9876543210',
      },
      /^Phone /,
    ],
    [
      'a price written "0x28"',
      'outlet',
      'POST',
      '/api/invoices',
      invoice({}, { price_per_item: '0x28', total_price: 40 }),
      /^price_per_item /,
    ],
    [
      'a price written "4e1"',
      'outlet',
      'POST',
      '/api/invoices',
      invoice({}, { price_per_item: '4e1', total_price: 40 }),
      /^price_per_item /,
    ],
    [
      'an e-mail of another account with a zero-width space',
      'staff',
      'PUT',
      '/api/auth/profile',
      { email: 'hq@vorla.in\u200B' },
      /^email /,
    ],
    [
      'a time zone that does not exist',
      'outlet',
      'PUT',
      '/api/franchise-settings',
      { timezone: 'Mars/Olympus' },
      /^timezone /,
    ],
    [
      'a time of 9:65',
      'outlet',
      'PUT',
      '/api/franchise-settings',
      { openingTime: '9:65' },
      /^openingTime /,
    ],
  ])('%s', async (_, account, method, path, body, message) => {
    const answer = await call(account, method, path, body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      success: false,
      error: expect.stringMatching(message),
      message: answer.json.error,
    });
  });

  test('a cancelled invoice cannot be marked paid', async () => {
    const id = await newInvoice();
    expect(
      (await call('outlet', 'PATCH', `/api/invoices/${id}`, { status: 'cancelled' })).status,
    ).toBe(200);
    const paid = await call('outlet', 'PATCH', `/api/invoices/${id}`, {
      payment_status: 'paid',
      payment_method: 'Cash',
    });
    expect(paid.status).toBe(400);
    expect(paid.json.error).toMatch(/^payment_status /);
    expect(
      stored<{ payment_status: string }>('SELECT payment_status FROM invoices WHERE id = ?', id),
    ).toEqual({ payment_status: 'unpaid' });
  });

  test('a push token is stored with the role of the account, not the one in the body', async () => {
    const answer = await call('staff', 'POST', '/api/notifications/register-token', {
      token: 'ExponentPushToken[input-test]',
      role: 'super_admin',
    });
    expect(answer.status).toBe(200);
    expect(
      stored('SELECT role FROM push_tokens WHERE token = ?', 'ExponentPushToken[input-test]'),
    ).toEqual({ role: 'staff' });
  });
});

describe('input in a plain other form is stored in the usual one', () => {
  test.each([
    [{ timezone: 'ASIA/KOLKATA' }, 'timezone', 'Asia/Kolkata'],
    [{ timezone: 'america/new_york' }, 'timezone', 'America/New_York'],
    [{ openingTime: '9:05' }, 'openingTime', '09:05'],
    [{ closingTime: '21:30' }, 'closingTime', '21:30'],
  ])('%p is stored as %s %s', async (body, field, value) => {
    const answer = await call('outlet', 'PUT', '/api/franchise-settings', body);
    expect(answer.status).toBe(200);
    expect(isRecord(answer.json.settings) && answer.json.settings[field]).toBe(value);
  });

  test('a payment method in another case is stored as the usual name', async () => {
    const id = await newInvoice();
    const answer = await call('outlet', 'PATCH', `/api/invoices/${id}`, {
      payment_status: 'paid',
      payment_method: 'upi',
    });
    expect(answer.status).toBe(200);
    expect(stored('SELECT payment_method FROM invoices WHERE id = ?', id)).toEqual({
      payment_method: 'UPI',
    });
  });

  test.each([
    ['98450-77777', '9845077777'],
    ['(984) 507.7777', '9845077777'],
  ])('the customer phone %s is kept as %s', async (typed, digits) => {
    const created = await call(
      'outlet',
      'POST',
      '/api/invoices',
      invoice({ customer_phone: typed }),
    );
    expect(created.status).toBe(201);
    const id = isRecord(created.json.invoice) ? created.json.invoice.id : undefined;
    expect(stored('SELECT customer_phone FROM invoices WHERE id = ?', id)).toEqual({
      customer_phone: digits,
    });
  });
});

describe('names in every script stay storable', () => {
  test.each([
    'Kavya Menon',
    'रवि कुमार',
    // Zero-width non-joiner and joiner between Devanagari letters shape the conjunct.
    'क्\u200Cष',
    'क्\u200Dष',
    'ಕಾವ್ಯ',
    'Zoë O’Brien',
    'Family 👨\u200D👩\u200D👧',
    'Line one\nline two\ttabbed',
  ])('%s', (text) => {
    expect(unstorableText(text)).toBeNull();
  });
});
