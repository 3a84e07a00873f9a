/*
 * Walks invoices through the app in a browser: creating them from two places, filtering,
 * cancelling, marking ready, downloading and sharing. Most tests act on the screen and then
 * compare it with what the API returns for the same outlet account, so expected numbers and names
 * are read at run time. The tests change server data that later tests also see, which is why they
 * pick invoices by status or by the seed's known ids. Small helpers hold the repeated steps: sign
 * in and open the tab, search for one invoice, add a service, confirm creation.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedFacts } from '../demo-server/src/seed';

import { apiAs, type Json } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { phonePagesPerTest } from './support/browser';
import { expect, waitUntil } from './support/expect';

/**
 * Holds the promise rather than the finished client, so calls that overlap still share a single
 * apiAs call. It stays undefined until a test first asks for data.
 */
let outlet: ReturnType<typeof apiAs> | undefined;
/** Reads the API as the outlet account, so expectations follow whatever other files changed. */
async function outletApi(path: string): Promise<Json> {
  outlet ??= apiAs('outlet');
  return (await outlet).get(path);
}

const invoiceList = async (query = ''): Promise<Json[]> =>
  (await outletApi(`/invoices${query}`)).invoices as Json[];
// A card is named by what it shows: number, customer, statuses, "{n} items", date, amount.
const invoiceCards = (page: Page) => page.getByRole('button', { name: / \d+ items? / });

const phonePage = phonePagesPerTest();

async function openInvoices(page: Page) {
  await signIn(page, 'outlet');
  await page.getByRole('tab', { name: 'Invoices' }).click();
  await expect(invoiceCards(page)).toBeVisible();
}

/**
 * Makes literal text usable inside a RegExp: A/1.2 becomes A\/1\.2, so the dot matches a dot and
 * not any character.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** Opens an invoice through the search of the Invoices tab. */
async function openInvoice(page: Page, invoiceNumber: string) {
  await page.getByLabel('Search invoices').fill(invoiceNumber);
  // The anchor and the trailing space pin the whole number. Without the space, a search for A-1
  // would also accept a card that starts with A-10.
  const card = page.getByRole('button', { name: new RegExp(`^${escaped(invoiceNumber)} `) });
  // Waiting for a single card of any kind shows that the search has narrowed the list; the next
  // check shows that the card left is the wanted one. Clicking sooner could hit a list that is
  // still being redrawn.
  await expect(invoiceCards(page)).toHaveCount(1);
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(page.getByRole('heading', { name: invoiceNumber })).toBeVisible();
}

/**
 * Expects a screen with the "Add item" button. The pattern may match more than one service, so the
 * first is taken, and the wait for the sheet to go keeps later clicks from landing on it.
 */
async function addService(page: Page, name: RegExp) {
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.getByRole('button', { name }).first().click();
  await expect(page.getByText('Select Service')).toBeHidden();
}

/**
 * The amount is compared as displayed text, currency sign and two decimals included. The dialog
 * has to be dismissed here because the callers go straight on to the screen behind it.
 */
