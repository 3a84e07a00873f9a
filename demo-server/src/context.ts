import type { TokenStore } from './auth';
import type { Db } from './db';
import type { FaultTable } from './faults';
import type { Realtime } from './realtime';

/** What every route module is given; one per running server. */
export interface ServerContext {
  db: Db;
  tokens: TokenStore;
  realtime: Realtime;
  faults: FaultTable;
  reseed(): Promise<void>;
}
