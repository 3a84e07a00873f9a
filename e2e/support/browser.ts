import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../scripts/chromium';

export const PHONE_VIEWPORT = { width: 412, height: 915 };

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`.');
  return url;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function newPhonePage(
  browser: Browser,
  viewport = PHONE_VIEWPORT,
): Promise<{ context: BrowserContext; page: Page }> {
  // The demo server's certificate is self-signed.
  const context = await browser.newContext({
    viewport,
    ignoreHTTPSErrors: true,
    baseURL: baseUrl(),
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  return { context, page };
}

/** Calls a control route of the demo server (only served to the test run). */
export async function control(pathName: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${baseUrl()}/__control/${pathName}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${pathName} answered ${response.status}`);
  return response.json();
}

/**
 * One browser for the whole file, and a phone page maker whose pages are closed after each test,
 * so that a failed test does not leave its page running into the next one.
 */
export function phonePagesPerTest(): () => Promise<{ context: BrowserContext; page: Page }> {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  return async () => {
    if (!browser) throw new Error('The browser is launched in a before hook: open pages inside tests.');
    const opened = await newPhonePage(browser);
    contexts.push(opened.context);
    return opened;
  };
}
