/** @jest-environment node */
import './nodeRuntime';

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants as zlibConstants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';

import { startDemoServer, type DemoServer } from './server';
import { createClient } from './testClient';

let server: DemoServer;
let dataDir: string;
let token: string;
const script = `console.log(${JSON.stringify('x'.repeat(20_000))});\n`;
const scriptPath = '/_expo/static/js/web/index-1f654dc1ff6c552bb3af2acde3e56910.js';
// A script the build has packed beforehand, as the web build does for all of its files.
const packedPath = '/_expo/static/js/web/rest-2a654dc1ff6c552bb3af2acde3e56910.js';
const packedScript = `console.log(${JSON.stringify('y'.repeat(20_000))});\n`;
const packedBr = brotliCompressSync(packedScript, {
  params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY },
});
const packedGz = gzipSync(packedScript, { level: 9 });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorla-serving-'));
  const webDir = join(dataDir, 'web');
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  writeFileSync(join(webDir, scriptPath), script);
  writeFileSync(join(webDir, `${packedPath}.br`), packedBr);
  writeFileSync(join(webDir, `${packedPath}.gz`), packedGz);
  writeFileSync(join(webDir, packedPath), packedScript);
  server = await startDemoServer({ port: 0, dataDir, webDir, quiet: true });
  token = await createClient(server.url, dataDir).signIn('hq');
}, 60_000);

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function get(
  path: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  const ca = readFileSync(join(dataDir, 'localhost-cert.pem'));
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, server.url).toString(), { ca, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

test.each([
  ['br, gzip', 'br'],
  ['gzip', 'gzip'],
  ['identity', 'none'],
])('with Accept-Encoding %s the app script comes as %s, whole', async (accept, encoding) => {
  const answer = await get(scriptPath, { 'Accept-Encoding': accept });
  expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
  expect(decoders[encoding]?.(answer.body).toString('utf8')).toBe(script);
});

test.each([
  ['br, gzip', 'br', packedBr],
  ['gzip', 'gzip', packedGz],
])(
  'with Accept-Encoding %s a packed file is sent as the build packed it (%s)',
  async (accept, encoding, packed) => {
    const answer = await get(packedPath, { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.body.equals(packed)).toBe(true);
  },
);

test('a client that takes no packing gets the packed file whole and plain', async () => {
  const answer = await get(packedPath, { 'Accept-Encoding': 'identity' });
  expect(answer.headers['content-encoding'] ?? 'none').toBe('none');
  expect(answer.body.toString('utf8')).toBe(packedScript);
});

test('a list answer is compressed too and reads as the same JSON', async () => {
  const headers = { Authorization: `Bearer ${token}` };
  const plain = await get('/api/invoices?limit=50', headers);
  const packed = await get('/api/invoices?limit=50', { ...headers, 'Accept-Encoding': 'br' });
  expect(packed.headers['content-encoding']).toBe('br');
  expect(packed.body.length).toBeLessThan(plain.body.length / 3);
  const { next_cursor: a, ...plainRest } = JSON.parse(plain.body.toString('utf8')) as Record<
    string,
    unknown
  >;
  const { next_cursor: b, ...packedRest } = JSON.parse(
    brotliDecompressSync(packed.body).toString('utf8'),
  ) as Record<string, unknown>;
  expect(packedRest).toEqual(plainRest);
  expect(typeof a === typeof b).toBe(true);
});

test.each([
  [scriptPath, 'public, max-age=31536000, immutable'],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
])('%s is sent with Cache-Control %s', async (path, cacheControl) => {
  expect((await get(path, {})).headers['cache-control']).toBe(cacheControl);
});
