import type { AddressInfo } from 'node:net';

import WebSocket, { WebSocketServer } from 'ws';

import {
  CONNECT_TIMEOUT_MS,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  RealtimeChannel,
  type ChannelEvent,
  type RealtimeSocket,
  realtimeUrl,
} from './RealtimeChannel';

type Listener = (event: { data: unknown }) => void;

/** Records what the channel sends; the test plays the server by firing events. */
class FakeSocket implements RealtimeSocket {
  static made: FakeSocket[] = [];
  readonly sent: string[] = [];
  isClosed = false;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.fire('close');
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  fire(type: 'open' | 'error' | 'close' | 'message', data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }

  answer(message: Record<string, unknown>): void {
    this.fire('message', JSON.stringify(message));
  }
}

const SOCKET_URL = 'wss://api.test.in/api/realtime';

function lastSocket(): FakeSocket {
  const socket = FakeSocket.made.at(-1);
  if (!socket) throw new Error('no socket was opened');
  return socket;
}

function makeChannel() {
  return new RealtimeChannel({
    url: () => SOCKET_URL,
    WebSocket: FakeSocket,
    timers: { setTimeout, clearTimeout },
    // The longest wait of each back-off step, so the steps can be read off the clock.
    random: () => 1 - Number.EPSILON,
  });
}

/** A channel signed in on an acked socket, with what its listener heard. */
async function connected(token = 't1') {
  const channel = makeChannel();
  const heard: ChannelEvent[] = [];
  channel.subscribe((event) => heard.push(event));
  const done = channel.connect(token);
  const socket = lastSocket();
  socket.fire('open');
  socket.answer({ type: 'ack' });
  await done;
  return { channel, heard, socket };
}

/** Acks the newest socket, as a server that is back does. */
function ackLatest(): FakeSocket {
  const socket = lastSocket();
  socket.fire('open');
  socket.answer({ type: 'ack' });
  return socket;
}

