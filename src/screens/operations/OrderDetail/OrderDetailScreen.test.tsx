import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError, MESSAGES, apiService } from '@/api';
import { showAlert } from '@/platform/alerts';
import { renderScreen } from '@/test/renderScreen';

import { OrderDetailScreen } from './OrderDetailScreen';

const pendingOrder = {
  success: true,
  data: { id: 7, booking_number: 'BK-0007', status: 'pending', customer_name: 'Aarav Sharma', items: [] },
};

let get: jest.SpyInstance;
let approve: jest.SpyInstance;
let reject: jest.SpyInstance;
let patch: jest.SpyInstance;

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  get = jest.spyOn(apiService, 'get').mockResolvedValue(pendingOrder);
  approve = jest.spyOn(apiService, 'approveOrder');
  reject = jest.spyOn(apiService, 'rejectOrder');
  patch = jest.spyOn(apiService, 'patch');
});

afterEach(() => {
  jest.restoreAllMocks();
});

function renderOrder() {
  return renderScreen(OrderDetailScreen, { name: 'OrderDetail', params: { orderId: 7 } });
}

async function renderPendingOrder() {
  renderOrder();
  await screen.findByText('BK-0007');
  expect(screen.getByText('Pending Approval')).toBeTruthy();
}

describe('OrderDetailScreen actions', () => {
  test('an approval that fails for lack of connection shows the approval failure and does not reload', async () => {
    approve.mockRejectedValue(new ApiError('offline', MESSAGES.offline));
    await renderPendingOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Approve Order' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to approve order'));
    expect(approve).toHaveBeenCalledWith(7, {});
    expect(get).toHaveBeenCalledTimes(1);
    // The buttons are usable again.
    expect(screen.getByRole('button', { name: 'Approve Order' })).toBeEnabled();
  });

  test("an approval answered without success shows the server's error", async () => {
    approve.mockResolvedValue({ success: false, error: 'Order is rejected and cannot be approved' });
    await renderPendingOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Approve Order' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'Order is rejected and cannot be approved'),
    );
  });

  test('a second tap while the approval runs sends nothing more', async () => {
    let finish: (value: unknown) => void = () => undefined;
    approve.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderPendingOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Approve Order' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve Order' }));
    finish({ success: true });
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Success', 'Order approved successfully'));
    expect(approve).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  test('a rejection answered without success tells the user instead of showing nothing', async () => {
    reject.mockResolvedValue({ success: false });
    await renderPendingOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    fireEvent.changeText(screen.getByLabelText('Reason'), '  Duplicate booking ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to reject order'));
    expect(reject).toHaveBeenCalledWith(7, 'Duplicate booking');
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('a blank rejection reason is refused before anything is sent, and the dialog stays', async () => {
    await renderPendingOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
    fireEvent.changeText(screen.getByLabelText('Reason'), '   ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
    expect(showAlert).toHaveBeenCalledWith('Error', 'Rejection reason is required');
    expect(reject).not.toHaveBeenCalled();
    expect(screen.getByText('Reject Order')).toBeTruthy();
  });

  test('cancelling with an empty reason sends "Cancelled by admin" and reloads', async () => {
    get.mockResolvedValue({ data: { ...pendingOrder.data, status: 'confirmed', approval_status: 'approved' } });
    patch.mockResolvedValue({});
    renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Order' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel Order' }).at(-1)!);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Cancelled', 'Order has been cancelled'));
    expect(patch).toHaveBeenCalledWith('/franchise/orders/7', {
      status: 'cancelled',
      cancellation_reason: 'Cancelled by admin',
    });
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  test('a failed first load shows "Order not found"', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    get.mockRejectedValue(new ApiError('http', 'Order not found', { status: 404 }));
    renderOrder();
    expect(await screen.findByText('Order not found')).toBeTruthy();
  });
});
