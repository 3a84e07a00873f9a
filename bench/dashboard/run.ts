// The dashboard of a returning user, timed from navigation start: the page is opened with a
// signed-in session already stored, as after closing the app, in Chromium at 4× CPU throttling.
// The demo server holds back each dashboard endpoint by a different time; the tiles are timed
// against the slowest dashboard request's end, both counted from navigation start. Two builds
// side by side in alternating rounds: main's ("before", or the ref in DASHBOARD_BEFORE) and this
// checkout's ("after"), each on its own demo server.
// Run with `npx tsx bench/dashboard/run.ts`; prints tables.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import { startDemoServer, type DemoServer } from '../../demo-server/src/server';
import { openBenchApp } from '../support/app';
import {
  alternate,
  figureRow,
  printGoalTable,
  printTable,
  ratioSummary,
  summarize,
  type Row,
} from '../support/stats';
import { ensureBeforeBuild } from './beforeBuild';

const ROUNDS = Number(process.env.DASHBOARD_ROUNDS ?? 12);
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 1.15;
// DASHBOARD_HOLDBACK=0 answers every request as fast as the demo server can: the tiles then wait
// on the app's own start more than on the server.
const HOLDBACK = process.env.DASHBOARD_HOLDBACK !== '0';

/** Hold-back per endpoint for the outlet account, in ms: all different. */
const DELAYS: readonly { label: string; path: string; ms: number }[] = [
  { label: 'statistics', path: '/api/dashboard/franchise', ms: 450 },
  { label: 'approvals', path: '/api/franchise/orders/pending-approval', ms: 700 },
  { label: 'supply orders', path: '/api/procurement', ms: 300 },
  { label: 'notifications', path: '/api/notifications', ms: 900 },
];
/** Every request the dashboard makes; each must be sent exactly once a load. */
const DASHBOARD_PATHS = [...DELAYS.map((d) => d.path), '/api/dashboard/revenue-trend'];

export type DashboardRun = {
  /** Navigation start → the statistics tiles drawn where they can be seen. */
  tilesMs: number;
  /** Navigation start → every figure drawn (no tile, nor the unread count, still loading). */
  allFiguresMs: number;
  /** Navigation start → the end of the slowest dashboard request. */
  slowestEndMs: number;
  /** Navigation start → the first dashboard request sent. */
  firstStartMs: number;
};

// Set before the app starts: the moments the first figure tile is drawn where it can be seen, and
// every figure is (no tile shows its loading mark). The screen may put its tiles in place hidden
// (display: none on a part around them) before its loader gives way; reading inline styles keeps
// the watch from forcing a style pass on every change.
const WATCH_TILES = `
  window.__tilesShownAt = null;
  window.__allShownAt = null;
  function shown(node) {
    for (; node; node = node.parentElement) if (node.style && node.style.display === 'none') return false;
    return true;
  }
  new MutationObserver(function () {
    if (window.__allShownAt !== null) return;
    var tile = document.querySelector('[data-testid^="kpi-"]');
    if (!tile || !shown(tile)) return;
    var now = performance.now();
    if (window.__tilesShownAt === null) window.__tilesShownAt = now;
    if (!document.querySelector('[data-testid^="tile-loading-"], [data-testid="notifications-loading"]')) window.__allShownAt = now;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
`;

type Side = { name: 'before' | 'after'; server: DemoServer; context: BrowserContext; page: Page };

