// The public surface of the api module: screens, services and the app import from '@/api' only.
// The class files behind it import nothing native; `instances.ts` wires the shared instances.
export {
  apiService,
  cacheService,
  enforceSecureConnection,
  getApiBaseUrl,
  getApiUrl,
  mutationQueueService,
  validateRequestDomain,
} from './instances';

export { ApiService, parseLoginAnswer, rateCardList, REPORT_TIMEOUT_MS } from './ApiService';
export type { Id, LoginAnswer } from './ApiService';
export { PATHS, REFRESH_PATH } from './paths';
export type {
  ApiServiceDeps,
  FetchLike,
  FetchResponse,
  GetOptions,
  MutationOptions,
  MutationSettings,
  RequestOptions,
  RequestSettings,
} from './pipelineTypes';
export { ALWAYS_CURRENT, SessionIdentity, signInSession } from './session';
export type { SessionCheck } from './session';

export {
  CACHE_CAPACITY,
  CACHE_INDEX_KEY,
  CACHE_PREFIX,
  CACHE_TTL_MS,
  CacheService,
  DEFAULT_CACHE_TTL_MS,
} from './CacheService';
export type { CacheEntry, CacheIndexEntry, CacheServiceDeps } from './CacheService';

export {
  MutationQueueService,
  QUEUE_CAPACITY,
  QUEUE_KEY,
  QUEUE_MAX_AGE_MS,
  QUEUE_MAX_REPLAYS,
} from './MutationQueueService';
export type {
  MutationQueueDeps,
  NewQueueRecord,
  OperationType,
  NotSentChange,
  QueueRecord,
  ReplayPipeline,
  ReplayResult,
} from './MutationQueueService';
export { approvalLabel, changeLabel } from './queuedChange';
export { REPLAY_BACKOFF_FIRST_MS, REPLAY_BACKOFF_MAX_MS } from './replayBackoff';

export {
  ApiError,
  MESSAGES,
  isCancellation,
  isRefusedForGood,
  looksLikeLostConnection,
  messageOf,
  refusalOf,
  wasQueuedForReplay,
} from './messages';
export type { ApiErrorKind } from './messages';
export { CACHE_MARK, isFromCache, savedAtOf } from './cacheMark';
export { isRecord } from './json';
export type { JsonRecord } from './json';
