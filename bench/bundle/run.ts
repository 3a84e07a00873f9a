// What the sign-in page downloads before it can be used, against a hello-world Expo app with the
// same navigation stack: the JavaScript requested before the e-mail field takes a character
// (gzipped here, as a server would send it), and the fonts the page fetches. Then the same for a
// stored sign-in: every script requested until the Dashboard shows its tiles and answers a key.
// Run with `npx tsx bench/bundle/run.ts`.
import { gzipSync } from 'node:zlib';

import path from 'node:path';

import type { Browser } from 'playwright-core';

import { demoAccount } from '../../demo-server/src/accounts';
import {
  firstLoad,
  openSideBySide,
  signedInLoad,
  type Download,
  type FirstLoad,
  type StoredSignIn,
} from '../support/firstScreen';
import { composeExport, type Composition } from './composition';
import {
  alternate,
  figureRow,
  formatValue,
  printGoalTable,
  printTable,
  ratioSummary,
  summarize,
} from '../support/stats';

const ROUNDS = 3;
const CPU_SLOWDOWN = 4;
/**
 * Used twice: as the limit on the measured JS ratio, and in printComposition to turn the hello
 * world's gzipped size into a byte budget. A change here moves both.
 */
const JS_GOAL = 1.05;
const DASHBOARD_JS_GOAL = 1.5;
const root = path.resolve(__dirname, '..', '..');

/**
 * One load's sizes in bytes. The JS sums stop at the load's cutoff while fontBytes does not, and
 * files lists the counted scripts first, then the fonts.
 */
type Weights = {
  jsGzip: number;
  jsRaw: number;
  fontBytes: number;
  files: { name: string; bytes: number; gzip: number }[];
};

/**
 * The cutoff here is the moment the field became usable; the signed-in runs call weighUntil
 * directly with the Dashboard's moment instead.
 */
function weigh(load: FirstLoad): Weights {
  return weighUntil(load.downloads, load.interactiveMs);
}

/** Scripts requested by `untilMs`, and every font the load fetched. */
function weighUntil(downloads: readonly Download[], untilMs: number): Weights {
  // The start of a request decides, not its end: with a cutoff of 1000 ms, a script requested at
  // 990 and finished at 1200 counts in full, one requested at 1001 does not.
  const scripts = downloads.filter((d) => d.type === 'script' && d.startMs <= untilMs);
  const fonts = downloads.filter((d) => d.type === 'font');
  // Keeps the last path segment and drops any query, so /static/js/entry.js?v=1 is listed as
  // entry.js. split gives at least one piece, so the fallback merely satisfies pop's type.
  const name = (url: string) => new URL(url).pathname.split('/').pop() ?? url;
  const files = [...scripts, ...fonts].map((d) => ({
    name: name(d.url),
    bytes: d.bytes,
    gzip: gzipSync(d.body).length,
  }));
  // Each script is gzipped by itself and the sizes added, as separate responses would be; gzipping
  // them joined would give another figure. With no matching downloads the sums are 0.
  return {
    jsGzip: scripts.reduce((sum, d) => sum + gzipSync(d.body).length, 0),
    jsRaw: scripts.reduce((sum, d) => sum + d.bytes, 0),
    fontBytes: fonts.reduce((sum, d) => sum + d.bytes, 0),
    files,
  };
}

