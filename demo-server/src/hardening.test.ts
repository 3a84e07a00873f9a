/** @jest-environment node */
import './nodeRuntime';

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { demoAccount } from './accounts';
import { isRecord } from './http';
import { seedFacts } from './seed';
import { startDemoServer, type DemoServer } from './server';
import type { DemoAccountKey } from './settings';
import { createClient } from './testClient';

// Served as `npm run demo` and the browser tests run it: with a web folder, whose static-file
// plugin is where refusals used to lose their text.
let server: DemoServer;
let dataDir: string;
let client: ReturnType<typeof createClient>;
const GRACE_MS = 400;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorla-hardening-'));
  const webDir = join(dataDir, 'web');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  server = await startDemoServer({
    port: 0,
    dataDir,
    webDir,
    control: true,
    quiet: true,
    renewalGraceMs: GRACE_MS,
  });
  client = createClient(server.url, dataDir);
}, 60_000);

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

afterEach(async () => {
  await client.call('DELETE', '/__control/sign-in-throttle');
});

const login = (username: string, password: string) =>
  client.call('POST', '/api/auth/login', { body: { username, password } });

async function eventually(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('every refusal carries its text in error and message', () => {
  const bigBody = { notes: 'x'.repeat(1100 * 1024) };
  test.each<[number, DemoAccountKey | null, string, string, unknown, string]>([
    [400, 'outlet', 'POST', '/api/invoices', {}, 'Please enter customer name'],
    [401, null, 'GET', '/api/invoices', undefined, 'Authentication required'],
    [
      403,
      'staff',
      'POST',
      '/api/franchise/staff',
      {},
      'Only the outlet administrator can add staff',
    ],
    [
      404,
      'outlet',
      'GET',
      `/api/invoices/${seedFacts.firstInvoiceOfOutlet[104]}`,
      undefined,
      'Invoice not found',
    ],
    [404, 'outlet', 'GET', '/api/no-such-route', undefined, 'No route for GET /api/no-such-route'],
    [
      409,
      'outlet',
      'POST',
      '/api/franchise/staff',
      { full_name: 'Someone', email: 'staff@vorla.in', password: 'long-enough-1', role: 'staff' },
      'An account with this email already exists',
    ],
    [
      413,
      'outlet',
      'PATCH',
      `/api/invoices/${seedFacts.knownInvoiceId}`,
      bigBody,
      'Request body is too large',
    ],
    [500, null, 'GET', '/__control/fail', undefined, 'Internal server error'],
  ])('%d for %s %s %s', async (status, account, method, path, body, message) => {
    const token = account ? await client.signIn(account) : undefined;
    const answer = await client.call(method, path, { token, body });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, error: message, message });
  });

  test('a body that is not JSON is refused with 400 and the reason', async () => {
    const answer = await client.call('POST', '/api/auth/login', { raw: '{"username":' });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe('Request body is not valid JSON');
  });

  test('an unknown page path still gets the app for deep links', async () => {
    const answer = await client.call('GET', '/invoices/12');
    expect(answer.status).toBe(200);
    expect(answer.body.toString('utf8')).toContain('<title>app</title>');
  });
});

