import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiAs } from './support/accountApi';
import { signIn } from './support/app';
import { phonePagesPerTest } from './support/browser';
import { expect, waitUntil } from './support/expect';
import { keepAppFilesForOffline, reloadOffline } from './support/offline';

const newPage = phonePagesPerTest();

// The phone pages run in India's time zone (support/browser.ts).
const savedTime = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Asia/Kolkata',
});

/** The line a screen shows over the copy the app saved for this path. */
async function savedLine(page: Page, path: string): Promise<string> {
  const entry = await waitUntil(
    () => page.evaluate((key) => localStorage.getItem(key), `@api_cache:${path}`),
    (text) => text !== null,
    `a saved copy of ${path}`,
  );
  const { timestamp } = JSON.parse(entry!) as { timestamp: number };
  return `Showing saved data from ${savedTime.format(new Date(timestamp))}`;
}

// Screens under the one on top stay in the page, hidden; their lines may read the same.
const line = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens the first card of a tab whose name starts with `cardName`. */
async function openFromTab(page: Page, tab: string, cardName: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${cardName}`) })
    .first()
    .click();
}

describe('saved data', () => {
  test('offline, each screen marks the saved copy with the time it was saved', async () => {
    const outlet = await apiAs('outlet');
    const invoices = (
      (await outlet.get('/invoices')) as { invoices: { id: number; invoice_number: string }[] }
    ).invoices;
    const customers = (
      (await outlet.get('/customers')) as { customers: { id: number; name: string }[] }
    ).customers;
    const [invoice] = invoices;
    const [customer] = customers;
    assert.ok(invoice && customer);

    const { page, context } = await newPage();
    await keepAppFilesForOffline(page, context);
    await signIn(page, 'outlet');
    await expect(page.getByTestId('revenue-card')).toBeVisible();
    // Fresh answers carry no line.
    await expect(page.getByText(/^Showing saved data/)).toHaveCount(0);

    // Online, every list and detail is seen once, so the app keeps a copy of each.
    await openFromTab(page, 'Invoices', `${invoice.invoice_number} `);
    await expect(page.getByRole('heading', { name: invoice.invoice_number })).toBeVisible();
    await page.goBack();
    await openFromTab(page, 'Customers', customer.name);
    await expect(page.getByText('Customer Details').first()).toBeVisible();
    await page.goBack();
    await page.getByRole('tab', { name: 'Staff' }).click();
    await expect(page.getByText('Team Members')).toBeVisible();
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: /^\d+ Pending Approvals$/ }).click();
    await expect(
      page.getByRole('radio', { name: 'Awaiting approval', checked: true }),
    ).toBeVisible();
    await expect(page.getByText(/^Showing saved data/)).toHaveCount(0);
    await page.goBack();

    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();

    // Lists that load again when shown, and the details opened from them.
    await page.getByRole('button', { name: /^\d+ Pending Approvals$/ }).click();
    await expect(
      line(page, await savedLine(page, '/franchise/orders/pending-approval?limit=50')),
    ).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/orders-saved-data.png' });
    await page.goBack();
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(line(page, await savedLine(page, '/invoices?limit=50'))).toBeVisible();
    await openFromTab(page, 'Invoices', `${invoice.invoice_number} `);
    await expect(line(page, await savedLine(page, `/invoices/${invoice.id}`))).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/invoice-saved-data.png' });
    await page.goBack();
    await openFromTab(page, 'Customers', customer.name);
    await expect(line(page, await savedLine(page, `/customers/${customer.id}`))).toBeVisible();
    await page.goBack();

    // Restarted offline, the screens that load once show their saved copies too. The restart
    // switches the browser online for a moment (see reloadOffline); no request gets through then.
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await reloadOffline(page, context);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await expect(line(page, await savedLine(page, '/customers?limit=50'))).toBeVisible();
    await page.getByRole('tab', { name: 'Staff' }).click();
    await expect(line(page, await savedLine(page, '/franchise/staff'))).toBeVisible();
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(page.getByTestId('revenue-card')).toBeVisible();
    await expect(line(page, await savedLine(page, '/dashboard/franchise'))).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/dashboard-saved-data.png' });
  });

  test('an offline customer search says it could not reach the server and keeps the figures', async () => {
    const { page, context } = await newPage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Customers' }).click();
    const total = page.getByLabel(/^Total: [1-9]/);
    await expect(total).toBeVisible();
    const figures = await total.getAttribute('aria-label');
    assert.notEqual(figures, 'Total: 0');

    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await page.getByLabel('Search customers').fill('Zzzq');
    await expect(
      page.getByText(/^You're offline — the search could not reach the server/),
    ).toBeVisible();
    await expect(page.getByText('Search needs a connection')).toBeVisible();
    await expect(page.getByText('No customers found')).toHaveCount(0);
    assert.equal(await total.getAttribute('aria-label'), figures);
    await page.screenshot({ path: 'e2e/.artifacts/customers-offline-search.png' });
  });
});