beforeEach(() => {
  FakeSocket.made = [];
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RealtimeChannel', () => {
  test('the token goes only in the first message, never in the address', async () => {
    const channel = makeChannel();
    const connected = channel.connect('secret-token');
    const socket = lastSocket();
    expect(socket.url).toBe(SOCKET_URL);
    expect(socket.sent).toEqual([]);

    socket.fire('open');
    expect(socket.sent.map((text) => JSON.parse(text))).toEqual([
      { type: 'auth', token: 'secret-token' },
    ]);
    socket.answer({ type: 'ack', userId: 7 });
    await expect(connected).resolves.toBeUndefined();
    expect(socket.isClosed).toBe(false);
  });

  test('messages before the ack that are not an answer are passed over', async () => {
    const channel = makeChannel();
    let isConnected = false;
    const connected = channel.connect('t1').then(() => {
      isConnected = true;
    });
    const socket = lastSocket();
    socket.fire('open');
    socket.fire('message', 'not json');
    socket.answer({ type: 'pong' });
    await Promise.resolve();
    expect(isConnected).toBe(false);
    socket.answer({ type: 'ack' });
    await connected;
    expect(isConnected).toBe(true);
  });

  test.each<[string, (socket: FakeSocket) => void, string, number]>([
    [
      'the server refuses the token',
      (s) => s.answer({ type: 'error', error: 'Invalid or expired token' }),
      'Realtime authentication refused',
      0,
    ],
    ['the socket closes before the ack', (s) => s.fire('close'), 'Realtime connection closed', 1],
    ['the socket reports an error', (s) => s.fire('error'), 'Realtime connection failed', 1],
    [
      'no answer comes within 10 s',
      () => jest.advanceTimersByTime(CONNECT_TIMEOUT_MS),
      'Realtime connection timed out',
      1,
    ],
  ])(
    'connect fails when %s, the socket is closed, and only a refusal is not tried again',
    async (_name, happen, message, retries) => {
      const channel = makeChannel();
      const connected = channel.connect('t1');
      const socket = lastSocket();
      socket.fire('open');
      happen(socket);
      await expect(connected).rejects.toThrow(message);
      expect(socket.isClosed).toBe(true);
      expect(jest.getTimerCount()).toBe(retries);
      jest.advanceTimersByTime(RETRY_FIRST_MS);
      expect(FakeSocket.made).toHaveLength(1 + retries);
    },
  );

  test('an ack just inside the timeout still connects', async () => {
    const channel = makeChannel();
    const connected = channel.connect('t1');
    const socket = lastSocket();
    socket.fire('open');
    jest.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1);
    socket.answer({ type: 'ack' });
    jest.advanceTimersByTime(1);
    await expect(connected).resolves.toBeUndefined();
    expect(socket.isClosed).toBe(false);
  });

  test('reconnectWithToken closes the open socket and authenticates a new one with the new token', async () => {
    const channel = makeChannel();
    const first = channel.connect('old-token');
    const oldSocket = lastSocket();
    oldSocket.fire('open');
    oldSocket.answer({ type: 'ack' });
    await first;

    const renewed = channel.reconnectWithToken('new-token');
    const newSocket = lastSocket();
    expect(newSocket).not.toBe(oldSocket);
    expect(oldSocket.isClosed).toBe(true);
    newSocket.fire('open');
    expect(newSocket.sent.map((text) => JSON.parse(text))).toEqual([
      { type: 'auth', token: 'new-token' },
    ]);
    newSocket.answer({ type: 'ack' });
    await expect(renewed).resolves.toBeUndefined();

    // The old socket's late events belong to nobody and leave the new one alone.
    oldSocket.fire('error');
    channel.disconnect();
    expect(newSocket.isClosed).toBe(true);
  });

  test('a connect still waiting when the token is renewed fails, and only the new one counts', async () => {
    const channel = makeChannel();
    const first = channel.connect('old-token');
    const firstSocket = lastSocket();
    const second = channel.reconnectWithToken('new-token');
    await expect(first).rejects.toThrow();
    expect(firstSocket.isClosed).toBe(true);
    lastSocket().fire('open');
    lastSocket().answer({ type: 'ack' });
    await expect(second).resolves.toBeUndefined();
  });

  test('disconnect closes an open socket', async () => {
    const channel = makeChannel();
    const connected = channel.connect('t1');
    const socket = lastSocket();
    socket.fire('open');
    socket.answer({ type: 'ack' });
    await connected;
    channel.disconnect();
    expect(socket.isClosed).toBe(true);
  });

  test('disconnect during a connect rejects that connect and leaves no timer', async () => {
    const channel = makeChannel();
    const connected = channel.connect('t1');
    channel.disconnect();
    await expect(connected).rejects.toThrow('Realtime channel disconnected');
    expect(lastSocket().isClosed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('disconnect never throws: with no socket, twice, or when closing fails', async () => {
    const channel = makeChannel();
    expect(() => channel.disconnect()).not.toThrow();
    const connected = channel.connect('t1');
    const socket = lastSocket();
    socket.fire('open');
    socket.answer({ type: 'ack' });
    await connected;
    jest.spyOn(socket, 'close').mockImplementation(() => {
      throw new Error('INVALID_STATE_ERR');
    });
    expect(() => channel.disconnect()).not.toThrow();
    expect(() => channel.disconnect()).not.toThrow();
  });

  test('messages after the ack reach the listener with their sign-in; a replaced socket is not heard', async () => {
    const { channel, heard, socket } = await connected();
    socket.answer({ type: 'order.created', orderId: 5 });
    socket.fire('message', 'not json');
    expect(heard).toEqual([
      {
        type: 'message',
        session: channel.currentSession(),
        message: { type: 'order.created', orderId: 5 },
      },
      { type: 'message', session: channel.currentSession(), message: undefined },
    ]);
    void channel.reconnectWithToken('t2');
    socket.answer({ type: 'order.created', orderId: 6 });
    expect(heard).toHaveLength(2);
  });

  test('a dropped socket comes back after a doubling wait, one socket at a time, and says events may be missed', async () => {
    const { channel, heard, socket } = await connected();
    socket.close();
    expect(FakeSocket.made).toHaveLength(1);
    jest.advanceTimersByTime(RETRY_FIRST_MS - 1);
    expect(FakeSocket.made).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(2);
    // Refused at the door twice: 2 s, then 4 s.
    lastSocket().fire('error');
    jest.advanceTimersByTime(2 * RETRY_FIRST_MS);
    expect(FakeSocket.made).toHaveLength(3);
    lastSocket().close();
    jest.advanceTimersByTime(4 * RETRY_FIRST_MS - 1);
    expect(FakeSocket.made).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(FakeSocket.made.filter((s) => !s.isClosed)).toHaveLength(1);
    const back = ackLatest();
    expect(JSON.parse(back.sent[0] ?? '')).toEqual({ type: 'auth', token: 't1' });
    expect(heard).toEqual([{ type: 'caughtUp', session: channel.currentSession() }]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the wait stops growing at its cap', async () => {
    const { socket } = await connected();
    socket.close();
    for (let n = 0; n < 8; n += 1) {
      jest.advanceTimersByTime(RETRY_MAX_MS);
      lastSocket().close();
    }
    const before = FakeSocket.made.length;
    jest.advanceTimersByTime(RETRY_MAX_MS);
    expect(FakeSocket.made).toHaveLength(before + 1);
  });

  test('a token the server ends on an open socket is not tried again', async () => {
    const { heard, socket } = await connected();
    socket.answer({ type: 'error', error: 'Invalid or expired token' });
    socket.close();
    jest.advanceTimersByTime(RETRY_MAX_MS * 2);
    expect(FakeSocket.made).toHaveLength(1);
    expect(heard).toEqual([]);
  });

  test('disconnect ends the session: no retry, no late message, and the listener hears it ended', async () => {
    const { channel, heard, socket } = await connected();
    const session = channel.currentSession();
    socket.close();
    channel.disconnect();
    jest.advanceTimersByTime(RETRY_MAX_MS);
    expect(FakeSocket.made).toHaveLength(1);
    socket.answer({ type: 'order.created', orderId: 1 });
    expect(heard).toEqual([{ type: 'ended' }]);
    expect(channel.currentSession()).not.toBe(session);
  });

  test('resume catches up at once on an open socket and skips the wait on a dropped one', async () => {
    const { channel, heard, socket } = await connected();
    channel.resume();
    expect(heard).toEqual([{ type: 'caughtUp', session: channel.currentSession() }]);
    socket.close();
    channel.resume();
    expect(FakeSocket.made).toHaveLength(2);
    ackLatest();
    expect(heard).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failure to build the socket rejects connect instead of throwing', async () => {
    const channel = new RealtimeChannel({
      url: () => realtimeUrl('not a url'),
      WebSocket: FakeSocket,
      timers: { setTimeout, clearTimeout },
    });
    await expect(channel.connect('t1')).rejects.toThrow();
  });
});

describe('realtimeUrl', () => {
  test.each([
    ['https://api.vorla.in', 'wss://api.vorla.in/api/realtime'],
    ['https://api.vorla.in:8443', 'wss://api.vorla.in:8443/api/realtime'],
    ['https://staging.vorla.in/base', 'wss://staging.vorla.in/api/realtime'],
  ])('%s gives %s', (apiUrl, expected) => {
    expect(realtimeUrl(apiUrl)).toBe(expected);
  });
});

describe('RealtimeChannel over a real socket', () => {
  let server: WebSocketServer;
  const seen: { url: string; messages: unknown[] }[] = [];

  beforeEach(async () => {
    jest.useRealTimers();
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    server.on('connection', (socket, request) => {
      const record = { url: request.url ?? '', messages: [] as unknown[] };
      seen.push(record);
      socket.on('message', (data) => {
        const message: unknown = JSON.parse(String(data));
        record.messages.push(message);
        const isValid =
          typeof message === 'object' &&
          message !== null &&
          'token' in message &&
          message.token === 'good-token';
        socket.send(
          JSON.stringify(
            isValid
              ? { type: 'ack', userId: 1 }
              : { type: 'error', error: 'Invalid or expired token' },
          ),
        );
        if (!isValid) socket.close(4401, 'unauthorized');
      });
    });
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  });

  afterEach(async () => {
    for (const client of server.clients) client.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('authenticates with the first message, is refused with a bad token, and closes on disconnect', async () => {
    const { port } = server.address() as AddressInfo;
    const channel = new RealtimeChannel({
      url: () => `ws://127.0.0.1:${port}/api/realtime`,
      WebSocket,
      timers: { setTimeout, clearTimeout },
    });

    await expect(channel.connect('bad-token')).rejects.toThrow('Realtime authentication refused');
    await expect(channel.connect('good-token')).resolves.toBeUndefined();
    expect(seen.map((record) => record.url)).toEqual(['/api/realtime', '/api/realtime']);
    expect(seen[1]?.messages).toEqual([{ type: 'auth', token: 'good-token' }]);

    const closed = new Promise<void>((resolve) =>
      [...server.clients][0]?.once('close', () => resolve()),
    );
    channel.disconnect();
    await closed;
  });
});
