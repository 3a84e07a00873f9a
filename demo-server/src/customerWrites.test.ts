/** @jest-environment node */
import './nodeRuntime';

import { isRecord } from './http';
import { serverForTests } from './testClient';

let token: string;

const demo = serverForTests('vorla-customers-');

beforeAll(async () => {
  token = await demo.client.signIn('outlet');
}, 60_000);

const add = (body: unknown, as = token) =>
  demo.client.call('POST', '/api/customers', { token: as, body });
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
  const edited = await demo.client.call('PUT', `/api/customers/${id}`, {
    token,
    body: { name: 'Kavya R. Rao', phone: '9811122334', address: '12 MG Road' },
  });
  expect(edited.status).toBe(200);
  const other = await add({ name: 'Dev Nair', phone: '9811100000' });
  const clash = await demo.client.call('PUT', `/api/customers/${id}`, {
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
  const answer = await add({ name: 'A', phone: '9811122398' }, await demo.client.signIn(key));
  expect(answer.status).toBe(403);
});

describe('one outlet at a time', () => {
  test('the master lists its own outlets, and a list asked for one holds only its records', async () => {
    const master = await demo.client.signIn('master');
    const outlets = (await demo.client.call('GET', '/api/outlets', { token: master })).json.outlets;
    const ids = Array.isArray(outlets) ? outlets.map((o) => (isRecord(o) ? o.id : null)) : [];
    expect([...ids].sort()).toEqual([101, 102, 103]);
    const invoices = (
      await demo.client.call('GET', '/api/invoices?outlet_id=102', { token: master })
    ).json.invoices;
    const outletsOf = new Set(
      (Array.isArray(invoices) ? invoices : []).map((i) => (isRecord(i) ? i.franchise_id : null)),
    );
    expect([...outletsOf]).toEqual([102]);
  });

  test.each([
    ['another master franchise’s outlet', '104'],
    ['no outlet', 'x'],
  ])('asking for %s gives nothing', async (_, outlet) => {
    const master = await demo.client.signIn('master');
    const answer = await demo.client.call('GET', `/api/invoices?outlet_id=${outlet}`, {
      token: master,
    });
    expect(answer.json.invoices).toEqual([]);
  });
});