async function main(): Promise<void> {
  const side = await openSideBySide('bundle');
  try {
    const appUrl = `${side.app.server.url}/`;
    const helloUrl = `${side.hello.url}/`;
    const app: Weights[] = [];
    const hello: Weights[] = [];
    // The gzipped size returned by each callback becomes the paired sample: a for the app, b for
    // the hello world. The whole Weights go into the two outer lists, which supply the
    // uncompressed and font rows. The last argument, 0, asks for no warm-up round, so no entry has
    // to be dropped from those lists as the other benchmarks do.
    const paired = await alternate(
      ROUNDS,
      async () => {
        const weights = weigh(await firstLoad(side.browser, appUrl, CPU_SLOWDOWN));
        app.push(weights);
        return weights.jsGzip;
      },
      async () => {
        const weights = weigh(await firstLoad(side.browser, helloUrl, CPU_SLOWDOWN));
        hello.push(weights);
        return weights.jsGzip;
      },
      0,
    );
    // The cast holds while ROUNDS is at least 1; with 0 rounds the list would be empty and reading
    // files from the result would throw.
    const last = (list: Weights[]) => list[list.length - 1] as Weights;
    printTable(
      'Files the sign-in page fetched (last app load; JS only if requested before the field was usable)',
      ['file', 'bytes', 'gzipped'],
      last(app).files.map((f) => [f.name, formatValue(f.bytes, 'B'), formatValue(f.gzip, 'B')]),
    );
    // Sizes are handed over in bytes and the unit only picks how they are shown, so the font limit
    // of 100_000 is 100 KB.
    printGoalTable(
      `Bundle and fonts, cold loads in Chromium at ${CPU_SLOWDOWN}× CPU slowdown, sides alternating (gzip level 6 over the bodies as fetched)`,
      [
        figureRow('app JS before sign-in is interactive, gzipped', summarize(paired.a), 'KB'),
        figureRow(
          'hello-world JS before its field is interactive, gzipped',
          summarize(paired.b),
          'KB',
        ),
        figureRow(
          'app JS / hello-world JS',
          ratioSummary(paired),
          '×',
          { op: '≤', limit: JS_GOAL, unit: '×', digits: 3 },
          3,
        ),
        figureRow('app JS before sign-in, uncompressed', summarize(app.map((w) => w.jsRaw)), 'KB'),
        figureRow(
          'fonts downloaded by the sign-in page',
          summarize(app.map((w) => w.fontBytes)),
          'KB',
          {
            op: '≤',
            limit: 100_000,
            unit: 'KB',
          },
        ),
        figureRow(
          'fonts downloaded by the hello world',
          summarize(hello.map((w) => w.fontBytes)),
          'KB',
        ),
      ],
    );
    // Has to run before the finally block, since it reuses the browser and both servers.
    await weighSignedIn(side.browser, appUrl, helloUrl);
  } finally {
    await side.close();
  }
  // Needs nothing from the closed browser or servers. A failed measurement throws past this point,
  // so the composition is printed only after both load comparisons succeed.
  printComposition(
    composeExport(root, { EXPO_PUBLIC_API_URL: 'same-origin' }),
    composeExport(path.join(root, 'bench', 'helloworld'), {}),
  );
}

