import { requestHeaders, sendAttempt } from './attempt';
import { MESSAGES } from './messages';
import { scriptedFetch, type Scripted } from '@/test/apiHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const timers = {
  setTimeout: (task: () => void, ms: number) => setTimeout(task, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

test.each<[Record<string, string> | undefined, string | null, Record<string, string>]>([
  [undefined, null, { 'Content-Type': 'application/json' }],
  [undefined, '  ', { 'Content-Type': 'application/json' }],
  [{ 'content-type': 'text/csv' }, 't', { 'content-type': 'text/csv', Authorization: 'Bearer t' }],
  [
    { authorization: 'Basic x' },
    't',
    { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
  ],
])('headers %j with the token %p are %j', (extra, token, headers) => {
  expect(requestHeaders(extra, token)).toEqual(headers);
});

test.each<{ answer: Scripted; outcome: object }>([
  { answer: { status: 200, body: { a: 1 } }, outcome: { type: 'success', data: { a: 1 } } },
  { answer: { status: 204 }, outcome: { type: 'success', data: null } },
  {
    answer: { status: 503, body: { error: 'Down' }, headers: { 'Retry-After': '5' } },
    outcome: {
      failure: { kind: 'status', status: 503, retryAfter: '5' },
      error: { kind: 'http', status: 503, message: 'Down' },
    },
  },
  {
    answer: { status: 200, raw: '<html>' },
    outcome: { failure: { kind: 'final' }, error: { kind: 'bad-data' } },
  },
  {
    answer: 'reset',
    outcome: {
      failure: { kind: 'transport' },
      error: { kind: 'network', message: 'fetch failed' },
    },
  },
  {
    answer: 'hang',
    outcome: {
      failure: { kind: 'timeout' },
      error: { kind: 'timeout', message: 'Request timeout after 1.5s: /x' },
    },
  },
])('an answer $answer comes back as $outcome', async ({ answer, outcome }) => {
  const { fetch } = scriptedFetch([answer]);
  const request = { url: 'https://h/api/x', path: '/x', method: 'GET', init: {}, headers: {} };
  const sent = sendAttempt({ fetch, timers }, { ...request, timeoutMs: 1500, signal: undefined });
  await jest.advanceTimersByTimeAsync(1500);
  expect(await sent).toMatchObject(outcome);
  expect(jest.getTimerCount()).toBe(0);
});

test("the caller's cancellation is final and leaves no timer behind", async () => {
  const { fetch } = scriptedFetch(['hang']);
  const caller = new AbortController();
  const request = { url: 'https://h/api/x', path: '/x', method: 'GET', init: {}, headers: {} };
  const sent = sendAttempt(
    { fetch, timers },
    { ...request, timeoutMs: 30_000, signal: caller.signal },
  );
  caller.abort();
  expect(await sent).toMatchObject({
    failure: { kind: 'final' },
    error: { kind: 'cancelled', message: MESSAGES.cancelled },
  });
  expect(jest.getTimerCount()).toBe(0);
});
