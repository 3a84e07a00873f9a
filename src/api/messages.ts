import { MESSAGES } from './messageTexts';

export { MESSAGES };

export const httpErrorMessage = (status: number): string => `HTTP error! status: ${status}`;

/** Seconds as a plain decimal: 30 for 30,000 ms, 1.5 for 1500 ms. */
export const timeoutMessage = (timeoutMs: number, path: string): string =>
  `Request timeout after ${timeoutMs / 1000}s: ${path}`;

export const attemptsExhaustedMessage = (attempts: number, path: string): string =>
  `Request failed after ${attempts} attempts: ${path}`;

/**
 * What went wrong, for code that branches on it; `message` stays the exact text above.
 * - `network`: the request was not sent or no answer came back (the client's own message).
 * - `bad-data`: a 2xx answer whose body is not JSON (the JSON reader's message).
 * - `http`: a non-2xx answer; `status` holds its status.
 */
export type ApiErrorKind =
  | 'security'
  | 'offline'
  | 'cancelled'
  | 'timeout'
  | 'network'
  | 'http'
  | 'bad-data'
  | 'token-refreshed'
  | 'exhausted';

export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number | undefined;
  /** The write failed for now, but it is stored and will be sent when the connection returns. */
  readonly queued: boolean;

  constructor(
    kind: ApiErrorKind,
    message: string,
    options: { status?: number; cause?: unknown; queued?: boolean } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'ApiError';
    this.kind = kind;
    this.status = options.status;
    this.queued = options.queued ?? false;
  }

  /** The same failure, told as kept in the offline queue. */
  asQueued(): ApiError {
    const queued = new ApiError(this.kind, this.message, {
      status: this.status,
      cause: this.cause,
      queued: true,
    });
    queued.stack = this.stack;
    return queued;
  }
}

/** Read by shape, not by class: errors from another realm (a polyfill, a test VM) are not `instanceof Error`. */
export function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    return typeof message === 'string' ? message : '';
  }
  return '';
}

export function isCancellation(error: unknown): boolean {
  return messageOf(error) === MESSAGES.cancelled;
}

/** The replay stops at this one: the connection went again, so the records after it would fail too. */
export function isOfflineFailure(error: unknown): boolean {
  return messageOf(error).includes('No internet connection');
}

/**
 * A write that failed like this is kept for replay: the device was offline, the request never got
 * an answer, or it ran out of time. A cancellation is the caller's own choice and is never kept.
 */
export function looksLikeLostConnection(error: unknown): boolean {
  const message = messageOf(error);
  if (message === MESSAGES.cancelled) return false;
  const isTransport = error instanceof ApiError && error.kind === 'network';
  return isTransport || message.includes('No internet connection') || message.includes('timeout');
}

/**
 * The server refused the request in a way that sending it again cannot change: a 4xx answer other
 * than a timeout (408), a rate limit (429) or a sign-in that ended (401, which signs out and
 * leaves the change for the account's next sign-in).
 */
export function isRefusedForGood(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.kind !== 'http' || error.status === undefined) return false;
  const { status } = error;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** The write failed for now, but it is stored and will be sent when the connection returns. */
export function wasQueuedForReplay(error: unknown): boolean {
  return error instanceof ApiError && error.queued;
}

/**
 * The server refused the request for this account (403). The text is the server's own reason, or
 * null when it sent none (the pipeline then carries only the bare status text).
 */
export function refusalOf(error: unknown): { message: string | null } | null {
  if (!(error instanceof ApiError) || error.kind !== 'http' || error.status !== 403) return null;
  const message = error.message.trim();
  return { message: message === '' || message === httpErrorMessage(403) ? null : message };
}
