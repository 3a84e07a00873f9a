/** @jest-environment node */
import './nodeRuntime';

import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { Json } from './http';
import type { DemoAccountKey } from './settings';
import { listOf, serverForTests } from './testClient';

const demo = serverForTests('vorla-dues-');

const paise = (value: unknown): number => Math.round(Number(value) * 100);
const idOf = (record: Json): number => Number(record.id ?? record.customer_id);
const nameOf = (record: Json): string => String(record.name ?? record.customer_name);

/** Every page of the dues list, `limit` at a time, with the total each page carried. */
async function walkDues(token: string, limit: number, search = '') {
  const rows: Json[] = [];
  const totals: number[] = [];
  let cursor: string | null = null;
  do {
    const query = new URLSearchParams({ due: '1', limit: String(limit) });
    if (search) query.set('search', search);
    if (cursor !== null) query.set('cursor', cursor);
    const answer = await demo.client.call('GET', `/api/customers?${query.toString()}`, { token });
    expect(answer.status).toBe(200);
    rows.push(...listOf(answer, 'customers'));
    totals.push(paise(answer.json.total_due_all));
    cursor = typeof answer.json.next_cursor === 'string' ? answer.json.next_cursor : null;
  } while (cursor !== null && totals.length < 200);
  return { rows, totals };
}

/** What the whole chain is owed, summed from the stored invoices as the dashboard sums them. */
function chainOutstanding(): number {
  const db = new Database(join(demo.dataDir, 'demo.sqlite'), { readonly: true });
  try {
    const row = db
      .prepare<[], { n: number }>(
        "SELECT COALESCE(SUM(total_paise - amount_paid_paise), 0) AS n FROM invoices WHERE status != 'cancelled'",
      )
      .get();
    return row?.n ?? 0;
  } finally {
    db.close();
  }
}

async function dashboardPending(account: DemoAccountKey, token: string): Promise<number> {
  if (account === 'hq') return chainOutstanding();
  const path =
    account === 'master' ? '/api/dashboard/super-franchise-admin' : '/api/dashboard/franchise';
  const found = /"(?:pendingPayments|pendingRevenue)":([\d.]+)/.exec(
    JSON.stringify((await demo.client.call('GET', path, { token })).json),
  );
  return paise(found?.[1]);
}

describe.each<[DemoAccountKey]>([['hq'], ['master'], ['outlet']])('money due for %s', (account) => {
  test('every page carries the total of all who owe, equal to the dashboard, largest due first', async () => {
    const token = await demo.client.signIn(account);
    const { rows, totals } = await walkDues(token, 20);
    const dues = rows.map((r) => paise(r.total_due));
    expect(dues.every((d) => d > 0)).toBe(true);
    expect(dues.reduce((a, b) => a + b, 0)).toBe(totals[0]);
    expect(new Set(totals)).toEqual(new Set([await dashboardPending(account, token)]));
    expect(new Set(rows.map(idOf)).size).toBe(rows.length);
    // Largest due first; equal dues by name, then id.
    const sorted = [...rows].sort(
      (a, b) =>
        paise(b.total_due) - paise(a.total_due) ||
        (nameOf(a) < nameOf(b) ? -1 : nameOf(a) > nameOf(b) ? 1 : 0) ||
        idOf(a) - idOf(b),
    );
    expect(rows.map(idOf)).toEqual(sorted.map(idOf));
    if (account === 'hq') expect(rows.length).toBeGreaterThan(20);
  });
});

test('equal dues past a page boundary are neither repeated nor skipped', async () => {
  const token = await demo.client.signIn('outlet');
  for (const [name, phone] of [
    ['Dues Tie A', '9876577001'],
    ['Dues Tie B', '9876577002'],
    ['Dues Tie C', '9876577003'],
  ] as const) {
    const created = await demo.client.call('POST', '/api/invoices', {
      token,
      body: {
        customer_name: name,
        customer_phone: phone,
        items: [{ item_name: 'Shirt', quantity: 1, price_per_item: 40 }],
      },
    });
    expect(created.status).toBe(201);
  }
  const whole = await walkDues(token, 200, 'Dues Tie');
  const paged = await walkDues(token, 1, 'Dues Tie');
  expect(whole.rows.map(nameOf)).toEqual(['Dues Tie A', 'Dues Tie B', 'Dues Tie C']);
  expect(paged.rows.map(idOf)).toEqual(whole.rows.map(idOf));
  expect(new Set(paged.totals)).toEqual(new Set([paise(whole.rows[0]?.total_due) * 3]));
});

test("an outlet sees only its own outlet's dues", async () => {
  const own = await walkDues(await demo.client.signIn('outlet'), 200);
  const west = await walkDues(await demo.client.signIn('outletWest'), 200);
  const hq = await walkDues(await demo.client.signIn('hq'), 200);
  const outlets = new Set(own.rows.map((r) => r.franchise_id));
  expect(outlets.size).toBe(1);
  expect(west.rows.some((r) => outlets.has(r.franchise_id))).toBe(false);
  expect(own.totals[0]).toBeLessThan(hq.totals[0] ?? 0);
});

test.each([
  ['a word', 'due=yes', 400],
  ['a number other than 1', 'due=2', 400],
  ['0, the whole list', 'due=0', 200],
  ['empty, the whole list', 'due=', 200],
])('due given as %s (%s) answers %d', async (_name, query, status) => {
  const answer = await demo.client.call('GET', `/api/customers?${query}`, {
    token: await demo.client.signIn('outlet'),
  });
  expect(answer.status).toBe(status);
  if (status === 200) expect(answer.json.total_due_all).toBeUndefined();
});

test("the whole list's cursor is refused by the dues list", async () => {
  const token = await demo.client.signIn('hq');
  const first = await demo.client.call('GET', '/api/customers?limit=5', { token });
  const cursor = String(first.json.next_cursor);
  const answer = await demo.client.call(
    'GET',
    `/api/customers?due=1&limit=5&cursor=${encodeURIComponent(cursor)}`,
    { token },
  );
  expect(answer.status).toBe(400);
});
