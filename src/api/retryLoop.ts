import type { AttemptOutcome } from './attempt';
import { ApiError, MESSAGES, attemptsExhaustedMessage } from './messages';
import { retryDelayFor } from './retryPolicy';
import type { SessionCheck } from './session';

/** One attempt's outcome; `token-refreshed` is a 401 answered by a renewal that gave a new token. */
export type Attempt = AttemptOutcome | { type: 'token-refreshed' };

export type RetryPlan = {
  path: string;
  maxRetries: number;
  retryDelayMs: number;
  /** Idempotent method, or the caller asked for retries. */
  isRetryable: boolean;
  signal: AbortSignal | undefined;
  isCurrent: SessionCheck;
  random: () => number;
  sleep: (ms: number) => Promise<void>;
};

/**
 * What the attempts came to: the answer, or a failure that a cached copy may still answer.
 * A cancellation, a session that ended and a timeout are thrown instead: none of them may be
 * answered from the cache.
 */
export type RetryResult = { type: 'success'; data: unknown } | { type: 'fail'; error: ApiError };

const cancelled = () => new ApiError('cancelled', MESSAGES.cancelled);

/** Attempts until one succeeds, a failure is final, or the retries are used up. */
export async function withRetries(
  plan: RetryPlan,
  attempt: () => Promise<Attempt>,
): Promise<RetryResult> {
  const { path, maxRetries, retryDelayMs, isRetryable, signal, isCurrent } = plan;
  let lastError: ApiError | undefined;
  for (let number = 0; number <= maxRetries; number += 1) {
    if (signal?.aborted) throw cancelled();
    // Each attempt reads the token afresh: one made after a sign-out would carry the next
    // account's token for the account that left, and a replayed approval would land under it.
    if (!isCurrent()) throw cancelled();
    const outcome = await attempt();
    if (outcome.type === 'success') return outcome;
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
            attempt: number,
            maxRetries,
            isRetryable,
            retryDelayMs,
            random: plan.random,
          });
    if (waitMs !== null) {
      await plan.sleep(waitMs);
      lastError = error;
      continue;
    }
    if (signal?.aborted) throw cancelled();
    // A timeout never falls back to the cache: the caller asked for an answer within a time.
    if (failure.kind === 'timeout') throw error;
    return { type: 'fail', error };
  }
  return {
    type: 'fail',
    error: lastError ?? new ApiError('exhausted', attemptsExhaustedMessage(maxRetries + 1, path)),
  };
}
