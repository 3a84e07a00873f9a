/*
 * Drives useDetailLoad with loads that are answered by hand, so a test decides when and in which
 * order requests settle. manualLoad records each call with its abort signal and its resolve and
 * reject functions, and the tests read the hook's state before and after settling a call.
 * console.error is mocked around each test, which keeps expected failure lines out of the output
 * and lets the tests check what was logged.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDetailLoad } from './useDetailLoad';

type Pending = { signal: AbortSignal; resolve: (value: { n: number }) => void; reject: (e: unknown) => void };

/** A load whose every call waits for the test to answer it. */
function manualLoad() {
  const calls: Pending[] = [];
  const load = (signal: AbortSignal) =>
    new Promise<{ n: number }>((resolve, reject) => calls.push({ signal, resolve, reject }));
  return { load, calls };
}

const texts = { logTag: 'Thing', failureText: 'Failed to load thing' };

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

test('loads the record once on mount', async () => {
  const { load, calls } = manualLoad();
  // `load` is made outside the render callback because the hook loads again whenever its identity
  // changes; a new function per render would restart the effect.
  const { result } = renderHook(() => useDetailLoad({ load, ...texts }));
  expect(result.current.isLoading).toBe(true);
  expect(calls).toHaveLength(1);
  // The async act also runs the hook's code after its await, so the new state is in place before
  // it is read.
  await act(async () => calls[0]!.resolve({ n: 1 }));
  expect(result.current).toMatchObject({ record: { n: 1 }, errorText: null, isLoading: false });
});

test.each<[string, unknown, string]>([
  ['its own message', new Error('HTTP error! status: 500'), 'HTTP error! status: 500'],
  ['the screen text when it has none', new Error(''), 'Failed to load thing'],
  ['the screen text for a non-error', { status: 500 }, 'Failed to load thing'],
])('a failure shows %s, is logged with the tag, and a retry loads again', async (_name, error, shown) => {
  const { load, calls } = manualLoad();
  const { result } = renderHook(() => useDetailLoad({ load, ...texts }));
  await act(async () => calls[0]!.reject(error));
  expect(result.current).toMatchObject({ record: null, errorText: shown, isLoading: false });
  expect(consoleError).toHaveBeenCalledWith('[Thing] Failed to fetch:', error);

  act(() => result.current.retry());
  // Retry resets both fields before its request settles, so this holds while calls[1] is still
  // pending.
  expect(result.current).toMatchObject({ errorText: null, isLoading: true });
  await act(async () => calls[1]!.resolve({ n: 2 }));
  expect(result.current).toMatchObject({ record: { n: 2 }, errorText: null, isLoading: false });
});

test('without anything to load it ends at once with neither record nor error', () => {
  const { result } = renderHook(() => useDetailLoad<{ n: number }>({ load: null, ...texts }));
  expect(result.current).toMatchObject({ record: null, errorText: null, isLoading: false });
});

test('a retry cancels the load before it, whose late answer writes nothing', async () => {
  const { load, calls } = manualLoad();
  const { result } = renderHook(() => useDetailLoad({ load, ...texts }));
  act(() => result.current.retry());
  expect(calls[0]!.signal.aborted).toBe(true);
  await act(async () => calls[1]!.resolve({ n: 2 }));
  // This promise ignores its aborted signal and still resolves; the hook's own check after the
  // await is what drops { n: 1 }.
  await act(async () => calls[0]!.resolve({ n: 1 }));
  expect(result.current.record).toEqual({ n: 2 });
});

test('leaving the screen cancels the load; its answer and its failure write and log nothing', async () => {
  const { load, calls } = manualLoad();
  const seen: unknown[] = [];
  const { unmount } = renderHook(() => {
    const state = useDetailLoad({ load, ...texts });
    seen.push(state.record);
    return state;
  });
  unmount();
  expect(calls[0]!.signal.aborted).toBe(true);
  const renders = seen.length;
  // Rejecting after the abort reaches the hook's catch block, where the aborted signal suppresses
  // the log line.
  await act(async () => calls[0]!.reject(new Error('Request cancelled')));
  expect(seen).toHaveLength(renders);
  expect(consoleError).not.toHaveBeenCalled();
});
