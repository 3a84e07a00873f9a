import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { apiAs, type Json } from './support/accountApi';
import { signIn } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';
import { expect, waitUntil } from './support/expect';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

const list = async (api: Awaited<ReturnType<typeof apiAs>>) =>
  ((await api.get('/notifications?limit=50')).notifications as Json[]) ?? [];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe('notifications', () => {
  test('tapping an unread notification marks it read at once and on the server', async () => {
    const api = await apiAs('outlet');
    // One about nothing in the app, so the tap stays on the list.
    const unread = (await list(api)).find((n) => n.read !== true && n.data === undefined);
    assert.ok(unread, 'the outlet has an unread notification');
    const title = String(unread.title || 'Notification');

    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    const card = page.getByTestId(`notification-${String(unread.id)}`);
    await expect(card).toBeVisible();
    // The card is named by its title, message and age; an unread one says so last.
    const spoken = async () => (await card.ariaSnapshot()).split('\n')[0] ?? '';
    assert.match(await spoken(), new RegExp(`^- button "${escaped(title)} .* unread"`));
    await card.click();
    await waitUntil(
      spoken,
      (line) => line.startsWith(`- button "${title} `) && !line.includes(' unread"'),
      'the card to read as read',
    );
    await waitUntil(
      async () => (await list(api)).find((n) => n.id === unread.id)?.read,
      (read) => read === true,
      'the server to hold the read mark',
    );
    await context.close();
  });

  test('an order notification opens its order and is marked read; an invoice one opens its invoice', async () => {
    const api = await apiAs('outlet');
    const notifications = await list(api);
    const about = (key: string) =>
      notifications.find((n) => typeof n.data === 'object' && n.data !== null && key in n.data)!;
    const orderNote = about('order_id');
    const orderId = (orderNote.data as Json).order_id;
    const order = (await api.get(`/franchise/orders/${String(orderId)}`)).data as Json;

    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByTestId(`notification-${String(orderNote.id)}`).click();
    await expect(page.getByRole('heading', { name: 'Order Details' })).toBeVisible();
    await expect(
      page.getByText(String(order.booking_number ?? order.invoice_number), { exact: true }),
    ).toBeVisible();
    assert.equal(new URL(page.url()).pathname, `/orders/${String(orderId)}`);
    await waitUntil(
      async () => (await list(api)).find((n) => n.id === orderNote.id)?.read,
      (read) => read === true,
      'the server to hold the read mark',
    );

    await page.goBack();
    const invoiceNote = about('invoice_id');
    await page.getByTestId(`notification-${String(invoiceNote.id)}`).click();
    await expect(page.getByRole('heading', { name: 'Invoice Details' })).toBeVisible();
    assert.equal(
      new URL(page.url()).pathname,
      `/invoices/${String((invoiceNote.data as Json).invoice_id)}`,
    );
    await context.close();
  });

  test('"Mark all read" clears the dashboard badge once the dashboard loads again', async () => {
    const api = await apiAs('master');
    const { unreadCount } = await api.get('/notifications?limit=1');
    assert.ok(
      typeof unreadCount === 'number' && unreadCount > 0,
      'the master account has unread notifications',
    );

    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'master');
    await expect(page.getByTestId('notification-badge')).toHaveText(String(unreadCount));
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.getByRole('button', { name: 'Mark all read' })).toBeHidden();
    await waitUntil(
      async () => (await api.get('/notifications?limit=1')).unreadCount,
      (count) => count === 0,
      'the server to count no unread notifications',
    );

    // The dashboard reads the count when it loads; opening the app again loads it.
    await page.reload();
    await expect(page.getByTestId('revenue-card')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    await expect(page.getByTestId('notification-badge')).toHaveCount(0);
    await context.close();
  });
});
