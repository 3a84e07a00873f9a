import { ApiError, MESSAGES } from './messages';
import { withRetries, type Attempt, type RetryPlan } from './retryLoop';

const ok: Attempt = { type: 'success', data: { ok: true } };
const reset: Attempt = {
  type: 'fail',
  failure: { kind: 'transport' },
  error: new ApiError('network', 'fetch failed'),
};
const notFound: Attempt = {
  type: 'fail',
  failure: { kind: 'status', status: 404, retryAfter: null },
  error: new ApiError('http', 'Not here', { status: 404 }),
};
const timedOut: Attempt = {
  type: 'fail',
  failure: { kind: 'timeout' },
  error: new ApiError('timeout', 'Request timeout after 30s: /x'),
};
const renewed: Attempt = { type: 'token-refreshed' };

function plan(overrides: Partial<RetryPlan> = {}) {
  const waits: number[] = [];
  const settings: RetryPlan = {
    path: '/x',
    maxRetries: 2,
    retryDelayMs: 1000,
    isRetryable: true,
    signal: undefined,
    isCurrent: () => true,
    random: () => 0,
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...overrides,
  };
  return { settings, waits };
}

test.each<{ name: string; script: Attempt[]; result: unknown; waits: number[]; sent: number }>([
  { name: 'a success at once', script: [ok], result: ok, waits: [], sent: 1 },
  {
    name: 'two resets, then a success',
    script: [reset, reset, ok],
    result: ok,
    waits: [1000, 2000],
    sent: 3,
  },
  {
    name: 'resets to the end',
    script: [reset],
    result: { type: 'fail', error: reset.type === 'fail' && reset.error },
    waits: [1000, 2000],
    sent: 3,
  },
  {
    name: 'a final status',
    script: [notFound],
    result: { type: 'fail', error: notFound.type === 'fail' && notFound.error },
    waits: [],
    sent: 1,
  },
  {
    name: 'renewals on every attempt',
    script: [renewed],
    result: { type: 'fail', error: new ApiError('token-refreshed', MESSAGES.tokenRefreshed) },
    waits: [],
    sent: 3,
  },
])('$name: $sent attempts', async ({ script, result, waits, sent }) => {
  const p = plan();
  let count = 0;
  const attempt = async () => script[Math.min(count++, script.length - 1)] as Attempt;
  await expect(withRetries(p.settings, attempt)).resolves.toEqual(result);
  expect(p.waits).toEqual(waits);
  expect(count).toBe(sent);
});

test.each<{ name: string; script: Attempt[]; overrides: () => Partial<RetryPlan>; error: string }>([
  {
    name: 'a timeout that is final',
    script: [timedOut],
    overrides: () => ({ isRetryable: false }),
    error: 'Request timeout after 30s: /x',
  },
  {
    name: 'the session ending during the wait before a retry',
    script: [reset],
    overrides: () => {
      let current = true;
      return { isCurrent: () => current, sleep: async () => void (current = false) };
    },
    error: MESSAGES.cancelled,
  },
])('$name is thrown, never answered from a copy', async ({ script, overrides, error }) => {
  const p = plan(overrides());
  await expect(withRetries(p.settings, async () => script[0] as Attempt)).rejects.toThrow(error);
});
