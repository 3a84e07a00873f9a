// What the first script is made of, so the bundle figure can be read: the same sources exported
// once more with source maps, each character of the entry script traced to the file it came
// from, and each part's share of the gzipped size measured as the script's size minus the size of
// the script without that part (gzip shares are not additive, so the rows do not sum exactly).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 VLQ values of one mapping segment. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

type SourceMap = { sources: string[]; mappings: string };

/** For every character of `code`, the index of its source file in the map, or -1. */
export function sourceOfEachChar(code: string, map: SourceMap): Int32Array {
  const owner = new Int32Array(code.length).fill(-1);
  const lineStarts = [0];
  for (let i = 0; i < code.length; i += 1) if (code[i] === '\n') lineStarts.push(i + 1);
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const start = lineStarts[lineIndex];
    if (start === undefined) return;
    const end = lineStarts[lineIndex + 1] ?? code.length;
    let column = 0;
    let previous: { at: number; source: number } | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      const at = start + column;
      if (previous) owner.fill(previous.source, previous.at, at);
      if (sourceDelta === undefined) {
        previous = { at, source: -1 };
      } else {
        source += sourceDelta;
        previous = { at, source };
      }
    }
    if (previous) owner.fill(previous.source, previous.at, end);
  });
  return owner;
}

/** The part of the app a source file belongs to: a package, or a folder of the app's code. */
export function partOf(source: string): string {
  const packageMatch = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (packageMatch?.[1]) {
    const name = packageMatch[1];
    if (name === 'react-dom' || name === 'react-native-web') return name;
    if (name.startsWith('@react-navigation/')) return '@react-navigation/*';
    if (name === 'expo' || name.startsWith('expo-') || name.startsWith('@expo/')) return 'expo packages';
    return 'other packages';
  }
  // Metro's own additions carry made-up names (a NUL first, or "__prelude__"); everything else
  // outside node_modules is the app's.
  if (source === '' || source.startsWith('\u0000') || source === '__prelude__') {
    return 'runtime and prelude';
  }
  const inSrc = /(?:^|\/)src\/(.+)$/.exec(source)?.[1];
  if (inSrc === undefined) return `app: ${path.basename(source)}`;
  const folder = inSrc.split('/')[0] ?? inSrc;
  return `app: src/${folder}`;
}

export type Part = { name: string; raw: number; gzipShare: number };

export type Composition = {
  gzip: number;
  raw: number;
  parts: Part[];
  /** Gzipped size of the script with every part of the app's own code taken out. */
  withoutAppCode: number;
};

const gzipSize = (text: string) => gzipSync(text, { level: 6 }).length;

export function compose(code: string, map: SourceMap): Composition {
  const owner = sourceOfEachChar(code, map);
  const partOfSource = map.sources.map(partOf);
  const partAt = (i: number) => {
    const source = owner[i] ?? -1;
    return source < 0 ? 'runtime and prelude' : (partOfSource[source] ?? 'runtime and prelude');
  };
  const raw = new Map<string, number>();
  for (let i = 0; i < code.length; i += 1) {
    const name = partAt(i);
    raw.set(name, (raw.get(name) ?? 0) + 1);
  }
  const without = (drop: (name: string) => boolean) => {
    let kept = '';
    let runStart = 0;
    for (let i = 0; i <= code.length; i += 1) {
      if (i === code.length || drop(partAt(i))) {
        kept += code.slice(runStart, i);
        runStart = i + 1;
      }
    }
    return gzipSize(kept);
  };
  const gzip = gzipSize(code);
  const parts = [...raw.entries()]
    .map(([name, bytes]) => ({ name, raw: bytes, gzipShare: gzip - without((n) => n === name) }))
    .sort((a, b) => b.raw - a.raw);
  return {
    gzip,
    raw: code.length,
    parts,
    withoutAppCode: without((name) => name.startsWith('app: ')),
  };
}

/** Exports the project in `cwd` for the web with source maps and reads its entry script. */
export function composeExport(cwd: string, env: Record<string, string>): Composition {
  const outDir = mkdtempSync(path.join(tmpdir(), 'vorla-bench-maps-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
      { cwd, stdio: 'pipe', env: { ...process.env, ...env, CI: '1' }, encoding: 'utf8' },
    );
    if (result.status !== 0) {
      process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
      throw new Error(`expo export with source maps failed in ${cwd}`);
    }
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const entry = /<script src="\/?([^"]+\/index-[^"]+\.js)"/.exec(html)?.[1];
    if (!entry) {
      throw new Error(
        `no entry script in ${cwd}'s export (${readdirSync(outDir).join(', ')})`,
      );
    }
    const code = readFileSync(path.join(outDir, entry), 'utf8');
    // The export ends the script with a pointer to its map; the served build has none.
    const served = code.replace(/\n?\/\/# sourceMappingURL=.*\s*$/, '');
    const map = JSON.parse(readFileSync(path.join(outDir, `${entry}.map`), 'utf8')) as SourceMap;
    return compose(served, map);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
