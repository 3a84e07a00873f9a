import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { alertDialog, signIn } from './support/app';
import { control, phonePagesPerTest } from './support/browser';
import { expect } from './support/expect';

const newPage = phonePagesPerTest();

type Arrived = { id: number; bookingNumber: string };

/** A booking placed in the customer app for outlet 101 (Indiranagar). */
async function customerOrder(): Promise<Arrived> {
  return (await control('customer-order', { outletId: 101 })) as Arrived;
}

const row = (page: Page, order: Arrived) =>
  page.getByRole('button', { name: new RegExp(`^${order.bookingNumber} `) });

async function openInbox(page: Page): Promise<void> {
  await page.goto('/orders');
  await expect(page.getByRole('radio', { name: 'Awaiting approval', checked: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^(BK|#\d)/ })).toBeVisible();
}

async function pendingTile(page: Page): Promise<number> {
  const tile = page.getByRole('button', { name: /^\d+ Pending Approvals$/ });
  const text = await tile.innerText();
  return Number(/\d+/.exec(text)?.[0]);
}

async function approveOpenOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Approve Order' }).click();
  await alertDialog(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
}

describe('live orders on two phones', () => {
  test('a customer order appears on both phones without a tap; approved on one, it leaves the other and its open Order Details says so', async () => {
    const counter = await newPage();
    const owner = await newPage();
    await signIn(counter.page, 'outlet');
    await signIn(owner.page, 'master');

    // The dashboard's figure moves by itself.
    const before = await pendingTile(counter.page);
    const first = await customerOrder();
    await expect(
      counter.page.getByRole('button', { name: `${before + 1} Pending Approvals` }),
    ).toBeVisible();

    await openInbox(counter.page);
    await openInbox(owner.page);
    const second = await customerOrder();
    await expect(row(counter.page, second)).toBeVisible();
    await expect(row(owner.page, second)).toBeVisible();
    // Newest first, as a pull would show it.
    const top = await owner.page
      .getByRole('button', { name: /^(BK|#\d)/ })
      .first()
      .innerText();
    assert.ok(top.startsWith(second.bookingNumber), `${second.bookingNumber} is on top`);

    // Approved at the counter: it leaves the owner's inbox as it looks at it.
    await row(counter.page, first).click();
    await approveOpenOrder(counter.page);
    await expect(row(owner.page, first)).toHaveCount(0);
    await expect(row(owner.page, second)).toBeVisible();

    // The owner opens the other one; the counter approves it meanwhile.
    await row(owner.page, second).click();
    await expect(owner.page.getByRole('button', { name: 'Approve Order' })).toBeVisible();
    await counter.page.goBack();
    await row(counter.page, second).click();
    await approveOpenOrder(counter.page);
    await expect(owner.page.getByText('This order was approved on another device')).toBeVisible();
    await expect(owner.page.getByRole('button', { name: 'Approve Order' })).toHaveCount(0);
    await owner.page.screenshot({ path: 'e2e/.artifacts/live-decided-elsewhere.png' });
    // The counter approved it itself: nothing to tell there.
    await expect(counter.page.getByText(/on another device/)).toHaveCount(0);
    const state = (await control(`orders/${second.id}`)) as { approveRequests: number };
    assert.equal(state.approveRequests, 1);
  });

  test('an order sent while the socket was cut appears once it is back', async () => {
    const { page } = await newPage();
    await signIn(page, 'master');
    await openInbox(page);
    await control('realtime-cut', { ms: 2500 });
    const missed = await customerOrder();
    // Its event went to nobody; the reconnection's reload brings it.
    await expect(row(page, missed)).toBeVisible();
  });

  test('an order that arrives while another tab is in front is counted on the Dashboard tab', async () => {
    const { page } = await newPage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Customers' }).click();
    await expect(page.getByRole('tab', { name: 'Customers' })).toBeSelected();
    await customerOrder();
    await customerOrder();
    await expect(page.getByRole('tab', { name: 'Dashboard, 2 new orders' })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/live-tab-badge.png' });
    await page.getByRole('tab', { name: /^Dashboard/ }).click();
    await expect(page.getByRole('tab', { name: 'Dashboard', exact: true })).toBeSelected();
  });
});
