/*
 * Drives the help screen as a signed-in staff account and checks its expandable answers, its
 * footer text and the way back. One browser is launched before the tests and closed after them,
 * while the test opens its own context and closes it at the end. The steps depend on each other,
 * since each click starts from the answer the previous one left open.
 */
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { openRoute, recordRoots } from './support/accountApi';
import { signIn } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';
import { expect } from './support/expect';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('help', () => {
  test('the FAQ opens one answer at a time, and the footer names the app', async () => {
    const { context, page } = await newPhonePage(browser);
    await recordRoots(page);
    await signIn(page, 'staff');
    await openRoute(page, 'HelpCenter');
    await expect(page.getByRole('heading', { name: 'Help & Support' })).toBeVisible();
    await expect(page.getByText('Vorla Franchise Admin')).toBeVisible();

    const third = page.getByRole('button', { name: 'Which payment methods are accepted?' });
    const fifth = page.getByRole('button', { name: 'What if my clothes come back damaged?' });
    const thirdAnswer = page.getByText(/^You can pay by UPI/);
    const fifthAnswer = page.getByText(/^Tell us within 48 hours/);

    // Opening the fifth answer must close the third. The last click on the fifth leaves both
    // hidden, so closing one answer does not bring the earlier one back.
    await third.click();
    await expect(thirdAnswer).toBeVisible();
    await fifth.click();
    await expect(fifthAnswer).toBeVisible();
    await expect(thirdAnswer).toBeHidden();
    await fifth.click();
    await expect(fifthAnswer).toBeHidden();
    await expect(thirdAnswer).toBeHidden();

    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByTestId('revenue-card')).toBeVisible();
    await context.close();
  });
});
