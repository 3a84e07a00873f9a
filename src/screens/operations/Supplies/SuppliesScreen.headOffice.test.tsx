// Head office moving a supply order along: the list reloads after the server took the change,
// and the order's old actions are not offered again in between.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiService } from '@/api';
import { showAlert } from '@/platform/alerts';

import { SuppliesScreen } from './SuppliesScreen';

jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => ({ user: { role: 'super_admin' } }) }));

const order = (status: string) => ({
  orders: [{ id: 1, order_number: 'SO-2425-0001', status, total_amount: '1180.00' }],
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(showAlert).mockClear();
});

test('after "Confirm" the order shows no actions until the reloaded list says it is confirmed', async () => {
  jest.spyOn(apiService, 'getInventoryProducts').mockResolvedValue({ products: [] });
  let answerReload: (value: unknown) => void = () => undefined;
  const list = jest
    .spyOn(apiService, 'getSupplyOrders')
    .mockResolvedValueOnce(order('pending'))
    .mockImplementationOnce(() => new Promise((resolve) => (answerReload = resolve)));
  const update = jest
    .spyOn(apiService, 'updateSupplyOrderStatus')
    .mockResolvedValue({ success: true });
  render(<SuppliesScreen />);

  fireEvent.press(await screen.findByRole('button', { name: 'Confirm SO-2425-0001' }));
  const [, , buttons] = jest.mocked(showAlert).mock.calls[0] ?? [];
  await act(async () => buttons?.find((button) => button.text === 'Update')?.onPress?.());

  expect(update).toHaveBeenCalledWith(1, 'confirmed');
  await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  expect(screen.queryByRole('button', { name: 'Confirm SO-2425-0001' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cancel SO-2425-0001' })).toBeNull();

  await act(async () => answerReload(order('confirmed')));
  expect(await screen.findByRole('button', { name: 'Ship SO-2425-0001' })).toBeTruthy();
  expect(showAlert).toHaveBeenCalledTimes(1);
});
