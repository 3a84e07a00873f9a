import type { ApiService } from './ApiService';
import { MESSAGES, refusalOf, wasQueuedForReplay } from './messages';
import { MemoryStore } from '@/test/memoryStore';
import { formEncode } from './query';
import { backoffWaits, makeHarness, settle, type Scripted } from '@/test/apiHarness';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const BASE = 'https://api.test.vorla/api';

type Row = {
  call: (api: ApiService) => Promise<unknown>;
  method: string;
  path: string;
  body?: unknown;
};

describe('paths, queries and bodies', () => {
  test.each<[string, Row]>([
    [
      'login with a role',
      {
        call: (a) => a.login('a@b.in', 'pw', 'sub_admin'),
        method: 'POST',
        path: '/auth/login',
        body: { username: 'a@b.in', password: 'pw', expectedRole: 'sub_admin' },
      },
    ],
    [
      'login without a role',
      {
        call: (a) => a.login('a@b.in', 'pw', ''),
        method: 'POST',
        path: '/auth/login',
        body: { username: 'a@b.in', password: 'pw' },
      },
    ],
    [
      'dashboard of head office',
      {
        call: (a) => a.getDashboardStats('super_admin'),
        method: 'GET',
        path: '/dashboard/super-admin',
      },
    ],
    [
      'dashboard of a master franchise',
      {
        call: (a) => a.getDashboardStats('master_admin'),
        method: 'GET',
        path: '/dashboard/super-franchise-admin',
      },
    ],
    ...['sub_admin', 'staff', 'accountant', '', 'admin'].map((role): [string, Row] => [
      `dashboard for role "${role}"`,
      { call: (a) => a.getDashboardStats(role), method: 'GET', path: '/dashboard/franchise' },
    ]),
    [
      'invoices of a customer by status',
      {
        call: (a) => a.getInvoices({ customerId: 42, status: 'paid' }),
        method: 'GET',
        path: '/invoices?customer_id=42&status=paid',
      },
    ],
    ['invoices unfiltered', { call: (a) => a.getInvoices({}), method: 'GET', path: '/invoices' }],
    [
      'customers by search',
      {
        call: (a) => a.getCustomers({ search: 'a b&c' }),
        method: 'GET',
        path: '/customers?lookup=true&search=a%20b%26c',
      },
    ],
    [
      'customers with an empty search',
      { call: (a) => a.getCustomers({ search: '' }), method: 'GET', path: '/customers' },
    ],
    [
      'supply orders with a limit',
      {
        call: (a) => a.getSupplyOrders({ limit: 100 }),
        method: 'GET',
        path: '/procurement?limit=100',
      },
    ],
    [
      'supply orders by status',
      {
        call: (a) => a.getSupplyOrders({ status: 'in transit', limit: 0 }),
        method: 'GET',
        path: '/procurement?status=in%20transit',
      },
    ],
    [
      'inventory search',
      {
        call: (a) => a.getInventoryProducts({ search: 'soap/2', limit: 20 }),
        method: 'GET',
        path: '/inventory?search=soap%2F2&limit=20',
      },
    ],
    [
      'create a supply order',
      {
        call: (a) => a.createSupplyOrder([{ id: 1, qty: 2 }]),
        method: 'POST',
        path: '/procurement',
        body: { action: 'create_order', items: [{ id: 1, qty: 2 }] },
      },
    ],
    [
      'update a supply order',
      {
        call: (a) => a.updateSupplyOrderStatus(7, 'shipped'),
        method: 'POST',
        path: '/procurement',
        body: { action: 'update_status', order_id: 7, status: 'shipped' },
      },
    ],
    ['one customer', { call: (a) => a.getCustomer(42), method: 'GET', path: '/customers/42' }],
    [
      'an id with a slash is encoded',
      { call: (a) => a.getInvoice('INV/7'), method: 'GET', path: '/invoices/INV%2F7' },
    ],
    [
      'approve without details',
      {
        call: (a) => a.approveOrder(9),
        method: 'POST',
        path: '/franchise/orders/9/approve',
        body: {},
      },
    ],
    [
      'reject',
      {
        call: (a) => a.rejectOrder(9, 'stained'),
        method: 'POST',
        path: '/franchise/orders/9/reject',
        body: { reason: 'stained' },
      },
    ],
    ['profile', { call: (a) => a.getProfile(), method: 'GET', path: '/auth/profile' }],
    [
      'update profile',
      {
        call: (a) => a.updateProfile({ name: 'A' }),
        method: 'PUT',
        path: '/auth/profile',
        body: { name: 'A' },
      },
    ],
    [
      'orders',
      { call: (a) => a.getOrders({ customerId: 3 }), method: 'GET', path: '/orders?customer_id=3' },
    ],
    [
      'franchise stats',
      {
        call: (a) => a.getFranchiseStats({ period: 'week' }),
        method: 'GET',
        path: '/franchise/stats?period=week',
      },
    ],
    [
      'franchise orders',
      {
        call: (a) => a.getFranchiseOrders({ status: 'new', date: '2024-05-01' }),
        method: 'GET',
        path: '/franchise/orders?status=new&date=2024-05-01',
      },
    ],
    [
      'order items',
      {
        call: (a) => a.updateOrderItems(4, [1]),
        method: 'PUT',
        path: '/franchise/orders/4/items',
        body: { items: [1] },
      },
    ],
    [
      'assign a pickup without a time',
      {
        call: (a) => a.assignPickup(4, 11),
        method: 'POST',
        path: '/franchise/orders/4/assign-pickup',
        body: { agentId: 11 },
      },
    ],
    [
      'deliveries',
      {
        call: (a) => a.getDeliveries({ status: 'out', deliveryBoyId: 5 }),
        method: 'GET',
        path: '/deliveries?status=out&delivery_boy_id=5',
      },
    ],
    [
      'delivery status plus extra, extra winning',
      {
        call: (a) => a.updateDeliveryStatus(2, 'done', { status: 'delivered', note: 'x' }),
        method: 'PATCH',
        path: '/deliveries/2/status',
        body: { status: 'delivered', note: 'x' },
      },
    ],
    [
      'report',
      {
        call: (a) => a.exportReport('pdf', 'this month'),
        method: 'POST',
        path: '/reports/generate?format=pdf&period=this+month',
        body: { format: 'pdf', period: 'this month' },
      },
    ],
    [
      'custom-period report, dates after the type',
      {
        call: (a) => a.exportReport('csv', 'custom', 'gst', { from: '2026-11-01', to: '2026-11-30' }),
        method: 'POST',
        path: '/reports/generate?format=csv&period=custom&type=gst&from=2026-11-01&to=2026-11-30',
        body: { format: 'csv', period: 'custom', reportType: 'gst', from: '2026-11-01', to: '2026-11-30' },
      },
    ],
    [
      'revenue trend',
      {
        call: (a) => a.getRevenueTrend(14),
        method: 'GET',
        path: '/dashboard/revenue-trend?days=14',
      },
    ],
    [
      'OTP verify',
      {
        call: (a) => a.verifyOTP('9876543210', '1234'),
        method: 'POST',
        path: '/auth/otp',
        body: { action: 'verify', phone: '9876543210', otp: '1234' },
      },
    ],
    [
      'cancel booking',
      {
        call: (a) => a.cancelBooking(8, 'late'),
        method: 'PUT',
        path: '/customer/bookings/8',
        body: { action: 'cancel', reason: 'late' },
      },
    ],
    [
      'payment status',
      {
        call: (a) => a.checkPaymentStatus('ord_1'),
        method: 'GET',
        path: '/customer/payments?orderId=ord_1',
      },
    ],
    [
      'payment status of an id that tries to add a pair',
      {
        call: (a) => a.checkPaymentStatus('1&franchise_id=104'),
        method: 'GET',
        path: '/customer/payments?orderId=1%26franchise_id%3D104',
      },
    ],
    [
      'delete address of an id that tries to widen the delete',
      {
        call: (a) => a.deleteAddress('1&all=true'),
        method: 'DELETE',
        path: '/customer/addresses?id=1%26all%3Dtrue',
      },
    ],
    [
      'update address',
      {
        call: (a) => a.updateAddress(3, { city: 'Pune' }),
        method: 'PUT',
        path: '/customer/addresses',
        body: { id: 3, city: 'Pune' },
      },
    ],
    [
      'delete address',
      { call: (a) => a.deleteAddress(3), method: 'DELETE', path: '/customer/addresses?id=3' },
    ],
    [
      'accept delivery',
      {
        call: (a) => a.acceptDelivery(6),
        method: 'POST',
        path: '/delivery-boy/deliveries/6/accept',
        body: { action: 'accept' },
      },
    ],
    [
      'reject delivery',
      {
        call: (a) => a.rejectDelivery(6, 'far'),
        method: 'POST',
        path: '/delivery-boy/deliveries/6/accept',
        body: { action: 'reject', reason: 'far' },
      },
    ],
    [
      'duty off',
      {
        call: (a) => a.toggleDutyStatus(false),
        method: 'POST',
        path: '/delivery-boy/duty',
        body: { onDuty: false },
      },
    ],
    [
      'location plus extra',
      {
        call: (a) => a.updateDeliveryBoyLocation(18.5, 73.8, { accuracy: 5 }),
        method: 'POST',
        path: '/delivery-boy/location',
        body: { lat: 18.5, lng: 73.8, accuracy: 5 },
      },
    ],
    [
      'earnings by period',
      {
        call: (a) => a.getDeliveryBoyEarnings('month'),
        method: 'GET',
        path: '/delivery-boy/earnings?period=month',
      },
    ],
    [
      'collect a pickup',
      {
        call: (a) => a.submitCollection(1, [2], ['p'], 'ok'),
        method: 'POST',
        path: '/collection-agent/pickups/1/collect',
        body: { items: [2], photos: ['p'], notes: 'ok' },
      },
    ],
    [
      'hand over batches',
      {
        call: (a) => a.submitHandoff([1, 2], 9),
        method: 'POST',
        path: '/collection-agent/handoff',
        body: { batchIds: [1, 2], deliveryBoyId: 9 },
      },
    ],
  ])('%s', async (_name, { call, method, path, body }) => {
    const h = makeHarness();
    await settle(call(h.api));
    expect(h.calls).toHaveLength(1);
    expect(h.calls[0]?.method).toBe(method);
    expect(h.calls[0]?.url).toBe(`${BASE}${path}`);
    expect(h.calls[0]?.body === undefined ? undefined : JSON.parse(h.calls[0].body)).toEqual(body);
  });

  test.each([
    { value: 'this month', encoded: 'this+month' },
    { value: "a!b'c(d)e~f*g-h.i_j", encoded: 'a%21b%27c%28d%29e%7Ef*g-h.i_j' },
    { value: '₹ 5', encoded: '%E2%82%B9+5' },
  ])('form encoding of $value', ({ value, encoded }) => {
    expect(formEncode(value)).toBe(encoded);
  });

  test('a search text holding half an emoji is sent, not thrown', async () => {
    const h = makeHarness();
    await settle(h.api.getCustomers({ search: 'ab\uD83D' }));
    expect(h.calls[0]?.url).toBe(`${BASE}/customers?lookup=true&search=ab%EF%BF%BD`);
  });
});

