import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import type { DemoAccountKey } from '../demo-server/src/settings';

import { apiAs, type Json } from './support/accountApi';
import { signIn } from './support/app';
import { launchBrowser, newPhonePage } from './support/browser';
import { expect, waitUntil } from './support/expect';

// Expected texts are written with the platform's own "en-IN" formatting, not the app's helpers.
const toNum = (value: unknown): number =>
  typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : 0;
const count = (value: unknown) =>
  new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 }).format(toNum(value));
const amount = (value: unknown) =>
  `₹${new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(toNum(value))}`;

const group = (value: unknown): Json =>
  typeof value === 'object' && value !== null ? (value as Json) : {};

type Expected = { revenue: string[]; tiles: [string, string][] };

async function expectedFor(key: DemoAccountKey): Promise<Expected> {
  const api = await apiAs(key);
  const statsPath =
    {
      hq: '/dashboard/super-admin',
      master: '/dashboard/super-franchise-admin',
    }[key as string] ?? '/dashboard/franchise';
  const [stats, approvals, supply] = await Promise.all([
    api.get(statsPath),
    api.get('/franchise/orders/pending-approval'),
    api.get('/procurement?limit=100'),
  ]);
  const statuses = (supply.orders as Json[]).map((order) => order.status);
  const pendingSupply = String(statuses.filter((s) => s === 'pending').length);
  const deliveredSupply = String(
    statuses.filter((s) => s === 'delivered' || s === 'received').length,
  );
  const approvalsCount = String((approvals.orders as unknown[]).length);
  // A tile reads as drawn: the figure, then its label.
  const tile = (id: string, label: string, value: string): [string, string] => [
    `kpi-${id}`,
    `${value} ${label}`,
  ];

  if (key === 'hq') {
    const o = group(stats.overview);
    const s = group(stats.subscriptions);
    return {
      revenue: ['Total Revenue', amount(o.total_revenue), 'MRR (ACTIVE SUBS)', amount(o.mrr)],
      tiles: [
        tile('franchises', 'Master Franchises', count(s.master_active)),
        tile('sub_franchises', 'Sub-Franchises', count(s.sub_active)),
        tile('customers', 'Customers', count(o.total_customers)),
        tile('orders', 'Total Orders', count(o.total_orders)),
        tile('active_deliveries', 'Active Deliveries', count(o.active_deliveries)),
        tile('active_db', 'Delivery Boys', count(o.active_delivery_boys)),
        tile('stuck', 'Stuck Orders', count(o.stuck_orders)),
        tile('alerts', 'Active Alerts', count(o.active_alerts)),
        tile('pending_approvals', 'Pending Approvals', approvalsCount),
        tile('subs_active', 'Active Subs', count(s.active)),
        tile('subs_exp_soon', 'Expiring Soon', count(s.expiring_soon)),
        tile('supply_pending', 'Supply Pending', pendingSupply),
        tile('supply_delivered', 'Supplies Delivered', deliveredSupply),
      ],
    };
  }
  if (key === 'master') {
    const s = group(group(stats.data).stats);
    return {
      revenue: [
        'Network Revenue',
        amount(s.totalRevenue),
        'PENDING PAYMENTS',
        amount(s.pendingRevenue),
      ],
      tiles: [
        tile('sub_franchises', 'Sub-Franchises', count(s.totalSubFranchises)),
        tile('sub_active', 'Active Outlets', count(s.activeSubFranchises)),
        tile('users', 'Team Size', count(s.totalUsers)),
        tile('delivery_boys', 'Delivery Boys', count(s.deliveryBoys)),
        tile('invoices', 'Total Invoices', count(s.totalInvoices)),
        tile('paid_rev', 'Paid Revenue', amount(s.paidRevenue)),
        tile('completed_deliveries', 'Completed Deliveries', count(s.completedDeliveries)),
        tile('in_transit', 'In Transit', count(s.inTransitDeliveries)),
        tile('stuck', 'Stuck Orders', count(s.stuckOrders)),
        tile('alerts', 'Active Alerts', count(s.activeAlerts)),
        tile('pending_approvals', 'Pending Approvals', approvalsCount),
        tile('pending_supply', 'Supply Pending', pendingSupply),
        tile('supply_delivered', 'Supplies Delivered', deliveredSupply),
      ],
    };
  }
  const k = group(group(stats.data).kpis);
  return {
    revenue: [
      "Today's Revenue",
      amount(k.todaysRevenue),
      'PENDING PAYMENTS',
      amount(k.pendingPayments),
    ],
    tiles: [
      tile('pickups_today', "Today's Pickups", count(k.todaysPickups)),
      tile('deliveries_today', "Today's Deliveries", count(k.todaysDeliveries)),
      tile('in_process', 'In Process', count(k.inProcessOrders)),
      tile('pending_orders', 'Pending Orders', count(k.pendingOrders)),
      tile('completed_today', 'Completed Today', count(k.completedOrdersToday)),
      tile('stuck', 'Stuck Orders', count(k.stuckOrders)),
      tile('alerts', 'Active Alerts', count(k.activeAlerts)),
      tile('pending_approvals', 'Pending Approvals', approvalsCount),
      tile('pending_supply', 'Supply Pending', pendingSupply),
      tile('supply_delivered', 'Supplies Delivered', deliveredSupply),
    ],
  };
}

