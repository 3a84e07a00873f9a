/**
 * Sign-in throttling, by account and by client address. Each key may fail a few times freely;
 * from then on every failure locks it for a period that doubles with each further failure.
 * Attempts while locked are refused without looking at the password, so a lock cannot be used
 * to test passwords either. A success clears the account's record but not the address's, so an
 * attacker's own valid account cannot launder a run of guesses against other accounts. Records
 * are forgotten after a quiet spell.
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
    // Oldest first in insertion order, so a flood of made-up names cannot grow the table forever.
    while (this.records.size > MAX_RECORDS) {
      const oldest = this.records.keys().next().value;
      if (oldest === undefined) break;
      this.records.delete(oldest);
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

export interface SignInThrottle {
  /** Milliseconds until the account may try again from this address; 0 when it may now. */
  waitMs(account: string, address: string): number;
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
  return {
    waitMs: (account, address) =>
      Math.max(accounts.waitMs(accountKey(account)), addresses.waitMs(address)),
    failed(account, address) {
      accounts.fail(accountKey(account));
      addresses.fail(address);
    },
    succeeded: (account) => accounts.clear(accountKey(account)),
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
