import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ApiError, MESSAGES } from '@/api';
import { MAX_AMOUNT_RUPEES } from '@/api/read';
import { showAlert } from '@/platform/alerts';
import { fakeServer } from '@/test/salesFakes';
import { renderScreen } from '@/test/renderScreen';

import { CreateInvoiceScreen, LOOKUP_UNREACHABLE_TEXT } from './CreateInvoiceScreen';


const alerts = showAlert as jest.MockedFunction<typeof showAlert>;
const RATE_CARDS = { success: true, data: [{ id: 4, item_name: 'Shirt', price_per_item: 40 }] };
const AARAV = { id: 1, name: 'Aarav Sharma', phone: '9845012345' };

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

async function typeLookup(text: string) {
  fireEvent.changeText(screen.getByLabelText('Customer Lookup'), text);
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.useFakeTimers();
  fakeServer.reset();
  alerts.mockClear();
});

afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a lookup sent while the first-show loads run cancels neither of them', async () => {
  renderScreen(CreateInvoiceScreen, { server: true, params: { customerId: '1' } });
  await typeLookup('Mee');
  const lookup = fakeServer.last('GET', '/customers?lookup=true&search=Mee');
  expect(lookup.signal?.aborted).toBe(false);

  fakeServer.last('GET', '/rate-cards').resolve(RATE_CARDS);
  fakeServer.last('GET', '/customers/1').resolve({ success: true, data: AARAV });
  await settle();

  expect(screen.getByLabelText('Customer Name').props.value).toBe('Aarav Sharma');
  expect(alerts).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
  expect(screen.getByRole('button', { name: 'Shirt, ₹40.00' })).toBeTruthy();
});

test('rows that answer after the lookup text dropped below three characters are dropped', async () => {
  renderScreen(CreateInvoiceScreen, { server: true });
  await typeLookup('Aar');
  fireEvent.changeText(screen.getByLabelText('Customer Lookup'), 'Aa');
  fakeServer.last('GET', '/customers?lookup=true&search=Aar').resolve({ customers: [AARAV] });
  await settle();
  expect(screen.queryByRole('button', { name: /^Choose/ })).toBeNull();
  expect(screen.queryByText('Searching...')).toBeNull();
});

test('rows of an older lookup that answer after a customer was chosen are dropped', async () => {
  renderScreen(CreateInvoiceScreen, { server: true });
  await typeLookup('Aar');
  fakeServer.last('GET', '/customers?lookup=true&search=Aar').resolve({ customers: [AARAV] });
  await settle();
  await typeLookup('Aarav');
  fireEvent.press(screen.getByRole('button', { name: 'Choose Aarav Sharma, 9845012345' }));
  fakeServer.last('GET', '/customers?lookup=true&search=Aarav').resolve({ customers: [AARAV] });
  await settle();
  expect(screen.queryByRole('button', { name: /^Choose/ })).toBeNull();
  expect(screen.getByLabelText('Phone Number').props.value).toBe('9845012345');
});

test('a second tap while the invoice is being created sends nothing more', async () => {
  renderScreen(CreateInvoiceScreen, { server: true });
  fakeServer.last('GET', '/rate-cards').resolve(RATE_CARDS);
  await settle();
  fireEvent.changeText(screen.getByLabelText('Customer Name'), 'Riya');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543210');
  fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
  fireEvent.press(screen.getByRole('button', { name: 'Shirt, ₹40.00' }));

  const submit = screen.getByRole('button', { name: 'Create Invoice' });
  fireEvent.press(submit);
  fireEvent.press(submit);
  expect(fakeServer.to('POST', '/invoices')).toHaveLength(1);
  expect(fakeServer.last('POST', '/invoices').body).toMatchObject({
    customer_name: 'Riya',
    customer_phone: '9876543210',
    items: [{ item_name: 'Shirt', rate_card_id: 4, quantity: 1, price_per_item: 40, total_price: 40 }],
    total_amount: 47.2,
  });

  fakeServer.last('POST', '/invoices').resolve({ success: true });
  await settle();
  expect(alerts).toHaveBeenCalledWith(
    'Invoice Created',
    'Invoice created successfully for ₹47.20',
    expect.any(Array),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Create Invoice' }));
  expect(fakeServer.to('POST', '/invoices')).toHaveLength(1);
});

test('a total past the range of amounts is refused with a clear message and nothing is sent', async () => {
  renderScreen(CreateInvoiceScreen, { server: true });
  // The largest price that is still an amount, twice: the sum is past it.
  fakeServer
    .last('GET', '/rate-cards')
    .resolve({ success: true, data: [{ id: 9, item_name: 'Gold', price_per_item: MAX_AMOUNT_RUPEES }] });
  await settle();
  fireEvent.changeText(screen.getByLabelText('Customer Name'), 'Riya');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543210');
  const addGold = () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    fireEvent.press(screen.getByRole('button', { name: /^Gold, ₹/ }));
  };
  addGold();
  addGold();
  fireEvent.press(screen.getByRole('button', { name: 'Create Invoice' }));
  expect(alerts).toHaveBeenCalledWith(
    'Error',
    'The invoice total is too large. Please check the item prices and quantities.',
    expect.any(Array),
  );
  expect(fakeServer.to('POST', '/invoices')).toHaveLength(0);
  expect(screen.queryByText(/NaN|Infinity|undefined/)).toBeNull();
});

