// On a device the whole app is in the bundle already: the signed-in screens are simply there.
import { onDemand } from '../onDemand';
import * as signedIn from './signedIn';

export const signedInModule = onDemand(() => signedIn, 'at hand');
