import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { apiAs, type Json } from './support/accountApi';
import { signIn } from './support/app';
import { phonePagesPerTest } from './support/browser';
import { expect, waitUntil } from './support/expect';

const newPage = phonePagesPerTest();

describe('one outlet at a time', () => {
  test('the master picks one outlet and sees only its invoices, kept while moving between tabs', async () => {
    const master = await apiAs('master');
    const outlets = (await master.get('/outlets')).outlets as Json[];
    const outlet = outlets.find((o) => o.id === 102)!;
    const own = ((await master.get('/invoices?outlet_id=102')).invoices as Json[]).map((i) =>
      String(i.invoice_number),
    );
    const others = ((await master.get('/invoices')).invoices as Json[])
      .filter((i) => i.franchise_id !== 102)
      .map((i) => String(i.invoice_number));
    assert.ok(own.length > 0 && others.length > 0);

    const { page } = await newPage();
    await signIn(page, 'master');
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(page.getByRole('radio', { name: 'All outlets', checked: true })).toBeVisible();
    await expect(page.getByText(others[0]!, { exact: true })).toBeVisible();
    await page.getByRole('radio', { name: String(outlet.name) }).click();
    await expect(page.getByText(own[0]!, { exact: true })).toBeVisible();
    await waitUntil(
      () => page.getByText(others[0]!, { exact: true }).count(),
      (count) => count === 0,
      "another outlet's invoices gone",
    );
    await page.screenshot({ path: 'e2e/.artifacts/outlet-picker.png' });

    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await page.getByRole('tab', { name: 'Invoices' }).click();
    await expect(
      page.getByRole('radio', { name: String(outlet.name), checked: true }),
    ).toBeVisible();
    await expect(page.getByText(own[0]!, { exact: true })).toBeVisible();
  });
});
