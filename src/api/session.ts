/** Stays true while the session it was taken in has not ended. */
export type SessionCheck = () => boolean;

/**
 * Which sign-in the work in flight belongs to. A session runs until a sign-out ends it; the
 * next one begins at that moment and is the one the next sign-in holds, so work started while
 * nobody is signed in (it carries no token) belongs to that sign-in. Anything that writes after
 * an await (a read and its cache write, a queued write, a renewal, a name lookup, a start of
 * push) takes a check at its start and writes nothing once the check has turned false.
 *
 * Ending twice in a row changes nothing a caller can see: nobody holds the session in between.
 * That lets every part that clears at sign-out end the session itself, whether it shares it or
 * keeps its own.
 */
export class SessionIdentity {
  private session = 0;

  /** A check for the session running now. */
  capture(): SessionCheck {
    const at = this.session;
    return () => this.session === at;
  }

  /** Sign-out: the work of the session running now writes nothing from here on. */
  end(): void {
    this.session += 1;
  }
}

/** Always current: for callers that belong to no session. */
export const ALWAYS_CURRENT: SessionCheck = () => true;

/**
 * The app's one session identity, shared by the sign-in state, the pipeline, the cache and the
 * queue. It lives in this leaf, which loads with the first screen, so the sign-in state holds it
 * before the services that share it have arrived.
 */
export const signInSession = new SessionIdentity();
