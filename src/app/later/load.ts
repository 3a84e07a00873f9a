// On a device the whole app is in the one bundle: the rest of it and the signed-in screens are at
// hand, their modules run the first time something asks for them.
import { onDemand } from './onDemand';
import type * as Rest from './rest';
import type * as SignedIn from './signedIn';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, not at start
export const later = onDemand<typeof Rest>(() => require('./rest') as typeof Rest, 'at hand');

export const signedInModule = onDemand<typeof SignedIn>(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use, not at start
  () => require('./signedIn') as typeof SignedIn,
  'at hand',
);
