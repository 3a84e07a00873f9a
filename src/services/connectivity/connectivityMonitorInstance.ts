import { getApiUrl, mutationQueueService } from '@/api';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { systemTimers } from '@/platform/timers';

import { ConnectivityMonitor } from './ConnectivityMonitor';

export const connectivityMonitor = new ConnectivityMonitor({
  connectivity,
  appState,
  fetch: (url, init) => fetch(url, init),
  timers: systemTimers,
  getApiUrl,
  processQueue: () => mutationQueueService.processQueue(),
});
