import { getApiUrl, mutationQueueService } from '@/api';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { systemTimers } from '@/platform/timers';

import { ConnectivityMonitor } from './ConnectivityMonitor';
import { PendingChanges } from './PendingChanges';

export const pendingChanges = new PendingChanges({ queue: mutationQueueService, timers: systemTimers });

export const connectivityMonitor = new ConnectivityMonitor({
  connectivity,
  appState,
  fetch: (url, init) => fetch(url, init),
  timers: systemTimers,
  getApiUrl,
  // The bar hears every replay's outcome from the queue itself, whatever started it.
  processQueue: () => mutationQueueService.replay(),
});
