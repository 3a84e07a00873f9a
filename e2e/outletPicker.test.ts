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

  test('the master picks one outlet on the Dashboard, sees its figures, then only its customers and waiting orders', async () => {
    const master = await apiAs('master');
    const outlet = ((await master.get('/outlets')).outlets as Json[]).find((o) => o.id === 102)!;
    const stats = (
      (await master.get('/dashboard/super-franchise-admin?outlet_id=102')).data as Json
    ).stats as Json;
    const waiting = (await master.get('/franchise/orders/pending-approval?outlet_id=102'))
      .orders as Json[];
    const names = async (query: string) =>
      ((await master.get(`/customers${query}`)).customers as Json[]).map((c) => String(c.name));
    const own = await names('?outlet_id=102');
    const others = (await names('')).filter((name) => !own.includes(name));
    assert.ok(own.length > 0 && others.length > 0);
    const rupees = (value: unknown) =>
      `₹${new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2 }).format(Number(value))}`;

    const { page } = await newPage();
    await signIn(page, 'master');
    await expect(page.getByRole('radio', { name: 'All outlets', checked: true })).toBeVisible();
    await page.getByRole('radio', { name: String(outlet.name) }).click();
    await expect(page.getByTestId('kpi-sub_franchises')).toHaveText(/\b1\s*Sub-Franchises/);
    // The figures as drawn, whatever icon glyphs stand between them.
    const shown = (text: string) => new RegExp(text.replace(/[.]/g, '\\.'));
    await expect(page.getByTestId('revenue-card')).toHaveText(shown(rupees(stats.totalRevenue)));
    await expect(page.getByTestId('kpi-invoices')).toHaveText(
      shown(`${new Intl.NumberFormat('en-IN').format(Number(stats.totalInvoices))}\n`),
    );
    const waitingTile = page.getByRole('button', {
      name: `${waiting.length} Pending Approvals`,
    });
    await expect(waitingTile).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/dashboard-outlet-picker.png' });

    await page.getByRole('tab', { name: 'Customers' }).click();
    await expect(
      page.getByRole('radio', { name: String(outlet.name), checked: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(`^${own[0]!} `) })).toBeVisible();
    await waitUntil(
      () => page.getByRole('button', { name: new RegExp(`^${others[0]!} `) }).count(),
      (count) => count === 0,
      "another outlet's customers gone",
    );

    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await waitingTile.click();
    await expect(
      page.getByRole('radio', { name: String(outlet.name), checked: true }),
    ).toBeVisible();
    if (waiting.length > 0)
      await expect(
        page.getByText(String(waiting[0]!.booking_number ?? waiting[0]!.customer_name)).first(),
      ).toBeVisible();
  });
});
