// In a browser the signed-in screens come with the rest of the app, one script fetched once the
// first screen is up (../deferred.ts), so the sign-in page does not wait for their code.
import { later } from '../later';
import { onDemand } from '../onDemand';

export const signedInModule = onDemand(
  () => later.load().then((rest) => rest.signedInScreens()),
  'fetched',
);
