import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError, apiService, mutationQueueService } from '@/api';
import { connectivity } from '@/platform/connectivity';
import { keyValueStore } from '@/platform/keyValueStore';
import { showAlert } from '@/platform/alerts';
import { renderScreen } from '@/test/renderScreen';

import { OrderDetailScreen } from './OrderDetailScreen';

let mockRole = 'sub_admin';
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => ({ user: { id: 1, role: mockRole } }) }));

const pendingOrder = {
  success: true,
  data: {
    id: 7,
    booking_number: 'BK-0007',
    status: 'pending',
    customer_name: 'Aarav Sharma',
    items: [],
  },
};

let get: jest.SpyInstance;
let approve: jest.SpyInstance;
let reject: jest.SpyInstance;
let patch: jest.SpyInstance;

beforeEach(() => {
  mockRole = 'sub_admin';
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
  describe('through the real pipeline and queue, offline', () => {
    beforeEach(() => {
      approve.mockRestore();
      jest.spyOn(connectivity, 'fetchState').mockResolvedValue({ isConnected: false });
      // Only a signed-in account's writes are kept for later.
      apiService.setAuthToken('token-outlet');
    });
    afterEach(async () => {
      apiService.clearAuthToken();
      await mutationQueueService.clear();
    });

    test('a queued approval is told as saved for later, not as a failure, and does not reload', async () => {
      await renderPendingOrder();
      fireEvent.press(screen.getByRole('button', { name: 'Approve Order' }));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith(
          'Saved offline',
          "The approval will be sent when you're back online.",
        ),
      );
      expect((await mutationQueueService.getQueue()).map((r) => r.endpoint)).toEqual([
        '/franchise/orders/7/approve',
      ]);
      expect(get).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Approve Order' })).toBeEnabled();
    });

    test('an approval the queue could not store keeps "Failed to approve order"', async () => {
      jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('disk full'));
      await renderPendingOrder();
      fireEvent.press(screen.getByRole('button', { name: 'Approve Order' }));
      await waitFor(() =>
        expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to approve order'),
      );
      expect(await mutationQueueService.getQueue()).toEqual([]);
    });
  });

  // The pipeline's failure text is the server's reason, or the bare status when it sent none.
  test.each<[string, string, string]>([
    ['approve', 'Your role cannot change orders', 'Your role cannot change orders'],
    ['reject', 'Accountants cannot reject orders', 'Accountants cannot reject orders'],
    ['cancel', 'HTTP error! status: 403', "Your account can't do this."],
  ])('a refused %s (403 "%s") shows "Not allowed" with %p', async (action, failure, message) => {
    const refusal = new ApiError('http', failure, { status: 403 });
    approve.mockRejectedValue(refusal);
    reject.mockRejectedValue(refusal);
    patch.mockRejectedValue(refusal);
    if (action === 'cancel') {
      get.mockResolvedValue({
        data: { ...pendingOrder.data, status: 'confirmed', approval_status: 'approved' },
      });
      renderOrder();
      fireEvent.press(await screen.findByRole('button', { name: 'Cancel Order' }));
      fireEvent.press(screen.getAllByRole('button', { name: 'Cancel Order' }).at(-1)!);
    } else {
      await renderPendingOrder();
      if (action === 'approve') {
        fireEvent.press(screen.getByRole('button', { name: 'Approve Order' }));
      } else {
        fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
        fireEvent.changeText(screen.getByLabelText('Reason'), 'Duplicate');
        fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
      }
    }
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Not allowed', message));
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  test('an approval that fails with a server error keeps its failure text', async () => {
    approve.mockRejectedValue(new ApiError('http', 'HTTP error! status: 500', { status: 500 }));
    await renderPendingOrder();
    fireEvent.press(screen.getByRole('button', { name: 'Approve Order' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to approve order'));
  });

  test("an approval answered without success shows the server's error", async () => {
    approve.mockResolvedValue({
      success: false,
      error: 'Order is rejected and cannot be approved',
    });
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
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Success', 'Order approved successfully'),
    );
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
    get.mockResolvedValue({
      data: { ...pendingOrder.data, status: 'confirmed', approval_status: 'approved' },
    });
    patch.mockResolvedValue({});
    renderOrder();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel Order' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel Order' }).at(-1)!);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Cancelled', 'Order has been cancelled'),
    );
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

describe('what the account may do', () => {
  test('the accountant sees the order without Approve, Reject or Cancel', async () => {
    mockRole = 'accountant';
    renderOrder();
    await screen.findByText('BK-0007');
    expect(screen.queryByText('Approve Order')).toBeNull();
    expect(screen.queryByText('Reject')).toBeNull();
    expect(screen.queryByText('Cancel Order')).toBeNull();
  });

  test('an approved order offers its next step, asked first, and a refused step says why', async () => {
    get.mockResolvedValue({
      success: true,
      data: { ...pendingOrder.data, status: 'confirmed', approval_status: 'approved' },
    });
    const step = jest
      .spyOn(apiService, 'updateOrderStatus')
      .mockRejectedValue(
        new ApiError('http', 'Order is picked up and cannot be marked picked up', { status: 409 }),
      );
    renderOrder();
    fireEvent.press(await screen.findByText('Mark picked up'));
    expect(step).not.toHaveBeenCalled();
    const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
    buttons.find((button) => button.text === 'Mark picked up')?.onPress?.();
    await waitFor(() =>
      expect(showAlert).toHaveBeenLastCalledWith(
        'Could not update order',
        'Order is picked up and cannot be marked picked up',
      ),
    );
    expect(step).toHaveBeenCalledWith(7, 'picked_up');
  });
});
