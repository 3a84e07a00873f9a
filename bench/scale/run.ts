// `npm run bench -- scale`: a year of data. The invoices list of one outlet at 2k / 20k / 100k
// invoices and head office's at 500 outlets, on the demo server as main has it ("before", its
// code taken from git) and on this checkout's ("after"), the two asked in alternation over the
// same rows: the server's answer (time, bytes on the wire), and in Chromium at 4× CPU slowdown
// the first cards, the longest task in the 2 s after them and the heap, and a search for the
// oldest invoice by its number (every frame checked against the server's answer). Prints a table.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import { seedFacts } from '../../demo-server/src/seed';
import type { DemoServer, DemoServerOptions } from '../../demo-server/src/server';
import { startDemoServer } from '../../demo-server/src/server';
import type { DemoAccountKey } from '../../demo-server/src/settings';
import { findChromium } from '../../scripts/chromium';
import { ensureWebBuild } from '../../scripts/webBuild';
import {
  answerNumbers,
  apiGet,
  clearSearch,
  judgeSearch,
  recordSearch,
  FIRST_CARDS_SCRIPT,
} from '../support/searchFrames';
import {
  alternate,
  figureRow,
  printGoalTable,
  ratioSummary,
  summarize,
  type Row,
} from '../support/stats';

import { growChain, growOutletInvoices } from './data';

const root = path.resolve(__dirname, '..', '..');
/**
 * Used both as the throttling rate sent to Chromium and in the heading of the browser table.
 */
const CPU_SLOWDOWN = 4;
const SERVER_ROUNDS = 9;
const BROWSER_ROUNDS = Number(process.env.SCALE_ROUNDS ?? 5);
// SCALE_SIZES and SCALE_OUTLETS shorten a trial run; the figures are taken at the defaults.
const SIZES = (process.env.SCALE_SIZES ?? '2000,20000,100000').split(',').map(Number);
const OUTLETS = Number(process.env.SCALE_OUTLETS ?? 500);
/**
 * Also the last part of the invoice number that the head office search types, so the two change
 * together.
 */
const PER_OUTLET = 200;
const PAGE = 50;
/** How long after the last key a search is recorded: the settle, the server's answer, the redraw. */
const SEARCH_WINDOW_MS = 3000;

type Side = 'before' | 'after';

/** main's demo server, its code taken out of git beside this checkout's node_modules. */
async function beforeServerModule(): Promise<{ startDemoServer: typeof startDemoServer }> {
  const dir = path.join(root, 'node_modules', '.cache', 'bench-before');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const ref = process.env.SCALE_BEFORE ?? 'main';
  const archive = execFileSync('git', ['archive', ref, 'demo-server'], { cwd: root });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  // Loaded from a different path than the static import of `startDemoServer`, this is a separate
  // module instance, so both versions of the server run side by side in this one process.
  return (await import(path.join(dir, 'demo-server', 'src', 'server.ts'))) as {
    startDemoServer: typeof startDemoServer;
  };
}

/**
 * A running server with both ways to reach it: over HTTPS through `server` and `ca`, and straight
 * into its SQLite database through `file`, which is how the bulk rows are added.
 */
interface Served {
  side: Side;
  server: DemoServer;
  dataDir: string;
  ca: Buffer;
  file: string;
}

/**
 * Both sides are handed the same web build, so the client code in the browser is identical and the
 * servers are what differs. Each gets a new data directory, which `main` removes at the end.
 */
async function serve(side: Side, start: typeof startDemoServer, webDir: string): Promise<Served> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `vorla-bench-scale-${side}-`));
  const options: DemoServerOptions = {
    port: 0,
    dataDir,
    reset: true,
    control: true,
    webDir,
    quiet: true,
  };
  const server = await start(options);
  return {
    side,
    server,
    dataDir,
    ca: readFileSync(path.join(dataDir, 'localhost-cert.pem')),
    file: path.join(dataDir, 'demo.sqlite'),
  };
}

/**
 * `ms` runs from before the connection is opened until the last byte of the body has arrived, so
 * it includes the TLS handshake. `wire` is the body's size as sent, still compressed and without
 * headers. HTTP error statuses resolve like any other answer.
 */
