import { isAllowedAddress, secureBaseUrl } from './addressGuard';
import { sendAttempt, requestHeaders } from './attempt';
import { LOGOUT_PATH } from './authPaths';
import { encodeBody } from './bodyEncoding';
import { copyOrThrow, offlineAnswer } from './cacheFallback';
import { CacheWriteScheduler } from './cacheWriteScheduler';
import { InflightReads } from './inflightReads';
import { ApiError, MESSAGES } from './messages';
import { keepForReplay } from './offlineQueueing';
import type {
  ApiServiceDeps,
  GetOptions,
  MutationOptions,
  MutationSettings,
  RequestOptions,
  RequestSettings,
} from './pipelineTypes';
import { RenewalGate } from './renewalGate';
import {
  DEFAULT_MAX_RETRIES,
  DEFAULT_RETRY_DELAY_MS,
  DEFAULT_TIMEOUT_MS,
  IDEMPOTENT_METHODS,
} from './retryPolicy';
import { withRetries, type Attempt } from './retryLoop';
import { ALWAYS_CURRENT, SessionIdentity, type SessionCheck } from './session';

// Named here as well, where the pipeline's own tests and the benchmark have always found them.
export { CACHE_WRITE_MAX_WAIT_MS } from './cacheWriteScheduler';
export type * from './pipelineTypes';

/**
 * The one way to the server: address guard, offline answer from the cache, bearer token,
 * per-attempt timeout, retries with backoff, 401 handling around token renewal, the
 * de-duplicated `get` the screens use, and the offline queue for writes that must not be lost.
 * Each of those is a part of its own; this puts them in order.
 */
export class RequestPipeline {
  private authToken: string | null = null;
  readonly session: SessionIdentity;
  /** The 401 controls: renewal in progress, the unauthorized handler. */
  readonly renewal = new RenewalGate();
  private readonly reads = new InflightReads();
  private readonly cacheWrites: CacheWriteScheduler;

  constructor(private readonly deps: ApiServiceDeps) {
    this.session = deps.session ?? new SessionIdentity();
    this.cacheWrites = new CacheWriteScheduler(deps.timers, deps.runInBackground);
  }

  getApiUrl(): string {
    return secureBaseUrl(this.deps.apiUrl);
  }

  getApiBaseUrl(): string {
    return `${this.getApiUrl()}/api`;
  }

  validateRequestDomain(address: string): boolean {
    return isAllowedAddress(address, this.deps.apiDomain);
  }

  enforceSecureConnection(address: string): void {
    if (!this.validateRequestDomain(address))
      throw new ApiError('security', MESSAGES.requestBlocked);
  }

  /**
   * The token to send from now on. A sign-in or restore names its account, whose changes kept
   * offline then come back into view and are sent; a renewal gives the token alone.
   */
  setAuthToken(token: string, accountId?: string): void {
    this.authToken = token;
    if (accountId === undefined) return;
    try {
      this.deps.getQueue().signedIn(accountId);
    } catch {
      // The queue is optional for the pipeline.
    }
  }

  hasAuthToken(): boolean {
    return this.authToken !== null;
  }

  clearAuthToken(): void {
    // First, so that reads and writes still running see the session gone before anything else.
    this.session.end();
    this.authToken = null;
    this.renewal.signedOut();
    this.reads.clear();
    this.cacheWrites.dropAll();
    this.deps.cache.clearAll().catch(() => undefined);
    try {
      this.deps
        .getQueue()
        .setAside()
        .catch(() => undefined);
    } catch {
      // The queue is optional for the pipeline; sign-out goes on without it.
    }
  }

  /**
   * A sign-out the server did not hear, told later with the token that signed out: one attempt,
   * that token and no other, no retry, no 401 handling (the sign-in of the moment is not its
   * business), nothing cached or queued. Any answer means the server heard.
   */
  async retireToken(token: string): Promise<'retired' | 'unreachable'> {
    const url = `${this.getApiBaseUrl()}${LOGOUT_PATH}`;
    this.enforceSecureConnection(url);
    const outcome = await sendAttempt(this.deps, {
      url,
      path: LOGOUT_PATH,
      method: 'POST',
      init: {},
      headers: requestHeaders(undefined, token),
      timeoutMs: DEFAULT_TIMEOUT_MS,
      signal: undefined,
    });
    return outcome.type === 'success' || outcome.error.status !== undefined ? 'retired' : 'unreachable';
  }

  invalidateCache(pattern: string): Promise<void> {
    return this.deps.cache.invalidateByPattern(pattern);
  }

