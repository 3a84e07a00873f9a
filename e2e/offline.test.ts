import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DemoAccountKey } from '../demo-server/src/settings';

import { alertDialog, signIn } from './support/app';
import { apiAs } from './support/accountApi';
import { control, launchBrowser, newPhonePage } from './support/browser';
import { expect, waitUntil } from './support/expect';
import { keepAppFilesForOffline, reloadOffline, storedQueue } from './support/offline';

// Outlet 101's booking 1 waits for approval in every seed; no other test decides it.
const ORDER_ID = 1;

type OrderState = { approvalStatus: string; approveRequests: number; approvalsApplied: number };

/**
 * From the order screen, offline, to the Logout question with one change waiting: the settings
 * show saved data or cannot load, and the question says the change will be sent at the next
 * sign-in.
 */
async function askLogoutOffline(page: Page) {
  await page.getByRole('link', { name: /, back$/ }).click();
  // Settings the app read since sign-in (in the background, as it starts) are shown from the saved
  // copy offline; settings never read cannot load, and say so. Nothing is saved while offline, so
  // which of the two it is can be read from storage before the tab is opened.
  const saved = await page.evaluate(() =>
    Object.keys(localStorage).some(
      (key) => key.startsWith('@api_cache:') && key.includes('settings'),
    ),
  );
  await page.getByRole('tab', { name: 'Settings' }).click();
  if (!saved) {
    const unloaded = alertDialog(page, 'Settings');
    await expect(unloaded.getByText('Unable to load settings. Please try again.')).toBeVisible();
    await unloaded.getByRole('button', { name: 'OK' }).click();
  }
  await page.getByRole('button', { name: /^Logout/ }).click();
  const logout = alertDialog(page, 'Logout');
  await expect(
    logout.getByText(
      'Are you sure you want to logout?\n\n1 change made offline will be sent when you sign in again.',
    ),
  ).toBeVisible();
  return logout;
}

/** The queued approval reached the server, was applied exactly once, and left the queue. */
async function expectAppliedOnce(page: Page, orderId: number) {
  const after = await waitUntil(
    () => control(`orders/${orderId}`) as Promise<OrderState>,
    (state) => state.approvalsApplied > 0,
    'the queued approval to reach the server',
  );
  await waitUntil(
    () => storedQueue(page),
    (records) => records.length === 0,
    'an empty queue',
  );
  assert.equal(after.approvalStatus, 'approved');
  assert.equal(after.approvalsApplied, 1);
  assert.equal(after.approveRequests, 1);
}

