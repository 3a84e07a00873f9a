/** @jest-environment node */
import './nodeRuntime';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isRecord } from './http';
import { startDemoServer, type DemoServer } from './server';
import { createClient } from './testClient';

let server: DemoServer;
let dataDir: string;
let client: ReturnType<typeof createClient>;
let token: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vorla-customers-'));
  server = await startDemoServer({ port: 0, dataDir, control: true, quiet: true });
  client = createClient(server.url, dataDir);
  token = await client.signIn('outlet');
}, 60_000);

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const add = (body: unknown, as = token) =>
  client.call('POST', '/api/customers', { token: as, body });
const messageOf = (answer: { json: Record<string, unknown> }) =>
  answer.json.error ?? answer.json.message;

test('a customer added, then edited; a phone already on file is refused naming its customer', async () => {
  const made = await add({
    name: 'Kavya Rao',
    phone: '98111 22334',
    email: 'kavya@example.in',
  });
  expect(made.status).toBe(201);
  const data = isRecord(made.json.data) ? made.json.data : {};
  expect([data.name ?? data.customer_name, data.phone ?? data.mobile]).toEqual([
    'Kavya Rao',
    '9811122334',
  ]);

  const again = await add({ name: 'Someone Else', phone: '9811122334' });
  expect([again.status, messageOf(again)]).toEqual([
    409,
    'A customer with this phone already exists: Kavya Rao',
  ]);

  const id = String(data.id);
  const edited = await client.call('PUT', `/api/customers/${id}`, {
    token,
    body: { name: 'Kavya R. Rao', phone: '9811122334', address: '12 MG Road' },
  });
  expect(edited.status).toBe(200);
  const other = await add({ name: 'Dev Nair', phone: '9811100000' });
  const clash = await client.call('PUT', `/api/customers/${id}`, {
    token,
    body: { name: 'Kavya R. Rao', phone: '9811100000' },
  });
  expect([other.status, clash.status, messageOf(clash)]).toEqual([
    201,
    409,
    'A customer with this phone already exists: Dev Nair',
  ]);
});

test.each([
  [{ name: '', phone: '9811122399' }, 'Please enter the customer name'],
  [{ name: 'A', phone: '12345' }, 'Please enter a valid 10-digit Indian mobile number'],
  [{ name: 'A', phone: '9811122399', email: 'not-mail' }, 'Please enter a valid email address'],
])('%p is refused: %s', async (body, message) => {
  const answer = await add(body);
  expect([answer.status, messageOf(answer)]).toEqual([400, message]);
});

test.each(['hq', 'master'] as const)('%s may not add customers', async (key) => {
  const answer = await add({ name: 'A', phone: '9811122398' }, await client.signIn(key));
  expect(answer.status).toBe(403);
});

describe('one outlet at a time', () => {
  test('the master lists its own outlets, and a list asked for one holds only its records', async () => {
    const master = await client.signIn('master');
    const outlets = (await client.call('GET', '/api/outlets', { token: master })).json.outlets;
    const ids = Array.isArray(outlets) ? outlets.map((o) => (isRecord(o) ? o.id : null)) : [];
    expect([...ids].sort()).toEqual([101, 102, 103]);
    const invoices = (await client.call('GET', '/api/invoices?outlet_id=102', { token: master }))
      .json.invoices;
    const outletsOf = new Set(
      (Array.isArray(invoices) ? invoices : []).map((i) => (isRecord(i) ? i.franchise_id : null)),
    );
    expect([...outletsOf]).toEqual([102]);
  });

  test.each([
    ['another master franchise’s outlet', '104'],
    ['no outlet', 'x'],
  ])('asking for %s gives nothing', async (_, outlet) => {
    const master = await client.signIn('master');
    const answer = await client.call('GET', `/api/invoices?outlet_id=${outlet}`, { token: master });
    expect(answer.json.invoices).toEqual([]);
  });
});
