/** True for http(s) addresses only: links that come from the server open nothing else. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

// The payment and chat addresses the app builds itself are checked in ./chatLinks, apart from
// this file, which the sign-in page loads.
