// Benchmark of the Invoices tab in Chromium with the CPU slowed four times (a mid-range phone):
// how much later the first cards are drawn with 2,000 invoices than with 20, and how long one
// search keystroke over 2,000 rows takes to reach the screen. Run with
// `npx tsx bench/invoices/run.ts`; prints a table. `runInvoicesBench()` returns the figures.
import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import { seedFacts } from '../../demo-server/src/seed';
import { openBenchApp, throttleCpu } from '../support/app';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const SMALL = 20;
const LARGE = 2000;
const FIRST_CARDS_GOAL = 1.2;
const FRAME_GOAL_MS = 16;

export type InvoicesBenchResult = {
  firstCardsMs: { small: number; large: number; ratio: number };
  keystrokeMs: number;
  refilterFrameMs: number;
  runs: number;
};

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

// In-page scripts are passed as text: the TypeScript runner wraps functions in helpers that do
// not exist in the page.

/**
 * Resolves with the milliseconds from the next tap on the Invoices tab to the first frame drawn
 * after a fresh load put cards on screen (the busy indicator must have shown in between, so the
 * cards of the previous visit do not count).
 */
const FIRST_CARDS_SCRIPT = `new Promise((resolve) => {
  let start = 0;
  let sawLoading = false;
  let cardsAt = 0;
  document.addEventListener('pointerdown', (event) => { start = event.timeStamp; }, { capture: true, once: true });
  const visible = (el) => el && el.getClientRects().length > 0;
  const frame = (now) => {
    if (cardsAt > 0) { resolve(now - start); return; }
    if (start > 0) {
      if (!sawLoading && visible(document.querySelector('[aria-label="Loading invoices"]'))) sawLoading = true;
      if (sawLoading && !visible(document.querySelector('[aria-label="Loading invoices"]'))) {
        const card = [...document.querySelectorAll('[aria-label^="Invoice "]')].find(visible);
        if (card) cardsAt = now;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Records frame times from the next key press for a second: the first frame after the key (the
 * typed character on screen) and the longest frame in that second, which holds the re-filter
 * that follows once the search text has settled.
 */
const KEYSTROKE_RECORDER = `(() => {
  const bench = { start: 0, frames: [] };
  window.benchKeystroke = bench;
  document.addEventListener('keydown', (event) => { if (bench.start === 0) bench.start = event.timeStamp; }, { capture: true, once: true });
  const frame = (now) => {
    if (bench.start > 0) bench.frames.push(now);
    if (bench.start === 0 || now - bench.start <= 1000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const KEYSTROKE_DONE = `(() => {
  const bench = window.benchKeystroke;
  const last = bench.frames[bench.frames.length - 1];
  return bench.start > 0 && last !== undefined && last - bench.start > 1000;
})()`;

const KEYSTROKE_RESULT = `(() => {
  const { start, frames } = window.benchKeystroke;
  let longest = 0;
  for (let i = 1; i < frames.length; i += 1) longest = Math.max(longest, frames[i] - frames[i - 1]);
  // A frame's time is when it began, so the first one to begin after the key counts.
  const next = frames.find((time) => time >= start);
  return { keystroke: next - start, longest };
})()`;

async function signIn(page: Page): Promise<void> {
  const account = demoAccount('outlet');
  await page.goto('/');
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Dashboard' }).waitFor();
}

/** A control route, trusting the server's own self-signed certificate. */
function control(baseUrl: string, ca: Buffer, route: string, body: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      `${baseUrl}/__control/${route}`,
      { method: 'POST', ca, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve()
            : reject(new Error(`control ${route} answered ${response.statusCode ?? 'nothing'}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

const invoiceCards = (page: Page) => page.getByRole('button', { name: /^Invoice / });

async function firstCardsMs(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.getByLabel('Search customers').waitFor();
  const measured = page.evaluate<number>(FIRST_CARDS_SCRIPT);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  return measured;
}

async function keystroke(page: Page): Promise<{ keystroke: number; longest: number }> {
  const field = page.getByLabel('Search invoices');
  await field.fill('');
  await invoiceCards(page).first().waitFor();
  // Let the cleared text settle and its re-filter draw before the measured key.
  await page.waitForTimeout(600);
  await field.focus();
  await page.evaluate(KEYSTROKE_RECORDER);
  await page.keyboard.press('1');
  await page.waitForFunction(KEYSTROKE_DONE);
  return page.evaluate<{ keystroke: number; longest: number }>(KEYSTROKE_RESULT);
}

export async function runInvoicesBench(): Promise<InvoicesBenchResult> {
  const app = await openBenchApp('invoices');
  const { server, context, page } = app;
  try {
    const ca = readFileSync(path.join(app.dataDir, 'localhost-cert.pem'));
    await signIn(page);
    await throttleCpu(app, CPU_SLOWDOWN);

    const firstCards = async (count: number): Promise<number> => {
      await control(server.url, ca, 'bulk-invoices', { outletId: seedFacts.outletId, count });
      await firstCardsMs(page); // warm-up: code paths compiled, response cache written once
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1) times.push(await firstCardsMs(page));
      return median(times);
    };
    const small = await firstCards(SMALL);
    const large = await firstCards(LARGE);

    await keystroke(page); // warm-up
    const keys: number[] = [];
    const longest: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const result = await keystroke(page);
      keys.push(result.keystroke);
      longest.push(result.longest);
    }
    await context.close();
    return {
      firstCardsMs: { small, large, ratio: large / small },
      keystrokeMs: median(keys),
      refilterFrameMs: median(longest),
      runs: RUNS,
    };
  } finally {
    await app.close();
  }
}

function printTable(result: InvoicesBenchResult): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const rows: [string, string, string, string][] = [
    ['focus → first cards, 20 invoices', ms(result.firstCardsMs.small), '', ''],
    ['focus → first cards, 2,000 invoices', ms(result.firstCardsMs.large), '', ''],
    [
      'ratio 2,000 / 20',
      `${result.firstCardsMs.ratio.toFixed(2)}×`,
      `≤ ${FIRST_CARDS_GOAL}×`,
      result.firstCardsMs.ratio <= FIRST_CARDS_GOAL ? 'met' : 'missed',
    ],
    [
      'search keystroke → next frame, 2,000 rows',
      ms(result.keystrokeMs),
      `≤ ${FRAME_GOAL_MS} ms`,
      result.keystrokeMs <= FRAME_GOAL_MS ? 'met' : 'missed',
    ],
    [
      'longest frame while 2,000 rows re-filter',
      ms(result.refilterFrameMs),
      `≤ ${FRAME_GOAL_MS} ms`,
      result.refilterFrameMs <= FRAME_GOAL_MS ? 'met' : 'missed',
    ],
  ];
  console.log(`Invoices tab, Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${result.runs} runs`);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((row) => row[i]?.length ?? 0), 6));
  const header: [string, string, string, string] = ['measure', 'median', 'goal', 'result'];
  for (const row of [header, ...rows]) {
    console.log(row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
  }
}

if (require.main === module) {
  runInvoicesBench().then(printTable, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
