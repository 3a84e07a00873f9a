import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import type { TokenStore } from './auth';
import { isRecord } from './http';

export const REALTIME_PATH = '/api/realtime';
const AUTH_TIMEOUT_MS = 10_000;

export interface Realtime {
  attach(server: Server): void;
  /** Sends an event to every signed-in socket of the given users (all when omitted). */
  broadcast(event: Record<string, unknown>, userIds?: readonly number[]): void;
  /** Closes every socket, as after a revocation of all tokens. */
  disconnectAll(): void;
  close(): Promise<void>;
}

/**
 * The token travels in the first message rather than the URL, so it never lands in access logs
 * or browser history.
 */
export function createRealtime(tokens: TokenStore): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const signedIn = new Map<WebSocket, number>();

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
        const user = type === 'auth' ? tokens.verify(token) : null;
        if (!user) {
          socket.send(JSON.stringify({ type: 'error', error: 'Invalid or expired token' }));
          socket.close(4401, 'unauthorized');
          return;
        }
        signedIn.set(socket, user.id);
        socket.send(JSON.stringify({ type: 'ack', userId: user.id }));
        return;
      }
      if (type === 'ping') socket.send(JSON.stringify({ type: 'pong' }));
    });
  });

  return {
    attach(server) {
      server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
        const path = (request.url ?? '').split('?')[0];
        if (path !== REALTIME_PATH) {
          socket.destroy();
          return;
        }
        wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
      });
    },
    broadcast(event, userIds) {
      const text = JSON.stringify(event);
      for (const [socket, userId] of signedIn) {
        if (!userIds || userIds.includes(userId)) socket.send(text);
      }
    },
    disconnectAll() {
      for (const socket of wss.clients) socket.close(4401, 'tokens revoked');
    },
    close() {
      for (const socket of wss.clients) socket.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
