export {
  CACHE_CAPACITY,
  CACHE_INDEX_KEY,
  CACHE_PREFIX,
  CACHE_TTL_MS,
  CacheService,
  DEFAULT_CACHE_TTL_MS,
} from './responseCache';
export type { CacheEntry, CacheIndexEntry, CacheServiceDeps } from './responseCache';
export { cacheService } from './defaults';
