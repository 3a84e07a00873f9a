/** @jest-environment node */
import './nodeRuntime';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type TLSSocket } from 'node:tls';

import { startDemoServer, type DemoServer } from './server';
import { createClient } from './testClient';

// Shortened limits, so a slow client is cut off within the test; the defaults are a minute.
let timed: DemoServer;
let capped: DemoServer;
let dataDir: string;
let ca: Buffer;
const CAP = 4;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorla-connections-'));
  timed = await startDemoServer({
    port: 0,
    dataDir,
    quiet: true,
    limits: { bodyTimeoutMs: 400, idleTimeoutMs: 400 },
  });
  capped = await startDemoServer({
    port: 0,
    dataDir,
    quiet: true,
    limits: { connectionsPerAddress: CAP },
  });
  ca = createClient(timed.url, dataDir).ca;
}, 60_000);

afterAll(async () => {
  await timed.close();
  await capped.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Connection {
  socket: TLSSocket;
  /** Whether the handshake completed before the server let go. */
  opened: Promise<boolean>;
  closed: Promise<string>;
}

function open(server: DemoServer): Connection {
  const socket = connect({ host: 'localhost', port: server.port, ca });
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.on('error', () => undefined);
  const opened = new Promise<boolean>((resolve) => {
    socket.once('secureConnect', () => resolve(true));
    socket.once('close', () => resolve(false));
  });
  const closed = new Promise<string>((resolve) =>
    socket.once('close', () => resolve(Buffer.concat(chunks).toString('utf8'))),
  );
  return { socket, opened, closed };
}

test('a body sent a byte at a time is cut off with 408 before it is complete', async () => {
  const connection = open(timed);
  expect(await connection.opened).toBe(true);
  const body = JSON.stringify({ username: 'staff@vorla.in', password: 'x'.repeat(80) });
  connection.socket.write(
    'POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${body.length}\r\n\r\n`,
  );
  let sent = 0;
  const drip = setInterval(() => {
    if (sent < body.length && !connection.socket.destroyed) connection.socket.write(body[sent++]!);
  }, 50);
  const answer = await connection.closed;
  clearInterval(drip);
  expect(sent).toBeLessThan(body.length);
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  expect(answer).toContain('"success":false');
});

test('a connection that sends nothing is closed', async () => {
  const connection = open(timed);
  expect(await connection.opened).toBe(true);
  expect(await connection.closed).toBe('');
});

test(`one address holds at most ${CAP} connections; a closed one makes room`, async () => {
  const held = Array.from({ length: CAP }, () => open(capped));
  expect(await Promise.all(held.map((connection) => connection.opened))).toEqual(
    Array(CAP).fill(true),
  );
  const extra = Array.from({ length: 3 }, () => open(capped));
  expect(await Promise.all(extra.map((connection) => connection.opened))).toEqual([
    false,
    false,
    false,
  ]);
  held[0]!.socket.destroy();
  await held[0]!.closed;
  // The server counts the close once its side has seen it.
  let again = open(capped);
  for (let tries = 0; !(await again.opened) && tries < 20; tries += 1) again = open(capped);
  expect(await again.opened).toBe(true);
  for (const connection of [...held, again]) connection.socket.destroy();
});
