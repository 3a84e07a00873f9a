import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { seedFacts } from '../demo-server/src/seed';

import { apiAs, type Json } from './support/accountApi';
import { signIn } from './support/app';
import { control, phonePagesPerTest } from './support/browser';
import { expect, waitUntil } from './support/expect';

const phonePage = phonePagesPerTest();

/** The outlet's whole invoice list in the server's order, read a page at a time. */
const wholeList = async (): Promise<Json[]> => (await apiAs('outlet')).all('/invoices', 'invoices');

describe('a long invoice list', () => {
  after(async () => {
    // The files after this one read the seeded book; cutting the copies back would drop the
    // newest seeded invoices with them, so the book is seeded afresh.
    await control('reset', {});
  });

  test('loads its next pages as it is scrolled, down to the oldest invoice', async () => {
    const seeded = (await wholeList()).length;
    await control('bulk-invoices', { outletId: seedFacts.outletId, count: seeded + 150 });
    const list = await wholeList();
    assert.equal(list.length, seeded + 150);
    const oldest = String(list.at(-1)?.invoice_number);

    const { page } = await phonePage();
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/invoices' && url.searchParams.has('cursor'))
        pages.push(url.search);
    });
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    const cards = page.getByTestId('invoice-card');
    await expect(cards.first()).toBeVisible();
    const oldestCard = page.getByRole('button', { name: new RegExp(`^${oldest} `) });
    await waitUntil(
      async () => {
        await cards.last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 4000);
        return oldestCard.count();
      },
      (count) => count > 0,
      `the card of ${oldest}, the oldest invoice`,
    );
    await expect(oldestCard).toBeVisible();
    // 50 a page: the first and then one per further 50, none asked twice.
    assert.equal(pages.length, Math.ceil(list.length / 50) - 1);
    assert.equal(new Set(pages).size, pages.length);
  });
});
