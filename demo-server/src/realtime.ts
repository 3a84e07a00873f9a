import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { AuthUser, TokenStore } from './auth';
import { isRecord } from './http';

export const REALTIME_PATH = '/api/realtime';
const AUTH_TIMEOUT_MS = 10_000;
/** How often signed-in sockets have their token looked at again. */
export const RECHECK_INTERVAL_MS = 1000;

export interface Realtime {
  attach(server: Server): void;
  /** Sends an event about a record of the outlet to the sockets whose account may read it. */
  publish(outletId: number, event: Record<string, unknown>): void;
  /** Closes the sockets of one sign-in, as after its sign-out. */
  disconnectSession(sessionId: string): void;
  /** Closes every socket, as after a revocation of all tokens. */
  disconnectAll(): void;
  /**
   * Drops every socket as a lost network would (tokens stay valid) and refuses new ones for
   * `refuseMs`, so that events sent meanwhile reach nobody.
   */
  cut(refuseMs: number): void;
  close(): Promise<void>;
}

interface Listener {
  token: string;
  sessionId: string;
  user: AuthUser;
}

/**
 * The token travels in the first message rather than the URL, so it never lands in access logs
 * or browser history.
 */
export function createRealtime(
  tokens: TokenStore,
  mayRead: (user: AuthUser, outletId: number) => boolean,
): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const signedIn = new Map<WebSocket, Listener>();
  let refuseUntil = 0;
  const refuse = (socket: WebSocket, reason: string): void => {
    signedIn.delete(socket);
    socket.send(JSON.stringify({ type: 'error', error: 'Invalid or expired token' }));
    socket.close(4401, reason);
  };
  // A token that expires, is renewed past its grace, or is revoked ends its sockets too.
  const recheck = setInterval(() => {
    for (const [socket, listener] of signedIn) {
      const session = tokens.session(listener.token);
      if (!session) refuse(socket, 'token expired');
      else listener.user = session.user;
    }
  }, RECHECK_INTERVAL_MS);
  recheck.unref();

  wss.on('connection', (socket: WebSocket) => {
    const timer = setTimeout(() => socket.close(4401, 'auth timeout'), AUTH_TIMEOUT_MS);
    socket.on('close', () => {
      clearTimeout(timer);
      signedIn.delete(socket);
    });
    socket.on('message', (data) => {
      let message: unknown;
      try {
        message = JSON.parse(String(data));
      } catch {
        message = null;
      }
      const record = isRecord(message) ? message : {};
      const type = record.type;
      if (!signedIn.has(socket)) {
        clearTimeout(timer);
        const token = typeof record.token === 'string' ? record.token : '';
        const session = type === 'auth' ? tokens.session(token) : null;
        if (!session) {
          refuse(socket, 'unauthorized');
          return;
        }
        signedIn.set(socket, { token, sessionId: session.sessionId, user: session.user });
        socket.send(JSON.stringify({ type: 'ack', userId: session.user.id }));
        return;
      }
      if (type === 'ping') socket.send(JSON.stringify({ type: 'pong' }));
    });
  });

  return {
    attach(server) {
      server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
        const path = (request.url ?? '').split('?')[0];
        if (path !== REALTIME_PATH || Date.now() < refuseUntil) {
          socket.destroy();
          return;
        }
        wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
      });
    },
    publish(outletId, event) {
      const text = JSON.stringify(event);
      for (const [socket, listener] of signedIn) {
        if (mayRead(listener.user, outletId)) socket.send(text);
      }
    },
    disconnectSession(sessionId) {
      for (const [socket, listener] of signedIn) {
        if (listener.sessionId === sessionId) refuse(socket, 'signed out');
      }
    },
    disconnectAll() {
      signedIn.clear();
      for (const socket of wss.clients) socket.close(4401, 'tokens revoked');
    },
    cut(refuseMs) {
      refuseUntil = Date.now() + refuseMs;
      signedIn.clear();
      for (const socket of wss.clients) socket.terminate();
    },
    close() {
      clearInterval(recheck);
      for (const socket of wss.clients) socket.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
