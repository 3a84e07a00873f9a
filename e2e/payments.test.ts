// The outlet's money after the invoice: a payment recorded in parts, the UPI code of what is
// due, the customer told over WhatsApp, and a payment made offline that reaches the server once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { apiAs, type Json } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { blockingViolations } from './support/axe';
import { control, phonePagesPerTest } from './support/browser';
import { expect, waitUntil } from './support/expect';
import { keepAppFilesForOffline, storedQueue } from './support/offline';

const phonePage = phonePagesPerTest();

/** A fresh invoice of ₹100 + 18 % GST = ₹118.00 for a customer of its own. */
async function freshInvoice(
  name: string,
  phone: string,
  account: 'outlet' | 'outletWest' = 'outlet',
): Promise<{ id: number; number: string }> {
  const outlet = await apiAs(account);
  const answer = await outlet.post('/invoices', {
    customer_name: name,
    customer_phone: phone,
    items: [{ item_name: 'Silk Saree - Dry Clean', quantity: 1, price_per_item: 100 }],
  });
  const invoice = answer.invoice as Json;
  return { id: Number(invoice.id), number: String(invoice.invoice_number) };
}

async function pendingOnServer(): Promise<number> {
  const stats = await (await apiAs('outlet')).get('/dashboard/franchise');
  const found = /"pendingPayments":([\d.]+)/.exec(JSON.stringify(stats));
  return Math.round(Number(found?.[1]) * 100);
}

const rupees = (paise: number): string =>
  `₹${Math.floor(paise / 100)
    .toString()
    .replace(/\B(?=(\d{2})*\d{3}$)/g, ',')}.${String(paise % 100).padStart(2, '0')}`;

async function recordPayment(page: Page, amount: string | null, method: string, reference = '') {
  await page.getByRole('button', { name: 'Record Payment' }).click();
  const sheet = page.getByRole('dialog', { name: 'Record Payment' });
  await expect(sheet).toBeVisible();
  if (amount !== null) await sheet.getByLabel('Amount (₹)').fill(amount);
  await sheet.getByRole('radio', { name: method }).click();
  if (reference) await sheet.getByLabel('Reference (optional)').fill(reference);
  return sheet;
}

/** Dashboard → "Pending Payments" → the customer among those with money due. */
async function openDues(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: /^Pending Payments ₹/ }).click();
  await expect(page.getByRole('radio', { name: 'Money due' })).toBeChecked();
  await page.getByLabel('Search customers').fill(name);
}

