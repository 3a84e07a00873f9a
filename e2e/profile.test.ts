import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { apiAs, openRoute, recordRoots, type Json } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';
import { expect } from './support/expect';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('edit profile', () => {
  test('a saved address comes back after the app is opened again', async () => {
    const api = await apiAs('accounts');
    const before = (await api.get('/auth/profile')).data as Json;
    const address = `Ledger House, Lane ${Date.now() % 100_000}`;

    const { context, page } = await newPhonePage(browser);
    await recordRoots(page);
    await signIn(page, 'accounts');
    await openRoute(page, 'EditProfile');
    await expect(page.getByLabel('Full Name')).toHaveValue(String(before.name ?? before.full_name));
    await expect(page.getByLabel('Email Address')).toHaveValue(String(before.email));

    await page.getByLabel('Address', { exact: true }).fill(`  ${address} `);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    const dialog = alertDialog(page, 'Success');
    await expect(dialog.getByText('Profile updated successfully')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeHidden();
    assert.equal(((await api.get('/auth/profile')).data as Json).address, address);

    await page.reload();
    await expect(page.getByTestId('revenue-card')).toBeVisible();
    await openRoute(page, 'EditProfile');
    await expect(page.getByLabel('Address', { exact: true })).toHaveValue(address);
    await context.close();
    await api.put('/auth/profile', { address: String(before.address ?? '') });
  });

  test('a seven-digit phone is refused before anything is sent', async () => {
    const { context, page } = await newPhonePage(browser);
    let puts = 0;
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/api/auth/profile')) puts += 1;
    });
    await recordRoots(page);
    await signIn(page, 'accounts');
    await openRoute(page, 'EditProfile');
    await expect(page.getByLabel('Full Name')).toBeVisible();
    await page.getByLabel('Phone Number').fill('98-765 43');
    await expect(page.getByLabel('Phone Number')).toHaveValue('98-765 43');
    await expect(page.getByText('3 digits remaining')).toBeVisible();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    const dialog = alertDialog(page, 'Error');
    await expect(dialog.getByText('Phone number must be 10 digits')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    assert.equal(puts, 0);
    await context.close();
  });
});
