import { act, render, screen } from '@testing-library/react-native';

import { ConnectivityMonitor } from './ConnectivityMonitor';
import { OfflineBanner } from './OfflineBanner';

test('the bar shows exactly while the shared answer is offline', () => {
  const monitor = new ConnectivityMonitor({
    connectivity: { fetchState: () => new Promise(() => undefined), subscribe: () => () => undefined },
    appState: { subscribe: () => () => undefined },
    fetch: () => new Promise(() => undefined),
    timers: {
      setTimeout: () => 0,
      clearTimeout: () => undefined,
      setInterval: () => 0,
      clearInterval: () => undefined,
    },
    getApiUrl: () => 'https://api.vorla.in',
    processQueue: async () => undefined,
  });
  render(<OfflineBanner monitor={monitor} />);
  expect(screen.queryByText('No internet connection')).toBeNull();
  act(() => monitor.setConnected(false));
  expect(screen.getByText('No internet connection')).toBeTruthy();
  act(() => monitor.setConnected(true));
  expect(screen.queryByText('No internet connection')).toBeNull();
});
