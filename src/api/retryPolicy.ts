export const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([408, 429, 500, 502, 503, 504]);
export const IDEMPOTENT_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS', 'PUT']);

export const DEFAULT_TIMEOUT_MS = 30_000;
export const DEFAULT_MAX_RETRIES = 2;
export const DEFAULT_RETRY_DELAY_MS = 1000;

/** How one attempt failed, as far as retrying is concerned. */
export type AttemptFailure =
  | { kind: 'status'; status: number; retryAfter: string | null }
  | { kind: 'timeout' }
  | { kind: 'transport' };

export type RetryContext = {
  /** Number of the attempt that just failed, from 0. */
  attempt: number;
  maxRetries: number;
  /** Idempotent method, or the caller asked for retries. */
  isRetryable: boolean;
  retryDelayMs: number;
  /** Uniform in [0, 1). */
  random: () => number;
};

/** retryDelay × 2^attempt plus up to half of that again as jitter. */
export function backoffMs(attempt: number, retryDelayMs: number, random: () => number): number {
  const base = retryDelayMs * 2 ** attempt;
  return base + base * 0.5 * random();
}

/**
 * "Retry-After" as whole seconds, in ms. Only a leading integer counts, so an HTTP date (or a
 * missing header) gives 0 and the plain backoff decides.
 */
export function retryAfterMs(header: string | null): number {
  if (header === null) return 0;
  const match = /^\s*([+-]?\d+)/.exec(header);
  if (!match?.[1]) return 0;
  return Number.parseInt(match[1], 10) * 1000;
}

/** The wait before the next attempt, or null when the failure is final. */
export function retryDelayFor(failure: AttemptFailure, context: RetryContext): number | null {
  const { attempt, maxRetries, isRetryable, retryDelayMs, random } = context;
  if (attempt >= maxRetries) return null;
  switch (failure.kind) {
    case 'status':
      if (!isRetryable || !RETRYABLE_STATUSES.has(failure.status)) return null;
      return Math.max(backoffMs(attempt, retryDelayMs, random), retryAfterMs(failure.retryAfter));
    case 'timeout':
      return isRetryable ? backoffMs(attempt, retryDelayMs, random) : null;
    case 'transport':
      // Nothing reached the server, so even a POST is safe to send again.
      return backoffMs(attempt, retryDelayMs, random);
    default: {
      const unhandled: never = failure;
      return unhandled;
    }
  }
}
