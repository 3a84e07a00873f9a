// The app driven with the keyboard alone: Tab moves through the controls in reading order with a
// visible ring, Enter and Space press them, Escape cancels a dialog and focus comes back to the
// control that opened it. No mouse event is sent in this file.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccount } from '../demo-server/src/accounts';
import { colors } from '../src/ui/theme/tokens';

import { apiAs, type Json } from './support/accountApi';
import { alertDialog, signIn } from './support/app';
import { phonePagesPerTest } from './support/browser';
import { expect, waitUntil } from './support/expect';

const phonePage = phonePagesPerTest();

type Focused = { name: string; outline: string; inDialog: string | null };

/** What has focus: its accessible name as far as the page spells it, and its focus ring. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', outline: '', inDialog: null };
    const style = getComputedStyle(element);
    const dialog = element.closest('[role="dialog"], [role="alertdialog"]');
    return {
      name: (element.getAttribute('aria-label') ?? element.innerText ?? '')
        .replace(/\s+/g, ' ')
        .trim(),
      outline: `${style.outlineStyle} ${style.outlineColor}`,
      inDialog: dialog?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Presses Tab until the control whose name matches has focus, as a keyboard user would. */
async function tabTo(page: Page, name: RegExp, limit = 80): Promise<Focused> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (name.test(now.name)) return now;
    passed.push(now.name);
  }
  assert.fail(`Tab never reached ${String(name)}; passed ${JSON.stringify(passed)}`);
}

/**
 * Where focus is, if it is somewhere a sighted user cannot see: inside a part hidden from screen
 * readers, or not drawn at all. Null while focus is on a control the user sees.
 */
function focusInHiding(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const name = (element.getAttribute('aria-label') ?? element.innerText ?? '').trim();
    if (element.closest('[aria-hidden="true"]')) return `${name} (inside a hidden part)`;
    const seen = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    return seen ? null : `${name} (not drawn)`;
  });
}

const pendingInvoices = async (): Promise<Json[]> =>
  (await (await apiAs('outlet')).get('/invoices?status=pending')).invoices as Json[];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// The ring drawn around the focused control: a solid line in the app's accent.
const RING = 'solid rgb(59, 130, 246)';
assert.equal(colors.apps.franchise, '#3B82F6');

