// Builds the web export when it is missing, was built for another server address, or is older
// than the app's sources. The address is baked into the bundle at build time, like the
// production server's address in a release build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const sourceEntries = ['src', 'public', 'index.ts', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js', 'scripts/webBuild.ts'];
const STAMP = '.build-stamp.json';
// Metro caches transformed modules across builds without noticing a changed server address or
// app configuration (the manifest is inlined into a module), so a build for another address, or
// after app.config.ts changed, starts from a clear cache.
const LAST_ADDRESS = path.join(root, 'node_modules', '.cache', 'vorla-web-build-address');
// Expo's export lists every asset it writes; that goes here, not on the terminal.
export const BUILD_LOG = path.join(root, 'node_modules', '.cache', 'vorla-web-build.log');

function newestMtime(entry: string): number {
  const full = path.join(root, entry);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(full)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

type Stamp = { apiUrl: string; sourcesMtime: number };

function readStamp(outDir: string): Stamp | null {
  try {
    return JSON.parse(readFileSync(path.join(outDir, STAMP), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** Several test runs on one machine may want the same build: one builds, the others wait. */
function withBuildLock(outDir: string, build: () => void): void {
  const lock = `${outDir}.lock`;
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`Gave up waiting for the build lock ${lock}`);
      sleep(500);
    }
  }
  try {
    build();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export function ensureWebBuild(options: { outDir: string; apiUrl: string; quiet?: boolean }): void {
  const outDir = path.resolve(root, options.outDir);
  withBuildLock(outDir, () => buildIfStale(outDir, options));
}

function buildIfStale(outDir: string, options: { apiUrl: string; quiet?: boolean }): void {
  const sourcesMtime = Math.max(...sourceEntries.map(newestMtime));
  const stamp = readStamp(outDir);
  if (
    stamp &&
    stamp.apiUrl === options.apiUrl &&
    stamp.sourcesMtime >= sourcesMtime &&
    existsSync(path.join(outDir, 'index.html'))
  ) {
    return;
  }
  if (!options.quiet) console.log(`Building the web app (log: ${BUILD_LOG}) …`);
  const startedAt = Date.now();
  let lastBuild = '';
  try {
    lastBuild = readFileSync(LAST_ADDRESS, 'utf8');
  } catch {
    lastBuild = '';
  }
  const configHash = createHash('sha256')
    .update(readFileSync(path.join(root, 'app.config.ts')))
    .digest('hex');
  const thisBuild = `${options.apiUrl}\n${configHash}`;
  const clear = lastBuild !== thisBuild ? ['--clear'] : [];
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...clear],
    {
      cwd: root,
      stdio: 'pipe',
      env: { ...process.env, EXPO_PUBLIC_API_URL: options.apiUrl, CI: '1' },
      encoding: 'utf8',
    },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  mkdirSync(path.dirname(BUILD_LOG), { recursive: true });
  writeFileSync(BUILD_LOG, output);
  if (result.status !== 0) {
    process.stderr.write(output);
    throw new Error(`expo export failed with status ${result.status ?? 'unknown'} (log: ${BUILD_LOG})`);
  }
  precompress(outDir);
  if (!options.quiet) {
    console.log(`Web app built in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
  }
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ apiUrl: options.apiUrl, sourcesMtime }));
  mkdirSync(path.dirname(LAST_ADDRESS), { recursive: true });
  writeFileSync(LAST_ADDRESS, thisBuild);
}

const PACKED = /\.(js|html|css|json|svg|ttf|otf|txt|map)$/i;

/** Writes each text or font file's brotli and gzip copy beside it, packed as hard as they go. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    const stat = statSync(file);
    if (stat.isDirectory()) {
      precompress(file);
      continue;
    }
    if (!PACKED.test(name) || stat.size < 1024) continue;
    const content = readFileSync(file);
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: zlib.Z_BEST_COMPRESSION }));
  }
}
