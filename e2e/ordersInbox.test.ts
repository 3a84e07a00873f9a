import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { DemoAccountKey } from '../demo-server/src/settings';

import { apiAs } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { control, phonePagesPerTest } from './support/browser';
import { expect, waitUntil } from './support/expect';

type OrderSummary = { id: number; booking_number: string | null; customer_name: string };

const newPage = phonePagesPerTest();

async function newPendingBookings(count: number): Promise<number[]> {
  return ((await control('pending-orders', { franchiseId: 101, count })) as { ids: number[] }).ids;
}

async function pendingOrders(): Promise<OrderSummary[]> {
  return (
    (await (await apiAs('outlet')).get('/franchise/orders/pending-approval')) as {
      orders: OrderSummary[];
    }
  ).orders;
}

/** The inbox's rows from the top, by their booking number or "#id". */
async function rowTitles(page: Page): Promise<string[]> {
  const labels = await page
    .getByRole('button', { name: /^(BK|#\d)/ })
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText));
  // A row is named by what it shows; the booking is its first line.
  return labels.map((label) => label.split('\n')[0]!.trim());
}

const titleOf = (order: OrderSummary) => order.booking_number ?? `#${order.id}`;

async function openInboxFromTile(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^\d+ Pending Approvals$/ }).click();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Awaiting approval', checked: true })).toBeVisible();
}

describe('orders inbox', () => {
  test('the tile opens the orders awaiting approval, newest first; a decision taken in Order Details is gone on the way back', async () => {
    const [id] = await newPendingBookings(1);
    const expected = (await pendingOrders()).map(titleOf);
    const { page } = await newPage();
    await signIn(page, 'outlet');
    await openInboxFromTile(page);
    assert.equal(new URL(page.url()).pathname, '/orders');
    await expect(page.getByRole('button', { name: new RegExp(`^${expected[0]} `) })).toBeVisible();
    assert.deepEqual(
      await waitUntil(
        () => rowTitles(page),
        (titles) => titles.length >= expected.length,
        'every row',
      ),
      expected,
    );
    await page.screenshot({ path: 'e2e/.artifacts/orders-inbox.png' });

    const created = (await pendingOrders()).find((order) => order.id === id)!;
    await page.getByRole('button', { name: new RegExp(`^${titleOf(created)} `) }).click();
    await expect(page.getByRole('button', { name: 'Approve Order' })).toBeVisible();
    await page.getByRole('button', { name: 'Approve Order' }).click();
    const dialog = alertDialog(page, 'Success');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await expect(
      page.getByRole('button', { name: new RegExp(`^${titleOf(created)} `) }),
    ).toHaveCount(0);
    assert.deepEqual(
      await rowTitles(page),
      expected.filter((title) => title !== titleOf(created)),
    );
    const state = (await control(`orders/${id}`)) as {
      approvalsApplied: number;
      approveRequests: number;
    };
    assert.deepEqual([state.approveRequests, state.approvalsApplied], [1, 1]);
  });

  test('"All" lists decided orders too; the address /orders opens the inbox', async () => {
    const all = (
      (await (await apiAs('outlet')).get('/franchise/orders')) as { orders: OrderSummary[] }
    ).orders;
    const { page } = await newPage();
    await signIn(page, 'outlet');
    await page.goto('/orders');
    await expect(
      page.getByRole('radio', { name: 'Awaiting approval', checked: true }),
    ).toBeVisible();
    await page.getByRole('radio', { name: 'All' }).click();
    await expect(page.getByRole('radio', { name: 'All', checked: true })).toBeVisible();
    // The newest decided booking is never in the awaiting list.
    const decided = all.find(
      (o) => (o as { approval_status?: string }).approval_status !== 'pending',
    )!;
    await expect(
      page.getByRole('button', { name: new RegExp(`^${titleOf(decided)} `) }),
    ).toBeVisible();
    const shown = await waitUntil(
      () => rowTitles(page),
      (titles) => titles.length >= Math.min(all.length, 6),
      'the first rows',
    );
    assert.deepEqual(shown, all.map(titleOf).slice(0, shown.length));
  });

  for (const key of ['outlet', 'staff', 'accounts'] as DemoAccountKey[]) {
    test(`${key}: the Pending Approvals tile opens the inbox`, async () => {
      const { page } = await newPage();
      await signIn(page, key);
      await openInboxFromTile(page);
      await expect(page.getByRole('button', { name: /^(BK|#\d)/ })).toBeVisible();
    });
  }

  test('an empty inbox says there is nothing awaiting approval', async () => {
    // Outlet 104 (Andheri West) is used by no other order test: decide everything it has waiting.
    const west = await apiAs('outletWest');
    const waiting = (
      (await west.get('/franchise/orders/pending-approval')) as { orders: OrderSummary[] }
    ).orders;
    for (const order of waiting)
      await west.post(`/franchise/orders/${order.id}/reject`, { reason: 'Test: empty inbox' });
    const { page } = await newPage();
    await signIn(page, 'outletWest');
    await openInboxFromTile(page);
    await expect(page.getByText('No orders awaiting approval')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/orders-empty.png' });
  });
});

describe('refused actions', () => {
  test('the accountant is offered no order decision, and the server still refuses one sent anyway', async () => {
    const { page } = await newPage();
    await signIn(page, 'accounts');
    // Booking 2 is the seed's approved one, which an order writer may cancel or move on.
    await page.goto('/orders/2');
    await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
    for (const name of ['Cancel Order', 'Mark picked up', 'Approve Order', 'Reject'])
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
    const accounts = await apiAs('accounts');
    await assert.rejects(
      accounts.post('/franchise/orders/2/status', { status: 'cancelled' }),
      /answered 403/,
    );
    assert.equal(((await control('orders/2')) as { status: string }).status, 'confirmed');
  });
});

describe('profile from Settings', () => {
  for (const key of ['hq', 'master', 'outlet', 'staff', 'accounts'] as DemoAccountKey[]) {
    test(`${key}: "Edit Profile" sits above "Help & FAQ" and opens Edit Profile`, async () => {
      const { page } = await newPage();
      await signIn(page, key);
      await page.getByRole('tab', { name: 'Settings' }).click();
      const entry = page.getByRole('button', { name: 'Edit Profile' });
      const help = page.getByRole('button', { name: 'Help & FAQ' });
      await expect(help).toBeVisible();
      const [entryBox, helpBox] = [await entry.boundingBox(), await help.boundingBox()];
      assert.ok(entryBox && helpBox && entryBox.y < helpBox.y, 'Edit Profile is above Help & FAQ');
      if (key === 'outlet') {
        await entry.scrollIntoViewIfNeeded();
        await page.screenshot({ path: 'e2e/.artifacts/settings-edit-profile.png' });
      }
      await entry.click();
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
      await expect(page.getByLabel('Full Name')).toBeVisible();
    });
  }
});
