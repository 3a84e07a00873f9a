import { COALESCE_MS, dropPendingChanges, markChanged, onDataChanged, type DataKind } from './dataChanges';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  dropPendingChanges();
  jest.useRealTimers();
});

function listen() {
  const heard: DataKind[][] = [];
  const stop = onDataChanged((kinds) => heard.push([...kinds].sort()));
  return { heard, stop };
}

test('a burst of marks reaches each listener once, with every kind in it', () => {
  const a = listen();
  const b = listen();
  markChanged(['orders', 'dashboard']);
  for (let i = 0; i < 20; i += 1) markChanged(['orders']);
  markChanged(['notifications']);
  expect(a.heard).toEqual([]);
  jest.advanceTimersByTime(COALESCE_MS);
  expect(a.heard).toEqual([['dashboard', 'notifications', 'orders']]);
  expect(b.heard).toEqual(a.heard);
});

test('later marks are not held back by earlier ones: each window is delivered', () => {
  const { heard } = listen();
  markChanged(['orders']);
  jest.advanceTimersByTime(COALESCE_MS - 1);
  markChanged(['invoices']);
  jest.advanceTimersByTime(1);
  expect(heard).toEqual([['invoices', 'orders']]);
  markChanged(['staff']);
  jest.advanceTimersByTime(COALESCE_MS);
  expect(heard).toEqual([['invoices', 'orders'], ['staff']]);
});

test('a listener that throws does not keep the others from hearing; an unsubscribed one hears nothing', () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const stopThrowing = onDataChanged(() => {
    throw new Error('boom');
  });
  const gone = listen();
  gone.stop();
  const kept = listen();
  markChanged(['customers']);
  jest.advanceTimersByTime(COALESCE_MS);
  expect(kept.heard).toEqual([['customers']]);
  expect(gone.heard).toEqual([]);
  stopThrowing();
  consoleError.mockRestore();
});

test('marks dropped at sign-out are never delivered', () => {
  const { heard } = listen();
  markChanged(['orders']);
  dropPendingChanges();
  jest.advanceTimersByTime(COALESCE_MS);
  expect(heard).toEqual([]);
});
