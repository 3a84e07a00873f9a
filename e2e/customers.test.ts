import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedFacts } from '../demo-server/src/seed';
import { formatCurrency } from '../src/ui/format/format';

import { apiAs, type Json } from './support/accountApi';
import { signIn } from './support/app';
import { control, phonePagesPerTest } from './support/browser';
import { expect } from './support/expect';
import { keepAppFilesForOffline } from './support/offline';

/** Reads the API as the outlet account, for figures that other test files may have changed. */
const outletApi = async (path: string): Promise<Json> => (await apiAs('outlet')).get(path);

const phonePage = phonePagesPerTest();

async function openCustomers(page: Page) {
  await signIn(page, 'outlet');
  await page.getByRole('tab', { name: 'Customers' }).click();
  await expect(page.getByRole('button', { name: /^Aarav Sharma / })).toBeVisible();
}

// A card is named by what it shows: name, phone, "{n} orders", amount spent, last order.
const cards = (page: Page) => page.getByRole('button', { name: / \d+ orders? ₹/ });

describe('customers', () => {
  test('search narrows at once and asks the server from three characters', async () => {
    const { page } = await phonePage();
    await openCustomers(page);
    const searches: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/customers' && url.searchParams.has('search'))
        searches.push(url.searchParams.get('search') ?? '');
    });
    const field = page.getByLabel('Search customers');

    // Two characters: no server search, only local narrowing.
    await field.pressSequentially('aa');
    await expect(page.getByRole('button', { name: /^Aarav Sharma / })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Rohan /i })).toHaveCount(0);

    const searched = page.waitForResponse((response) => response.url().includes('search=aarav'));
    await field.pressSequentially('rav', { delay: 30 });
    await searched;
    await expect(page.getByRole('button', { name: /^Aarav Sharma / })).toBeVisible();
    await expect(cards(page)).toHaveCount(
      ((await outletApi('/customers?lookup=true&search=aarav')).customers as unknown[]).length,
    );
    assert.deepEqual(searches, ['aarav'], 'only the settled text goes to the server');

    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByText('Total', { exact: true })).toBeVisible();

    // By phone: the digits of Aarav's number, as the server has them.
    const aarav = (await outletApi(`/customers/${seedFacts.knownInvoiceCustomerId}`)).data as Json;
    const phone = String(aarav.phone ?? aarav.mobile);
    await field.fill(phone.slice(0, 6));
    await expect(
      page.getByRole('button', { name: new RegExp(`^Aarav Sharma ${phone} `) }),
    ).toBeVisible();
    await field.fill('zzzzqq');
    await expect(page.getByText('No customers found')).toBeVisible();
    await expect(page.getByText('Try a different search term')).toBeVisible();
  });

  // Head office's customers run past one page; the total is still everyone's.
  test('"Total Due" of the money due view is what the server says all who owe owe', async () => {
    for (const key of ['master', 'hq'] as const) {
      const { page } = await phonePage();
      await signIn(page, key);
      const api = await apiAs(key);
      const first = await api.get('/customers?due=1&limit=50');
      const total = formatCurrency(first.total_due_all);
      if (key === 'hq') {
        assert.equal(first.has_more, true, 'head office owes past one page');
        await page.getByRole('tab', { name: 'Customers' }).click();
        await page.getByRole('radio', { name: 'Money due' }).click();
      } else {
        // The dashboard's figure and the list it opens agree.
        await page.getByRole('button', { name: `Pending Payments ${total}` }).click();
      }
      await expect(page.getByRole('radio', { name: 'Money due' })).toBeChecked();
      await expect(page.getByLabel(`Total Due: ${total}`)).toBeVisible();
    }
  });

  test('a customer opens with the server figures and the recent orders', async () => {
    const { page } = await phonePage();
    await openCustomers(page);
    const id = seedFacts.knownInvoiceCustomerId;
    const customer = (await outletApi(`/customers/${id}`)).data as Json;
    const invoices = (await outletApi(`/invoices?customer_id=${id}`)).invoices as Json[];

    await page.getByRole('button', { name: /^Aarav Sharma / }).click();
    await expect(page.getByRole('heading', { name: 'Aarav Sharma' })).toBeVisible();
    const orders = Number(customer.total_orders) || invoices.length;
    await expect(page.getByLabel(`${orders} Total Orders`)).toBeVisible();
    await expect(
      page.getByLabel(`${formatCurrency(customer.total_spent)} Total Spent`),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: / items? ₹/ })).toHaveCount(
      Math.min(5, invoices.length),
    );
    if (invoices.length > 5) {
      await page.getByRole('button', { name: 'View All' }).click();
      await expect(page.getByRole('button', { name: / items? ₹/ })).toHaveCount(invoices.length);
    }

    // The oldest order is invoice 1 of the seed.
    await page
      .getByRole('button', { name: / items? ₹/ })
      .last()
      .click();
    await expect(page.getByRole('heading', { name: 'VOR-IND-0001' })).toBeVisible();
  });
});

