import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { apiService } from '@/api';
import { connectivity } from '@/platform/connectivity';
import { renderScreen } from '@/test/renderScreen';

import { OFFLINE_REFRESH_TEXT } from '@/ui/components/SavedDataNote';
import { PAGE_SIZE } from '@/ui/loading/usePagedScreenData';

import { OrdersScreen } from './OrdersScreen';

// The machine may be busy with other suites; answers here are immediate, so waiting longer hides nothing.
configure({ asyncUtilTimeout: 5000 });

jest.mock('@/auth/AuthProvider', () => ({
  useAuth: () => ({ user: { id: 1, role: 'sub_admin' } }),
}));

const order = (id: number, createdAt: string, extra: object = {}) => ({
  id,
  booking_number: `BK-${id}`,
  customer_name: `Customer ${id}`,
  total_amount: 100 * id,
  item_count: id,
  created_at: createdAt,
  ...extra,
});

/** As the pipeline hands out a copy from the offline cache. */
function cached(record: object, savedAt: number): object {
  const copy = { ...record, _fromCache: true };
  Object.defineProperty(copy, '_savedAt', { value: savedAt, enumerable: false });
  return copy;
}

let pending: jest.SpyInstance;
let all: jest.SpyInstance;

beforeEach(() => {
  pending = jest.spyOn(apiService, 'getPendingApprovals');
  all = jest.spyOn(apiService, 'getFranchiseOrders');
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('opens on the orders awaiting approval, newest first, each row with its figures', async () => {
  pending.mockResolvedValue({
    orders: [
      order(1, '2026-12-20T08:00:00Z'),
      order(2, '2026-12-22T08:00:00Z', { booking_number: null }),
    ],
  });
  renderScreen(OrdersScreen, { name: 'Orders' });
  const rows = await screen.findAllByRole('button', { name: /Customer/ });
  // A row is named by its texts, in the order drawn.
  const texts = (row: (typeof rows)[number]) =>
    within(row)
      .queryAllByText(/./)
      .map((text) => String(text.props.children));
  expect(rows.map(texts)).toEqual([
    ['#2', '₹200.00', 'Customer 2', 'Awaiting approval', 'Placed 22 Dec 2026  ·  2 items'],
    ['BK-1', '₹100.00', 'Customer 1', 'Awaiting approval', 'Placed 20 Dec 2026  ·  1 item'],
  ]);
  expect(screen.getByRole('radio', { name: 'Awaiting approval' })).toBeChecked();
  expect(all).not.toHaveBeenCalled();
});

test('"All" asks for every order; a row opens its Order Details', async () => {
  pending.mockResolvedValue({ orders: [] });
  all.mockResolvedValue({ orders: [order(5, '2026-12-21T08:00:00Z')] });
  const { navigation } = renderScreen(OrdersScreen, { name: 'Orders' });
  expect(await screen.findByText('No orders awaiting approval')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'All' }));
  fireEvent.press(await screen.findByRole('button', { name: /^BK-5/ }));
  expect(all).toHaveBeenCalledWith({ limit: PAGE_SIZE }, expect.any(AbortSignal));
  expect(navigation.navigate).toHaveBeenCalledWith('OrderDetail', { orderId: '5' });
});

test('the "All" filter passed by the route is the one selected', async () => {
  all.mockResolvedValue({ orders: [] });
  renderScreen(OrdersScreen, { name: 'Orders', params: { filter: 'all' } });
  expect(await screen.findByText('No orders found')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'All' })).toBeChecked();
  expect(pending).not.toHaveBeenCalled();
});