test.each([1e306, 1.7e308, '1e309', 'Infinity'])(
  'a card priced %p, past any amount, is not offered',
  async (price) => {
    renderScreen(CreateInvoiceScreen, { server: true });
    fakeServer.last('GET', '/rate-cards').resolve({
      success: true,
      data: [
        { id: 9, item_name: 'Gold', price_per_item: price },
        { id: 4, item_name: 'Shirt', price_per_item: 40 },
      ],
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
    expect(screen.getByRole('button', { name: 'Shirt, ₹40.00' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Gold/ })).toBeNull();
  },
);

test('a failed rate card load says so once and leaves the sheet empty', async () => {
  renderScreen(CreateInvoiceScreen, { server: true });
  fakeServer.last('GET', '/rate-cards').reject(new Error('HTTP error! status: 500'));
  await settle();
  expect(alerts).toHaveBeenCalledWith('Rate Cards', 'Could not load service pricing. Please try again.', expect.any(Array));
  expect(consoleError).toHaveBeenCalledWith('[CreateInvoice] Failed to load rate cards:', expect.any(Error));
  fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
  expect(alerts).toHaveBeenLastCalledWith('Rate Cards', 'No rate cards available', expect.any(Array));
});

test('"Add" pressed before the rate cards answer opens the sheet loading, then shows them', async () => {
  renderScreen(CreateInvoiceScreen, { server: true });
  fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
  expect(alerts).not.toHaveBeenCalled();
  expect(screen.getByText('Select Service')).toBeTruthy();
  expect(screen.getByText('Loading services...')).toBeTruthy();
  expect(screen.queryByText('No rate cards available')).toBeNull();

  fakeServer.last('GET', '/rate-cards').resolve(RATE_CARDS);
  await settle();
  expect(screen.queryByText('Loading services...')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Shirt, ₹40.00' }));
  expect(screen.getByText('Shirt')).toBeTruthy();
});

// The sheet is a native Modal: on Android the system back action reaches it as `onRequestClose`.
test.each<[string, () => void]>([
  ['its close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the backdrop', () => fireEvent.press(screen.getByTestId('service-sheet-backdrop'))],
  ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('the service sheet closes from %s and adds nothing', async (_, close) => {
  renderScreen(CreateInvoiceScreen, { server: true });
  fakeServer.last('GET', '/rate-cards').resolve(RATE_CARDS);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Add item' }));
  expect(screen.getByText('Select Service')).toBeTruthy();
  close();
  expect(screen.queryByText('Select Service')).toBeNull();
  expect(screen.getByText('No items added')).toBeTruthy();
});

test.each<[string, Error, boolean]>([
  ['offline', new ApiError('offline', MESSAGES.offline), true],
  ['answered 500', new ApiError('http', 'HTTP error! status: 500', { status: 500 }), false],
])('a lookup failing %s says it could not reach the server: %p', async (_name, failure, told) => {
  renderScreen(CreateInvoiceScreen, { server: true });
  await typeLookup('Aarav');
  await act(async () => {
    fakeServer.last('GET', '/customers?lookup=true&search=Aarav').reject(failure);
  });
  expect(screen.queryByText(LOOKUP_UNREACHABLE_TEXT) !== null).toBe(told);
  await typeLookup('Aa');
  expect(screen.queryByText(LOOKUP_UNREACHABLE_TEXT)).toBeNull();
});
