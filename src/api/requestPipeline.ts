import type { Connectivity } from '@/platform/connectivity.types';
import type { Timers } from '@/platform/timers';

import { markFromCache } from './cacheMark';
import {
  ApiError,
  MESSAGES,
  attemptsExhaustedMessage,
  httpErrorMessage,
  looksLikeLostConnection,
  markQueuedForReplay,
  messageOf,
  timeoutMessage,
} from './messages';
import type { NewQueueRecord } from './MutationQueueService';
import { REFRESH_PATH } from './paths';
import { SessionEpoch } from './session';
import {
  DEFAULT_MAX_RETRIES,
  DEFAULT_RETRY_DELAY_MS,
  DEFAULT_TIMEOUT_MS,
  IDEMPOTENT_METHODS,
  retryDelayFor,
  type AttemptFailure,
} from './retryPolicy';

/** The least of a fetch answer the pipeline reads. */
export type FetchResponse = {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
};
export type FetchLike = (url: string, init: RequestInit) => Promise<FetchResponse>;

/** `body` is JSON text already; any other member goes to fetch as given. */
export type RequestOptions = Omit<RequestInit, 'method' | 'headers' | 'body' | 'signal'> & {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

/** For `maxRetries`, `retryDelay` and `timeoutMs` a 0 counts; only an absent value takes the default. */
export type RequestSettings = {
  maxRetries?: number;
  retryDelay?: number;
  timeoutMs?: number;
  skipCache?: boolean;
  externalSignal?: AbortSignal;
};

export type GetOptions = { skipDedup?: boolean; skipCache?: boolean };

export type MutationOptions = { method?: string; body?: string };
export type MutationSettings = {
  maxRetries?: number;
  timeoutMs?: number;
  externalSignal?: AbortSignal;
  operationType?: string;
};

export type ResponseCache = {
  getEntry(
    path: string,
    allowStale?: boolean,
  ): Promise<{ data: unknown; timestamp: number } | null>;
  /** `isCurrent` turns false when the session that read `data` has ended; nothing is kept then. */
  set(path: string, data: unknown, isCurrent?: () => boolean): Promise<void>;
  invalidateByPattern(pattern: string): Promise<void>;
  clearAll(): Promise<void>;
};

export type OfflineQueue = {
  /** `isCurrent` turns false when the session that made the write has ended; nothing is stored then. */
  enqueue(record: NewQueueRecord, isCurrent?: () => boolean): Promise<void>;
  getQueue(): Promise<readonly { endpoint: string }[]>;
  clear(): Promise<void>;
};

export type ApiServiceDeps = {
  /** Production base URL, "https://…" without a trailing "/". */
  apiUrl: string;
  /** Requests to any host but this one or one below it are refused. */
  apiDomain: string;
  fetch: FetchLike;
  connectivity: Pick<Connectivity, 'fetchState'>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'random'>;
  cache: ResponseCache;
  /** Looked up at first use: the pipeline and the queue refer to each other. */
  getQueue: () => OfflineQueue;
  /** Runs work that nobody waits for, such as cache writes; by default on the next turn. */
  runInBackground?: (task: () => void) => void;
  /** Advanced by `clearAuthToken`; shared with whatever else must not outlive a sign-in. */
  session?: SessionEpoch;
};

const runSoon =
  (timers: Pick<Timers, 'setTimeout'>) =>
  (task: () => void): void => {
    timers.setTimeout(task, 0);
  };

/**
 * The longest a cache write waits for the network to fall quiet; past it the write runs even
 * while requests are still out, so a long download cannot keep answers out of the cache.
 */
export const CACHE_WRITE_MAX_WAIT_MS = 2_000;

type Attempt =
  | { type: 'success'; data: unknown }
  | { type: 'token-refreshed' }
  | { type: 'retry'; failure: AttemptFailure; error: ApiError }
  | { type: 'fail'; failure: AttemptFailure | { kind: 'final' }; error: ApiError };

type Deferred = { promise: Promise<boolean>; resolve: (ok: boolean) => void };

function deferred(): Deferred {
  let resolve: (ok: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

function errorBodyMessage(text: string): string | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const { error, message } = body as Record<string, unknown>;
  if (typeof error === 'string' && error !== '') return error;
  if (typeof message === 'string' && message !== '') return message;
  return null;
}

function withHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

/**
 * The one way to the server: address guard, offline answer from the cache, bearer token,
 * per-attempt timeout, retries with backoff, 401 handling around token renewal, and the
 * de-duplicated `get` the screens use.
 */
export class RequestPipeline {
  private authToken: string | null = null;
  private onUnauthorized: (() => unknown) | null = null;
  private unauthorizedNotified = false;
  private isRefreshing = false;
  private refreshOutcome: Promise<boolean> | null = null;
  private refreshWaiters: Deferred[] = [];
  private inflightGets = new Map<string, Promise<unknown>>();
  readonly session: SessionEpoch;
  /** Attempts sent and not yet answered (body read included). */
  private attemptsOut = 0;
  /** Cache writes of successful reads, oldest first, waiting for the network to fall quiet. */
  private cacheWrites: (() => void)[] = [];
  private cacheWriteTurnTaken = false;
  private cacheWriteTimer: unknown = null;
  /** The oldest waiting write has waited its limit: writes go on while requests are out. */
  private cacheWritesOverdue = false;

  constructor(protected readonly deps: ApiServiceDeps) {
    this.session = deps.session ?? new SessionEpoch();
  }

  /**
   * Storing an answer serialises it on this thread (on the web the store is synchronous too):
   * several milliseconds for a long list. Run while another request is out, that time would be
   * added to its answer, so writes wait until no attempt is out, then run one per turn.
   */
  private queueCacheWrite(write: () => void): void {
    this.cacheWrites.push(write);
    this.nextCacheWrite();
  }

  private mayWriteCache(): boolean {
    return this.attemptsOut === 0 || this.cacheWritesOverdue;
  }

  private nextCacheWrite(): void {
    if (this.cacheWrites.length === 0) {
      this.stopCacheWriteTimer();
      return;
    }
    if (this.cacheWriteTurnTaken) return;
    if (!this.mayWriteCache()) {
      // Woken by the last answer, or at the latest when the oldest write has waited its limit.
      this.cacheWriteTimer ??= this.deps.timers.setTimeout(() => {
        this.cacheWriteTimer = null;
        this.cacheWritesOverdue = true;
        this.nextCacheWrite();
      }, CACHE_WRITE_MAX_WAIT_MS);
      return;
    }
    this.cacheWriteTurnTaken = true;
    (this.deps.runInBackground ?? runSoon(this.deps.timers))(() => {
      this.cacheWriteTurnTaken = false;
      // A request that went out while this turn was coming is waited for too.
      if (this.mayWriteCache()) this.cacheWrites.shift()?.();
      this.nextCacheWrite();
    });
  }

  private stopCacheWriteTimer(): void {
    this.cacheWritesOverdue = false;
    if (this.cacheWriteTimer === null) return;
    this.deps.timers.clearTimeout(this.cacheWriteTimer);
    this.cacheWriteTimer = null;
  }

  getApiUrl(): string {
    if (!this.deps.apiUrl.startsWith('https://'))
      throw new ApiError('security', MESSAGES.insecureBaseUrl);
    return this.deps.apiUrl;
  }

  getApiBaseUrl(): string {
    return `${this.getApiUrl()}/api`;
  }

  validateRequestDomain(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:') {
      console.error('[CertPin] SECURITY: Non-HTTPS request blocked:', url.protocol);
      return false;
    }
    const domain = this.deps.apiDomain.toLowerCase();
    // An empty domain would let any host with a trailing dot through.
    if (domain !== '' && (url.hostname === domain || url.hostname.endsWith(`.${domain}`)))
      return true;
    console.error('[CertPin] SECURITY: Unexpected domain:', url.hostname);
    return false;
  }

  enforceSecureConnection(address: string): void {
    if (!this.validateRequestDomain(address))
      throw new ApiError('security', MESSAGES.requestBlocked);
  }

  setAuthToken(token: string): void {
    this.authToken = token;
  }

  hasAuthToken(): boolean {
    return this.authToken !== null;
  }

  clearAuthToken(): void {
    // First, so that reads and writes still running see the session gone before anything else.
    this.session.advance();
    this.authToken = null;
    this.unauthorizedNotified = false;
    this.inflightGets.clear();
    // Answers read for the session that ends are not written after its cache is cleared.
    this.cacheWrites = [];
    this.stopCacheWriteTimer();
    this.deps.cache.clearAll().catch(() => undefined);
    try {
      this.deps
        .getQueue()
        .clear()
        .catch(() => undefined);
    } catch {
      // The queue is optional for the pipeline; sign-out goes on without it.
    }
  }

  setOnUnauthorizedCallback(handler: (() => unknown) | null): void {
    this.onUnauthorized = handler;
    this.unauthorizedNotified = false;
  }

  setRefreshing(isRefreshing: boolean): void {
    this.isRefreshing = isRefreshing;
    if (isRefreshing) {
      const waiter = deferred();
      this.refreshWaiters.push(waiter);
      this.refreshOutcome = waiter.promise;
    } else {
      this.refreshOutcome = null;
    }
  }

  resolveRefresh(success: boolean): void {
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    for (const waiter of waiters) waiter.resolve(success);
  }

  waitForRefresh(): Promise<boolean> | null {
    return this.refreshOutcome;
  }

  invalidateCache(pattern: string): Promise<void> {
    return this.deps.cache.invalidateByPattern(pattern);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.deps.timers.setTimeout(resolve, ms);
    });
  }

  private async cachedCopy(path: string): Promise<unknown> {
    const entry = await this.deps.cache.getEntry(path, true);
    if (entry === null || entry.data === null || entry.data === undefined) return undefined;
    // A stored time of 0 is an entry written without one: no time is better than 1 Jan 1970.
    return markFromCache(entry.data, entry.timestamp > 0 ? entry.timestamp : undefined);
  }

  private buildHeaders(extra: Record<string, string> | undefined): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    for (const [name, value] of Object.entries(extra ?? {})) withHeader(headers, name, value);
    const token = this.authToken;
    if (token !== null && token.trim() !== '')
      withHeader(headers, 'Authorization', `Bearer ${token}`);
    return headers;
  }

  private notifyUnauthorized(): void {
    const handler = this.onUnauthorized;
    if (!handler || this.unauthorizedNotified) return;
    this.unauthorizedNotified = true;
    try {
      Promise.resolve(handler()).catch(() => undefined);
    } catch {
      // The handler's own failure is not the request's.
    }
  }

  private async attempt(
    url: string,
    path: string,
    method: string,
    options: RequestOptions,
    timeoutMs: number,
    signal: AbortSignal | undefined,
    isCurrent: () => boolean,
  ): Promise<Attempt> {
    const { headers: extraHeaders, ...rest } = options;
    const controller = new AbortController();
    let hasTimedOut = false;
    const timer = this.deps.timers.setTimeout(() => {
      hasTimedOut = true;
      controller.abort();
    }, timeoutMs);
    const onCancel = () => controller.abort();
    signal?.addEventListener('abort', onCancel);
    // The timer and the caller's signal stay armed while the body is read, so a server that
    // sends its headers and then stalls is bounded by the timeout like one that never answers.
    const release = () => {
      this.deps.timers.clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    };

    let phase: 'send' | 'parse' = 'send';
    this.attemptsOut += 1;
    try {
      const response = await this.deps.fetch(url, {
        ...rest,
        method,
        headers: this.buildHeaders(extraHeaders),
        signal: controller.signal,
      });
      const { status } = response;
      if (status >= 200 && status <= 299) {
        const text = await response.text();
        phase = 'parse';
        // An empty body (204, or a bare 200) is a success without data, not a broken answer.
        const data: unknown = text === '' ? null : JSON.parse(text);
        release();
        return { type: 'success', data };
      }

      let bodyText = '';
      try {
        bodyText = await response.text();
      } catch {
        // An unreadable error body counts as an empty record.
      }
      release();

      if (status === 401) {
        const outcome = this.refreshOutcome;
        if (path !== REFRESH_PATH && this.isRefreshing && outcome) {
          const renewed = await outcome;
          if (renewed && this.authToken) return { type: 'token-refreshed' };
        }
        // A request of a session already signed out must not sign out the next one.
        if (isCurrent()) this.notifyUnauthorized();
      }
      const failure: AttemptFailure = {
        kind: 'status',
        status,
        retryAfter: response.headers.get('Retry-After'),
      };
      const message = errorBodyMessage(bodyText) ?? httpErrorMessage(status);
      return { type: 'fail', failure, error: new ApiError('http', message, { status }) };
    } catch (error) {
      release();
      if (signal?.aborted)
        return {
          type: 'fail',
          failure: { kind: 'final' },
          error: new ApiError('cancelled', MESSAGES.cancelled),
        };
      if (hasTimedOut) {
        return {
          type: 'fail',
          failure: { kind: 'timeout' },
          error: new ApiError('timeout', timeoutMessage(timeoutMs, path)),
        };
      }
      if (phase === 'parse') {
        return {
          type: 'fail',
          failure: { kind: 'final' },
          error: new ApiError('bad-data', messageOf(error), { cause: error }),
        };
      }
      return {
        type: 'fail',
        failure: { kind: 'transport' },
        error: new ApiError('network', messageOf(error), { cause: error }),
      };
    } finally {
      this.attemptsOut -= 1;
      if (this.attemptsOut === 0) this.nextCacheWrite();
    }
  }

  async request(
    path: string,
    options: RequestOptions = {},
    timeout: number = DEFAULT_TIMEOUT_MS,
    settings: RequestSettings = {},
  ): Promise<unknown> {
    const url = `${this.getApiBaseUrl()}${path}`;
    this.enforceSecureConnection(url);

    const maxRetries = settings.maxRetries ?? DEFAULT_MAX_RETRIES;
    const retryDelayMs = settings.retryDelay ?? DEFAULT_RETRY_DELAY_MS;
    const timeoutMs = settings.timeoutMs ?? timeout;
    const method = (options.method || 'GET').toUpperCase();
    const isRetryable =
      IDEMPOTENT_METHODS.has(method) ||
      (settings.maxRetries !== undefined && settings.maxRetries > 0);
    const isCacheable = method === 'GET' && !settings.skipCache;
    const signal = settings.externalSignal;
    const isCurrent = this.session.capture();

    let isOffline = false;
    try {
      const state = await this.deps.connectivity.fetchState();
      isOffline = state.isConnected !== true;
      if (isOffline && isCacheable) {
        const copy = await this.cachedCopy(path);
        if (copy !== undefined) return copy;
      }
    } catch {
      // Cannot tell: try the network.
      isOffline = false;
    }
    if (isOffline) throw new ApiError('offline', MESSAGES.offline);

    let lastError: ApiError | undefined;
    for (let attempt = 0; attempt <= maxRetries; attempt += 1) {
      if (signal?.aborted) throw new ApiError('cancelled', MESSAGES.cancelled);
      // Each attempt reads the token afresh: one made after a sign-out would carry the next
      // account's token for the account that left, and a replayed approval would land under it.
      if (!isCurrent()) throw new ApiError('cancelled', MESSAGES.cancelled);
      const outcome = await this.attempt(url, path, method, options, timeoutMs, signal, isCurrent);
      if (outcome.type === 'success') {
        if (isCacheable) {
          // Serialising and storing the answer can take a while for a long list, and on the web
          // the store is synchronous: the write waits until the app is idle and no other request
          // is out, so neither the caller, the screen it draws nor the next request waits for it.
          // An answer that arrives after sign-out, or whose write is still waiting at sign-out,
          // belongs to the account that left and must not be served to the next one offline.
          const data = outcome.data;
          if (isCurrent()) {
            this.queueCacheWrite(() => {
              if (!isCurrent()) return;
              this.deps.cache.set(path, data, isCurrent).catch(() => undefined);
            });
          }
        }
        return outcome.data;
      }
      if (outcome.type === 'token-refreshed') {
        lastError = new ApiError('token-refreshed', MESSAGES.tokenRefreshed);
        continue;
      }
      const { failure, error } = outcome;
      if (failure.kind === 'final' && error.kind === 'cancelled') throw error;
      const waitMs =
        failure.kind === 'final'
          ? null
          : retryDelayFor(failure, {
              attempt,
              maxRetries,
              isRetryable,
              retryDelayMs,
              random: this.deps.timers.random,
            });
      if (waitMs !== null) {
        await this.sleep(waitMs);
        lastError = error;
        continue;
      }
      if (signal?.aborted) throw new ApiError('cancelled', MESSAGES.cancelled);
      // A timeout never falls back to the cache: the caller asked for an answer within a time.
      if (failure.kind === 'timeout') throw error;
      if (isCacheable) {
        const copy = await this.cachedCopy(path);
        if (copy !== undefined) return copy;
      }
      throw error;
    }

    if (isCacheable) {
      const copy = await this.cachedCopy(path);
      if (copy !== undefined) return copy;
    }
    throw lastError ?? new ApiError('exhausted', attemptsExhaustedMessage(maxRetries + 1, path));
  }

  get(path: string, externalSignal?: AbortSignal, options: GetOptions = {}): Promise<unknown> {
    const { skipDedup = false, skipCache } = options;
    if (!skipDedup) {
      const running = this.inflightGets.get(path);
      if (running) return this.joined(running, path, externalSignal, options);
    }
    const result = this.request(path, {}, DEFAULT_TIMEOUT_MS, { externalSignal, skipCache });
    if (!skipDedup) {
      const settle = () => {
        if (this.inflightGets.get(path) === result) this.inflightGets.delete(path);
      };
      result.then(settle, settle);
      this.inflightGets.set(path, result);
    }
    return result;
  }

  /**
   * The shared read's outcome. Its starter may cancel it; a caller that joined and did not
   * cancel must not receive "Request cancelled", so it reads again on its own.
   */
  private async joined(
    result: Promise<unknown>,
    path: string,
    externalSignal: AbortSignal | undefined,
    options: GetOptions,
  ): Promise<unknown> {
    try {
      return await result;
    } catch (error) {
      if (error instanceof ApiError && error.kind === 'cancelled' && !externalSignal?.aborted) {
        return this.get(path, externalSignal, options);
      }
      throw error;
    }
  }

  private static bodyText(body: unknown): string | undefined {
    return body === undefined || body === null || body === 0 || body === false || body === ''
      ? undefined
      : JSON.stringify(body);
  }

  post(path: string, body?: unknown, externalSignal?: AbortSignal): Promise<unknown> {
    return this.request(
      path,
      { method: 'POST', body: RequestPipeline.bodyText(body) },
      DEFAULT_TIMEOUT_MS,
      { externalSignal },
    );
  }

  put(path: string, body?: unknown, externalSignal?: AbortSignal): Promise<unknown> {
    return this.request(
      path,
      { method: 'PUT', body: RequestPipeline.bodyText(body) },
      DEFAULT_TIMEOUT_MS,
      { externalSignal },
    );
  }

  patch(path: string, body?: unknown, externalSignal?: AbortSignal): Promise<unknown> {
    return this.request(
      path,
      { method: 'PATCH', body: RequestPipeline.bodyText(body) },
      DEFAULT_TIMEOUT_MS,
      { externalSignal },
    );
  }

  delete(path: string, externalSignal?: AbortSignal): Promise<unknown> {
    return this.request(path, { method: 'DELETE' }, DEFAULT_TIMEOUT_MS, { externalSignal });
  }

  /**
   * A write that must not be lost: retried like an idempotent request, and kept for replay
   * when it fails for lack of connection. The caller sees the failure either way.
   */
  async mutationWithRetry(
    path: string,
    options: MutationOptions = {},
    settings: MutationSettings = {},
  ): Promise<unknown> {
    const method = (options.method || 'POST').toUpperCase();
    const isCurrent = this.session.capture();
    // A write made while nobody is signed in (a tap landing during a sign-out) belongs to no
    // account: kept, the next sign-in's replay would send it with that account's token.
    const madeSignedIn = this.hasAuthToken();
    try {
      return await this.request(
        path,
        { method, body: options.body },
        settings.timeoutMs ?? DEFAULT_TIMEOUT_MS,
        {
          maxRetries: settings.maxRetries ?? DEFAULT_MAX_RETRIES,
          externalSignal: settings.externalSignal,
        },
      );
    } catch (error) {
      // A write of a session that ended meanwhile is not kept: the replay would send it with
      // the next account's token.
      if (settings.operationType && madeSignedIn && looksLikeLostConnection(error) && isCurrent()) {
        try {
          const queue = this.deps.getQueue();
          await queue.enqueue(
            {
              endpoint: path,
              method,
              body: RequestPipeline.parsedBody(options.body),
              operationType: settings.operationType,
            },
            isCurrent,
          );
          // The enqueue swallows store failures; only a record actually stored may be promised
          // to the user as "sent later".
          if ((await queue.getQueue()).some((record) => record.endpoint === path)) {
            markQueuedForReplay(error);
          }
        } catch {
          // Queueing never replaces the request's own failure.
        }
      }
      throw error;
    }
  }

  private static parsedBody(body: string | undefined): unknown {
    if (body === undefined || body === '') return undefined;
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return body;
    }
  }
}
