import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { DemoAccountKey } from '../demo-server/src/settings';

import { apiAs } from './support/accountApi';
import { signIn } from './support/app';
import { control, phonePagesPerTest } from './support/browser';
import { expect, waitUntil } from './support/expect';

const newPage = phonePagesPerTest();

const TABS = ['Dashboard', 'Customers', 'Invoices', 'Supplies', 'Staff', 'Settings'];

/** The title of the alert the last press brought up. */
async function alertTitle(page: Page): Promise<string> {
  const dialog = page.getByRole('alertdialog').last();
  await expect(dialog).toBeVisible();
  return (await dialog.getAttribute('aria-label')) ?? '';
}

/** Presses the control and answers the outcome's alert; returns the alerts' titles in order. */
async function pressThrough(page: Page, name: string, confirm?: string): Promise<string[]> {
  await page.getByRole('button', { name, exact: true }).click();
  const titles: string[] = [];
  if (confirm !== undefined) {
    const ask = page
      .getByRole('dialog', { name: confirm })
      .or(page.getByRole('alertdialog', { name: confirm }));
    await ask.getByRole('button', { name: confirm, exact: true }).click();
  }
  titles.push(await alertTitle(page));
  await page.getByRole('alertdialog').last().getByRole('button').last().click();
  return titles;
}

const visible = async (page: Page, name: string) =>
  (await page.getByRole('button', { name, exact: true }).count()) > 0;

// What each account finds on an order waiting for approval, and on its settings: every control
// it is shown, pressed, answers with something other than "Not allowed".
const WALKS: {
  key: DemoAccountKey;
  decides: boolean;
  bills: boolean;
  editsSettings: boolean;
  addsStaff: boolean;
}[] = [
  { key: 'hq', decides: true, bills: false, editsSettings: true, addsStaff: false },
  { key: 'master', decides: true, bills: false, editsSettings: true, addsStaff: false },
  { key: 'outlet', decides: true, bills: true, editsSettings: true, addsStaff: true },
  { key: 'staff', decides: true, bills: true, editsSettings: false, addsStaff: false },
  { key: 'accounts', decides: false, bills: true, editsSettings: false, addsStaff: false },
];

describe('each role is shown only what it may do', () => {
  for (const walk of WALKS) {
    test(`${walk.key}: no control shown ends in "Not allowed"`, async () => {
      const { ids } = (await control('pending-orders', { franchiseId: 101, count: 1 })) as {
        ids: number[];
      };
      const { page } = await newPage();
      await signIn(page, walk.key);
      const seen: string[] = [];

      for (const tab of TABS) {
        const button = page.getByRole('tab', { name: tab });
        if ((await button.count()) === 0) continue;
        await button.click();
        await expect(button).toBeSelected();
      }
      assert.equal(await visible(page, 'Add Staff'), false, 'Add Staff is on the Staff tab only');
      if ((await page.getByRole('tab', { name: 'Staff' }).count()) > 0) {
        await page.getByRole('tab', { name: 'Staff' }).click();
        await expect(
          page.getByRole('heading', { name: 'Staff' }).or(page.getByText('Total Staff')),
        ).toBeVisible();
        await waitUntil(
          () => visible(page, 'Add Staff'),
          (shown) => shown === walk.addsStaff,
          'Add Staff as the role allows',
        );
      }

      await page.goto(`/orders/${ids[0]!}`);
      await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
      for (const name of ['Approve Order', 'Reject', 'Cancel Order'])
        assert.equal(await visible(page, name), walk.decides && name !== 'Cancel Order', name);
      if (walk.decides) {
        seen.push(...(await pressThrough(page, 'Approve Order')));
        await expect(page.getByRole('button', { name: 'Mark picked up' })).toBeVisible();
        seen.push(...(await pressThrough(page, 'Mark picked up', 'Mark picked up')));
        await expect(page.getByRole('button', { name: 'Start processing' })).toBeVisible();
      }
      // Approved by the outlet for those who may not decide, so the invoice button can show.
      if (!walk.decides) {
        const outlet = await apiAs('outlet');
        await outlet.post(`/franchise/orders/${ids[0]!}/approve`, {});
        await page.reload();
        await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();
        for (const name of ['Mark picked up', 'Cancel Order'])
          assert.equal(await visible(page, name), false, name);
      }
      await waitUntil(
        () => visible(page, 'Create invoice'),
        (shown) => shown === walk.bills,
        'Create invoice as the role allows',
      );
      if (walk.bills) {
        await page.getByRole('button', { name: 'Create invoice' }).click();
        await expect(page.getByRole('heading', { name: 'Create Invoice' })).toBeVisible();
        assert.equal(await page.getByRole('alertdialog').count(), 0);
      }

      await page.goto('/');
      await page.getByRole('tab', { name: 'Settings' }).click();
      if (walk.editsSettings) {
        seen.push(...(await pressThrough(page, 'Save Settings')));
      } else {
        await expect(
          page.getByText('Only the outlet administrator can change these settings.'),
        ).toBeVisible();
        assert.equal(await visible(page, 'Save Settings'), false);
      }

      assert.ok(!seen.includes('Not allowed'), `${walk.key} met "Not allowed": ${seen.join(', ')}`);
      assert.deepEqual(seen, [
        ...(walk.decides ? ['Success', 'Order updated'] : []),
        ...(walk.editsSettings ? ['Saved'] : []),
      ]);
    });
  }
});
