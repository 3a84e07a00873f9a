import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NotSentChange } from '@/api';
import { showAlert } from '@/platform/alerts';

import { ConnectivityMonitor } from './ConnectivityMonitor';
import { OfflineBanner } from './OfflineBanner';
import { PendingChanges, SENT_NOTE_MS } from './PendingChanges';

function makeMonitor() {
  return new ConnectivityMonitor({
    connectivity: { fetchState: () => new Promise(() => undefined), subscribe: () => () => undefined },
    appState: { subscribe: () => () => undefined },
    fetch: () => new Promise(() => undefined),
    timers: {
      setTimeout: () => 0,
      clearTimeout: () => undefined,
      setInterval: () => 0,
      clearInterval: () => undefined,
    },
    getApiUrl: () => 'https://api.vorla.in',
    processQueue: async () => undefined,
  });
}

type Outcome = { succeeded: number; notSent: NotSentChange[] };

/** A queue that only speaks through its public listener API, its first size given by the test. */
function makeQueue(initialSize: Promise<number> = Promise.resolve(0)) {
  const listeners = new Set<(size: number) => void>();
  const replayListeners = new Set<(result: Outcome) => void>();
  return {
    onQueueChange: (listener: (size: number) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onReplay: (listener: (result: Outcome) => void) => {
      replayListeners.add(listener);
      return () => replayListeners.delete(listener);
    },
    getQueueSize: () => initialSize,
    tell: (size: number) => act(() => listeners.forEach((listener) => listener(size))),
    replayed: (result: Outcome) => act(() => replayListeners.forEach((listener) => listener(result))),
    listeners,
    replayListeners,
  };
}

const rejected = (label: string, error = 'Order already rejected'): NotSentChange => ({
  id: `1_${label}`,
  operationType: 'order_approve',
  label,
  error,
});

function renderBanner(queue = makeQueue()) {
  const monitor = makeMonitor();
  const changes = new PendingChanges({
    queue,
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (h) => clearTimeout(h as never) },
  });
  const view = render(<OfflineBanner monitor={monitor} changes={changes} />);
  return { ...view, monitor, changes, queue };
}

// The sent note clears itself on a timer.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Nothing is drawn: only the empty live region that later bars appear in. */
function expectNoBar() {
  const tree = screen.toJSON();
  expect(tree && !Array.isArray(tree) ? [tree.props['aria-live'], tree.children] : tree).toEqual(['polite', null]);
}

test('the bar shows exactly while the shared answer is offline', () => {
  const { monitor } = renderBanner();
  expect(screen.queryByText('No internet connection')).toBeNull();
  act(() => monitor.setConnected(false));
  expect(screen.getByText('No internet connection')).toBeTruthy();
  act(() => monitor.setConnected(true));
  expect(screen.queryByText('No internet connection')).toBeNull();
});

test.each<[number, string | null]>([
  [0, null],
  [1, '1 change waiting to be sent'],
  [3, '3 changes waiting to be sent'],
])('offline with %i queued records the bar says %p under the offline line', async (size, line) => {
  const { monitor, queue } = renderBanner();
  act(() => monitor.setConnected(false));
  queue.tell(size);
  expect(screen.getByText('No internet connection')).toBeTruthy();
  if (line === null) expect(screen.queryByText(/waiting to be sent/)).toBeNull();
  else expect(screen.getByText(line)).toBeTruthy();
});

test('records kept from an earlier run count before the queue changes; a change first wins over that read', async () => {
  let giveSize: (size: number) => void = () => undefined;
  const { monitor, queue } = renderBanner(makeQueue(new Promise((resolve) => (giveSize = resolve))));
  act(() => monitor.setConnected(false));
  queue.tell(1);
  await act(async () => giveSize(4));
  expect(screen.getByText('1 change waiting to be sent')).toBeTruthy();

  const second = renderBanner(makeQueue(Promise.resolve(2)));
  act(() => second.monitor.setConnected(false));
  expect(await screen.findByText('2 changes waiting to be sent')).toBeTruthy();
});

test('online with records still waiting, a slim bar says so; after a replay sends them a brief note counts them', () => {
  const { queue, changes } = renderBanner();
  queue.tell(2);
  expect(screen.queryByText('No internet connection')).toBeNull();
  expect(screen.getByText('2 changes waiting to be sent')).toBeTruthy();

  queue.tell(0);
  act(() => changes.reportSent(2));
  expect(screen.getByText('2 changes sent')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SENT_NOTE_MS - 1));
  expect(screen.getByText('2 changes sent')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('2 changes sent')).toBeNull();
  expectNoBar();
});

test.each([
  [1, '1 change sent'],
  [5, '5 changes sent'],
])('a replay that sent %i says %p; one that sent nothing says nothing', (count, text) => {
  const { changes } = renderBanner();
  act(() => changes.reportSent(0));
  expectNoBar();
  act(() => changes.reportSent(count));
  expect(screen.getByText(text)).toBeTruthy();
});

test('the banner stops listening to the queue when it goes away', () => {
  const { queue, unmount } = renderBanner();
  expect([queue.listeners.size, queue.replayListeners.size]).toEqual([1, 1]);
  unmount();
  expect([queue.listeners.size, queue.replayListeners.size]).toEqual([0, 0]);
});

const alerts = showAlert as jest.MockedFunction<typeof showAlert>;

test('a change refused for good is told, not shown as waiting, and stays until read; its details name it and why', () => {
  alerts.mockClear();
  const { queue } = renderBanner();
  queue.tell(1);
  expect(screen.getByText('1 change waiting to be sent')).toBeTruthy();
  // The replay: the server answered 409, the record left the queue.
  queue.tell(0);
  queue.replayed({ succeeded: 0, notSent: [rejected('Approval of BKIND002578')] });
  expect(screen.queryByText(/waiting to be sent/)).toBeNull();
  expect(screen.getByText('1 change could not be sent')).toBeTruthy();
  act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByText('1 change could not be sent')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'See which changes were not sent' }));
  expect(alerts).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alerts.mock.calls[0] ?? [];
  expect([title, message]).toEqual(['Change not sent', 'Approval of BKIND002578: Order already rejected']);
  act(() => buttons?.[0]?.onPress?.());
  expectNoBar();
});

test('a replay that sent some and had some refused says both, then keeps the refusal', () => {
  const { queue } = renderBanner();
  queue.tell(3);
  queue.tell(0);
  queue.replayed({ succeeded: 2, notSent: [rejected('Approval of BKIND002578')] });
  expect(screen.getByText('2 changes sent, 1 could not be sent')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SENT_NOTE_MS));
  expect(screen.getByText('1 change could not be sent')).toBeTruthy();
  queue.replayed({ succeeded: 0, notSent: [rejected('Approval of BKIND002590', 'Order not found')] });
  expect(screen.getByText('2 changes could not be sent')).toBeTruthy();
});
