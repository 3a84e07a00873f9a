// Heading levels as a screen reader's heading list shows them: the screen's title on level 1,
// its sections on level 2.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn } from './support/app';
import { phonePagesPerTest } from './support/browser';
import { expect } from './support/expect';

const phonePage = phonePagesPerTest();

/** The visible headings of the page in order, each as "level text". */
const headings = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter(
        (node) =>
          (node as HTMLElement).offsetParent !== null &&
          !node.closest('[aria-hidden="true"], [inert]'),
      )
      .map((node) => {
        const level = node.getAttribute('aria-level') ?? node.tagName.slice(1);
        return `${level} ${node.textContent?.trim() ?? ''}`;
      }),
  );

describe('heading levels', () => {
  test('Create Invoice: the title on level 1, its sections on level 2', async () => {
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await page.getByRole('button', { name: 'Create Invoice' }).click();
    await expect(page.getByRole('heading', { name: 'Customer Information' })).toBeVisible();
    assert.deepEqual(await headings(page), [
      '1 Create Invoice',
      '2 Customer Information',
      '2 Items',
      '2 Notes (Optional)',
    ]);
  });

  test('Settings: the tab title on level 1, its sections on level 2', async () => {
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Operating Hours' })).toBeVisible();
    const shown = await headings(page);
    assert.equal(shown[0], '1 Settings');
    assert.deepEqual(
      shown.slice(1).filter((heading) => !heading.startsWith('2 ')),
      [],
      shown.join('\n'),
    );
  });

  test('the header back link names the screen it goes back to', async () => {
    const { page } = await phonePage();
    await signIn(page, 'outlet');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await page
      .getByRole('button', { name: / \d+ items? / })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Invoice Details' })).toBeVisible();
    await page.getByLabel('Invoices, back', { exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Invoices' })).toBeSelected();

    await page.getByRole('tab', { name: 'Customers' }).click();
    await page.getByRole('button', { name: /^Aarav Sharma / }).click();
    await expect(page.getByRole('heading', { name: 'Customer Details' })).toBeVisible();
    await expect(page.getByLabel('Customers, back', { exact: true })).toBeVisible();
  });
});
