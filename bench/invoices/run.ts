// Benchmark of the Invoices tab in Chromium with the CPU slowed four times (a mid-range phone):
// how much later the first cards are drawn with 2,000 invoices than with 20 (the two measured in
// alternation) and the longest task in the 2 s after them; then, after a fresh load each time, the
// first search (a narrowing one over 2,000 invoices): its echo, the longest frame once it settles,
// how long the server's answer takes to be drawn, and every frame checked against what the server
// answered for that search. Run with `npx tsx bench/invoices/run.ts`; prints a table.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import { seedFacts } from '../../demo-server/src/seed';
import { SEARCH_SETTLE_MS } from '../../src/screens/sales/Invoices/model';
import { openBenchApp, throttleCpu } from '../support/app';
import {
  answerNumbers,
  apiGet,
  clearSearch,
  judgeSearch,
  recordSearch,
  type SearchRun,
  FIRST_CARDS_SCRIPT,
} from '../support/searchFrames';
import { alternate, figureRow, printGoalTable, ratioSummary, summarize } from '../support/stats';

// INVOICES_ROUNDS shortens a trial run; the figures are taken at the default.
const ROUNDS = Number(process.env.INVOICES_ROUNDS ?? 40);
const SEARCH_RUNS = 9;
const PAGE = 50;
/** How long after the last key a search is recorded: its settle, the server's answer, the redraw. */
const SEARCH_WINDOW_MS = 1500;
const CPU_SLOWDOWN = 4;
const SMALL = 20;
const LARGE = 2000;
/**
 * Bulk invoices are numbered BULK-<outlet>-1 … BULK-<outlet>-2000, so every one holds a "-", but
 * only those whose last part starts with 9 (about one in eighteen) hold "-9". The search also
 * reads the customers' phones, which hold no "-". Typed key by key into an empty field after a
 * fresh load: the first search a user meets.
 */
const SEARCH_TEXT = '-9';

// In-page scripts are passed as text: the TypeScript runner wraps functions in helpers that do
// not exist in the page.

/**
 * Resolves once a second has passed without a long task (50 ms or more) on the page's main
 * thread, or after 10 s. The load before leaves work behind: its answer's cache write waits for
 * the network to go quiet, then for an idle moment. Measured from a settled page, each tap times
 * its own list and not the work the one before left.
 */
const SETTLED_SCRIPT = `new Promise((resolve) => {
  if (window.__lastLongTaskEnd === undefined) {
    window.__lastLongTaskEnd = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__lastLongTaskEnd = Math.max(window.__lastLongTaskEnd, entry.startTime + entry.duration);
      }
    }).observe({ type: 'longtask' });
  }
  const since = performance.now();
  const check = () => {
    const now = performance.now();
    if (now - Math.max(window.__lastLongTaskEnd, since) >= 1000 || now - since > 10000) resolve();
    else setTimeout(check, 100);
  };
  check();
})`;

type Visit = { firstCards: number; longest: number };

async function signIn(page: Page): Promise<void> {
  const account = demoAccount('outlet');
  await page.goto('/');
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
}