/** From the dues list to the customer's only invoice, as the counter would go. */
async function openOnlyInvoice(page: Page, name: string, total: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${name} `) }).click();
  await page.getByRole('button', { name: new RegExp(total.replace(/[.]/g, '\\.')) }).click();
  await expect(page.getByRole('heading', { name: 'Payments' })).toBeVisible();
}

const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).click();

describe('recording payments', () => {
  test("a part, then the rest: the invoice, the customer's due and the dashboard follow", async () => {
    await freshInvoice('Kavya Payments', '9876512001');
    const pendingBefore = await pendingOnServer();
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await expect(
      page.getByRole('button', { name: `Pending Payments ${rupees(pendingBefore)}` }),
    ).toBeVisible();

    await openDues(page, 'Kavya Payments');
    await expect(page.getByText('₹118.00 due', { exact: true })).toBeVisible();
    await openOnlyInvoice(page, 'Kavya Payments', '₹118.00');
    await expect(page.getByLabel('Due: ₹118.00', { exact: true })).toBeVisible();
    const sheet = await recordPayment(page, null, 'Cash');
    // The amount starts at what is due, and more is refused before anything is sent.
    await expect(sheet.getByLabel('Amount (₹)')).toHaveValue('118.00');
    await sheet.getByLabel('Amount (₹)').fill('118.01');
    await expect(sheet.getByText('Amount cannot be more than the ₹118.00 due')).toBeVisible();
    await sheet.getByLabel('Amount (₹)').fill('50');
    await expect(sheet.getByText('₹68.00 will still be due')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/record-payment-sheet.png' });
    assert.deepEqual(await blockingViolations(page), []);
    await sheet.getByRole('button', { name: 'Save Payment' }).click();
    await alertDialog(page, 'Payment recorded').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Due: ₹68.00', { exact: true })).toBeVisible();
    await expect(page.getByText('PARTIAL', { exact: true })).toBeVisible();
    await expect(page.getByText('₹50.00 · Cash', { exact: true })).toBeVisible();

    // Back on the screens shown before, the figures have followed without a pull to refresh.
    await back(page);
    await back(page);
    await expect(page.getByText('₹68.00 due', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(
      page.getByRole('button', { name: `Pending Payments ${rupees(pendingBefore - 5000)}` }),
    ).toBeVisible();

    await openDues(page, 'Kavya Payments');
    await openOnlyInvoice(page, 'Kavya Payments', '₹118.00');
    const rest = await recordPayment(page, null, 'UPI', 'UTR 5550001');
    await expect(rest.getByLabel('Amount (₹)')).toHaveValue('68.00');
    await rest.getByRole('button', { name: 'Save Payment' }).click();
    await expect(
      alertDialog(page, 'Payment recorded').getByText('The invoice is paid in full.'),
    ).toBeVisible();
    await alertDialog(page, 'Payment recorded').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('PAID', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Due: ₹0.00', { exact: true })).toBeVisible();
    await expect(page.getByText('₹68.00 · UPI · UTR 5550001', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Record Payment' })).toHaveCount(0);

    await back(page);
    await back(page);
    await expect(page.getByText('No money due', { exact: true })).toBeVisible();
    await page.getByLabel('Search customers').fill('');
    await expect(page.getByText(/^₹[\d,]+\.\d\d due$/).first()).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/dues-list.png' });
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(
      page.getByRole('button', { name: `Pending Payments ${rupees(pendingBefore - 11800)}` }),
    ).toBeVisible();
    assert.equal(await pendingOnServer(), pendingBefore - 11800);
  });

  test('the UPI code scans back to the exact payment address of what is due', async () => {
    const invoice = await freshInvoice('Rohan & Sons', '9876512002');
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await page.goto(`/invoices/${invoice.id}`);
    const code = page.getByTestId('upi-qr');
    await code.scrollIntoViewIfNeeded();
    await expect(code).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/upi-code.png' });
    assert.deepEqual(await blockingViolations(page), []);
    const png = await code.screenshot();
    // The browser turns the picture into pixels; the decoder reads them as a phone's camera would.
    const { data, width, height } = await page.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height);
      return { data: Array.from(pixels.data), width: pixels.width, height: pixels.height };
    }, png.toString('base64'));
    const decoded = jsQR(Uint8ClampedArray.from(data), width, height);
    assert.equal(
      decoded?.data,
      `upi://pay?pa=vorlaindiranagar@okaxis&pn=Vorla%20Laundry%20Indiranagar&am=118.00&cu=INR&tn=${encodeURIComponent(invoice.number)}`,
    );
  });

  test('"Ready for pickup" opens WhatsApp to the customer with the text', async () => {
    const invoice = await freshInvoice('Meera Pickup', '9876512003');
    await (
      await apiAs('outlet')
    ).post(`/invoices/${invoice.id}/transition`, { target_state: 'ready' });
    const { context, page } = await phonePage();
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ body: 'WhatsApp', contentType: 'text/plain' }),
    );
    await signIn(page, 'outlet');
    await page.goto(`/invoices/${invoice.id}`);
    await page.getByRole('button', { name: 'Message customer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Message customer' });
    await expect(sheet.getByRole('button', { name: /^Payment reminder: / })).toBeVisible();
    // The sheet slides up; the picture waits until it has arrived, as the eye does.
    const settled = async () => {
      const first = await sheet.boundingBox();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      const second = await sheet.boundingBox();
      return (
        first !== null && second !== null && first.y === second.y && second.y + second.height <= 915
      );
    };
    await waitUntil(settled, (still) => still, 'the message sheet to come to rest');
    await page.screenshot({ path: 'e2e/.artifacts/message-customer-sheet.png' });
    const opened = context.waitForEvent('page');
    await sheet.getByRole('button', { name: /^Ready for pickup: / }).click();
    const chat = await opened;
    await chat.waitForLoadState();
    const url = new URL(chat.url());
    assert.equal(`${url.origin}${url.pathname}`, 'https://wa.me/919876512003');
    assert.equal(
      url.searchParams.get('text'),
      `Hello Meera Pickup, your clothes are ready for pickup at Vorla Laundry Indiranagar (Franchise) (invoice ${invoice.number}). Amount due: ₹118.00.`,
    );
  });
});

