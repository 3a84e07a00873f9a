import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useApiCall } from './useApiCall';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function cachedList<T>(items: T[]): T[] {
  const list = [...items];
  Object.defineProperty(list, '_fromCache', { value: true, enumerable: false });
  return list;
}

describe('useApiCall', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['a record marked true', { a: 1, _fromCache: true }, { a: 1 }, true],
    ['a record marked false still counts as cached', { a: 1, _fromCache: false }, { a: 1 }, true],
    ['a plain record', { a: 1 }, { a: 1 }, false],
    ['a cached list', cachedList([1, 2]), [1, 2], true],
    ['a list', [1, 2], [1, 2], false],
    ['a text', 'ok', 'ok', false],
    ['an absent value', undefined, undefined, false],
  ])('stores %s without the cache mark', async (_name, response, data, isStale) => {
    const { result } = renderHook(() => useApiCall(async () => response));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data).toEqual(data);
    expect(result.current.isStale).toBe(isStale);
    const value = result.current.data;
    expect(typeof value === 'object' && value ? Object.keys(value) : []).not.toContain('_fromCache');
  });

  test('a failure keeps earlier data beside the error; the next success clears it', async () => {
    let outcome: () => Promise<unknown> = async () => ({ n: 1 });
    const { result } = renderHook(() => useApiCall(() => outcome()));
    await waitFor(() => expect(result.current.data).toEqual({ n: 1 }));

    outcome = async () => {
      throw new Error('Server down');
    };
    await act(() => result.current.refresh());
    expect(result.current.error).toBe('Server down');
    expect(result.current.data).toEqual({ n: 1 });

    outcome = async () => ({ n: 2 });
    await act(() => result.current.refresh());
    expect(result.current.error).toBeUndefined();
    expect(result.current.data).toEqual({ n: 2 });
    expect(result.current.refreshing).toBe(false);
  });

  test('an error without a message reads "Request failed"', async () => {
    const { result } = renderHook(() =>
      useApiCall(async () => {
        throw new Error('');
      }),
    );
    await waitFor(() => expect(result.current.error).toBe('Request failed'));
  });

  test('a dependency change cancels the running load; its late answer changes nothing', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const signals: AbortSignal[] = [];
    const { result, rerender } = renderHook(
      ({ id }: { id: number }) =>
        useApiCall(
          (signal) => {
            signals.push(signal);
            return id === 1 ? first.promise : second.promise;
          },
          [id],
        ),
      { initialProps: { id: 1 } },
    );
    rerender({ id: 2 });
    expect(signals[0]?.aborted).toBe(true);

    await act(async () => first.resolve('stale answer'));
    expect(result.current.data).toBeUndefined();
    expect(result.current.loading).toBe(true);

    await act(async () => second.resolve('fresh answer'));
    expect(result.current.data).toBe('fresh answer');
    expect(result.current.loading).toBe(false);
  });

  test('leaving the screen cancels the load and no field changes afterwards', async () => {
    const pending = deferred<string>();
    let signal: AbortSignal | undefined;
    const { result, unmount } = renderHook(() =>
      useApiCall((s) => {
        signal = s;
        return pending.promise;
      }),
    );
    const before = result.current;
    unmount();
    expect(signal?.aborted).toBe(true);
    await act(async () => pending.resolve('late'));
    expect(result.current.data).toBe(before.data);
    expect(result.current.loading).toBe(true);
  });
});
