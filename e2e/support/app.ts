import type { Page } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import type { DemoAccountKey } from '../../demo-server/src/settings';

import { expect } from './expect';

const ROLE_CHIP: Record<string, string> = {
  super_admin: 'HQ',
  master_admin: 'Master',
  sub_admin: 'Franchise',
};

/** Opens the app and waits for the sign-in screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
}

export async function fillLogin(page: Page, email: string, password: string, role?: string) {
  const chip = role ? ROLE_CHIP[role] : undefined;
  if (chip) await page.getByRole('radio', { name: chip }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Signs in with a demo account and waits for the main tabs. */
export async function signIn(page: Page, key: DemoAccountKey): Promise<void> {
  const account = demoAccount(key);
  await openLogin(page);
  await fillLogin(page, account.email, account.password, account.role);
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeSelected();
}

/** The alert dialog drawn by the app's web alert layer. */
export function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}
