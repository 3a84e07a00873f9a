/**
 * The pipeline's failure texts. Other units match some of them by text (the offline queue, the
 * screens' cancellation handling); the matchers are in ./messages.ts and nowhere else. The texts
 * are a file of their own so that the first screen can name one without loading the matchers.
 */
export const MESSAGES = {
  insecureBaseUrl: 'SECURITY: Production URL must use HTTPS',
  requestBlocked: 'SECURITY: Request blocked — invalid domain or protocol',
  offline: 'No internet connection. Please check your network and try again.',
  cancelled: 'Request cancelled',
  tokenRefreshed: 'Token refreshed, retrying',
  maxRetriesExceeded: 'Max retries exceeded',
  unknownError: 'Unknown error',
} as const;