describe('keyboard only', () => {
  test('the sign-in screen is read in order, each stop with a visible ring', async () => {
    const { page } = await phonePage();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    const stops: Focused[] = [];
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    assert.deepEqual(
      stops.map((stop) => stop.name),
      [
        'HQ',
        'Master',
        'Franchise',
        'Email',
        'Password',
        'Show password',
        'Sign In',
        'Need help? +91 80471 92200',
        'Quorvex',
        '',
      ],
    );
    for (const stop of stops.slice(0, 9))
      assert.equal(stop.outline, RING, `the ring on ${stop.name}`);
  });

  test('sign in, open an invoice, cancel a dialog with Escape and sign out', async () => {
    const pending = (await pendingInvoices()).find(
      (invoice) => typeof invoice.invoice_number === 'string',
    );
    assert.ok(pending, 'the outlet has a pending invoice');
    const invoiceNumber = String(pending.invoice_number);
    const account = demoAccount('outlet');

    const { page } = await phonePage();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // Space chooses a role chip, as it would a radio button.
    await tabTo(page, /^Master$/);
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { name: 'Master' })).toBeChecked();
    await tabTo(page, /^Franchise$/);
    await page.keyboard.press('Space');
    await expect(page.getByRole('radio', { name: 'Franchise' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Master', checked: false })).toBeVisible();
    await tabTo(page, /^Email$/);
    await page.keyboard.type(account.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeSelected();

    await tabTo(page, /^Invoices$/);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Invoices' })).toBeSelected();
    await tabTo(page, /^Search invoices$/);
    await page.keyboard.type(invoiceNumber);
    await expect(page.getByRole('button', { name: / \d+ items? / })).toHaveCount(1);
    await tabTo(page, new RegExp(`^${escaped(invoiceNumber)} `));
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: invoiceNumber })).toBeVisible();

    const opener = await tabTo(page, /^Cancel Invoice$/);
    assert.equal(opener.outline, RING);
    await page.keyboard.press('Enter');
    const confirm = alertDialog(page, 'Cancel Invoice');
    await expect(confirm).toBeVisible();
    assert.equal((await focused(page)).inDialog, 'Cancel Invoice', 'focus moved into the dialog');
    await page.keyboard.press('Escape');
    await expect(confirm).toBeHidden();
    assert.equal((await focused(page)).name, 'Cancel Invoice', 'focus came back to its opener');
    assert.ok(
      (await pendingInvoices()).some((invoice) => invoice.id === pending.id),
      'Escape cancelled: the invoice is still pending',
    );

    await tabTo(page, /, back$/);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Invoices' })).toBeSelected();
    await tabTo(page, /^Settings$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Logout$/);
    await page.keyboard.press('Enter');
    const logout = alertDialog(page, 'Logout');
    await expect(logout).toBeVisible();
    const inside = await tabTo(page, /^Logout$/, 4);
    assert.equal(inside.inDialog, 'Logout');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });

  test('every tab: Tab stays on the shown screen, never in a hidden one', async () => {
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    // A tab's text also holds its icon's glyph; its label is the words.
    const tabs = (await page.getByRole('tab').allInnerTexts()).map((name) =>
      name.replace(/[^\p{L}\p{N} &]/gu, '').trim(),
    );
    assert.ok(tabs.length >= 4, `the outlet's tabs: ${tabs.join(', ')}`);
    // Each tab once, then the first again: by then every other screen has been drawn and hidden.
    for (const tab of [...tabs, tabs[0] ?? '']) {
      await page.getByRole('tab', { name: tab, exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('tab', { name: tab, exact: true })).toBeSelected();
      const wrong: string[] = [];
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const hiding = await focusInHiding(page);
        if (hiding !== null) wrong.push(hiding);
      }
      assert.deepEqual(wrong, [], `Tab on the ${tab} tab reached hidden controls`);
    }
  });

  test('the dashboard drawn behind its loader takes no focus', async () => {
    const { page } = await phonePage();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/dashboard/, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, 'outlet');
    await expect(page.getByText('Loading your dashboard…')).toBeVisible();
    const wrong: string[] = [];
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      const hiding = await focusInHiding(page);
      if (hiding !== null) wrong.push(hiding);
    }
    release();
    assert.deepEqual(wrong, []);
    await expect(page.getByText('Loading your dashboard…')).toBeHidden();
  });

  // Each sheet: how the keyboard reaches its opener, the opener's name and the sheet's name.
  const sheets: [tab: string, before: RegExp | null, opener: RegExp, sheet: string][] = [
    ['Staff', null, /^Add Staff$/, 'Add Staff Member'],
    ['Invoices', /^Create Invoice$/, /^Add item$/, 'Select Service'],
  ];
  for (const [tab, before, opener, sheet] of sheets) {
    test(`the "${sheet}" sheet takes focus, closes on Escape and gives focus back`, async () => {
      const { page } = await phonePage();
      await signIn(page, 'outlet');
      await tabTo(page, new RegExp(`^${tab}$`));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('tab', { name: tab })).toBeSelected();
      if (before) {
        await tabTo(page, before);
        await page.keyboard.press('Enter');
      }
      const openerName = (await tabTo(page, opener)).name;
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: sheet });
      await expect(dialog).toBeVisible();
      await waitUntil(
        async () => (await focused(page)).inDialog,
        (name) => name === sheet,
        'focus inside the sheet',
      );
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await waitUntil(
        async () => (await focused(page)).name,
        (name) => name === openerName,
        'focus back on the opener',
      );
    });
  }
});
