// axe-core on every screen, sheet and dialog an outlet administrator and head office reach, at
// the phone viewport. Each walk visits its screens in one signed-in page and fails with the full
// list of serious and critical findings, screen by screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiAs } from './support/accountApi';
import { alertDialog, openLogin, signIn } from './support/app';
import { blockingViolations, type Finding } from './support/axe';
import { phonePagesPerTest } from './support/browser';
import { expect } from './support/expect';

const phonePage = phonePagesPerTest();

type Step = [screen: string, open: (page: Page) => Promise<void>];

async function openTab(page: Page, tab: string) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await expect(page.getByRole('tab', { name: tab, exact: true })).toBeSelected();
}

async function goBack(page: Page) {
  // Screens under the top one stay in the page: the top one is drawn last.
  await page
    .getByRole('link', { name: /, back$/ })
    .or(page.getByRole('button', { name: 'Go back' }))
    .last()
    .click();
}

/** Opens the first pending order of the outlet through its address, as a push link would. */
async function openPendingOrder(page: Page) {
  const answer = (await (await apiAs('outlet')).get('/franchise/orders/pending-approval')) as {
    orders: { id: number }[];
  };
  const order = answer.orders.at(-1);
  assert.ok(order, 'the outlet has an order waiting for approval');
  await page.goto(`/orders/${order.id}`);
  await expect(page.getByText(/^Placed on /)).toBeVisible();
}

const sharedScreens: Step[] = [
  ['Dashboard', async () => {}],
  [
    'Notifications',
    async (page) => {
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    },
  ],
  [
    'Reports',
    async (page) => {
      await goBack(page);
      await page.getByRole('button', { name: 'Reports' }).first().click();
      await expect(page.getByRole('heading', { name: 'Reports' })).toBeVisible();
    },
  ],
  [
    'Customers',
    async (page) => {
      await goBack(page);
      await openTab(page, 'Customers');
      await expect(page.getByRole('button', { name: / orders? ₹/ }).first()).toBeVisible();
    },
  ],
  [
    'Customer detail',
    async (page) => {
      await page
        .getByRole('button', { name: / orders? ₹/ })
        .first()
        .click();
      await expect(page.getByLabel(/ Total Orders$/)).toBeVisible();
    },
  ],
  [
    'Invoices',
    async (page) => {
      await goBack(page);
      await openTab(page, 'Invoices');
      await expect(page.getByRole('button', { name: / \d+ items? / }).first()).toBeVisible();
    },
  ],
  [
    'Invoice detail',
    async (page) => {
      await page
        .getByRole('button', { name: / \d+ items? / })
        .first()
        .click();
      await expect(page.getByText('Invoice Details').first()).toBeVisible();
    },
  ],
  [
    'Supplies',
    async (page) => {
      await goBack(page);
      await openTab(page, 'Supplies');
    },
  ],
  [
    'Staff',
    async (page) => {
      await openTab(page, 'Staff');
      await expect(page.getByRole('heading', { name: 'Team Members' })).toBeVisible();
    },
  ],
  [
    'Staff member sheet',
    async (page) => {
      await page
        .getByRole('button', { name: / (Staff|Manager|Delivery|Collection|accountant) / })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'Settings',
    async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      await openTab(page, 'Settings');
    },
  ],
  [
    'Edit profile',
    async (page) => {
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    },
  ],
  [
    'Help',
    async (page) => {
      await goBack(page);
      await page.getByRole('button', { name: /^Help & FAQ/ }).click();
      await expect(page.getByRole('heading', { name: 'Help & Support' })).toBeVisible();
    },
  ],
  [
    'Logout confirmation',
    async (page) => {
      await goBack(page);
      await page.getByRole('button', { name: /^Logout/ }).click();
      await expect(alertDialog(page, 'Logout')).toBeVisible();
    },
  ],
];

const outletScreens: Step[] = [
  ...sharedScreens,
  [
    'Create invoice',
    async (page) => {
      await alertDialog(page, 'Logout').getByRole('button', { name: 'Cancel' }).click();
      await openTab(page, 'Invoices');
      await page.getByRole('button', { name: 'Create Invoice' }).click();
      await expect(page.getByRole('button', { name: /^Add/ }).first()).toBeVisible();
    },
  ],
  [
    'Service sheet',
    async (page) => {
      await page.getByRole('button', { name: /^Add/ }).first().click();
      await expect(page.getByRole('dialog', { name: 'Select Service' })).toBeVisible();
    },
  ],
  [
    'Supplies orders',
    async (page) => {
      await page.keyboard.press('Escape');
      await goBack(page);
      await openTab(page, 'Supplies');
      await page.getByRole('tab', { name: 'Orders' }).click();
    },
  ],
  [
    'Add staff sheet',
    async (page) => {
      await openTab(page, 'Staff');
      await page.getByRole('button', { name: 'Add Staff' }).click();
      await expect(page.getByRole('dialog', { name: 'Add Staff Member' })).toBeVisible();
    },
  ],
  ['Order detail', openPendingOrder],
  [
    'Reject reason dialog',
    async (page) => {
      await page.getByRole('button', { name: /^Reject/ }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'Orders inbox',
    async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      await page.goto('/orders');
      await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
      await expect(page.getByRole('radio').first()).toBeVisible();
    },
  ],
];

const headOfficeScreens: Step[] = [
  ...sharedScreens,
  [
    'Supply requests',
    async (page) => {
      await alertDialog(page, 'Logout').getByRole('button', { name: 'Cancel' }).click();
      await openTab(page, 'Supplies');
      await page.getByRole('tab', { name: 'Requests' }).click();
    },
  ],
];

async function walk(page: Page, steps: Step[]): Promise<Record<string, Finding[]>> {
  const found: Record<string, Finding[]> = {};
  for (const [screen, open] of steps) {
    await open(page);
    const findings = await blockingViolations(page);
    if (findings.length > 0) found[screen] = findings;
  }
  return found;
}

describe('accessibility (axe-core, phone viewport)', () => {
  test('the sign-in screen', async () => {
    const { page } = await phonePage();
    await openLogin(page);
    assert.deepEqual(await walk(page, [['Login', async () => {}]]), {});
  });

  const walks: [account: 'outlet' | 'hq', steps: Step[]][] = [
    ['outlet', outletScreens],
    ['hq', headOfficeScreens],
  ];
  for (const [account, steps] of walks) {
    test(`every screen and sheet of the ${account} account`, async () => {
      const { page } = await phonePage();
      await signIn(page, account);
      assert.deepEqual(await walk(page, steps), {});
    });
  }
});
