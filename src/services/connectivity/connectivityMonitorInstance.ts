/*
 * Builds the shared pendingChanges and connectivityMonitor objects over the same mutation queue,
 * so that the count of a finished replay reaches the offline bar.
 */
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
  processQueue: async () => {
    const result = await mutationQueueService.processQueue();
    // Reached only when the replay resolves; a rejected one goes to the monitor with nothing
    // reported as sent.
    pendingChanges.reportSent(result.succeeded);
    return result;
  },
});
