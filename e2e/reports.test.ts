import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { parse } from 'csv-parse/sync';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { pdfText } from '../demo-server/src/reports/pdfText';
import type { DemoAccountKey } from '../demo-server/src/settings';
import { localDate, midnightOf, wallClock } from '../demo-server/src/time';

import { apiAs, type Json } from './support/accountApi';
import { signIn } from './support/app';
import { control, phonePagesPerTest } from './support/browser';
import { expect, waitUntil } from './support/expect';
import { keepAppFilesForOffline, reloadOffline } from './support/offline';

const phonePage = phonePagesPerTest();

// The server counts periods in the outlets' calendar, India's, whatever this process's zone.
const today = wallClock(Date.now());
const lastMonthStart = midnightOf(today.year, today.month - 1, 1);
const thisMonthStart = midnightOf(today.year, today.month, 1);
const month = localDate(lastMonthStart).slice(0, 7);

const toPaise = (value: unknown) => Math.round(Number(value ?? 0) * 100);
const printed = (paise: number) =>
  `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Last month's invoices as the invoice list shows them to the account, summed in paise. */
async function lastMonthInvoices(key: DemoAccountKey): Promise<{ count: number; paise: number }> {
  const invoices = await (await apiAs(key)).all('/invoices', 'invoices');
  const covered = invoices.filter((i) => {
    const at = Date.parse(String(i.created_at));
    return i.status !== 'cancelled' && at >= lastMonthStart && at < thisMonthStart;
  });
  return {
    count: covered.length,
    paise: covered.reduce((sum, i) => sum + toPaise(i.total_amount ?? i.total), 0),
  };
}

async function openReports(page: Page, key: DemoAccountKey) {
  await signIn(page, key);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(page.getByRole('heading', { name: 'Reports' })).toBeVisible();
}

async function generate(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Generate' }).click();
  const download = await downloading;
  return { name: download.suggestedFilename(), bytes: await readFile(await download.path()) };
}

describe('reports', () => {
  for (const key of ['hq', 'master', 'outlet', 'staff', 'accounts'] as const) {
    test(`${key}: last month's GST summary as PDF and CSV carries the month's invoice totals`, async () => {
      const { page } = await phonePage();
      await openReports(page, key);
      const comparesOutlets = key === 'hq' || key === 'master';
      await expect(page.getByRole('radio', { name: 'Outlets' })).toHaveCount(
        comparesOutlets ? 1 : 0,
      );
      const files = key === 'master' || key === 'outlet' || key === 'accounts';
      await expect(page.getByRole('radio', { name: 'GST return (GSTR-1)' })).toHaveCount(
        files ? 1 : 0,
      );
      await page.getByRole('radio', { name: 'GST summary' }).click();
      await page.getByRole('radio', { name: 'Last month' }).click();
      const expected = await lastMonthInvoices(key);
      assert.ok(expected.count > 0, 'the seed has invoices last month');

      await page.getByRole('radio', { name: 'PDF' }).click();
      const pdf = await generate(page);
      assert.equal(pdf.name, `vorla-gst-summary-${month}.pdf`);
      const text = await pdfText(pdf.bytes);
      assert.ok(text.includes(printed(expected.paise)), `PDF shows ${printed(expected.paise)}`);
      await expect(page.getByText(`Saved as vorla-gst-summary-${month}.pdf`)).toBeVisible();

      await page.getByRole('radio', { name: 'CSV' }).click();
      const csv = await generate(page);
      assert.equal(csv.name, `vorla-gst-summary-${month}.csv`);
      assert.equal(csv.bytes.subarray(0, 3).toString('hex'), 'efbbbf');
      const rows = parse(csv.bytes.toString('utf8'), {
        bom: true,
        record_delimiter: '\r\n',
      }) as string[][];
      assert.deepEqual(rows[0], [
        'GST rate',
        'Invoices',
        'Taxable value',
        'CGST',
        'SGST',
        'IGST',
        'Total tax',
        'Invoice value',
      ]);
      const totals = rows.at(-1) ?? [];
      assert.equal(totals[0], 'Total');
      assert.equal(totals[1], String(expected.count));
      assert.equal(totals[7], (expected.paise / 100).toFixed(2));
    });
  }

  for (const key of ['outlet', 'accounts'] as const) {
    test(`${key}: last month's GST return is a zip of the offline tool's sections adding up to the invoices`, async () => {
      const { page } = await phonePage();
      await openReports(page, key);
      await page.getByRole('radio', { name: 'GST return (GSTR-1)' }).click();
      await expect(page.getByText(/to import into the GST offline tool/)).toBeVisible();
      // A month's zip: the other formats and the shorter periods are not offered.
      await expect(page.getByRole('radio', { name: 'ZIP' })).toBeChecked();
      await expect(page.getByRole('radio', { name: 'PDF' })).toHaveCount(0);
      await expect(page.getByRole('radio', { name: 'Today' })).toHaveCount(0);
      await page.getByRole('radio', { name: 'Last month' }).click();
      const expected = await lastMonthInvoices(key);

      const zip = await generate(page);
      assert.equal(zip.name, `vorla-gstr1-${month}.zip`);
      await expect(page.getByText(`Saved as vorla-gstr1-${month}.zip`)).toBeVisible();
      const files = unzipSync(zip.bytes);
      assert.deepEqual(Object.keys(files).sort(), [
        'README.txt',
        'b2b.csv',
        'b2cs.csv',
        'docs.csv',
        'hsn.csv',
      ]);
      const table = (name: string) =>
        parse(strFromU8(files[name] ?? new Uint8Array()), {
          record_delimiter: '\r\n',
        }) as string[][];
      assert.deepEqual(table('b2b.csv')[0]?.slice(0, 5), [
        'GSTIN/UIN of Recipient',
        'Receiver Name',
        'Invoice Number',
        'Invoice date',
        'Invoice Value',
      ]);
      const hsn = table('hsn.csv');
      assert.equal(hsn[0]?.[4], 'Total Value');
      const value = hsn.slice(1).reduce((sum, row) => sum + toPaise(row[4]), 0);
      assert.equal(value, expected.paise);
      const docs = table('docs.csv').slice(1);
      const net = docs.reduce((sum, row) => sum + Number(row[3]) - Number(row[4]), 0);
      assert.equal(net, expected.count);
    });
  }

  test('a custom period in the future is refused on the screen, before any request', async () => {
    const { page } = await phonePage();
    await openReports(page, 'outlet');
    await page.getByRole('radio', { name: 'Custom' }).click();
    await page.getByLabel('From date').fill('2020-01-01');
    await page.getByLabel('To date').fill(`${today.year + 1}-01-01`);
    await page.getByRole('button', { name: 'Generate' }).click();
    await expect(page.getByText('Dates cannot be in the future')).toBeVisible();
  });

  test('offline the screen says reports need a connection and Generate does nothing', async () => {
    const { context, page } = await phonePage();
    await openReports(page, 'outlet');
    await context.setOffline(true);
    await expect(page.getByText('Reports need a connection')).toBeVisible();
    const generate = page.getByRole('button', { name: 'Generate' });
    await waitUntil(
      () => generate.isDisabled(),
      (isDisabled) => isDisabled,
      'Generate disabled',
    );
    await context.setOffline(false);
    await expect(page.getByText('Reports need a connection')).toHaveCount(0);
  });

  test('a slow report can be cancelled; a failing one shows the server message', async () => {
    const { page } = await phonePage();
    await openReports(page, 'outlet');
    await control('delays', { path: '/api/reports/generate', ms: 60_000 });
    try {
      await page.getByRole('button', { name: 'Generate' }).click();
      await expect(page.getByRole('progressbar', { name: 'Generating report' })).toBeVisible();
      await page.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Generate' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    } finally {
      await control('delays', { path: '/api/reports/generate', ms: 0 });
    }
    await control('faults', {
      path: '/api/reports/generate',
      method: 'POST',
      status: 503,
      body: { success: false, error: 'Reports are being rebuilt, try again in a minute' },
    });
    await page.getByRole('button', { name: 'Generate' }).click();
    await expect(page.getByText('Reports are being rebuilt, try again in a minute')).toBeVisible();
  });
});

describe('revenue trend', () => {
  for (const key of ['outlet', 'master', 'hq'] as const) {
    test(`${key}: the chart's days and amounts are the server's daily totals`, async () => {
      const days = ((await (await apiAs(key)).get('/dashboard/revenue-trend?days=14')).data as Json)
        .days as Json[];
      const dayName = (date: string) => {
        const [y = 0, m = 1, d = 1] = date.split('-').map(Number);
        return new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' }).format(
          new Date(y, m - 1, d),
        );
      };
      const rupees = (paise: number) =>
        `₹${(paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
      const expected = days.map((d) => `${dayName(String(d.date))}: ${rupees(toPaise(d.revenue))}`);
      const { page } = await phonePage();
      await signIn(page, key);
      const chart = page.getByTestId('revenue-trend');
      await expect(chart.getByRole('button')).toHaveCount(14);
      const names = await waitUntil(
        () =>
          chart
            .getByRole('button')
            .evaluateAll((bars) => bars.map((b) => b.getAttribute('aria-label') ?? '')),
        (list) => list.length === 14,
        '14 bars',
      );
      assert.deepEqual(names, expected);
      const top = days.reduce((best, d) => (toPaise(d.revenue) > toPaise(best.revenue) ? d : best));
      await expect(
        page.getByRole('group', {
          name: `Revenue, last 14 days: highest ${rupees(toPaise(top.revenue))}, on ${dayName(String(top.date))}`,
        }),
      ).toBeVisible();
      const third = expected[2] ?? '';
      await chart.getByRole('button', { name: third }).hover();
      await expect(page.getByTestId('revenue-trend-caption')).toHaveText(third);
    });
  }

  test('offline, a restarted app draws the trend from its cache', async () => {
    const { context, page } = await phonePage();
    await keepAppFilesForOffline(page, context);
    await signIn(page, 'outlet');
    const bars = page.getByTestId('revenue-trend').getByRole('button');
    const labels = () =>
      bars.evaluateAll((list) => list.map((b) => b.getAttribute('aria-label') ?? ''));
    const online = await waitUntil(labels, (list) => list.length === 14, '14 bars online');
    await waitUntil(
      () =>
        page.evaluate(() => localStorage.getItem('@api_cache:/dashboard/revenue-trend?days=14')),
      (stored) => stored !== null,
      'the trend in the cache',
    );
    await context.setOffline(true);
    await reloadOffline(page, context);
    await expect(page.getByText('No internet connection')).toBeVisible();
    const offline = await waitUntil(labels, (list) => list.length === 14, '14 bars offline');
    assert.deepEqual(offline, online);
    await context.setOffline(false);
  });
});