function shownTiles(page: Page) {
  return page
    .locator('[data-testid^="kpi-"]')
    .evaluateAll((tiles) =>
      tiles.map((t) => [
        t.getAttribute('data-testid'),
        (t as HTMLElement).innerText
          .split('\n')
          .map((line) => line.trim())
          // Icon glyphs sit in the private use area; they are drawings, not text.
          .filter((line) => line !== '' && !/^[\uE000-\uF8FF]+$/u.test(line))
          .join(' '),
      ]),
    );
}

const linesOf = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    // Icon glyphs sit in the private use area; they are drawings, not text.
    .filter((line) => line !== '' && !/^[\uE000-\uF8FF]+$/u.test(line));

/** The card's figures with its Reports link; the trend under them has a test of its own. */
async function shownRevenue(page: Page): Promise<string[]> {
  await expect(page.getByTestId('revenue-trend')).toBeVisible();
  const card = linesOf(await page.getByTestId('revenue-card').innerText());
  const trend = linesOf(await page.getByTestId('revenue-trend').innerText());
  assert.deepEqual(card.slice(card.length - trend.length), trend);
  return card.slice(0, card.length - trend.length);
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

describe('dashboard figures', () => {
  for (const key of ['outlet', 'master', 'hq'] as const) {
    test(`${key} sees its own revenue card and tiles with the server's figures`, async () => {
      const { context, page } = await newPhonePage(browser);
      await signIn(page, key);
      const expected = await expectedFor(key);
      await waitUntil(
        () => shownTiles(page),
        (tiles) => JSON.stringify(tiles) === JSON.stringify(expected.tiles),
        'the tiles',
      );
      const [label, ...figures] = expected.revenue;
      assert.deepEqual(await shownRevenue(page), [label, 'Reports', ...figures]);
      await context.close();
    });
  }
});

describe('dashboard navigation', () => {
  for (const [key, tile, tab] of [
    ['outlet', 'pending_supply', 'Supplies'],
    ['hq', 'customers', 'Customers'],
    ['master', 'users', 'Staff'],
  ] as const) {
    test(`${key}: the ${tile} tile opens the ${tab} tab`, async () => {
      const { context, page } = await newPhonePage(browser);
      await signIn(page, key);
      await page.getByTestId(`kpi-${tile}`).click();
      await expect(page.getByRole('tab', { name: tab })).toBeSelected();
      await context.close();
    });
  }

  test('the bell shows the unread count and opens Notifications', async () => {
    const { context, page } = await newPhonePage(browser);
    await signIn(page, 'outlet');
    const outlet = await apiAs('outlet');
    const { unreadCount } = await outlet.get('/notifications?limit=1');
    assert.ok(
      typeof unreadCount === 'number' && unreadCount > 0,
      'the outlet has unread notifications',
    );
    await expect(page.getByTestId('notification-badge')).toHaveText(String(unreadCount));
    await page.getByRole('button', { name: `Notifications, ${unreadCount} unread` }).click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(
      page.locator('[data-testid^="notification-"]:not([data-testid="notification-badge"])'),
    ).toHaveCount(
      ((await outlet.get('/notifications?limit=50')).notifications as unknown[]).length,
    );
    await context.close();
  });
});

describe('dashboard requests', () => {
  const DASHBOARD_PATHS = {
    outlet: '/dashboard/franchise',
    master: '/dashboard/super-franchise-admin',
    hq: '/dashboard/super-admin',
  } as const;

  for (const key of ['outlet', 'master', 'hq'] as const) {
    test(`${key}: one sign-in asks the server once for each dashboard figure`, async () => {
      const { context, page } = await newPhonePage(browser);
      const sent = new Map<string, number>();
      const running = new Set<Request>();
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (!url.pathname.startsWith('/api/')) return;
        running.add(request);
        const path = url.pathname.slice('/api'.length) + url.search;
        sent.set(path, (sent.get(path) ?? 0) + 1);
      });
      const settled = (request: Request) => {
        running.delete(request);
      };
      page.on('requestfinished', settled);
      page.on('requestfailed', settled);

      await signIn(page, key);
      // The franchise display name lands after the first figures; the screen must not ask again.
      await waitUntil(
        () => page.evaluate(() => localStorage.getItem('secure:franchise_name')),
        (name) => name !== null,
        'the stored franchise name',
      );
      await expect(page.getByTestId('revenue-trend')).toBeVisible();
      await expect(page.locator('[data-testid^="kpi-"]').first()).toBeVisible();
      await waitUntil(
        async () => running.size,
        (n) => n === 0,
        'no request running',
      );

      const dashboardPaths = [
        DASHBOARD_PATHS[key],
        // Only their number is drawn: a page of one brings it with the total.
        '/franchise/orders/pending-approval?limit=1',
        '/procurement?limit=100',
        '/notifications?limit=1',
        '/dashboard/revenue-trend?days=14',
      ];
      assert.deepEqual(
        Object.fromEntries(dashboardPaths.map((path) => [path, sent.get(path) ?? 0])),
        Object.fromEntries(dashboardPaths.map((path) => [path, 1])),
      );
      await context.close();
    });
  }
});
