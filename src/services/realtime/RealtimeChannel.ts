import { config } from '@/config';
import { systemTimers, type Timers } from '@/platform/timers';

/** How long `connect` waits for the server's ack, counted from the start of the attempt. */
export const CONNECT_TIMEOUT_MS = 10_000;

/** The part of the WebSocket API the channel uses; the browser's, React Native's and `ws` fit it. */
export type RealtimeSocket = {
  send(data: string): void;
  close(): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'open' | 'error' | 'close', listener: () => void): void;
};

export type RealtimeSocketConstructor = new (url: string) => RealtimeSocket;

export type RealtimeChannelDeps = {
  /** The socket address, such as "wss://api.example.in/api/realtime"; read at each `connect`. */
  url: () => string;
  WebSocket: RealtimeSocketConstructor;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  /** Uniform in [0, 1): spreads the waits before reconnecting. */
  random?: () => number;
};

/** "wss://{host}/api/realtime" for the API's host, port included when the URL names one. */
export function realtimeUrl(apiUrl: string): string {
  return `wss://${new URL(apiUrl).host}/api/realtime`;
}

/** First wait before connecting again after a drop; doubled per failed attempt up to the cap. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/**
 * What the channel tells its listener. `session` counts sign-ins (each `connect` begins one,
 * `disconnect` ends it), so a listener can tell a late message of an earlier one from a current one.
 */
export type ChannelEvent =
  /** A message the server sent after the ack, parsed from JSON; not yet understood. */
  | { type: 'message'; session: number; message: unknown }
  /** A socket came back after a drop, or the app asked to resume: messages may have been missed. */
  | { type: 'caughtUp'; session: number }
  /** Signed out: nothing more belongs to the session that was. */
  | { type: 'ended' };

type Attempt = {
  socket: RealtimeSocket;
  /** `retry` false: given up on by the app itself (replaced, disconnected), never retried. */
  settle(error: Error | null, retry?: boolean): void;
};

class RefusedError extends Error {}

