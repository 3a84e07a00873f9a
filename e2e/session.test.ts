import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signIn } from './support/app';
import { control, launchBrowser, newPhonePage } from './support/browser';
import { expect, waitUntil } from './support/expect';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** Keys the app keeps in the browser's storage for the sign-in, the cache and the queue. */
async function appStorageKeys(page: Page): Promise<string[]> {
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
    await page.clock.install();
    await signIn(page, 'outlet');
    await waitUntil(() => appStorageKeys(page), (keys) => keys.includes('secure:auth_token'), 'stored token');

    const refreshes: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/api/auth/refresh')) refreshes.push(response.status());
    });
    await control('revoke-tokens', {});
    await page.clock.fastForward('50:00');

    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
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
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    assert.ok(rejected.length >= 2, `several requests were rejected: ${rejected.join(', ')}`);

    // A second sign-out from the same burst would throw this new session out again.
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Customers' }).click();
    await expect(page.getByRole('tab', { name: 'Customers' })).toBeSelected();
    await expect(page.getByRole('button', { name: 'Sign In' })).toHaveCount(0);
    await context.close();
  });

  test('a window under 760 units high uses the compact login layout', async () => {
    const { context, page } = await newPhonePage(browser, { width: 412, height: 700 });
    await page.goto('/');
    const logo = page.getByRole('img', { name: 'Vorla Laundry' });
    await expect(logo).toBeVisible();
    const box = await logo.boundingBox();
    assert.deepEqual(box && { width: box.width, height: box.height }, { width: 270, height: 92 });
    await page.screenshot({ path: 'e2e/.artifacts/login-compact.png' });
    await context.close();
  });
});
