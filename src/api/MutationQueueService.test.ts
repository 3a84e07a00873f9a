import { MemoryStore, type MemoryStoreOptions } from '@/test/memoryStore';

import { ApiError, MESSAGES } from './messages';
import { NOT_SENT_IN_TIME } from './queuedChange';
import {
  MutationQueueService,
  QUEUE_KEY,
  type NewQueueRecord,
  type QueueRecord,
  type ReplayPipeline,
} from './MutationQueueService';

const START = Date.parse('2024-05-01T10:20:30.123Z');

type Send = (method: string, endpoint: string, body: unknown) => Promise<unknown>;

function makeQueue(options: { store?: MemoryStoreOptions; send?: Send; hasToken?: boolean } = {}) {
  let now = START;
  const store = new MemoryStore(options.store);
  const sent: { method: string; endpoint: string; body: unknown }[] = [];
  const send: Send = options.send ?? (async () => ({ ok: true }));
  const record = (method: string) => (endpoint: string, body?: unknown) => {
    sent.push({ method, endpoint, body });
    return send(method, endpoint, body);
  };
  const api: ReplayPipeline = {
    hasAuthToken: () => options.hasToken ?? true,
    post: record('POST'),
    put: record('PUT'),
    patch: record('PATCH'),
    delete: (endpoint) => record('DELETE')(endpoint),
    request: (endpoint, { method, body }) => record(method)(endpoint, body),
  };
  const connection = { isConnected: true as boolean | null };
  const queue = new MutationQueueService({
    store,
    connectivity: { fetchState: async () => ({ isConnected: connection.isConnected }) },
    now: () => now,
    random: () => 0.5,
    getApiService: () => api,
  });
  return {
    queue,
    store,
    sent,
    connection,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

const approval = (id: number, body: unknown = { note: `n${id}` }): NewQueueRecord => ({
  endpoint: `/franchise/orders/${id}/approve`,
  method: 'POST',
  body,
  operationType: 'order_approve',
});

describe('enqueue', () => {
  test('stores the record with its members in order, an id, the time of queueing and no replays yet', async () => {
    const { queue, store } = makeQueue();
    await queue.enqueue(approval(1));
    await queue.enqueue({
      endpoint: '/delivery-boy/duty',
      method: 'DELETE',
      operationType: 'duty_toggle',
    });
    expect(store.data.get(QUEUE_KEY)).toBe(
      JSON.stringify([
        {
          endpoint: '/franchise/orders/1/approve',
          method: 'POST',
          body: { note: 'n1' },
          operationType: 'order_approve',
          id: `${START}_iiiiii`,
          queuedAt: '2024-05-01T10:20:30.123Z',
          retryCount: 0,
        },
        {
          endpoint: '/delivery-boy/duty',
          method: 'DELETE',
          operationType: 'duty_toggle',
          id: `${START}_iiiiii`,
          queuedAt: '2024-05-01T10:20:30.123Z',
          retryCount: 0,
        },
      ]),
    );
  });

  const bodiless: NewQueueRecord = {
    endpoint: '/delivery-boy/duty',
    method: 'POST',
    operationType: 'duty_toggle',
  };
  test.each([
    { name: 'the same endpoint and body', first: approval(1), second: approval(1), size: 1 },
    {
      name: 'the same body in another member order',
      first: approval(1, { a: 1, b: 2 }),
      second: approval(1, { b: 2, a: 1 }),
      size: 2,
    },
    { name: 'another body', first: approval(1), second: approval(1, { note: 'other' }), size: 2 },
    { name: 'another endpoint', first: approval(1), second: approval(2, { note: 'n1' }), size: 2 },
    {
      name: 'two absent bodies',
      first: bodiless,
      second: { ...bodiless, method: 'DELETE' },
      size: 1,
    },
  ])('$name: queue size $size, and a duplicate tells nobody', async ({ first, second, size }) => {
    const { queue } = makeQueue();
    await queue.enqueue(first);
    const heard: number[] = [];
    queue.onQueueChange((n) => heard.push(n));
    await queue.enqueue(second);
    expect(await queue.getQueueSize()).toBe(size);
    expect(heard).toEqual(size === 1 ? [] : [2]);
  });

  test('a 51st record drops the oldest', async () => {
    const { queue } = makeQueue();
    for (let i = 1; i <= 51; i += 1) await queue.enqueue(approval(i));
    const stored = await queue.getQueue();
    expect(stored).toHaveLength(50);
    expect(stored[0]?.endpoint).toBe('/franchise/orders/2/approve');
    expect(stored[49]?.endpoint).toBe('/franchise/orders/51/approve');
  });

  test('listeners hear every change, a failing listener does not stop the others, and removal works', async () => {
    const { queue } = makeQueue();
    const heard: number[] = [];
    queue.onQueueChange(() => {
      throw new Error('listener broke');
    });
    const remove = queue.onQueueChange((n) => heard.push(n));
    await queue.enqueue(approval(1));
    await queue.clear();
    remove();
    await queue.enqueue(approval(2));
    expect(heard).toEqual([1, 0]);
  });
});

describe('processQueue', () => {
  test('sends each record by its method and removes those that succeed', async () => {
    const { queue, sent } = makeQueue();
    await queue.enqueue(approval(1));
    await queue.enqueue({ endpoint: '/x/2', method: 'DELETE', operationType: 'duty_toggle' });
    await queue.enqueue({
      endpoint: '/x/3',
      method: 'PATCH',
      body: { s: 1 },
      operationType: 'delivery_complete',
    });
    expect(await queue.processQueue()).toEqual({
      succeeded: 3,
      failed: 0,
      discarded: 0,
      errors: [],
      notSent: [],
    });
    expect(sent).toEqual([
      { method: 'POST', endpoint: '/franchise/orders/1/approve', body: { note: 'n1' } },
      { method: 'DELETE', endpoint: '/x/2', body: undefined },
      { method: 'PATCH', endpoint: '/x/3', body: { s: 1 } },
    ]);
    expect(await queue.getQueue()).toEqual([]);
  });

  test('a record queued more than 24 hours ago is discarded unsent and without an error entry', async () => {
    const { queue, sent, advance } = makeQueue();
    await queue.enqueue(approval(1));
    advance(1000);
    await queue.enqueue(approval(2));
    advance(86_400_000);
    const id = (await queue.getQueue())[0]?.id;
    expect(await queue.processQueue()).toEqual({
      succeeded: 1,
      failed: 0,
      discarded: 1,
      errors: [],
      notSent: [
        { id, operationType: 'order_approve', label: 'Approval of order 1', error: NOT_SENT_IN_TIME },
      ],
    });
    expect(sent.map((s) => s.endpoint)).toEqual(['/franchise/orders/2/approve']);
  });

  test('a record answered 503 in five replays is counted, kept, and discarded on the fifth with the server message', async () => {
    const { queue } = makeQueue({
      send: async () => Promise.reject(new ApiError('http', 'Server busy', { status: 503 })),
    });
    await queue.enqueue(approval(1));
    const id = (await queue.getQueue())[0]?.id;
    const results = [];
    for (let i = 0; i < 5; i += 1) results.push(await queue.processQueue());
    const error = { id, operationType: 'order_approve', error: 'Server busy' };
    const failed = { succeeded: 0, failed: 1, discarded: 0, errors: [error], notSent: [] };
    expect(results.slice(0, 4)).toEqual([failed, failed, failed, failed]);
    expect(results[4]).toEqual({
      ...failed,
      failed: 0,
      discarded: 1,
      notSent: [{ ...error, label: 'Approval of order 1' }],
    });
    expect(await queue.getQueue()).toEqual([]);
  });

  test.each<[string, number, boolean]>([
    ['409 (already rejected elsewhere)', 409, true],
    ['400', 400, true],
    ['403', 403, true],
    ['404', 404, true],
    ['408, which may pass next time', 408, false],
    ['429, which may pass next time', 429, false],
    ['401, a sign-in that ended, not a refusal of the change', 401, false],
  ])('a record answered %s at its first replay leaves the queue reported: %p', async (_, status, refused) => {
    const { queue } = makeQueue({
      send: async (_m, endpoint) => {
        if (endpoint.includes('/2/'))
          throw new ApiError('http', 'Order already rejected', { status });
        return {};
      },
    });
    await queue.enqueue(approval(1));
    await queue.enqueue({ ...approval(2), label: 'Approval of BKIND002578' });
    await queue.enqueue(approval(3));
    const result = await queue.processQueue();
    expect(result.succeeded).toBe(2);
    expect(result.notSent.map((c) => `${c.label}: ${c.error}`)).toEqual(
      refused ? ['Approval of BKIND002578: Order already rejected'] : [],
    );
    expect((await queue.getQueue()).map((r) => r.endpoint)).toEqual(
      refused ? [] : ['/franchise/orders/2/approve'],
    );
  });

  test.each([
    { retryCount: 0, expected: 'Unknown error' },
    { retryCount: 4, expected: 'Max retries exceeded' },
  ])(
    'a failure without a message at retry count $retryCount reads "$expected"',
    async ({ retryCount, expected }) => {
      const { queue, store } = makeQueue({ send: async () => Promise.reject(new Error('')) });
      await queue.enqueue(approval(1));
      const [record] = (await queue.getQueue()) as QueueRecord[];
      store.data.set(QUEUE_KEY, JSON.stringify([{ ...record, retryCount }]));
      expect((await queue.processQueue()).errors.map((e) => e.error)).toEqual([expected]);
    },
  );

  test('the connection dropping mid-replay keeps the failing record and all later ones, in order, without using up a try', async () => {
    const { queue, sent } = makeQueue({
      send: async (_m, endpoint) => {
        if (endpoint.includes('/2/')) throw new ApiError('offline', MESSAGES.offline);
        return {};
      },
    });
    for (let i = 1; i <= 4; i += 1) await queue.enqueue(approval(i));
    expect(await queue.processQueue()).toEqual({
      succeeded: 1,
      failed: 0,
      discarded: 0,
      errors: [],
      notSent: [],
    });
    expect(sent.map((s) => s.endpoint)).toEqual([
      '/franchise/orders/1/approve',
      '/franchise/orders/2/approve',
    ]);
    const kept = await queue.getQueue();
    expect(kept.map((r) => [r.endpoint, r.retryCount])).toEqual([
      ['/franchise/orders/2/approve', 0],
      ['/franchise/orders/3/approve', 0],
      ['/franchise/orders/4/approve', 0],
    ]);
  });

  test('with no token in the pipeline nothing is sent and every record that is not too old stays', async () => {
    const { queue, sent, advance } = makeQueue({ hasToken: false });
    await queue.enqueue(approval(1));
    advance(86_400_001);
    await queue.enqueue(approval(2));
    const result = await queue.processQueue();
    expect([result.succeeded, result.failed, result.discarded]).toEqual([0, 0, 1]);
    expect(sent).toEqual([]);
    expect((await queue.getQueue()).map((r) => r.endpoint)).toEqual([
      '/franchise/orders/2/approve',
    ]);
  });

  test.each([false, null])(
    'does nothing while the device reports connected=%p',
    async (isConnected) => {
      const { queue, sent, connection } = makeQueue();
      await queue.enqueue(approval(1));
      connection.isConnected = isConnected;
      expect(await queue.processQueue()).toEqual({
        succeeded: 0,
        failed: 0,
        discarded: 0,
        errors: [],
        notSent: [],
      });
      expect(sent).toEqual([]);
    },
  );

  test('one replay at a time; records enqueued meanwhile are kept behind the retained ones', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { queue } = makeQueue({
      send: async (_m, endpoint) => {
        await gate;
        if (endpoint.includes('/1/')) throw new ApiError('http', 'Busy', { status: 503 });
        return {};
      },
    });
    await queue.enqueue(approval(1));
    await queue.enqueue(approval(2));
    const replay = queue.processQueue();
    await new Promise((resolve) => setImmediate(resolve));
    expect(await queue.processQueue()).toEqual({
      succeeded: 0,
      failed: 0,
      discarded: 0,
      errors: [],
      notSent: [],
    });
    await queue.enqueue(approval(3));
    release();
    expect((await replay).succeeded).toBe(1);
    expect((await queue.getQueue()).map((r) => [r.endpoint, r.retryCount])).toEqual([
      ['/franchise/orders/1/approve', 1],
      ['/franchise/orders/3/approve', 0],
    ]);
  });

  test('every replay tells its listeners the outcome and which records it sent', async () => {
    const { queue } = makeQueue({
      send: async (_m, endpoint) => {
        if (endpoint.includes('/2/')) throw new ApiError('http', 'Order already rejected', { status: 409 });
        return {};
      },
    });
    await queue.enqueue(approval(1));
    await queue.enqueue(approval(2));
    const heard: [number, string[], string[]][] = [];
    const stop = queue.onReplay((result, sent) =>
      heard.push([result.succeeded, sent.map((r) => r.endpoint), result.notSent.map((c) => c.error)]),
    );
    await queue.replay();
    stop();
    await queue.replay();
    expect(heard).toEqual([[1, ['/franchise/orders/1/approve'], ['Order already rejected']]]);
  });

  test('a clear during a replay is not undone by its final write', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { queue, store } = makeQueue({
      send: () => gate.then(() => Promise.reject(new Error('Busy'))),
    });
    await queue.enqueue(approval(1));
    const replay = queue.processQueue();
    await new Promise((resolve) => setImmediate(resolve));
    await queue.clear();
    release();
    await replay;
    expect(store.data.has(QUEUE_KEY)).toBe(false);
  });
});

