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
  // The bar hears every replay's outcome from the queue itself, whatever started it.
  processQueue: () => mutationQueueService.replay(),
});

// Whatever started a replay (the connection back, a sign-in, the app in front, the back-off
// timer), the screens showing what it sent reload.
mutationQueueService.onReplay((result, sent) => markChanged(kindsOfReplay(sent, result.succeeded)));
