import { signInSession } from '@/api/session';
import type { AuthDeps } from '@/auth/authDeps';
import { holdsNoSignIn, readStoredSessionEarly } from '@/auth/storedSession';
import { secureStore } from '@/platform/secureStore';
import { systemTimers } from '@/platform/timers';
import type { BoundaryFailure } from '@/services/errors/reportBoundaryError';

import { whenFirstScreenDrawn } from './firstScreen';
import {
  authServicesLater,
  connectivityLater,
  fetchWhenQuiet,
  notificationTapsLater,
} from './services';
import { later } from './load';

const storedSession = readStoredSessionEarly(secureStore);

/** The shared services the sign-in state works with in the running app. */
export const appAuthDeps: AuthDeps = {
  ...authServicesLater(later, signInSession),
  // The one the pipeline, the cache and the queue share once the rest of the app is here.
  session: signInSession,
  secureStore,
  // A sign-in's steps come with the rest of the app, which the sign-in's own request waits for.
  steps: () => later.load().then((rest) => rest.authSteps),
  connectivity: connectivityLater(later),
  timers: systemTimers,
  // Started here, as the app's code loads, so the answer can be in before the first render.
  storedSession,
  afterFirstScreen: whenFirstScreenDrawn,
};

export const notificationTaps = notificationTapsLater(later);

/** The sign-in page's branding, asked for once the rest of the app is here; it does not fetch it sooner. */
export const fetchBranding = (): Promise<unknown> =>
  later.whenArrived().then((rest) => rest.fetchBranding());

export const reportBoundaryError = (error: Error, failure: BoundaryFailure): Promise<void> =>
  later.load().then((rest) => rest.reportBoundaryError(error, failure));

/** The rest of the app: a moment after the first screen, or sooner if something needs it. */
export function fetchTheRestAfterFirstScreen(): void {
  void fetchWhenQuiet(later, whenFirstScreenDrawn);
}

// A stored sign-in's dashboard is asked for as the app's code loads, not after the restore and
// the first render: the rest of the app is fetched at once and starts its requests (the rest
// checks the session again before it asks anything). Nothing is fetched sooner for nobody stored.
const isStartCurrent = signInSession.capture();
storedSession.read
  .then(async (stored) => {
    if (stored && !holdsNoSignIn(stored))
      (await later.load()).startStoredDashboard(stored, isStartCurrent);
  })
  .catch(() => undefined);
