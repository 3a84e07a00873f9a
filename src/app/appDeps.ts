import type { AuthDeps } from '@/auth/authDeps';
import { readStoredSessionEarly } from '@/auth/storedSession';
import { secureStore } from '@/platform/secureStore';
import { systemTimers } from '@/platform/timers';
import type { BoundaryFailure } from '@/services/errors/reportBoundaryError';

import { whenFirstScreenDrawn } from './firstScreen';
import { authServicesLater } from './laterServices';
import { later } from './later';

/** The shared services the sign-in state works with in the running app. */
export const appAuthDeps: AuthDeps = {
  ...authServicesLater(later),
  secureStore,
  timers: systemTimers,
  // Started here, as the app's code loads, so the answer can be in before the first render.
  storedSession: readStoredSessionEarly(secureStore),
  afterFirstScreen: whenFirstScreenDrawn,
};

/** The sign-in page's branding, asked for once the page is on display. */
export const fetchBranding = (): Promise<unknown> =>
  whenFirstScreenDrawn()
    .then(() => later.load())
    .then((rest) => rest.fetchBranding());

export const reportBoundaryError = (error: Error, failure: BoundaryFailure): Promise<void> =>
  later.load().then((rest) => rest.reportBoundaryError(error, failure));

/** The rest of the app is fetched as soon as the first screen is on display. */
export function fetchTheRestAfterFirstScreen(): void {
  void whenFirstScreenDrawn()
    .then(() => later.load())
    .catch(() => undefined);
}
