import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alerts';
import { fakeServer } from '@/test/salesFakes';
import { renderScreen } from '@/test/renderScreen';

import { InvoicesScreen } from './InvoicesScreen';

jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => ({ user: { role: 'sub_admin' } }) }));

const alerts = showAlert as jest.MockedFunction<typeof showAlert>;
const invoice = (id: number, status: string) => ({
  id,
  invoice_number: `VOR-${id}`,
  customer_name: 'Riya',
  status,
  total_amount: 100,
});

async function answer(path: string, body: unknown) {
  await act(async () => {
    fakeServer.last('GET', path).resolve(body);
  });
}

beforeEach(() => {
  fakeServer.reset();
  alerts.mockClear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('a load superseded by a newer chip is silent and never shows the old rows', async () => {
  renderScreen(InvoicesScreen, { server: true });
  await answer('/invoices', { invoices: [invoice(1, 'pending'), invoice(2, 'ready')] });
  expect(screen.getByText('VOR-1')).toBeTruthy();

  fireEvent.press(screen.getByRole('radio', { name: 'Pending' }));
  const pending = fakeServer.last('GET', '/invoices?status=pending');
  fireEvent.press(screen.getByRole('radio', { name: 'Ready' }));
  await act(async () => {
    await Promise.resolve();
  });

  expect(pending.signal?.aborted).toBe(true);
  expect(alerts).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Loading invoices')).toBeTruthy();
  expect(screen.queryByText('VOR-1')).toBeNull();

  await answer('/invoices?status=ready', { invoices: [invoice(2, 'ready')] });
  expect(screen.queryByText('VOR-1')).toBeNull();
  expect(screen.getByText('VOR-2')).toBeTruthy();
});

test('a failed load empties the list and says so once', async () => {
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderScreen(InvoicesScreen, { server: true });
  await act(async () => {
    fakeServer.last('GET', '/invoices').reject(new Error('HTTP error! status: 500'));
  });
  expect(alerts).toHaveBeenCalledTimes(1);
  expect(alerts).toHaveBeenCalledWith(
    'Error',
    'Failed to load invoices. Pull down to refresh.',
    expect.any(Array),
  );
  expect(screen.getByText('No invoices found')).toBeTruthy();
  expect(screen.getByText('Create your first invoice')).toBeTruthy();
  consoleError.mockRestore();
});

test('a settled search is asked of the server, and only the rows holding it are drawn', async () => {
  renderScreen(InvoicesScreen, { server: true });
  await answer('/invoices', { invoices: [invoice(2, 'pending'), invoice(3, 'ready')] });
  fireEvent.changeText(screen.getByLabelText('Search invoices'), 'VOR-2');
  // Narrowed at once among the rows shown, before the server answers.
  expect(await screen.findByText('VOR-2')).toBeTruthy();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
  // A server whose search is broader than the phone's: its extra row is not drawn.
  await answer('/invoices?search=VOR-2', {
    invoices: [invoice(2, 'pending'), invoice(12, 'ready')],
    next_cursor: 'after-12',
  });
  // The list stays drawn: the answer's row takes the card in its turn, a frame or so later.
  expect(await screen.findByText('VOR-2')).toBeTruthy();
  expect(screen.queryByText('VOR-12')).toBeNull();
  expect(screen.queryByText('VOR-3')).toBeNull();
});

test('a search none of the drawn rows holds leaves their places blank until the server answers', async () => {
  renderScreen(InvoicesScreen, { server: true });
  await answer('/invoices', { invoices: [invoice(2, 'pending'), invoice(3, 'ready')] });
  fireEvent.changeText(screen.getByLabelText('Search invoices'), 'VOR-9');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
  // The server may hold invoices the page shown did not: nothing is said to match or not yet.
  expect(screen.queryByText('No invoices match')).toBeNull();
  expect(screen.queryByText('VOR-2')).toBeNull();
  expect(screen.queryByText('VOR-3')).toBeNull();

  await answer('/invoices?search=VOR-9', { invoices: [invoice(9, 'ready')] });
  expect(await screen.findByText('VOR-9')).toBeTruthy();
  expect(screen.queryByText('VOR-2')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Search invoices'), 'VOR-7');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
  await answer('/invoices?search=VOR-7', { invoices: [] });
  expect(await screen.findByText('No invoices match')).toBeTruthy();
});
