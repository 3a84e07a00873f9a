/** @jest-environment node */
import './nodeRuntime';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { searchFold } from './searchFold';
import { startDemoServer, type DemoServer } from './server';
import { createClient, listOf } from './testClient';

test.each([
  ['ÜMIT', 'ümit'],
  ['ÇELİK', 'çelik'],
  ['Çelık', 'çelik'],
  // "Ü" typed as U and a combining diaeresis.
  ['U\u0308mit', 'ümit'],
  ['STRASSE', 'strasse'],
  ['Straße', 'strasse'],
  ['ΟΔΥΣ', 'οδυσ'],
  ['राम प्रसाद', 'राम प्रसाद'],
])('%s folds to %s', (text, folded) => {
  expect(searchFold(text)).toBe(folded);
});

describe('search on the server folds case beyond ASCII', () => {
  let server: DemoServer;
  let dataDir: string;
  let client: ReturnType<typeof createClient>;
  let token: string;

  const names = [
    'Ümit Yılmaz',
    'ÜMİT DEMİR',
    'ÇELİK Tekstil',
    'Ayşe Çelik',
    'राम प्रसाद',
    'Umit Kaya',
    'Kai Strasse',
  ];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vorla-fold-'));
    server = await startDemoServer({ port: 0, dataDir, control: true, quiet: true });
    client = createClient(server.url, dataDir);
    token = await client.signIn('outlet');
    let phone = 9876588000;
    for (const name of names) {
      const created = await client.call('POST', '/api/invoices', {
        token,
        body: {
          customer_name: name,
          customer_phone: String((phone += 1)),
          items: [{ item_name: 'Shirt', quantity: 1, price_per_item: 40 }],
        },
      });
      expect(created.status).toBe(201);
    }
  }, 60_000);

  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Every row of the search, one row a page, so the cursor walks the folded search too. */
  async function searched(path: string, key: string, term: string): Promise<string[]> {
    const found: string[] = [];
    let cursor = '';
    for (let pages = 0; pages < 20; pages += 1) {
      const query = new URLSearchParams({
        search: term,
        limit: '1',
        ...(cursor ? { cursor } : {}),
      });
      const answer = await client.call('GET', `${path}?${query.toString()}`, { token });
      expect(answer.status).toBe(200);
      for (const row of listOf(answer, key))
        found.push(String(row.customer_name ?? row.customerName ?? row.name));
      cursor = typeof answer.json.next_cursor === 'string' ? answer.json.next_cursor : '';
      if (cursor === '') break;
    }
    return found.sort();
  }

  test.each([
    ['ümit', ['Ümit Yılmaz', 'ÜMİT DEMİR']],
    ['ÜMİT', ['Ümit Yılmaz', 'ÜMİT DEMİR']],
    ['çelik', ['Ayşe Çelik', 'ÇELİK Tekstil']],
    ['ÇELİK', ['Ayşe Çelik', 'ÇELİK Tekstil']],
    ['demir', ['ÜMİT DEMİR']],
    ['umit', ['Umit Kaya']],
    // Folded to plain letters, found in a name written in them.
    ['STRAßE', ['Kai Strasse']],
    ['प्रसाद', ['राम प्रसाद']],
  ])('"%s" finds %j among invoices and customers', async (term, expected) => {
    expect(await searched('/api/invoices', 'invoices', term)).toEqual([...expected].sort());
    expect(await searched('/api/customers', 'customers', term)).toEqual([...expected].sort());
  });
});
