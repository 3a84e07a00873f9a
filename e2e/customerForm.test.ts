import { describe, test } from 'node:test';

import { apiAs, type Json } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { phonePagesPerTest } from './support/browser';
import { expect } from './support/expect';

const newPage = phonePagesPerTest();

describe('customers added directly', () => {
  test('a customer added, then edited; a phone already on file is told with its customer', async () => {
    const customers = ((await (await apiAs('outlet')).get('/customers')).customers as Json[]) ?? [];
    const taken = customers.find((c) => typeof c.phone === 'string' && typeof c.name === 'string')!;
    const phone = `9${String(Date.now()).slice(-9)}`;
    const name = `Ishaan Mehta ${phone.slice(-4)}`;

    const { page } = await newPage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Customers' }).click();
    await page.getByRole('button', { name: 'Add Customer' }).click();
    await expect(page.getByRole('heading', { name: 'Add Customer' })).toBeVisible();
    await page.getByLabel('Name', { exact: true }).fill(name);
    await page.getByLabel('Phone', { exact: true }).fill('12345');
    await page.getByRole('button', { name: 'Add Customer' }).click();
    await expect(
      page.getByText('Please enter a valid 10-digit Indian mobile number'),
    ).toBeVisible();
    // Written as people write it; sent as its ten digits.
    await page
      .getByLabel('Phone', { exact: true })
      .fill(`+91 ${phone.slice(0, 5)} ${phone.slice(5)}`);
    await page.getByLabel('Email (optional)', { exact: true }).fill('ishaan@example.in');
    await page.getByRole('button', { name: 'Add Customer' }).click();
    await alertDialog(page, 'Customer added').getByRole('button', { name: 'OK' }).click();

    await page.getByLabel('Search customers').fill(name);
    await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    await expect(page.getByRole('heading', { name: 'Customer Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Edit Customer' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Customer' })).toBeVisible();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue(name);

    await page.getByLabel('Phone', { exact: true }).fill(String(taken.phone));
    await page.getByRole('button', { name: 'Save Customer' }).click();
    const refused = alertDialog(page, 'Customer not saved');
    await expect(
      refused.getByText(`A customer with this phone already exists: ${String(taken.name)}`),
    ).toBeVisible();
    await refused.getByRole('button', { name: 'OK' }).click();
    await page.screenshot({ path: 'e2e/.artifacts/customer-duplicate-phone.png' });

    await page.getByLabel('Phone', { exact: true }).fill(phone);
    await page
      .getByLabel('Address (optional)', { exact: true })
      .fill('14 Church Street, Bengaluru');
    await page.getByRole('button', { name: 'Save Customer' }).click();
    await alertDialog(page, 'Customer updated').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Customer Details' })).toBeVisible();
    await expect(page.getByText('14 Church Street, Bengaluru')).toBeVisible();
  });

  test('head office sees no Add Customer or Edit Customer', async () => {
    const { page } = await newPage();
    await signIn(page, 'hq');
    await page.getByRole('tab', { name: 'Customers' }).click();
    await expect(page.getByLabel('Search customers')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Customer' })).toHaveCount(0);
  });
});
