/*
 * Checks the hand-over of a load started by a tap to the focus that follows. Each test puts one
 * pending load in a holder, calls takeEarlyLoad, and then looks at the returned promise, the
 * holder and the load's own abort signal.
 */
import { takeEarlyLoad, type EarlyLoad } from './earlyLoad';
import type { StatusFilter } from './model';

function started(filter: StatusFilter) {
  const early: { current: EarlyLoad | null } = {
    current: { filter, answer: Promise.resolve('answer'), controller: new AbortController() },
  };
  // The load is returned separately because takeEarlyLoad sets early.current to null on every
  // call, and the tests still need its controller afterwards.
  return { early, load: early.current as EarlyLoad };
}

test('the focus after the tap takes its load once, and cancelling the focus cancels it', async () => {
  const { early, load } = started('all');
  const focus = new AbortController();
  const taken = takeEarlyLoad(early, 'all', focus.signal, false);
  await expect(taken).resolves.toBe('answer');
  expect(takeEarlyLoad(early, 'all', new AbortController().signal, false)).toBeNull();
  // The second call finds the holder empty, so it must not touch the load already handed out.
  expect(load.controller.signal.aborted).toBe(false);
  focus.abort();
  expect(load.controller.signal.aborted).toBe(true);
});

test.each([
  ['another chip', 'pending', false],
  ['a pull to refresh', 'all', true],
] as const)('%s does not take the load and cancels it', (_title, filter, refresh) => {
  const { early, load } = started('all');
  expect(takeEarlyLoad(early, filter, new AbortController().signal, refresh)).toBeNull();
  expect(load.controller.signal.aborted).toBe(true);
  expect(early.current).toBeNull();
});

test('a load already cancelled is not taken', () => {
  const { early, load } = started('all');
  load.controller.abort();
  expect(takeEarlyLoad(early, 'all', new AbortController().signal, false)).toBeNull();
});
