import { refusalOf } from '@/api';
import { showAlert } from '@/platform/alerts';

export const REFUSED_TITLE = 'Not allowed';
export const REFUSED_FALLBACK = "Your account can't do this.";

/**
 * A write the server refused for this account (403) is told as such, with the server's reason:
 * "Failed to …" would send the user to try again. True when it was shown, so the caller keeps its
 * own alert for every other failure.
 */
export function alertIfRefused(error: unknown): boolean {
  const refusal = refusalOf(error);
  if (refusal === null) return false;
  showAlert(REFUSED_TITLE, refusal.message ?? REFUSED_FALLBACK);
  return true;
}
