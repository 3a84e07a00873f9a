// Live orders: how soon a customer order that the server announces is drawn in the orders inbox
// of a phone that is only looking, and what a burst of announcements costs in requests. Two phones
// (Chromium contexts at 4× CPU slowdown): the master franchise on its orders inbox, the outlet
// admin on its dashboard. Run with `npm run bench -- live`; prints its tables.

import type { BrowserContext, Page } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import type { DemoAccountKey } from '../../demo-server/src/settings';
import { openBenchApp, type BenchApp } from '../support/app';
import { figureRow, printGoalTable, printTable, summarize } from '../support/stats';

const EVENTS = 50;
const BURST = 20;
const CPU_SLOWDOWN = 4;
const GOAL_MEDIAN_MS = 1000;
/** Between two timed events, so each is a change of its own rather than part of a burst. */
const GAP_MS = 250;

/** Endpoints a phone may ask for; each is counted per phone. */
const ENDPOINTS = [
  '/api/franchise/orders/pending-approval',
  '/api/franchise/orders',
  '/api/dashboard/franchise',
  '/api/procurement',
  '/api/notifications',
  '/api/invoices',
] as const;

// Set before the app starts: the moment (wall clock, after the frame that shows it) each booking
// "BK-L{id}" first appears in the page, from the nodes added or changed.
const WATCH_ROWS = `
  window.__rowSeenAt = {};
  function note(text) {
    if (!text || text.indexOf('BK-L') === -1) return;
    var found = text.match(/BK-L\\d+/g) || [];
    found.forEach(function (number) {
      if (window.__rowSeenAt[number] !== undefined) return;
      window.__rowSeenAt[number] = 0;
      requestAnimationFrame(function () { window.__rowSeenAt[number] = Date.now(); });
    });
  }
  new MutationObserver(function (mutations) {
    mutations.forEach(function (m) {
      if (m.type === 'characterData') note(m.target.data);
      m.addedNodes.forEach(function (node) { note(node.textContent); });
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

type Phone = { page: Page; context: BrowserContext; requests: Map<string, number> };

async function phone(app: BenchApp, key: DemoAccountKey, first: boolean): Promise<Phone> {
  const context = first
    ? app.context
    : await app.browser.newContext({
        viewport: { width: 412, height: 915 },
        ignoreHTTPSErrors: true,
        baseURL: app.server.url,
        locale: 'en-IN',
        timezoneId: 'Asia/Kolkata',
      });
  const page = first ? app.page : await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.addInitScript(WATCH_ROWS);
  const requests = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if ((ENDPOINTS as readonly string[]).includes(path))
      requests.set(path, (requests.get(path) ?? 0) + 1);
  });
  const account = demoAccount(key);
  await page.goto('/');
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('revenue-card').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, context, requests };
}

/** Resolves on the server's ack of the page's next real-time socket. */
function socketAck(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) =>
      socket.on('framereceived', (frame) => {
        if (String(frame.payload).includes('"ack"')) resolve();
      }),
    );
  });
}

type Arrived = { id: number; bookingNumber: string; publishedAt: number; ids: number[] };

async function arrive(app: BenchApp, count = 1): Promise<Arrived> {
  // Through the browser's request context, which trusts the demo server's own certificate.
  const response = await app.context.request.post(`${app.server.url}/__control/customer-order`, {
    data: { outletId: 101, count },
  });
  if (!response.ok()) throw new Error(`customer-order answered ${response.status()}`);
  return (await response.json()) as Arrived;
}

async function seenAt(page: Page, bookingNumber: string): Promise<number> {
  await page.waitForFunction(
    (number) =>
      ((window as unknown as { __rowSeenAt: Record<string, number> }).__rowSeenAt[number] ?? 0) > 0,
    bookingNumber,
    { timeout: 30_000 },
  );
  return page.evaluate(
    (number) =>
      (window as unknown as { __rowSeenAt: Record<string, number> }).__rowSeenAt[number] ?? 0,
    bookingNumber,
  );
}

/** The inbox's top row names this booking: what was timed is what the user sees. */
async function assertOnTop(page: Page, bookingNumber: string): Promise<void> {
  const top = await page
    .getByRole('button', { name: /^(BK|#\d)/ })
    .first()
    .innerText();
  if (!top.startsWith(bookingNumber))
    throw new Error(`top row is ${top.split('\n')[0]}, not ${bookingNumber}`);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const app = await openBenchApp('live');
  try {
    const owner = await phone(app, 'master', true);
    const counter = await phone(app, 'outlet', false);
    // Opening the address restores the sign-in; its socket opens after the first screen, and
    // what is announced before its ack reaches nobody.
    const acked = socketAck(owner.page);
    await owner.page.goto('/orders');
    await acked;
    await owner.page.getByRole('radio', { name: 'Awaiting approval', checked: true }).waitFor();
    await owner.page
      .getByRole('button', { name: /^(BK|#\d)/ })
      .first()
      .waitFor();

    // One unmeasured event warms the path (socket, list, fonts).
    const warm = await arrive(app);
    await seenAt(owner.page, warm.bookingNumber);

    const latencies: number[] = [];
    for (let n = 0; n < EVENTS; n += 1) {
      await pause(GAP_MS);
      const order = await arrive(app);
      const drawnAt = await seenAt(owner.page, order.bookingNumber);
      await assertOnTop(owner.page, order.bookingNumber);
      latencies.push(drawnAt - order.publishedAt);
    }

    // The burst: both phones' counts from here on.
    await pause(1000);
    owner.requests.clear();
    counter.requests.clear();
    const burst = await arrive(app, BURST);
    await seenAt(owner.page, burst.bookingNumber);
    await assertOnTop(owner.page, burst.bookingNumber);
    // Whatever a late window would still send has long gone out by then.
    await pause(2000);

    const summary = summarize(latencies);
    printTable(
      `Requests each phone sent after a burst of ${BURST} order.created events (sent back to back by the server)`,
      ['endpoint', 'owner on the orders inbox', 'outlet admin on the dashboard'],
      ENDPOINTS.map((path) => [
        path,
        String(owner.requests.get(path) ?? 0),
        String(counter.requests.get(path) ?? 0),
      ]),
    );
    const perShown = [
      owner.requests.get('/api/franchise/orders/pending-approval') ?? 0,
      ...[
        '/api/dashboard/franchise',
        '/api/franchise/orders/pending-approval',
        '/api/procurement',
        '/api/notifications',
      ].map((path) => counter.requests.get(path) ?? 0),
    ];
    printGoalTable(
      `Live orders, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ${EVENTS} events ${GAP_MS} ms apart`,
      [
        figureRow('server publish → row drawn on the other phone', summary, 'ms', {
          op: '≤',
          limit: GOAL_MEDIAN_MS,
          unit: 'ms',
        }),
        {
          figure: 'slowest of the events',
          measured: `${summary.max.toFixed(0)} ms`,
        },
        {
          figure: `requests per shown endpoint after ${BURST} events (most of any)`,
          measured: String(Math.max(...perShown)),
          value: Math.max(...perShown),
          goal: { op: '=', limit: 1, unit: '' },
        },
        {
          figure: 'requests for endpoints of screens not shown',
          measured: String(
            (owner.requests.get('/api/dashboard/franchise') ?? 0) +
              (owner.requests.get('/api/invoices') ?? 0) +
              (counter.requests.get('/api/franchise/orders') ?? 0) +
              (counter.requests.get('/api/invoices') ?? 0),
          ),
        },
      ],
    );
    await counter.context.close();
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error('[bench/live] failed:', error);
  process.exit(1);
});
