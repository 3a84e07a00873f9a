import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { DemoAccountKey } from '../demo-server/src/settings';

import { demoAccount } from '../demo-server/src/accounts';

import { alertDialog, signIn } from './support/app';
import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { expect, waitUntil } from './support/expect';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  // Loaded when the form is drawn, with Save or, for those who may only read, the line saying who may change it.
  await expect(
    page
      .getByRole('button', { name: 'Save Settings' })
      .or(page.getByText('Only the outlet administrator can change these settings.')),
  ).toBeVisible();
}

async function dismiss(page: Page, title: string, message: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

async function save(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Save Settings' }).click();
  await dismiss(page, 'Saved', message);
  // The save reloads the form; wait until it is drawn again.
  await expect(page.getByRole('button', { name: 'Save Settings' })).toBeVisible();
}

/**
 * Changes one field, saves, reloads the app and checks the value came back from the server;
 * then writes the original value back, since other areas read these records.
 */
async function roundTrip(
  key: DemoAccountKey,
  label: string,
  value: string,
  message: string,
  stored: (typed: string) => string = (typed) => typed,
) {
  const { context, page } = await newPhonePage(browser);
  await signIn(page, key);
  await openSettings(page);
  const field = page.getByLabel(label, { exact: true });
  const original = await field.inputValue();
  await field.fill(value);
  await save(page, message);
  await expect(field).toHaveValue(stored(value));

  await page.reload();
  // The address bar holds the tab, so the reload comes back to Settings.
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeSelected();
  await openSettings(page);
  await expect(page.getByLabel(label, { exact: true })).toHaveValue(stored(value));

  await page.getByLabel(label, { exact: true }).fill(original);
  await save(page, message);
  await expect(page.getByLabel(label, { exact: true })).toHaveValue(stored(original));
  await context.close();
}

describe('franchise settings', () => {
  test('an outlet saves its city and sees it again after a reload', async () => {
    await roundTrip(
      'outletWest',
      'City',
      `Mumbai ${Date.now() % 1000}`,
      'Settings updated successfully.',
    );
  });

  test('a master franchise saves its phone and sees it again after a reload', async () => {
    // Written with its blanks, the number is kept as its ten digits.
    await roundTrip('master', 'Phone', '98450 12345', 'Settings updated successfully.', (typed) =>
      typed.replace(/\D/g, '').slice(-10),
    );
  });

  test('head office saves its name and sees it again after a reload', async () => {
    await roundTrip('hq', 'Name', `HQ Desk ${Date.now() % 1000}`, 'Profile updated successfully.');
  });

  // The form shows stand-ins (the signed-in user's e-mail, the franchise name without its
  // "(Franchise)", default hours); a save without edits must not write any of them back.
  for (const [key, message] of [
    ['outlet', 'Settings updated successfully.'],
    ['master', 'Settings updated successfully.'],
    ['hq', 'Profile updated successfully.'],
  ] as const)
    test(`a ${key} save without edits leaves its records byte for byte as they were`, async () => {
      const records = async (): Promise<string> => {
        const address = `${baseUrl()}/__control/account-records?email=${encodeURIComponent(demoAccount(key).email)}`;
        return JSON.stringify(await (await fetch(address)).json());
      };
      const before = await records();
      const { context, page } = await newPhonePage(browser);
      await signIn(page, key);
      await openSettings(page);
      if (key === 'outlet') {
        // The e-mail field shows the account's address, not the franchise's own.
        await expect(page.getByLabel('Email', { exact: true })).toHaveValue('outlet@vorla.in');
        await expect(page.getByLabel('Business Name', { exact: true })).toHaveValue(
          'Vorla Laundry Indiranagar',
        );
        assert.equal(
          (JSON.parse(before) as { franchise: { email: string } }).franchise.email,
          'ind@vorla.in',
        );
      }
      await save(page, message);
      assert.equal(await records(), before);
      await context.close();
    });

  test('head office has no business section and its e-mail is read-only', async () => {
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'hq');
    await openSettings(page);
    await expect(page.getByText('Vorla Smart Laundry (HQ)', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Business Name', { exact: true })).toHaveCount(0);
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('hq@vorla.in');
    const readOnly = await page.getByLabel('Email', { exact: true }).getAttribute('readonly');
    if (readOnly === null) throw new Error('the e-mail field should be read-only for head office');
    await context.close();
  });

  test("the accountant reads the outlet's settings, unchangeable, told who may change them; a short phone is refused first", async () => {
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'accounts');
    await openSettings(page);
    await expect(
      page.getByText('Only the outlet administrator can change these settings.'),
    ).toBeVisible();
    await waitUntil(
      () => page.getByLabel('Business Name', { exact: true }).inputValue(),
      (name) => name !== '',
      "the outlet's name",
    );
    for (const label of ['Business Name', 'Phone', 'Address']) {
      const field = page.getByLabel(label, { exact: true });
      if ((await field.getAttribute('readonly')) === null)
        throw new Error(`${label} should be read-only`);
    }
    await expect(page.getByRole('button', { name: 'Save Settings' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/.artifacts/settings-read-only.png' });
    await context.close();

    const outlet = await newPhonePage(browser);
    await signIn(outlet.page, 'outletWest');
    await openSettings(outlet.page);
    await outlet.page.getByLabel('Phone', { exact: true }).fill('98450');
    await outlet.page.getByRole('button', { name: 'Save Settings' }).click();
    await dismiss(
      outlet.page,
      'Invalid phone',
      'Please enter a valid 10-digit phone number, or leave it blank.',
    );
    await expect(outlet.page.getByLabel('Phone', { exact: true })).toHaveValue('98450');
    await outlet.context.close();
  });

  test('hours that close before they open are refused by their labels, and nothing is sent', async () => {
    const { context, page } = await newPhonePage(browser);
    let writes = 0;
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().includes('/api/franchise-settings')) writes += 1;
    });
    await signIn(page, 'outletWest');
    await openSettings(page);
    await page.getByLabel('Opening Time', { exact: true }).fill('22:00');
    await page.getByLabel('Closing Time', { exact: true }).fill('08:00');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await dismiss(page, 'Invalid time', 'Opening time must be before the closing time');
    await page.getByLabel('Opening Time', { exact: true }).fill('08:00');
    await page.getByLabel('Closing Time', { exact: true }).fill('9 pm');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await dismiss(page, 'Invalid time', 'Closing time must be a time from 00:00 to 23:59');
    assert.equal(writes, 0);
    await context.close();
  });

  test('signing out asks first; cancelling stays, confirming returns to the sign-in screen', async () => {
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'staff');
    await openSettings(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    let dialog = alertDialog(page, 'Logout');
    await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Settings' })).toBeSelected();

    const token = await page.evaluate(() => localStorage.getItem('secure:auth_token'));
    const profileWith = async () =>
      (
        await fetch(`${baseUrl()}/api/auth/profile`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status;
    assert.equal(await profileWith(), 200);
    await page.getByRole('button', { name: 'Logout' }).click();
    dialog = alertDialog(page, 'Logout');
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Settings' })).toHaveCount(0);
    // The server heard of it: the token left behind no longer works.
    assert.equal(await profileWith(), 401);
    // The sign-out is kept: a reload does not bring the tabs back.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await context.close();
  });
});
