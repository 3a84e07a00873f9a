import { encodeBody } from './bodyEncoding';
import type { OperationType } from './MutationQueueService';
import type {
  ApiServiceDeps,
  GetOptions,
  MutationOptions,
  MutationSettings,
  RequestOptions,
  RequestSettings,
} from './pipelineTypes';
import { RequestPipeline } from './requestPipeline';
import { DEFAULT_TIMEOUT_MS } from './retryPolicy';
import type { SessionIdentity } from './session';

/**
 * What the catalogue of operations stands on: it holds a pipeline and passes its controls on
 * (the sign-in state sets the token and the renewal through them, services send directly), and
 * gives the operations their three ways of sending.
 */
export class PipelineClient {
  readonly pipeline: RequestPipeline;

  constructor(deps: ApiServiceDeps) {
    this.pipeline = new RequestPipeline(deps);
  }

  get session(): SessionIdentity {
    return this.pipeline.session;
  }

  getApiUrl(): string {
    return this.pipeline.getApiUrl();
  }

  getApiBaseUrl(): string {
    return this.pipeline.getApiBaseUrl();
  }

  validateRequestDomain(address: string): boolean {
    return this.pipeline.validateRequestDomain(address);
  }

  enforceSecureConnection(address: string): void {
    this.pipeline.enforceSecureConnection(address);
  }

  setAuthToken(token: string, accountId?: string): void {
    this.pipeline.setAuthToken(token, accountId);
  }

  retireToken(token: string): Promise<'retired' | 'unreachable'> {
    return this.pipeline.retireToken(token);
  }

  hasAuthToken(): boolean {
    return this.pipeline.hasAuthToken();
  }

  clearAuthToken(): void {
    this.pipeline.clearAuthToken();
  }

  setOnUnauthorizedCallback(handler: (() => unknown) | null): void {
    this.pipeline.renewal.setOnUnauthorized(handler);
  }

  setRefreshing(isRefreshing: boolean): void {
    this.pipeline.renewal.setRefreshing(isRefreshing);
  }

  resolveRefresh(success: boolean): void {
    this.pipeline.renewal.resolveRefresh(success);
  }

  waitForRefresh(): Promise<boolean> | null {
    return this.pipeline.renewal.waitForRefresh();
  }

  invalidateCache(pattern: string): Promise<void> {
    return this.pipeline.invalidateCache(pattern);
  }

  /** `timeout` is the attempt timeout unless `settings.timeoutMs` gives one. */
  request(
    path: string,
    options: RequestOptions = {},
    timeout: number = DEFAULT_TIMEOUT_MS,
    settings: RequestSettings = {},
  ): Promise<unknown> {
    return this.pipeline.request(path, options, {
      ...settings,
      timeoutMs: settings.timeoutMs ?? timeout,
    });
  }

  get(path: string, externalSignal?: AbortSignal, options?: GetOptions): Promise<unknown> {
    return this.pipeline.get(path, externalSignal, options);
  }

  post(path: string, body?: unknown, externalSignal?: AbortSignal): Promise<unknown> {
    return this.pipeline.post(path, body, externalSignal);
  }

  put(path: string, body?: unknown, externalSignal?: AbortSignal): Promise<unknown> {
    return this.pipeline.put(path, body, externalSignal);
  }

  patch(path: string, body?: unknown, externalSignal?: AbortSignal): Promise<unknown> {
    return this.pipeline.patch(path, body, externalSignal);
  }

  delete(path: string, externalSignal?: AbortSignal): Promise<unknown> {
    return this.pipeline.delete(path, externalSignal);
  }

  mutationWithRetry(
    path: string,
    options?: MutationOptions,
    settings?: MutationSettings,
  ): Promise<unknown> {
    return this.pipeline.mutationWithRetry(path, options, settings);
  }

  /** A named write; never joins nor queues. */
  protected call(
    method: string,
    path: string,
    body?: unknown,
    externalSignal?: AbortSignal,
  ): Promise<unknown> {
    return this.pipeline.request(path, { method, body: encodeBody(body) }, { externalSignal });
  }

  /** A named read: cached like every GET, but never joins a running `get`. */
  protected read(path: string, externalSignal?: AbortSignal): Promise<unknown> {
    return this.pipeline.request(path, {}, { externalSignal });
  }

  /** A named write that must not be lost: kept for replay when the connection is lost. */
  protected queued(
    path: string,
    body: unknown,
    operationType: OperationType,
    label?: string,
  ): Promise<unknown> {
    return this.pipeline.mutationWithRetry(
      path,
      { method: 'POST', body: encodeBody(body) },
      { maxRetries: 2, operationType, ...(label === undefined ? {} : { label }) },
    );
  }
}
