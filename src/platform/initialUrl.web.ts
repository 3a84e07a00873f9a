// The address is read once, when the bundle loads: the navigation container rewrites the address
// bar as soon as it draws its first route (the sign-in screen, for a signed-out visitor), and the
// link the visitor typed would be gone by the time the sign-in ends.
import type { LaunchLink } from './initialUrl.types';

const hasWindow = typeof window !== 'undefined' && typeof window.location !== 'undefined';
const launchUrl = hasWindow ? window.location.href : null;

export const launchLink: LaunchLink = {
  getInitialUrl: async () => launchUrl,
  // Typing a new address reloads the page, so nothing arrives while the app runs.
  subscribe: () => () => undefined,
  webOrigin: () => (hasWindow ? window.location.origin : null),
};
