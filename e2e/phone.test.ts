// Phone numbers as people write them, typed and pasted into the forms, and what the server keeps.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiAs, type Json } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { phonePagesPerTest } from './support/browser';
import { expect } from './support/expect';

const phonePage = phonePagesPerTest();

describe('phone numbers', () => {
  test('"+91 98765 43210" typed in Create Invoice is kept as typed and saved as 9876543210', async () => {
    const name = `Phone Typed ${Date.now()}`;
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await page.getByLabel('Customer Name').fill(name);
    const phone = page.getByLabel('Phone Number');
    await phone.pressSequentially('+91 98765 43210');
    await expect(phone).toHaveValue('+91 98765 43210');
    await page.getByRole('button', { name: 'Add item' }).click();
    await page.getByRole('button', { name: /, ₹/ }).first().click();
    await expect(page.getByText('Select Service')).toBeHidden();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    const created = alertDialog(page, 'Invoice Created');
    await expect(created.getByText(/^Invoice created successfully for ₹/)).toBeVisible();
    await created.getByRole('button', { name: 'OK' }).click();

    const outlet = await apiAs('outlet');
    const invoices = (await outlet.get('/invoices')).invoices as Json[];
    const mine = invoices.filter((invoice) => invoice.customer_name === name);
    assert.equal(mine.length, 1);
    const answer = (await outlet.get(`/invoices/${String(mine[0]?.id)}`)).data as Json;
    const header = (answer.invoice ?? answer) as Json;
    assert.equal(
      header.customer_phone ?? (header.customer as Json | undefined)?.phone,
      '9876543210',
    );
    // The customer is found or made by the stored number, never by the first ten digits typed.
    const cut = (await outlet.get('/customers?search=9198765432')).customers as Json[];
    assert.deepEqual(cut, []);
  });

  test('the placeholder\'s own form "98765 43210" pasted in Create Invoice is taken whole', async () => {
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    const phone = page.getByLabel('Phone Number');
    await phone.fill('98765 43210');
    await expect(phone).toHaveValue('98765 43210');
  });
});
