import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError, MESSAGES, SessionIdentity, apiService } from '@/api';
import type { AuthState, User } from '@/auth/types';
import { showAlert } from '@/platform/alerts';
import { renderScreen } from '@/test/renderScreen';

import { DashboardScreen } from './DashboardScreen';
import { startDashboardEarly } from './dashboardReads';

// The machine may be busy with other suites; answers here are immediate, so waiting longer hides nothing.
configure({ asyncUtilTimeout: 5000 });

let mockAuth: AuthState;

jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

function authFor(user: User, franchiseName: string | null = 'Indiranagar'): AuthState {
  return {
    user,
    isLoading: false,
    isAuthenticated: true,
    franchiseId: '101',
    franchiseName,
    login: jest.fn(),
    logout: jest.fn(),
  };
}

type Answers = {
  stats?: unknown;
  approvals?: unknown;
  supplyOrders?: unknown;
  notifications?: unknown;
};

const failure = () =>
  Promise.reject(new ApiError('http', 'HTTP error! status: 500', { status: 500 }));
const answer = (value: unknown) => (value === undefined ? failure() : Promise.resolve(value));

/** Each request answers from `answers` at the time it is made; an absent entry fails. */
function serve(answers: () => Answers) {
  const stats = jest
    .spyOn(apiService, 'getDashboardStats')
    .mockImplementation(() => answer(answers().stats));
  const approvals = jest
    .spyOn(apiService, 'getPendingApprovals')
    .mockImplementation(() => answer(answers().approvals));
  const supply = jest
    .spyOn(apiService, 'getSupplyOrders')
    .mockImplementation(() => answer(answers().supplyOrders));
  const get = jest
    .spyOn(apiService, 'get')
    .mockImplementation(() => answer(answers().notifications));
  return { stats, approvals, supply, get };
}

function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const outletStats = (todaysPickups: number) => ({
  success: true,
  data: { kpis: { todaysPickups } },
});

/**
 * The revenue card once the loader has given way to the screen. The screen is drawn hidden
 * behind the loader from the start, and the queries find hidden parts too.
 */
async function shownCard() {
  await waitFor(() => expect(screen.queryByLabelText('Loading your dashboard…')).toBeNull());
  return screen.getByTestId('revenue-card');
}

function tileValue(key: string): string {
  const value = screen.getByTestId(`tile-value-${key}`);
  return String(value.props.children);
}

async function refresh() {
  const scroll = screen.getByTestId('dashboard-scroll');
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
}

beforeEach(() => {
  mockAuth = authFor({ id: 7, role: 'sub_admin', name: 'Store Admin (Main Road)' });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(showAlert).mockClear();
});

describe('one load sends four requests together, each with the load signal', () => {
  test.each<[string, string]>([
    ['super_admin', 'super_admin'],
    ['admin', 'super_admin'],
    ['master_admin', 'master_admin'],
    ['sub_admin', 'sub_admin'],
    ['staff', 'other'],
  ])('role %p asks for the %p statistics', async (role, resolved) => {
    mockAuth = authFor({ role, name: 'A' });
    const calls = serve(() => ({}));
    renderScreen(DashboardScreen);
    await shownCard();
    expect(calls.stats).toHaveBeenCalledWith(resolved, expect.any(AbortSignal), undefined);
    expect(calls.approvals).toHaveBeenCalledWith(expect.any(AbortSignal), { limit: 1 });
    expect(calls.supply).toHaveBeenCalledWith({ limit: 100 }, expect.any(AbortSignal));
    expect(calls.get).toHaveBeenCalledWith('/notifications?limit=1', expect.any(AbortSignal));
    const signal = calls.stats.mock.calls[0]?.[1];
    expect(calls.get.mock.calls[0]?.[1]).toBe(signal);
  });
});

describe('counts shown on the tiles and the bell', () => {
  test('approvals as a bare list, exact supply statuses and a text unread count', async () => {
    serve(() => ({
      stats: outletStats(4),
      approvals: [{ id: 1 }, { id: 2 }, { id: 3 }],
      supplyOrders: {
        orders: [
          { status: 'pending' },
          { status: 'Pending' },
          { status: 'received' },
          { status: 'delivered' },
        ],
      },
      notifications: { unreadCount: '7' },
    }));
    renderScreen(DashboardScreen);
    await shownCard();
    expect(tileValue('pending_approvals')).toBe('3');
    expect(tileValue('pending_supply')).toBe('1');
    expect(tileValue('supply_delivered')).toBe('2');
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('7');
  });

  test.each<[unknown, string | null]>([
    [150, '150'],
    [1, '1'],
    [0, null],
    ['many', null],
    ['', null],
  ])('unreadCount %p shows the badge %p', async (unreadCount, badge) => {
    serve(() => ({ stats: outletStats(1), notifications: { unreadCount } }));
    renderScreen(DashboardScreen);
    await shownCard();
    if (badge === null) expect(screen.queryByTestId('notification-badge')).toBeNull();
    else expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
  });

  test('approvals whose orders field is a text count 0', async () => {
    serve(() => ({ stats: outletStats(1), approvals: { orders: '3 orders' } }));
    renderScreen(DashboardScreen);
    await shownCard();
    expect(tileValue('pending_approvals')).toBe('0');
  });
});