describe('the UPI ID', () => {
  test('without one, Pay by UPI says where to set it; once the administrator sets it, the code shows', async () => {
    const invoice = await freshInvoice('Andheri Customer', '9876512005', 'outletWest');
    const { page } = await phonePage();
    await signIn(page, 'outletWest');
    await page.goto(`/invoices/${invoice.id}`);
    await expect(page.getByRole('heading', { name: 'Pay by UPI' })).toBeVisible();
    await expect(page.getByTestId('upi-qr')).toHaveCount(0);
    await page.getByRole('button', { name: 'Pay by UPI' }).click();
    const told = alertDialog(page, 'Pay by UPI');
    await expect(
      told.getByText(
        'No UPI ID is set for this outlet yet. The outlet administrator can add it in Settings, under UPI Payments.',
      ),
    ).toBeVisible();
    await told.getByRole('button', { name: 'OK' }).click();

    await page.goto('/settings');
    await page.getByLabel('UPI ID', { exact: true }).fill('vorla andheri@okaxis');
    await expect(page.getByText(/^Enter a UPI ID like vorlaindiranagar@okaxis/)).toBeVisible();
    await page.getByLabel('UPI ID', { exact: true }).fill('vorlaandheri@okicici');
    await page.getByLabel('Payee name', { exact: true }).fill('Vorla Andheri West');
    await page.getByRole('button', { name: 'Save UPI Details' }).click();
    await alertDialog(page, 'Saved').getByRole('button', { name: 'OK' }).click();
    const stored = (await (await apiAs('outletWest')).get('/payment-settings')).settings as Json;
    assert.deepEqual(
      [stored.upi_id, stored.payee_name],
      ['vorlaandheri@okicici', 'Vorla Andheri West'],
    );

    await page.goto(`/invoices/${invoice.id}`);
    await expect(
      page.getByRole('img', { name: 'UPI code for ₹118.00 to Vorla Andheri West' }),
    ).toBeVisible();
  });
});

describe('a payment made offline', () => {
  test('is saved offline, shown on the invoice and sent once when back online', async () => {
    const invoice = await freshInvoice('Offline Payer', '9876512004');
    const { context, page } = await phonePage();
    await keepAppFilesForOffline(page, context);
    await signIn(page, 'outlet');
    await page.goto(`/invoices/${invoice.id}`);
    await expect(page.getByLabel('Due: ₹118.00', { exact: true })).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    const sheet = await recordPayment(page, '40', 'Cash');
    await sheet.getByRole('button', { name: 'Save Payment' }).click();
    const saved = alertDialog(page, 'Payment saved offline');
    await expect(
      saved.getByText("The payment will be sent when you're back online."),
    ).toBeVisible();
    await saved.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Payment saved offline', { exact: true })).toBeVisible();
    await expect(page.getByText("₹40.00 will be sent when you're back online.")).toBeVisible();
    assert.deepEqual(
      (await storedQueue(page)).map((r) => `${r.method} ${r.endpoint}`),
      [`POST /invoices/${invoice.id}/payments`],
    );
    assert.deepEqual(await control(`payments/${invoice.id}`), {
      success: true,
      requests: 0,
      payments: 0,
    });

    await context.setOffline(false);
    await expect(page.getByLabel('Due: ₹78.00', { exact: true })).toBeVisible();
    await expect(page.getByText('Payment saved offline', { exact: true })).toHaveCount(0);
    await waitUntil(
      () => storedQueue(page),
      (records) => records.length === 0,
      'an empty queue',
    );
    assert.deepEqual(await control(`payments/${invoice.id}`), {
      success: true,
      requests: 1,
      payments: 1,
    });
  });
});