/** Signs in, opens the order and approves it offline; the bar then counts the change. */
async function approveOfflineAs(
  page: Page,
  context: BrowserContext,
  key: DemoAccountKey,
  orderId: number,
) {
  await signIn(page, key);
  await page.goto(`/orders/${orderId}`);
  const approve = page.getByRole('button', { name: 'Approve Order' });
  await expect(approve).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('No internet connection')).toBeVisible();
  await approve.click();
  await alertDialog(page, 'Saved offline').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('1 change waiting to be sent', { exact: true })).toBeVisible();
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('offline', () => {
  test('going offline shows the bar, and the lists keep what they last loaded', async () => {
    const outlet = await apiAs('outlet');
    const invoices = (await outlet.get('/invoices')) as {
      invoices?: { invoice_number?: string }[];
    };
    const customers = (await outlet.get('/customers')) as {
      customers?: { name?: string; customer_name?: string }[];
    };
    const invoiceNumber = invoices.invoices?.[0]?.invoice_number ?? '';
    const customerName =
      customers.customers?.[0]?.name ?? customers.customers?.[0]?.customer_name ?? '';
    assert.ok(invoiceNumber && customerName, 'the outlet has invoices and customers');

    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(page.getByText(invoiceNumber, { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Customers' }).click();
    await expect(page.getByText(customerName, { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Dashboard' }).click();

    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();

    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(page.getByText(invoiceNumber, { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Customers' }).click();
    await expect(page.getByText(customerName, { exact: true })).toBeVisible();
    await expect(page.getByText('No internet connection')).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText('No internet connection')).toHaveCount(0);
    await context.close();
  });

  test('an approval made offline is kept through a reload and sent once when back online', async () => {
    const before = (await control(`orders/${ORDER_ID}`)) as OrderState;
    assert.equal(before.approvalsApplied, 0);

    const { context, page } = await newPhonePage(browser);
    await keepAppFilesForOffline(page, context);
    await signIn(page, 'outlet');
    await page.goto(`/orders/${ORDER_ID}`);
    const approve = page.getByRole('button', { name: 'Approve Order' });
    await expect(approve).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await approve.click();
    const dialog = alertDialog(page, 'Saved offline');
    await expect(
      dialog.getByText("The approval will be sent when you're back online."),
    ).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/approval-saved-offline.png' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('1 change waiting to be sent', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/offline-bar-waiting.png' });
    const queued = await storedQueue(page);
    assert.deepEqual(
      queued.map((record) => `${record.method} ${record.endpoint}`),
      [`POST /franchise/orders/${ORDER_ID}/approve`],
    );

    // The question says what sign-out does with the waiting change; Cancel keeps it as it is.
    const logout = await askLogoutOffline(page);
    await page.screenshot({ path: 'e2e/.artifacts/logout-with-waiting-change.png' });
    await logout.getByRole('button', { name: 'Cancel' }).click();
    await expect(logout).toBeHidden();
    assert.equal((await storedQueue(page)).length, 1);

    // Restarting the app while still offline keeps the approval.
    await reloadOffline(page, context);
    await expect(page.getByText('No internet connection')).toBeVisible();
    // The count of a restarted app comes from the queue it kept.
    await expect(page.getByText('1 change waiting to be sent', { exact: true })).toBeVisible();
    assert.equal((await storedQueue(page)).length, 1);
    assert.equal(((await control(`orders/${ORDER_ID}`)) as OrderState).approveRequests, 0);

    await context.setOffline(false);
    await expect(page.getByText('No internet connection')).toHaveCount(0);
    await expect(page.getByText('1 change sent', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/offline-bar-sent.png' });
    await expect(page.getByText('1 change waiting to be sent', { exact: true })).toHaveCount(0);
    await expectAppliedOnce(page, ORDER_ID);
    await context.close();
  });

  test('a replay the server fails leaves a slim bar online; the next reconnection sends it once', async () => {
    const SECOND = 3;
    const before = (await control(`orders/${SECOND}`)) as OrderState;
    assert.equal(before.approvalsApplied, 0);
    const { context, page } = await newPhonePage(browser);
    await approveOfflineAs(page, context, 'outlet', SECOND);

    await control('faults', {
      path: `/api/franchise/orders/${SECOND}/approve`,
      method: 'POST',
      status: 503,
      times: 1,
    });
    await context.setOffline(false);
    await expect(page.getByText('No internet connection')).toHaveCount(0);
    await waitUntil(
      () => storedQueue(page) as Promise<{ retryCount?: number }[]>,
      (records) => records.length === 1 && records[0]!.retryCount === 1,
      'the failed replay to keep the record',
    );
    await expect(page.getByText('1 change waiting to be sent', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/online-bar-waiting.png' });
    assert.equal(((await control(`orders/${SECOND}`)) as OrderState).approvalsApplied, 0);

    await context.setOffline(true);
    await expect(page.getByText('No internet connection')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText('1 change sent', { exact: true })).toBeVisible();
    const after = await waitUntil(
      () => control(`orders/${SECOND}`) as Promise<OrderState>,
      (state) => state.approvalsApplied > 0,
      'the second replay to reach the server',
    );
    assert.equal(after.approvalsApplied, 1);
    assert.equal(after.approveRequests, 1);
    await context.close();
  });

  test('a shared phone: an approval made offline waits through the next admin’s sign-in unseen and unsent, and goes once its own admin is back', async () => {
    const { ids } = (await control('pending-orders', { franchiseId: 101, count: 1 })) as {
      ids: number[];
    };
    const orderId = ids[0]!;
    const { context, page } = await newPhonePage(browser);
    await keepAppFilesForOffline(page, context);
    await approveOfflineAs(page, context, 'outlet', orderId);

    // Signing out offline: the change is kept for this admin, and the question says so.
    const logout = await askLogoutOffline(page);
    await page.screenshot({ path: 'e2e/.artifacts/logout-change-kept.png' });
    await logout.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const keptAside = await storedQueue(page);
    assert.equal(keptAside.length, 1);
    // The sign-in's token is gone; the one the server did not hear retire waits apart.
    const secure = await page.evaluate(() => ({
      token: localStorage.getItem('secure:auth_token'),
      retiring: localStorage.getItem('secure:retiring_auth_token'),
    }));
    assert.equal(secure.token, null);
    assert.ok(secure.retiring, 'the unheard sign-out’s token is kept to retire it');

    // The next admin, online: nothing waiting is shown, nothing of the first admin's is sent.
    await context.setOffline(false);
    await signIn(page, 'outletWest');
    await expect(page.getByText('No internet connection')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: /^Logout/ }).click();
    const second = alertDialog(page, 'Logout');
    await expect(
      second.getByText('Are you sure you want to logout?', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(/waiting to be sent|changes? sent/)).toHaveCount(0);
    await waitUntil(
      () => page.evaluate(() => localStorage.getItem('secure:retiring_auth_token')),
      (retiring) => retiring === null,
      'the first admin’s token to be retired once online',
    );
    const underSecond = (await control(`orders/${orderId}`)) as OrderState;
    assert.equal(underSecond.approveRequests, 0);
    await second.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    assert.equal((await storedQueue(page)).length, 1);

    // The first admin again, online: the approval goes at the sign-in, once.
    await signIn(page, 'outlet');
    await expect(page.getByText('1 change sent', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/sent-at-next-sign-in.png' });
    await expectAppliedOnce(page, orderId);
    await context.close();
  });
});
