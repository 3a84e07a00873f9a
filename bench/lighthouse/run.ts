// `npm run bench -- lighthouse`: Lighthouse's mobile preset (simulated throttling) on the web app
// as `npm run demo` serves it: the same-origin web build from the demo server over HTTPS, with
// its compression and cache headers. Taken in turns: the sign-in page of a first visit, and the
// Dashboard of a returning user, whose sign-in is already in the browser's storage when the run
// starts; that Dashboard once with the browser's HTTP cache emptied (every file from the server)
// and once with the files of the sign-in visit still cached. Prints the scores, the main metrics
// and the bytes over the network, median with min–max, and what costs the median run its points.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import { startDemoServer, type DemoServer } from '../../demo-server/src/server';
import { findChromium } from '../../scripts/chromium';
import { ensureWebBuild } from '../../scripts/webBuild';
import { figureRow, printGoalTable, summarize, type Row } from '../support/stats';

const root = path.resolve(__dirname, '..', '..');
// LIGHTHOUSE_RUNS shortens a trial run; the figures are taken at the default.
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  { id: 'first-contentful-paint', label: 'FCP', unit: 'ms' },
  { id: 'largest-contentful-paint', label: 'LCP', unit: 'ms' },
  { id: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { id: 'cumulative-layout-shift', label: 'CLS', unit: '' },
  { id: 'speed-index', label: 'SI', unit: 'ms' },
] as const;
/** The request only a signed-in Dashboard makes, and that the sign-in page must not. */
const DASHBOARD_REQUEST = '/api/dashboard/franchise';

type Scenario = {
  key: 'signin' | 'dashboard' | 'cached';
  label: string;
  /** The performance score the issue asks for; a scenario without one is shown for comparison. */
  goal?: number;
  /** A sign-in is stored in the profile before the run. */
  signedIn: boolean;
  /** What Lighthouse may clear before the run; the stored sign-in lives in localStorage. */
  clearStorageTypes: string[];
  /** Nothing is cleared, the browser's HTTP cache included: the files of the last visit stay. */
  keepCache?: boolean;
};

const SCENARIOS: readonly Scenario[] = [
  {
    key: 'signin',
    label: 'sign-in page',
    goal: 95,
    signedIn: false,
    clearStorageTypes: [
      'file_systems',
      'shader_cache',
      'service_workers',
      'cache_storage',
      'local_storage',
      'indexeddb',
      'cookies',
    ],
  },
  {
    key: 'dashboard',
    label: 'signed-in dashboard',
    goal: 90,
    signedIn: true,
    clearStorageTypes: ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'],
  },
  {
    // What the long cache lifetimes of the hashed files give a returning user.
    key: 'cached',
    label: 'dashboard, files cached',
    signedIn: true,
    clearStorageTypes: [],
    keepCache: true,
  },
];

type Audit = {
  score: number | null;
  numericValue?: number;
  title: string;
  displayValue?: string;
  scoreDisplayMode?: string;
  details?: {
    type?: string;
    items?: { url?: string; statusCode?: number; transferSize?: number }[];
  };
  metricSavings?: Record<string, number>;
};
type Result = {
  finalDisplayedUrl: string;
  runtimeError?: { code: string; message: string };
  runWarnings: string[];
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
};

type Sample = {
  scores: Record<string, number>;
  metrics: Record<string, number>;
  /** Bytes that came over the network (a file from the HTTP cache counts nothing). */
  wireBytes: number;
  lhr: Result;
};