describe('sign-in throttling', () => {
  test('five wrong passwords lock the account, right password included, with Retry-After', async () => {
    const outlet = demoAccount('outlet');
    for (let n = 0; n < 5; n += 1) expect((await login(outlet.email, 'wrong')).status).toBe(401);
    const locked = await login(outlet.email, outlet.password);
    expect(locked.status).toBe(429);
    expect(locked.headers['retry-after']).toBe('60');
    expect(locked.json.error).toBe('Too many attempts. Try again in 1 minute.');
    // Case and blanks do not make a new account to guess at.
    expect((await login(` ${outlet.email.toUpperCase()} `, outlet.password)).status).toBe(429);
    // Another account from the same address is not held up by this one.
    expect((await login(demoAccount('staff').email, demoAccount('staff').password)).status).toBe(
      200,
    );
  });

  test('a success clears the count of the account', async () => {
    const staff = demoAccount('staff');
    for (let round = 0; round < 2; round += 1) {
      for (let n = 0; n < 4; n += 1) expect((await login(staff.email, 'wrong')).status).toBe(401);
      expect((await login(staff.email, staff.password)).status).toBe(200);
    }
  });

  test('twenty failures from one address lock it for every account, made-up ones included', async () => {
    for (let n = 0; n < 20; n += 1)
      expect((await login(`nobody${n}@example.in`, 'guess')).status).toBe(401);
    const hq = demoAccount('hq');
    const answer = await login(hq.email, hq.password);
    expect(answer.status).toBe(429);
    expect(answer.json.error).toMatch(/^Too many attempts\. Try again in \d+ minutes?\.$/);
  });
  // Sent at once, every attempt reaches the route before the first password check ends.
  test.each<[string, (n: number) => string, number]>([
    ['one account', () => demoAccount('outlet').email, 5],
    ['one address', (n) => `burst${n}@example.in`, 20],
  ])('a burst of 60 on %s has at most %d passwords checked', async (_, name, limit) => {
    const outlet = demoAccount('outlet');
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_unused, n) =>
        login(name(n), n === 40 ? outlet.password : 'wrong'),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    // A checked password answers 401 or 200; an attempt held back answers 429 unchecked.
    expect(statuses.filter((status) => status !== 429).length).toBeLessThanOrEqual(limit);
    expect(statuses[40]).toBe(429);
    expect(new Set(statuses)).toEqual(new Set([401, 429]));
  });

  test('a right password in a burst gives its address back the attempt it counted', async () => {
    const staff = demoAccount('staff');
    const answers = await Promise.all(
      Array.from({ length: 19 }, () => login(staff.email, staff.password)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(19).fill(200));
    for (let n = 0; n < 19; n += 1)
      expect((await login(`other${n}@example.in`, 'guess')).status).toBe(401);
  });
});

describe('token lifecycle', () => {
  test('renewal retires the old token after its grace, and a retired token cannot renew', async () => {
    const old = await client.signIn('staff');
    const renewed = await client.call('POST', '/api/auth/refresh', { token: old, body: {} });
    const fresh = String(renewed.json.token);
    expect(renewed.status).toBe(200);
    // Requests already on their way with the old token still go through for the grace period.
    expect((await client.call('GET', '/api/auth/profile', { token: old })).status).toBe(200);
    const fork = await client.call('POST', '/api/auth/refresh', { token: old, body: {} });
    expect(fork.status).toBe(401);
    await eventually(
      async () => (await client.call('GET', '/api/auth/profile', { token: old })).status === 401,
    );
    expect((await client.call('GET', '/api/auth/profile', { token: fresh })).status).toBe(200);
  });

  test('logout ends the sign-in: the token, its renewal and its socket', async () => {
    const token = await client.signIn('outlet');
    const socket = await openSocket(token);
    const renewed = String(
      (await client.call('POST', '/api/auth/refresh', { token, body: {} })).json.token,
    );
    const other = await client.signIn('outlet');
    const out = await client.call('POST', '/api/auth/logout', { token: renewed });
    expect(out.status).toBe(200);
    for (const t of [token, renewed])
      expect((await client.call('GET', '/api/auth/profile', { token: t })).status).toBe(401);
    expect(await socket.closed).toBe(4401);
    // The same account's other sign-in is untouched.
    expect((await client.call('GET', '/api/auth/profile', { token: other })).status).toBe(200);
  });
});

interface Listener {
  messages: Record<string, unknown>[];
  closed: Promise<number>;
  /** Resolves once the server has answered a ping, so every earlier event has arrived. */
  settle(): Promise<void>;
  close(): void;
}

function openSocket(token: string, port = server.port, ca = client.ca): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`wss://localhost:${port}/api/realtime`, { ca });
    const messages: Record<string, unknown>[] = [];
    let pong: (() => void) | null = null;
    const closed = new Promise<number>((done) => socket.on('close', (code) => done(code)));
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.on('error', reject);
    socket.on('message', (data) => {
      const message: unknown = JSON.parse(String(data));
      if (!isRecord(message)) return;
      if (message.type === 'pong') pong?.();
      else messages.push(message);
      if (message.type === 'ack')
        resolve({
          messages,
          closed,
          settle: () =>
            new Promise((done) => {
              pong = done;
              socket.send(JSON.stringify({ type: 'ping' }));
            }),
          close: () => socket.close(1000),
        });
      if (message.type === 'error') reject(new Error('socket refused'));
    });
  });
}

