/** @jest-environment node */
import { createSignInThrottle, throttleMessage } from './throttle';

function throttled() {
  let now = 1_000_000;
  const throttle = createSignInThrottle(() => now);
  return {
    throttle,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

test('each failure past the fifth doubles the lock, up to an hour', () => {
  const { throttle, advance } = throttled();
  for (let n = 0; n < 4; n += 1) throttle.failed('a@x.in', '10.0.0.1');
  expect(throttle.waitMs('a@x.in', '10.0.0.2')).toBe(0);
  const locks: number[] = [];
  for (let n = 0; n < 8; n += 1) {
    throttle.failed('a@x.in', `10.0.1.${n}`);
    const lock = throttle.waitMs('a@x.in', '10.0.0.2');
    locks.push(lock / 60_000);
    advance(lock);
  }
  expect(locks).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
});

test('an account success clears the account but not the address', () => {
  const { throttle } = throttled();
  for (let n = 0; n < 20; n += 1) throttle.failed(`u${n % 4}@x.in`, '10.0.0.1');
  throttle.succeeded('u0@x.in');
  expect(throttle.waitMs('u0@x.in', '10.0.0.9')).toBe(0);
  expect(throttle.waitMs('u0@x.in', '10.0.0.1')).toBe(60_000);
});

test('a quiet hour after the lock ends forgets the record', () => {
  const { throttle, advance } = throttled();
  for (let n = 0; n < 5; n += 1) throttle.failed('a@x.in', '10.0.0.1');
  advance(60_000 + 60 * 60_000 + 1);
  throttle.failed('a@x.in', '10.0.0.1');
  expect(throttle.waitMs('a@x.in', '10.0.0.1')).toBe(0);
});

test.each([
  [1, 'Too many attempts. Try again in 1 minute.'],
  [60_000, 'Too many attempts. Try again in 1 minute.'],
  [60_001, 'Too many attempts. Try again in 2 minutes.'],
])('a wait of %d ms reads "%s"', (ms, text) => {
  expect(throttleMessage(ms)).toBe(text);
});

test('failures on ten thousand other names do not push a live lock out of the table', () => {
  const { throttle } = throttled();
  for (let n = 0; n < 5; n += 1) throttle.failed('victim@x.in', '10.0.0.1');
  for (let n = 0; n < 10_000; n += 1)
    throttle.failed(`flood${n}@x.in`, `10.1.${n >> 8}.${n & 255}`);
  expect(throttle.waitMs('victim@x.in', '10.9.9.9')).toBe(60_000);
  // The unlocked records are the ones that go: the oldest flood names were forgotten.
  throttle.failed('flood0@x.in', '10.9.9.9');
  throttle.failed('flood0@x.in', '10.9.9.9');
  throttle.failed('flood0@x.in', '10.9.9.9');
  throttle.failed('flood0@x.in', '10.9.9.9');
  expect(throttle.waitMs('flood0@x.in', '10.9.9.8')).toBe(0);
});

test('attempts in flight on a key are held to its free failures; the rest wait for them', async () => {
  const { throttle } = throttled();
  const started = await Promise.all(
    [1, 2, 3, 4, 5].map(() => throttle.begin('a@x.in', '10.0.0.1')),
  );
  let sixth: unknown = null;
  const waiting = throttle.begin('a@x.in', '10.0.0.1').then((answer) => (sixth = answer));
  await Promise.resolve();
  expect(sixth).toBeNull();
  for (const attempt of started) if ('end' in attempt) attempt.end(false);
  await waiting;
  expect(sixth).toEqual({ lockedMs: 60_000 });
});
