import { CACHE_MARK, isFromCache } from '@/api';

export type Stripped<T> = { data: T; isStale: boolean };

/**
 * Takes the pipeline's from-cache mark off a response. A record keeps the mark as a member; a
 * list carries it as a hidden own property so that it never shows among the elements.
 * Whatever the mark's value, its presence means the data came from the offline cache.
 */
export function stripCacheMark<T>(response: T): Stripped<T> {
  if (!isFromCache(response)) return { data: response, isStale: false };
  if (Array.isArray(response)) return { data: [...response] as T, isStale: true };
  const { [CACHE_MARK]: _mark, ...rest } = response as Record<string, unknown>;
  return { data: rest as T, isStale: true };
}
