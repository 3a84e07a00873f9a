// The sign-in state's steps that run only once someone signs in or a stored sign-in is found:
// what a sign-in keeps, push and the real-time channel, the token's renewal and its timer. The sign-in form
// does not wait for their code; the app hands them over with the rest of it (`AuthDeps.steps`).
import type { AuthSteps } from './authDeps';
import { franchiseIdOf } from './franchise';
import { ACCESS_DENIED_MESSAGE, isAdmittedRole } from './roles';
import { keepFranchiseName, restoredSignIn, storeSignIn } from './signInRecord';
import { retireTokenSetAside } from './retireSetAside';
import { keptUser } from './storedUser';
import { renewToken, startBackgroundServices, startRenewalTimer } from './tokenRenewal';

export const authSteps: AuthSteps = {
  keptUser,
  isAdmittedRole,
  accessDeniedMessage: ACCESS_DENIED_MESSAGE,
  franchiseIdOf,
  storeSignIn,
  keepFranchiseName,
  restoredSignIn,
  startBackgroundServices,
  renewToken,
  startRenewalTimer,
  retireTokenSetAside,
};
