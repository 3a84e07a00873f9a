import type { Timers } from '@/platform/timers';

import { ApiError, MESSAGES, httpErrorMessage, messageOf, timeoutMessage } from './messages';
import type { FetchLike, RequestOptions } from './pipelineTypes';
import type { AttemptFailure } from './retryPolicy';

export type AttemptOutcome =
  | { type: 'success'; data: unknown }
  | { type: 'fail'; failure: AttemptFailure | { kind: 'final' }; error: ApiError };

export type AttemptDeps = {
  fetch: FetchLike;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
};

export type AttemptRequest = {
  url: string;
  /** For the timeout's message. */
  path: string;
  method: string;
  /** What goes to fetch besides the method, the headers and the signal. */
  init: Omit<RequestOptions, 'method' | 'headers'>;
  headers: Record<string, string>;
  timeoutMs: number;
  signal: AbortSignal | undefined;
};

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

/** JSON by default, the caller's headers over that (names in any case), then the bearer token. */
export function requestHeaders(
  extra: Record<string, string> | undefined,
  token: string | null,
): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [name, value] of Object.entries(extra ?? {})) withHeader(headers, name, value);
  if (token !== null && token.trim() !== '')
    withHeader(headers, 'Authorization', `Bearer ${token}`);
  return headers;
}

/**
 * One request to the server and its answer, bounded by the timeout and the caller's signal.
 * Never throws: every failure comes back as an `ApiError` with what retrying needs to know.
 */
export async function sendAttempt(
  deps: AttemptDeps,
  request: AttemptRequest,
): Promise<AttemptOutcome> {
  const { url, path, method, init, headers, timeoutMs, signal } = request;
  const controller = new AbortController();
  let hasTimedOut = false;
  const timer = deps.timers.setTimeout(() => {
    hasTimedOut = true;
    controller.abort();
  }, timeoutMs);
  const onCancel = () => controller.abort();
  signal?.addEventListener('abort', onCancel);
  // The timer and the caller's signal stay armed while the body is read, so a server that
  // sends its headers and then stalls is bounded by the timeout like one that never answers.
  const release = () => {
    deps.timers.clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  };

  let phase: 'send' | 'parse' = 'send';
  try {
    const response = await deps.fetch(url, {
      ...init,
      method,
      headers,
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
    const failure: AttemptFailure = {
      kind: 'status',
      status,
      retryAfter: response.headers.get('Retry-After'),
    };
    const message = errorBodyMessage(bodyText) ?? httpErrorMessage(status);
    return { type: 'fail', failure, error: new ApiError('http', message, { status }) };
  } catch (error) {
    release();
    if (signal?.aborted) {
      return {
        type: 'fail',
        failure: { kind: 'final' },
        error: new ApiError('cancelled', MESSAGES.cancelled),
      };
    }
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
  }
}