/** Opens the app afresh with the stored sign-in and times its dashboard from navigation start. */
async function measureOnce(side: Side, expectedPickups: string): Promise<DashboardRun> {
  const { page } = side;
  await page.goto('/', { waitUntil: 'commit' });
  // Every figure drawn, and every dashboard request's timing entry in (each is written when its
  // answer has ended).
  await page.waitForFunction(
    `window.__allShownAt !== null && ${JSON.stringify(DASHBOARD_PATHS)}.every(function (p) {
      return performance.getEntriesByType('resource').some(function (e) { return new URL(e.name).pathname === p; });
    })`,
    undefined,
    { timeout: 60_000 },
  );
  const timing = (await page.evaluate(`(() => {
    const paths = ${JSON.stringify(DASHBOARD_PATHS)};
    const entries = performance.getEntriesByType('resource').filter(function (entry) {
      return paths.indexOf(new URL(entry.name).pathname) !== -1;
    });
    const tile = document.querySelector('[data-testid="tile-value-pickups_today"]');
    return {
      paths: entries.map(function (e) { return new URL(e.name).pathname; }),
      firstStart: Math.min.apply(null, entries.map(function (e) { return e.startTime; })),
      slowestEnd: Math.max.apply(null, entries.map(function (e) { return e.responseEnd; })),
      tilesAt: window.__tilesShownAt,
      allAt: window.__allShownAt,
      pickups: tile ? tile.textContent : null,
      detail: entries.map(function (e) { return new URL(e.name).pathname + ' ' + e.startTime.toFixed(0) + '-' + e.responseEnd.toFixed(0); }).join(', '),
    };
  })()`)) as {
    paths: string[];
    firstStart: number;
    slowestEnd: number;
    tilesAt: number;
    allAt: number;
    pickups: string | null;
    detail: string;
  };
  for (const p of DASHBOARD_PATHS) {
    const sent = timing.paths.filter((q) => q === p).length;
    if (sent !== 1) throw new Error(`${side.name}: ${p} was sent ${sent} times in one load`);
  }
  // What was timed shows the server's figure, not a placeholder.
  if (timing.pickups !== expectedPickups) {
    throw new Error(
      `${side.name}: the pickups tile shows ${timing.pickups}, the server says ${expectedPickups}`,
    );
  }
  // BENCH_DETAIL=1 prints each request's start and end and the moments the figures were drawn.
  if (process.env.BENCH_DETAIL) {
    console.log(
      side.name,
      timing.detail,
      'tiles at',
      timing.tilesAt.toFixed(0),
      'all at',
      timing.allAt.toFixed(0),
    );
  }
  return {
    tilesMs: timing.tilesAt,
    allFiguresMs: timing.allAt,
    slowestEndMs: timing.slowestEnd,
    firstStartMs: timing.firstStart,
  };
}

