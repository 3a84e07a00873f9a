// `npx tsx bench/scale/reportMemory.ts`: the memory a year's report takes on a demo server whose
// outlet holds a year of invoices (100k, REPORT_INVOICES to change it). main's server ("before",
// its code taken from git) and this checkout's ("after") each serve a copy of the same grown
// database in a process of their own, alternating; a thread beside the server watches the
// process's resident memory, and the figure is how far it rose above where it stood before the
// report was asked for. Prints a table.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { demoAccount } from '../../demo-server/src/accounts';
import { localDate } from '../../demo-server/src/reports/period';
import { seedFacts } from '../../demo-server/src/seed';
import type { startDemoServer as StartDemoServer } from '../../demo-server/src/server';
import { alternate, summarize } from '../support/stats';

import { growOutletInvoices } from './data';

const root = path.resolve(__dirname, '..', '..');
const ROUNDS = Number(process.env.REPORT_ROUNDS ?? 3);
const INVOICES = Number(process.env.REPORT_INVOICES ?? 100_000);
const REPORTS = ['sales', 'gst'] as const;

type Side = 'before' | 'after';

interface Measured {
  peakMb: number;
  bytes: number;
  ms: number;
  rows: number;
}

/**
 * Resolves whatever the HTTP status is, so callers check `status` themselves; a request error
 * rejects. `text` is just the beginning of the body, which serves for the short JSON replies and
 * for error messages, while `bytes` and `rows` cover the whole body.
 */
function call(
  base: string,
  ca: Buffer,
  method: string,
  route: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; text: string; bytes: number; rows: number }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = httpsRequest(
      `${base}${route}`,
      {
        method,
        ca,
        agent: false,
        headers: {
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        // Counted, not kept: the client's copy would be measured with the server's.
        let bytes = 0;
        let rows = 0;
        let head = '';
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          // Byte 10 is the line feed, and in UTF-8 it cannot occur inside a longer character, so
          // counting bytes is right even where a chunk ends mid-character. A last line without a
          // line feed is not counted.
          for (const byte of chunk) if (byte === 10) rows += 1;
          // The length is tested before the chunk is added, so `head` may pass 4000 by up to one
          // chunk; after that it stops growing.
          if (head.length < 4000) head += chunk.toString('utf8');
        });
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, text: head, bytes, rows }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Runs as a thread from this string, so it uses `require`. Resident memory belongs to the whole
 * process, which is why a second thread can read it while the main one is blocked. It raises the
 * shared cell when a reading is higher and leaves it alone otherwise.
 */
const WATCHER = `
const { workerData } = require('node:worker_threads');
const peak = new BigInt64Array(workerData);
setInterval(() => {
  const rss = BigInt(process.memoryUsage.rss());
  if (rss > Atomics.load(peak, 0)) Atomics.store(peak, 0, rss);
}, 1);
`;

/** In a process of its own: one report of the year from the server in `serverFile`. */
async function child(serverFile: string, dataDir: string, type: string): Promise<void> {
  const { startDemoServer } = (await import(serverFile)) as {
    startDemoServer: typeof StartDemoServer;
  };
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  // `reset` is not passed here, unlike in `main`, because this directory holds the grown copy that
  // is to be measured.
  const server = await startDemoServer({ port: 0, dataDir, control: false, quiet: true });
  const ca = readFileSync(path.join(dataDir, 'localhost-cert.pem'));
  const account = demoAccount('outlet');
  const login = await call(server.url, ca, 'POST', '/api/auth/login', undefined, {
    username: account.email,
    password: account.password,
  });
  const token = String((JSON.parse(login.text) as { token?: string }).token);
  const now = Date.now();
  // 364 days back, with today counted as well, spans 365 calendar days.
  const query = new URLSearchParams({
    type,
    format: 'csv',
    period: 'custom',
    from: localDate(now - 364 * 86_400_000),
    to: localDate(now),
  });
  // The report's work is synchronous, so a thread beside it watches the process's memory.
  const peak = new BigInt64Array(new SharedArrayBuffer(8));
  // The buffer is a SharedArrayBuffer, so the thread gets the same 8 bytes and not a copy; they
  // hold one 64-bit integer.
  const watcher = new Worker(WATCHER, { eval: true, workerData: peak.buffer });
  // `global.gc` exists because the parent passes `--expose-gc`; without that flag the call is
  // skipped. Collecting here keeps garbage from start-up and sign-in out of the baseline read
  // next.
  global.gc?.();
  const start = process.memoryUsage.rss();
  // With the cell set to the baseline, a report that causes no growth comes out as 0 MB.
  Atomics.store(peak, 0, BigInt(start));
  // Gives the thread time to start its timer before the report's work blocks this one.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const started = performance.now();
  const generated = await call(
    server.url,
    ca,
    'POST',
    `/api/reports/generate?${query.toString()}`,
    token,
  );
  // A throw here ends the child with exit code 1, which makes `execFileSync` throw in the parent,
  // so a failed report stops the run and does not enter the table.
  if (generated.status !== 200) throw new Error(`generate: ${generated.status} ${generated.text}`);
  const { downloadPath } = (JSON.parse(generated.text) as { data: { downloadPath: string } }).data;
  const file = await call(server.url, ca, 'GET', `/api${downloadPath}`, token);
  if (file.status !== 200) throw new Error(`download: ${file.status}`);
  // Growth is peak minus baseline, in units of 1024 × 1024 bytes: 262,144,000 against 209,715,200
  // gives 50. Both the peak and the time cover generating the report and downloading it.
  const measured: Measured = {
    peakMb: (Number(Atomics.load(peak, 0)) - start) / 1024 / 1024,
    bytes: file.bytes,
    ms: performance.now() - started,
    rows: file.rows,
  };
  // The thread's interval would keep this process alive, and the parent waits for it to exit.
  await watcher.terminate();
  await server.close();
  // Must stay the last line written to standard output, since the parent parses that line alone.
  process.stdout.write(`${JSON.stringify(measured)}\n`);
}

