// The shared instances, wired to the platform layer. Only the public entry modules import this
// file, so the classes themselves load in plain Node (tests with fakes, the benchmark).
import { config } from '@/config';
import { connectivity } from '@/platform/connectivity';
import { keyValueStore } from '@/platform/keyValueStore';
import { systemTimers } from '@/platform/timers';

import { ApiService } from './endpoints';
import { MutationQueueService } from './mutationQueue';
import { CacheService } from './responseCache';

export const cacheService = new CacheService({ store: keyValueStore, now: systemTimers.now });

export const mutationQueueService: MutationQueueService = new MutationQueueService({
  store: keyValueStore,
  connectivity,
  now: systemTimers.now,
  random: systemTimers.random,
  getApiService: () => apiService,
});

export const apiService: ApiService = new ApiService({
  apiUrl: config.apiUrl,
  apiDomain: config.apiDomain,
  fetch: (url, init) => fetch(url, init),
  connectivity,
  timers: systemTimers,
  cache: cacheService,
  getQueue: () => mutationQueueService,
  // Cache writes wait for an idle moment (the next frame has been drawn) where the platform says
  // when that is; both React Native and browsers do.
  runInBackground: (task) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1_000 });
    else systemTimers.setTimeout(task, 0);
  },
});
