/*
 * Renders the supplies screen with its API methods replaced by spies, and drives it through roles
 * and accessibility labels as a user would. The cases cover loading the two lists side by side,
 * refusing an amount that overflows, keeping the cart after a failed creation, and showing one
 * rounded total everywhere. `showAlert` has to be a mock function here, because the tests read its
 * recorded calls and press its buttons themselves.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError, MESSAGES, apiService } from '@/api';
import { showAlert } from '@/platform/alerts';

import { SuppliesScreen } from './SuppliesScreen';

// Jest lifts this call above the imports, so the screen already gets the stub. The role has to be
// one that may fill a cart, or the "Add ... to cart" buttons would not be drawn.
jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => ({ user: { role: 'sub_admin' } }) }));

const orders = { orders: [{ id: 1, order_number: 'SO-2425-0001', status: 'pending', total_amount: '1180.00' }] };
const products = { products: [{ id: 5, name: 'Detergent 5 kg', unit_price: 100, stock_quantity: 20 }] };

/** Answers after `ms`, or fails as the pipeline does when the caller's signal is cancelled first. */
function slowAnswer(answer: unknown, ms: number, signal?: AbortSignal): Promise<unknown> {
  // An abort clears the timer before rejecting, so no late answer is left pending.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(answer), ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new ApiError('cancelled', MESSAGES.cancelled));
    });
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  // Two tests read `mock.calls[0]`; a call left over from an earlier test would be taken for
  // theirs.
  jest.mocked(showAlert).mockClear();
});

describe('SuppliesScreen', () => {
  test('the first catalogue search does not cancel a slow first order-list load', async () => {
    jest.spyOn(apiService, 'getInventoryProducts').mockImplementation(async () => products);
    // 600 ms outlasts the screen's 300 ms search delay, so the first catalogue search goes out
    // while this load is still running. If both lists shared one signal, that search would abort
    // it and the order number would not appear.
    jest
      .spyOn(apiService, 'getSupplyOrders')
      .mockImplementation((_filters, signal) => slowAnswer(orders, 600, signal));
    render(<SuppliesScreen />);
    // Outlets open on the catalogue; the list is loaded at opening all the same.
    fireEvent.press(await screen.findByRole('tab', { name: 'Orders' }, { timeout: 2000 }));
    expect(await screen.findByText('SO-2425-0001', {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.getByLabelText('Orders: 1')).toBeTruthy();
  });

  test('a cart whose total is past the range of amounts is refused with a clear message, nothing sent', async () => {
    // 1.7e308 still fits in a double, whose limit is about 1.797e308, but 1.18 times as much does
    // not: the total overflows though the price itself is finite.
    const huge = { products: [{ id: 6, name: 'Gold bar', unit_price: 1.7e308, stock_quantity: 1 }] };
    jest.spyOn(apiService, 'getInventoryProducts').mockResolvedValue(huge);
    jest.spyOn(apiService, 'getSupplyOrders').mockResolvedValue(orders);
    const create = jest.spyOn(apiService, 'createSupplyOrder').mockResolvedValue({ success: true });
    render(<SuppliesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Add Gold bar to cart' }));
    fireEvent.press(screen.getByRole('button', { name: /^Submit ₹/ }));
    expect(showAlert).toHaveBeenCalledWith(
      'Supplies',
      'The order total is too large. Please check the item prices and quantities.',
    );
    expect(create).not.toHaveBeenCalled();
    // No raw overflow value may reach the screen, not even in the cart's figures.
    expect(screen.queryByText(/NaN|Infinity|undefined/)).toBeNull();
  });

  test('a failed creation keeps the cart and shows the server message', async () => {
    jest.spyOn(apiService, 'getInventoryProducts').mockResolvedValue(products);
    jest.spyOn(apiService, 'getSupplyOrders').mockResolvedValue(orders);
    const create = jest
      .spyOn(apiService, 'createSupplyOrder')
      .mockRejectedValue(new ApiError('http', 'quantity must be a whole number from 1 to 10000', { status: 400 }));
    render(<SuppliesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Add Detergent 5 kg to cart' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Detergent 5 kg to cart' }));
    // Two presses make 2 × 100 = 200, and 18 % on top gives 236, although the product names no tax
    // rate.
    fireEvent.press(screen.getByRole('button', { name: 'Submit ₹236.00' }));

    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect([title, message]).toEqual(['Place Supply Order', 'Submit this order for ₹236.00?']);
    // The mocked alert opens no dialog, so the test presses its Submit button to start the
    // creation.
    buttons?.find((button) => button.text === 'Submit')?.onPress?.();

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Supplies', 'quantity must be a whole number from 1 to 10000'),
    );
    expect(create).toHaveBeenCalledWith([{ product_id: 5, quantity: 2 }]);
    // The quantity still being 2 is the proof that the failure did not empty the cart.
    expect(screen.getByLabelText('Quantity of Detergent 5 kg')).toHaveTextContent('2');
  });

  test('a tie amount shows subtotal, GST and total to the paisa, and the button and prompt agree', async () => {
    // 8.25 at 18 % is 1.485 of tax: ₹1.49, and ₹9.74 in all, as the server bills it.
    jest
      .spyOn(apiService, 'getInventoryProducts')
      .mockResolvedValue({ products: [{ id: 6, name: 'Spray Starch', unit_price: '8.25', tax_rate: 18 }] });
    jest.spyOn(apiService, 'getSupplyOrders').mockResolvedValue(orders);
    render(<SuppliesScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Add Spray Starch to cart' }));
    expect(screen.getByLabelText('Subtotal: ₹8.25')).toBeTruthy();
    expect(screen.getByLabelText('GST: ₹1.49')).toBeTruthy();
    expect(screen.getByLabelText('Total: ₹9.74')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit ₹9.74' }));
    expect(jest.mocked(showAlert).mock.calls[0]?.[1]).toBe('Submit this order for ₹9.74?');
  });
});
