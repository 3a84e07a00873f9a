import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { apiService } from '@/api';
import { connectivity } from '@/platform/connectivity';
import { renderScreen } from '@/test/renderScreen';

import { OFFLINE_REFRESH_TEXT } from '@/ui/components/SavedDataNote';

import { OrdersScreen } from './OrdersScreen';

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
  expect(all).toHaveBeenCalledWith({}, expect.any(AbortSignal));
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
