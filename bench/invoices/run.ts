// Benchmark of the Invoices tab in Chromium with the CPU slowed four times (a mid-range phone):
// how much later the first cards are drawn with 2,000 invoices than with 20 (the two measured in
// alternation), and how long the longest frame is once a narrowing search over 2,000 rows
// settles. Run with `npx tsx bench/invoices/run.ts`; prints a table.
import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import { seedFacts } from '../../demo-server/src/seed';
import {
  buildInvoiceRows,
  SEARCH_SETTLE_MS,
  searchInvoices,
} from '../../src/screens/sales/Invoices/model';
import { openBenchApp, throttleCpu } from '../support/app';
import { alternate, figureRow, printGoalTable, ratioSummary, summarize } from '../support/stats';

const ROUNDS = 40;
const KEY_RUNS = 9;
const CPU_SLOWDOWN = 4;
const SMALL = 20;
const LARGE = 2000;
/**
 * Bulk invoices are numbered BULK-<outlet>-1 … BULK-<outlet>-2000, so every one holds a "-", but
 * only those whose last part starts with 9 (about one in eighteen) hold "-9". The search also
 * reads the customers' phones, nearly all of which hold a 9 but no "-": the field holds "-"
 * (every row) before the timed key, "9".
 */
const SEARCH_BEFORE = '-';
const NARROWING_KEY = '9';
const NARROWED_TEXT = `${SEARCH_BEFORE}${NARROWING_KEY}`;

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
        const card = [...document.querySelectorAll('[data-testid="invoice-card"]')].find(visible);
        if (card) cardsAt = now;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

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

/**
 * Records frame times from the next key press for a second and a half: the first frame after
 * the key (the typed character on screen), and the longest frame from the moment the search
 * text settles, which holds the re-filter and the redraw of the narrowed list. Each frame also
 * records the texts of every card in the page as the frame begins, which is what it paints:
 * textContent, which needs no layout, so the check adds no layout work to the frames it times.
 */
