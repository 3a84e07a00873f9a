/*
 * Checks the life of a sign-in: restored on reload, ended when the server revokes its token, and
 * wiped from storage at logout even if an answer arrives late. The tests steer the demo server
 * through control calls, then read the screen and the app's localStorage keys. They share one
 * browser, but each takes its own context, which keeps their storage apart. Delays and faults live
 * on the server and outlast a context, so the tests that set them undo them in a `finally`. The
 * last test is separate and measures the login logo in a low window.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { alertDialog, signIn } from './support/app';
import { apiAs } from './support/accountApi';
import { baseUrl, control, launchBrowser, newPhonePage } from './support/browser';
import { expect, waitUntil } from './support/expect';

/**
 * Assigned in `before`, so only hooks and test bodies may read it; it is still unset while the
 * tests are being declared.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** Keys the app keeps in the browser's storage for the sign-in, the cache and the queue. */
async function appStorageKeys(page: Page): Promise<string[]> {
  // Keys outside these three groups are ignored, so an empty result means that no sign-in, cache
  // or queue entry is left, not that localStorage is empty.
  return page.evaluate(() =>
    Object.keys(localStorage).filter(
      (key) => key.startsWith('secure:') || key.startsWith('@api_cache:') || key === '@mutation_queue',
    ),
  );
}

describe('session', () => {
  test('a reload restores the sign-in', async () => {
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeSelected();
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    await context.close();
  });

  test('a token revoked on the server signs out at the renewal and leaves no trace', async () => {
    const { context, page } = await newPhonePage(browser);
    // The fake clock must be in place before the sign-in, so that the timers the app starts there
    // belong to it. Otherwise the jump below would not reach them.
    await page.clock.install();
    await signIn(page, 'outlet');
    // Makes sure a token was really stored; without this, the empty storage at the end would prove
    // nothing.
    await waitUntil(() => appStorageKeys(page), (keys) => keys.includes('secure:auth_token'), 'stored token');

    const refreshes: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/api/auth/refresh')) refreshes.push(response.status());
    });
    await control('revoke-tokens', {});
    // Jumps fifty minutes (minutes:seconds). A fast-forward fires each due timer at most once,
    // which fits the single renewal expected below.
    await page.clock.fastForward('50:00');

    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Demands exactly one renewal, and a refused one: a retry would give [401, 401] and fail.
    assert.deepEqual(refreshes, [401]);
    const left = await waitUntil(() => appStorageKeys(page), (keys) => keys.length === 0, 'storage cleared');
    assert.deepEqual(left, []);
    await context.close();
  });

  test('several requests rejected together sign out once; signing in again sticks', async () => {
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    const rejected: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 401) rejected.push(new URL(response.url()).pathname);
    });
    await control('revoke-tokens', {});
    // The restore asks the server nothing; the dashboard's requests then meet the 401s together.
    // The server holds every request back a moment before it answers, so all of them are on their
    // way before the first 401 comes back, however busy the machine is.
    await control('delays', { path: '/api/*', ms: 1500 });
    try {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    } finally {
      // Runs even when the check fails, because the other tests use the same server. It also has
      // to come before the second sign-in, which would otherwise be held back by 1500 ms per
      // request.
      await control('delays', { path: '/api/*', ms: 0 });
    }
    // With a single 401 there would be no burst, and the test would pass without having tried one.
    assert.ok(rejected.length >= 2, `several requests were rejected: ${rejected.join(', ')}`);

    // A second sign-out from the same burst would throw this new session out again.
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Customers' }).click();
    await expect(page.getByRole('tab', { name: 'Customers' })).toBeSelected();
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    await context.close();
  });

  test('an answer held back past sign-out leaves nothing behind, and the next account sees none of it offline', async () => {
    const outlet = await apiAs('outlet');
    const customers = (await outlet.get('/customers')) as { customers?: { name?: string }[] };
    // Customers without a name are dropped, so names "A" and undefined leave ["A"]. An empty name
    // would be useless in the text searches below.
    const names = (customers.customers ?? []).map((c) => c.name ?? '').filter((name) => name !== '');
    const settings = (await outlet.get('/franchise-settings')) as { settings?: { franchiseName?: string } };
    const franchiseName = settings.settings?.franchiseName ?? '';
    // Without names the loop at the end would check nothing, so missing seed data fails here
    // instead.
    assert.ok(names.length > 0 && franchiseName !== '', 'the first outlet has customers and a name');

    const { context, page } = await newPhonePage(browser);
    // The sign-in's franchise name lookup is tied to no screen: the server answers it as usual but
    // holds the answer back until after the sign-out below, and the app receives it then.
    await control('faults', { path: '/api/franchise-settings', method: 'GET', delayMs: 8000, after: true });
    try {
      // The wait starts before the sign-in so that the answer cannot be missed, and is awaited
      // only after the logout. The steps in between have to fit into the 8000 ms hold.
      const held = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/franchise-settings');
      await signIn(page, 'outlet');
      await page.getByRole('tab', { name: 'Customers', exact: true }).click();
      // Shows that the customer list has arrived, so this account had data that could be left
      // behind.
      await expect(page.getByText(names[0] ?? '', { exact: true })).toBeVisible();
      await page.getByRole('tab', { name: 'Settings', exact: true }).click();
      await page.getByRole('button', { name: /^Logout/ }).click();
      await alertDialog(page, 'Logout').getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
      assert.deepEqual(await appStorageKeys(page), [], 'signed out before the answer came');
      // The late answer must be a successful one, since a failed answer would carry nothing for
      // the app to store.
      assert.equal((await held).status(), 200);
    } finally {
      await fetch(`${baseUrl()}/__control/faults`, { method: 'DELETE' });
    }
    // Cache writes wait for an idle moment; one more idle moment has them all behind it.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
    );
    // The storage was empty before the held answer arrived; this second look shows that it stayed
    // empty afterwards.
    assert.deepEqual(await appStorageKeys(page), []);

    // Signs in within the same context, so the second account uses the same localStorage as the
    // first. Going offline then means a list can only come from what the browser already holds.
    await signIn(page, 'outletWest');
    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await page.getByRole('tab', { name: 'Customers', exact: true }).click();
    for (const name of names) await expect(page.getByText(name, { exact: true })).toHaveCount(0);
    // Null passes as well: the rule is only that the first outlet's name is not there.
    const storedName = await page.evaluate(() => localStorage.getItem('secure:franchise_name'));
    assert.notEqual(storedName, franchiseName);
    await context.close();
  });

  test('a window under 760 units high uses the compact login layout', async () => {
    const { context, page } = await newPhonePage(browser, { width: 412, height: 700 });
    await page.goto('/');
    const logo = page.getByRole('img', { name: 'Vorla Laundry' });
    await expect(logo).toBeVisible();
    // The box is null when the logo is not rendered. `box &&` passes that null on, so the
    // comparison fails with a readable difference instead of a TypeError. The position is left
    // out; only the size counts.
    const box = await logo.boundingBox();
    assert.deepEqual(box && { width: box.width, height: box.height }, { width: 270, height: 92 });
    await page.screenshot({ path: 'e2e/.artifacts/login-compact.png' });
    await context.close();
  });
});
