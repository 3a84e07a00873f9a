// In a browser the rest of the app is a script of its own (./rest.ts), so the sign-in page does
// not wait for its code; it is fetched a moment after the first screen is up, or as soon as
// something needs it. The signed-in screens come in that script and run when first asked for.
import { onDemand } from './onDemand';
import type * as Rest from './rest';

export const later = onDemand<typeof Rest>(() => import('./rest'), 'fetched');

export const signedInModule = onDemand(
  () => later.load().then((rest) => rest.signedInScreens()),
  'fetched',
);