const KEYSTROKE_RECORDER = `(() => {
  const bench = { start: 0, frames: [], cards: [] };
  window.benchKeystroke = bench;
  document.addEventListener('keydown', (event) => { if (bench.start === 0) bench.start = event.timeStamp; }, { capture: true, once: true });
  const frame = (now) => {
    if (bench.start > 0) {
      bench.frames.push(now);
      bench.cards.push(Array.from(document.querySelectorAll('[data-testid="invoice-card"]'), (card) => card.textContent || ''));
    }
    if (bench.start === 0 || now - bench.start <= 1500) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const KEYSTROKE_DONE = `(() => {
  const bench = window.benchKeystroke;
  const last = bench.frames[bench.frames.length - 1];
  return bench.start > 0 && last !== undefined && last - bench.start > 1500;
})()`;

const KEYSTROKE_RESULT = `(() => {
  const { start, frames } = window.benchKeystroke;
  const settled = start + ${SEARCH_SETTLE_MS};
  let longest = 0;
  // A frame's time is when it began: a frame that began before the text settled and ended after
  // it counts too, since the re-filter may have run inside it.
  for (let i = 1; i < frames.length; i += 1) {
    if (frames[i] >= settled) longest = Math.max(longest, frames[i] - frames[i - 1]);
  }
  const next = frames.find((time) => time >= start);
  return { keystroke: next - start, longest, cards: window.benchKeystroke.cards };
})()`;

type KeystrokeResult = { keystroke: number; longest: number; cards: string[][] };

/** The invoice a card shows: the longest invoice number its text begins with (it comes first). */
function cardNumber(text: string, numbers: ReadonlySet<string>): string | undefined {
  for (let length = Math.min(text.length, 40); length > 0; length -= 1) {
    const start = text.slice(0, length);
    if (numbers.has(start)) return start;
  }
  return undefined;
}

/**
 * The frames in which a card showed an invoice that neither search held as it stood: until the
 * settled text is drawn the list is the whole list, from its first row on; after, the narrowed
 * one. A frame may be either, never a mix, and a card may be blank while it waits for its row.
 */
function wrongFrames(
  cards: readonly (readonly string[])[],
  all: readonly string[],
  narrowed: ReadonlySet<string>,
): string[] {
  const numbers = new Set(all);
  const wrong: string[] = [];
  cards.forEach((texts, frame) => {
    const shown = texts
      .map((text) => cardNumber(text, numbers))
      .filter((number) => number !== undefined);
    const wholeList = texts.length === shown.length && shown.every((number, i) => number === all[i]);
    const searched = shown.every((number) => narrowed.has(number));
    if (!wholeList && !searched) {
      wrong.push(`frame ${frame}: ${shown.filter((number) => !narrowed.has(number)).join(', ')}`);
    }
  });
  return wrong;
}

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

// A card is named by what it shows: number, customer, statuses, "{n} items", date, amount.
const invoiceCards = (page: Page) => page.getByRole('button', { name: / \d+ items? / });

async function firstCardsMs(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Customers' }).click();
  await page.getByLabel('Search customers').waitFor();
  await page.evaluate(SETTLED_SCRIPT);
  const measured = page.evaluate<number>(FIRST_CARDS_SCRIPT);
  await page.getByRole('tab', { name: 'Invoices' }).click();
  return measured;
}

async function keystroke(page: Page): Promise<KeystrokeResult> {
  const field = page.getByLabel('Search invoices');
  await field.fill(SEARCH_BEFORE);
  await invoiceCards(page).first().waitFor();
  // Let the text before the key settle and its re-filter draw before the measured key.
  await page.waitForTimeout(SEARCH_SETTLE_MS * 2);
  await field.focus();
  await page.evaluate(KEYSTROKE_RECORDER);
  await page.keyboard.press(NARROWING_KEY);
  await page.waitForFunction(KEYSTROKE_DONE);
  return page.evaluate<KeystrokeResult>(KEYSTROKE_RESULT);
}

async function main(): Promise<void> {
  const app = await openBenchApp('invoices');
  const { server, context, page } = app;
  try {
    const ca = readFileSync(path.join(app.dataDir, 'localhost-cert.pem'));
    await signIn(page);
    await throttleCpu(app, CPU_SLOWDOWN);

    const firstCards = async (count: number): Promise<number> => {
      await control(server.url, ca, 'bulk-invoices', { outletId: seedFacts.outletId, count });
      return firstCardsMs(page);
    };
    const paired = await alternate(
      ROUNDS,
      () => firstCards(LARGE),
      () => firstCards(SMALL),
    );

    // The 2,000 rows stay for the search. The list the screen is given is read for this load only,
    // to count what the search leaves of it: Chromium serialises a watched answer's body on the
    // page's main thread, which put about 0.1× of harness work into every 2,000-invoice round.
    const listSent = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/invoices' &&
        response.request().method() === 'GET',
    );
    await firstCards(LARGE);
    await invoiceCards(page).first().waitFor();
    const lastList: unknown = await (await listSent).json();
    const rows = buildInvoiceRows(lastList);
    const narrowed = searchInvoices(rows, NARROWED_TEXT);
    if (searchInvoices(rows, SEARCH_BEFORE).length !== rows.length) {
      throw new Error(`"${SEARCH_BEFORE}" should hold every row, to time the narrowing from all`);
    }
    // The first search after a load counts too: it is the one a user meets.
    const keys: number[] = [];
    const longest: number[] = [];
    const allNumbers = rows.map((row) => row.invoiceNumber);
    const narrowedNumbers = new Set(narrowed.map((row) => row.invoiceNumber));
    let checkedFrames = 0;
    for (let run = 0; run < KEY_RUNS; run += 1) {
      const result = await keystroke(page);
      keys.push(result.keystroke);
      longest.push(result.longest);
      // What was timed is what was right: no frame of the window drew a card the search left out.
      const wrong = wrongFrames(result.cards, allNumbers, narrowedNumbers);
      if (wrong.length > 0) {
        throw new Error(`run ${run}: cards showed invoices the search left out\n${wrong.join('\n')}`);
      }
      checkedFrames += result.cards.length;
    }
    // The cards on screen after the key all match it: the search narrowed what is drawn.
    // A card is named by what it shows, so its text is what the search was matched against.
    const drawn = await invoiceCards(page).evaluateAll((cards) =>
      cards.map((card) => (card as HTMLElement).innerText),
    );
    if (drawn.length === 0 || drawn.some((label) => !label.includes(NARROWED_TEXT))) {
      throw new Error(`after "${NARROWED_TEXT}" the screen still draws cards without it`);
    }
    await context.close();

    console.log(
      `Invoices tab, Chromium at ${CPU_SLOWDOWN}× CPU slowdown. Search "${SEARCH_BEFORE}" + key "${NARROWING_KEY}" leaves ${narrowed.length} of the ${rows.length} rows the screen was sent (counted with the screen's own search; the server answers the search from every invoice). Every card in each of the ${checkedFrames} timed frames showed an invoice the search held.`,
    );
    // The screen is sent its first page; the search itself goes to the server, whose answer can
    // hold rows from past that page, so the key only has to leave out some of the rows shown.
    if (rows.length === 0 || narrowed.length === rows.length) {
      throw new Error(
        `the search key does not narrow the list (${rows.length} → ${narrowed.length})`,
      );
    }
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
        {
          op: '≤',
          limit: 1.15,
          unit: '×',
        },
      ),
      figureRow(
        `search key → next frame (echo, before the ${SEARCH_SETTLE_MS} ms settle)`,
        summarize(keys),
        'ms',
      ),
      figureRow(
        `longest frame after the search settles (first page of ${rows.length}, then the server's answer)`,
        summarize(longest),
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