test('a saved copy says when it was saved; refreshing offline says the data stays the saved one', async () => {
  const savedAt = new Date(2026, 11, 23, 14, 5).getTime();
  jest.spyOn(connectivity, 'fetchState').mockResolvedValue({ isConnected: false });
  pending.mockResolvedValue(cached({ orders: [order(1, '2026-12-20T08:00:00Z')] }, savedAt));
  const view = renderScreen(OrdersScreen, { name: 'Orders' });
  expect(await screen.findByText('Showing saved data from 23 Dec, 14:05')).toBeTruthy();
  expect(screen.queryByText(OFFLINE_REFRESH_TEXT)).toBeNull();

  const list = view.UNSAFE_getByType(FlatList);
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
  expect(screen.getByText(OFFLINE_REFRESH_TEXT)).toBeTruthy();
  expect(screen.getByText('BK-1')).toBeTruthy();
});

test('a fresh answer has no saved-data line', async () => {
  pending.mockResolvedValue({ orders: [order(1, '2026-12-20T08:00:00Z')] });
  renderScreen(OrdersScreen, { name: 'Orders' });
  await screen.findByText('BK-1');
  await waitFor(() => expect(pending).toHaveBeenCalledTimes(1));
  expect(screen.queryByText(/Showing saved data/)).toBeNull();
});

describe('a page at a time', () => {
  const first = {
    orders: [order(3, '2026-12-22T08:00:00Z'), order(2, '2026-12-21T08:00:00Z')],
    next_cursor: 'after-2',
  };
  const second = { orders: [order(1, '2026-12-20T08:00:00Z')], next_cursor: null };
  const shownNumbers = () =>
    screen.queryAllByText(/^BK-\d+$/).map((text) => String(text.props.children));
  const endOfList = async (view: ReturnType<typeof renderScreen>) => {
    await act(async () => {
      view.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
    });
  };

  test('the end of the list asks for the next page with the cursor of the last, then for no more', async () => {
    pending.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const view = renderScreen(OrdersScreen, { name: 'Orders' });
    await screen.findByText('BK-2');
    expect(pending).toHaveBeenLastCalledWith(expect.any(AbortSignal), { limit: PAGE_SIZE });
    await endOfList(view);
    await screen.findByText('BK-1');
    expect(pending).toHaveBeenLastCalledWith(expect.any(AbortSignal), {
      limit: PAGE_SIZE,
      cursor: 'after-2',
      keep: true,
    });
    expect(shownNumbers()).toEqual(['BK-3', 'BK-2', 'BK-1']);
    await endOfList(view);
    expect(pending).toHaveBeenCalledTimes(2);
  });

  test('a server that sends the whole list is asked for nothing more', async () => {
    pending.mockResolvedValue({ orders: first.orders });
    const view = renderScreen(OrdersScreen, { name: 'Orders' });
    await screen.findByText('BK-2');
    await endOfList(view);
    expect(pending).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Offline: showing the first/)).toBeNull();
  });

  test('a next page that arrives after the list was loaded again is not added to it', async () => {
    let answerSecond: (value: unknown) => void = () => undefined;
    pending
      .mockResolvedValueOnce(first)
      .mockReturnValueOnce(new Promise((resolve) => (answerSecond = resolve)))
      .mockResolvedValueOnce({ orders: [order(4, '2026-12-23T08:00:00Z')], next_cursor: null });
    const view = renderScreen(OrdersScreen, { name: 'Orders' });
    await screen.findByText('BK-2');
    await endOfList(view);
    await act(async () => {
      await view.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await act(async () => answerSecond(second));
    expect(shownNumbers()).toEqual(['BK-4']);
  });

  test.each([
    ['the first page is the saved copy', true],
    ['the next page cannot be had offline', false],
  ])('%s: the list says it shows the first pages only', async (_title, firstSaved) => {
    if (firstSaved)
      jest.spyOn(connectivity, 'fetchState').mockResolvedValue({ isConnected: false });
    pending
      .mockResolvedValueOnce(firstSaved ? cached(first, Date.now()) : first)
      .mockRejectedValueOnce(new Error('No internet connection'));
    const view = renderScreen(OrdersScreen, { name: 'Orders' });
    await screen.findByText('BK-2');
    if (!firstSaved) await endOfList(view);
    expect(
      await screen.findByText(
        "Offline: showing the first 2 orders. The rest load when you're back online.",
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again: load more orders' })).toBeTruthy();
  });
});