/** The base64 SHA-256 of the certificate's public key, which Chromium is told to accept. */
function spkiHash(certPem: string): string {
  const der = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

type Chrome = { port: number; process: ChildProcess };

/** Headless Chromium on a profile folder, with its debugging port for Lighthouse to drive. */
async function launchChrome(profileDir: string, spki: string): Promise<Chrome> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      // The demo's certificate is self-signed: it is trusted by its key, so the page is a
      // secure origin as on a phone that trusts it, rather than an ignored error.
      `--ignore-certificate-errors-spki-list=${spki}`,
      // As Playwright launches it for the other suites (the machine may run them as root).
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-sync',
      '--disable-features=Translate,OptimizationHints,MediaRouter',
      '--metrics-recording-only',
      '--mute-audio',
      '--password-store=basic',
      '--use-mock-keychain',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${String(code)}: ${seen}`));
    });
  });
  child.stderr?.resume();
  return { port, process: child };
}

async function stopChrome(chrome: Chrome): Promise<void> {
  if (chrome.process.exitCode !== null) return;
  const exited = new Promise((resolve) => chrome.process.once('exit', resolve));
  chrome.process.kill('SIGTERM');
  await exited;
}

/**
 * Signs the outlet account in through the sign-in page of the browser Lighthouse will drive, and
 * waits for the Dashboard: the sign-in stays in its storage and the files in its HTTP cache.
 */
async function storeSignIn(server: DemoServer, chrome: Chrome): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('The browser has no default context to sign in with');
    const page = await context.newPage();
    const outlet = demoAccount('outlet');
    await page.goto(server.url);
    await page.getByLabel('Email').fill(outlet.email);
    await page.getByLabel('Password', { exact: true }).fill(outlet.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('revenue-card').waitFor({ timeout: 60_000 });
    await page.close();
  } finally {
    // Leaves the browser running: it was started here, not by Playwright.
    await browser.close();
  }
}

type LighthouseRun = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Result } | undefined>;

async function loadLighthouse(): Promise<LighthouseRun> {
  const module = (await import('lighthouse')) as unknown as { default: LighthouseRun };
  return module.default;
}

/** One Lighthouse run, checked to have measured the page it was meant to. */
async function measure(
  lighthouse: LighthouseRun,
  chrome: Chrome,
  url: string,
  scenario: Scenario,
): Promise<Sample> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    clearStorageTypes: scenario.clearStorageTypes,
    disableStorageReset: scenario.keepCache === true,
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${scenario.label}`);
  if (lhr.runtimeError) {
    throw new Error(
      `Lighthouse failed on ${scenario.label}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`,
    );
  }
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const dashboard = requests.filter(
    (item) => item.url && new URL(item.url).pathname === DASHBOARD_REQUEST,
  );
  if (scenario.signedIn && !dashboard.some((item) => item.statusCode === 200)) {
    throw new Error(
      'The dashboard run did not load the Dashboard: the stored sign-in was not used',
    );
  }
  if (!scenario.signedIn && dashboard.length > 0) {
    throw new Error('The sign-in run loaded the Dashboard: a sign-in was left in the browser');
  }
  const scores: Record<string, number> = {};
  for (const category of CATEGORIES)
    scores[category] = Math.round((lhr.categories[category]?.score ?? 0) * 100);
  const metrics: Record<string, number> = {};
  for (const metric of METRICS)
    metrics[metric.id] = lhr.audits[metric.id]?.numericValue ?? Number.NaN;
  const wireBytes = requests.reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
  return { scores, metrics, wireBytes, lhr };
}

/** What costs the run points: failed audits of the performance category and the others. */
function costs(lhr: Result): string[] {
  const lines: string[] = [];
  for (const category of CATEGORIES) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 0.9) continue;
      if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'notApplicable')
        continue;
      if (ref.weight === 0 && category !== 'performance') continue;
      const savings = audit.metricSavings
        ? Object.entries(audit.metricSavings)
            .filter(([, value]) => value > 0)
            .map(([metric, value]) => `${metric} −${Math.round(value)}`)
            .join(', ')
        : '';
      lines.push(
        `  [${category}] ${audit.title}${audit.displayValue ? `: ${audit.displayValue}` : ''}${savings ? ` (${savings})` : ''}`,
      );
    }
  }
  return lines;
}