function call(
  served: Served,
  method: string,
  route: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; ms: number; wire: number; json: Record<string, unknown> }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const request = httpsRequest(
      `${served.server.url}${route}`,
      {
        method,
        ca: served.ca,
        // A connection of its own: the browser rounds in between outlast the server's idle
        // timeout, and a kept socket it closed would reset the next call.
        agent: false,
        headers: {
          'Accept-Encoding': 'br, gzip',
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // Read before decompressing and parsing, so the client's own work on a large list is not
          // charged to the server.
          const ms = performance.now() - started;
          const body = Buffer.concat(chunks);
          // Node's `https` does not decompress by itself, and the request asked for `br` or
          // `gzip`, so both are undone here; a body with neither is taken as plain text.
          const encoding = response.headers['content-encoding'];
          const text = (
            encoding === 'br'
              ? // eslint-disable-next-line @typescript-eslint/no-require-imports
                (require('node:zlib') as typeof import('node:zlib')).brotliDecompressSync(body)
              : encoding === 'gzip'
                ? // eslint-disable-next-line @typescript-eslint/no-require-imports
                  (require('node:zlib') as typeof import('node:zlib')).gunzipSync(body)
                : body
          ).toString('utf8');
          // Stays an empty object when the body cannot be parsed, so a caller looking for a field
          // finds it undefined.
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(text) as Record<string, unknown>;
          } catch {
            // A report file is no JSON.
          }
          resolve({ status: response.statusCode ?? 0, ms, wire: body.length, json });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Each side has its own database and server, so a token is fetched from the side it will be used
 * on.
 */
async function tokenOf(served: Served, key: DemoAccountKey): Promise<string> {
  const account = demoAccount(key);
  const answer = await call(served, 'POST', '/api/auth/login', {
    body: { username: account.email, password: account.password },
  });
  return String(answer.json.token);
}

// ---- In the browser -------------------------------------------------------------------------

interface Tab {
  page: Page;
  context: BrowserContext;
  heap: () => Promise<number>;
}

/**
 * Signs in through the form as a user would and leaves the tab on the signed-in screen. The
 * context stays open over many rounds; whoever opens it relies on it being closed explicitly or
 * with the browser.
 */
async function openTab(browser: Browser, served: Served, key: DemoAccountKey): Promise<Tab> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ignoreHTTPSErrors: true,
    baseURL: served.server.url,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  // Playwright's default of 30 s could be too short for a very large list on a slowed CPU.
  page.setDefaultTimeout(120_000);
  const account = demoAccount(key);
  await page.goto('/');
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
  const cdp = await context.newCDPSession(page);
  // Set once sign-in has finished, so that part runs at full speed; it then holds for the visits
  // and searches made in this page.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Collects garbage first, so the figure is what the page still holds and not what happens to
  // await collection. The result is in bytes.
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  };
  return { page, context, heap };
}

interface Visit {
  firstCards: number;
  longest: number;
  heap: number;
}

/**
 * One timed opening of the Invoices tab. Going to Customers first means that the tap is a real
 * change of tab in every round, and it leaves the page on Invoices, where `measureSearch` expects
 * to find the search field.
 */
async function visit(tab: Tab): Promise<Visit> {
  const { page } = tab;
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.getByLabel('Search customers').waitFor();
  // Let what the last visit left (its cache write) finish before the next tap.
  await page.waitForTimeout(1500);
  // Not awaited yet: the script has to be running in the page before the tap, and its result is
  // collected after it.
  const measured = page.evaluate<{ firstCards: number; longest: number }>(FIRST_CARDS_SCRIPT);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  const result = await measured;
  // Every drawn card is one of the list's: a number the server holds for this outlet's book.
  const drawn = await page.locator('[data-testid="invoice-card"]').count();
  // An empty screen would otherwise pass as a fast one, so the run stops.
  if (drawn === 0) throw new Error('the Invoices tab drew no cards');
  // The heap is read last because the garbage collection it forces would lengthen the timed part.
  return { ...result, heap: await tab.heap() };
}

// ---- The run ----------------------------------------------------------------------------------

interface Pair {
  a: number[];
  b: number[];
}

/**
 * Picks one figure out of the visits of both sides. The order is kept, so the same index in `a`
 * and `b` belongs to the same round.
 */
const pairOf = (visits: { a: Visit[]; b: Visit[] }, pick: (v: Visit) => number): Pair => ({
  a: visits.a.map(pick),
  b: visits.b.map(pick),
});

