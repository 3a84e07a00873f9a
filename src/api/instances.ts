// The shared instances, wired to the platform layer. Only `index.ts` imports this file, so the
// classes themselves load in plain Node (tests with fakes, the benchmark).
import { config } from '@/config';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { keyValueStore } from '@/platform/keyValueStore';
import { systemTimers } from '@/platform/timers';

import { ApiService } from './ApiService';
import { MutationQueueService } from './MutationQueueService';
import { replayWhenActive } from './replayBackoff';
import { CacheService } from './CacheService';
import { signInSession } from './session';

export const cacheService = new CacheService({
  store: keyValueStore,
  now: systemTimers.now,
  schedule: (task, ms) => void systemTimers.setTimeout(task, ms),
  session: signInSession,
});
// The index is written a second after a burst of cache use; an app sent away may not get that
// second, so it is written at once (an app ended without warning re-indexes at its next start).
appState.subscribe((state) => {
  if (state === 'background') void cacheService.saveIndex();
});

export const mutationQueueService: MutationQueueService = new MutationQueueService({
  store: keyValueStore,
  connectivity,
  now: systemTimers.now,
  random: systemTimers.random,
  getApiService: () => apiService,
  session: signInSession,
  timers: systemTimers,
});
replayWhenActive(appState, mutationQueueService);

export const apiService: ApiService = new ApiService({
  apiUrl: config.apiUrl,
  apiDomain: config.apiDomain,
  fetch: (url, init) => fetch(url, init),
  connectivity,
  timers: systemTimers,
  cache: cacheService,
  getQueue: () => mutationQueueService,
  session: signInSession,
  // Cache writes wait for an idle moment (the next frame has been drawn) where the platform says
  // when that is; both React Native and browsers do.
  runInBackground: (task) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1_000 });
    else systemTimers.setTimeout(task, 0);
  },
});

/** Base URL of the production server; services that make their own HTTP calls start from it. */
export const getApiUrl = (): string => apiService.getApiUrl();
export const getApiBaseUrl = (): string => apiService.getApiBaseUrl();
export const validateRequestDomain = (address: string): boolean =>
  apiService.validateRequestDomain(address);
export const enforceSecureConnection = (address: string): void =>
  apiService.enforceSecureConnection(address);
