// Everything the sign-in form does not need: the shared services (the request pipeline, its cache
// and write queue, push, the real-time channel, the connectivity banner, the update check, error
// reports, the keeper of links that arrive signed out) and the signed-in screens. In a browser this is one script of its own, fetched once the
// first screen is up (see ./later.web.ts); a device has it in the one bundle.
//
// One script, not two: Expo's export moves whatever two fetched scripts share into a third that
// the page loads at start, which would put the shared services back before the sign-in form.
import { apiService, PATHS } from '@/api';

export { apiService };
export { pushNotificationService } from '@/services/push/PushNotificationService';
export { realtimeChannel } from '@/services/realtime/RealtimeChannel';
export { OfflineBanner } from '@/services/connectivity/OfflineBanner';
export { UpdatePrompt } from '@/services/update/UpdatePrompt';
export { reportBoundaryError } from '@/services/errors/reportBoundaryError';
export { DeepLinkHandler } from './navigation/DeepLinkHandler';
export * as signedIn from './navigation/signedIn';

/** The chain's public branding for the sign-in page; never kept in the response cache. */
export function fetchBranding(): Promise<unknown> {
  // A sign-out leaves the cache empty, and without an answer the built-in defaults serve.
  return apiService.get(PATHS.platformBranding, undefined, { skipCache: true });
}
