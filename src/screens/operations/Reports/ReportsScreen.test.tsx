import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, apiService } from '@/api';
import type { AuthState } from '@/auth/types';
import { downloadToCache } from '@/platform/download';
import { secureStore } from '@/platform/secureStore';
import { share } from '@/platform/share';
import { renderScreen } from '@/test/renderScreen';

import { ReportsScreen } from './ReportsScreen';

let mockAuth: AuthState;
let mockOffline = false;

jest.mock('@/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('@/services/connectivity/useNetworkStatus', () => ({
  useNetworkStatus: () => ({ isConnected: !mockOffline, isOffline: mockOffline }),
}));
jest.mock('@/platform/download', () => ({ downloadToCache: jest.fn() }));
jest.mock('@/platform/share', () => ({
  share: { shareText: jest.fn(), isFileShareAvailable: jest.fn(), shareFile: jest.fn() },
}));

const fileAnswer = {
  success: true,
  data: { fileName: 'vorla-gst-summary-2026-11.csv', downloadPath: '/reports/files/ab12' },
};

function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  const promise = new Promise<unknown>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  mockOffline = false;
  mockAuth = {
    user: { id: 7, role: 'sub_admin', name: 'Priya' },
    isLoading: false,
    isAuthenticated: true,
    franchiseId: '101',
    franchiseName: 'Indiranagar',
    login: jest.fn(),
    logout: jest.fn(),
  };
  await secureStore.setItem('auth_token', 'token-1');
  jest.mocked(downloadToCache).mockResolvedValue({ uri: 'file:///cache/report', status: 200 });
  jest.mocked(share.isFileShareAvailable).mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(downloadToCache).mockReset();
  jest.mocked(share.shareFile).mockReset();
});

const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const generate = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Generate' })));

describe('Reports screen', () => {
  test('a GST summary of last month as CSV is generated, fetched with the token and shared', async () => {
    const exportReport = jest.spyOn(apiService, 'exportReport').mockResolvedValue(fileAnswer);
    renderScreen(ReportsScreen);
    choose('GST summary');
    choose('Last month');
    choose('CSV');
    await generate();
    expect(exportReport).toHaveBeenCalledWith(
      'csv',
      'last month',
      'gst',
      undefined,
      expect.any(AbortSignal),
    );
    expect(downloadToCache).toHaveBeenCalledWith(
      expect.stringMatching(/\/api\/reports\/files\/ab12$/),
      'vorla-gst-summary-2026-11.csv',
      { Authorization: 'Bearer token-1' },
    );
    expect(share.shareFile).toHaveBeenCalledWith('file:///cache/report', {
      mimeType: 'text/csv',
      dialogTitle: 'vorla-gst-summary-2026-11.csv',
    });
    expect(screen.getByText('Saved as vorla-gst-summary-2026-11.csv')).toBeTruthy();
  });

  test('a custom period is checked on the screen; a sound one sends its dates', async () => {
    const exportReport = jest.spyOn(apiService, 'exportReport').mockResolvedValue(fileAnswer);
    renderScreen(ReportsScreen);
    choose('Custom');
    fireEvent.changeText(screen.getByLabelText('From date'), '2026-11-10');
    fireEvent.changeText(screen.getByLabelText('To date'), '2026-11-09');
    await generate();
    expect(screen.getByText('The start date must be on or before the end date')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('To date'), '2999-01-01');
    await generate();
    expect(screen.getByText('Dates cannot be in the future')).toBeTruthy();
    expect(exportReport).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('To date'), '2026-11-30');
    await generate();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(exportReport).toHaveBeenCalledWith(
      'pdf',
      'custom',
      'sales',
      { from: '2026-11-10', to: '2026-11-30' },
      expect.any(AbortSignal),
    );
  });

  test('Cancel aborts the running request and leaves nothing behind', async () => {
    const pending = deferred();
    let signal: AbortSignal | undefined;
    jest.spyOn(apiService, 'exportReport').mockImplementation((_f, _p, _t, _r, s) => {
      signal = s;
      return pending.promise;
    });
    renderScreen(ReportsScreen);
    await generate();
    expect(screen.getByRole('progressbar', { name: 'Generating report' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(signal?.aborted).toBe(true);
    await act(async () => pending.resolve(fileAnswer));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(downloadToCache).not.toHaveBeenCalled();
    expect(screen.queryByText(/^Saved as/)).toBeNull();
  });

  test("a refusal shows the server's message", async () => {
    jest
      .spyOn(apiService, 'exportReport')
      .mockRejectedValue(new ApiError('http', 'to cannot be in the future', { status: 400 }));
    renderScreen(ReportsScreen);
    await generate();
    expect(screen.getByRole('alert')).toHaveTextContent(/to cannot be in the future/);
    expect(downloadToCache).not.toHaveBeenCalled();
  });

  test('offline the button is disabled and nothing is sent', async () => {
    mockOffline = true;
    const exportReport = jest.spyOn(apiService, 'exportReport');
    renderScreen(ReportsScreen);
    expect(screen.getByText('Reports need a connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generate' })).toBeDisabled();
    await generate();
    expect(exportReport).not.toHaveBeenCalled();
  });
});