/** Signs the demo's outlet account in once and keeps what the browser stored for it. */
async function storedSignIn(browser: Browser, appUrl: string): Promise<StoredSignIn> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  // The context is closed even when a step of the sign-in fails, as the browser is shared with the
  // loads that follow.
  try {
    const page = await context.newPage();
    const outlet = demoAccount('outlet');
    await page.goto(appUrl);
    await page.getByLabel('Email', { exact: true }).fill(outlet.email);
    await page.getByLabel('Password', { exact: true }).fill(outlet.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    // The card appears once the sign-in has gone through; taking the storage earlier could capture
    // a state without the session.
    await page.getByTestId('revenue-card').waitFor({ timeout: 60_000 });
    // The await matters: without it the finally block would start closing the context while its
    // storage was still being read.
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * Cold loads with a stored sign-in, alternating with the hello world's: every script the app
 * requests until its Dashboard is usable, against the hello world's JS before its field is.
 */
async function weighSignedIn(browser: Browser, appUrl: string, helloUrl: string): Promise<void> {
  // Done once, ahead of the rounds, so no timed load includes the sign-in form and each app load
  // starts from the same stored state.
  const stored = await storedSignIn(browser, appUrl);
  const app: Weights[] = [];
  const usable: number[] = [];
  const paired = await alternate(
    ROUNDS,
    async () => {
      const load = await signedInLoad(browser, appUrl, stored, CPU_SLOWDOWN);
      // Scripts requested after the Dashboard became usable are left out, but the fonts of the
      // whole load still count.
      const weights = weighUntil(load.downloads, load.usableMs);
      app.push(weights);
      usable.push(load.usableMs);
      return weights.jsGzip;
    },
    async () => weigh(await firstLoad(browser, helloUrl, CPU_SLOWDOWN)).jsGzip,
    0,
  );
  const last = app[app.length - 1] as Weights;
  printTable(
    'Files a stored sign-in fetched (last app load; JS only if requested before the Dashboard was usable)',
    ['file', 'bytes', 'gzipped'],
    last.files.map((f) => [f.name, formatValue(f.bytes, 'B'), formatValue(f.gzip, 'B')]),
  );
  printGoalTable(
    `Stored sign-in to a usable Dashboard (tiles drawn, a key answered), cold loads at ${CPU_SLOWDOWN}× CPU slowdown, sides alternating`,
    [
      figureRow('app JS until the Dashboard is usable, gzipped', summarize(paired.a), 'KB'),
      figureRow(
        'hello-world JS before its field is interactive, gzipped',
        summarize(paired.b),
        'KB',
      ),
      figureRow(
        'app JS until the Dashboard / hello-world JS',
        ratioSummary(paired),
        '×',
        { op: '≤', limit: DASHBOARD_JS_GOAL, unit: '×', digits: 3 },
        3,
      ),
      figureRow(
        'app JS until the Dashboard, uncompressed',
        summarize(app.map((w) => w.jsRaw)),
        'KB',
      ),
      figureRow(
        'fonts downloaded until the network was quiet',
        summarize(app.map((w) => w.fontBytes)),
        'KB',
      ),
      figureRow('navigation start → Dashboard usable', summarize(usable), 'ms'),
    ],
  );
}

/** Where the first script's bytes come from, and how much of it the goal leaves to the app's own code. */
function printComposition(app: Composition, hello: Composition): void {
  const kb = (bytes: number) => formatValue(bytes, 'KB');
  // The union of both sides' part names, the app's order first. A part found on one side only
  // still gets a row, with 0 for the other.
  const names = [...new Set([...app.parts, ...hello.parts].map((part) => part.name))];
  const row = (list: Composition, name: string) => list.parts.find((part) => part.name === name);
  printTable(
    'The entry script by origin (the same sources exported with source maps; gzip share = the script gzipped minus the script without that part gzipped)',
    ['part', 'app raw', 'app gzip share', 'hello-world raw', 'hello-world gzip share'],
    [
      ...names.map((name) => [
        name,
        kb(row(app, name)?.raw ?? 0),
        kb(row(app, name)?.gzipShare ?? 0),
        kb(row(hello, name)?.raw ?? 0),
        kb(row(hello, name)?.gzipShare ?? 0),
      ]),
      ['whole script', kb(app.raw), kb(app.gzip), kb(hello.raw), kb(hello.gzip)],
    ],
  );
  // For example, with a hello world of 400 KB gzipped and 390 KB of app script without its own
  // code, the budget is 1.05 × 400 − 390 = 30 KB. If the whole app script is 425 KB, its own code
  // takes 35 KB, 5 over. The budget turns negative when the rest alone exceeds the goal.
  const budget = JS_GOAL * hello.gzip - app.withoutAppCode;
  console.log(
    [
      `Entry script without any of the app's own code (src/): ${kb(app.withoutAppCode)} gzipped = ${(app.withoutAppCode / hello.gzip).toFixed(3)}× the hello world's ${kb(hello.gzip)}.`,
      `The ${JS_GOAL}× goal leaves ${kb(budget)} gzipped to the app's own code on the sign-in path; it takes ${kb(app.gzip - app.withoutAppCode)} now.`,
    ].join('\n'),
  );
}

// A failure anywhere above ends the process with status 1, so a calling script can tell it from a
// finished run.
main().catch((error: unknown) => {
  console.error('[bench/bundle] failed:', error);
  process.exit(1);
});
