import type { Timers } from '@/platform/timers';

/**
 * The longest a cache write waits for the network to fall quiet; past it the write runs even
 * while requests are still out, so a long download cannot keep answers out of the cache.
 */
export const CACHE_WRITE_MAX_WAIT_MS = 2_000;

const runSoon =
  (timers: Pick<Timers, 'setTimeout'>) =>
  (task: () => void): void => {
    timers.setTimeout(task, 0);
  };

/**
 * Storing an answer serialises it on this thread (on the web the store is synchronous too):
 * several milliseconds for a long list. Run while another request is out, that time would be
 * added to its answer, so writes wait until no attempt is out, then run one per turn, oldest
 * first; at the latest once the oldest has waited `CACHE_WRITE_MAX_WAIT_MS`.
 */
export class CacheWriteScheduler {
  /** Attempts sent and not yet answered (body read included). */
  private attemptsOut = 0;
  private writes: (() => void)[] = [];
  private turnTaken = false;
  private timer: unknown = null;
  /** The oldest waiting write has waited its limit: writes go on while requests are out. */
  private overdue = false;
  private readonly runInBackground: (task: () => void) => void;

  constructor(
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
    runInBackground?: (task: () => void) => void,
  ) {
    this.runInBackground = runInBackground ?? runSoon(timers);
  }

  /** Runs one attempt, counted as out until it settles. */
  async whileOut<T>(attempt: () => Promise<T>): Promise<T> {
    this.attemptsOut += 1;
    try {
      return await attempt();
    } finally {
      this.attemptsOut -= 1;
      if (this.attemptsOut === 0) this.next();
    }
  }

  schedule(write: () => void): void {
    this.writes.push(write);
    this.next();
  }

  /** Sign-out: answers read for the session that ends are not written after its cache is cleared. */
  dropAll(): void {
    this.writes = [];
    this.stopTimer();
  }

  private mayWrite(): boolean {
    return this.attemptsOut === 0 || this.overdue;
  }

  private next(): void {
    if (this.writes.length === 0) {
      this.stopTimer();
      return;
    }
    if (this.turnTaken) return;
    if (!this.mayWrite()) {
      // Woken by the last answer, or at the latest when the oldest write has waited its limit.
      this.timer ??= this.timers.setTimeout(() => {
        this.timer = null;
        this.overdue = true;
        this.next();
      }, CACHE_WRITE_MAX_WAIT_MS);
      return;
    }
    this.turnTaken = true;
    this.runInBackground(() => {
      this.turnTaken = false;
      // A request that went out while this turn was coming is waited for too.
      if (this.mayWrite()) this.writes.shift()?.();
      this.next();
    });
  }

  private stopTimer(): void {
    this.overdue = false;
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