  /** One attempt with the token of the moment, and what a 401 to it means. */
  private attempt(
    url: string,
    path: string,
    method: string,
    options: RequestOptions,
    timeoutMs: number,
    signal: AbortSignal | undefined,
    isCurrent: SessionCheck,
  ): Promise<Attempt> {
    const { headers, ...init } = options;
    return this.cacheWrites.whileOut(async (): Promise<Attempt> => {
      const outcome = await sendAttempt(this.deps, {
        url,
        path,
        method,
        init,
        headers: requestHeaders(headers, this.authToken),
        timeoutMs,
        signal,
      });
      if (outcome.type === 'fail' && outcome.error.status === 401) {
        if ((await this.renewal.renewedFor(path)) && this.authToken)
          return { type: 'token-refreshed' };
        // A request of a session already signed out must not sign out the next one.
        if (isCurrent()) this.renewal.notifyUnauthorized();
      }
      return outcome;
    });
  }

  /** Keeps a GET's answer for offline use, unless its session ends before the write runs. */
  private keepAnswer(path: string, data: unknown, isCurrent: SessionCheck): void {
    // Serialising and storing the answer can take a while for a long list, and on the web the
    // store is synchronous: the write waits until the app is idle and no other request is out,
    // so neither the caller, the screen it draws nor the next request waits for it. An answer
    // that arrives after sign-out, or whose write is still waiting at sign-out, belongs to the
    // account that left and must not be served to the next one offline.
    if (!isCurrent()) return;
    this.cacheWrites.schedule(() => {
      if (!isCurrent()) return;
      this.deps.cache.set(path, data, isCurrent).catch(() => undefined);
    });
  }

  async request(
    path: string,
    options: RequestOptions = {},
    settings: RequestSettings = {},
  ): Promise<unknown> {
    const url = `${this.getApiBaseUrl()}${path}`;
    this.enforceSecureConnection(url);

    const maxRetries = settings.maxRetries ?? DEFAULT_MAX_RETRIES;
    const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const method = (options.method || 'GET').toUpperCase();
    const isRetryable =
      IDEMPOTENT_METHODS.has(method) ||
      (settings.maxRetries !== undefined && settings.maxRetries > 0);
    const isCacheable = method === 'GET' && !settings.skipCache;
    const signal = settings.externalSignal;
    const isCurrent = this.session.capture();

    const offline = await offlineAnswer(this.deps, path, isCacheable);
    if (offline !== undefined) return offline;

    const plan = {
      path,
      maxRetries,
      retryDelayMs: settings.retryDelay ?? DEFAULT_RETRY_DELAY_MS,
      isRetryable,
      signal,
      isCurrent: this.deps.guards?.perAttempt === false ? ALWAYS_CURRENT : isCurrent,
      random: this.deps.timers.random,
      sleep: (ms: number) =>
        new Promise<void>((resolve) => {
          this.deps.timers.setTimeout(resolve, ms);
        }),
    };
    const result = await withRetries(plan, () =>
      this.attempt(url, path, method, options, timeoutMs, signal, isCurrent),
    );
    if (result.type === 'fail')
      return copyOrThrow(this.deps.cache, path, isCacheable, result.error);
    if (isCacheable) this.keepAnswer(path, result.data, isCurrent);
    return result.data;
  }

  get(path: string, externalSignal?: AbortSignal, options: GetOptions = {}): Promise<unknown> {
    const { skipDedup = false, skipCache } = options;
    const start = () => this.request(path, {}, { externalSignal, skipCache });
    return skipDedup ? start() : this.reads.read(path, externalSignal, start);
  }

  post(path: string, body?: unknown, externalSignal?: AbortSignal): Promise<unknown> {
    return this.request(path, { method: 'POST', body: encodeBody(body) }, { externalSignal });
  }

  put(path: string, body?: unknown, externalSignal?: AbortSignal): Promise<unknown> {
    return this.request(path, { method: 'PUT', body: encodeBody(body) }, { externalSignal });
  }

  patch(path: string, body?: unknown, externalSignal?: AbortSignal): Promise<unknown> {
    return this.request(path, { method: 'PATCH', body: encodeBody(body) }, { externalSignal });
  }

  delete(path: string, externalSignal?: AbortSignal): Promise<unknown> {
    return this.request(path, { method: 'DELETE' }, { externalSignal });
  }

  /**
   * A write that must not be lost: retried like an idempotent request, and kept for replay
   * when it fails for lack of connection. The caller sees the failure either way; it says
   * `queued` when the queue stored the write.
   */
  async mutationWithRetry(
    path: string,
    options: MutationOptions = {},
    settings: MutationSettings = {},
  ): Promise<unknown> {
    const method = (options.method || 'POST').toUpperCase();
    const isCurrent =
      this.deps.guards?.beforeQueueing === false ? ALWAYS_CURRENT : this.session.capture();
    const madeSignedIn = this.hasAuthToken();
    try {
      return await this.request(
        path,
        { method, body: options.body },
        {
          timeoutMs: settings.timeoutMs,
          maxRetries: settings.maxRetries ?? DEFAULT_MAX_RETRIES,
          externalSignal: settings.externalSignal,
        },
      );
    } catch (error) {
      const { operationType, label } = settings;
      const write = { path, method, body: options.body, operationType, label, madeSignedIn, isCurrent };
      throw await keepForReplay(this.deps.getQueue, write, error);
    }
  }
}
