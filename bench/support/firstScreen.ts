// The admin app's sign-in page against a hello-world Expo app with the same navigation stack
// (bench/helloworld), both served by a demo server over HTTPS on loopback, each first load in a
// fresh browser context (nothing cached) with the CPU slowed as on a mid-range phone.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
  Response,
} from 'playwright-core';

import { startDemoServer, type DemoServer } from '../../demo-server/src/server';
import { precompress } from '../../scripts/webBuild';
import { openBenchApp, type BenchApp } from './app';

const root = path.resolve(__dirname, '..', '..');
const helloSource = path.join(root, 'bench', 'helloworld');
const helloOut = path.join(root, 'dist-bench-helloworld');
const STAMP = '.build-stamp.json';

function newestMtime(dir: string): number {
  let newest = statSync(dir).mtimeMs;
  for (const child of readdirSync(dir)) {
    const full = path.join(dir, child);
    newest = Math.max(
      newest,
      statSync(full).isDirectory() ? newestMtime(full) : statSync(full).mtimeMs,
    );
  }
  return newest;
}

/** Exports the hello-world app for the web unless the export is newer than its sources. */
export function ensureHelloWorldBuild(): string {
  const sourcesMtime = Math.max(
    newestMtime(helloSource),
    statSync(path.join(root, 'package-lock.json')).mtimeMs,
    statSync(path.join(root, 'scripts', 'webBuild.ts')).mtimeMs,
  );
  try {
    const stamp = JSON.parse(readFileSync(path.join(helloOut, STAMP), 'utf8')) as {
      sourcesMtime: number;
    };
    if (stamp.sourcesMtime >= sourcesMtime && existsSync(path.join(helloOut, 'index.html')))
      return helloOut;
  } catch {
    // No usable export yet.
  }
  // Expo takes its project root from the working directory; the hello world's metro.config.js
  // resolves packages from the project's node_modules.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', helloOut, '--clear'],
    {
      cwd: helloSource,
      stdio: 'pipe',
      env: { ...process.env, CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(
      `expo export of the hello-world app failed with status ${result.status ?? 'unknown'}`,
    );
  }
  // Packed as the app's build is, so that the two sides send their files alike.
  precompress(helloOut);
  mkdirSync(helloOut, { recursive: true });
  writeFileSync(path.join(helloOut, STAMP), JSON.stringify({ sourcesMtime }));
  return helloOut;
}

export type SideBySide = {
  app: BenchApp;
  hello: DemoServer;
  browser: Browser;
  close: () => Promise<void>;
};

/** The app on a fresh demo server and the hello world on a second one, one browser for both. */
export async function openSideBySide(name: string): Promise<SideBySide> {
  const helloDir = ensureHelloWorldBuild();
  const app = await openBenchApp(name);
  const dataDir = mkdtempSync(path.join(tmpdir(), `vorla-bench-${name}-hello-`));
  let hello: DemoServer;
  try {
    hello = await startDemoServer({
      port: 0,
      dataDir,
      reset: true,
      control: false,
      webDir: helloDir,
      quiet: true,
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  await app.context.close();
  return {
    app,
    hello,
    browser: app.browser,
    close: async () => {
      await hello.close();
      rmSync(dataDir, { recursive: true, force: true });
      await app.close();
    },
  };
}

// Set before the page's own scripts: the first frame after which the e-mail field holds the
// typed character, i.e. the page both drew the field and ran the handler that keeps it.
const WATCH_ACCEPTED = `
  window.__acceptedAt = null;
  document.addEventListener('input', function (event) {
    var field = event.target;
    if (!field || !field.getAttribute || field.getAttribute('aria-label') !== 'Email') return;
    requestAnimationFrame(function () {
      if (window.__acceptedAt === null && field.value.indexOf('a') !== -1) window.__acceptedAt = performance.now();
    });
  }, true);
`;

export type Download = {
  url: string;
  type: 'script' | 'font' | 'other';
  bytes: number;
  body: Buffer;
  startMs: number;
};

export type FirstLoad = {
  /** From the start of navigation to the first frame with the typed character in the field. */
  interactiveMs: number;
  /** Everything the page fetched until the network went quiet after the field was usable. */
  downloads: Download[];
};

const FONT_FILE = /\.(ttf|otf|woff2?)(\?|$)/i;

function downloadOf(response: Response): Promise<Download | null> {
  const request = response.request();
  const kind = request.resourceType();
  const type =
    kind === 'script'
      ? 'script'
      : kind === 'font' || FONT_FILE.test(request.url())
        ? 'font'
        : 'other';
  return response.body().then(
    (body) => ({
      url: request.url(),
      type,
      bytes: body.length,
      body,
      startMs: request.timing().startTime,
    }),
    () => null,
  );
}

/**
 * What the page fetched, each with the moment its request started (from the resource timing
 * entries, read first), once the network has gone quiet.
 */
async function downloadsOf(page: Page, url: string, seen: Response[]): Promise<Download[]> {
  const starts = (await page.evaluate(`(() => {
    var starts = {};
    performance.getEntriesByType('resource').forEach(function (entry) { starts[entry.name] = entry.startTime; });
    return starts;
  })()`)) as Record<string, number>;
  await page.waitForLoadState('networkidle').catch(() => undefined);
  const downloads = (await Promise.all(seen.map(downloadOf)))
    .filter((download): download is Download => download !== null)
    .map((download) => ({
      ...download,
      startMs: starts[download.url] ?? Number.POSITIVE_INFINITY,
    }));
  // The document itself is not in the resource list; it always comes first.
  for (const download of downloads)
    if (download.url === page.url() || download.url === url) download.startMs = 0;
  return downloads;
}

/**
 * A phone-sized page in a fresh context (nothing cached; `storedSignIn` its only stored state),
 * its CPU slowed, `watch` set before the page's own scripts, and every response it gets kept.
 */
async function coldPage(
  browser: Browser,
  cpuSlowdown: number,
  watch: string,
  storedSignIn?: StoredSignIn,
): Promise<{ context: BrowserContext; page: Page; seen: Response[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ignoreHTTPSErrors: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    ...(storedSignIn ? { storageState: storedSignIn } : {}),
  });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(watch);
  // Bodies are read once the measured moment has passed: Chromium serialises each one on the
  // page's main thread, which would put the harness's work into the load it times.
  const seen: Response[] = [];
  page.on('response', (response) => seen.push(response));
  return { context, page, seen };
}

/** One cold load of `url` in a fresh context: time to a usable e-mail field, and what was fetched. */
export async function firstLoad(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
): Promise<FirstLoad> {
  const { context, page, seen } = await coldPage(browser, cpuSlowdown, WATCH_ACCEPTED);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const field = page.getByLabel('Email', { exact: true });
    await field.pressSequentially('a');
    await page.waitForFunction('window.__acceptedAt !== null');
    const interactiveMs = (await page.evaluate('window.__acceptedAt')) as number;
    return { interactiveMs, downloads: await downloadsOf(page, url, seen) };
  } finally {
    await context.close();
  }
}

// Set before the page's own scripts: the dashboard's first figure tile drawn where it can be seen,
// then the first frame after a key pressed once it was there, i.e. the page drew the tiles and its
// main thread was free to take input and paint again.
const WATCH_DASHBOARD = `
  window.__tilesShownAt = null;
  window.__answeredAt = null;
  function shown(node) {
    for (; node; node = node.parentElement) if (node.style && node.style.display === 'none') return false;
    return true;
  }
  new MutationObserver(function () {
    if (window.__tilesShownAt !== null) return;
    var tile = document.querySelector('[data-testid^="kpi-"]');
    if (tile && shown(tile)) window.__tilesShownAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  document.addEventListener('keydown', function () {
    if (window.__tilesShownAt === null || window.__answeredAt !== null) return;
    requestAnimationFrame(function () { window.__answeredAt = performance.now(); });
  }, true);
`;

/** A signed-in browser's stored state (the session in local storage), nothing else of the app. */
export type StoredSignIn = NonNullable<BrowserContextOptions['storageState']>;

export type SignedInLoad = {
  /** From the start of navigation to the first frame after a key pressed once the tiles were drawn. */
  usableMs: number;
  downloads: Download[];
};

/**
 * One cold load of `url` (nothing in the browser's cache) with a stored sign-in: the app opens
 * on the Dashboard; time to its tiles answering input, and what was fetched.
 */
export async function signedInLoad(
  browser: Browser,
  url: string,
  storedSignIn: StoredSignIn,
  cpuSlowdown: number,
): Promise<SignedInLoad> {
  const { context, page, seen } = await coldPage(
    browser,
    cpuSlowdown,
    WATCH_DASHBOARD,
    storedSignIn,
  );
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__tilesShownAt !== null');
    // Keys until one is answered: a press while the page is busy is taken once it is free.
    while (!(await page.evaluate('window.__answeredAt !== null'))) {
      await page.keyboard.press('Shift');
    }
    const usableMs = (await page.evaluate('window.__answeredAt')) as number;
    return { usableMs, downloads: await downloadsOf(page, url, seen) };
  } finally {
    await context.close();
  }
}
