// What the sign-in page downloads before it can be used, against a hello-world Expo app with the
// same navigation stack: the JavaScript requested before the e-mail field takes a character
// (gzipped here, as a server would send it), and the fonts the page fetches.
// Run with `npx tsx bench/bundle/run.ts`.
import { gzipSync } from 'node:zlib';

import path from 'node:path';

import { firstLoad, openSideBySide, type FirstLoad } from '../support/firstScreen';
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
 * Used in two places that must agree: the limit on the app / hello-world ratio row, and the byte
 * budget worked out in printComposition.
 */
const JS_GOAL = 1.05;
const root = path.resolve(__dirname, '..', '..');

/**
 * One load's sizes in bytes. The two JS totals leave fonts out, while `files` lists scripts and
 * fonts together, so its gzip column can add up to more than `jsGzip`.
 */
type Weights = {
  jsGzip: number;
  jsRaw: number;
  fontBytes: number;
  files: { name: string; bytes: number; gzip: number }[];
};

/**
 * Scripts are cut off by when their request started, not when it ended. With the field usable at
 * 1,200 ms, a script requested at 900 ms counts in full even if its body arrives later, and one
 * requested at 1,300 ms is left out. Fonts have no cut-off.
 */
function weigh(load: FirstLoad): Weights {
  const scripts = load.downloads.filter(
    (d) => d.type === 'script' && d.startMs <= load.interactiveMs,
  );
  const fonts = load.downloads.filter((d) => d.type === 'font');
  const name = (url: string) => new URL(url).pathname.split('/').pop() ?? url;
  const files = [...scripts, ...fonts].map((d) => ({
    name: name(d.url),
    bytes: d.bytes,
    gzip: gzipSync(d.body).length,
  }));
  // Each script is compressed on its own and the sizes added, since separate responses share no
  // gzip window. Joining the bodies first would give a different total.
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
    const paired = await alternate(
      ROUNDS,
      async () => {
        // Only the gzipped JS goes back to `alternate` for pairing; the full weights are kept in
        // `app` so that raw and font sizes can be summarized from the same loads.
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
    // Needs at least one finished round: on an empty list the cast would hide an undefined and
    // reading `.files` would throw.
    const last = (list: Weights[]) => list[list.length - 1] as Weights;
    printTable(
      'Files the sign-in page fetched (last app load; JS only if requested before the field was usable)',
      ['file', 'bytes', 'gzipped'],
      last(app).files.map((f) => [f.name, formatValue(f.bytes, 'B'), formatValue(f.gzip, 'B')]),
    );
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
  } finally {
    await side.close();
  }
  // Reached only when the measured loads succeeded, because an error above leaves main through the
  // finally block.
  printComposition(
    composeExport(root, { EXPO_PUBLIC_API_URL: 'same-origin' }),
    composeExport(path.join(root, 'bench', 'helloworld'), {}),
  );
}

/** Where the first script's bytes come from, and how much of it the goal leaves to the app's own code. */
function printComposition(app: Composition, hello: Composition): void {
  const kb = (bytes: number) => formatValue(bytes, 'KB');
  // App parts come first, then those only the hello world has. A part missing on one side still
  // gets a row, with zeros there.
  const names = [...new Set([...app.parts, ...hello.parts].map((part) => part.name))];
  const row = (list: Composition, name: string) => list.parts.find((part) => part.name === name);
  // The shares need not add up to the whole script's gzipped size: each is what removing that one
  // part saves, and parts compress against each other.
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
  // With a hello world of 300,000 bytes and 290,000 for the app without its own code, the budget
  // is 1.05 × 300,000 − 290,000 = 25,000 bytes. It turns negative when the rest of the script
  // alone exceeds the goal.
  const budget = JS_GOAL * hello.gzip - app.withoutAppCode;
  console.log(
    [
      `Entry script without any of the app's own code (src/): ${kb(app.withoutAppCode)} gzipped = ${(app.withoutAppCode / hello.gzip).toFixed(3)}× the hello world's ${kb(hello.gzip)}.`,
      `The ${JS_GOAL}× goal leaves ${kb(budget)} gzipped to the app's own code on the sign-in path; it takes ${kb(app.gzip - app.withoutAppCode)} now.`,
    ].join('\n'),
  );
}

// Exits non-zero so that a calling script sees the failure; by then main's finally block has
// already run.
main().catch((error: unknown) => {
  console.error('[bench/bundle] failed:', error);
  process.exit(1);
});
