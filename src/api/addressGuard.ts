import { ApiError, MESSAGES } from './messages';

/** The production base URL, refused unless it is HTTPS. */
export function secureBaseUrl(apiUrl: string): string {
  if (!apiUrl.startsWith('https://')) throw new ApiError('security', MESSAGES.insecureBaseUrl);
  return apiUrl;
}

/** HTTPS to `apiDomain` or a host below it; anything else is refused and logged. */
export function isAllowedAddress(address: string, apiDomain: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') {
    console.error('[CertPin] SECURITY: Non-HTTPS request blocked:', url.protocol);
    return false;
  }
  const domain = apiDomain.toLowerCase();
  // An empty domain would let any host with a trailing dot through.
  if (domain !== '' && (url.hostname === domain || url.hostname.endsWith(`.${domain}`)))
    return true;
  console.error('[CertPin] SECURITY: Unexpected domain:', url.hostname);
  return false;
}
