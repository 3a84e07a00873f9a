// The setting every browser benchmark measures in: the web build served by a fresh demo server
// and one phone-sized Chromium page on it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../../demo-server/src/server';
import { findChromium } from '../../scripts/chromium';
import { ensureWebBuild } from '../../scripts/webBuild';

const root = path.resolve(__dirname, '..', '..');

export type BenchApp = {
  server: DemoServer;
  /** The demo server's data folder (its database and certificate). */
  dataDir: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Closes the browser and the server and removes the data folder. */
  close: () => Promise<void>;
};

/** Starts the demo server (control routes on) and opens a 412×915 page on it. */
export async function openBenchApp(name: string): Promise<BenchApp> {
  const webDir = path.join(root, 'dist-e2e');
  ensureWebBuild({ outDir: webDir, apiUrl: 'same-origin', quiet: true });
  const dataDir = mkdtempSync(path.join(tmpdir(), `vorla-bench-${name}-`));
  const server = await startDemoServer({ port: 0, dataDir, reset: true, control: true, webDir, quiet: true });
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const launched = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    browser = launched;
    const context = await launched.newContext({
      viewport: { width: 412, height: 915 },
      ignoreHTTPSErrors: true,
      baseURL: server.url,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    return { server, dataDir, browser: launched, context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Slows the page's CPU the given number of times, as a mid-range phone would run it. */
export async function throttleCpu(app: BenchApp, rate: number): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