/**
 * The code is unpacked below this checkout's `node_modules`, so its package imports resolve by
 * walking up to the packages installed here. The directory is emptied first so that files from an
 * earlier ref do not linger.
 */
function beforeServerFile(): string {
  const dir = path.join(root, 'node_modules', '.cache', 'report-memory-before');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync(
    'git',
    ['archive', process.env.REPORT_BEFORE ?? 'main', 'demo-server'],
    {
      cwd: root,
    },
  );
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  return path.join(dir, 'demo-server', 'src', 'server.ts');
}

async function main(): Promise<void> {
  const afterFile = path.join(root, 'demo-server', 'src', 'server.ts');
  const files: Record<Side, string> = { before: beforeServerFile(), after: afterFile };
  const grown = mkdtempSync(path.join(tmpdir(), 'vorla-report-memory-'));
  const { startDemoServer } = (await import(afterFile)) as {
    startDemoServer: typeof StartDemoServer;
  };
  // Started just to create the seeded database. It is closed before the invoices are written and
  // the directory is copied, so no server has the file open during either.
  const seeded = await startDemoServer({ port: 0, dataDir: grown, reset: true, quiet: true });
  await seeded.close();
  growOutletInvoices(path.join(grown, 'demo.sqlite'), seedFacts.outletId, INVOICES, Date.now());

  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const results = new Map<string, Measured[]>();
  // Returns a function for `alternate` to call, which takes back one number; the full measurement
  // goes into `results` under a key such as `sales|before`. `execFileSync` blocks until the child
  // exits, so two runs cannot overlap and disturb each other.
  const run = (type: string, side: Side) => (): Promise<number> => {
    const dataDir = mkdtempSync(path.join(tmpdir(), `vorla-report-memory-${side}-`));
    try {
      // A fresh copy for each run, so whatever a server writes while serving one report is not
      // there for the next.
      cpSync(grown, dataDir, { recursive: true });
      const out = execFileSync(
        tsx,
        ['--expose-gc', __filename, 'child', files[side], dataDir, type],
        {
          cwd: root,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // Trimming drops the final newline, which would otherwise leave an empty string as the last
      // element.
      const measured = JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as Measured;
      const key = `${type}|${side}`;
      results.set(key, [...(results.get(key) ?? []), measured]);
      return Promise.resolve(measured.peakMb);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  };
  // Each run is a process of its own, so none is a warm-up.
  for (const type of REPORTS) await alternate(ROUNDS, run(type, 'before'), run(type, 'after'), 0);
  rmSync(grown, { recursive: true, force: true });

  // Formats the median with its range: 40, 42 and 45 at one digit print as `42.0 (40.0–45.0)`.
  const figure = (values: number[], digits: number) => {
    const s = summarize(values);
    return `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
  };
  console.log(
    `\nA year's CSV report, ${INVOICES.toLocaleString('en-IN')} invoices of one outlet, n=${ROUNDS} a side`,
  );
  console.log('| report | side | peak memory growth, MB | time, ms | bytes | lines |');
  console.log('|---|---|---|---|---|---|');
  for (const type of REPORTS)
    for (const side of ['before', 'after'] as const) {
      // Memory and time are summarised over the runs, while the bytes and lines shown are those of
      // the first run.
      const runs = results.get(`${type}|${side}`) ?? [];
      console.log(
        `| ${type} | ${side} | ${figure(
          runs.map((r) => r.peakMb),
          1,
        )} | ${figure(
          runs.map((r) => r.ms),
          0,
        )} | ${runs[0]?.bytes ?? 0} | ${runs[0]?.rows ?? 0} |`,
      );
    }
}

// The parent starts this same file again with `child` as its first argument. The destructuring
// skips three entries: the node binary, the script and the word `child`.
if (process.argv[2] === 'child') {
  const [, , , serverFile = '', dataDir = '', type = ''] = process.argv;
  void child(serverFile, dataDir, type).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