function parsed(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

function messageType(message: unknown): unknown {
  return typeof message === 'object' && message !== null && 'type' in message
    ? message.type
    : undefined;
}

/**
 * One authenticated socket to the server, open while a user is signed in. The token goes in the
 * first message rather than the address, so it never reaches proxy or server access logs.
 * A socket that drops (or a connect that fails) is tried again with a growing wait, one socket at
 * a time, until it is back or the user signs out; a refused token is not retried, since only a
 * renewal (`reconnectWithToken`) or the next sign-in can mend it. Messages of the current socket
 * after its ack go to the listeners, with the sign-in they belong to.
 */
export class RealtimeChannel {
  private socket: RealtimeSocket | null = null;
  private pending: Attempt | null = null;
  private connected = false;
  private token: string | null = null;
  private session = 0;
  /** Acked at least once in this session: a later ack comes after a gap. */
  private wasConnected = false;
  /** `resume` asked for a catch-up that the next ack gives. */
  private catchUpOnAck = false;
  private retryTimer: unknown = null;
  private failures = 0;
  private readonly listeners = new Set<(event: ChannelEvent) => void>();

  constructor(private readonly deps: RealtimeChannelDeps) {}

  /** The sign-in a message must carry to be read now. */
  currentSession(): number {
    return this.session;
  }

  subscribe(listener: (event: ChannelEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Begins a sign-in's channel: opens the socket and authenticates with `token`; resolves on the
   * server's ack and rejects on its error answer, a close, a socket error or `CONNECT_TIMEOUT_MS`.
   * Replaces any earlier socket.
   */
  connect(token: string): Promise<void> {
    this.disconnect();
    this.session += 1;
    return this.open(token);
  }

  /** Closes the current socket, if any, and connects again with the renewed token, same sign-in. */
  reconnectWithToken(token: string): Promise<void> {
    return this.open(token);
  }

  /** Closes the socket and ends the sign-in's channel; a `connect` still waiting rejects. Never throws. */
  disconnect(): void {
    const wasOpen = this.token !== null;
    this.token = null;
    this.drop();
    this.session += 1;
    this.wasConnected = false;
    this.catchUpOnAck = false;
    if (wasOpen) this.emit({ type: 'ended' });
  }

  /**
   * Back in front: whatever was sent while away may be lost. With the socket up the listeners
   * hear `caughtUp` at once; otherwise it is opened now (no waiting out a back-off) and they hear
   * it on the ack. Does nothing while signed out or after a refusal.
   */
  resume(): void {
    if (this.token === null) return;
    if (this.connected) {
      this.emit({ type: 'caughtUp', session: this.session });
      return;
    }
    if (this.retryTimer === null && this.pending === null) return;
    this.catchUpOnAck = true;
    if (this.pending === null) void this.open(this.token).catch(() => undefined);
  }

  private open(token: string): Promise<void> {
    this.drop();
    this.token = token;
    const session = this.session;
    return new Promise<void>((resolve, reject) => {
      let socket: RealtimeSocket;
      try {
        socket = new this.deps.WebSocket(this.deps.url());
      } catch (error) {
        reject(error instanceof Error ? error : new Error('Realtime socket could not be created'));
        return;
      }
      const isCurrent = () => this.socket === socket && this.session === session;
      const timer = this.deps.timers.setTimeout(
        () => attempt.settle(new Error('Realtime connection timed out')),
        CONNECT_TIMEOUT_MS,
      );
      const attempt: Attempt = {
        socket,
        settle: (error, retry = true) => {
          if (this.pending !== attempt) return;
          this.pending = null;
          this.deps.timers.clearTimeout(timer);
          if (!error) {
            this.connected = true;
            this.failures = 0;
            const caughtUp = this.wasConnected || this.catchUpOnAck;
            this.wasConnected = true;
            this.catchUpOnAck = false;
            resolve();
            if (caughtUp) this.emit({ type: 'caughtUp', session });
            return;
          }
          this.closeQuietly(socket);
          if (isCurrent()) this.socket = null;
          if (retry && !(error instanceof RefusedError) && this.session === session)
            this.retryLater();
          reject(error);
        },
      };
      this.socket = socket;
      this.pending = attempt;

      socket.addEventListener('open', () => {
        if (this.pending !== attempt) return;
        try {
          socket.send(JSON.stringify({ type: 'auth', token }));
        } catch {
          attempt.settle(new Error('Realtime authentication could not be sent'));
        }
      });
      socket.addEventListener('message', (event) => {
        const message = parsed(event.data);
        const type = messageType(message);
        if (this.pending === attempt) {
          if (type === 'ack') attempt.settle(null);
          else if (type === 'error')
            attempt.settle(new RefusedError('Realtime authentication refused'));
          return;
        }
        if (!isCurrent() || !this.connected) return;
        if (type === 'error') {
          // The server ends a token that expired or was revoked: no point in trying it again.
          this.connected = false;
          this.socket = null;
          this.closeQuietly(socket);
          return;
        }
        this.emit({ type: 'message', session, message });
      });
      // Listeners stay on a replaced socket and ignore it there: `ws` throws on an error event that
      // has no listener left.
      socket.addEventListener('error', () =>
        attempt.settle(new Error('Realtime connection failed')),
      );
      socket.addEventListener('close', () => {
        attempt.settle(new Error('Realtime connection closed'));
        if (!isCurrent()) return;
        const wasUp = this.connected;
        this.socket = null;
        this.connected = false;
        if (wasUp) this.retryLater();
      });
    });
  }

  /** Closes the socket and any wait for the next attempt, without ending the session. */
  private drop(): void {
    const { socket, pending } = this;
    this.socket = null;
    this.connected = false;
    if (this.retryTimer !== null) {
      this.deps.timers.clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    if (pending) pending.settle(new Error('Realtime channel disconnected'), false);
    else if (socket) this.closeQuietly(socket);
  }

  private retryLater(): void {
    const token = this.token;
    if (token === null || this.retryTimer !== null) return;
    const ceiling = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this.failures);
    this.failures += 1;
    // Half to all of the ceiling, so phones cut off together do not all come back at once.
    const wait = Math.ceil(ceiling * (0.5 + (this.deps.random?.() ?? Math.random()) / 2));
    this.retryTimer = this.deps.timers.setTimeout(() => {
      this.retryTimer = null;
      if (this.token === token) void this.open(token).catch(() => undefined);
    }, wait);
  }

  private emit(event: ChannelEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('[Realtime] listener failed:', error);
      }
    }
  }

  private closeQuietly(socket: RealtimeSocket): void {
    try {
      socket.close();
    } catch {
      // Already closed or never opened: nothing left to release.
    }
  }
}

export const realtimeChannel = new RealtimeChannel({
  url: () => realtimeUrl(config.apiUrl),
  WebSocket: globalThis.WebSocket,
  timers: systemTimers,
});
