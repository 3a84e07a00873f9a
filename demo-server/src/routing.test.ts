/** @jest-environment node */
import './nodeRuntime';

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';

import { publicApiPaths } from './routes/public';
import { startDemoServer, type DemoServer } from './server';
import { createClient } from './testClient';

// With a web folder, as the browser tests serve it: its catch-all route is one more way for an
// address to reach the router.
let server: DemoServer;
let dataDir: string;
let client: ReturnType<typeof createClient>;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorla-routing-'));
  const webDir = join(dataDir, 'web');
  mkdirSync(join(webDir, 'assets'), { recursive: true });
  mkdirSync(join(webDir, '.cache'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log("app");');
  writeFileSync(join(webDir, '.build-stamp.json'), '{"apiUrl":"secret"}');
  writeFileSync(join(webDir, '.cache', 'notes.txt'), 'secret');
  server = await startDemoServer({ port: 0, dataDir, webDir, control: true, quiet: true });
  client = createClient(server.url, dataDir);
}, 60_000);

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  body: string;
}

/** One request written by hand, so the target goes out exactly as given. */
function rawRequest(method: string, target: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: 'localhost', port: server.port, ca: client.ca });
    const chunks: Buffer[] = [];
    socket.on('secureConnect', () => {
      const body = method === 'GET' || method === 'HEAD' ? '' : '{}';
      socket.write(
        `${method} ${target} HTTP/1.1\r\nHost: localhost:${server.port}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/** Each protected route with its parameters filled in. */
function protectedRoutes(): [string, string][] {
  const seen = new Set<string>();
  const list: [string, string][] = [];
  for (const { method, url } of server.routes) {
    if (method === 'HEAD' || method === 'OPTIONS') continue;
    if (!url.startsWith('/api/') || publicApiPaths.has(url)) continue;
    const path = url.replace(/:id\b/g, '1').replace(/:\w+/g, 'x');
    const key = `${method} ${path}`;
    if (seen.has(key)) continue;
    seen.add(key);
    list.push([method, path]);
  }
  return list;
}

describe('the token check follows the route the router matched', () => {
  test('the server has protected routes to walk', () => {
    expect(protectedRoutes().length).toBeGreaterThan(30);
  });

  const spellings: [string, (path: string) => string][] = [
    ['as written', (path) => path],
    ['with its first letter encoded', (path) => path.replace(/^\/api/, '/%61pi')],
    [
      'with its last letter encoded',
      (path) => `${path.slice(0, -1)}%${path.charCodeAt(path.length - 1).toString(16)}`,
    ],
    ['in absolute form', (path) => `https://localhost:${server.port}${path}`],
  ];

  test.each(spellings)('every protected route %s answers 401 without a token', async (_, spell) => {
    const open: string[] = [];
    for (const [method, path] of protectedRoutes()) {
      const answer = await rawRequest(method, spell(path));
      if (answer.status !== 401 || !answer.body.includes('"success":false'))
        open.push(`${method} ${spell(path)} -> ${answer.status}`);
    }
    expect(open).toEqual([]);
  });

  test('an encoded public route still answers without a token', async () => {
    expect((await rawRequest('GET', '/%61pi/health')).status).toBe(200);
    expect((await rawRequest('GET', `https://localhost:${server.port}/api/health`)).status).toBe(
      200,
    );
  });
});

describe('refusals of the framework itself carry the standard body', () => {
  test.each([
    ['GET', '/api/health%ff', 400],
    ['GET', '/api/invoices/%E0%A4%A', 400],
    ['GET', '/api/no-such-route', 401],
  ])('%s %s answers %d with success false', async (method, target, status) => {
    const answer = await rawRequest(method, target);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({
      success: false,
      error: expect.any(String),
      message: expect.any(String),
    });
  });
});

describe('the web folder hands out the app and nothing else', () => {
  test.each([
    '/.build-stamp.json',
    '/.cache/notes.txt',
    '/assets/../.build-stamp.json',
    '/%2ebuild-stamp.json',
  ])('%s is not served', async (target) => {
    const answer = await rawRequest('GET', target);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('secret');
  });

  test.each([
    ['/', '<title>app</title>'],
    ['/assets/app.js', 'console.log'],
    ['/invoices/12', '<title>app</title>'],
  ])('%s is served', async (target, text) => {
    const answer = await rawRequest('GET', target);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(text);
  });

  test.each(['/favicon.ico', '/robots.txt', '/assets/app-0123456789abcdef0123456789abcdef.js'])(
    'a missing file, %s, is a 404 rather than the app page',
    async (target) => {
      const answer = await rawRequest('GET', target);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('<title>app</title>');
    },
  );
});
