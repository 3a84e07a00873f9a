/**
 * Sign-in throttling, by account and by client address. Each key may fail a few times freely;
 * from then on every failure locks it for a period that doubles with each further failure.
 * Attempts while locked are refused without looking at the password, so a lock cannot be used
 * to test passwords either. A success clears the account's record but not the address's, so an
 * attacker's own valid account cannot launder a run of guesses against other accounts. Records
 * are forgotten after a quiet spell.
 *
 * A failure is only known once the password hash is done, so attempts still being checked hold
 * back the ones after them: a key has as many attempts in flight as it has free failures left
 * (one, once it has used them up), and the rest wait for those to end. Counting only afterwards
 * let a burst sent at once have every password checked before the first failure was recorded.
 */
export interface ThrottlePolicy {
  freeFailures: number;
  firstLockMs: number;
  maxLockMs: number;
  /** A record without a failure for this long is dropped. */
  forgetAfterMs: number;
}

export const accountPolicy: ThrottlePolicy = {
  freeFailures: 5,
  firstLockMs: 60_000,
  maxLockMs: 60 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

// One address may be an office behind one router, so it gets more room than one account.
export const addressPolicy: ThrottlePolicy = {
  freeFailures: 20,
  firstLockMs: 60_000,
  maxLockMs: 60 * 60_000,
  forgetAfterMs: 60 * 60_000,
};

interface Entry {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
}

const MAX_RECORDS = 10_000;

class Counter {
  private readonly records = new Map<string, Entry>();
  private readonly inFlight = new Map<string, number>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly clock: () => number,
  ) {}

  waitMs(key: string): number {
    const record = this.current(key);
    return record ? Math.max(0, record.lockedUntil - this.clock()) : 0;
  }

  fail(key: string): void {
    const now = this.clock();
    const record = this.current(key) ?? { failures: 0, lockedUntil: 0, lastFailure: now };
    record.failures += 1;
    record.lastFailure = now;
    const over = record.failures - this.policy.freeFailures;
    if (over >= 0) {
      const lock = Math.min(this.policy.firstLockMs * 2 ** over, this.policy.maxLockMs);
      record.lockedUntil = now + lock;
    }
    this.records.delete(key);
    this.records.set(key, record);
    this.evict();
  }

  /** Whether one more attempt may be checked while the ones in flight are. */
  hasRoom(key: string): boolean {
    const left = this.policy.freeFailures - (this.current(key)?.failures ?? 0);
    return (this.inFlight.get(key) ?? 0) < Math.max(1, left);
  }

  hold(key: string): void {
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
  }

  release(key: string): void {
    const left = (this.inFlight.get(key) ?? 0) - 1;
    if (left > 0) this.inFlight.set(key, left);
    else this.inFlight.delete(key);
  }

  // Oldest first in insertion order, so a flood of made-up names cannot grow the table forever;
  // a record under a live lock is never dropped, or a flood of other names could unlock the
  // account it holds. Every failure costs a password hash, so the locks that can pile up within
  // an hour (the longest lock) stay bounded even when none of them may go.
  private evict(): void {
    if (this.records.size <= MAX_RECORDS) return;
    const now = this.clock();
    for (const [key, record] of this.records) {
      if (this.records.size <= MAX_RECORDS) break;
      if (record.lockedUntil <= now) this.records.delete(key);
    }
  }

  clear(key?: string): void {
    if (key === undefined) this.records.clear();
    else this.records.delete(key);
  }

  private current(key: string): Entry | undefined {
    const record = this.records.get(key);
    if (!record) return undefined;
    const now = this.clock();
    if (record.lockedUntil <= now && now - record.lastFailure > this.policy.forgetAfterMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }
}

/** An attempt let through to the password check; it must be ended once the check is done. */
export interface SignInAttempt {
  /** `null` when the check itself failed, which counts neither way. */
  end(matched: boolean | null): void;
}

export interface SignInThrottle {
  /** Milliseconds until the account may try again from this address; 0 when it may now. */
  waitMs(account: string, address: string): number;
  /**
   * Waits until the attempt may be checked, or answers how long the account or the address is
   * locked.
   */
  begin(account: string, address: string): Promise<SignInAttempt | { lockedMs: number }>;
  failed(account: string, address: string): void;
  succeeded(account: string): void;
  clear(): void;
}

export function createSignInThrottle(
  clock: () => number = Date.now,
  policies = { account: accountPolicy, address: addressPolicy },
): SignInThrottle {
  const accounts = new Counter(policies.account, clock);
  const addresses = new Counter(policies.address, clock);
  const accountKey = (account: string) => account.trim().toLowerCase();
  const waitMs = (account: string, address: string): number =>
    Math.max(accounts.waitMs(accountKey(account)), addresses.waitMs(address));
  const failed = (account: string, address: string): void => {
    accounts.fail(accountKey(account));
    addresses.fail(address);
  };
  const succeeded = (account: string): void => accounts.clear(accountKey(account));
  // Woken whenever an attempt ends; each one looks again at its own keys.
  let waiting: (() => void)[] = [];
  const wake = (): void => {
    const woken = waiting;
    waiting = [];
    for (const resume of woken) resume();
  };
  return {
    waitMs,
    async begin(account, address) {
      const key = accountKey(account);
      for (;;) {
        const lockedMs = waitMs(account, address);
        if (lockedMs > 0) return { lockedMs };
        if (accounts.hasRoom(key) && addresses.hasRoom(address)) break;
        await new Promise<void>((resume) => waiting.push(resume));
      }
      accounts.hold(key);
      addresses.hold(address);
      let ended = false;
      return {
        end(matched) {
          if (ended) return;
          ended = true;
          if (matched === true) succeeded(account);
          else if (matched === false) failed(account, address);
          accounts.release(key);
          addresses.release(address);
          wake();
        },
      };
    },
    failed,
    succeeded,
    clear() {
      accounts.clear();
      addresses.clear();
    },
  };
}

/** The text the sign-in screen shows for a lock. */
export function throttleMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
