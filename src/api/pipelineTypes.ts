import type { Connectivity } from '@/platform/connectivity.types';
import type { Timers } from '@/platform/timers';

import type { NewQueueRecord } from './MutationQueueService';
import type { SessionCheck, SessionIdentity } from './session';

/** The least of a fetch answer the pipeline reads. */
export type FetchResponse = {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
};
export type FetchLike = (url: string, init: RequestInit) => Promise<FetchResponse>;

/** `body` is JSON text already; any other member goes to fetch as given. */
export type RequestOptions = Omit<RequestInit, 'method' | 'headers' | 'body' | 'signal'> & {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
};

/** For `maxRetries`, `retryDelay` and `timeoutMs` a 0 counts; only an absent value takes the default. */
export type RequestSettings = {
  maxRetries?: number;
  retryDelay?: number;
  timeoutMs?: number;
  skipCache?: boolean;
  externalSignal?: AbortSignal;
};

export type GetOptions = { skipDedup?: boolean; skipCache?: boolean };

export type MutationOptions = { method?: string; body?: string };
export type MutationSettings = {
  maxRetries?: number;
  timeoutMs?: number;
  externalSignal?: AbortSignal;
  operationType?: string;
  /** The change as the user knows it, shown if it can never be sent ("Approval of BKIND002578"). */
  label?: string;
};

export type ResponseCache = {
  getEntry(
    path: string,
    allowStale?: boolean,
  ): Promise<{ data: unknown; timestamp: number } | null>;
  /** `isCurrent` turns false when the session that read `data` has ended; nothing is kept then. */
  set(path: string, data: unknown, isCurrent?: SessionCheck): Promise<void>;
  invalidateByPattern(pattern: string): Promise<void>;
  clearAll(): Promise<void>;
};

export type OfflineQueue = {
  /**
   * True when the write is in the queue afterwards. `isCurrent` turns false when the session
   * that made the write has ended; nothing is stored then.
   */
  enqueue(record: NewQueueRecord, isCurrent?: SessionCheck): Promise<boolean>;
  /** Sign-out: the account's records wait for its next sign-in; nothing of it is sent meanwhile. */
  setAside(): Promise<void>;
  /** The account whose records are in view, sent and counted from now on. */
  signedIn(accountId: string): void;
};

/**
 * The sign-out boundary's checks, each on unless turned off. Only the reliability run turns one
 * off, to show that it notices the fault each of them prevents.
 */
export type SessionGuards = {
  /** Every attempt of a request checks that its session still runs. */
  perAttempt?: boolean;
  /** A failed write is kept for replay only while the session that made it runs. */
  beforeQueueing?: boolean;
};

export type ApiServiceDeps = {
  /** Production base URL, "https://…" without a trailing "/". */
  apiUrl: string;
  /** Requests to any host but this one or one below it are refused. */
  apiDomain: string;
  fetch: FetchLike;
  connectivity: Pick<Connectivity, 'fetchState'>;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'random'>;
  cache: ResponseCache;
  /** Looked up at first use: the pipeline and the queue refer to each other. */
  getQueue: () => OfflineQueue;
  /** Runs work that nobody waits for, such as cache writes; by default on the next turn. */
  runInBackground?: (task: () => void) => void;
  /** Ended by `clearAuthToken`; shared with whatever else must not outlive a sign-in. */
  session?: SessionIdentity;
  guards?: SessionGuards;
};
