// On a device the whole app is in the bundle already: the signed-in screens are simply there.
import * as signedIn from './signedIn';

export const loadSignedIn = (): typeof signedIn => signedIn;
