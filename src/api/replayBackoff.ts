import type { Timers } from '@/platform/timers';

export const REPLAY_BACKOFF_FIRST_MS = 30_000;
export const REPLAY_BACKOFF_MAX_MS = 15 * 60_000;

/**
 * While changes wait and the phone says it is online (the server out of reach, a replay that
 * failed), they are tried again on a timer: 30 s, doubling up to 15 minutes, back to 30 s after
 * any change gets through. Nothing waits, nothing is timed.
 */
export class ReplayBackoff {
  private delayMs = REPLAY_BACKOFF_FIRST_MS;
  private timer: unknown = null;

  constructor(
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
    private readonly replay: () => Promise<unknown>,
  ) {}

  /** Records are waiting: the timer runs unless it already does. */
  recordsWaiting(): void {
    if (this.timer !== null) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      // The replay that fires here reports back through `replayed`, which sets the next wait.
      this.delayMs = Math.min(this.delayMs * 2, REPLAY_BACKOFF_MAX_MS);
      void this.replay();
    }, this.delayMs);
  }

  /** A replay ended: any success starts the waits again from the first. */
  replayed(sentSome: boolean, stillWaiting: boolean): void {
    if (sentSome || !stillWaiting) {
      this.delayMs = REPLAY_BACKOFF_FIRST_MS;
      if (this.timer !== null) {
        this.timers.clearTimeout(this.timer);
        this.timer = null;
      }
    }
    if (stillWaiting) this.recordsWaiting();
  }

  /** Sign-out or clear: nothing of the account that left is tried on a timer. */
  stop(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.delayMs = REPLAY_BACKOFF_FIRST_MS;
  }
}

/** Back in front: changes left waiting (a replay that failed, an earlier run's) are tried at once. */
export function replayWhenActive(
  appState: { subscribe(listener: (state: 'active' | 'background') => void): () => void },
  queue: { replay(): Promise<unknown> },
): () => void {
  return appState.subscribe((state) => {
    if (state === 'active') void queue.replay();
  });
}