describe('operation settings', () => {
  test('exportReport makes exactly one attempt of 120 s and fails with its timeout', async () => {
    const h = makeHarness({ script: ['hang'] });
    expect(await settle(h.api.exportReport('pdf', 'this month'))).toEqual({
      error: 'Request timeout after 120s: /reports/generate?format=pdf&period=this+month',
    });
    expect(h.calls).toHaveLength(1);
    expect(h.delays).toEqual([120_000]);
  });

  test('supply orders are never answered from the cache, not even offline', async () => {
    const h = makeHarness({ script: [{ status: 500 }] });
    await settle(h.cache.set('/procurement?limit=100', [{ id: 1 }]));
    expect(await settle(h.api.getSupplyOrders({ limit: 100 }))).toEqual({
      error: 'HTTP error! status: 500',
    });
    h.connection.isConnected = false;
    expect(await settle(h.api.getSupplyOrders({ limit: 100 }))).toEqual({
      error: MESSAGES.offline,
    });
  });

  test('named reads never join a running get', async () => {
    const h = makeHarness();
    await settle(Promise.all([h.api.get('/customers/1'), h.api.getCustomer(1)]));
    expect(h.calls).toHaveLength(2);
  });

  test.each<{ name: string; call: (a: ApiService) => Promise<unknown>; operationType: string }>([
    {
      name: 'approveOrder',
      call: (a) => a.approveOrder(3, { note: 'fine' }),
      operationType: 'order_approve',
    },
    { name: 'acceptDelivery', call: (a) => a.acceptDelivery(3), operationType: 'delivery_accept' },
    {
      name: 'completeDelivery',
      call: (a) => a.completeDelivery(3, { otp: '1' }),
      operationType: 'delivery_complete',
    },
    {
      name: 'toggleDutyStatus',
      call: (a) => a.toggleDutyStatus(true),
      operationType: 'duty_toggle',
    },
    {
      name: 'submitHandoff',
      call: (a) => a.submitHandoff([1], 2),
      operationType: 'handoff_submit',
    },
  ])(
    '$name offline fails with the offline message and is queued as $operationType',
    async ({ call, operationType }) => {
      const h = makeHarness({ isConnected: false });
      h.api.setAuthToken('token-A');
      expect(await settle(call(h.api))).toEqual({ error: MESSAGES.offline });
      expect((await h.queue.getQueue()).map((r) => [r.method, r.operationType])).toEqual([
        ['POST', operationType],
      ]);
    },
  );

  test.each<{ name: string; call: (a: ApiService) => Promise<unknown> }>([
    { name: 'rejectDelivery', call: (a) => a.rejectDelivery(3, 'x') },
    { name: 'handoffToHub', call: (a) => a.handoffToHub({ a: 1 }) },
    { name: 'rejectOrder', call: (a) => a.rejectOrder(3, 'x') },
  ])('$name is not queued', async ({ call }) => {
    const h = makeHarness({ isConnected: false });
    h.api.setAuthToken('token-A');
    await settle(call(h.api));
    expect(await h.queue.getQueue()).toEqual([]);
  });

  test.each<{
    name: string;
    isConnected: boolean;
    script: Scripted[];
    store?: MemoryStore;
    queued: boolean;
  }>([
    { name: 'offline, stored', isConnected: false, script: [], queued: true },
    {
      name: 'offline, the store refusing the write',
      isConnected: false,
      script: [],
      store: new MemoryStore({ failOperations: ['setItem'] }),
      queued: false,
    },
    {
      name: 'answered 500 three times',
      isConnected: true,
      script: [{ status: 500 }, { status: 500 }, { status: 500 }],
      queued: false,
    },
    {
      name: 'refused with 403',
      isConnected: true,
      script: [{ status: 403, body: { error: 'No' } }],
      queued: false,
    },
  ])(
    'an approval failing $name is told as queued: $queued',
    async ({ isConnected, script, store, queued }) => {
      const h = makeHarness({ isConnected, script, store });
      h.api.setAuthToken('token-A');
      let failure: unknown;
      const attempt = h.api.approveOrder(3).catch((error: unknown) => {
        failure = error;
      });
      await jest.runAllTimersAsync();
      await attempt;
      expect(failure).toBeInstanceOf(Error);
      expect(wasQueuedForReplay(failure)).toBe(queued);
    },
  );

  test.each([
    [{ error: 'Your role cannot change orders' }, 'Your role cannot change orders'],
    [{ message: 'Only head office may ship' }, 'Only head office may ship'],
    [{}, null],
  ])('a 403 answered with %j is a refusal with the reason %p', async (body, reason) => {
    const h = makeHarness({ script: [{ status: 403, body }] });
    const failure = await h.api.rejectOrder(3, 'x').catch((error: unknown) => error);
    expect(refusalOf(failure)).toEqual({ message: reason });
  });

  test.each([
    [{ status: 409, body: { error: 'Order is rejected' } }],
    [{ status: 401, body: { error: 'Token expired' } }],
  ])('a %j answer is no refusal', async (answer) => {
    const h = makeHarness({ script: [answer] });
    const failure = await h.api.rejectOrder(3, 'x').catch((error: unknown) => error);
    expect(refusalOf(failure)).toBeNull();
  });

  test('approving the same order twice offline stores one record, replayed and removed when the connection returns', async () => {
    const h = makeHarness({ isConnected: false, script: [{ status: 200, body: { ok: true } }] });
    h.api.setAuthToken('t');
    await settle(h.api.approveOrder(3, { note: 'fine' }));
    await settle(h.api.approveOrder(3, { note: 'fine' }));
    expect(await h.queue.getQueueSize()).toBe(1);
    h.connection.isConnected = true;
    const result = await settle(h.queue.processQueue());
    expect(result.value).toEqual({ succeeded: 1, failed: 0, discarded: 0, errors: [], notSent: [] });
    expect(h.calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ['POST', `${BASE}/franchise/orders/3/approve`, '{"note":"fine"}'],
    ]);
    expect(await h.queue.getQueueSize()).toBe(0);
  });

  test('a queued POST answered 503 is given a single round per replay: not retried on status', async () => {
    const h = makeHarness({
      isConnected: false,
      script: [{ status: 503, body: { error: 'Down' } }],
    });
    h.api.setAuthToken('t');
    await settle(h.api.approveOrder(3));
    h.connection.isConnected = true;
    await settle(h.queue.processQueue());
    expect(h.calls).toHaveLength(1);
    expect(backoffWaits(h.delays)).toEqual([]);
  });

  test.each<{ answer: unknown; list: unknown[] }>([
    { answer: [{ id: 1 }], list: [{ id: 1 }] },
    { answer: { data: [{ id: 2 }] }, list: [{ id: 2 }] },
    { answer: { rateCards: [{ id: 3 }] }, list: [{ id: 3 }] },
    { answer: { data: [], rateCards: [{ id: 4 }] }, list: [{ id: 4 }] },
    { answer: { other: 1 }, list: [] },
    { answer: null, list: [] },
  ])('getRateCards of $answer gives $list', async ({ answer, list }) => {
    const script: Scripted[] = [{ status: 200, body: answer }];
    const h = makeHarness({ script });
    expect(await settle(h.api.getRateCards())).toEqual({ value: list });
  });

  test('logout signs out locally even when the server call fails', async () => {
    const h = makeHarness({ script: ['reset'] });
    h.api.setAuthToken('t');
    await settle(h.api.logout());
    expect(h.api.hasAuthToken()).toBe(false);
  });

  test('login reads the answer at the edge', async () => {
    const h = makeHarness({
      script: [
        { status: 200, body: { success: true, token: 'tk', user: { id: 1, role: 'staff' } } },
      ],
    });
    expect((await settle(h.api.login('a', 'b'))).value).toEqual({
      success: true,
      token: 'tk',
      user: { id: 1, role: 'staff' },
      error: undefined,
    });
  });
});
