// Amounts that fall on half a paisa, followed from the screen that makes them to the server's
// record and the invoice PDF: every figure must agree to the paisa.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { demoAccount } from '../demo-server/src/accounts';
import { pdfText } from '../demo-server/src/reports/pdfText';

import { apiAs, type Json } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { baseUrl, phonePagesPerTest } from './support/browser';
import { expect } from './support/expect';

const phonePage = phonePagesPerTest();

/**
 * Adds a price or a product through the test server's control route and returns its id. Prices are
 * given in whole paise, so 27.50 is sent as 2750 and no fraction is involved. Both tests call it
 * before opening their page, so the new entry exists when the screens load their lists.
 */
async function addPriced(body: Json): Promise<number> {
  const answer = await fetch(`${baseUrl()}/__control/priced`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200);
  return Number(((await answer.json()) as Json).id);
}

/** The paise of a rupee figure as the server sends it, a number or a numeric text. */
const paiseOf = (value: unknown): number => Math.round(Number(value) * 100);

describe('tie amounts agree everywhere', () => {
  test('an invoice of 27.50: ₹2.48 CGST and SGST (2.475 each), ₹32.46 on screen, server and PDF', async () => {
    // Worked by hand: 9 % of 27.50 is 2.475, half up ₹2.48, twice; 27.50 + 4.96 = 32.46. Rounding
    // the binary 2.4749999… would give ₹2.47.
    await addPriced({ kind: 'rate-card', franchiseId: demoAccount('outlet').franchiseId, name: 'Woollen Shawl - Dry Clean', pricePaise: 2750 });
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByLabel('Customer Name').fill('Tie Amount Test');
    await page.getByLabel('Phone Number').fill('9876501234');
    await page.getByRole('button', { name: 'Add item' }).click();
    await page.getByRole('button', { name: 'Woollen Shawl - Dry Clean, ₹27.50' }).click();
    await expect(page.getByLabel('Subtotal: ₹27.50')).toBeVisible();
    // The tax shown is the sum of the two rounded halves, 2.48 + 2.48. Taking 18 % of 27.50 in one
    // step would give 4.95 and a total of 32.45, a paisa away from the invoice.
    await expect(page.getByLabel('GST (18%): ₹4.96')).toBeVisible();
    await expect(page.getByLabel('Total: ₹32.46')).toBeVisible();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    const created = alertDialog(page, 'Invoice Created');
    await expect(created.getByText('Invoice created successfully for ₹32.46')).toBeVisible();
    await created.getByRole('button', { name: 'OK' }).click();

    const outlet = await apiAs('outlet');
    // The first entry is taken as the newest; the customer name check below makes sure it is the
    // invoice this test made.
    const [newest] = (await outlet.get('/invoices')).invoices as Json[];
    const answer = (await outlet.get(`/invoices/${String(newest?.id)}`)).data as Json;
    const header = (answer.invoice ?? answer) as Json;
    assert.equal(header.customer_name ?? (header.customer as Json | undefined)?.name, 'Tie Amount Test');
    // Each figure may come under either of two field names, as a number or as text, so all are
    // turned into whole paise before they are compared. The parts add up: 2750 + 248 + 248 = 3246.
    assert.deepEqual(
      [
        header.subtotal_amount ?? header.subtotal,
        header.cgst_amount ?? header.cgst,
        header.sgst_amount ?? header.sgst,
        header.total_amount ?? header.total,
      ].map(paiseOf),
      [2750, 248, 248, 3246],
    );

    const invoiceNumber = String(header.invoice_number);
    await page.getByLabel('Search invoices').fill(invoiceNumber);
    await page.getByRole('button', { name: new RegExp(`^${invoiceNumber.replace(/[/]/g, '\\/')} `) }).click();
    await expect(page.getByRole('heading', { name: invoiceNumber })).toBeVisible();
    // The form showed a single GST line, while the saved invoice shows the two halves, so each
    // rounding can be read here.
    for (const shown of ['Subtotal: ₹27.50', 'CGST (9%): ₹2.48', 'SGST (9%): ₹2.48', 'Total: ₹32.46'])
      await expect(page.getByLabel(shown)).toBeVisible();

    // Listening starts before the press, so a download that begins at once is not missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF' }).click();
    const text = await pdfText(await readFile(await (await downloading).path()));
    await alertDialog(page, 'PDF downloaded').getByRole('button', { name: 'OK' }).click();
    // Finds the amount printed after a label. Brackets in labels such as "CGST (9%)" are escaped,
    // or they would form a group and not match. "Total" does not match inside "Subtotal", since
    // the search minds capitals. A missing label gives undefined, and the comparison then fails
    // with the whole PDF text as its message.
    const printed = (label: string) => new RegExp(`${label.replace(/[()]/g, '\\$&')}\\s+Rs\\. ([\\d,.]+)`).exec(text)?.[1];
    assert.deepEqual(
      ['Subtotal', 'CGST (9%)', 'SGST (9%)', 'Total'].map(printed),
      ['27.50', '2.48', '2.48', '32.46'],
      text,
    );
  });

  test('a supply order of 8.25 at 18 %: ₹1.49 GST (1.485) and ₹9.74 in the cart, the prompt and the server', async () => {
    // In paise, 18 % of 825 is 148.5, which goes up to 149, and 825 + 149 = 974. Rounding down
    // would show 1.48 and 9.73.
    await addPriced({ kind: 'product', name: 'Woollen Wash 1 L', pricePaise: 825, taxRate: 18 });
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Supplies' }).click();
    await page.getByLabel('Search products').fill('Woollen Wash');
    await page.getByRole('button', { name: 'Add Woollen Wash 1 L to cart' }).click();
    await expect(page.getByLabel('Subtotal: ₹8.25')).toBeVisible();
    await expect(page.getByLabel('GST: ₹1.49')).toBeVisible();
    await expect(page.getByLabel('Total: ₹9.74')).toBeVisible();
    // The button carries the total in its name, so pressing it also checks the amount; the prompt
    // must then repeat the same figure.
    await page.getByRole('button', { name: 'Submit ₹9.74' }).click();
    const confirm = alertDialog(page, 'Place Supply Order');
    await expect(confirm.getByText('Submit this order for ₹9.74?')).toBeVisible();
    await confirm.getByRole('button', { name: 'Submit' }).click();
    const done = alertDialog(page, 'Supplies');
    await expect(done.getByText('Supply order submitted.')).toBeVisible();
    await done.getByRole('button', { name: 'OK' }).click();

    // One order is enough, as the list is expected to start with the latest. Its order number then
    // finds the matching card on the screen.
    const [newest] = (await (await apiAs('outlet')).get('/procurement?limit=1')).orders as Json[];
    assert.equal(paiseOf(newest?.total_amount), 974);
    const card = page.getByLabel(`Supply order ${String(newest?.order_number)}`);
    await expect(card.getByText('₹9.74', { exact: true })).toBeVisible();
    await expect(card.getByText('1 item • unpaid', { exact: true })).toBeVisible();
  });
});
