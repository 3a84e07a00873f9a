/** @jest-environment node */
import '../nodeRuntime';

import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import Database from 'better-sqlite3';
import { parse } from 'csv-parse/sync';
import { strFromU8, unzipSync } from 'fflate';

import { createRandom } from '../random';
import { seedFacts } from '../seed';
import type { DemoAccountKey } from '../settings';
import { serverForTests, type Answer } from '../testClient';
import { gstRateOf } from './build';
import { localDate } from './period';
import { midnightOf, wallClock } from '../time';
import { pdfText } from './pdfText';
import { csvStringifier } from './render';

const demo = serverForTests('vorla-reports-');
const tokens = new Map<DemoAccountKey, string>();

const OUTLET = seedFacts.otherOutletId; // 104, Andheri West, the andheri@ account's outlet
const RATES = [0, 5, 12, 18, 28];

interface Planted {
  createdAt: number;
  subtotal: number;
  cgst: number;
  sgst: number;
  rate: number;
  cancelled: boolean;
}

const now = new Date();
// Months of the outlets' calendar (India's), not of the test process's time zone.
const today = wallClock(now.getTime());
const thisMonth = midnightOf(today.year, today.month, 1);
const lastMonth = midnightOf(today.year, today.month - 1, 1);
const planted: Planted[] = [];

/**
 * Outlet 104 gets a known set of invoices: random amounts at every GST slab across last month,
 * the first and last instants of it, cancelled ones, and some outside the month.
 */
function plantInvoices(): void {
  const random = createRandom(1904);
  const instants: number[] = [lastMonth, thisMonth - 1, thisMonth, lastMonth - 1];
  for (let i = 0; i < 60; i++) instants.push(random.int(lastMonth, thisMonth - 1));
  for (let i = 0; i < 10; i++) instants.push(random.int(thisMonth, now.getTime() - 1));
  for (const createdAt of instants) {
    const rate = random.pick(RATES);
    const subtotal = random.int(1, 2_500_000);
    const half = Math.round((subtotal * rate) / 200);
    planted.push({
      createdAt,
      subtotal,
      cgst: half,
      sgst: half,
      rate,
      cancelled: random.chance(0.1),
    });
  }
  const db = new Database(join(demo.dataDir, 'demo.sqlite'));
  try {
    db.prepare('DELETE FROM invoices WHERE franchise_id = ?').run(OUTLET);
    const insert = db.prepare(
      `INSERT INTO invoices (franchise_id, customer_name, customer_phone, status, payment_status,
         subtotal_paise, cgst_paise, sgst_paise, total_paise, created_at, updated_at)
       VALUES (?, 'Planted', '9800000000', ?, 'unpaid', ?, ?, ?, ?, ?, ?)`,
    );
    for (const p of planted) {
      const iso = new Date(p.createdAt).toISOString();
      insert.run(
        OUTLET,
        p.cancelled ? 'cancelled' : 'delivered',
        p.subtotal,
        p.cgst,
        p.sgst,
        p.subtotal + p.cgst + p.sgst,
        iso,
        iso,
      );
    }
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  plantInvoices();
  for (const key of ['hq', 'master', 'outlet', 'staff', 'accounts', 'outletWest'] as const)
    tokens.set(key, await demo.client.signIn(key));
}, 60_000);

async function generate(account: DemoAccountKey, query: string): Promise<Answer> {
  return demo.client.call('POST', `/api/reports/generate?${query}`, { token: tokens.get(account) });
}

/** Generates a report and downloads its file, as the app does. */
async function reportFile(
  account: DemoAccountKey,
  query: string,
): Promise<{ answer: Answer; file: Answer }> {
  const answer = await generate(account, query);
  expect(answer.status).toBe(200);
  const data = answer.json.data as { downloadPath: string };
  const file = await demo.client.call('GET', `/api${data.downloadPath}`, {
    token: tokens.get(account),
  });
  expect(file.status).toBe(200);
  return { answer, file };
}

function csvRows(file: Answer): string[][] {
  const text = file.body.toString('utf8');
  expect(text.startsWith('\uFEFF')).toBe(true);
  return parse(text, { bom: true, record_delimiter: '\r\n' }) as string[][];
}

const rupees = (paise: number) => (paise / 100).toFixed(2);
const inLastMonth = (p: Planted) =>
  !p.cancelled && p.createdAt >= lastMonth && p.createdAt < thisMonth;

