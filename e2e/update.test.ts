/*
 * Makes the demo server announce a newer build, then checks in a browser that the app offers it
 * and what the dialog's two buttons do. The announcement is server state shared by all pages, so
 * the before hook saves the current one and the after hook puts it back. Both tests load the start
 * page without signing in, since the offer appears there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { alertDialog } from './support/app';
import { control, launchBrowser, newPhonePage } from './support/browser';
import { expect } from './support/expect';

let browser: Browser;
let announced: unknown;
before(async () => {
  browser = await launchBrowser();
  // Has to be read before the next call overwrites it. Without a body control sends a GET; with
  // one it sends a POST.
  announced = ((await control('app-version')) as { latest: unknown }).latest;
  await control('app-version', {
    version: '1.1.0',
    versionCode: 7,
    downloadUrl: 'https://vorla.in/download/franchise-admin-1.1.0.apk',
  });
});
after(async () => {
  await control('app-version', announced);
  await browser.close();
});

describe('update offer and the web alert layer', () => {
  test('a newer build is offered at start with "Later" and "Download", in that order', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto('/');
    const dialog = alertDialog(page, 'Update available');
    await expect(
      dialog.getByText(
        'A new version (1.1.0, build 7) is available. Tap Download to get the latest version.',
      ),
    ).toBeVisible();
    // allInnerTexts reads once, without waiting, in document order, so the message is awaited
    // first. Lower-casing makes the check independent of capitals applied by styling.
    const buttons = await dialog.getByRole('button').allInnerTexts();
    assert.deepEqual(buttons.map((text) => text.trim().toLowerCase()), ['later', 'download']);

    // "Later" only closes the dialog; the sign-in screen behind it stays usable.
    await dialog.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await context.close();
  });

  test('"Download" opens the offered address', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto('/');
    const dialog = alertDialog(page, 'Update available');
    await expect(dialog).toBeVisible();
    // The closed network has no download host: answer it here so the opened page settles.
    await context.route('https://vorla.in/**', (route) => route.fulfill({ body: 'apk' }));
    // Listening starts before the click and is awaited after it; otherwise the new page could open
    // before anyone was waiting for it.
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Download' }).click();
    const download = await opened;
    // A new page can be reported before it has reached its address, so the exact URL is compared
    // only after this wait.
    await download.waitForURL('https://vorla.in/**');
    assert.equal(download.url(), 'https://vorla.in/download/franchise-admin-1.1.0.apk');
    await expect(dialog).toHaveCount(0);
    await context.close();
  });
});
