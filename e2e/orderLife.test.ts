import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiAs, type Json } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { control, phonePagesPerTest } from './support/browser';
import { expect, waitUntil } from './support/expect';

const newPage = phonePagesPerTest();

type Line = { name: string; quantity: number; price: number };

async function newBooking(): Promise<number> {
  const { ids } = (await control('pending-orders', { franchiseId: 101, count: 1 })) as {
    ids: number[];
  };
  return ids[0]!;
}

/** Confirms the step asked about, then reads the outcome. */
async function takeStep(page: Page, label: string, done: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const ask = alertDialog(page, label);
  await ask.getByRole('button', { name: label }).click();
  const told = alertDialog(page, 'Order updated');
  await expect(told.getByText(`The order is now ${done}.`)).toBeVisible();
  await told.getByRole('button', { name: 'OK' }).click();
}

// A line booked without a quantity counts once, as Order Details shows it.
const orderLines = (order: Json): Line[] =>
  ((order.items as Json[] | undefined) ?? (order.services as Json[])).map((item) => ({
    name: String(item.service_name ?? item.name),
    quantity: Number(item.quantity) || 1,
    price: Number.parseFloat(String(item.unit_price ?? item.price)),
  }));

describe('the life of an order', () => {
  test('approved, moved step by step to delivered, then invoiced with the order’s own lines', async () => {
    const id = await newBooking();
    const outlet = await apiAs('outlet');
    const order = (await outlet.get(`/franchise/orders/${id}`)).data as Json;
    const booked = orderLines(order);
    assert.ok(booked.length > 0, 'the booking has lines');

    const { page } = await newPage();
    await signIn(page, 'outlet');
    await page.goto(`/orders/${id}`);
    await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
    await page.getByRole('button', { name: 'Approve Order' }).click();
    await alertDialog(page, 'Success').getByRole('button', { name: 'OK' }).click();

    await takeStep(page, 'Mark picked up', 'picked up');
    await takeStep(page, 'Start processing', 'processing');
    await expect(page.getByRole('listitem', { name: /^Processing, \d/ })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/order-timeline.png', fullPage: true });
    await takeStep(page, 'Mark ready', 'ready');
    await takeStep(page, 'Mark delivered', 'delivered');
    await expect(page.getByRole('listitem', { name: /^Delivered, \d/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Create invoice' }).click();
    await expect(page.getByRole('heading', { name: 'Create Invoice' })).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/order-invoice-prefill.png', fullPage: true });
    for (const line of booked)
      await expect(page.getByText(line.name).locator('visible=true').first()).toBeVisible();
    await page.getByRole('button', { name: /^Create Invoice/ }).click();
    await alertDialog(page, 'Invoice Created').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: /^View invoice / })).toBeVisible();

    const linked = (await outlet.get(`/franchise/orders/${id}`)).data as Json;
    const invoice = (await outlet.get(`/invoices/${String(linked.invoice_id)}`)) as Json;
    const record = (invoice.invoice ?? invoice.data ?? invoice) as Json;
    // Each line in whichever of the server's field names it comes.
    const billed = (record.items as Json[]).map((item) => ({
      name: String(item.item_name ?? item.service_name ?? item.name),
      quantity: Number(item.quantity),
      price: Number.parseFloat(String(item.price_per_item ?? item.unit_price ?? item.price)),
    }));
    assert.deepEqual(billed, booked);

    await page.getByRole('button', { name: /^View invoice / }).click();
    await expect(
      page.getByRole('heading', { name: String(linked.linked_invoice_number) }),
    ).toBeVisible();
  });

  test('a step another device already took is refused with the server’s reason', async () => {
    const id = await newBooking();
    const outlet = await apiAs('outlet');
    await outlet.post(`/franchise/orders/${id}/approve`, {});
    const { page } = await newPage();
    await signIn(page, 'outlet');
    await page.goto(`/orders/${id}`);
    await page.getByRole('button', { name: 'Mark picked up' }).click();
    // Another phone moves the order on while this one is asking to confirm.
    const ask = alertDialog(page, 'Mark picked up');
    await expect(ask).toBeVisible();
    await outlet.post(`/franchise/orders/${id}/status`, { status: 'picked_up' });
    await outlet.post(`/franchise/orders/${id}/status`, { status: 'processing' });
    await ask.getByRole('button', { name: 'Mark picked up' }).click();
    const told = alertDialog(page, 'Could not update order');
    await expect(
      told.getByText(/Order is processing and cannot be marked picked up/),
    ).toBeVisible();
    await told.getByRole('button', { name: 'OK' }).click();
    await waitUntil(
      () => page.getByRole('button', { name: 'Mark ready' }).count(),
      (n) => n === 1,
      'the order as it now stands',
    );
  });

  test('the Orders list labels each state and filters by it; a rejection shows its reason', async () => {
    const id = await newBooking();
    const outlet = await apiAs('outlet');
    await outlet.post(`/franchise/orders/${id}/reject`, { reason: 'Outside our service area' });
    const { page } = await newPage();
    await signIn(page, 'outlet');
    await page.goto('/orders');
    await page.getByRole('radio', { name: 'All' }).click();
    await expect(page.getByText('Awaiting approval').nth(1)).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/orders-status-labels.png' });
    await page.getByRole('radio', { name: 'Cancelled' }).click();
    const row = page.getByRole('button', { name: /Rejected/ }).first();
    await expect(row).toBeVisible();
    await expect(page.getByText('Reason: Outside our service area')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/orders-rejected.png' });
  });
});