describe('interleaving with the stored list', () => {
  // Let every pending store call and promise run without moving any clock.
  const drain = async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  type Made = ReturnType<typeof makeQueue>;

  test.each<{ name: string; run: (made: Made) => Promise<void>; stored: string[] }>([
    {
      name: 'an enqueue whose write is held while a replay sends the record it read',
      run: async ({ queue, store }) => {
        const release = store.hold('setItem', QUEUE_KEY);
        const enqueue = queue.enqueue(approval(2));
        await drain();
        const replay = queue.processQueue();
        await drain();
        release();
        await Promise.all([enqueue, replay]);
      },
      stored: ['/franchise/orders/2/approve'],
    },
    {
      name: 'a replay whose final write is held while an enqueue runs',
      run: async ({ queue, store }) => {
        const release = store.hold('setItem', QUEUE_KEY);
        const replay = queue.processQueue();
        await drain();
        const enqueue = queue.enqueue(approval(2));
        await drain();
        release();
        await Promise.all([enqueue, replay]);
      },
      stored: ['/franchise/orders/2/approve'],
    },
    {
      name: 'two enqueues whose writes overlap',
      run: async ({ queue, store }) => {
        const release = store.hold('setItem', QUEUE_KEY);
        const first = queue.enqueue(approval(2));
        await drain();
        const second = queue.enqueue(approval(3));
        await drain();
        release();
        await Promise.all([first, second]);
      },
      stored: ['/franchise/orders/1/approve', '/franchise/orders/2/approve', '/franchise/orders/3/approve'],
    },
    {
      name: 'a clear while an enqueue’s write is held',
      run: async ({ queue, store }) => {
        const release = store.hold('setItem', QUEUE_KEY);
        const enqueue = queue.enqueue(approval(2));
        await drain();
        const clear = queue.clear();
        release();
        await Promise.all([enqueue, clear]);
      },
      stored: [],
    },
  ])('$name: no record is lost, none comes back after it was sent', async ({ run, stored }) => {
    const made = makeQueue();
    await made.queue.enqueue(approval(1));
    made.advance(1); // distinct ids for records queued one after another
    await run(made);
    expect((await made.queue.getQueue()).map((r) => r.endpoint)).toEqual(stored);

    // Whatever is left goes out on the next replay, and nothing goes twice over both.
    await made.queue.processQueue();
    const endpoints = made.sent.map((s) => s.endpoint);
    expect(new Set(endpoints).size).toBe(endpoints.length);
    expect(await made.queue.getQueue()).toEqual([]);
  });

  test.each(['yesterday', '', '2024-13-45T99:00:00Z'])(
    'a record whose queuedAt %p cannot be read counts as too old and is dropped unsent',
    async (queuedAt) => {
      const { queue, store, sent } = makeQueue();
      await queue.enqueue(approval(1));
      const [record] = (await queue.getQueue()) as QueueRecord[];
      store.data.set(QUEUE_KEY, JSON.stringify([{ ...record, queuedAt }]));
      const result = await queue.processQueue();
      expect([result.succeeded, result.failed, result.discarded]).toEqual([0, 0, 1]);
      expect(result.notSent.map((c) => c.error)).toEqual([NOT_SENT_IN_TIME]);
      expect(sent).toEqual([]);
      expect(await queue.getQueue()).toEqual([]);
    },
  );

  test('a replay stops sending once the queue is cleared, whoever holds a token next', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { queue, sent, store } = makeQueue({ send: () => gate });
    await queue.enqueue(approval(1));
    await queue.enqueue(approval(2));
    const replay = queue.processQueue();
    await drain();
    await queue.clear();
    release();
    await replay;
    expect(sent.map((s) => s.endpoint)).toEqual(['/franchise/orders/1/approve']);
    expect(store.data.has(QUEUE_KEY)).toBe(false);
  });
});

