// What a search on the Invoices tab draws, frame by frame, checked against what the server
// answered for that search: the invoices suite and the scale suite time a search and check the
// same way.
import { request as httpsRequest } from 'node:https';

import type { Page } from 'playwright-core';

import { SEARCH_SETTLE_MS } from '../../src/screens/sales/Invoices/model';

// In-page scripts are passed as text: the TypeScript runner wraps functions in helpers that do
// not exist in the page.

/**
 * From the next key press until `quietMs` after the last one: every frame's start, the texts of
 * every card in the page as the frame begins (what it paints; textContent needs no layout, so the
 * record adds no layout work to the frames it times), whether the empty list's text was in the
 * page, the key times and the moment the search's request left (resource timing).
 */
export const searchRecorder = (quietMs: number) => `(() => {
  const bench = { keys: [], frames: [], cards: [], empty: [], requests: [] };
  window.benchSearch = bench;
  document.addEventListener('keydown', (event) => { bench.keys.push(event.timeStamp); }, { capture: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (bench.keys.length > 0 && e.name.includes('/api/invoices?') && e.name.includes('search=')) bench.requests.push({ url: e.name, start: e.startTime, end: e.responseEnd });
    }
  }).observe({ type: 'resource' });
  const frame = (now) => {
    const last = bench.keys[bench.keys.length - 1];
    if (last !== undefined) {
      bench.frames.push(now);
      bench.cards.push(Array.from(document.querySelectorAll('[data-testid="invoice-card"]'), (card) => card.textContent || ''));
      bench.empty.push((document.body.textContent || '').includes('No invoices match'));
    }
    if (last === undefined || now - last <= ${quietMs}) requestAnimationFrame(frame);
    else bench.done = true;
  };
  requestAnimationFrame(frame);
})()`;

export type SearchRecord = {
  keys: number[];
  frames: number[];
  cards: string[][];
  empty: boolean[];
  requests: { url: string; start: number; end: number }[];
};

/** Types `text` into the field key by key with the recorder running; resolves with its record. */
export async function recordSearch(
  page: Page,
  field: ReturnType<Page['getByLabel']>,
  text: string,
  quietMs: number,
): Promise<SearchRecord> {
  await field.focus();
  await page.evaluate(searchRecorder(quietMs));
  await page.keyboard.type(text);
  await page.waitForFunction('window.benchSearch.done === true', undefined, { timeout: 120_000 });
  return page.evaluate<SearchRecord>(
    '(() => { const { keys, frames, cards, empty, requests } = window.benchSearch; return { keys, frames, cards, empty, requests }; })()',
  );
}

/** Empties the search field, if it holds text, and waits for the unsearched list's first card. */
export async function clearSearch(
  page: Page,
  field: ReturnType<Page['getByLabel']>,
  unsearched: readonly string[],
): Promise<void> {
  if ((await field.inputValue()) === '') return;
  await field.fill('');
  await page
    .getByText(unsearched[0] ?? '', { exact: true })
    .first()
    .waitFor();
}

/** The invoice a card shows: the longest invoice number its text begins with (it comes first). */
export function cardNumber(text: string, numbers: ReadonlySet<string>): string | undefined {
  for (let length = Math.min(text.length, 40); length > 0; length -= 1) {
    const start = text.slice(0, length);
    if (numbers.has(start)) return start;
  }
  return undefined;
}

export type SearchCheck = {
  /** Frames in which a card showed an invoice the server's answer for the search left out. */
  wrong: string[];
  /** Frames in which the list said nothing matched though the server's answer held invoices. */
  falseEmpty: number;
  /** The first frame from which on every frame draws what the last one does. */
  settledFrame: number;
  /** The invoice numbers the last frame drew. */
  finalCards: string[];
  /** The first frame that drew the answer's first invoice. */
  firstCardFrame: number;
};

/**
 * Checks every recorded frame against the server: a frame draws either the unsearched first page
 * as the server sent it (in its order; a card may be blank while it waits for its row) or only
 * invoices of the server's answer for the search, and says nothing matched only when it is so.
 */
export function checkSearchFrames(
  record: SearchRecord,
  unsearched: readonly string[],
  answer: readonly string[],
): SearchCheck {
  const numbers = new Set([...unsearched, ...answer]);
  const held = new Set(answer);
  const wrong: string[] = [];
  let falseEmpty = 0;
  const drawn = record.cards.map((texts) =>
    texts.map((text) => cardNumber(text, numbers)).filter((n) => n !== undefined),
  );
  drawn.forEach((shown, frame) => {
    // A frame is either list, never a mix: the re-filter may take frames to commit.
    const wholeList = shown.every((number, i) => number === unsearched[i]);
    const searched = shown.every((number) => held.has(number));
    if (!searched && !wholeList) {
      wrong.push(`frame ${frame}: ${shown.filter((number) => !held.has(number)).join(', ')}`);
    }
    if (record.empty[frame] && answer.length > 0) falseEmpty += 1;
  });
  const finalCards = drawn.at(-1) ?? [];
  const same = (shown: readonly string[]) =>
    shown.length === finalCards.length && shown.every((n, i) => n === finalCards[i]);
  const firstCardFrame = drawn.findIndex((shown) => shown.includes(answer[0] ?? ''));
  let settledFrame = drawn.length - 1;
  while (settledFrame > 0 && same(drawn[settledFrame - 1] ?? [])) settledFrame -= 1;
  return { wrong, falseEmpty, settledFrame, finalCards, firstCardFrame };
}

