import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Text } from 'react-native';

import { ApiError, CACHE_MARK } from '@/api';

import { COALESCE_MS, dropPendingChanges, markChanged, type DataKind } from './dataChanges';
import { useScreenData, type ScreenData, type ScreenDataOptions } from './useScreenData';

type Answer = { n: number };
type Pending = { signal: AbortSignal; refresh: boolean; resolve: (value: unknown) => void; reject: (e: unknown) => void };

const Stack = createNativeStackNavigator();

/**
 * Draws a screen holding the hook as the first route of a stack, with a second route to move
 * to, so the probe can be focused or covered as on a device. Every load waits for the test.
 */
function renderProbe(options: Partial<ScreenDataOptions<Answer, Answer>> & { kinds?: DataKind[] } = {}) {
  const calls: Pending[] = [];
  const latest: { current: ScreenData<Answer> | null; setOwner: (owner: string) => void } = {
    current: null,
    setOwner: () => undefined,
  };
  function Probe() {
    const [owner, setOwner] = useState('a');
    latest.setOwner = setOwner;
    const fetchThing = useCallback(
      (signal: AbortSignal, context: { refresh: boolean }) =>
        new Promise<Answer>((resolve, reject) =>
          calls.push({ signal, refresh: context.refresh, resolve: resolve as Pending['resolve'], reject }),
        ),
      [],
    );
    latest.current = useScreenData(fetchThing, { kinds: ['orders'], owner, ...options });
    return <Text>{String(latest.current.data?.n ?? '-')}</Text>;
  }
  const navigation = createNavigationContainerRef<{ Probe: undefined; Other: undefined }>();
  const view = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Probe" component={Probe} />
        <Stack.Screen name="Other" component={() => null} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const state = () => latest.current as ScreenData<Answer>;
  return { calls, state, navigation, view, latest };
}

