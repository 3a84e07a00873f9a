import { REFRESH_PATH } from './paths';

type Waiter = { promise: Promise<boolean>; resolve: (ok: boolean) => void };

function waiter(): Waiter {
  let resolve: (ok: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * What a 401 does. While the sign-in state renews the token, a request answered 401 waits for
 * the renewal and is sent again if it succeeded; otherwise the unauthorized handler hears of it,
 * once until the next sign-out or a new handler, however many requests were rejected together.
 */
export class RenewalGate {
  private isRefreshing = false;
  private outcome: Promise<boolean> | null = null;
  private waiters: Waiter[] = [];
  private onUnauthorized: (() => unknown) | null = null;
  private notified = false;

  setRefreshing(isRefreshing: boolean): void {
    this.isRefreshing = isRefreshing;
    if (isRefreshing) {
      const next = waiter();
      this.waiters.push(next);
      this.outcome = next.promise;
    } else {
      this.outcome = null;
    }
  }

  resolveRefresh(success: boolean): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const each of waiters) each.resolve(success);
  }

  waitForRefresh(): Promise<boolean> | null {
    return this.outcome;
  }

  /** True when a renewal was running and gave a new token; the renewal's own request never waits. */
  async renewedFor(path: string): Promise<boolean> {
    const outcome = this.outcome;
    if (path === REFRESH_PATH || !this.isRefreshing || !outcome) return false;
    return outcome;
  }

  setOnUnauthorized(handler: (() => unknown) | null): void {
    this.onUnauthorized = handler;
    this.notified = false;
  }

  notifyUnauthorized(): void {
    const handler = this.onUnauthorized;
    if (!handler || this.notified) return;
    this.notified = true;
    try {
      Promise.resolve(handler()).catch(() => undefined);
    } catch {
      // The handler's own failure is not the request's.
    }
  }

  /** Sign-out: the next session's first 401 is told again. */
  signedOut(): void {
    this.notified = false;
  }
}
