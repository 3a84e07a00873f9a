import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { apiAs } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';
import { expect, waitUntil } from './support/expect';

type SupplyOrderAnswer = {
  id: number;
  order_number: string;
  total_amount: string | number;
  status: string;
};

async function outletSupplyOrders(): Promise<SupplyOrderAnswer[]> {
  const answer = (await (await apiAs('outlet')).get('/procurement?limit=100')) as {
    orders: SupplyOrderAnswer[];
  };
  return answer.orders;
}

function rupees(amount: string | number): string {
  const value = Number(amount);
  const [whole = '0', fraction = '00'] = value.toFixed(2).split('.');
  const grouped =
    whole.length <= 3
      ? whole
      : `${whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${whole.slice(-3)}`;
  return `₹${grouped}.${fraction}`;
}

async function openSupplies(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Supplies' }).click();
  await expect(page.getByLabel('Refresh')).toBeVisible();
}

async function moveOrder(
  page: Page,
  orderNumber: string,
  action: string,
  target: string,
  badge: string,
) {
  const card = page.getByLabel(`Supply order ${orderNumber}`);
  await card.getByRole('button', { name: `${action} ${orderNumber}` }).click();
  const dialog = alertDialog(page, 'Update Order');
  await expect(dialog.getByText(`Mark ${orderNumber} as ${target}?`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(card.getByText(badge, { exact: true })).toBeVisible();
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('supplies', () => {
  test('an outlet orders from the catalogue and head office confirms, ships and delivers it', async () => {
    const before = new Set((await outletSupplyOrders()).map((order) => order.id));

    const outlet = await newPhonePage(browser);
    await signIn(outlet.page, 'outlet');
    await openSupplies(outlet.page);
    await expect(outlet.page.getByRole('tab', { name: 'Catalog' })).toBeSelected();

    const adds = outlet.page.getByRole('button', { name: /^Add .+ to cart$/ });
    await expect(adds.first()).toBeVisible();
    const firstName = ((await adds.nth(0).getAttribute('aria-label')) ?? '').replace(
      /^Add (.+) to cart$/,
      '$1',
    );
    const secondName = ((await adds.nth(1).getAttribute('aria-label')) ?? '').replace(
      /^Add (.+) to cart$/,
      '$1',
    );
    await adds.nth(0).click();
    await adds.nth(0).click();
    await adds.nth(1).click();
    await expect(outlet.page.getByLabel(`Quantity of ${firstName}`)).toHaveText('2');
    await expect(outlet.page.getByLabel(`Quantity of ${secondName}`)).toHaveText('1');
    // Minus twice on a line of quantity 1 cannot go below zero: the line goes, the other stays.
    await outlet.page.getByRole('button', { name: `Add one ${secondName}` }).click();
    await outlet.page.getByRole('button', { name: `Remove one ${secondName}` }).click();
    await outlet.page.getByRole('button', { name: `Remove one ${secondName}` }).click();
    await expect(outlet.page.getByLabel(`Quantity of ${secondName}`)).toHaveCount(0);
    await adds.nth(1).click();

    const submit = outlet.page.getByRole('button', { name: /^Submit ₹/ });
    const submitLabel = (await submit.getAttribute('aria-label')) ?? '';
    const shownTotal = submitLabel.replace(/^Submit /, '');
    await submit.click();
    const confirm = alertDialog(outlet.page, 'Place Supply Order');
    await expect(confirm.getByText(`Submit this order for ${shownTotal}?`)).toBeVisible();
    await confirm.getByRole('button', { name: 'Submit' }).click();
    const done = alertDialog(outlet.page, 'Supplies');
    await expect(done.getByText('Supply order submitted.')).toBeVisible();
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(outlet.page.getByRole('tab', { name: 'Orders' })).toBeSelected();

    const created = (await outletSupplyOrders()).filter((order) => !before.has(order.id));
    assert.equal(created.length, 1);
    const order = created[0]!;
    // The server bills the same 18 % default the cart showed.
    assert.equal(rupees(order.total_amount), shownTotal);
    const outletCard = outlet.page.getByLabel(`Supply order ${order.order_number}`);
    await expect(outletCard.getByText('Pending', { exact: true })).toBeVisible();
    // Outlets never get head office's buttons; they open the order like everyone.
    await expect(outletCard.getByRole('button')).toHaveCount(1);
    await expect(
      outletCard.getByRole('button', { name: `View details of ${order.order_number}` }),
    ).toBeVisible();

    const hq = await newPhonePage(browser);
    await signIn(hq.page, 'hq');
    await openSupplies(hq.page);
    await expect(hq.page.getByRole('tab', { name: 'Requests' })).toBeSelected();
    // Head office reads the request before confirming it, from its detail.
    await hq.page.getByRole('button', { name: `View details of ${order.order_number}` }).click();
    const sheet = hq.page.getByRole('dialog', { name: `Supply order ${order.order_number}` });
    await expect(sheet.getByText(firstName, { exact: true })).toBeVisible();
    await expect(sheet.getByText(secondName, { exact: true })).toBeVisible();
    await expect(sheet.getByText('2 × ', { exact: false }).first()).toBeVisible();
    await expect(sheet.getByText(shownTotal, { exact: true })).toBeVisible();
    // Once the sheet has slid into place: its Close button stops moving.
    let lastTop = -1;
    await waitUntil(
      async () => {
        const top = (await sheet.getByRole('button', { name: 'Close' }).boundingBox())?.y ?? -1;
        const settled = top === lastTop;
        lastTop = top;
        return settled;
      },
      (settled) => settled,
      'the sheet in place',
    );
    await hq.page.screenshot({ path: 'e2e/.artifacts/supply-request-detail.png' });
    await sheet.getByRole('button', { name: `Confirm ${order.order_number}` }).click();
    const ask = alertDialog(hq.page, 'Update Order');
    await expect(ask.getByText(`Mark ${order.order_number} as confirmed?`)).toBeVisible();
    await ask.getByRole('button', { name: 'Update' }).click();
    const hqCardNow = hq.page.getByLabel(`Supply order ${order.order_number}`);
    await expect(hqCardNow.getByText('Confirmed', { exact: true })).toBeVisible();
    await moveOrder(hq.page, order.order_number, 'Ship', 'shipped', 'Shipped');
    await moveOrder(hq.page, order.order_number, 'Deliver', 'delivered', 'Delivered');
    const hqCard = hq.page.getByLabel(`Supply order ${order.order_number}`);
    await expect(hqCard.getByRole('button')).toHaveCount(1);
    await hq.context.close();

    await outlet.page.getByLabel('Refresh').click();
    await expect(outletCard.getByText('Delivered', { exact: true })).toBeVisible();
    await expect(outletCard.getByText(/^Delivered \d/)).toBeVisible();
    await outlet.page
      .getByRole('button', { name: `View details of ${order.order_number}` })
      .click();
    await outlet.page.getByRole('button', { name: 'Mark received' }).click();
    await alertDialog(outlet.page, 'Mark received')
      .getByRole('button', { name: 'Mark received' })
      .click();
    await waitUntil(
      async () => (await outletSupplyOrders()).find((o) => o.id === order.id)?.status,
      (status) => status === 'received',
      'the server to hold the order received',
    );
    await outlet.page
      .getByRole('button', { name: `View details of ${order.order_number}` })
      .click();
    const detail = outlet.page.getByRole('dialog', { name: `Supply order ${order.order_number}` });
    await expect(detail).toBeVisible();
    await expect(detail.getByText(/^Received · \d/)).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Mark received' })).toHaveCount(0);
    await outlet.context.close();
  });

  test('head office sees the catalogue without add buttons', async () => {
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'hq');
    await openSupplies(page);
    await page.getByRole('tab', { name: 'Items' }).click();
    await expect(page.getByLabel('Search products')).toBeVisible();
    await expect(page.getByText(/ • Stock \d+/).first()).toBeVisible();
    await expect(page.getByRole('button', { name: /^Add .+ to cart$/ })).toHaveCount(0);
    await context.close();
  });

  test('a master franchise sees only the order list, and no catalogue is asked for', async () => {
    const { context, page } = await newPhonePage(browser);
    let catalogueRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/inventory')) catalogueRequests += 1;
    });
    await signIn(page, 'master');
    await openSupplies(page);
    await expect(page.getByLabel(/^Supply order /).first()).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Catalog' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Requests' })).toHaveCount(0);
    assert.equal(catalogueRequests, 0);
    await context.close();
  });
});