describe('GST summary', () => {
  test("last month's summary equals the sum over its invoices, rate by rate, to the paisa", async () => {
    const { answer, file } = await reportFile(
      'outletWest',
      'format=csv&period=last+month&type=gst',
    );
    const covered = planted.filter(inLastMonth);
    expect(new Set(covered.map((p) => p.rate)).size).toBeGreaterThanOrEqual(4);
    const expected = RATES.filter((r) => covered.some((p) => p.rate === r)).map((rate) => {
      const own = covered.filter((p) => p.rate === rate);
      const sum = (f: (p: Planted) => number) => own.reduce((s, p) => s + f(p), 0);
      return [
        `${rate}%`,
        String(own.length),
        rupees(sum((p) => p.subtotal)),
        rupees(sum((p) => p.cgst)),
        rupees(sum((p) => p.sgst)),
        rupees(0),
        rupees(sum((p) => p.cgst + p.sgst)),
        rupees(sum((p) => p.subtotal + p.cgst + p.sgst)),
      ];
    });
    const all = (f: (p: Planted) => number) => rupees(covered.reduce((s, p) => s + f(p), 0));
    expect(csvRows(file)).toEqual([
      [
        'GST rate',
        'Invoices',
        'Taxable value',
        'CGST',
        'SGST',
        'IGST',
        'Total tax',
        'Invoice value',
      ],
      ...expected,
      [
        'Total',
        String(covered.length),
        all((p) => p.subtotal),
        all((p) => p.cgst),
        all((p) => p.sgst),
        rupees(0),
        all((p) => p.cgst + p.sgst),
        all((p) => p.subtotal + p.cgst + p.sgst),
      ],
    ]);
    const month = localDate(lastMonth).slice(0, 7);
    expect(answer.json.data).toMatchObject({
      fileName: `vorla-gst-summary-${month}.csv`,
      mimeType: 'text/csv',
    });
    expect(file.headers['content-disposition']).toBe(
      `attachment; filename="vorla-gst-summary-${month}.csv"`,
    );
  });

  test('the PDF of the same summary prints the same totals', async () => {
    const { file } = await reportFile('outletWest', 'format=pdf&period=last+month&type=gst');
    expect(file.headers['content-type']).toBe('application/pdf');
    const text = await pdfText(file.body);
    const covered = planted.filter(inLastMonth);
    const tax = covered.reduce((s, p) => s + p.cgst + p.sgst, 0);
    const value = covered.reduce((s, p) => s + p.subtotal + p.cgst + p.sgst, 0);
    const printed = (paise: number) =>
      `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
    expect(text).toContain('GST summary');
    expect(text).toContain('Tax by rate');
    expect(text).toContain(printed(tax));
    expect(text).toContain(printed(value));
    expect(text).toMatch(/GSTIN: 27[0-9A-Z]{13}/);
    expect(text).toMatch(/Generated: \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} IST/);
    // Every page carries its number out of the whole count.
    const pages = Number(/Page 1 of (\d+)/.exec(text)?.[1]);
    expect(pages).toBeGreaterThanOrEqual(1);
    for (let n = 1; n <= pages; n++) expect(text).toContain(`Page ${n} of ${pages}`);
  });

  test.each([
    [{ subtotal_paise: 10_000, cgst_paise: 900, sgst_paise: 900 }, 18],
    [{ subtotal_paise: 33, cgst_paise: 1, sgst_paise: 1 }, 5], // 0.825 rounds up to 1 at 5 %
    [{ subtotal_paise: 0, cgst_paise: 0, sgst_paise: 0 }, 0],
    [{ subtotal_paise: 10_000, cgst_paise: 1000, sgst_paise: 1000 }, 20], // off the slabs
  ])('an invoice %p is at %p %%', (invoice, rate) => {
    expect(gstRateOf(invoice)).toBe(rate);
  });
});

describe('CSV', () => {
  test('fields with quotes, commas, line breaks and non-Latin text come back unchanged', async () => {
    const rows = [
      ['Outlet', 'Revenue'],
      ['Vorla "Prime", Andheri', '1234.50'],
      ['Line one\r\nline two', '₹ 0.00'],
      ['बांद्रा', ''],
    ];
    const chunks: Buffer[] = [];
    await pipeline(
      Readable.from(rows),
      csvStringifier(),
      async (written: AsyncIterable<Buffer>) => {
        for await (const chunk of written) chunks.push(Buffer.from(chunk));
      },
    );
    const text = Buffer.concat(chunks).toString('utf8');
    expect(text.startsWith('\uFEFF"Outlet","Revenue"\r\n')).toBe(true);
    expect(text.endsWith('"बांद्रा",""\r\n')).toBe(true);
    expect(text.split('\r\n')[1]).toBe('"Vorla ""Prime"", Andheri","1234.50"');
    expect(parse(text, { bom: true, record_delimiter: '\r\n' })).toEqual(rows);
  });

  test('the sales report has a header, a row per day and totals equal to the days summed', async () => {
    const rows = csvRows(
      (await reportFile('outletWest', 'format=csv&period=this+month&type=sales')).file,
    );
    const covered = planted.filter((p) => !p.cancelled && p.createdAt >= thisMonth);
    expect(rows[0]).toEqual(['Date', 'Invoices', 'Subtotal', 'CGST', 'SGST', 'Total']);
    const days = rows.slice(1, -1);
    expect(days.map((r) => r[0])).toEqual(
      [...new Set(covered.map((p) => localDate(p.createdAt)))].sort(),
    );
    expect(rows.at(-1)).toEqual([
      'Total',
      String(covered.length),
      rupees(covered.reduce((s, p) => s + p.subtotal, 0)),
      rupees(covered.reduce((s, p) => s + p.cgst, 0)),
      rupees(covered.reduce((s, p) => s + p.sgst, 0)),
      rupees(covered.reduce((s, p) => s + p.subtotal + p.cgst + p.sgst, 0)),
    ]);
  });

  test('a sales report longer than a month has each day with its own sums, in order', async () => {
    const from = localDate(lastMonth - 10 * 86_400_000);
    const rows = csvRows(
      (
        await reportFile(
          'outletWest',
          `format=csv&period=custom&type=sales&from=${from}&to=${localDate(now.getTime())}`,
        )
      ).file,
    );
    const covered = planted.filter((p) => !p.cancelled && localDate(p.createdAt) >= from);
    const days = new Map<string, Planted[]>();
    for (const p of [...covered].sort((a, b) => a.createdAt - b.createdAt))
      days.set(localDate(p.createdAt), [...(days.get(localDate(p.createdAt)) ?? []), p]);
    // Days more than a month apart: the report reads its days a month at a time.
    const dayList = [...days.keys()];
    expect(Date.parse(dayList.at(-1) ?? '') - Date.parse(dayList[0] ?? '')).toBeGreaterThan(
      31 * 86_400_000,
    );
    const sums = (own: Planted[]) => [
      String(own.length),
      rupees(own.reduce((s, p) => s + p.subtotal, 0)),
      rupees(own.reduce((s, p) => s + p.cgst, 0)),
      rupees(own.reduce((s, p) => s + p.sgst, 0)),
      rupees(own.reduce((s, p) => s + p.subtotal + p.cgst + p.sgst, 0)),
    ];
    expect(rows.slice(1)).toEqual([
      ...[...days].map(([day, own]) => [day, ...sums(own)]),
      ['Total', ...sums(covered)],
    ]);
  });

  test('head office sees every outlet in the outlets report, a master franchise only its own', async () => {
    const hq = csvRows((await reportFile('hq', 'format=csv&period=last+month&type=outlets')).file);
    const master = csvRows(
      (await reportFile('master', 'format=csv&period=last+month&type=outlets')).file,
    );
    expect(hq.slice(1, -1).map((r) => r[0])).toHaveLength(5);
    expect(master.slice(1, -1).map((r) => r[0])).toEqual([
      'Vorla Laundry Indiranagar (Franchise)',
      'Vorla Laundry Koramangala',
      'Vorla Laundry Whitefield',
    ]);
    const andheri = hq.find((r) => r[0] === 'Vorla Laundry Andheri West');
    const covered = planted.filter(inLastMonth);
    expect(andheri?.slice(1, 3)).toEqual([
      rupees(covered.reduce((s, p) => s + p.subtotal + p.cgst + p.sgst, 0)),
      String(covered.length),
    ]);
  });
});

describe('GST return (GSTR-1)', () => {
  test("last month's zip holds the sections of the outlet's invoices, to the paisa", async () => {
    const { answer, file } = await reportFile(
      'outletWest',
      'format=zip&period=last+month&type=gstr1',
    );
    const month = localDate(lastMonth).slice(0, 7);
    expect(answer.json.data).toMatchObject({
      fileName: `vorla-gstr1-${month}.zip`,
      mimeType: 'application/zip',
    });
    expect(file.headers['content-type']).toBe('application/zip');
    const files = unzipSync(file.body);
    const rows = (name: string) =>
      parse(strFromU8(files[name] ?? new Uint8Array()), {
        record_delimiter: '\r\n',
      }) as string[][];
    const taxable = (name: string, column: number) =>
      rows(name)
        .slice(1)
        .reduce((s, r) => s + Math.round(Number(r[column]) * 100), 0);
    const covered = planted.filter(inLastMonth);
    expect(taxable('b2b.csv', 11) + taxable('b2cs.csv', 4)).toBe(
      covered.reduce((s, p) => s + p.subtotal, 0),
    );
    expect(strFromU8(files['README.txt'] ?? new Uint8Array())).toMatch(/GSTIN: 27[0-9A-Z]{13}/);
  });

  test.each(['outlet', 'accounts', 'master'] as const)('%s may prepare it', async (account) => {
    expect((await generate(account, 'format=zip&period=this+month&type=gstr1')).status).toBe(200);
  });

  test.each(['hq', 'staff'] as const)('%s is refused', async (account) => {
    const answer = await generate(account, 'format=zip&period=this+month&type=gstr1');
    expect(answer.status).toBe(403);
    expect(answer.json.error).toBe(
      'The GST return is prepared by the outlet administrator, its accountant or the master franchise',
    );
  });

  test.each([
    [
      'format=pdf&period=last+month&type=gstr1',
      'The GST return (GSTR-1) comes as a zip, and only it does',
    ],
    [
      'format=zip&period=last+month&type=gst',
      'The GST return (GSTR-1) comes as a zip, and only it does',
    ],
    [
      'format=zip&period=today&type=gstr1',
      'The GST return covers a month: choose this month or last month',
    ],
  ])('%s answers 400', async (query, message) => {
    const answer = await generate('outlet', query);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
  });
});

describe('refusals', () => {
  test.each([
    ['format=xls&period=today&type=sales', 'format must be pdf, csv or zip'],
    ['period=today&type=sales', 'format must be pdf, csv or zip'],
    [
      'format=pdf&period=yesterday&type=sales',
      'period must be one of today, this week, this month, last month, custom',
    ],
    [
      'format=pdf&period=today&type=profit',
      'type must be one of sales, gst, orders, outlets, gstr1',
    ],
    [
      'format=pdf&period=custom&type=sales&from=2026-13-01&to=2026-01-01',
      'from is not a calendar date',
    ],
    [
      'format=pdf&period=custom&type=sales&from=2020-01-01&to=2099-01-01',
      'to cannot be in the future',
    ],
  ])('%s answers 400: %s', async (query, message) => {
    const answer = await generate('outlet', query);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, error: message, message });
  });

  test.each(['outlet', 'staff', 'accounts'] as const)(
    'the outlets report answers 403 to %s',
    async (account) => {
      const answer = await generate(account, 'format=csv&period=today&type=outlets');
      expect(answer.status).toBe(403);
      expect(answer.json.error).toBe('The outlets report is for head office and master franchises');
    },
  );

  test("a report's file is for the account that asked for it", async () => {
    const answer = await generate('outlet', 'format=csv&period=today&type=orders');
    const path = `/api${(answer.json.data as { downloadPath: string }).downloadPath}`;
    expect((await demo.client.call('GET', path, { token: tokens.get('staff') })).status).toBe(404);
    expect((await demo.client.call('GET', path)).status).toBe(401);
    expect((await demo.client.call('GET', path, { token: tokens.get('outlet') })).status).toBe(200);
  });
});

describe('revenue trend', () => {
  test("the last 14 days, oldest first, each the sum of that day's invoices", async () => {
    const answer = await demo.client.call('GET', '/api/dashboard/revenue-trend?days=14', {
      token: tokens.get('outletWest'),
    });
    expect(answer.status).toBe(200);
    const days = (
      answer.json.data as { days: { date: string; revenue: number; invoices: number }[] }
    ).days;
    expect(days).toHaveLength(14);
    expect(days.at(-1)?.date).toBe(localDate(now.getTime()));
    for (const day of days) {
      const own = planted.filter((p) => !p.cancelled && localDate(p.createdAt) === day.date);
      expect(day).toEqual({
        date: day.date,
        revenue: own.reduce((s, p) => s + p.subtotal + p.cgst + p.sgst, 0) / 100,
        invoices: own.length,
      });
    }
  });

  test('an outlet sees only its own revenue, a master franchise the sum of its outlets', async () => {
    const trend = async (account: DemoAccountKey) =>
      (
        (
          await demo.client.call('GET', '/api/dashboard/revenue-trend', {
            token: tokens.get(account),
          })
        ).json.data as {
          days: { revenue: number }[];
        }
      ).days.map((d) => Math.round(d.revenue * 100));
    const [hq, master, andheri] = [
      await trend('hq'),
      await trend('master'),
      await trend('outletWest'),
    ];
    expect(hq).toHaveLength(14);
    hq.forEach((paise, i) =>
      expect(paise).toBeGreaterThanOrEqual((master[i] ?? 0) + (andheri[i] ?? 0)),
    );
  });
});
