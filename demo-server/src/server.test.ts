/** @jest-environment node */
import './nodeRuntime';

import WebSocket from 'ws';

import { demoAccounts } from './accounts';
import { isRecord } from './http';
import { seedFacts } from './seed';
import { startDemoServer } from './server';
import { createClient, listOf, serverForTests } from './testClient';

const demo = serverForTests('vorla-demo-');

describe('transport', () => {
  test('answers over HTTPS with a certificate valid for localhost, GET and HEAD alike', async () => {
    expect(demo.server.url).toBe(`https://localhost:${demo.server.port}`);
    const get = await demo.client.call('GET', '/api/health');
    expect(get.status).toBe(200);
    expect(get.json.success).toBe(true);
    const head = await demo.client.call('HEAD', '/api/health');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });

  test('restarting on the same data folder reuses the certificate, so trusted copies keep working', async () => {
    const again = await startDemoServer({ port: 0, dataDir: demo.dataDir, quiet: true });
    try {
      const answer = await createClient(again.url, demo.dataDir).call(
        'GET',
        '/api/app-version?app=franchise&platform=android',
      );
      expect(answer.status).toBe(200);
      expect(answer.json.latest).toEqual({
        version: '1.0.0',
        versionCode: 1,
        downloadUrl: expect.stringMatching(/^https:\/\//),
      });
    } finally {
      await again.close();
    }
  });
});

describe('sign-in and tokens', () => {
  test.each([
    ['GET', '/api/invoices'],
    ['GET', '/api/customers/1'],
    ['GET', '/api/dashboard/franchise'],
    ['PUT', '/api/notifications'],
    ['POST', `/api/franchise/orders/${seedFacts.pendingOrderId}/approve`],
    ['POST', '/api/notifications/register-token'],
    ['GET', '/api/no-such-path'],
  ])('%s %s without a token answers 401 with success false', async (method, path) => {
    const answer = await demo.client.call(method, path, {
      body: method === 'GET' ? undefined : {},
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({
      success: false,
      error: expect.any(String),
      message: answer.json.error,
    });
  });

  test.each(['/api/app-version', '/api/platform-branding', '/api/health'])(
    '%s answers without a token',
    async (path) => {
      expect((await demo.client.call('GET', path)).status).toBe(200);
    },
  );

  test('an unknown token is refused like a missing one', async () => {
    const answer = await demo.client.call('GET', '/api/invoices', { token: 'forged-token' });
    expect(answer.status).toBe(401);
  });

  test.each(demoAccounts.map((a) => [a.email, a] as const))(
    '%s signs in with its demo password and gets its role',
    async (_email, account) => {
      const answer = await demo.client.call('POST', '/api/auth/login', {
        body: { username: account.email, password: account.password },
      });
      expect(answer.status).toBe(200);
      expect(answer.json.success).toBe(true);
      expect(isRecord(answer.json.user) && answer.json.user.role).toBe(account.role);
      expect(answer.json.user).not.toHaveProperty('password_hash');
    },
  );

  test('a wrong password is refused with the text the sign-in screen shows', async () => {
    const answer = await demo.client.call('POST', '/api/auth/login', {
      body: { username: 'outlet@vorla.in', password: 'wrong-password' },
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({
      success: false,
      error: 'Invalid email or password',
      message: 'Invalid email or password',
    });
  });

  test('a renewed token works and revoking all tokens signs every device out', async () => {
    const token = await demo.client.signIn('staff');
    const renewed = await demo.client.call('POST', '/api/auth/refresh', { token, body: {} });
    const fresh = renewed.json.token;
    expect(typeof fresh).toBe('string');
    expect(fresh).not.toBe(token);
    expect(
      (await demo.client.call('GET', '/api/auth/profile', { token: String(fresh) })).status,
    ).toBe(200);

    await demo.client.call('POST', '/__control/revoke-tokens', { body: {} });
    expect(
      (await demo.client.call('GET', '/api/auth/profile', { token: String(fresh) })).status,
    ).toBe(401);
  });
});

describe('outlet isolation', () => {
  const foreignInvoice = seedFacts.firstInvoiceOfOutlet[104];

  test.each([`/api/invoices/${foreignInvoice}`, `/api/invoices/${foreignInvoice}/pdf`])(
    "an outlet account gets 404 for another outlet's %s",
    async (path) => {
      const token = await demo.client.signIn('outlet');
      expect((await demo.client.call('GET', path, { token })).status).toBe(404);
    },
  );

  test('the owning outlet and head office do see that invoice; another master franchise does not', async () => {
    const path = `/api/invoices/${foreignInvoice}`;
    expect(
      (await demo.client.call('GET', path, { token: await demo.client.signIn('outletWest') }))
        .status,
    ).toBe(200);
    expect(
      (await demo.client.call('GET', path, { token: await demo.client.signIn('hq') })).status,
    ).toBe(200);
    expect(
      (await demo.client.call('GET', path, { token: await demo.client.signIn('master') })).status,
    ).toBe(404);
  });

  test('the invoice list of an outlet holds only its own invoices', async () => {
    const invoices = listOf(
      await demo.client.call('GET', '/api/invoices', { token: await demo.client.signIn('outlet') }),
      'invoices',
    );
    expect(invoices.length).toBeGreaterThan(100);
    expect(new Set(invoices.map((i) => i.franchise_id))).toEqual(new Set([seedFacts.outletId]));
  });

  test("an outlet cannot cancel another outlet's invoice", async () => {
    const answer = await demo.client.call('PATCH', `/api/invoices/${foreignInvoice}`, {
      token: await demo.client.signIn('outlet'),
      body: { status: 'cancelled' },
    });
    expect(answer.status).toBe(404);
  });
});

describe('customer figures', () => {
  test('orders and spending count the same invoices: a cancelled one is in neither', async () => {
    const token = await demo.client.signIn('outlet');
    const invoices = listOf(await demo.client.call('GET', '/api/invoices', { token }), 'invoices');
    const paiseOf = (invoice: Record<string, unknown>): number =>
      Math.round(Number(invoice.total_amount ?? invoice.total) * 100);
    const withCancelled = [
      ...new Set(
        invoices.filter((i) => i.status === 'cancelled').map((i) => Number(i.customer_id)),
      ),
    ];
    let checked = 0;
    for (const customerId of withCancelled) {
      const detail = await demo.client.call('GET', `/api/customers/${customerId}`, { token });
      const record = detail.json.data as Record<string, unknown>;
      if (record.total_orders === undefined) continue;
      const kept = invoices.filter(
        (i) => Number(i.customer_id) === customerId && i.status !== 'cancelled',
      );
      expect([record.total_orders, Math.round(Number(record.total_spent) * 100)]).toEqual([
        kept.length,
        kept.reduce((sum, i) => sum + paiseOf(i), 0),
      ]);
      checked += 1;
    }
    expect(checked).toBeGreaterThan(0);
  });
});

describe('supply orders', () => {
  const move = async (key: 'hq' | 'master' | 'outlet', orderId: number, status: string) =>
    demo.client.call('POST', '/api/procurement', {
      token: await demo.client.signIn(key),
      body: { action: 'update_status', order_id: orderId, status },
    });

  test.each(['outlet', 'master'] as const)(
    'a %s account cannot change a supply order state',
    async (key) => {
      const answer = await move(key, seedFacts.pendingSupplyOrderId, 'confirmed');
      expect(answer.status).toBe(403);
      expect(answer.json.success).toBe(false);
    },
  );

  test('head office moves an order along the state table and nowhere else', async () => {
    expect((await move('hq', seedFacts.shippedSupplyOrderId, 'delivered')).status).toBe(200);
    const skipped = await move('hq', seedFacts.pendingSupplyOrderId, 'delivered');
    expect(skipped.status).toBe(409);
    const reopened = await move('hq', seedFacts.deliveredSupplyOrderId, 'shipped');
    expect(reopened.status).toBe(409);

    const orders = listOf(
      await demo.client.call('GET', '/api/procurement?limit=100', {
        token: await demo.client.signIn('outlet'),
      }),
      'orders',
    );
    const shipped = orders.find((o) => o.id === seedFacts.shippedSupplyOrderId);
    expect(shipped?.status).toBe('delivered');
    expect(shipped?.delivered_at).toEqual(expect.any(String));
    expect(orders.find((o) => o.id === seedFacts.pendingSupplyOrderId)?.status).toBe('pending');
  });

  test('only outlets place supply orders, priced with 18 % where a product has no tax rate', async () => {
    const hq = await demo.client.call('POST', '/api/procurement', {
      token: await demo.client.signIn('hq'),
      body: { action: 'create_order', items: [{ product_id: 3, quantity: 1 }] },
    });
    expect(hq.status).toBe(403);
    // Product 3 (fabric softener, 980) has no tax rate: 2 x 980 x 1.18 = 2312.80.
    const outlet = await demo.client.call('POST', '/api/procurement', {
      token: await demo.client.signIn('outlet'),
      body: { action: 'create_order', items: [{ product_id: 3, quantity: 2 }] },
    });
    expect(outlet.status).toBe(201);
    const order = isRecord(outlet.json.order) ? outlet.json.order : {};
    expect(Number(order.total_amount)).toBeCloseTo(2312.8, 2);
    expect(order.status).toBe('pending');
  });
});

describe('order approval', () => {
  test('approving twice succeeds both times and changes the order once', async () => {
    const token = await demo.client.signIn('outlet');
    const path = `/api/franchise/orders/${seedFacts.pendingOrderId}/approve`;
    const first = await demo.client.call('POST', path, { token, body: {} });
    const second = await demo.client.call('POST', path, { token, body: {} });
    expect([first.status, first.json.success, second.status, second.json.success]).toEqual([
      200,
      true,
      200,
      true,
    ]);

    const state = await demo.client.call('GET', `/__control/orders/${seedFacts.pendingOrderId}`);
    expect(state.json).toMatchObject({
      status: 'confirmed',
      approvalStatus: 'approved',
      approveRequests: 2,
      approvalsApplied: 1,
    });
    const pending = listOf(
      await demo.client.call('GET', '/api/franchise/orders/pending-approval', { token }),
      'orders',
    );
    expect(pending.map((o) => o.id)).not.toContain(seedFacts.pendingOrderId);
  });

  test('a rejected order cannot be approved afterwards, and an accountant cannot decide at all', async () => {
    const pending = listOf(
      await demo.client.call('GET', '/api/franchise/orders/pending-approval', {
        token: await demo.client.signIn('outlet'),
      }),
      'orders',
    );
    const target = pending.find((o) => o.id !== seedFacts.pendingOrderId)?.id;
    expect(target).toEqual(expect.any(Number));
    const accountant = await demo.client.call(
      'POST',
      `/api/franchise/orders/${String(target)}/approve`,
      { token: await demo.client.signIn('accounts'), body: {} },
    );
    expect(accountant.status).toBe(403);

    const token = await demo.client.signIn('outlet');
    expect(
      (
        await demo.client.call('POST', `/api/franchise/orders/${String(target)}/reject`, {
          token,
          body: { reason: '   ' },
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await demo.client.call('POST', `/api/franchise/orders/${String(target)}/reject`, {
          token,
          body: { reason: 'No pickup slot' },
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await demo.client.call('POST', `/api/franchise/orders/${String(target)}/approve`, {
          token,
          body: {},
        })
      ).status,
    ).toBe(409);
  });
});

describe('invoices', () => {
  test('a new invoice is stored with the GST split worked out by the server', async () => {
    const token = await demo.client.signIn('outlet');
    const created = await demo.client.call('POST', '/api/invoices', {
      token,
      body: {
        customer_name: 'Kavya Menon',
        customer_phone: '98450 77777',
        items: [
          {
            item_name: 'Shirt - Wash & Iron',
            rate_card_id: 1,
            quantity: 2,
            price_per_item: 40,
            total_price: 80,
          },
          { item_name: 'Custom stitching', quantity: 1, price_per_item: 25, total_price: 25 },
        ],
        subtotal: 105,
        tax_amount: 18.9,
        total_amount: 123.9,
        gst_rate: 18,
      },
    });
    expect(created.status).toBe(201);
    const id = isRecord(created.json.invoice) ? created.json.invoice.id : undefined;
    const detail = await demo.client.call('GET', `/api/invoices/${String(id)}`, { token });
    const data = isRecord(detail.json.data) ? detail.json.data : {};
    const header = isRecord(data.invoice) ? data.invoice : data;
    expect(header).toMatchObject({
      status: 'pending',
      payment_status: 'unpaid',
      customer_phone: '9845077777',
    });
    expect([
      Number(header.cgst_amount),
      Number(header.sgst_amount),
      Number(header.total_amount ?? header.total),
    ]).toEqual([9.45, 9.45, 123.9]);
  });

  test.each([
    [
      'a phone that is not an Indian mobile',
      { customer_phone: '5845077777' },
      'Please enter a valid 10-digit Indian mobile number',
    ],
    ['no items', { items: [] }, 'Please add at least one item'],
    [
      'a total that does not match the lines',
      { total_amount: 200 },
      'total_amount does not match the items',
    ],
    [
      "another outlet's rate card",
      {
        items: [{ item_name: 'Shirt', rate_card_id: 40, quantity: 1, price_per_item: 40 }],
        subtotal: 40,
        tax_amount: 7.2,
        total_amount: 47.2,
      },
      'Unknown rate card 40',
    ],
  ])('an invoice with %s is refused and not stored', async (_label, override, message) => {
    const token = await demo.client.signIn('outlet');
    const before = listOf(
      await demo.client.call('GET', '/api/invoices', { token }),
      'invoices',
    ).length;
    const body = {
      customer_name: 'Kavya Menon',
      customer_phone: '9845077777',
      items: [{ item_name: 'Shirt', rate_card_id: 1, quantity: 1, price_per_item: 40 }],
      subtotal: 40,
      tax_amount: 7.2,
      total_amount: 47.2,
      ...override,
    };
    const answer = await demo.client.call('POST', '/api/invoices', { token, body });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(message);
    expect(
      listOf(await demo.client.call('GET', '/api/invoices', { token }), 'invoices'),
    ).toHaveLength(before);
  });

  test('each list record counts, or lists, the lines its invoice holds', async () => {
    const token = await demo.client.signIn('outlet');
    const invoices = listOf(await demo.client.call('GET', '/api/invoices', { token }), 'invoices');
    const listing = invoices.filter((i) => Array.isArray(i.items));
    // Every shape of the count, including records that list their lines.
    expect(listing.length).toBeGreaterThan(0);
    expect(invoices.some((i) => 'items_count' in i)).toBe(true);
    for (const invoice of [...listing.slice(0, 3), ...invoices.slice(0, 12)]) {
      const answer = (
        await demo.client.call('GET', `/api/invoices/${String(invoice.id)}`, { token })
      ).json;
      const data = answer.data as Record<string, unknown>;
      const lines = (data.items ?? data.invoice_items) as { id: number; quantity: unknown }[];
      const counted = invoice.item_count ?? invoice.items_count;
      if (Array.isArray(invoice.items)) {
        expect(invoice.items).toEqual(
          lines.map((line) =>
            expect.objectContaining({ id: line.id, quantity: Number(line.quantity) }),
          ),
        );
      } else {
        expect(counted).toBe(lines.length);
      }
    }
  });

  test('head office reads invoices but cannot bill', async () => {
    const answer = await demo.client.call('POST', '/api/invoices', {
      token: await demo.client.signIn('hq'),
      body: {},
    });
    expect(answer.status).toBe(403);
  });

  test('the known seed invoice downloads as a real PDF', async () => {
    const answer = await demo.client.call('GET', `/api/invoices/${seedFacts.knownInvoiceId}/pdf`, {
      token: await demo.client.signIn('outlet'),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(answer.body.subarray(-6).toString('latin1')).toContain('%%EOF');
  });
});

describe('staff', () => {
  test('a member added by the outlet is a real account that can sign in', async () => {
    const token = await demo.client.signIn('outlet');
    const body = {
      full_name: 'Naveen Rao',
      email: 'Naveen.Rao@Example.in',
      phone: '9876501234',
      password: 'counter-2024',
      role: 'staff',
    };
    expect((await demo.client.call('POST', '/api/franchise/staff', { token, body })).status).toBe(
      201,
    );
    expect((await demo.client.call('POST', '/api/franchise/staff', { token, body })).status).toBe(
      409,
    );

    const login = await demo.client.call('POST', '/api/auth/login', {
      body: { username: 'naveen.rao@example.in', password: 'counter-2024' },
    });
    expect(login.status).toBe(200);
    expect(login.json.user).toMatchObject({ role: 'staff', sub_franchise_id: seedFacts.outletId });
  });

  test('a staff account cannot add members', async () => {
    const body = {
      full_name: 'Someone Else',
      email: 'someone@example.in',
      password: 'long-enough',
      role: 'staff',
    };
    expect(
      (
        await demo.client.call('POST', '/api/franchise/staff', {
          token: await demo.client.signIn('staff'),
          body,
        })
      ).status,
    ).toBe(403);
  });
});

describe('realtime channel', () => {
  function firstReply(token: string): Promise<{ message: unknown; closeCode: number | null }> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`wss://localhost:${demo.server.port}/api/realtime`, {
        ca: demo.client.ca,
      });
      let message: unknown = null;
      socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
      socket.on('message', (data) => {
        message = JSON.parse(String(data));
        if (isRecord(message) && message.type === 'ack') socket.close(1000);
      });
      socket.on('close', (code) => resolve({ message, closeCode: code }));
      socket.on('error', reject);
    });
  }

  test('a valid token in the first message is acknowledged', async () => {
    const reply = await firstReply(await demo.client.signIn('outlet'));
    expect(reply.message).toMatchObject({ type: 'ack' });
  });

  test('an invalid token gets an error and the socket is closed by the server', async () => {
    const reply = await firstReply('not-a-token');
    expect(reply.message).toMatchObject({ type: 'error' });
    expect(reply.closeCode).toBe(4401);
  });
});
