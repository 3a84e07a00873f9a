// Dashboard load time against its slowest request, in Chromium at 4× CPU throttling. The demo
// server holds back each of the dashboard's four endpoints by a different time; a load that
// really runs its requests side by side finishes shortly after the slowest one.
// Run with `npx tsx bench/dashboard/run.ts`; prints a table.

import type { Page } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import { openBenchApp, throttleCpu } from '../support/app';
import { figureRow, printGoalTable, printTable, summarize } from '../support/stats';

const RUNS = 15;
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.1;

/** Hold-back per endpoint for the outlet account, in ms: all different, the slowest last. */
const DELAYS: readonly { label: string; path: string; ms: number }[] = [
  { label: 'statistics', path: '/api/dashboard/franchise', ms: 450 },
  { label: 'approvals', path: '/api/franchise/orders/pending-approval', ms: 700 },
  { label: 'supply orders', path: '/api/procurement', ms: 300 },
  { label: 'notifications', path: '/api/notifications', ms: 900 },
];

export type DashboardRun = { slowestRequestMs: number; loadMs: number; ratio: number };

// Set before the app starts: the moment the first figure tile is drawn where it can be seen,
// watched from the page. The screen may put its tiles in place hidden (display: none on a part
// around them) before its loader gives way; reading inline styles keeps the watch from forcing
// a style pass on every change.
const WATCH_TILES = `
  window.__tilesShownAt = null;
  function shown(node) {
    for (; node; node = node.parentElement) if (node.style && node.style.display === 'none') return false;
    return true;
  }
  new MutationObserver(function () {
    if (window.__tilesShownAt !== null) return;
    var tile = document.querySelector('[data-testid^="kpi-"]');
    if (tile && shown(tile)) window.__tilesShownAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
`;

/** Reloads the signed-in app and times its dashboard load from its first request to its tiles. */
async function measureOnce(page: Page): Promise<DashboardRun> {
  await page.reload();
  await page.waitForFunction('window.__tilesShownAt !== null', undefined, { timeout: 60_000 });
  const timing = (await page.evaluate(`(() => {
    const paths = ${JSON.stringify(DELAYS.map((d) => d.path))};
    const entries = performance.getEntriesByType('resource').filter(function (entry) {
      const p = new URL(entry.name).pathname;
      return paths.indexOf(p) !== -1;
    });
    return {
      count: entries.length,
      firstStart: Math.min.apply(null, entries.map(function (e) { return e.startTime; })),
      slowest: Math.max.apply(null, entries.map(function (e) { return e.responseEnd - e.startTime; })),
      shownAt: window.__tilesShownAt,
      detail: entries.map(function (e) { return new URL(e.name).pathname + ' ' + e.startTime.toFixed(0) + '-' + e.responseEnd.toFixed(0); }).join(', '),
    };
  })()`)) as {
    count: number;
    firstStart: number;
    slowest: number;
    shownAt: number;
    detail: string;
  };
  if (timing.count !== DELAYS.length) {
    throw new Error(`expected one request per endpoint, saw ${timing.count}`);
  }
  const loadMs = timing.shownAt - timing.firstStart;
  // BENCH_DETAIL=1 prints each request's start and end and the moment the tiles were drawn.
  if (process.env.BENCH_DETAIL) console.log(timing.detail, 'tiles at', timing.shownAt.toFixed(0));
  return { slowestRequestMs: timing.slowest, loadMs, ratio: loadMs / timing.slowest };
}

async function main(): Promise<void> {
  const app = await openBenchApp('dashboard');
  const { server, context, page } = app;
  try {
    await page.addInitScript(WATCH_TILES);

    const outlet = demoAccount('outlet');
    await page.goto('/');
    await page.getByLabel('Email').fill(outlet.email);
    await page.getByLabel('Password', { exact: true }).fill(outlet.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('revenue-card').waitFor();

    for (const delay of DELAYS) {
      await page.request.post(`${server.url}/__control/delays`, {
        data: { path: delay.path, ms: delay.ms },
      });
    }
    await throttleCpu(app, CPU_SLOWDOWN);

    // One unmeasured load warms the browser's caches of the bundle and fonts.
    await measureOnce(page);
    const runs: DashboardRun[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measureOnce(page));
    await context.close();

    const delays = DELAYS.map((d) => `${d.label} ${d.ms} ms`).join(', ');
    printTable(
      `Dashboard reloads, Chromium at ${CPU_SLOWDOWN}× CPU slowdown; server hold-backs: ${delays}`,
      ['run', 'slowest request (ms)', 'dashboard load (ms)', 'load / slowest'],
      runs.map((run, i) => [
        String(i + 1),
        run.slowestRequestMs.toFixed(0),
        run.loadMs.toFixed(0),
        run.ratio.toFixed(3),
      ]),
    );
    printGoalTable('Dashboard', [
      figureRow(
        'slowest of its four requests',
        summarize(runs.map((r) => r.slowestRequestMs)),
        'ms',
      ),
      figureRow('first request → figure tiles drawn', summarize(runs.map((r) => r.loadMs)), 'ms'),
      figureRow(
        'total load / slowest request',
        summarize(runs.map((r) => r.ratio)),
        '×',
        {
          op: '≤',
          limit: GOAL_RATIO,
          unit: '×',
          digits: 3,
        },
        3,
      ),
    ]);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error('[bench/dashboard] failed:', error);
  process.exit(1);
});