describe("a customer's long invoice list", () => {
  after(async () => {
    // The invoices made here would change the figures the other files read from the seed.
    await control('reset', {});
  });

  test('shows the first page, loads the next at the end, and says when that failed', async () => {
    const outlet = await apiAs('outlet');
    const made = 56;
    for (let n = 0; n < made; n += 1)
      await outlet.post('/invoices', {
        customer_name: 'Zoya Pagewala',
        customer_phone: '9876512399',
        items: [{ item_name: 'Shirt', quantity: 1 + (n % 3), price_per_item: 40 }],
      });
    const { page } = await phonePage();
    const pages: string[] = [];
    // The server fails the next pages until the test lets them through.
    let failing = true;
    await page.route(/\/api\/invoices\?.*cursor=/, async (route) => {
      pages.push(route.request().url());
      if (failing)
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ success: false, message: 'Internal error' }),
        });
      else await route.continue();
    });
    await openCustomers(page);
    await page.getByLabel('Search customers').fill('Zoya Pagewala');
    await page.getByRole('button', { name: /^Zoya Pagewala / }).click();
    await expect(page.getByRole('heading', { name: 'Zoya Pagewala' })).toBeVisible();
    const orders = page.getByRole('button', { name: / items? ₹/ });
    await expect(orders).toHaveCount(5);
    // Collapsed, the list's end is not shown, so nothing more is asked for.
    await expect(page.getByRole('button', { name: 'Load more invoices' })).toHaveCount(0);
    await page.getByRole('button', { name: 'View All' }).click();
    await expect(orders).toHaveCount(50);

    await page.getByRole('button', { name: 'Load more invoices' }).click();
    await expect(page.getByText("Couldn't load more invoices.")).toBeVisible();
    await expect(orders).toHaveCount(50);
    failing = false;
    const asked = pages.length;
    await page.getByRole('button', { name: 'Try again: load more invoices' }).click();
    await expect(orders).toHaveCount(made);
    await expect(page.getByRole('button', { name: 'Load more invoices' })).toHaveCount(0);
    await expect(page.getByText("Couldn't load more invoices.")).toHaveCount(0);
    assert.equal(pages.length, asked + 1);
    assert.ok(pages.every((url) => new URL(url).searchParams.get('limit') === '50'));
  });

  test('offline, the first two pages are kept and the list says the rest waits for a connection', async () => {
    const outlet = await apiAs('outlet');
    // 56 from the test before; 106 in all is a third page, which the offline copy leaves out.
    for (let n = 0; n < 50; n += 1)
      await outlet.post('/invoices', {
        customer_name: 'Zoya Pagewala',
        customer_phone: '9876512399',
        items: [{ item_name: 'Shirt', quantity: 1, price_per_item: 40 }],
      });
    const { context, page } = await phonePage();
    await keepAppFilesForOffline(page, context);
    await openCustomers(page);
    await page.getByLabel('Search customers').fill('Zoya Pagewala');
    const card = page.getByRole('button', { name: /^Zoya Pagewala / });
    await card.click();
    const orders = page.getByRole('button', { name: / items? ₹/ });
    await page.getByRole('button', { name: 'View All' }).click();
    await page.getByRole('button', { name: 'Load more invoices' }).click();
    await expect(orders).toHaveCount(100);
    await page
      .getByRole('link', { name: /, back$/ })
      .or(page.getByRole('button', { name: 'Go back' }))
      .last()
      .click();
    await expect(page.getByRole('heading', { name: 'Zoya Pagewala' })).toHaveCount(0);

    await context.setOffline(true);
    await card.click();
    await page.getByRole('button', { name: 'View All' }).click();
    await expect(orders).toHaveCount(50);
    await expect(
      page.getByText(
        "Offline: showing the first 50 invoices. The rest load when you're back online.",
      ),
    ).toBeVisible();
    // The second page comes from the offline copy; the third was never kept.
    await page.getByRole('button', { name: 'Try again: load more invoices' }).click();
    await expect(orders).toHaveCount(100);
    await page.getByRole('button', { name: 'Try again: load more invoices' }).click();
    await expect(
      page.getByText(
        "Offline: showing the first 100 invoices. The rest load when you're back online.",
      ),
    ).toBeVisible();
    await expect(orders).toHaveCount(100);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again: load more invoices' }).click();
    await expect(orders).toHaveCount(106);
  });
});
