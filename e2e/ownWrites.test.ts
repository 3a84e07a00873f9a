import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { apiAs } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { control, phonePagesPerTest } from './support/browser';
import { expect } from './support/expect';

// The staff account of outlet 101: it may decide orders, and its notifications are its own, so
// reading them all leaves the outlet admin's unread ones to the tests that count them.
type OrderSummary = { id: number; booking_number: string | null };

const newPage = phonePagesPerTest();

const titleOf = (order: OrderSummary) => order.booking_number ?? `#${order.id}`;

async function pendingApprovals(): Promise<OrderSummary[]> {
  return (
    (await (await apiAs('staff')).get('/franchise/orders/pending-approval')) as {
      orders: OrderSummary[];
    }
  ).orders;
}

/** Counts the requests for a path from now on, so a test can tell a reload from a page load. */
function countRequests(page: Page, path: string): () => number {
  let sent = 0;
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname + url.search === `/api${path}`) sent += 1;
  });
  return () => sent;
}

async function goBack(page: Page) {
  // Screens under the top one stay in the page: the top one is drawn last.
  await page.getByRole('link', { name: /, back$/ }).last().click();
}

describe("figures after the user's own write", () => {
  test('the Pending Approvals tile counts one fewer on the way back from an approval, without a pull', async () => {
    const { ids } = (await control('pending-orders', { franchiseId: 101, count: 1 })) as { ids: number[] };
    const waiting = await pendingApprovals();
    const created = waiting.find((order) => order.id === ids[0]);
    assert.ok(created, 'the new booking waits for approval');
    const { page } = await newPage();
    await signIn(page, 'staff');
    // The tile is named by its figure and label, as drawn.
    const tile = (count: number) =>
      page.getByRole('button', { name: `${count} Pending Approvals`, exact: true });
    await expect(tile(waiting.length)).toBeVisible();

    await tile(waiting.length).click();
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await page.getByRole('button', { name: new RegExp(`^${titleOf(created)} `) }).click();
    await page.getByRole('button', { name: 'Approve Order' }).click();
    await alertDialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();

    const statsAsked = countRequests(page, '/dashboard/franchise');
    await goBack(page);
    await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
    await goBack(page);
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeSelected();
    await expect(tile(waiting.length - 1)).toBeVisible();
    // Reloaded once by the approval's mark, in the page already loaded.
    assert.equal(statsAsked(), 1);
  });

  test('the bell drops its unread count after "Mark all read", without a pull', async () => {
    const { unreadCount } = (await (await apiAs('staff')).get('/notifications?limit=1')) as {
      unreadCount: number;
    };
    assert.ok(unreadCount > 0, 'the staff account has unread notifications');
    const { page } = await newPage();
    await signIn(page, 'staff');
    const badge = page.getByTestId('notification-badge');
    await expect(badge).toHaveText(String(unreadCount));

    await page.getByRole('button', { name: `Notifications, ${unreadCount} unread` }).click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
    await goBack(page);
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeSelected();
    await expect(badge).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
    const after = (await (await apiAs('staff')).get('/notifications?limit=1')) as { unreadCount: number };
    assert.equal(after.unreadCount, 0);
  });
});