describe('failures', () => {
  test('all four requests failing mark every figure as not loaded, with no alert, and a try again that draws them', async () => {
    let answers: Answers = {};
    serve(() => answers);
    renderScreen(DashboardScreen);
    const card = await shownCard();
    expect(within(card).getByText("Today's Revenue")).toBeTruthy();
    expect(within(card).getByText("Couldn't load")).toBeTruthy();
    // The role's tiles are all there; none of them claims a count of 0.
    for (const key of ['customers', 'active_orders', 'approvals', 'supply_pending']) {
      expect(tileValue(key)).toBe("Couldn't load");
    }
    expect(screen.getByRole('button', { name: "Couldn't load Pending Approvals" })).toBeTruthy();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();

    answers = {
      stats: outletStats(3),
      approvals: [{ id: 1 }],
      supplyOrders: { orders: [] },
      notifications: { unreadCount: 2 },
    };
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    await waitFor(() => expect(tileValue('pickups_today')).toBe('3'));
    expect(tileValue('pending_approvals')).toBe('1');
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('2');
    expect(screen.queryByTestId('dashboard-some-failed')).toBeNull();
  });

  test.each<[keyof Answers, string[], string[]]>([
    ['approvals', ['pending_approvals'], ['pending_supply', 'supply_delivered']],
    ['supplyOrders', ['pending_supply', 'supply_delivered'], ['pending_approvals']],
    ['notifications', [], ['pending_approvals', 'pending_supply', 'supply_delivered']],
  ])('a failed %s request marks its own figures only', async (failed, marked, counted) => {
    const answers: Answers = {
      stats: outletStats(4),
      approvals: [{ id: 1 }, { id: 2 }],
      supplyOrders: { orders: [{ status: 'pending' }, { status: 'received' }] },
      notifications: { unreadCount: 5 },
    };
    delete answers[failed];
    serve(() => answers);
    renderScreen(DashboardScreen);
    await shownCard();
    await waitFor(() => expect(screen.getByTestId('dashboard-some-failed')).toBeTruthy());
    expect(tileValue('pickups_today')).toBe('4');
    for (const key of marked) expect(tileValue(key)).toBe("Couldn't load");
    for (const key of counted) expect(tileValue(key)).not.toBe("Couldn't load");
    if (failed === 'notifications') expect(screen.queryByTestId('notification-badge')).toBeNull();
    else expect(screen.getByTestId('notification-badge')).toHaveTextContent('5');
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('only the failed statistics fall back; the other answers still count', async () => {
    serve(() => ({ approvals: { orders: [{}, {}] }, notifications: { unreadCount: 2 } }));
    renderScreen(DashboardScreen);
    await shownCard();
    expect(tileValue('customers')).toBe("Couldn't load");
    expect(tileValue('approvals')).toBe('2');
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('2');
  });

  test('an answer that breaks the model alerts once and keeps the previous figures', async () => {
    let stats: unknown = outletStats(5);
    serve(() => ({ stats }));
    renderScreen(DashboardScreen);
    await shownCard();
    expect(tileValue('pickups_today')).toBe('5');

    stats = {
      success: true,
      get data(): unknown {
        throw new Error('unreadable');
      },
    };
    await refresh();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to load dashboard data');
    expect(console.error).toHaveBeenCalledWith('Error fetching dashboard data:', expect.any(Error));
    expect(tileValue('pickups_today')).toBe('5');
  });

  test('a cancelled request is passed over like any failed one, without a message', async () => {
    jest
      .spyOn(apiService, 'getDashboardStats')
      .mockRejectedValue(new ApiError('cancelled', MESSAGES.cancelled));
    serve(() => ({}));
    renderScreen(DashboardScreen);
    await shownCard();
    expect(showAlert).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('the franchise name', () => {
  test.each<[string, string | null, string, number]>([
    ['arriving after sign-in asks nothing again', null, 'Indiranagar', 1],
    ['changing from a known one reloads', 'Indiranagar', 'Indiranagar Main', 2],
  ])('%s', async (_title, before, after, loads) => {
    const user = mockAuth.user ?? {};
    mockAuth = authFor(user, before);
    const calls = serve(() => ({ stats: outletStats(5) }));
    const trend = jest.spyOn(apiService, 'getRevenueTrend').mockResolvedValue([]);
    const view = renderScreen(DashboardScreen);
    await shownCard();
    mockAuth = authFor(user, after);
    view.rerender();
    await shownCard();
    expect(calls.stats).toHaveBeenCalledTimes(loads);
    expect(calls.approvals).toHaveBeenCalledTimes(loads);
    expect(calls.supply).toHaveBeenCalledTimes(loads);
    expect(calls.get).toHaveBeenCalledTimes(loads);
    expect(trend).toHaveBeenCalledTimes(loads);
  });
});

describe('a load superseded by a newer one changes nothing', () => {
  test.each<[string, boolean]>([
    ['its answers arrive after the newer load settled', false],
    ['its answers arrive before the newer load settled', true],
  ])('%s', async (_title, oldFirst) => {
    const first = deferred();
    const second = deferred();
    const pending = [first, second];
    const stats = jest.spyOn(apiService, 'getDashboardStats');
    serve(() => ({}));
    stats.mockImplementation(() => (pending.shift() ?? first).promise);

    const view = renderScreen(DashboardScreen);
    // A change of the known franchise name starts a second load.
    mockAuth = authFor(mockAuth.user ?? {}, 'Indiranagar Main');
    view.rerender();
    expect(stats).toHaveBeenCalledTimes(2);
    expect(stats.mock.calls[0]?.[1]?.aborted).toBe(true);
    expect(stats.mock.calls[1]?.[1]?.aborted).toBe(false);

    if (oldFirst) {
      await act(async () => first.resolve(outletStats(111)));
      // Still the newer load's loader: the old answers changed nothing.
      expect(screen.getByLabelText('Loading your dashboard…')).toBeTruthy();
      await act(async () => second.resolve(outletStats(222)));
    } else {
      await act(async () => second.resolve(outletStats(222)));
      await act(async () => first.resolve(outletStats(111)));
    }
    expect(tileValue('pickups_today')).toBe('222');
  });
});

describe('while the figures load', () => {
  // The screen behind the loader is kept hidden, which the queries do not tell apart: what is
  // drawn (and so read or pressed) is the rendered output.
  const drawn = () => JSON.stringify(screen.toJSON());

  test('only the loader is drawn until the statistics are in, whatever else has answered', async () => {
    const held = deferred();
    serve(() => ({ approvals: [{ id: 1 }], notifications: { unreadCount: 3 } }));
    jest.spyOn(apiService, 'getDashboardStats').mockImplementation(() => held.promise);
    renderScreen(DashboardScreen);
    await act(async () => undefined);
    expect(drawn()).toContain('Loading your dashboard…');
    for (const behind of [
      'dashboard-scroll',
      'revenue-card',
      'kpi-',
      'Store Admin',
      'Notifications',
    ])
      expect(drawn()).not.toContain(behind);

    await act(async () => held.resolve(outletStats(5)));
    expect(screen.queryByLabelText('Loading your dashboard…')).toBeNull();
    expect(tileValue('pickups_today')).toBe('5');
    expect(tileValue('pending_approvals')).toBe('1');
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('3');
  });

  test('the tiles draw with the statistics; each counted figure follows its own answer', async () => {
    const approvals = deferred();
    const supply = deferred();
    const notifications = deferred();
    serve(() => ({ stats: outletStats(5) }));
    jest.spyOn(apiService, 'getPendingApprovals').mockImplementation(() => approvals.promise);
    jest.spyOn(apiService, 'getSupplyOrders').mockImplementation(() => supply.promise);
    jest.spyOn(apiService, 'get').mockImplementation(() => notifications.promise);
    renderScreen(DashboardScreen);
    await shownCard();
    expect(tileValue('pickups_today')).toBe('5');
    for (const key of ['pending_approvals', 'pending_supply', 'supply_delivered'])
      expect(screen.getByTestId(`tile-loading-${key}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pending Approvals, loading' })).toBeTruthy();

    await act(async () => supply.resolve({ orders: [{ status: 'pending' }] }));
    expect(tileValue('pending_supply')).toBe('1');
    expect(screen.getByTestId('tile-loading-pending_approvals')).toBeTruthy();

    await act(async () => notifications.resolve({ unreadCount: 4 }));
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('4');
    await act(async () => approvals.resolve({ orders: [], total: 9 }));
    expect(tileValue('pending_approvals')).toBe('9');
    expect(screen.queryByTestId('dashboard-some-failed')).toBeNull();
  });
});

describe('refresh, header and navigation', () => {
  test('pull-to-refresh keeps the figures on screen until the new model replaces them', async () => {
    let pickups = 1;
    const next = deferred();
    const stats = jest.spyOn(apiService, 'getDashboardStats');
    serve(() => ({}));
    stats.mockImplementation(() =>
      pickups === 1 ? Promise.resolve(outletStats(1)) : next.promise,
    );
    renderScreen(DashboardScreen);
    await shownCard();
    pickups = 2;
    const scroll = screen.getByTestId('dashboard-scroll');
    act(() => {
      scroll.props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByLabelText('Loading your dashboard…')).toBeNull();
    expect(tileValue('pickups_today')).toBe('1');
    expect(screen.getByTestId('dashboard-scroll').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => next.resolve(outletStats(2)));
    expect(tileValue('pickups_today')).toBe('2');
    expect(screen.getByTestId('dashboard-scroll').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });

  test('the name line shows the bracketed outlet name under the name', async () => {
    mockAuth = authFor({ role: 'sub_admin', full_name: '', name: 'Store Admin (Main Road)' });
    serve(() => ({ stats: outletStats(1) }));
    renderScreen(DashboardScreen);
    expect(await screen.findByText('Store Admin')).toBeTruthy();
    expect(screen.getByText('Main Road')).toBeTruthy();
  });

  test('a tile with a target opens its tab; one without does not react', async () => {
    serve(() => ({ stats: outletStats(1) }));
    const { navigation } = renderScreen(DashboardScreen);
    await shownCard();
    fireEvent.press(screen.getByTestId('kpi-pending_supply'));
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { screen: 'Supplies' });
    fireEvent.press(screen.getByTestId('kpi-pending_approvals'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Orders', { filter: 'awaiting' });
    navigation.navigate.mockClear();
    expect(screen.getByTestId('kpi-stuck').props.onPress).toBeUndefined();
    fireEvent.press(screen.getByTestId('kpi-stuck'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('the bell opens the notifications', async () => {
    serve(() => ({ stats: outletStats(1), notifications: { unreadCount: 3 } }));
    const { navigation } = renderScreen(DashboardScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Notifications, 3 unread' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Notifications');
  });
});

describe('revenue trend', () => {
  const trendDays = [
    { date: '2026-12-21', revenue: 1200.5 },
    { date: '2026-12-22', revenue: '3450.25' },
    { date: '2026-12-23', revenue: 0 },
  ];

  test('the tiles do not wait for the trend; its bars follow with the days and amounts sent', async () => {
    serve(() => ({ stats: outletStats(4) }));
    const trend = deferred();
    const call = jest.spyOn(apiService, 'getRevenueTrend').mockReturnValue(trend.promise);
    const { navigation } = renderScreen(DashboardScreen);
    await shownCard();
    expect(tileValue('pickups_today')).toBe('4');
    expect(screen.queryByTestId('revenue-trend')).toBeNull();
    expect(call).toHaveBeenCalledWith(14, expect.any(AbortSignal), undefined);

    await act(async () => trend.resolve({ success: true, data: { days: trendDays } }));
    expect(
      screen.getByLabelText('Revenue, last 3 days: highest ₹3,450.25, on 22 Dec'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('revenue-trend'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['21 Dec: ₹1,200.50', '22 Dec: ₹3,450.25', '23 Dec: ₹0.00']);
    expect(screen.getByTestId('revenue-trend-caption')).toHaveTextContent('23 Dec: ₹0.00');
    fireEvent(screen.getByRole('button', { name: '21 Dec: ₹1,200.50' }), 'pressIn');
    expect(screen.getByTestId('revenue-trend-caption')).toHaveTextContent('21 Dec: ₹1,200.50');

    fireEvent.press(screen.getByRole('button', { name: 'Reports' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Reports');
  });

  test('a trend that fails draws no chart and raises no alert', async () => {
    serve(() => ({ stats: outletStats(4) }));
    jest.spyOn(apiService, 'getRevenueTrend').mockImplementation(failure);
    renderScreen(DashboardScreen);
    await shownCard();
    await act(async () => undefined);
    expect(screen.queryByTestId('revenue-trend')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the early start of a stored sign-in', () => {
  const session = () => {
    const identity = new SessionIdentity();
    return { identity, isCurrent: identity.capture() };
  };

  /** Every request answers when the test says, one held answer per request made. */
  function held() {
    const answers: { stats: unknown; approvals: unknown; supply: unknown; notes: unknown } = {
      stats: outletStats(6),
      approvals: [{ id: 1 }, { id: 2 }],
      supply: { orders: [{ status: 'pending' }] },
      notes: { unreadCount: 3 },
    };
    const gate = deferred();
    const later = (value: unknown) => gate.promise.then(() => value);
    const calls = {
      stats: jest
        .spyOn(apiService, 'getDashboardStats')
        .mockImplementation(() => later(answers.stats)),
      trend: jest.spyOn(apiService, 'getRevenueTrend').mockImplementation(() => later([])),
      approvals: jest
        .spyOn(apiService, 'getPendingApprovals')
        .mockImplementation(() => later(answers.approvals)),
      supply: jest
        .spyOn(apiService, 'getSupplyOrders')
        .mockImplementation(() => later(answers.supply)),
      get: jest.spyOn(apiService, 'get').mockImplementation(() => later(answers.notes)),
    };
    const counts = () => Object.values(calls).map((spy) => spy.mock.calls.length);
    return { calls, counts, open: () => gate.resolve(undefined) };
  }

  test.each<[string, boolean]>([
    ['still on their way when the screen asks', false],
    ['already answered when the screen asks', true],
  ])('answers %s are the screen’s: one request per path', async (_title, answeredFirst) => {
    const server = held();
    startDashboardEarly('sub_admin', 7, session().isCurrent);
    // Asked exactly as the screen asks them, before any screen is drawn.
    expect(server.calls.stats).toHaveBeenCalledWith('sub_admin', undefined, undefined);
    expect(server.calls.approvals).toHaveBeenCalledWith(undefined, {
      limit: 1,
      outletId: undefined,
    });
    expect(server.calls.get).toHaveBeenCalledWith('/notifications?limit=1', undefined);
    if (answeredFirst) await act(async () => server.open());

    renderScreen(DashboardScreen);
    if (!answeredFirst) await act(async () => server.open());
    await shownCard();
    expect(tileValue('pickups_today')).toBe('6');
    await waitFor(() => expect(tileValue('pending_approvals')).toBe('2'));
    expect(tileValue('pending_supply')).toBe('1');
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('3');
    expect(server.counts()).toEqual([1, 1, 1, 1, 1]);

    // Taken once: a refresh asks the server again.
    await refresh();
    expect(server.counts()).toEqual([2, 2, 2, 2, 2]);
  });

  test.each<[string, (s: ReturnType<typeof session>) => void, User]>([
    [
      'a sign-out meanwhile ended its session',
      (s) => s.identity.end(),
      { id: 7, role: 'sub_admin' },
    ],
    ['someone else is signed in by then', () => undefined, { id: 8, role: 'sub_admin' }],
    ['the role resolves otherwise', () => undefined, { id: 7, role: 'staff' }],
  ])('the screen sends its own requests when %s', async (_title, change, user) => {
    const server = held();
    const started = session();
    startDashboardEarly('sub_admin', 7, started.isCurrent);
    change(started);
    mockAuth = authFor(user);
    renderScreen(DashboardScreen);
    await act(async () => server.open());
    await shownCard();
    // The early answers are not drawn; the screen's own requests, with its signal, are.
    expect(server.counts()).toEqual([2, 2, 2, 2, 2]);
    expect(server.calls.stats.mock.calls[1]?.[1]).toBeInstanceOf(AbortSignal);
  });

  test('an ended session asks nothing at all', () => {
    const server = held();
    const { identity, isCurrent } = session();
    identity.end();
    startDashboardEarly('sub_admin', 7, isCurrent);
    expect(server.counts()).toEqual([0, 0, 0, 0, 0]);
  });

  test('an early request that failed is sent again for the screen, under its signal', async () => {
    const server = held();
    server.calls.approvals.mockImplementationOnce(() => failure());
    startDashboardEarly('sub_admin', 7, session().isCurrent);
    renderScreen(DashboardScreen);
    await act(async () => server.open());
    await shownCard();
    await waitFor(() => expect(tileValue('pending_approvals')).toBe('2'));
    expect(server.counts()).toEqual([1, 1, 2, 1, 1]);
    expect(server.calls.approvals.mock.calls[1]?.[0]).toBeInstanceOf(AbortSignal);
  });
});
