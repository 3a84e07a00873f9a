import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { demoAccount } from '../demo-server/src/accounts';

import { apiAs } from './support/accountApi';
import { alertDialog, fillLogin, signIn } from './support/app';
import { control, launchBrowser, newPhonePage } from './support/browser';
import { expect } from './support/expect';

type OrderSummary = { id: number; booking_number: string | null; status: string; approval_status: string };
type OrderState = { status: string; approvalStatus: string | null };

/** Orders another area relies on: 1 and 3 wait for approval in its offline test, 2 is the seed's approved one. */
const RESERVED = new Set([1, 2, 3]);

const outletGet = async (path: string): Promise<unknown> => (await apiAs('outlet')).get(path);

async function pendingOrders(): Promise<OrderSummary[]> {
  const answer = (await outletGet('/franchise/orders/pending-approval')) as { orders: OrderSummary[] };
  return answer.orders.filter((order) => !RESERVED.has(order.id));
}

async function orderState(id: number): Promise<OrderState> {
  return (await control(`orders/${id}`)) as OrderState;
}

async function openOrder(page: Page, id: number): Promise<void> {
  await page.goto(`/orders/${id}`);
  await expect(page.getByText('Order Details').first()).toBeVisible();
  await expect(page.getByText(/^Placed on /)).toBeVisible();
}

async function dismiss(page: Page, title: string, message: string): Promise<void> {
  const dialog = alertDialog(page, title);
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('order detail', () => {
  test('a pending order is approved and then shows only "Cancel Order"', async () => {
    const [order] = await pendingOrders();
    assert.ok(order, 'the outlet has a pending order to approve');
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await openOrder(page, order.id);
    await expect(page.getByText('Pending Approval', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Approve Order' }).click();
    await dismiss(page, 'Success', 'Order approved successfully');
    await expect(page.getByRole('button', { name: 'Cancel Order' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Approve Order' })).toHaveCount(0);
    await expect(page.getByText('CONFIRMED', { exact: true })).toBeVisible();
    const state = await orderState(order.id);
    assert.equal(state.status, 'confirmed');
    assert.equal(state.approvalStatus, 'approved');
    await context.close();
  });

  test('a pending order is rejected with a reason; a blank reason is refused first', async () => {
    const [order] = await pendingOrders();
    assert.ok(order, 'the outlet has a pending order to reject');
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await openOrder(page, order.id);
    await page.getByRole('button', { name: 'Reject' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reject Order' });
    await expect(dialog.getByText('Please provide a reason:')).toBeVisible();
    await dialog.getByLabel('Reason').fill('   ');
    await dialog.getByRole('button', { name: 'Reject' }).click();
    await dismiss(page, 'Error', 'Rejection reason is required');
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Reason').fill('  Customer booked twice  ');
    await dialog.getByRole('button', { name: 'Reject' }).click();
    await dismiss(page, 'Rejected', 'Order has been rejected');
    await expect(page.getByText('CANCELLED', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /Approve Order|Reject|Cancel Order/ })).toHaveCount(0);
    const state = await orderState(order.id);
    assert.equal(state.approvalStatus, 'rejected');
    await context.close();
  });

  test('an order under way is cancelled with the default reason', async () => {
    const answer = (await outletGet('/franchise/orders')) as { orders: OrderSummary[] };
    const order = answer.orders
      .filter((o) => !RESERVED.has(o.id) && o.approval_status !== 'pending')
      .filter((o) => o.status !== 'cancelled' && o.status !== 'delivered')
      .sort((a, b) => b.id - a.id)[0];
    assert.ok(order, 'the outlet has an order under way');
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await openOrder(page, order.id);
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel Order' });
    // "Cancel" only closes the dialog.
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'Cancel Order' }).click();
    await dialog.getByRole('button', { name: 'Cancel Order' }).click();
    await dismiss(page, 'Cancelled', 'Order has been cancelled');
    await expect(page.getByText('CANCELLED', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
    const saved = (await outletGet(`/franchise/orders/${order.id}`)) as {
      data: { status: string; cancellation_reason: string };
    };
    assert.equal(saved.data.status, 'cancelled');
    assert.equal(saved.data.cancellation_reason, 'Cancelled by admin');
    await context.close();
  });

  test('an order link typed while signed out opens the order after the sign-in', async () => {
    const answer = (await outletGet('/franchise/orders')) as { orders: OrderSummary[] };
    const order = answer.orders.find((o) => o.booking_number);
    assert.ok(order);
    const { context, page } = await newPhonePage(browser);
    await page.goto(`/orders/${order.id}`);
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    const outlet = demoAccount('outlet');
    await fillLogin(page, outlet.email, outlet.password, outlet.role);
    await expect(page.getByText(/^Placed on /)).toBeVisible();
    await expect(page.getByText('Order Details').first()).toBeVisible();
    assert.match(new URL(page.url()).pathname, new RegExp(`^/orders/${order.id}$`));
    await context.close();
  });

  test('an unknown order shows "Order not found"', async () => {
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await page.goto('/orders/999999');
    await expect(page.getByText('Order not found', { exact: true })).toBeVisible();
    await context.close();
  });
});
