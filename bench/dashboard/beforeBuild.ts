// The web export of another revision of the app ("before", main by default), built from its files
// taken out of git beside this checkout's node_modules, for a side-by-side run against this one.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { precompress } from '../../scripts/webBuild';

const root = path.resolve(__dirname, '..', '..');
const ENTRIES = [
  'src',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

/** Builds `ref`'s web app for the demo server's own origin unless that commit's build is there. */
export function ensureBeforeBuild(ref: string): string {
  const commit = execFileSync('git', ['rev-parse', ref], { cwd: root, encoding: 'utf8' }).trim();
  // Outside this checkout: Metro treats whatever lies under a node_modules folder as a package.
  const dir = path.join(tmpdir(), `vorla-bench-dashboard-before-${commit.slice(0, 12)}`);
  const outDir = path.join(dir, 'dist');
  const stamp = path.join(dir, 'commit.txt');
  if (existsSync(path.join(outDir, 'index.html')) && readFileSync(stamp, 'utf8') === commit) {
    return outDir;
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = path.join(dir, 'sources.tar');
  execFileSync('git', ['archive', '-o', archive, commit, ...ENTRIES], { cwd: root });
  execFileSync('tar', ['-x', '-f', archive, '-C', dir]);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  console.log(`Building ${ref} (${commit.slice(0, 7)}) for the web …`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: dir,
    stdio: 'pipe',
    env: { ...process.env, EXPO_PUBLIC_API_URL: 'same-origin', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export of ${ref} failed with status ${result.status ?? 'unknown'}`);
  }
  // Packed as this checkout's build is, so that neither side is packed while the browser waits.
  precompress(outDir);
  writeFileSync(stamp, commit);
  return outDir;
}
