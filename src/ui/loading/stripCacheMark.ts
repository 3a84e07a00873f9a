import { CACHE_MARK, isFromCache, savedAtOf } from '@/api';

/** `savedAt`: when the cached copy was stored (ms since the epoch), null when unknown or fresh. */
export type Stripped<T> = { data: T; isStale: boolean; savedAt: number | null };

/**
 * Takes the pipeline's from-cache mark off a response. A record keeps the mark as a member; a
 * list carries it as a hidden own property so that it never shows among the elements.
 * Whatever the mark's value, its presence means the data came from the offline cache.
 */
export function stripCacheMark<T>(response: T): Stripped<T> {
  if (!isFromCache(response)) return { data: response, isStale: false, savedAt: null };
  const savedAt = savedAtOf(response);
  if (Array.isArray(response)) return { data: [...response] as T, isStale: true, savedAt };
  const { [CACHE_MARK]: _mark, ...rest } = response as Record<string, unknown>;
  return { data: rest as T, isStale: true, savedAt };
}
