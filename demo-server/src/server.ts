import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { inScope, scopeOf } from './access';
import { bearerToken, createTokenStore } from './auth';
import { ensureCertificate } from './cert';
import type { ServerContext } from './context';
import { getMeta, openDatabase } from './db';
import { createFaultTable } from './faults';
import { errorBody, HttpError, sendError, setSession } from './http';
import { createCustomerOrders } from './liveEvents';
import { createRealtime } from './realtime';
import { registerRoutes } from './routes';
import { publicApiPaths } from './routes/public';
import { registerControlRoutes } from './routes/control';
import { registerPaymentControlRoutes } from './routes/payments';
import { seedDatabase } from './seed';
import { outlets } from './seedData';
import { createSignInThrottle } from './throttle';
import { allowedCorsOrigins, defaults } from './settings';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  /** Re-seed the database before starting. */
  reset?: boolean;
  /** A web export of the app, served at "/" with index.html for deep links. */
  webDir?: string;
  tokenTtlSeconds?: number;
  /** How long a token replaced by a renewal keeps answering (default 5 s). */
  renewalGraceMs?: number;
  /** Enables the /__control/ routes used by browser tests and benchmarks. */
  control?: boolean;
  /** A customer booking arrives at a random outlet this often (the live demo); off when absent. */
  liveOrdersEveryMs?: number;
  quiet?: boolean;
  /** The clock the calendar and new records' stamps read (default: the system's). */
  clock?: () => number;
  /** Timeouts and the connection cap; tests shorten them. */
  limits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** A request, headers and body, must have arrived whole within this time (answers 408). */
  bodyTimeoutMs: number;
  /** A connection with nothing sent either way for this long is closed. */
  idleTimeoutMs: number;
  /** Open connections one client address may hold; further ones are closed at once. */
  connectionsPerAddress: number;
}

// A 1 MB body, the largest accepted, takes half a minute at 256 kbit/s; a client that is slower
// than that is holding the connection, not sending.
export const defaultLimits: ConnectionLimits = {
  bodyTimeoutMs: 60_000,
  idleTimeoutMs: 60_000,
  connectionsPerAddress: 100,
};

export interface DemoServer {
  url: string;
  port: number;
  /** Every route, as method and pattern, for tests that walk all of them. */
  routes: readonly { method: string; url: string }[];
  /** Refuses the network for `ms`: open connections are destroyed and the port is closed. */
  outage(ms: number): void;
  close(): Promise<void>;
}

export const defaultDataDir = resolve(__dirname, '..', '.data');

function pathOf(url: string): string {
  return url.split('?')[0] ?? '';
}

/**
 * The slash matters: "/api/invoices" counts as an API path, while "/apiary" does not and may be
 * answered by the web export.
 */
function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

// The web export has no dot-named files or folders of its own; the build stamp beside it, or an
// editor's or a tool's leftovers, are not the app's to hand out.
/**
 * A build file whose name carries the hash of its content ("index-1f65….js", "Feather.ca4b….ttf"),
 * or the packed copy (.br, .gz) of one.
 */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d(\.\d)?x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

/**
 * A screen's address (a deep link such as "/invoices/12", or any page the browser navigates to)
 * is answered with the app's page. A missing file is not: a script, icon or robots.txt answered
 * with the page would be read as what it is not (a stale script as a syntax error, the page as a
 * crawler's rules) where a 404 says plainly that there is none.
 */
function isPageRequest(path: string, accept: string | undefined): boolean {
  const last = path.split('/').pop() ?? '';
  return !last.includes('.') || (accept ?? '').includes('text/html');
}