/**
 * The order matters: the outlet is measured at its sizes first, and the chain is added to the same
 * databases afterwards, so the outlet's figures do not include the chain's rows. The tables are
 * printed at the end, so a run that throws prints none.
 */
async function main(): Promise<void> {
  const webDir = path.join(root, 'dist-e2e');
  ensureWebBuild({ outDir: webDir, apiUrl: 'same-origin', quiet: true });
  const before = await beforeServerModule();
  const sides = {
    before: await serve('before', before.startDemoServer, webDir),
    after: await serve('after', startDemoServer, webDir),
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const rows: Row[] = [];
  const browserRows: Row[] = [];
  const firstCardsAfter = new Map<string, number[]>();
  const heapAfter = new Map<string, number[]>();
  try {
    // Taken once and passed to each call that grows a database, so both sides get rows built from
    // the same moment.
    const now = Date.now();
    const tokens = {
      before: await tokenOf(sides.before, 'outlet'),
      after: await tokenOf(sides.after, 'outlet'),
    };
    const tabs = {
      before: await openTab(browser, sides.before, 'outlet'),
      after: await openTab(browser, sides.after, 'outlet'),
    };

    // Times one list on both servers. The two routes differ because the old side is asked for the
    // whole list and the new one for a page. The byte counts are overwritten in each round, so the
    // row shows those of the last answer.
    const measureList = async (
      label: string,
      routeBefore: string,
      routeAfter: string,
      token: { before: string; after: string },
    ): Promise<void> => {
      const answers = { before: [] as number[], after: [] as number[] };
      const wire = { before: 0, after: 0 };
      const paired = await alternate(
        SERVER_ROUNDS,
        async () => {
          const a = await call(sides.before, 'GET', routeBefore, { token: token.before });
          wire.before = a.wire;
          // One of the measured routes answers with `orders` and the others with `invoices`. The
          // outcome is noted as 1 or 0 here and judged after the rounds.
          answers.before.push(Array.isArray(a.json.invoices ?? a.json.orders) ? 1 : 0);
          return a.ms;
        },
        async () => {
          const a = await call(sides.after, 'GET', routeAfter, { token: token.after });
          wire.after = a.wire;
          answers.after.push(Array.isArray(a.json.invoices ?? a.json.orders) ? 1 : 0);
          return a.ms;
        },
      );
      // An error answer may come back quickly and would look like a good time, so a single 0 among
      // the rounds fails the run.
      if ([...answers.before, ...answers.after].includes(0)) throw new Error(`${label}: no list`);
      rows.push(
        figureRow(`${label}: answer, before (whole list)`, summarize(paired.a), 'ms'),
        figureRow(`${label}: answer, after (first page of ${PAGE})`, summarize(paired.b), 'ms'),
        {
          figure: `${label}: bytes on the wire, before → after`,
          measured: `${(wire.before / 1000).toFixed(1)} KB → ${(wire.after / 1000).toFixed(1)} KB`,
        },
      );
    };

    const measureBrowser = async (label: string, t: { before: Tab; after: Tab }): Promise<void> => {
      // `alternate` takes one number per call, but a visit yields three figures, so the whole
      // visits are collected here on the side.
      const visits = { a: [] as Visit[], b: [] as Visit[] };
      await alternate(
        BROWSER_ROUNDS,
        async () => {
          const v = await visit(t.before);
          visits.a.push(v);
          return v.firstCards;
        },
        async () => {
          const v = await visit(t.after);
          visits.b.push(v);
          return v.firstCards;
        },
      );
      // The warm-up round's visits are not counted.
      visits.a.shift();
      visits.b.shift();
      // In these pairs `a` is before and `b` is after. The ratio row swaps them to put after on
      // top: 300 ms against 600 ms reads as 0.5×.
      const first = pairOf(visits, (v) => v.firstCards);
      const longest = pairOf(visits, (v) => v.longest);
      const heap = pairOf(visits, (v) => v.heap);
      // Kept for the goal rows at the end, which look the figures up by the same label; a label
      // spelled differently there would find an empty list.
      firstCardsAfter.set(label, first.b);
      heapAfter.set(label, heap.b);
      browserRows.push(
        figureRow(`${label}: tap → first cards, before`, summarize(first.a), 'ms'),
        figureRow(`${label}: tap → first cards, after`, summarize(first.b), 'ms'),
        figureRow(
          `${label}: first cards after / before`,
          ratioSummary({ a: first.b, b: first.a }),
          '×',
        ),
        figureRow(`${label}: longest task in 2 s after, before`, summarize(longest.a), 'ms'),
        figureRow(`${label}: longest task in 2 s after, after`, summarize(longest.b), 'ms', {
          op: '≤',
          limit: 50,
          unit: 'ms',
        }),
        figureRow(
          `${label}: heap (MB), before`,
          summarize(heap.a.map((h) => h / 1e6)),
          '',
          undefined,
          1,
        ),
        figureRow(
          `${label}: heap (MB), after`,
          summarize(heap.b.map((h) => h / 1e6)),
          '',
          undefined,
          1,
        ),
      );
    };

    /**
     * The oldest invoice looked up by its number, typed into the tab: the worst case of a search
     * on the server, which finds no more after it and so reads every invoice in scope. Timed from
     * the debounce to the frame that draws the server's answer; every frame is checked.
     */
    const measureSearch = async (
      label: string,
      t: { before: Tab; after: Tab },
      text: string,
      token: { before: string; after: string },
    ): Promise<void> => {
      const served = { before: sides.before, after: sides.after };
      // Binds a side's address, certificate and token, leaving the route open, so that
      // `judgeSearch` can put its own questions to the server whose frames it is checking.
      const ask = (side: Side) => (route: string) =>
        apiGet(served[side].server.url, served[side].ca, token[side], route);
      // The first page without a search, asked for after the database has grown, so it matches
      // what the tab shows before typing and again after clearing.
      const unsearched = {
        before: answerNumbers(await ask('before')(`/api/invoices?limit=${PAGE}`)),
        after: answerNumbers(await ask('after')(`/api/invoices?limit=${PAGE}`)),
      };
      // One search in one tab: record the frames while typing, check them, then clear the field.
      // Clearing is part of the round, since the next one has to start from the unsearched list.
      const once = async (side: Side): Promise<number> => {
        const { page } = t[side];
        const field = page.getByLabel('Search invoices');
        const record = await recordSearch(page, field, text, SEARCH_WINDOW_MS);
        const run = await judgeSearch(record, text, unsearched[side], ask(side));
        await clearSearch(page, field, unsearched[side]);
        return run.toCards;
      };
      const paired = await alternate(
        BROWSER_ROUNDS,
        () => once('before'),
        () => once('after'),
      );
      browserRows.push(
        figureRow(
          `${label}: search "${text}", debounce → its cards, before`,
          summarize(paired.a),
          'ms',
        ),
        figureRow(
          `${label}: search "${text}", debounce → its cards, after`,
          summarize(paired.b),
          'ms',
          {
            op: '≤',
            limit: 300,
            unit: 'ms',
          },
        ),
      );
    };

    // Rows go straight into each SQLite file while its server keeps running, so the tokens and
    // open tabs carry over from one size to the next. Both files are grown before anything is
    // timed at that size.
    for (const size of SIZES) {
      for (const side of Object.values(sides))
        growOutletInvoices(side.file, seedFacts.outletId, size, now);
      const label = `${size.toLocaleString('en-US')} invoices`;
      await measureList(label, '/api/invoices', `/api/invoices?limit=${PAGE}`, tokens);
      await measureBrowser(label, tabs);
      // Has to follow `measureBrowser`, which leaves both tabs on Invoices. The number typed ends
      // in the size: for 2000 invoices it is `BULK-`, the outlet's id and `-2000`.
      await measureSearch(label, tabs, `BULK-${seedFacts.outletId}-${size}`, tokens);
    }

    // A customer's invoices at the largest size: the count of their lines used to read the
    // whole outlet's.
    const customer = (
      await call(sides.after, 'GET', '/api/invoices?limit=1', { token: tokens.after })
    ).json.invoices as { customer_id: number }[];
    // The id is read from the new side but used on both, which relies on the two databases holding
    // the same customers. With no invoice at all it falls back to 0.
    const customerId = customer[0]?.customer_id ?? 0;
    await measureList(
      `a customer's invoices at ${SIZES.at(-1)?.toLocaleString('en-US')}`,
      `/api/invoices?customer_id=${customerId}`,
      `/api/invoices?customer_id=${customerId}&limit=${PAGE}`,
      tokens,
    );
    // Closed before the head office rounds, so that these pages do not go on using the browser
    // while others are timed.
    await tabs.before.context.close();
    await tabs.after.context.close();

    // Both sides are grown with the same arguments and the list kept is that of the last one. It
    // is needed for the id of the last outlet, which the search below types.
    let chainIds: number[] = [];
    for (const side of Object.values(sides))
      chainIds = growChain(side.file, OUTLETS, PER_OUTLET, 5, now);
    const hq = {
      before: await tokenOf(sides.before, 'hq'),
      after: await tokenOf(sides.after, 'hq'),
    };
    const chain = `head office, ${OUTLETS} outlets`;
    await measureList(chain, '/api/invoices', `/api/invoices?limit=${PAGE}`, hq);
    await measureList(
      `${chain}, awaiting approval`,
      '/api/franchise/orders/pending-approval',
      `/api/franchise/orders/pending-approval?limit=${PAGE}`,
      hq,
    );
    // `slice(0, 10)` keeps the year, month and day of the ISO string, which are those of UTC. As
    // the start is 364 days back, both ends together cover 365 days.
    const year = `type=outlets&format=csv&period=custom&from=${new Date(now - 364 * 86_400_000).toISOString().slice(0, 10)}&to=${new Date(now).toISOString().slice(0, 10)}`;
    // Three rounds here in place of `SERVER_ROUNDS`. The time is that of the generate request
    // alone; the report is not downloaded.
    const report = await alternate(
      3,
      async () =>
        (
          await call(sides.before, 'POST', `/api/reports/generate?${year}`, {
            token: hq.before,
            body: {},
          })
        ).ms,
      async () =>
        (
          await call(sides.after, 'POST', `/api/reports/generate?${year}`, {
            token: hq.after,
            body: {},
          })
        ).ms,
    );
    rows.push(
      figureRow(`${chain}: outlets report of a year, before`, summarize(report.a), 'ms'),
      figureRow(`${chain}: outlets report of a year, after`, summarize(report.b), 'ms'),
    );
    // New contexts signed in as head office, opened after the chain was added, so their first load
    // already sees the grown data.
    const hqTabs = {
      before: await openTab(browser, sides.before, 'hq'),
      after: await openTab(browser, sides.after, 'hq'),
    };
    await measureBrowser(chain, hqTabs);
    const lastOutlet = chainIds.at(-1) ?? 0;
    await measureSearch(chain, hqTabs, `HQ-${lastOutlet}-${PER_OUTLET}`, hq);

    // The key is rebuilt with the same formatting as in the loop, so 2000 becomes `2,000
    // invoices`; the baseline is the first entry of `SIZES`.
    const small = firstCardsAfter.get(`${SIZES[0]?.toLocaleString('en-US')} invoices`) ?? [];
    const smallHeap = heapAfter.get(`${SIZES[0]?.toLocaleString('en-US')} invoices`) ?? [];
    // Two rows each for the largest size and for the chain, with the smallest size as the divisor.
    // First cards at 460 ms against 400 ms give 1.15×, which just meets the goal. With a single
    // size in `SCALE_SIZES` the first comparison is of a run with itself and gives 1×.
    const goalRows = [`${SIZES.at(-1)?.toLocaleString('en-US')} invoices`, chain].flatMap(
      (label) => [
        figureRow(
          `${label} / 2,000: first cards, after`,
          ratioSummary({ a: firstCardsAfter.get(label) ?? [], b: small }),
          '×',
          { op: '≤', limit: 1.15, unit: '×' },
        ),
        figureRow(
          `${label} / 2,000: heap, after`,
          ratioSummary({ a: heapAfter.get(label) ?? [], b: smallHeap }),
          '×',
          { op: '≤', limit: 1.2, unit: '×' },
        ),
      ],
    );
    printGoalTable('Server answers, before (main) and after, alternating', rows);
    printGoalTable(`Invoices tab in Chromium at ${CPU_SLOWDOWN}× CPU slowdown, alternating`, [
      ...browserRows,
      ...goalRows,
    ]);
  } finally {
    // The browser goes first so that its pages let go of the servers, and each server is closed
    // before the directory with its database is deleted. This also happens when a measurement
    // throws.
    await browser.close();
    for (const side of Object.values(sides)) {
      await side.server.close();
      rmSync(side.dataDir, { recursive: true, force: true });
    }
  }
}

// The non-zero exit code lets a calling script see that the benchmark failed.
main().catch((error: unknown) => {
  console.error('[bench/scale] failed:', error);
  process.exit(1);
});