/** A GET of the demo server's API as `token`, trusting its own certificate; the parsed answer. */
export function apiGet(
  baseUrl: string,
  ca: Buffer,
  token: string,
  route: string,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      `${baseUrl}${route}`,
      { method: 'GET', ca, agent: false, headers: { Authorization: `Bearer ${token}` } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (response.statusCode !== 200) {
            reject(new Error(`GET ${route} answered ${response.statusCode ?? 'nothing'}`));
            return;
          }
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown);
        });
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** The invoice numbers of a list answer, in its order. */
export const answerNumbers = (answer: unknown): string[] =>
  ((answer as { invoices?: { invoice_number?: string }[] }).invoices ?? []).map((invoice) =>
    String(invoice.invoice_number),
  );

export type SearchRun = {
  /** From the first key to the next frame: the typed text on screen. */
  echo: number;
  /** The longest frame from the moment the text settled. */
  longest: number;
  /** From the debounce firing (the last key and the settle time) to the search's request leaving. */
  toRequest: number;
  /** From the debounce firing to the first frame that draws the answer's first card. */
  toFirstCard: number;
  /** From the debounce firing to the first frame that draws the server's answer as it then stays. */
  toCards: number;
  checkedFrames: number;
  cards: number;
  answered: number;
};

/**
 * Times a recorded search and checks each of its frames against the server's own answer to the
 * very query the screen sent (asked from outside the page, so reading it puts no work on the
 * page's main thread). Throws on any frame that drew what the search left out.
 */
export async function judgeSearch(
  record: SearchRecord,
  text: string,
  unsearched: readonly string[],
  askServer: (route: string) => Promise<unknown>,
): Promise<SearchRun> {
  if (record.requests.length !== 1) {
    throw new Error(`typing "${text}" sent ${record.requests.length} searches, not one`);
  }
  const request = record.requests[0] as SearchRecord['requests'][number];
  const url = new URL(request.url);
  if (url.searchParams.get('search') !== text || url.searchParams.has('cursor')) {
    throw new Error(`the search sent was ${url.search}, not the first page of "${text}"`);
  }
  const answer = answerNumbers(await askServer(`${url.pathname}${url.search}`));
  if (answer.length === 0) throw new Error(`the server holds no invoice for "${text}"`);
  const check = checkSearchFrames(record, unsearched, answer);
  if (check.wrong.length > 0) {
    throw new Error(`cards showed invoices the search left out\n${check.wrong.join('\n')}`);
  }
  if (check.falseEmpty > 0) {
    throw new Error(`${check.falseEmpty} frames said no invoice matches "${text}"`);
  }
  // The last frame draws the server's answer from its top, as many as fit.
  if (check.finalCards.length === 0 || check.finalCards.some((n, i) => n !== answer[i])) {
    throw new Error(
      `after "${text}" the screen draws ${check.finalCards.join(', ') || 'no cards'}, not the server's answer from its top`,
    );
  }
  const first = record.keys[0] ?? 0;
  const settled = (record.keys.at(-1) ?? 0) + SEARCH_SETTLE_MS;
  let longest = 0;
  // A frame's time is when it began: one that began before the text settled and ended after it
  // counts too, since the re-filter may have run inside it.
  for (let i = 1; i < record.frames.length; i += 1) {
    if ((record.frames[i] ?? 0) >= settled) {
      longest = Math.max(longest, (record.frames[i] ?? 0) - (record.frames[i - 1] ?? 0));
    }
  }
  if (check.settledFrame >= record.frames.length - 2) {
    throw new Error(`"${text}": the cards were still changing when the recording ended`);
  }
  const echoFrame = record.frames.find((time) => time >= first) ?? Number.NaN;
  return {
    echo: echoFrame - first,
    longest,
    toRequest: request.start - settled,
    toFirstCard: (record.frames[check.firstCardFrame] ?? Number.NaN) - settled,
    toCards: (record.frames[check.settledFrame] ?? Number.NaN) - settled,
    checkedFrames: record.frames.length,
    cards: check.finalCards.length,
    answered: answer.length,
  };
}

/**
 * From the next tap on the Invoices tab: the milliseconds to the first frame drawn after a fresh
 * load put cards on screen (the busy indicator must have shown in between, so the cards of the
 * previous visit do not count), then the longest task that ran in the 2 s after that frame.
 */
export const FIRST_CARDS_SCRIPT = `new Promise((resolve) => {
  let start = 0, sawLoading = false, cardsAt = 0, longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (cardsAt > 0 && e.startTime + e.duration > cardsAt) longest = Math.max(longest, e.duration);
  }).observe({ type: 'longtask' });
  document.addEventListener('pointerdown', (event) => { start = event.timeStamp; }, { capture: true, once: true });
  const visible = (el) => el && el.getClientRects().length > 0;
  const frame = (now) => {
    if (cardsAt > 0) {
      if (now - cardsAt >= 2000) { resolve({ firstCards: cardsAt - start, longest }); return; }
    } else if (start > 0) {
      const loading = visible(document.querySelector('[aria-label="Loading invoices"]'));
      if (loading) sawLoading = true;
      if (sawLoading && !loading) {
        const card = [...document.querySelectorAll('[data-testid="invoice-card"]')].find(visible);
        if (card) cardsAt = now;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;
