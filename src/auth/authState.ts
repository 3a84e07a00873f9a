import type { EarlyStoredSession } from './storedSession';
import { holdsNoSignIn } from './storedSession';
import type { User } from './types';

/** Who is signed in, with the outlet they administer; the three move together. */
export type SignedIn = {
  user: User | null;
  franchiseId: string | null;
  franchiseName: string | null;
};

export type AuthModel = { signedIn: SignedIn; isLoading: boolean };

export type AuthAction =
  | { type: 'busy' }
  | { type: 'settled' }
  | { type: 'signed-in'; signedIn: SignedIn }
  /** The outlet's display name arrived for `user`; dropped if someone else is signed in by then. */
  | { type: 'named'; user: User; franchiseName: string }
  | { type: 'signed-out' };

export const SIGNED_OUT: SignedIn = { user: null, franchiseId: null, franchiseName: null };

/** Nothing to restore, known before the first render: the first frame is the sign-in form. */
export function initialAuthModel(storedSession: EarlyStoredSession | undefined): AuthModel {
  const early = storedSession?.settled;
  return { signedIn: SIGNED_OUT, isLoading: !(early && holdsNoSignIn(early)) };
}

export function authReducer(model: AuthModel, action: AuthAction): AuthModel {
  switch (action.type) {
    case 'busy':
      return model.isLoading ? model : { ...model, isLoading: true };
    case 'settled':
      return model.isLoading ? { ...model, isLoading: false } : model;
    case 'signed-in':
      return { ...model, signedIn: action.signedIn };
    case 'named':
      return model.signedIn.user === action.user
        ? { ...model, signedIn: { ...model.signedIn, franchiseName: action.franchiseName } }
        : model;
    case 'signed-out':
      return { ...model, signedIn: SIGNED_OUT };
    default: {
      const unhandled: never = action;
      return unhandled;
    }
  }
}