async function main(): Promise<void> {
  const webDir = path.join(root, 'dist-e2e');
  ensureWebBuild({ outDir: webDir, apiUrl: 'same-origin', quiet: true });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vorla-bench-lighthouse-'));
  // As `npm run demo` starts it: no control routes, the demo's host name.
  const server = await startDemoServer({
    port: 0,
    host: 'localhost',
    dataDir,
    reset: true,
    webDir,
    quiet: true,
  });
  let chrome: Chrome | undefined;
  // Each run's browser profile is a folder in here; a browser's helpers may still be writing
  // theirs for a moment after it exits, so they are all removed at the end.
  const profiles = mkdtempSync(path.join(tmpdir(), 'vorla-bench-lighthouse-profiles-'));
  try {
    const spki = spkiHash(readFileSync(path.join(dataDir, 'localhost-cert.pem'), 'utf8'));
    const lighthouse = await loadLighthouse();
    const samples: Record<Scenario['key'], Sample[]> = { signin: [], dashboard: [], cached: [] };
    const url = `${server.url}/`;
    // Every run starts a browser on a new profile: the sign-in page's empty, the Dashboard's
    // holding a sign-in made through the sign-in page just before. The order swaps each round.
    for (let round = 0; round < RUNS; round += 1) {
      const order = round % 2 === 0 ? SCENARIOS : [...SCENARIOS].reverse();
      for (const scenario of order) {
        chrome = await launchChrome(mkdtempSync(path.join(profiles, 'run-')), spki);
        if (scenario.signedIn) await storeSignIn(server, chrome);
        samples[scenario.key].push(await measure(lighthouse, chrome, url, scenario));
        await stopChrome(chrome);
        chrome = undefined;
      }
    }

    const rows: Row[] = [];
    for (const scenario of SCENARIOS) {
      const runs = samples[scenario.key];
      rows.push(
        figureRow(
          `${scenario.label}: performance score`,
          summarize(runs.map((run) => run.scores.performance as number)),
          '',
          scenario.goal === undefined ? undefined : { op: '≥', limit: scenario.goal, unit: '' },
        ),
      );
      rows.push(
        figureRow(
          `${scenario.label}: bytes over the network`,
          summarize(runs.map((run) => run.wireBytes)),
          'KB',
        ),
      );
      for (const metric of METRICS) {
        rows.push(
          figureRow(
            `${scenario.label}: ${metric.label}`,
            summarize(runs.map((run) => run.metrics[metric.id] as number)),
            metric.unit,
            undefined,
            metric.unit === '' ? 3 : 0,
          ),
        );
      }
      for (const category of CATEGORIES.slice(1)) {
        rows.push(
          figureRow(
            `${scenario.label}: ${category} score`,
            summarize(runs.map((run) => run.scores[category] as number)),
            '',
          ),
        );
      }
    }
    printGoalTable(
      `Lighthouse 12 mobile preset (simulated throttling) on the demo as served, ${RUNS} runs each, alternating`,
      rows,
    );
    for (const scenario of SCENARIOS) {
      const runs = [...samples[scenario.key]].sort(
        (a, b) => (a.scores.performance as number) - (b.scores.performance as number),
      );
      const middle = runs[Math.floor(runs.length / 2)];
      if (!middle) continue;
      // LIGHTHOUSE_REPORTS=<folder> keeps the median run's whole report, to open in the viewer.
      if (process.env.LIGHTHOUSE_REPORTS) {
        mkdirSync(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
        writeFileSync(
          path.join(process.env.LIGHTHOUSE_REPORTS, `${scenario.key}.json`),
          JSON.stringify(middle.lhr),
        );
      }
      console.log(`\nWhat costs the ${scenario.label} points (the median run):`);
      const lines = costs(middle.lhr);
      console.log(lines.length > 0 ? lines.join('\n') : '  nothing');
    }
  } finally {
    if (chrome) await stopChrome(chrome);
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profiles, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}

main().catch((error: unknown) => {
  console.error('[bench/lighthouse] failed:', error);
  process.exit(1);
});
