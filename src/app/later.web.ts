// In a browser the rest of the app is a script of its own, so the sign-in page does not wait for
// its code; it is fetched a moment after the first screen is up, or as soon as something needs it.
import type * as deferred from './deferred';
import { onDemand } from './onDemand';

export const later = onDemand<typeof deferred>(() => import('./deferred'), 'fetched');