describe('real-time channel', () => {
  test('an order event reaches only accounts whose scope holds the order', async () => {
    const created = await client.call('POST', '/__control/pending-orders', {
      body: { franchiseId: seedFacts.outletId, count: 1 },
    });
    const orderId = (created.json.ids as number[])[0];
    const keys: DemoAccountKey[] = ['outlet', 'master', 'hq', 'outletWest'];
    const sockets = await Promise.all(
      keys.map(async (key) => openSocket(await client.signIn(key))),
    );
    const token = await client.signIn('outlet');
    expect(
      (await client.call('POST', `/api/franchise/orders/${orderId}/approve`, { token, body: {} }))
        .status,
    ).toBe(200);
    await Promise.all(sockets.map((s) => s.settle()));
    const events = sockets.map((s) => s.messages.filter((m) => m.type === 'order.updated'));
    const announced = {
      type: 'order.updated',
      orderId,
      outletId: 101,
      status: 'confirmed',
      approvalStatus: 'approved',
      publishedAt: expect.any(Number),
    };
    expect(events).toEqual([[announced], [announced], [announced], []]);
    for (const s of sockets) s.close();
  });

  test('a socket is closed within seconds of its token expiring', async () => {
    const shortDir = mkdtempSync(join(tmpdir(), 'vorla-short-'));
    const short = await startDemoServer({
      port: 0,
      dataDir: shortDir,
      quiet: true,
      tokenTtlSeconds: 1,
    });
    try {
      const shortClient = createClient(short.url, shortDir);
      const socket = await openSocket(
        await shortClient.signIn('outlet'),
        short.port,
        shortClient.ca,
      );
      const started = Date.now();
      expect(await socket.closed).toBe(4401);
      expect(Date.now() - started).toBeLessThan(4000);
    } finally {
      await short.close();
      rmSync(shortDir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('input checks', () => {
  const line = (price: unknown, total: unknown = undefined) => ({
    customer_name: 'Kavya Menon',
    customer_phone: '9845077777',
    items: [{ item_name: 'Shirt', quantity: 1, price_per_item: price, total_price: total }],
  });
  test.each<[string, string, string, unknown, RegExp]>([
    ['a price below a paisa', 'POST', '/api/invoices', line(0.001), /price_per_item/],
    ['a price with three decimals', 'POST', '/api/invoices', line('40.125'), /price_per_item/],
    ['a line total with three decimals', 'POST', '/api/invoices', line(40, 40.001), /total_price/],
    [
      'a delivery date "2"',
      'PATCH',
      `/api/invoices/${seedFacts.knownInvoiceId}`,
      { delivery_date: '2' },
      /delivery_date/,
    ],
    [
      'a 30th of February',
      'PATCH',
      `/api/invoices/${seedFacts.knownInvoiceId}`,
      { delivery_date: '2026-02-30' },
      /delivery_date/,
    ],
    [
      'an opening time 25:99',
      'PUT',
      '/api/franchise-settings',
      { openingTime: '25:99' },
      /openingTime/,
    ],
    [
      'a closing time 24:00',
      'PUT',
      '/api/franchise-settings',
      { closingTime: '24:00' },
      /closingTime/,
    ],
    [
      'a time zone Mars/Olympus',
      'PUT',
      '/api/franchise-settings',
      { timezone: 'Mars/Olympus' },
      /timezone/,
    ],
  ])('%s is refused with 400 naming the field', async (_what, method, path, body, field) => {
    const token = await client.signIn('outlet');
    const answer = await client.call(method, path, { token, body });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(field);
  });

  test.each<[string, string, string, unknown]>([
    [
      'a price of 40.10 worked out in floating point',
      'POST',
      '/api/invoices',
      line(40.1 * 3, 120.30000000000001),
    ],
    ['a numeric text price', 'POST', '/api/invoices', line('389.40')],
    [
      'an ISO date',
      'PATCH',
      `/api/invoices/${seedFacts.knownInvoiceId}`,
      { delivery_date: '2026-03-14' },
    ],
    [
      'an ISO time stamp',
      'PATCH',
      `/api/invoices/${seedFacts.knownInvoiceId}`,
      { delivery_date: '2026-03-14T10:30:00.000Z' },
    ],
    [
      'hours and a zone',
      'PUT',
      '/api/franchise-settings',
      { openingTime: '8:00', closingTime: '23:59', timezone: 'Asia/Kolkata' },
    ],
  ])('%s is accepted', async (_what, method, path, body) => {
    const token = await client.signIn('outlet');
    const answer = await client.call(method, path, { token, body });
    expect(answer.status).toBeLessThan(300);
  });
});

describe('push token ownership', () => {
  const register = (token: string, pushToken: string) =>
    client.call('POST', '/api/notifications/register-token', {
      token,
      body: { token: pushToken, platform: 'android' },
    });

  test("another account cannot take a token while the owner's sign-in lives", async () => {
    const pushToken = `ExponentPushToken[takeover-${Date.now()}]`;
    const owner = await client.signIn('outlet');
    const stranger = await client.signIn('outletWest');
    expect((await register(owner, pushToken)).status).toBe(200);

    const taken = await register(stranger, pushToken);
    expect(taken.status).toBe(409);
    expect(taken.json.error).toBe('This device token is registered to another signed-in account');
    const removed = await client.call('DELETE', '/api/notifications/register-token', {
      token: stranger,
      body: { token: pushToken },
    });
    expect(removed.json.removed).toBe(0);
    // The owner's own renewal keeps the sign-in, and with it the token.
    const renewed = String(
      (await client.call('POST', '/api/auth/refresh', { token: owner, body: {} })).json.token,
    );
    expect((await register(stranger, pushToken)).status).toBe(409);

    // The phone changes hands: the owner signs out, the next user signs in on it and registers.
    await client.call('POST', '/api/auth/logout', { token: renewed });
    expect((await register(stranger, pushToken)).status).toBe(200);
    expect((await register(await client.signIn('outlet'), pushToken)).status).toBe(409);
  });
});

describe('fault instruments', () => {
  const approveNew = async () => {
    const created = await client.call('POST', '/__control/pending-orders', {
      body: { franchiseId: seedFacts.outletId, count: 1 },
    });
    return (created.json.ids as number[])[0];
  };
  const stateOf = async (id: number | undefined) =>
    (await client.call('GET', `/__control/orders/${id}`)).json;

  test('a fault after the write drops the answer of an approval the server has applied', async () => {
    const id = await approveNew();
    const path = `/api/franchise/orders/${id}/approve`;
    await client.call('POST', '/__control/faults', {
      body: { path, method: 'POST', drop: true, after: true },
    });
    const token = await client.signIn('outlet');
    await expect(client.call('POST', path, { token, body: {} })).rejects.toThrow();
    expect(await stateOf(id)).toMatchObject({ approvalStatus: 'approved', approvalsApplied: 1 });
    // The repeat the client then sends is answered unchanged, and counted.
    expect((await client.call('POST', path, { token, body: {} })).status).toBe(200);
    expect(await stateOf(id)).toMatchObject({ approveRequests: 2, approveRepeats: 1 });
    const log = await client.call('GET', '/__control/approve-log');
    const mine = (log.json.requests as Record<string, unknown>[]).filter((r) => r.orderId === id);
    expect(mine.map((r) => r.outcome)).toEqual(['approved', 'repeat']);
  });

  test('an outage refuses connections, then the same port answers again', async () => {
    expect((await client.call('POST', '/__control/outage', { body: { ms: 300 } })).status).toBe(
      200,
    );
    await expect(client.call('GET', '/api/health')).rejects.toThrow(
      /ECONNREFUSED|ECONNRESET|socket hang up/,
    );
    await eventually(async () =>
      client.call('GET', '/api/health').then(
        (answer) => answer.status === 200,
        () => false,
      ),
    );
  });
});

describe('generated report files', () => {
  const generate = (token: string) =>
    client.call('POST', '/api/reports/generate?format=csv&period=today&type=orders', {
      token,
      body: {},
    });
  const download = (token: string, answer: { json: Record<string, unknown> }) => {
    const data = isRecord(answer.json.data) ? answer.json.data : {};
    return client.call('GET', `/api${String(data.downloadPath)}`, { token });
  };

  test("a hundred reports of one account push out its own oldest file, not another's", async () => {
    const hq = await client.signIn('hq');
    const andheri = await client.signIn('outletWest');
    const hqFile = await generate(hq);
    const firstOwn = await generate(andheri);
    for (let n = 0; n < 100; n += 1) expect((await generate(andheri)).status).toBe(200);
    expect((await download(hq, hqFile)).status).toBe(200);
    expect((await download(andheri, firstOwn)).status).toBe(404);
  });
});
