import { getApiUrl, mutationQueueService } from '@/api';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { systemTimers } from '@/platform/timers';
import { markChanged } from '@/ui/loading/dataChanges';

import { ConnectivityMonitor } from './ConnectivityMonitor';
import { PendingChanges } from './PendingChanges';
import { kindsOfReplay } from './replayMarks';

export const pendingChanges = new PendingChanges({ queue: mutationQueueService, timers: systemTimers });

export const connectivityMonitor = new ConnectivityMonitor({
  connectivity,
  appState,
  fetch: (url, init) => fetch(url, init),
  timers: systemTimers,
  getApiUrl,
  processQueue: async () => {
    const queued = await mutationQueueService.getQueue();
    const result = await mutationQueueService.processQueue();
    pendingChanges.reportSent(result.succeeded);
    markChanged(kindsOfReplay(queued, result.succeeded));
    return result;
  },
});
