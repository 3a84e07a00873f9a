import { useCallback, useSyncExternalStore } from 'react';

import type { ConnectivityMonitor } from './ConnectivityMonitor';
import { connectivityMonitor } from './connectivityMonitorInstance';

/** The shared online answer; subscribing starts the monitor, the last unsubscribe stops it. */
export function useNetworkStatus(monitor: ConnectivityMonitor = connectivityMonitor) {
  const subscribe = useCallback((onChange: () => void) => monitor.subscribe(onChange), [monitor]);
  const isConnected = useSyncExternalStore(subscribe, () => monitor.isConnected);
  return { isConnected, isOffline: !isConnected };
}
