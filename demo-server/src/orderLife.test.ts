/** @jest-environment node */
import './nodeRuntime';

import { isRecord } from './http';
import { listOf, serverForTests } from './testClient';

let token: string;

const demo = serverForTests('vorla-orders-');

beforeAll(async () => {
  token = await demo.client.signIn('outlet');
}, 60_000);

const path = (id: unknown, rest = '') => `/api/franchise/orders/${String(id)}${rest}`;
const step = (id: unknown, status: string, as = token) =>
  demo.client.call('POST', path(id, '/status'), { token: as, body: { status } });

async function waitingOrder(): Promise<number> {
  const waiting = listOf(
    await demo.client.call('GET', '/api/franchise/orders/pending-approval', { token }),
    'orders',
  );
  const id = waiting.at(-1)?.id;
  if (typeof id !== 'number') throw new Error('no waiting order');
  return id;
}

describe('an order from approval to its invoice', () => {
  let id: number;
  beforeAll(async () => {
    id = await waitingOrder();
  });

  test('a waiting order goes forward only through approval', async () => {
    const refused = await step(id, 'picked_up');
    expect([refused.status, refused.json.error ?? refused.json.message]).toEqual([
      409,
      'Order is waiting for approval; approve or reject it first',
    ]);
    expect((await demo.client.call('POST', path(id, '/approve'), { token, body: {} })).status).toBe(
      200,
    );
  });

  test('each step in turn, a repeat unchanged, a skip refused with the next step named', async () => {
    const skip = await step(id, 'ready');
    expect(skip.status).toBe(409);
    expect(JSON.stringify(skip.json)).toContain('its next step is picked up');
    for (const status of ['picked_up', 'processing', 'ready', 'delivered']) {
      const moved = await step(id, status);
      expect([moved.status, isRecord(moved.json.data) && moved.json.data.status]).toEqual([
        200,
        status,
      ]);
    }
    const repeat = await step(id, 'delivered');
    expect([repeat.status, repeat.json.message]).toEqual([200, 'Order was already in that state']);
    const detail = await demo.client.call('GET', path(id), { token });
    const data = isRecord(detail.json.data) ? detail.json.data : {};
    const history = Array.isArray(data.status_history) ? data.status_history : [];
    expect(history.map((event) => (isRecord(event) ? event.status : null))).toEqual([
      'placed',
      'confirmed',
      'picked_up',
      'processing',
      'ready',
      'delivered',
    ]);
    expect((await step(id, 'cancelled')).status).toBe(409);
  });

  test('an invoice made from the order is linked to it, and only one', async () => {
    const body = {
      customer_name: 'Order Customer',
      customer_phone: '9876501234',
      order_id: id,
      items: [{ item_name: 'Shirt', quantity: 2, price_per_item: 40 }],
    };
    const made = await demo.client.call('POST', '/api/invoices', { token, body });
    expect(made.status).toBe(201);
    const invoice = isRecord(made.json.invoice) ? made.json.invoice : {};
    const detail = await demo.client.call('GET', path(id), { token });
    const data = isRecord(detail.json.data) ? detail.json.data : {};
    expect([data.invoice_id, data.linked_invoice_number]).toEqual([
      invoice.id,
      invoice.invoice_number,
    ]);
    const again = await demo.client.call('POST', '/api/invoices', { token, body });
    expect([again.status, again.json.error ?? again.json.message]).toEqual([
      409,
      `This order already has invoice ${String(invoice.invoice_number)}`,
    ]);
  });

  test('a waiting order cannot be invoiced, nor one of another outlet', async () => {
    const waiting = await waitingOrder();
    const body = {
      customer_name: 'Order Customer',
      customer_phone: '9876501234',
      items: [{ item_name: 'Shirt', quantity: 1, price_per_item: 40 }],
    };
    expect(
      (
        await demo.client.call('POST', '/api/invoices', {
          token,
          body: { ...body, order_id: waiting },
        })
      ).status,
    ).toBe(409);
    const west = await demo.client.signIn('outletWest');
    expect(
      (
        await demo.client.call('POST', '/api/invoices', {
          token: west,
          body: { ...body, order_id: waiting },
        })
      ).status,
    ).toBe(404);
  });

  test('the accountant may not move an order; the rejection reason is kept in the history', async () => {
    const accounts = await demo.client.signIn('accounts');
    const waiting = await waitingOrder();
    expect((await step(waiting, 'cancelled', accounts)).status).toBe(403);
    await demo.client.call('POST', path(waiting, '/reject'), {
      token,
      body: { reason: 'Out of area' },
    });
    const data = (await demo.client.call('GET', path(waiting), { token })).json.data;
    expect(isRecord(data) && [data.status, data.rejection_reason]).toEqual([
      'cancelled',
      'Out of area',
    ]);
    const history = isRecord(data) && Array.isArray(data.status_history) ? data.status_history : [];
    expect(history.at(-1)).toMatchObject({ status: 'rejected', note: 'Out of area' });
  });
});
