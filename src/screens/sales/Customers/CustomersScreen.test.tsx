import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alerts';
import { fakeServer } from '@/test/salesFakes';
import { renderScreen } from '@/test/renderScreen';

import { CustomersScreen } from './CustomersScreen';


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