async function mark(kinds: DataKind[]) {
  markChanged(kinds);
  await act(async () => {
    jest.advanceTimersByTime(COALESCE_MS);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  dropPendingChanges();
  jest.useRealTimers();
});

test('loads when drawn; the answer replaces the loader', async () => {
  const { calls, state } = renderProbe();
  expect(calls).toHaveLength(1);
  expect(state()).toMatchObject({ loading: true, data: undefined });
  await act(async () => calls[0]!.resolve({ n: 1 }));
  expect(state()).toMatchObject({ loading: false, data: { n: 1 }, errorText: null });
});

test('a replaced load is cancelled, and its late answer never overwrites the newer one', async () => {
  const { calls, state } = renderProbe();
  await act(async () => {
    void state().refresh();
  });
  expect(calls[0]!.signal.aborted).toBe(true);
  expect(calls[1]!.refresh).toBe(true);
  await act(async () => calls[1]!.resolve({ n: 2 }));
  await act(async () => calls[0]!.resolve({ n: 1 }));
  expect(state()).toMatchObject({ data: { n: 2 }, loading: false, refreshing: false });
});

test('leaving the screen cancels its load', () => {
  const { calls, view } = renderProbe();
  view.unmount();
  expect(calls[0]!.signal.aborted).toBe(true);
});

test('an answer that arrives after the signed-in owner changed is dropped', async () => {
  const { calls, state, latest } = renderProbe({ reloadOnFocus: false });
  await act(async () => latest.setOwner('b'));
  await act(async () => calls[0]!.resolve({ n: 1 }));
  expect(state().data).toBeUndefined();
});

test.each<[string, unknown, Partial<ScreenData<Answer>>]>([
  ['its own message', new Error('HTTP error! status: 500'), { errorText: 'HTTP error! status: 500', offline: false, refusal: null }],
  ['the screen text when it has none', new Error(''), { errorText: 'Failed to load thing' }],
  ['a refusal', new ApiError('http', 'Not yours', { status: 403 }), { refusal: { message: 'Not yours' } }],
  ['a lost connection', new ApiError('network', 'Network request failed'), { offline: true }],
])('a failure shows %s and keeps what was shown; a reload tries again', async (_name, error, expected) => {
  const onFailure = jest.fn();
  const { calls, state } = renderProbe({ failureText: 'Failed to load thing', onFailure });
  await act(async () => calls[0]!.reject(error));
  expect(state()).toMatchObject({ loading: false, ...expected });
  expect(onFailure).toHaveBeenCalledWith(error, { refresh: false });
  act(() => state().reload());
  expect(state()).toMatchObject({ loading: true, errorText: null });
  await act(async () => calls[1]!.resolve({ n: 3 }));
  expect(state()).toMatchObject({ data: { n: 3 }, errorText: null });
});

test('a cancellation is nobody\'s failure', async () => {
  const onFailure = jest.fn();
  const { calls, state } = renderProbe({ onFailure });
  await act(async () => calls[0]!.reject(new ApiError('cancelled', 'Request cancelled')));
  expect(state()).toMatchObject({ loading: false, errorText: null });
  expect(onFailure).not.toHaveBeenCalled();
});

/** An answer as the pipeline serves it from the offline cache. */
function savedCopy(record: Answer, savedAt: number) {
  const copy = { ...record, [CACHE_MARK]: true };
  Object.defineProperty(copy, '_savedAt', { value: savedAt, enumerable: false });
  return copy;
}

test('the saved-data line reads the cache mark of the answer', async () => {
  const { calls, state } = renderProbe();
  await act(async () => calls[0]!.resolve(savedCopy({ n: 1 }, 1_700_000_000_000)));
  expect(state().saved).toMatchObject({ isStale: true, savedAt: 1_700_000_000_000 });
});

describe('marks of changed data', () => {
  test('a shown screen holding the kind reloads once for a burst, without the loader', async () => {
    const { calls, state } = renderProbe();
    await act(async () => calls[0]!.resolve({ n: 1 }));
    markChanged(['orders', 'dashboard']);
    await mark(['orders']);
    expect(calls).toHaveLength(2);
    expect(state().loading).toBe(false);
    await act(async () => calls[1]!.resolve({ n: 2 }));
    expect(state().data).toEqual({ n: 2 });
  });

  test('a reload after a mark that fails keeps what is shown and tells nobody', async () => {
    const onFailure = jest.fn();
    const { calls, state } = renderProbe({ onFailure });
    await act(async () => calls[0]!.resolve({ n: 1 }));
    await mark(['orders']);
    await act(async () => calls[1]!.reject(new ApiError('network', 'Network request failed')));
    expect(state()).toMatchObject({ data: { n: 1 }, loading: false, errorText: null });
    expect(onFailure).not.toHaveBeenCalled();
  });

  test('with nothing shown yet, a failing reload after a mark is a failure like any other', async () => {
    const onFailure = jest.fn();
    const { calls, state } = renderProbe({ onFailure });
    await mark(['orders']);
    expect(calls[0]!.signal.aborted).toBe(true);
    await act(async () => calls[1]!.reject(new Error('HTTP error! status: 500')));
    expect(state()).toMatchObject({ loading: false, errorText: 'HTTP error! status: 500' });
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  test('a mark of another kind reloads nothing', async () => {
    const { calls } = renderProbe();
    await mark(['invoices', 'staff']);
    expect(calls).toHaveLength(1);
  });

  test('a hidden screen does not reload on a mark; it reloads once when next shown', async () => {
    const { calls, navigation } = renderProbe({ reloadOnFocus: false });
    await act(async () => calls[0]!.resolve({ n: 1 }));
    await act(async () => navigation.navigate('Other'));
    await mark(['orders']);
    await mark(['orders']);
    expect(calls).toHaveLength(1);
    await act(async () => navigation.goBack());
    expect(calls).toHaveLength(2);
  });

  test('without a mark, a screen that does not reload on focus stays as it was', async () => {
    const { calls, navigation } = renderProbe({ reloadOnFocus: false });
    await act(async () => navigation.navigate('Other'));
    await act(async () => navigation.goBack());
    expect(calls).toHaveLength(1);
  });

  test('a screen that reloads on focus does so once, marked or not', async () => {
    const { calls, navigation } = renderProbe();
    await act(async () => navigation.navigate('Other'));
    await mark(['orders']);
    await act(async () => navigation.goBack());
    expect(calls).toHaveLength(2);
  });
});

test.each([true, false])(
  'drawn outside a navigator (reload on focus %p), it loads once and counts as shown for marks',
  async (reloadOnFocus) => {
    const calls: Pending[] = [];
    function Alone() {
      const fetchThing = useCallback(
        (signal: AbortSignal, context: { refresh: boolean }) =>
          new Promise<Answer>((resolve, reject) =>
            calls.push({
              signal,
              refresh: context.refresh,
              resolve: resolve as Pending['resolve'],
              reject,
            }),
          ),
        [],
      );
      const { data } = useScreenData(fetchThing, { kinds: ['supplies'], reloadOnFocus });
      return <Text>{String(data?.n ?? '-')}</Text>;
    }
    const view = render(<Alone />);
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]?.resolve({ n: 1 }));
    expect(view.getByText('1')).toBeTruthy();
    await mark(['supplies']);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve({ n: 2 }));
    expect(view.getByText('2')).toBeTruthy();
  },
);
