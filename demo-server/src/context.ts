import type { TokenStore } from './auth';
import type { Db } from './db';
import type { FaultTable } from './faults';
import type { Realtime } from './realtime';
import type { SignInThrottle } from './throttle';

/** What every route module is given; one per running server. */
export interface ServerContext {
  db: Db;
  tokens: TokenStore;
  realtime: Realtime;
  faults: FaultTable;
  signIns: SignInThrottle;
  /** The server's clock: "now" for the calendar and for what is stamped. */
  clock(): number;
  reseed(): Promise<void>;
  /** Refuses the network for `ms` (control routes and fault runs). */
  outage(ms: number): void;
}
