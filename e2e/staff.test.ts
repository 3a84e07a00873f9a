import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { alertDialog, fillLogin, openLogin, signIn } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';
import { expect } from './support/expect';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

async function openStaff(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Staff' }).click();
  await expect(page.getByRole('heading', { name: 'Team Members' })).toBeVisible();
}

async function dismiss(page: Page, title: string, message: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

describe('staff', () => {
  test('an outlet adds a delivery partner, whose sign-in is referred to the delivery app', async () => {
    const stamp = Date.now();
    const name = `Kavya Test ${stamp}`;
    const email = `kavya.${stamp}@example.in`;
    const password = 'Kavya@Test2024';

    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await openStaff(page);
    await page.getByRole('button', { name: 'Add Staff' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Staff Member' });
    await expect(sheet).toBeVisible();

    await sheet.getByLabel('Full name *').fill(name);
    await sheet.getByLabel('Email *').fill(email.toUpperCase());
    await sheet.getByLabel('Phone (optional)').fill('5876543210');
    await expect(sheet.getByLabel('Phone (optional)')).toHaveValue('5876543210');
    await sheet.getByLabel('Password *').fill(password);
    await sheet.getByRole('button', { name: 'Add Staff' }).click();
    await dismiss(page, 'Validation', 'Phone must be a 10-digit Indian mobile number.');
    // The sheet stays open with what was typed.
    await expect(sheet.getByLabel('Full name *')).toHaveValue(name);

    // Pasted with the country code, the number is kept whole and sent as its ten digits.
    await sheet.getByLabel('Phone (optional)').fill('+91 98450-12345');
    await expect(sheet.getByLabel('Phone (optional)')).toHaveValue('+91 98450-12345');
    await sheet.getByRole('radio', { name: 'Delivery' }).click();
    await sheet.getByRole('button', { name: 'Add Staff' }).click();
    await dismiss(page, 'Success', `${name} has been added to your team.`);
    await expect(sheet).toBeHidden();

    const card = page.getByRole('button', { name: new RegExp(`^${name} Delivery `) });
    await expect(card).toBeVisible();
    await card.click();
    const detail = page.getByRole('dialog', { name: 'Staff member' });
    // The e-mail typed in capitals was sent in lower case.
    await expect(detail.getByText(email, { exact: true })).toBeVisible();
    await expect(detail.getByText('9845012345', { exact: true })).toBeVisible();
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(detail).toBeHidden();
    await context.close();

    const member = await newPhonePage(browser);
    await openLogin(member.page);
    await fillLogin(member.page, email, password);
    // A delivery account is refused by this app: the sign-in itself worked.
    await dismiss(
      member.page,
      'Login Failed',
      'Access denied. Use the customer, delivery, or collection agent app for this account.',
    );
    await member.context.close();
  });

  test('a staff-role member added by the outlet reaches the dashboard', async () => {
    const stamp = Date.now();
    const email = `arjun.${stamp}@example.in`;
    const password = 'Arjun@Test2024';
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await openStaff(page);
    await page.getByRole('button', { name: 'Add Staff' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Staff Member' });
    await sheet.getByLabel('Full name *').fill(`Arjun Test ${stamp}`);
    await sheet.getByLabel('Email *').fill(email);
    await sheet.getByLabel('Password *').fill(password);
    await sheet.getByRole('button', { name: 'Add Staff' }).click();
    await dismiss(page, 'Success', `Arjun Test ${stamp} has been added to your team.`);
    await context.close();

    const member = await newPhonePage(browser);
    await openLogin(member.page);
    await fillLogin(member.page, email, password);
    await expect(member.page.getByRole('tab', { name: 'Dashboard' })).toBeSelected();
    // Only the outlet administrator may add members.
    await openStaff(member.page);
    await expect(member.page.getByRole('button', { name: 'Add Staff' })).toHaveCount(0);
    await member.context.close();
  });

  test('an e-mail already in use is refused with the server message', async () => {
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await openStaff(page);
    await page.getByRole('button', { name: 'Add Staff' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Staff Member' });
    await sheet.getByLabel('Full name *').fill('Second Staff');
    await sheet.getByLabel('Email *').fill('staff@vorla.in');
    await sheet.getByLabel('Password *').fill('Second@Staff2024');
    await sheet.getByRole('button', { name: 'Add Staff' }).click();
    await dismiss(page, 'Could not add staff', 'An account with this email already exists');
    // The sheet stays open with what was typed, to change the address.
    await expect(sheet.getByLabel('Email *')).toHaveValue('staff@vorla.in');
    await context.close();
  });
});