describe('storage faults', () => {
  test('a record already queued survives a later enqueue whose read or write fails', async () => {
    const { queue, store } = makeQueue();
    await queue.enqueue(approval(1));
    for (const operation of ['getItem', 'setItem'] as const) {
      store.options = { failOperations: [operation] };
      await expect(queue.enqueue(approval(2))).resolves.toBe(false);
    }
    store.options = {};
    expect((await queue.getQueue()).map((r) => r.endpoint)).toEqual([
      '/franchise/orders/1/approve',
    ]);
  });

  test.each<{ name: string; options: MemoryStoreOptions }>([
    { name: 'reads fail', options: { failOperations: ['getItem'] } },
    { name: 'writes fail', options: { failOperations: ['setItem'] } },
    { name: 'removal fails', options: { failOperations: ['removeItem'] } },
  ])(
    'no operation fails its caller when $name, and a failed replay write leaves the stored queue',
    async ({ options }) => {
      const { queue, store } = makeQueue();
      await queue.enqueue(approval(1));
      const before = store.data.get(QUEUE_KEY);
      store.options = options;
      // Only a store that can still read and write keeps the new record.
      const kept = options.failOperations?.includes('removeItem') === true;
      await expect(queue.enqueue(approval(2))).resolves.toBe(kept);
      await expect(queue.getQueue()).resolves.toEqual(expect.any(Array));
      await expect(queue.processQueue()).resolves.toEqual(expect.objectContaining({ failed: 0 }));
      if (options.failOperations?.includes('setItem')) {
        expect(store.data.get(QUEUE_KEY)).toBe(before);
      }
      await expect(queue.clear()).resolves.toBeUndefined();
    },
  );

  test('a damaged record costs only itself; an unreadable queue text reads as empty', async () => {
    const { queue, store, sent } = makeQueue();
    await queue.enqueue(approval(1));
    const [good] = (await queue.getQueue()) as QueueRecord[];
    store.data.set(QUEUE_KEY, JSON.stringify([{ endpoint: 5 }, good, 'junk']));
    expect(await queue.processQueue()).toEqual({
      succeeded: 1,
      failed: 0,
      discarded: 0,
      errors: [],
      notSent: [],
    });
    expect(sent).toHaveLength(1);
    store.data.set(QUEUE_KEY, '[{broken');
    expect(await queue.getQueue()).toEqual([]);
  });
});
