/** @jest-environment node */
import './nodeRuntime';

import type { Json } from './http';
import { MAX_PAGE } from './paging';
import type { DemoAccountKey } from './settings';
import { listOf, serverForTests } from './testClient';

const demo = serverForTests('vorla-paging-');

const lists = [
  ['/api/invoices', 'invoices'],
  ['/api/customers', 'customers'],
  ['/api/franchise/orders', 'orders'],
  ['/api/franchise/orders/pending-approval', 'orders'],
] as const;

const idOf = (record: Json): number => Number(record.id ?? record.customer_id);

async function page(
  token: string,
  path: string,
  key: string,
  query: Record<string, string>,
): Promise<{ rows: Json[]; next: string | null; status: number }> {
  const answer = await demo.client.call('GET', `${path}?${new URLSearchParams(query).toString()}`, {
    token,
  });
  if (answer.status !== 200) return { rows: [], next: null, status: answer.status };
  const next = answer.json.next_cursor;
  return { rows: listOf(answer, key), next: typeof next === 'string' ? next : null, status: 200 };
}

/** Every row of a list, a page of `limit` at a time. */
async function walk(
  token: string,
  path: string,
  key: string,
  query: Record<string, string>,
  limit: number,
): Promise<Json[][]> {
  const pages: Json[][] = [];
  let cursor: string | null = null;
  do {
    const { rows, next, status }: Awaited<ReturnType<typeof page>> = await page(token, path, key, {
      ...query,
      limit: String(limit),
      ...(cursor === null ? {} : { cursor }),
    });
    expect(status).toBe(200);
    pages.push(rows);
    cursor = next;
  } while (cursor !== null && pages.length < 100);
  return pages;
}

describe.each<[DemoAccountKey]>([['outlet'], ['hq']])(
  'lists a page at a time for %s',
  (account) => {
    test.each(lists)('%s pages hold the whole list once, in order', async (path, key) => {
      const token = await demo.client.signIn(account);
      const whole = listOf(
        await demo.client.call('GET', `${path}?limit=${MAX_PAGE}`, { token }),
        key,
      );
      const pages = await walk(token, path, key, {}, 7);
      expect(pages.every((p) => p.length <= 7)).toBe(true);
      // The walk stops at 100 pages, past the longest single page.
      expect(pages.flat().slice(0, whole.length).map(idOf)).toEqual(whole.map(idOf));
      expect(new Set(pages.flat().map(idOf)).size).toBe(pages.flat().length);
    });
  },
);

test.each(lists)('%s answers at most the bound, asked or not', async (path, key) => {
  const token = await demo.client.signIn('hq');
  for (const limit of ['0', String(MAX_PAGE + 1), '-3', '2.5', 'ten'])
    expect((await demo.client.call('GET', `${path}?limit=${limit}`, { token })).status).toBe(400);
  const unasked = await demo.client.call('GET', path, { token });
  expect(listOf(unasked, key).length).toBeLessThanOrEqual(MAX_PAGE);
});

test('the head office invoice list is bounded and says there is more', async () => {
  const answer = await demo.client.call('GET', '/api/invoices', {
    token: await demo.client.signIn('hq'),
  });
  expect(listOf(answer, 'invoices')).toHaveLength(MAX_PAGE);
  expect(answer.json).toMatchObject({ has_more: true, next_cursor: expect.any(String) });
});

test('a page after an invoice written since the first page neither repeats nor skips a row', async () => {
  const token = await demo.client.signIn('outlet');
  const before = (await walk(token, '/api/invoices', 'invoices', {}, MAX_PAGE)).flat().map(idOf);
  const first = await page(token, '/api/invoices', 'invoices', { limit: '5' });
  const created = await demo.client.call('POST', '/api/invoices', {
    token,
    body: {
      customer_name: 'Keyset Customer',
      customer_phone: '9876501234',
      items: [{ item_name: 'Shirt', quantity: 1, price_per_item: 40 }],
    },
  });
  expect(created.status).toBe(201);
  const rest = await walk(token, '/api/invoices', 'invoices', { cursor: first.next ?? '' }, 50);
  const after = [...first.rows, ...rest.flat()].map(idOf);
  expect(after).toEqual(before);
  expect(after).not.toContain(idOf(created.json.invoice as Json));
});

describe('cursors', () => {
  test.each([
    [
      'a changed position',
      (c: string) =>
        `${Buffer.from('["2099-01-01T00:00:00.000Z",1]').toString('base64url')}.${c.split('.')[1]}`,
    ],
    ['a changed signature', (c: string) => `${c.slice(0, -2)}${c.endsWith('AA') ? 'BB' : 'AA'}`],
    ['no signature', (c: string) => c.split('.')[0] ?? ''],
    ['text that is no cursor', () => "'; DROP TABLE invoices; --"],
  ])('%s is refused with 400', async (_name, tamper) => {
    const token = await demo.client.signIn('outlet');
    const first = await page(token, '/api/invoices', 'invoices', { limit: '3' });
    expect(first.next).not.toBeNull();
    const answer = await demo.client.call(
      'GET',
      `/api/invoices?limit=3&cursor=${encodeURIComponent(tamper(first.next ?? ''))}`,
      { token },
    );
    expect(answer.status).toBe(400);
  });

  test.each([
    ['another status', '/api/invoices?status=ready'],
    ['another search', '/api/invoices?search=a'],
    ['another list', '/api/franchise/orders?'],
  ])("one list's cursor is refused for %s", async (_name, path) => {
    const token = await demo.client.signIn('outlet');
    const first = await page(token, '/api/invoices', 'invoices', { limit: '3' });
    const answer = await demo.client.call('GET', `${path}&cursor=${first.next ?? ''}`, { token });
    expect(answer.status).toBe(400);
  });
});

describe('invoice search on the server', () => {
  test('a phone written with +91 and blanks finds the invoices of that phone, and only those', async () => {
    const token = await demo.client.signIn('outlet');
    const [sample] = listOf(
      await demo.client.call('GET', '/api/invoices?limit=1', { token }),
      'invoices',
    );
    const phone = String(sample?.customer_phone ?? '');
    expect(phone).toMatch(/^\d{10}$/);
    const written = `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`;
    const found = (
      await walk(token, '/api/invoices', 'invoices', { search: written }, MAX_PAGE)
    ).flat();
    expect(found.map(idOf)).toContain(idOf(sample as Json));
    expect(found.every((i) => i.customer_phone === phone)).toBe(true);
  });

  test.each([
    ['a number', (i: Json) => String(i.invoice_number).toLowerCase()],
    [
      'a customer name in another case',
      (i: Json) => String(i.customer_name ?? i.customerName).toUpperCase(),
    ],
  ])('%s finds only invoices that hold it, with the status filter', async (_name, termOf) => {
    const token = await demo.client.signIn('outlet');
    const [sample] = listOf(
      await demo.client.call('GET', '/api/invoices?limit=1&status=delivered', { token }),
      'invoices',
    );
    const term = termOf(sample as Json);
    const found = (
      await walk(token, '/api/invoices', 'invoices', { search: term, status: 'delivered' }, 20)
    ).flat();
    expect(found.map(idOf)).toContain(idOf(sample as Json));
    const needle = term.toLowerCase();
    for (const invoice of found) {
      expect(invoice.status).toBe('delivered');
      const text = [invoice.invoice_number, invoice.customer_name ?? invoice.customerName]
        .join(' ')
        .toLowerCase();
      expect(text).toContain(needle);
    }
  });
});
