import { apiService } from './defaults';

export { ApiService, parseLoginAnswer, rateCardList, REPORT_TIMEOUT_MS } from './endpoints';
export type { Id, JsonRecord, LoginAnswer } from './endpoints';
export { REFRESH_PATH } from './requestPipeline';
export type {
  ApiServiceDeps,
  FetchLike,
  FetchResponse,
  GetOptions,
  MutationOptions,
  MutationSettings,
  RequestOptions,
  RequestSettings,
} from './requestPipeline';
export { ApiError, MESSAGES, isCancellation } from './messages';
export type { ApiErrorKind } from './messages';
export { CACHE_MARK, isFromCache } from './cacheMark';
export { apiService };

/** Base URL of the production server; services that make their own HTTP calls start from it. */
export const getApiUrl = (): string => apiService.getApiUrl();
export const getApiBaseUrl = (): string => apiService.getApiBaseUrl();
export const validateRequestDomain = (address: string): boolean =>
  apiService.validateRequestDomain(address);
export const enforceSecureConnection = (address: string): void =>
  apiService.enforceSecureConnection(address);
