// Everything the sign-in form does not need: the shared services (the request pipeline, its cache
// and write queue, push, the real-time channel, the connectivity banner, the update check, error
// reports) and the signed-in screens (./signedIn.tsx). In a browser this is one script of its
// own, fetched a moment after the first screen is up or as soon as something needs it
// (./appDeps.ts, ./load.web.ts); a device has it in the one bundle.
//
// One script, not two: Expo's export moves whatever two fetched scripts share into a third that
// the page loads at start, which would put the shared services back before the sign-in form.
import { apiService, PATHS, type SessionCheck } from '@/api';
import { isAdmittedRole } from '@/auth/roles';
import { storedUserOf } from '@/auth/signInRecord';
import { accountIdOf } from '@/auth/signInSteps';
import type { StoredSession } from '@/auth/storedSession';
import { startDashboardEarly } from '@/screens/account/Dashboard/dashboardReads';
import { resolveRole } from '@/screens/account/Dashboard/model';
import { appState } from '@/platform/appState';
import { startLiveUpdates } from '@/services/realtime/liveUpdates';
import { realtimeChannel } from '@/services/realtime/RealtimeChannel';
import { dropPendingChanges, markChanged } from '@/ui/loading/dataChanges';

import type * as SignedIn from './signedIn';

// The channel's one reader, for as long as the app runs: it arrives with the channel, before any
// sign-in can open it.
startLiveUpdates({ channel: realtimeChannel, markChanged, dropPendingChanges, appState });

export { apiService };
export { pushNotificationService } from '@/services/push/PushNotificationService';
export { realtimeChannel } from '@/services/realtime/RealtimeChannel';
export { OfflineBanner } from '@/services/connectivity/OfflineBanner';
export { UpdatePrompt } from '@/services/update/UpdatePrompt';
export { reportBoundaryError } from '@/services/errors/reportBoundaryError';
export { authSteps } from '@/auth/laterSteps';
export { connectivity } from '@/platform/connectivity';

/**
 * The signed-in screens, whose modules are most of this script: they run when the first of them
 * is drawn, not as the script arrives while someone may be typing on the sign-in form.
 */
export function signedInScreens(): typeof SignedIn {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, in this script
  return require('./signedIn') as typeof SignedIn;
}

/** The chain's public branding for the sign-in page; never kept in the response cache. */
export function fetchBranding(): Promise<unknown> {
  // A sign-out leaves the cache empty, and without an answer the built-in defaults serve.
  return apiService.get(PATHS.platformBranding, undefined, { skipCache: true });
}

/**
 * A stored sign-in's dashboard, asked for as soon as this script is here rather than once the
 * sign-in state has restored it and the screen is drawn (the dashboard takes the answers over).
 * Only a sign-in the restore will accept: one it refuses, or whose user it cannot read, asks
 * nothing. The token handed over here is the one the restore hands over next.
 */
export function startStoredDashboard(stored: StoredSession, isCurrent: SessionCheck): void {
  if (!stored.token || !stored.userText || !isCurrent()) return;
  const user = storedUserOf(stored.userText);
  if (user === null || !isAdmittedRole(user.role)) return;
  apiService.setAuthToken(stored.token, accountIdOf(user));
  startDashboardEarly(resolveRole(user.role), user.id ?? null, isCurrent);
}
