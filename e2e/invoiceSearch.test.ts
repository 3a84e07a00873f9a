// The invoices search as a counter clerk uses it: by the customer's phone, written as people
// write it, and what an empty result says.
import { describe, test } from 'node:test';

import { apiAs, type Json } from './support/accountApi';
import { signIn } from './support/app';
import { phonePagesPerTest } from './support/browser';
import { expect } from './support/expect';

const phonePage = phonePagesPerTest();

const invoiceCards = (page: import('playwright-core').Page) =>
  page.getByRole('button', { name: / \d+ items? / });

describe('invoices search', () => {
  test("finds an invoice by its customer's phone, written with blanks; a miss says so", async () => {
    const outlet = await apiAs('outlet');
    const [card] = ((await outlet.get('/rate-cards')).data ?? []) as Json[];
    const phone = `70${String(Date.now()).slice(-8)}`;
    const name = `Phone Search ${phone}`;
    const created = await outlet.post('/invoices', {
      customer_name: name,
      customer_phone: phone,
      items: [
        {
          item_name: String(card?.item_name ?? 'Shirt'),
          rate_card_id: card?.id,
          quantity: 1,
          price_per_item: Number(card?.price_per_item ?? 40),
          total_price: Number(card?.price_per_item ?? 40),
        },
      ],
    });
    const number = String(((created.data ?? created) as Json).invoice_number ?? '');

    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(invoiceCards(page).first()).toBeVisible();
    await page.getByLabel('Search invoices').fill(`${phone.slice(0, 5)} ${phone.slice(5)}`);
    const found = page.getByRole('button', { name: new RegExp(` ${name} `) });
    await expect(found).toHaveCount(1);
    await expect(invoiceCards(page)).toHaveCount(1);
    if (number !== '') await expect(found).toHaveText(new RegExp(number));

    await page.getByLabel('Search invoices').fill('no such invoice 0000');
    await expect(page.getByText('No invoices match')).toBeVisible();
    await expect(page.getByText('Create your first invoice')).toHaveCount(0);
  });

  test('finds a Turkish name typed in another case, and a Devanagari one', async () => {
    const outlet = await apiAs('outlet');
    const stamp = String(Date.now()).slice(-6);
    const names = [`ÇELİK Tekstil ${stamp}`, `राम प्रसाद ${stamp}`];
    for (const [i, name] of names.entries())
      await outlet.post('/invoices', {
        customer_name: name,
        customer_phone: `71${stamp}0${i}`,
        items: [{ item_name: 'Shirt', quantity: 1, price_per_item: 40 }],
      });

    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(invoiceCards(page).first()).toBeVisible();
    for (const [typed, name] of [
      [`çelik tekstil ${stamp}`, names[0]],
      [`प्रसाद ${stamp}`, names[1]],
    ] as const) {
      await page.getByLabel('Search invoices').fill(typed);
      await expect(page.getByRole('button', { name: new RegExp(` ${name} `) })).toHaveCount(1);
      await expect(invoiceCards(page)).toHaveCount(1);
    }
  });
});