/** A POST to the server, trusting its own self-signed certificate; the parsed answer. */
function post(baseUrl: string, ca: Buffer, route: string, body: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      `${baseUrl}${route}`,
      { method: 'POST', ca, agent: false, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown)
            : reject(new Error(`${route} answered ${response.statusCode ?? 'nothing'}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

async function visitInvoices(page: Page): Promise<Visit> {
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.getByLabel('Search customers').waitFor();
  await page.evaluate(SETTLED_SCRIPT);
  const measured = page.evaluate<Visit>(FIRST_CARDS_SCRIPT);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  return measured;
}

const TRACE = process.argv.includes('--trace');
const TRACE_FILE = path.join(__dirname, '..', '.artifacts', 'invoices-search-trace.json');

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

/**
 * The main-thread tasks of 16 ms or more in a search's trace, from its first key on, each with
 * what took its time: the events inside it by their own time (a call's time less its children's).
 */
function longTasksOf(events: readonly TraceEvent[]): string[] {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return ['no renderer main thread in the trace'];
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const key = own.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  const from = key?.ts ?? 0;
  const tasks = own.filter((e) => e.name === 'RunTask' && e.ts >= from && (e.dur ?? 0) >= 16_000);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const selfTime = new Map<string, number>();
    inside.forEach((e, i) => {
      let self = e.dur ?? 0;
      const eEnd = e.ts + (e.dur ?? 0);
      for (let j = i + 1; j < inside.length; j += 1) {
        const c = inside[j] as TraceEvent;
        if (c.ts >= eEnd) break;
        // Only direct children: a child's own children are inside it.
        const parent = inside
          .slice(i + 1, j)
          .some((p) => p.ts <= c.ts && p.ts + (p.dur ?? 0) >= c.ts + (c.dur ?? 0));
        if (!parent && c.ts + (c.dur ?? 0) <= eEnd) self -= c.dur ?? 0;
      }
      const data = e.args?.data ?? {};
      const label =
        e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'TimerFire'
          ? `${e.name} ${String(data.type ?? data.functionName ?? '')}`.trim()
          : e.name;
      selfTime.set(label, (selfTime.get(label) ?? 0) + Math.max(0, self));
    });
    const top = [...selfTime.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
      .join(', ');
    return `+${((task.ts - from) / 1000).toFixed(0)} ms after the first key: task of ${((task.dur ?? 0) / 1000).toFixed(1)} ms — ${top}`;
  });
}

/** One more first search, traced: where the long frames after it go. */
async function traceSearch(
  browser: Browser,
  page: Page,
  unsearched: readonly string[],
  askServer: (route: string) => Promise<unknown>,
): Promise<void> {
  const field = page.getByLabel('Search invoices');
  await clearSearch(page, field, unsearched);
  await visitInvoices(page);
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'blink.user_timing',
    ],
  });
  const record = await recordSearch(page, field, SEARCH_TEXT, SEARCH_WINDOW_MS);
  const trace = await browser.stopTracing();
  mkdirSync(path.dirname(TRACE_FILE), { recursive: true });
  writeFileSync(TRACE_FILE, trace);
  const run = await judgeSearch(record, SEARCH_TEXT, unsearched, askServer);
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  console.log(
    `\nTraced search (${TRACE_FILE}): longest frame after the settle ${run.longest.toFixed(1)} ms, debounce → answer drawn ${run.toCards.toFixed(1)} ms; last key at +${((record.keys.at(-1) ?? 0) - (record.keys[0] ?? 0)).toFixed(0)} ms, request sent at +${((record.requests.at(-1)?.start ?? 0) - (record.keys[0] ?? 0)).toFixed(0)} ms, answered at +${((record.requests.at(-1)?.end ?? 0) - (record.keys[0] ?? 0)).toFixed(0)} ms`,
  );
  const frames = record.frames.map((t, i) => (i === 0 ? 0 : t - (record.frames[i - 1] ?? t)));
  const slow = frames
    .map((d, i) => ({ d, at: (record.frames[i] ?? 0) - (record.keys[0] ?? 0) }))
    .filter((f) => f.d > 20);
  console.log(
    `frames over 20 ms: ${slow.map((f) => `${f.d.toFixed(1)} ms ending +${f.at.toFixed(0)}`).join('; ') || 'none'}`,
  );
  for (const line of longTasksOf(events)) console.log(line);
}

async function main(): Promise<void> {
  const app = await openBenchApp('invoices');
  const { server, context, page, browser } = app;
  try {
    const ca = readFileSync(path.join(app.dataDir, 'localhost-cert.pem'));
    const account = demoAccount('outlet');
    const login = (await post(server.url, ca, '/api/auth/login', {
      username: account.email,
      password: account.password,
    })) as { token: string };
    const askServer = (route: string) => apiGet(server.url, ca, login.token, route);
    await signIn(page);
    await throttleCpu(app, CPU_SLOWDOWN);

    const grow = (count: number) =>
      post(server.url, ca, '/__control/bulk-invoices', { outletId: seedFacts.outletId, count });
    const longest = { large: [] as number[], small: [] as number[] };
    const paired = await alternate(
      ROUNDS,
      async () => {
        await grow(LARGE);
        const visit = await visitInvoices(page);
        longest.large.push(visit.longest);
        return visit.firstCards;
      },
      async () => {
        await grow(SMALL);
        const visit = await visitInvoices(page);
        longest.small.push(visit.longest);
        return visit.firstCards;
      },
    );
    // The warm-up round is not counted.
    longest.large.shift();
    longest.small.shift();

    // The 2,000 rows stay for the search. Each run loads the tab afresh (its field empty) and
    // times the first search after that load, the one a user meets.
    await grow(LARGE);
    const unsearched = answerNumbers(await askServer(`/api/invoices?limit=${PAGE}`));
    const field = page.getByLabel('Search invoices');
    const runs: SearchRun[] = [];
    for (let run = 0; run < SEARCH_RUNS; run += 1) {
      await clearSearch(page, field, unsearched);
      await visitInvoices(page);
      const record = await recordSearch(page, field, SEARCH_TEXT, SEARCH_WINDOW_MS);
      runs.push(
        await judgeSearch(record, SEARCH_TEXT, unsearched, askServer).catch((error: unknown) => {
          throw new Error(
            `search run ${run}: ${error instanceof Error ? error.message : String(error)}`,
          );
        }),
      );
    }
    if (TRACE) await traceSearch(browser, page, unsearched, askServer);
    await context.close();

    const checked = runs.reduce((sum, r) => sum + r.checkedFrames, 0);
    const last = runs.at(-1);
    console.log(
      `Invoices tab, Chromium at ${CPU_SLOWDOWN}× CPU slowdown. Search "${SEARCH_TEXT}" typed after a fresh load, ${SEARCH_RUNS} times: the server answered ${last?.answered ?? 0} invoices on its first page, ${last?.cards ?? 0} cards drawn; each of the ${checked} recorded frames drew only the unsearched first page or invoices of the server's answer for the query the screen sent.`,
    );
    const pick = (f: (r: SearchRun) => number) => summarize(runs.map(f));
    printGoalTable('Invoices tab', [
      figureRow(
        `tap → first cards, ${LARGE.toLocaleString('en-US')} invoices`,
        summarize(paired.a),
        'ms',
      ),
      figureRow(`tap → first cards, ${SMALL} invoices`, summarize(paired.b), 'ms'),
      figureRow(
        `first cards ${LARGE.toLocaleString('en-US')} / ${SMALL}, alternating`,
        ratioSummary(paired),
        '×',
        { op: '≤', limit: 1.15, unit: '×' },
      ),
      figureRow(
        `longest task in the 2 s after the first cards, ${LARGE.toLocaleString('en-US')} invoices`,
        summarize(longest.large),
        'ms',
        { op: '≤', limit: 50, unit: 'ms', note: '(0: none of 50 ms or more)' },
      ),
      figureRow(
        `longest task in the 2 s after the first cards, ${SMALL} invoices`,
        summarize(longest.small),
        'ms',
      ),
      figureRow(
        `first search after a load: key → next frame (echo)`,
        pick((r) => r.echo),
        'ms',
      ),
      figureRow(
        `debounce (${SEARCH_SETTLE_MS} ms after the last key) → search request sent`,
        pick((r) => r.toRequest),
        'ms',
      ),
      figureRow(
        "debounce → the answer's first card drawn",
        pick((r) => r.toFirstCard),
        'ms',
      ),
      figureRow(
        "debounce → the server's answer drawn, every card of it",
        pick((r) => r.toCards),
        'ms',
        { op: '≤', limit: 300, unit: 'ms' },
      ),
      figureRow(
        `longest frame after the search settles (first page, then the server's answer)`,
        pick((r) => r.longest),
        'ms',
        // Frames are timed from one vsync to the next: at 60 Hz an idle page's frames measure
        // 16.7 ms, and one that overran measures 33.3 ms, so "within one frame" reads as ≤ 17.
        { op: '≤', limit: 17, unit: 'ms', digits: 0, note: '(one 60 Hz frame)' },
      ),
    ]);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error('[bench/invoices] failed:', error);
  process.exit(1);
});
