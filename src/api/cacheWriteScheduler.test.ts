import { CACHE_WRITE_MAX_WAIT_MS, CacheWriteScheduler } from './cacheWriteScheduler';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A scheduler whose background turns the test runs by hand, and a log of the writes. */
function scheduler() {
  const turns: (() => void)[] = [];
  const timers = {
    setTimeout: (task: () => void, ms: number) => setTimeout(task, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const writes = new CacheWriteScheduler(timers, (task) => turns.push(task));
  const written: string[] = [];
  const runTurns = () => {
    while (turns.length > 0) turns.shift()?.();
  };
  const write = (name: string) => writes.schedule(() => written.push(name));
  return { writes, written, write, runTurns, turns };
}

/** An attempt held out until `settle` is called. */
function heldAttempt(writes: CacheWriteScheduler) {
  let settle: () => void = () => undefined;
  const done = writes.whileOut(
    () =>
      new Promise<void>((resolve) => {
        settle = resolve;
      }),
  );
  return async () => {
    settle();
    await done;
  };
}

test('with nothing out, writes run one per background turn, oldest first', () => {
  const s = scheduler();
  s.write('a');
  s.write('b');
  expect(s.turns).toHaveLength(1);
  s.turns.shift()?.();
  expect(s.written).toEqual(['a']);
  s.runTurns();
  expect(s.written).toEqual(['a', 'b']);
});

test('writes wait while an attempt is out, also one that went out while their turn was coming', async () => {
  const s = scheduler();
  s.write('a');
  const settle = heldAttempt(s.writes);
  s.runTurns();
  expect(s.written).toEqual([]);
  await settle();
  s.runTurns();
  expect(s.written).toEqual(['a']);
});

test('an attempt that stays out holds writes back no longer than the limit', () => {
  const s = scheduler();
  void heldAttempt(s.writes);
  s.write('a');
  s.write('b');
  jest.advanceTimersByTime(CACHE_WRITE_MAX_WAIT_MS - 1);
  s.runTurns();
  expect(s.written).toEqual([]);
  jest.advanceTimersByTime(1);
  s.runTurns();
  expect(s.written).toEqual(['a', 'b']);
});

test('dropAll forgets the waiting writes and their timer', () => {
  const s = scheduler();
  void heldAttempt(s.writes);
  s.write('a');
  s.writes.dropAll();
  jest.advanceTimersByTime(CACHE_WRITE_MAX_WAIT_MS);
  s.runTurns();
  expect(s.written).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});
