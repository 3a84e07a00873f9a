import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { demoAccount } from '../demo-server/src/accounts';
import type { DemoAccountKey } from '../demo-server/src/settings';

import { alertDialog, fillLogin, openLogin, signIn } from './support/app';
import { baseUrl, launchBrowser, newPhonePage } from './support/browser';
import { expect } from './support/expect';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('sign-in', () => {
  const admitted: DemoAccountKey[] = ['hq', 'master', 'outlet', 'staff', 'accounts'];
  for (const key of admitted) {
    test(`${demoAccount(key).role} lands on the Dashboard tab`, async () => {
      const { context, page } = await newPhonePage(browser);
      await signIn(page, key);
      await context.close();
    });
  }

  test('a delivery account is refused with the access-denied text', async () => {
    const { context, page } = await newPhonePage(browser);
    const rider = demoAccount('rider');
    await openLogin(page);
    await fillLogin(page, rider.email, rider.password);
    const dialog = alertDialog(page, 'Login Failed');
    await expect(dialog.getByText(
      'Access denied. Use the customer, delivery, or collection agent app for this account.',
    )).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveCount(0);
    await context.close();
  });

  test('a wrong password shows the server message and keeps what was typed', async () => {
    const { context, page } = await newPhonePage(browser);
    const outlet = demoAccount('outlet');
    await openLogin(page);
    await page.getByRole('radio', { name: 'Master' }).click();
    await fillLogin(page, outlet.email, 'not-the-password');
    const dialog = alertDialog(page, 'Login Failed');
    await expect(dialog).toBeVisible();
    const message = await dialog.innerText();
    assert.match(message, /invalid|incorrect|wrong/i);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Email')).toHaveValue(outlet.email);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
    assert.equal(await page.getByRole('radio', { name: 'Master' }).getAttribute('aria-checked'), 'true');
    await context.close();
  });

  test('empty fields show both errors and send nothing', async () => {
    const { context, page } = await newPhonePage(browser);
    let loginRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/auth/login')) loginRequests += 1;
    });
    await openLogin(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByText('Email is required')).toBeVisible();
    await expect(page.getByText('Password is required')).toBeVisible();
    // Each field is described by its error, which sits in a live region so it is announced.
    for (const [label, error] of [['Email', 'Email is required'], ['Password', 'Password is required']] as const) {
      const field = page.getByLabel(label, { exact: true });
      assert.equal(await field.getAttribute('aria-invalid'), 'true');
      const described = await field.evaluate((input) => {
        const line = document.getElementById(input.getAttribute('aria-describedby') ?? '');
        return [line?.textContent, line?.closest('[aria-live]')?.getAttribute('aria-live')];
      });
      assert.deepEqual(described, [error, 'polite']);
    }
    assert.equal(loginRequests, 0);
    await context.close();
  });

  test('the sign-in page works without the rest of the app; a sign-in that cannot fetch it says so, and the next one lands', async () => {
    const { context, page } = await newPhonePage(browser);
    const outlet = demoAccount('outlet');
    // The rest of the app (the services and the signed-in screens) is a script of its own.
    let restRequests = 0;
    await context.route(/\/_expo\/static\/js\/web\/rest-[^/]*\.js$/, async (route) => {
      restRequests += 1;
      await route.abort('internetdisconnected');
    });
    await openLogin(page);
    await expect(page.getByRole('link', { name: /^Need help\? \+91 80471 92200/ })).toBeVisible();
    await fillLogin(page, outlet.email, outlet.password);
    const dialog = alertDialog(page, 'Login Failed');
    await expect(
      dialog.getByText('No internet connection. Please check your network and try again.'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    assert.ok(restRequests >= 1, 'the sign-in asked for the rest of the app');
    await expect(page.getByLabel('Email')).toHaveValue(outlet.email);

    await context.unroute(/\/_expo\/static\/js\/web\/rest-[^/]*\.js$/);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeSelected();
    await context.close();
  });

  test('after five wrong passwords the server\'s throttle message is shown, even for the right one', async () => {
    const { context, page } = await newPhonePage(browser);
    const master = demoAccount('master');
    try {
      await openLogin(page);
      const dialog = alertDialog(page, 'Login Failed');
      for (let attempt = 0; attempt < 5; attempt += 1) {
        await fillLogin(page, master.email, `wrong-${attempt}`);
        await expect(dialog.getByText('Invalid email or password')).toBeVisible();
        await dialog.getByRole('button', { name: 'OK' }).click();
        await expect(dialog).toBeHidden();
      }
      await fillLogin(page, master.email, master.password);
      await expect(dialog.getByText('Too many attempts. Try again in 1 minute.')).toBeVisible();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveCount(0);
    } finally {
      await fetch(`${baseUrl()}/__control/sign-in-throttle`, { method: 'DELETE' });
      await context.close();
    }
  });
});
