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
};

/** "wss://{host}/api/realtime" for the API's host, port included when the URL names one. */
export function realtimeUrl(apiUrl: string): string {
  return `wss://${new URL(apiUrl).host}/api/realtime`;
}

type Attempt = {
  socket: RealtimeSocket;
  settle(error: Error | null): void;
};

function messageType(data: unknown): unknown {
  if (typeof data !== 'string') return undefined;
  try {
    const message: unknown = JSON.parse(data);
    return typeof message === 'object' && message !== null && 'type' in message
      ? message.type
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One authenticated socket to the server, open while a user is signed in. The token goes in the
 * first message rather than the address, so it never reaches proxy or server access logs.
 * Nothing in the app reads from the channel yet; a dropped socket stays closed until the next
 * `connect` or `reconnectWithToken`.
 */
export class RealtimeChannel {
  private socket: RealtimeSocket | null = null;
  private pending: Attempt | null = null;

  constructor(private readonly deps: RealtimeChannelDeps) {}

  /**
   * Opens the socket and authenticates with `token`; resolves on the server's ack and rejects on
   * its error answer, a close, a socket error or `CONNECT_TIMEOUT_MS`. Replaces any earlier socket.
   */
  connect(token: string): Promise<void> {
    this.disconnect();
    return new Promise<void>((resolve, reject) => {
      let socket: RealtimeSocket;
      try {
        socket = new this.deps.WebSocket(this.deps.url());
      } catch (error) {
        reject(error instanceof Error ? error : new Error('Realtime socket could not be created'));
        return;
      }
      const isCurrent = () => this.socket === socket;
      const timer = this.deps.timers.setTimeout(
        () => attempt.settle(new Error('Realtime connection timed out')),
        CONNECT_TIMEOUT_MS,
      );
      const attempt: Attempt = {
        socket,
        settle: (error) => {
          if (this.pending !== attempt) return;
          this.pending = null;
          this.deps.timers.clearTimeout(timer);
          if (!error) {
            resolve();
            return;
          }
          this.closeQuietly(socket);
          if (isCurrent()) this.socket = null;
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
        const type = messageType(event.data);
        if (type === 'ack') attempt.settle(null);
        else if (type === 'error') attempt.settle(new Error('Realtime authentication refused'));
      });
      // Listeners stay on a replaced socket and ignore it there: `ws` throws on an error event that
      // has no listener left.
      socket.addEventListener('error', () =>
        attempt.settle(new Error('Realtime connection failed')),
      );
      socket.addEventListener('close', () => {
        attempt.settle(new Error('Realtime connection closed'));
        if (isCurrent()) this.socket = null;
      });
    });
  }

  /** Closes the current socket, if any, and connects again with the renewed token. */
  reconnectWithToken(token: string): Promise<void> {
    return this.connect(token);
  }

  /** Closes the socket; a `connect` still waiting rejects. Never throws. */
  disconnect(): void {
    const { socket, pending } = this;
    this.socket = null;
    if (pending) pending.settle(new Error('Realtime channel disconnected'));
    else if (socket) this.closeQuietly(socket);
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