async function confirmCreated(page: Page, expectedAmount: string) {
  await page.getByRole('button', { name: 'Create Invoice' }).click();
  const dialog = alertDialog(page, 'Invoice Created');
  await expect(
    dialog.getByText(`Invoice created successfully for ${expectedAmount}`),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

describe('invoices', () => {
  test('an invoice made from the customer screen is prefilled and tops the list', async () => {
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    // A customer of the outlet other than the one the seed's known invoice belongs to.
    const customers = (await outletApi('/customers')).customers as Json[];
    // The phone is reduced to digits before the test: "98765 01234" becomes 9876501234 and passes,
    // while a number stored with a country prefix has twelve digits and is passed over. The
    // customer must also have a text name, because the name is used to find the card.
    const chosen = customers.find((c) => {
      const phone = String(c.phone ?? c.mobile ?? '').replace(/\D/g, '');
      return (
        c.id !== seedFacts.knownInvoiceCustomerId &&
        /^[6-9]\d{9}$/.test(phone) &&
        typeof c.name === 'string'
      );
    });
    const customerName = String(chosen?.name);
    await page.getByRole('tab', { name: 'Customers' }).click();
    await page.getByRole('button', { name: new RegExp(`^${escaped(customerName)} `) }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await expect(page.getByLabel('Customer Name')).toHaveValue(customerName);

    // Shirt at 40 twice: 80 + 18 % = 94.40.
    await addService(page, /^Shirt - Wash & Iron, /);
    // Adding the service put one shirt on the invoice; this press makes it two, which the total of
    // 94.40 depends on.
    await page.getByRole('button', { name: 'Add one Shirt - Wash & Iron' }).click();
    await expect(page.getByLabel('Total: ₹94.40')).toBeVisible();
    await confirmCreated(page, '₹94.40');
    await expect(page.getByRole('heading', { name: customerName })).toBeVisible();
    // Creating from the customer screen leads back to that customer, so the test steps out through
    // the back link before it uses the tab bar.
    await page.getByRole('link', { name: /, back$/ }).click();

    // Takes the first entry of the server's list as the newest. The customer name check below
    // confirms it is the invoice just made, before its number is looked for at the top of the
    // screen.
    const [newest] = await invoiceList();
    assert.equal(newest?.customer_name ?? newest?.customerName, customerName);
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(invoiceCards(page).first()).toHaveText(new RegExp(String(newest?.invoice_number)));
  });

  test('an invoice made from the Invoices tab finds its customer by lookup', async () => {
    const { page } = await phonePage();
    await openInvoices(page);
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByLabel('Customer Lookup').fill('Aarav');
    const choice = page.getByRole('button', { name: /^Choose Aarav Sharma/ });
    await choice.click();
    await expect(page.getByLabel('Customer Name')).toHaveValue('Aarav Sharma');
    // Choosing a customer fills the form and also empties the lookup box.
    await expect(page.getByLabel('Customer Lookup')).toHaveValue('');

    await addService(page, /^Saree - Dry Clean, /);
    // At 18 % tax this total belongs to a price of 250: 250 + 45 = 295.
    await confirmCreated(page, '₹295.00');
    await expect(page.getByLabel('Search invoices')).toBeVisible();
    const [newest] = await invoiceList();
    assert.equal(newest?.customer_id, seedFacts.knownInvoiceCustomerId);
    await expect(invoiceCards(page).first()).toHaveText(new RegExp(String(newest?.invoice_number)));
  });

  test('a status chip shows what the server returns for that status', async () => {
    const { page } = await phonePage();
    await openInvoices(page);
    const delivered = await invoiceList('?status=delivered');
    // The wait is registered before the click, since a response that arrived before anyone
    // listened would be missed and the test would hang until its timeout.
    const answered = page.waitForResponse((r) =>
      r.url().includes('/api/invoices?status=delivered'),
    );
    await page.getByRole('radio', { name: 'Delivered' }).click();
    await answered;
    await expect(page.getByRole('radio', { name: 'Delivered' })).toBeChecked();
    await expect(invoiceCards(page).first()).toHaveText(
      new RegExp(String(delivered[0]?.invoice_number)),
    );
    // allInnerTexts reads the cards as they are, without waiting, so it has to follow the check on
    // the first card. The length test matters because every() is true for an empty list.
    const shown = await invoiceCards(page).allInnerTexts();
    assert.ok(
      shown.length > 0 && shown.every((text) => text.includes('Delivered')),
      'only delivered cards',
    );
  });

  test('cancelling asks first; marking ready moves a pending invoice on', async () => {
    const pending = (await invoiceList('?status=pending')).filter(
      (i) => typeof i.invoice_number === 'string',
    );
    // Takes the last two pending invoices of the list, one for each half of the test. With fewer
    // than two, toReady is undefined and the assertion stops the test before anything is changed.
    const [toCancel, toReady] = pending.slice(-2);
    assert.ok(toCancel && toReady, 'two pending invoices of the seed');
    const { page } = await phonePage();
    await openInvoices(page);

    await openInvoice(page, String(toCancel.invoice_number));
    await page.getByRole('button', { name: 'Cancel Invoice' }).click();
    const confirm = alertDialog(page, 'Cancel Invoice');
    await expect(
      confirm.getByText('Cancel this invoice? Create a second invoice for any extra clothes.'),
    ).toBeVisible();
    await confirm.getByRole('button', { name: 'No' }).click();
    // Asks the server and not the screen, so a "No" that still sent the cancellation would be
    // noticed.
    assert.ok(
      (await invoiceList('?status=pending')).some((i) => i.id === toCancel.id),
      '"No" leaves the invoice pending',
    );

    await page.getByRole('button', { name: 'Cancel Invoice' }).click();
    // The screen and the dialog both have a button called "Cancel Invoice"; searching inside the
    // dialog presses the one that confirms.
    await alertDialog(page, 'Cancel Invoice')
      .getByRole('button', { name: 'Cancel Invoice' })
      .click();
    const success = alertDialog(page, 'Success');
    await expect(success.getByText('Invoice cancelled')).toBeVisible();
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Status: Cancelled')).toBeVisible();
    // Polls the server's cancelled list, so the test goes on only when the change is stored there
    // and not merely shown on the screen.
    await waitUntil(
      async () => (await invoiceList('?status=cancelled')).some((i) => i.id === toCancel.id),
      Boolean,
      'the server to hold the invoice as cancelled',
    );
    // The button can still be pressed on a cancelled invoice. The app answers with an explanation
    // in an Info dialog in place of the usual success message.
    await page.getByRole('button', { name: 'Mark as Ready' }).click();
    const info = alertDialog(page, 'Info');
    await expect(info.getByText('Cancelled invoices cannot be moved to ready')).toBeVisible();
    await info.getByRole('button', { name: 'OK' }).click();

    // openInvoice needs the search field of the list, so the test leaves the cancelled invoice
    // first.
    await page.getByRole('link', { name: /, back$/ }).click();
    await openInvoice(page, String(toReady.invoice_number));
    await page.getByRole('button', { name: 'Mark as Ready' }).click();
    const ready = alertDialog(page, 'Success');
    await expect(ready.getByText('Invoice marked as ready for delivery')).toBeVisible();
    await ready.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Status: Ready')).toBeVisible();
    assert.ok((await invoiceList('?status=ready')).some((i) => i.id === toReady.id));
  });

  test('the PDF downloads as a PDF file and the share text carries the total', async () => {
    const { page } = await phonePage();
    // As text, not a function: the test runner's compiler wraps functions in helpers the page lacks.
    await page.addInitScript({
      content: `window.sharedTexts = [];
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async (data) => { window.sharedTexts.push(data.text || ''); },
        });`,
    });
    // The app is opened after the script is registered, because an init script runs only in
    // documents loaded from then on. Opened earlier, the page would keep its own share function
    // and sharedTexts would not exist.
    await openInvoices(page);
    const known = (await outletApi(`/invoices/${seedFacts.knownInvoiceId}`)).data as Json;
    // Accepts the invoice either nested under "invoice" or directly as the data.
    const header = (known.invoice ?? known) as Json;
    const invoiceNumber = String(header.invoice_number);
    await openInvoice(page, invoiceNumber);

    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF' }).click();
    const download = await downloading;
    // Characters other than letters, digits, underscore and hyphen turn into underscores in the
    // file name: A/24-1 is saved as A_24-1.pdf.
    assert.equal(
      download.suggestedFilename(),
      `${invoiceNumber.replace(/[^A-Za-z0-9_-]/g, '_')}.pdf`,
    );
    const bytes = await readFile(await download.path());
    // A PDF file starts with these four characters, so an error page or JSON saved under a .pdf
    // name fails here.
    assert.equal(bytes.subarray(0, 4).toString('latin1'), '%PDF');
    await alertDialog(page, 'PDF downloaded').getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Share' }).click();
    // The press returns before the app has necessarily called share, so the list is polled until
    // it holds exactly one text.
    const texts = await waitUntil(
      () => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts),
      (list) => list.length === 1,
      'one shared text',
    );
    assert.equal(
      texts[0],
      `Invoice ${invoiceNumber}\nCustomer: Aarav Sharma\nTotal: ₹389.40\n\nVorla Laundry`,
    );
  });

  test('without a share sheet the text goes to the clipboard and the app says so', async () => {
    const { page, context } = await phonePage();
    // Reading the clipboard from the page at the end needs this permission; without it readText
    // would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // With the property gone from the prototype, navigator.share is undefined in the page, as in a
    // browser without a share sheet. It must be registered before the app loads.
    await page.addInitScript({ content: `delete Navigator.prototype.share;` });
    await openInvoices(page);
    const known = (await outletApi(`/invoices/${seedFacts.knownInvoiceId}`)).data as Json;
    const invoiceNumber = String(((known.invoice ?? known) as Json).invoice_number);
    await openInvoice(page, invoiceNumber);
    await page.getByRole('button', { name: 'Share' }).click();
    const dialog = alertDialog(page, 'Copied');
    await expect(dialog.getByText('Invoice details copied to the clipboard.', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/share-copied.png' });
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      `Invoice ${invoiceNumber}\nCustomer: Aarav Sharma\nTotal: ₹389.40\n\nVorla Laundry`,
    );
  });
});
