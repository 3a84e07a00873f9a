/** @jest-environment node */
import './nodeRuntime';

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startDemoServer, type DemoServer } from './server';
import { createClient } from './testClient';

let server: DemoServer;
let dataDir: string;
let token: string;
const script = `console.log(${JSON.stringify('x'.repeat(20_000))});\n`;
const scriptPath = '/_expo/static/js/web/index-1f654dc1ff6c552bb3af2acde3e56910.js';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorla-serving-'));
  const webDir = join(dataDir, 'web');
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  writeFileSync(join(webDir, scriptPath), script);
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
