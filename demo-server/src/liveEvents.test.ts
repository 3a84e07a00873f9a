/** @jest-environment node */
import './nodeRuntime';

import WebSocket from 'ws';

import { isRecord } from './http';
import type { DemoAccountKey } from './settings';
import { serverForTests } from './testClient';

const demo = serverForTests('vorla-live-');

type Listening = {
  token: string;
  events: Record<string, unknown>[];
  closed: Promise<number>;
  close(): void;
};

/** A signed-in socket that collects every event after its ack. */
async function listen(key: DemoAccountKey): Promise<Listening> {
  const token = await demo.client.signIn(key);
  const socket = new WebSocket(`wss://localhost:${demo.server.port}/api/realtime`, {
    ca: demo.client.ca,
  });
  const events: Record<string, unknown>[] = [];
  const closed = new Promise<number>((resolve) => socket.on('close', resolve));
  await new Promise<void>((resolve, reject) => {
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.on('message', (data) => {
      const message: unknown = JSON.parse(String(data));
      if (!isRecord(message)) return;
      if (message.type === 'ack') resolve();
      else events.push(message);
    });
    socket.on('error', reject);
  });
  return { token, events, closed, close: () => socket.close(1000) };
}

/** Waits for the socket to hold an event of `type`, as each arrives over the network. */
async function eventOf(listening: Listening, type: string, id?: number) {
  for (let waited = 0; waited < 5000; waited += 20) {
    const found = listening.events.find(
      (e) => e.type === type && (id === undefined || e.orderId === id || e.invoiceId === id),
    );
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no ${type} event`);
}

test('a customer order and its approval reach the outlet and its master franchise, not another outlet', async () => {
  const [outlet, master, otherOutlet] = await Promise.all([
    listen('outlet'),
    listen('master'),
    listen('outletWest'),
  ]);
  try {
    const arrived = await demo.client.call('POST', '/__control/customer-order', {
      body: { outletId: 101 },
    });
    expect(arrived.status).toBe(200);
    const id = arrived.json.id as number;
    const created = {
      type: 'order.created',
      orderId: id,
      outletId: 101,
      status: 'pending',
      approvalStatus: 'pending',
    };
    expect(await eventOf(outlet, 'order.created', id)).toMatchObject(created);
    expect(await eventOf(master, 'order.created', id)).toMatchObject(created);

    // The new booking is in the inbox the event sends the phones to reload.
    const inbox = await demo.client.call('GET', '/api/franchise/orders/pending-approval', {
      token: outlet.token,
    });
    expect((inbox.json.orders as { id: number }[])[0]).toMatchObject({
      id,
      booking_number: `BK-L${id}`,
    });

    await demo.client.call('POST', `/api/franchise/orders/${id}/approve`, {
      token: outlet.token,
      body: {},
    });
    expect(await eventOf(master, 'order.updated', id)).toMatchObject({
      outletId: 101,
      status: 'confirmed',
      approvalStatus: 'approved',
    });
    // A replayed approval changes nothing and says nothing.
    await demo.client.call('POST', `/api/franchise/orders/${id}/approve`, {
      token: outlet.token,
      body: {},
    });
    await eventOf(outlet, 'order.updated', id);
    expect(outlet.events.filter((e) => e.orderId === id)).toHaveLength(2);
    expect(otherOutlet.events).toEqual([]);
  } finally {
    for (const l of [outlet, master, otherOutlet]) l.close();
  }
});

test.each([
  [
    'rejected',
    'reject',
    { reason: 'Out of stock' },
    { status: 'cancelled', approvalStatus: 'rejected' },
  ],
  [
    'cancelled',
    'cancel',
    { status: 'cancelled' },
    { status: 'cancelled', approvalStatus: 'cancelled' },
  ],
] as const)('a %s booking is announced with its new state', async (_name, action, body, state) => {
  const master = await listen('master');
  try {
    const outletToken = await demo.client.signIn('outlet');
    const arrived = await demo.client.call('POST', '/__control/customer-order', {
      body: { outletId: 101 },
    });
    const id = arrived.json.id as number;
    const answer =
      action === 'reject'
        ? await demo.client.call('POST', `/api/franchise/orders/${id}/reject`, {
            token: outletToken,
            body,
          })
        : await demo.client.call('PATCH', `/api/franchise/orders/${id}`, {
            token: outletToken,
            body,
          });
    expect(answer.status).toBe(200);
    expect(await eventOf(master, 'order.updated', id)).toMatchObject({ outletId: 101, ...state });
  } finally {
    master.close();
  }
});

test('a changed invoice is announced as invoice.updated with its state', async () => {
  const master = await listen('master');
  try {
    const outletToken = await demo.client.signIn('outlet');
    const answer = await demo.client.call('PATCH', '/api/invoices/1', {
      token: outletToken,
      body: { notes: 'Collected at the counter' },
    });
    expect(answer.status).toBe(200);
    expect(await eventOf(master, 'invoice.updated', 1)).toMatchObject({
      outletId: 101,
      status: expect.any(String),
    });
  } finally {
    master.close();
  }
});

test('a cut drops the sockets with their tokens still valid and refuses new ones for a while', async () => {
  const outlet = await listen('outlet');
  await demo.client.call('POST', '/__control/realtime-cut', { body: { ms: 1500 } });
  expect(await outlet.closed).not.toBe(4401);
  await expect(listen('outlet')).rejects.toThrow();
  expect(
    (await demo.client.call('GET', '/api/franchise/orders', { token: outlet.token })).status,
  ).toBe(200);
  await new Promise((resolve) => setTimeout(resolve, 1600));
  const again = await listen('outlet');
  again.close();
});
