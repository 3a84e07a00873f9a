import { ApiError } from '@/api';

/**
 * The server's own words for a request it turned down that the user can act on: a state that no
 * longer fits (409) or a field it would not take (400). Null for any other failure, and when the
 * pipeline carries only the bare status text.
 */
export function serverReasonOf(error: unknown): string | null {
  if (!(error instanceof ApiError) || error.kind !== 'http') return null;
  if (error.status !== 409 && error.status !== 400) return null;
  const text = error.message.trim();
  return text === '' || /^HTTP error!/.test(text) ? null : text;
}