/** Signs in once in the side's own browser context, so its storage holds the session from then on. */
async function signInOnce(side: Side): Promise<void> {
  const outlet = demoAccount('outlet');
  const { page } = side;
  await page.addInitScript(WATCH_TILES);
  await page.goto('/');
  await page.getByLabel('Email').fill(outlet.email);
  await page.getByLabel('Password', { exact: true }).fill(outlet.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('revenue-card').waitFor();
  for (const delay of HOLDBACK ? DELAYS : []) {
    await page.request.post(`${side.server.url}/__control/delays`, {
      data: { path: delay.path, ms: delay.ms },
    });
  }
  const cdp = await side.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The outlet's pickups today as its server counts them, read with a sign-in of its own. */
async function serverPickups(side: Side): Promise<string> {
  const outlet = demoAccount('outlet');
  const login = await side.page.request.post(`${side.server.url}/api/auth/login`, {
    data: { username: outlet.email, password: outlet.password },
  });
  const { token } = (await login.json()) as { token: string };
  const stats = await side.page.request.get(`${side.server.url}/api/dashboard/franchise`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await stats.json()) as { data: { kpis: { todaysPickups: number } } };
  return String(body.data.kpis.todaysPickups);
}

async function main(): Promise<void> {
  const beforeRef = process.env.DASHBOARD_BEFORE ?? 'main';
  const beforeDir = ensureBeforeBuild(beforeRef);
  const app = await openBenchApp('dashboard');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vorla-bench-dashboard-before-'));
  let beforeServer: DemoServer | null = null;
  try {
    beforeServer = await startDemoServer({
      port: 0,
      dataDir,
      reset: true,
      control: true,
      webDir: beforeDir,
      quiet: true,
    });
    const contextFor = async (server: DemoServer) =>
      app.browser.newContext({
        viewport: { width: 412, height: 915 },
        ignoreHTTPSErrors: true,
        baseURL: server.url,
        locale: 'en-IN',
        timezoneId: 'Asia/Kolkata',
      });
    await app.context.close();
    const sides: Side[] = [];
    for (const [name, server] of [
      ['before', beforeServer],
      ['after', app.server],
    ] as const) {
      const context = await contextFor(server);
      const page = await context.newPage();
      page.setDefaultTimeout(60_000);
      sides.push({ name, server, context, page });
    }
    const [before, after] = sides as [Side, Side];
    for (const side of sides) await signInOnce(side);
    const expected = { before: await serverPickups(before), after: await serverPickups(after) };

    const runs: Record<'before' | 'after', DashboardRun[]> = { before: [], after: [] };
    const timed = (side: Side) => async () => {
      const run = await measureOnce(side, expected[side.name]);
      runs[side.name].push(run);
      return run.tilesMs;
    };
    // One unmeasured round warms the browser's caches of the bundle and fonts.
    const paired = await alternate(ROUNDS, timed(before), timed(after));
    // The warm-up round's runs are not counted.
    runs.before.shift();
    runs.after.shift();

    const delays = HOLDBACK ? DELAYS.map((d) => `${d.label} ${d.ms} ms`).join(', ') : 'none';
    printTable(
      `Dashboard of a stored sign-in, from navigation start (ms), Chromium at ${CPU_SLOWDOWN}× CPU; server hold-backs: ${delays}`,
      [
        'run',
        'side',
        'first request',
        'slowest request ends',
        'tiles',
        'every figure',
        'tiles / slowest',
      ],
      (['before', 'after'] as const).flatMap((name) =>
        runs[name].map((run, i) => [
          String(i + 1),
          name,
          run.firstStartMs.toFixed(0),
          run.slowestEndMs.toFixed(0),
          run.tilesMs.toFixed(0),
          run.allFiguresMs.toFixed(0),
          (run.tilesMs / run.slowestEndMs).toFixed(3),
        ]),
      ),
    );
    const rows: Row[] = [];
    for (const name of ['before', 'after'] as const) {
      const of = (pick: (run: DashboardRun) => number) => summarize(runs[name].map(pick));
      rows.push(
        figureRow(
          `${name}: first dashboard request sent`,
          of((r) => r.firstStartMs),
          'ms',
        ),
        figureRow(
          `${name}: slowest dashboard request ends`,
          of((r) => r.slowestEndMs),
          'ms',
        ),
        figureRow(
          `${name}: statistics tiles drawn`,
          of((r) => r.tilesMs),
          'ms',
        ),
        figureRow(
          `${name}: every figure drawn`,
          of((r) => r.allFiguresMs),
          'ms',
        ),
        figureRow(
          `${name}: tiles / slowest request's end`,
          of((r) => r.tilesMs / r.slowestEndMs),
          '×',
          { op: '≤', limit: GOAL_RATIO, unit: '×', digits: 3 },
          3,
        ),
        figureRow(
          `${name}: every figure / slowest request's end`,
          of((r) => r.allFiguresMs / r.slowestEndMs),
          '×',
          undefined,
          3,
        ),
      );
    }
    rows.push(
      figureRow(
        'tiles drawn, after / before',
        ratioSummary({ a: paired.b, b: paired.a }),
        '×',
        undefined,
        3,
      ),
    );
    printGoalTable(
      `Dashboard of a stored sign-in, ${beforeRef} (before) → this checkout (after)`,
      rows,
    );
  } finally {
    await beforeServer?.close();
    rmSync(dataDir, { recursive: true, force: true });
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error('[bench/dashboard] failed:', error);
  process.exit(1);
});
