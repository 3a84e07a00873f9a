// What the sign-in page downloads before it can be used, against a hello-world Expo app with the
// same navigation stack: the JavaScript requested before the e-mail field takes a character
// (gzipped here, as a server would send it), and the fonts the page fetches.
// Run with `npx tsx bench/bundle/run.ts`.
import { gzipSync } from 'node:zlib';

import { firstLoad, openSideBySide, type FirstLoad } from '../support/firstScreen';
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

type Weights = {
  jsGzip: number;
  jsRaw: number;
  fontBytes: number;
  files: { name: string; bytes: number; gzip: number }[];
};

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
          { op: '≤', limit: 1.05, unit: '×', digits: 3 },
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
}

main().catch((error: unknown) => {
  console.error('[bench/bundle] failed:', error);
  process.exit(1);
});
