import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, MESSAGES } from '@/api';
import { showAlert } from '@/platform/alerts';
import { fakeServer } from '@/test/salesFakes';
import { renderScreen } from '@/test/renderScreen';

import { CustomersScreen, SEARCH_UNREACHABLE_TEXT } from './CustomersScreen';

jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => ({ user: { id: 1, role: 'sub_admin' } }) }));

const alerts = showAlert as jest.MockedFunction<typeof showAlert>;

beforeEach(() => {
  jest.useFakeTimers();
  fakeServer.reset();
  alerts.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a load cancelled by a newer search is silent and the newer one fills the list', async () => {
  renderScreen(CustomersScreen, { server: true });
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  const full = fakeServer.last('GET', '/customers');

  fireEvent.changeText(screen.getByLabelText('Search customers'), 'Aar ');
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  expect(full.signal?.aborted).toBe(true);
  expect(alerts).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Loading customers')).toBeTruthy();

  await act(async () => {
    fakeServer.last('GET', '/customers?lookup=true&search=Aar').resolve({
      customers: [
        { id: 1, name: 'Aar Singh', status: 'active', total_spent: 100 },
        { id: 2, name: 'Aarti', status: 'inactive', total_spent: 50 },
      ],
    });
  });
  // The trimmed term went to the server; the typed text, blank included, narrows locally.
  expect(screen.getByText('Aar Singh')).toBeTruthy();
  expect(screen.queryByText('Aarti')).toBeNull();
  expect(screen.getByLabelText('Total: 2')).toBeTruthy();
  expect(screen.getByLabelText('Active: 1')).toBeTruthy();
});

describe('a search that cannot reach the server', () => {
  async function loadTwo() {
    renderScreen(CustomersScreen, { server: true });
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    await act(async () => {
      fakeServer.last('GET', '/customers').resolve({
        customers: [
          { id: 1, name: 'Aarav Sharma', status: 'active', total_spent: 100 },
          { id: 2, name: 'Riya Gowda', status: 'active', total_spent: 50 },
        ],
      });
    });
  }

  async function searchFailing(text: string, failure: Error) {
    fireEvent.changeText(screen.getByLabelText('Search customers'), text);
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => {
      fakeServer.last('GET', `/customers?lookup=true&search=${text}`).reject(failure);
    });
  }

  test.each([
    ['offline', new ApiError('offline', MESSAGES.offline)],
    ['without an answer', new ApiError('network', 'Network request failed')],
    ['out of time', new ApiError('timeout', 'Request timeout after 30s: /customers')],
  ])(
    '%s: says so, keeps the figures and matches among the customers loaded before',
    async (_name, failure) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await loadTwo();
      await searchFailing('Aarav', failure);
      expect(screen.getByText(SEARCH_UNREACHABLE_TEXT)).toBeTruthy();
      expect(screen.getByText('Aarav Sharma')).toBeTruthy();
      expect(screen.queryByText('Riya Gowda')).toBeNull();
      expect(screen.getByLabelText('Total: 2')).toBeTruthy();
      expect(screen.getByLabelText('Total Revenue: ₹150.00')).toBeTruthy();
      expect(alerts).not.toHaveBeenCalled();
    },
  );

  test('with no match among them, the empty view says the search needs a connection', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadTwo();
    await searchFailing('Zubin', new ApiError('offline', MESSAGES.offline));
    expect(screen.getByText('Search needs a connection')).toBeTruthy();
    expect(screen.queryByText('No customers found')).toBeNull();
  });

  test('a server that answers with a failure still empties the list and says so', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await loadTwo();
    await searchFailing('Aarav', new ApiError('http', 'HTTP error! status: 500', { status: 500 }));
    expect(alerts).toHaveBeenCalledWith(
      'Error',
      'Failed to search customers. Pull down to retry.',
      expect.any(Array),
    );
    expect(screen.getByText('No customers found')).toBeTruthy();
    expect(screen.queryByText(SEARCH_UNREACHABLE_TEXT)).toBeNull();
  });
});

describe('the money due view', () => {
  const owing = [
    { id: 7, name: 'Meena Rao', status: 'active', total_due: 1200 },
    { id: 3, name: 'Arun Das', status: 'active', total_due: 150.5 },
  ];

  async function openDues(answer: Record<string, unknown>) {
    renderScreen(CustomersScreen, { server: true, params: { filter: 'due' } });
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    await act(async () => {
      fakeServer.last('GET', '/customers?due=1').resolve(answer);
    });
  }

  test.each([
    // The server's figure covers the pages not loaded yet.
    ['the server total of everyone who owes', { total_due_all: 98765.4 }, '₹98,765.40'],
    ['the sum of the rows, from a server without the total', {}, '₹1,350.50'],
  ])('"Total Due" is %s', async (_name, extra, shown) => {
    await openDues({ customers: owing, next_cursor: 'more', has_more: true, ...extra });
    expect(screen.getByLabelText(`Total Due: ${shown}`)).toBeTruthy();
  });

  test('narrowed on the device before the search is sent, the total is that of the rows shown', async () => {
    await openDues({ customers: owing, total_due_all: 98765.4 });
    fireEvent.changeText(screen.getByLabelText('Search customers'), 'Meena');
    expect(screen.getByLabelText('Total Due: ₹1,200.00')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await act(async () => {
      fakeServer
        .last('GET', '/customers?lookup=true&search=Meena&due=1')
        .resolve({ customers: [owing[0]], total_due_all: 1200 });
    });
    expect(screen.getByLabelText('Total Due: ₹1,200.00')).toBeTruthy();
  });
});
