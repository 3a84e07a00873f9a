import type { Connectivity } from '@/platform/connectivity.types';

import { markFromCache } from './cacheMark';
import { ApiError, MESSAGES } from './messages';
import type { ResponseCache } from './pipelineTypes';

/** The stored copy of a GET, marked as from the cache; undefined when there is none. */
export async function cachedCopy(cache: ResponseCache, path: string): Promise<unknown> {
  const entry = await cache.getEntry(path, true);
  if (entry === null || entry.data === null || entry.data === undefined) return undefined;
  // A stored time of 0 is an entry written without one: no time is better than 1 Jan 1970.
  return markFromCache(entry.data, entry.timestamp > 0 ? entry.timestamp : undefined);
}

/**
 * Offline before sending: the cached copy of a cacheable GET, else the offline failure.
 * Undefined when the device is online, or cannot tell (the request then tries the network).
 */
export async function offlineAnswer(
  deps: { cache: ResponseCache; connectivity: Pick<Connectivity, 'fetchState'> },
  path: string,
  isCacheable: boolean,
): Promise<unknown> {
  let isOffline = false;
  try {
    const state = await deps.connectivity.fetchState();
    isOffline = state.isConnected !== true;
    if (isOffline && isCacheable) {
      const copy = await cachedCopy(deps.cache, path);
      if (copy !== undefined) return copy;
    }
  } catch {
    // Cannot tell: try the network.
    isOffline = false;
  }
  if (isOffline) throw new ApiError('offline', MESSAGES.offline);
  return undefined;
}

/** A failed cacheable GET answers with its cached copy where there is one. */
export async function copyOrThrow(
  cache: ResponseCache,
  path: string,
  isCacheable: boolean,
  error: ApiError,
): Promise<unknown> {
  if (isCacheable) {
    const copy = await cachedCopy(cache, path);
    if (copy !== undefined) return copy;
  }
  throw error;
}
