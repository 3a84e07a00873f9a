/**
 * Which sign-in the work in flight belongs to. Sign-out advances it; anything that started
 * before (a read, a cache write, a queued write, a renewal) captures it at its start and writes
 * nothing once it has moved on, so no answer of one account lands in the next one's session.
 */
export class SessionEpoch {
  private epoch = 0;

  current(): number {
    return this.epoch;
  }

  advance(): void {
    this.epoch += 1;
  }

  /** A check that stays true until the next `advance`. */
  capture(): () => boolean {
    const at = this.epoch;
    return () => this.epoch === at;
  }
}

/** Always current: for callers that belong to no session. */
export const ALWAYS_CURRENT = (): boolean => true;
