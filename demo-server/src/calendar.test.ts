/** @jest-environment node */
import './nodeRuntime';

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { isRecord } from './http';
import { createClient } from './testClient';

// The server is started as the README starts it, in a process of its own, because a process's
// time zone is fixed once it has used a date. Its clock starts at 00:15 on 1 April in India,
// which is still 31 March in UTC and in New York.
const NOW = '2026-04-01T00:15:00+05:30';
const root = resolve(__dirname, '..', '..');

interface Running {
  process: ChildProcess;
  client: ReturnType<typeof createClient>;
  dataDir: string;
}

function startIn(zone: string): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorla-calendar-'));
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'demo-server', 'src', 'main.ts'),
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--reset',
      '--now',
      NOW,
    ],
    { env: { ...process.env, TZ: zone }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((done, fail) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const url = /listening on (https:\/\/localhost:\d+)/.exec(output)?.[1];
      if (url) done({ process: child, client: createClient(url, dataDir), dataDir });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}: ${output}`)));
  });
}

const servers = new Map<string, Running>();
const zones = ['UTC', 'America/New_York'];

beforeAll(async () => {
  for (const [zone, running] of await Promise.all(
    zones.map(async (zone) => [zone, await startIn(zone)] as const),
  ))
    servers.set(zone, running);
}, 90_000);

afterAll(async () => {
  for (const running of servers.values()) {
    const exited = new Promise((done) => running.process.once('exit', done));
    running.process.kill('SIGTERM');
    await exited;
    rmSync(running.dataDir, { recursive: true, force: true });
  }
});

const dataOf = (json: Record<string, unknown>) => (isRecord(json.data) ? json.data : {});

describe.each(zones)('a server running under TZ=%s', (zone) => {
  const client = () => servers.get(zone)!.client;

  test.each([
    ['period=today', '2026-04-01', '2026-04-01'],
    ['period=this%20week', '2026-03-30', '2026-04-01'],
    ['period=this%20month', '2026-04-01', '2026-04-01'],
    ['period=last%20month', '2026-03-01', '2026-03-31'],
    ['period=custom&from=2026-03-25&to=2026-04-01', '2026-03-25', '2026-04-01'],
  ])('a report for %s covers %s to %s of India', async (query, from, to) => {
    const token = await client().signIn('outlet');
    const answer = await client().call(
      'POST',
      `/api/reports/generate?format=csv&type=sales&${query}`,
      { token, body: {} },
    );
    expect(answer.status).toBe(200);
    expect(dataOf(answer.json).period).toEqual({ from, to });
  });

  test('an invoice made at 00:15 is on the trend’s last day, 1 April', async () => {
    const token = await client().signIn('outlet');
    const created = await client().call('POST', '/api/invoices', {
      token,
      body: {
        customer_name: 'Kavya Menon',
        customer_phone: '98450 77777',
        items: [{ item_name: 'Saree', quantity: 1, price_per_item: 250, total_price: 250 }],
        subtotal: 250,
        tax_amount: 45,
        total_amount: 295,
        gst_rate: 18,
      },
    });
    expect(created.status).toBe(201);
    const trend = await client().call('GET', '/api/dashboard/revenue-trend?days=3', { token });
    expect(dataOf(trend.json).days).toEqual([
      { date: '2026-03-30', revenue: 0, invoices: 0 },
      { date: '2026-03-31', revenue: 0, invoices: 0 },
      { date: '2026-04-01', revenue: 295, invoices: 1 },
    ]);
  });
});

test("an outlet's own stored time zone is its calendar", async () => {
  const { client } = servers.get('UTC')!;
  // Andheri's administrator moves the outlet to Dubai, where it is 22:45 on 31 March.
  const token = await client.signIn('outletWest');
  const saved = await client.call('PUT', '/api/franchise-settings', {
    token,
    body: { timezone: 'Asia/Dubai' },
  });
  expect(saved.status).toBe(200);
  const answer = await client.call(
    'POST',
    '/api/reports/generate?format=csv&type=sales&period=today',
    {
      token,
      body: {},
    },
  );
  expect(dataOf(answer.json).period).toEqual({ from: '2026-03-31', to: '2026-03-31' });
  // Other outlets keep India's calendar.
  const india = await client.call(
    'POST',
    '/api/reports/generate?format=csv&type=sales&period=today',
    {
      token: await client.signIn('outlet'),
      body: {},
    },
  );
  expect(dataOf(india.json).period).toEqual({ from: '2026-04-01', to: '2026-04-01' });
});