function isAppFile(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return !decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? defaults.host;
  const dataDir = resolve(options.dataDir ?? defaultDataDir);
  const log = (line: string): void => {
    if (!options.quiet) console.log(line);
  };
  mkdirSync(dataDir, { recursive: true });

  const certificate = await ensureCertificate(dataDir, host);
  const db = openDatabase(resolve(dataDir, 'demo.sqlite'));
  if (options.reset || !getMeta(db, 'seeded_at')) {
    log('[demo-server] seeding the database');
    await seedDatabase(db);
  }
  const tokens = createTokenStore(
    db,
    options.tokenTtlSeconds ?? defaults.tokenTtlSeconds,
    Date.now,
    options.renewalGraceMs,
  );
  const realtime = createRealtime(tokens, (user, outletId) => inScope(scopeOf(db, user), outletId));
  const ctx: ServerContext = {
    db,
    tokens,
    realtime,
    faults: createFaultTable(),
    signIns: createSignInThrottle(),
    clock: options.clock ?? Date.now,
    reseed: () => seedDatabase(db),
    outage: (ms) => outage(ms),
  };

  const limits: ConnectionLimits = { ...defaultLimits, ...options.limits };
  const app: FastifyInstance = Fastify({
    https: {
      key: certificate.key,
      cert: certificate.cert,
      headersTimeout: Math.min(60_000, limits.bodyTimeoutMs),
      // How often the request timeouts are looked at; the default 30 s would let a shortened
      // timeout run long.
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, limits.bodyTimeoutMs / 4)),
    },
    requestTimeout: limits.bodyTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    logger: false,
    bodyLimit: 1024 * 1024,
    // An address the router cannot decode ("/api/health%ff") is refused like any other request.
    frameworkErrors: (_error, _request, reply) => {
      void sendError(reply, 400, 'Bad request: the address is not valid');
    },
    // A request too malformed to route still gets the usual body.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
      const status = timedOut ? '408 Request Timeout' : '400 Bad Request';
      const body = JSON.stringify(errorBody(timedOut ? 'Request timed out' : 'Bad request'));
      if (socket.writable)
        socket.end(
          `HTTP/1.1 ${status}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      else socket.destroy();
    },
  });
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  installJsonParser(app);
  // Routes keep the error handler in force when they were added, and an awaited plugin below
  // seals them, so both handlers come first: every refusal then carries its own text.
  installFallbacks(app, ctx, options.webDir !== undefined, options.quiet === true);
  installHooks(app, ctx);
  // Brotli first, then gzip, for answers and the app's files alike: the app's scripts are most
  // of a first start on a phone's network. Registered before the routes it applies to.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  registerRoutes(app, ctx);
  if (options.control) {
    registerControlRoutes(app, ctx);
    registerPaymentControlRoutes(app, ctx);
  }
  if (options.webDir) {
    await app.register(fastifyStatic, {
      root: resolve(options.webDir),
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      allowedPath: (pathname) => isAppFile(pathname),
      dotfiles: 'ignore',
      // The web build writes each file's .br and .gz beside it, packed harder than an answer can
      // be packed while the browser waits; a file without them is still packed on the way out.
      preCompressed: true,
      // A file named by its content's hash never changes, so it is kept for a year; the page
      // that names them is asked for afresh each start.
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader(
          'Cache-Control',
          HASHED_FILE.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  const raw = app.server as unknown as Server;
  capConnections(raw, limits.connectionsPerAddress);
  realtime.attach(raw);
  const stopLiveOrders = options.liveOrdersEveryMs
    ? createCustomerOrders(db, realtime).every(
        options.liveOrdersEveryMs,
        outlets.map((outlet) => outlet.id),
      )
    : () => undefined;
  const listenHost = host === 'localhost' ? '127.0.0.1' : host;
  await app.listen({ port: options.port ?? defaults.port, host: listenHost });
  const address = app.server.address();
  const port =
    typeof address === 'object' && address !== null
      ? address.port
      : (options.port ?? defaults.port);

  // A real loss of the network as a client meets it: connection refused and reset, not a
  // status code. The same port comes back afterwards, so the app's address stays valid.
  let outageTimer: ReturnType<typeof setTimeout> | null = null;
  const relisten = (): Promise<void> =>
    new Promise((done) => {
      outageTimer = null;
      raw.listen(port, listenHost, () => done());
    });
  const outage = (ms: number): void => {
    if (outageTimer) clearTimeout(outageTimer);
    else raw.close();
    raw.closeAllConnections();
    realtime.disconnectAll();
    outageTimer = setTimeout(() => void relisten(), ms);
  };

  let closing: Promise<void> | null = null;
  return {
    url: `https://${host}:${port}`,
    port,
    routes,
    outage,
    close() {
      closing ??= (async () => {
        if (outageTimer) {
          clearTimeout(outageTimer);
          await relisten();
        }
        stopLiveOrders();
        await realtime.close();
        await app.close();
        db.close();
      })();
      return closing;
    },
  };
}

function capConnections(raw: Server, perAddress: number): void {
  const open = new Map<string, number>();
  raw.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

// The app sends "Content-Type: application/json" on every call, bodiless ones included, so an
// empty body must parse as "no body" rather than fail.
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new HttpError(400, 'Request body is not valid JSON'), undefined);
    }
  });
}

function installHooks(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowedCorsOrigins.includes(origin)) {
      void reply.header('Access-Control-Allow-Origin', origin);
      void reply.header('Vary', 'Origin');
      void reply.header('Access-Control-Expose-Headers', 'Retry-After, Content-Disposition');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    }
    if (await ctx.faults.apply(request, reply)) return reply;
    // Decided on the route the router matched, never on the address as written: the router
    // decodes "/%61pi/…" and reads absolute-form targets, so the raw text can name a protected
    // route while looking like none. A request that matched no route is the not-found
    // handler's to decide.
    const route = request.routeOptions.url;
    if (route === undefined || !isApiPath(route) || publicApiPaths.has(route)) return undefined;
    return authenticate(ctx, request, reply) ? undefined : reply;
  });
  app.addHook('onSend', async (request, reply, payload) =>
    ctx.faults.applyAfter(request, reply, payload),
  );
}

/** Sets the request's session, or answers 401 and says so. */
function authenticate(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): boolean {
  const token = bearerToken(request.headers.authorization);
  const session = token ? ctx.tokens.session(token) : null;
  if (!session) {
    void sendError(reply, 401, token ? 'Invalid or expired token' : 'Authentication required');
    return false;
  }
  setSession(request, session);
  return true;
}

function installFallbacks(
  app: FastifyInstance,
  ctx: ServerContext,
  hasWeb: boolean,
  quiet: boolean,
): void {
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (
      hasWeb &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      !path.startsWith('/__control') &&
      isAppFile(path) &&
      isPageRequest(path, request.headers.accept)
    ) {
      return reply.type('text/html').sendFile('index.html');
    }
    // Without a sign-in, which API routes exist is not told either.
    if (isApiPath(path) && !authenticate(ctx, request, reply)) return reply;
    return sendError(reply, 404, `No route for ${request.method} ${path}`);
  });

  app.setErrorHandler(async (error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error.statusCode, error.message);
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500 && !quiet)
      console.error(`[demo-server] ${request.method} ${request.url} failed:`, error);
    return sendError(reply, status, status === 500 ? 'Internal server error' : error.message);
  });
}
