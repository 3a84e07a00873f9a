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
  test('finds an invoice by its customer\'s phone, written with blanks; a miss says so', async () => {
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
});
