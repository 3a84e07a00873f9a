/*
 * Renders the notifications screen with `apiService` calls replaced by spies, then checks what it
 * shows, sends and logs. Most tests feed it one shared answer of four records and use the number
 * of unread dots as the measure of its read state. The first load starts as soon as the screen is
 * mounted, so a test has to set its answers before calling `mount`.
 */
import { RefreshControl } from 'react-native';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError, MESSAGES, apiService } from '@/api';
import { showAlert } from '@/platform/alerts';
import { renderScreen } from '@/test/renderScreen';

import { NotificationsScreen } from './NotificationsScreen';

// The machine may be busy with other suites; answers here are immediate, so waiting longer hides nothing.
configure({ asyncUtilTimeout: 5000 });

function mount() {
  return renderScreen(NotificationsScreen, { name: 'Notifications' });
}

/**
 * Ages come out truncated, not rounded: 90 minutes read "1h ago", and 3000 minutes are 50 hours,
 * which read "2d ago".
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000).toISOString();

/**
 * Ids 1 and 3 say `read: false` and id 2 has no flag, which makes three unread. Id 4 is the one
 * read card, needed for the tap that must send nothing.
 */
const threeUnread = {
  success: true,
  notifications: [
    {
      id: 1,
      type: 'PAYMENT_RECEIVED',
      title: 'Payment received',
      message: '₹500 from Asha',
      read: false,
      created_at: minutesAgo(5),
    },
    { id: 2, type: 'promo', title: '', message: '', created_at: minutesAgo(90) },
    {
      id: 3,
      type: 'order',
      title: 'New order',
      message: 'ORD-7',
      read: false,
      created_at: minutesAgo(3000),
    },
    {
      id: 4,
      type: 'approval',
      title: 'Approved',
      message: 'SO-1 confirmed',
      read: true,
      created_at: minutesAgo(20),
    },
  ],
};

function serveList(answer: () => unknown) {
  return jest.spyOn(apiService, 'get').mockImplementation(async () => answer());
}

const dots = () => screen.queryAllByTestId('unread-dot');

beforeEach(() => {
  // The screen reports failures through console.error; the silent spy keeps them out of the test
  // output and lets a test assert on the exact line.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Cleared by name, so an alert from one test cannot upset a later `not.toHaveBeenCalled`.
  jest.mocked(showAlert).mockClear();
});

describe('the list', () => {
  test('shows each card in server order, with a dot for every unread one and its age', async () => {
    const get = serveList(() => threeUnread);
    mount();
    expect(await screen.findByText('Payment received')).toBeTruthy();
    expect(get).toHaveBeenCalledWith('/notifications?limit=50', expect.any(AbortSignal));
    // A record without a read flag is unread; an empty title reads "Notification".
    expect(screen.getByText('Notification')).toBeTruthy();
    expect(dots()).toHaveLength(3);
    expect(screen.getByText('5m ago')).toBeTruthy();
    expect(screen.getByText('1h ago')).toBeTruthy();
    expect(screen.getByText('2d ago')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mark all read' })).toBeTruthy();
  });

  test('an answer without a notifications list shows the empty state and no header button', async () => {
    serveList(() => ({ success: true }));
    mount();
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(
      screen.getByText('Updates about orders, payments and approvals will show up here.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  test('a failed refresh keeps the list, logs with the tag and shows no alert', async () => {
    // The mock reads this flag on each call, so the same spy serves the first load and then fails
    // the refresh.
    let fail = false;
    jest.spyOn(apiService, 'get').mockImplementation(async () => {
      if (fail) throw new ApiError('http', 'HTTP error! status: 500', { status: 500 });
      return threeUnread;
    });
    mount();
    await screen.findByText('Payment received');
    fail = true;
    // The refresh handler is called directly in place of a pull gesture. The async `act` lets the
    // failed load settle before the checks below.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(console.error).toHaveBeenCalledWith(
      '[Notifications] fetch failed:',
      'HTTP error! status: 500',
    );
    expect(screen.getByText('Payment received')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('leaving the screen while the first load runs cancels it without a log line', async () => {
    let signal: AbortSignal | undefined;
    // This request never resolves; it rejects only once its signal is aborted, so the load is
    // certain to be still running when the screen is unmounted.
    jest.spyOn(apiService, 'get').mockImplementation(
      (_path, externalSignal) =>
        new Promise((_resolve, reject) => {
          signal = externalSignal;
          externalSignal?.addEventListener('abort', () =>
            reject(new ApiError('cancelled', MESSAGES.cancelled)),
          );
        }),
    );
    const view = mount();
    // Unmounting before the request has gone out would leave no signal to inspect.
    await waitFor(() => expect(signal).toBeDefined());
    view.unmount();
    // Gives the rejection time to pass through the screen's catch block; without this wait, the
    // check for no log line could pass too early.
    await act(async () => undefined);
    expect(signal?.aborted).toBe(true);
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('read marks', () => {
  test('tapping an unread card marks it at once and sends its id; a read card sends nothing', async () => {
    serveList(() => threeUnread);
    const put = jest.spyOn(apiService, 'put').mockResolvedValue({ success: true });
    mount();
    await screen.findByText('Payment received');
    fireEvent.press(screen.getByTestId('notification-1'));
    // Nothing is awaited between the press and this count, so the drop from 3 to 2 comes from
    // local state and not from the server's answer.
    expect(dots()).toHaveLength(2);
    expect(put).toHaveBeenCalledWith('/notifications', { notificationIds: [1] });
    fireEvent.press(screen.getByTestId('notification-4'));
    // Card 1 was marked by the first press, so this second press finds it read and stops before
    // the request. The total stays at one.
    fireEvent.press(screen.getByTestId('notification-1'));
    expect(put).toHaveBeenCalledTimes(1);
  });

  test('a failed mark keeps the local mark and is only logged', async () => {
    serveList(() => threeUnread);
    jest
      .spyOn(apiService, 'put')
      .mockRejectedValue(new ApiError('network', 'Network request failed'));
    mount();
    await screen.findByText('Payment received');
    fireEvent.press(screen.getByTestId('notification-3'));
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        '[Notifications] mark read failed:',
        'Network request failed',
      ),
    );
    // The failed request does not bring the dot back: three unread less the tapped one leaves two.
    expect(dots()).toHaveLength(2);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('"Mark all read" sends one request and goes away at once', async () => {
    serveList(() => threeUnread);
    const put = jest.spyOn(apiService, 'put').mockResolvedValue({ success: true });
    mount();
    fireEvent.press(await screen.findByRole('button', { name: 'Mark all read' }));
    expect(dots()).toHaveLength(0);
    expect(put).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledWith('/notifications', { markAllRead: true });
    // With no unread record left, the header draws nothing in the button's place, again without
    // waiting for the request.
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });
});
