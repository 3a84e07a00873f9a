import type { Connectivity } from '@/platform/connectivity.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import type { Timers } from '@/platform/timers';

import { withKeyLock } from './keyLock';
import { MESSAGES, isRefusedForGood, looksLikeLostConnection, messageOf } from './messages';
import { changeLabel, NOT_SENT_IN_TIME } from './queuedChange';
import { ReplayBackoff } from './replayBackoff';
import { ALWAYS_CURRENT, SessionIdentity, type SessionCheck } from './session';

export const QUEUE_KEY = '@mutation_queue';
export const QUEUE_CAPACITY = 50;
export const QUEUE_MAX_AGE_MS = 86_400_000;
export const QUEUE_MAX_REPLAYS = 5;

/** What a queued write does; the chain's field apps share this client and its queue. */
export type OperationType =
  | 'order_approve'
  | 'order_status'
  | 'invoice_payment'
  | 'delivery_complete'
  | 'delivery_accept'
  | 'duty_toggle'
  | 'handoff_submit';

export type QueueMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** What a caller hands to `enqueue`; `body` is the parsed JSON that was to be sent, absent for none. */
export type NewQueueRecord = {
  endpoint: string;
  method: string;
  body?: unknown;
  operationType: string;
  /** What the change is, as the user would name it ("Approval of BKIND002578"). */
  label?: string;
};

/**
 * A stored write. `id` is "<ms>_<up to 6 of 0-9a-z>", `queuedAt` ISO 8601 UTC, `retryCount` failed
 * replays. `accountId` is the account that made it; records stored by earlier versions have none.
 */
export type QueueRecord = Omit<NewQueueRecord, 'label'> & {
  id: string;
  queuedAt: string;
  retryCount: number;
  accountId?: string;
  label?: string;
};

/** A change that left the queue unsent, and why: what the bar tells the user. */
export type NotSentChange = { id: string; operationType: string; label: string; error: string };

export type ReplayResult = {
  succeeded: number;
  failed: number;
  discarded: number;
  errors: { id: string; operationType: string; error: string }[];
  /** The signed-in account's changes this replay gave up on: refused for good, or out of tries or time. */
  notSent: NotSentChange[];
};

/** The part of the pipeline a replay sends through. */
export type ReplayPipeline = {
  hasAuthToken(): boolean;
  post(path: string, body?: unknown): Promise<unknown>;
  put(path: string, body?: unknown): Promise<unknown>;
  patch(path: string, body?: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
  request(path: string, options: { method: string; body?: string }): Promise<unknown>;
};

export type MutationQueueDeps = {
  store: KeyValueStore;
  connectivity: Pick<Connectivity, 'fetchState'>;
  now: () => number;
  random: () => number;
  /** Looked up at first use: the pipeline and the queue refer to each other. */
  getApiService: () => ReplayPipeline;
  /** The sign-in the records belong to, ended by `clear`; the queue's own by default. */
  session?: SessionIdentity;
  /** For the replays while records wait online; without them only callers start a replay. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
};

/** Told a replay's outcome and the records it sent. */
export type ReplayListener = (result: ReplayResult, sent: readonly QueueRecord[]) => void;

const emptyResult = (): ReplayResult => ({
  succeeded: 0,
  failed: 0,
  discarded: 0,
  errors: [],
  notSent: [],
});

function isQueueRecord(value: unknown): value is QueueRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.endpoint === 'string' &&
    typeof record.method === 'string' &&
    typeof record.operationType === 'string' &&
    typeof record.id === 'string' &&
    typeof record.queuedAt === 'string' &&
    typeof record.retryCount === 'number' &&
    (record.accountId === undefined || typeof record.accountId === 'string') &&
    (record.label === undefined || typeof record.label === 'string')
  );
}

/**
 * Members in their stored order, the account and label after those of earlier versions, which
 * read the list unchanged; an absent body, account or label stays absent.
 */
function storedRecord(record: QueueRecord): QueueRecord {
  const { endpoint, method, body, operationType, id, queuedAt, retryCount } = record;
  const stored: QueueRecord =
    body === undefined
      ? { endpoint, method, operationType, id, queuedAt, retryCount }
      : { endpoint, method, body, operationType, id, queuedAt, retryCount };
  if (record.accountId !== undefined) stored.accountId = record.accountId;
  if (record.label !== undefined) stored.label = record.label;
  return stored;
}

/** Too old to send, or of an age nobody can tell: a replay drops it unsent. */
function isTooOld(record: QueueRecord, now: number): boolean {
  const queuedAt = Date.parse(record.queuedAt);
  return !Number.isFinite(queuedAt) || now - queuedAt > QUEUE_MAX_AGE_MS;
}

/**
 * Writes that must survive a lost connection, kept in order in the key-value store and replayed
 * through the pipeline when the connection returns. Nothing here ever fails its caller.
 *
 * Every read-modify-write of the stored list runs under one lock per store key, and the replay
 * sends from a snapshot and then merges its outcome into what is stored at that moment, so no
 * interleaving of enqueue, replay and clear loses a record or brings a sent one back.
 */
export class MutationQueueService {
  private processing = false;
  private readonly listeners = new Set<(size: number) => void>();
  private readonly replayListeners = new Set<ReplayListener>();
  // Ended by `clear` and `setAside`: an enqueue that started before either stores nothing.
  private readonly session: SessionIdentity;
  /** The signed-in account: its records (and those of earlier versions) are the ones in view. */
  private account: string | null = null;
  private readonly backoff: ReplayBackoff | null;

  constructor(private readonly deps: MutationQueueDeps) {
    this.session = deps.session ?? new SessionIdentity();
    this.backoff = deps.timers ? new ReplayBackoff(deps.timers, () => this.processQueue()) : null;
  }

  /** Records of another account are set aside: never sent, shown or counted here. */
  private inView(record: QueueRecord): boolean {
    return record.accountId === undefined || record.accountId === this.account;
  }

  /**
   * The stored records. A store that cannot be read fails here; a text that is not a list gives
   * an empty queue, and a damaged element costs only itself.
   */
  private async readQueue(): Promise<QueueRecord[]> {
    const text = await this.deps.store.getItem(QUEUE_KEY);
    if (text === null || text === '') return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(value) ? value.filter(isQueueRecord) : [];
  }

  private async writeQueue(records: readonly QueueRecord[]): Promise<void> {
    await this.deps.store.setItem(QUEUE_KEY, JSON.stringify(records.map(storedRecord)));
  }

  async getQueue(): Promise<QueueRecord[]> {
    try {
      return await this.readQueue();
    } catch {
      return [];
    }
  }

  /** The changes waiting for the signed-in account; another account's are not counted. */
  async getQueueSize(): Promise<number> {
    return (await this.getQueue()).filter((record) => this.inView(record)).length;
  }

  /** What a sign-out now does with the waiting changes: kept for the account, or dropped. */
  async sizeAtSignOut(): Promise<{ kept: number; dropped: number }> {
    const mine = (await this.getQueue()).filter((record) => this.inView(record));
    const kept = mine.filter((record) => record.accountId !== undefined).length;
    return { kept, dropped: mine.length - kept };
  }

  private countInView(records: readonly QueueRecord[]): number {
    return records.filter((record) => this.inView(record)).length;
  }

  private newId(now: number): string {
    let suffix = '';
    for (let i = 0; i < 6; i += 1) suffix += Math.floor(this.deps.random() * 36).toString(36);
    return `${now}_${suffix}`;
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    return withKeyLock(this.deps.store, QUEUE_KEY, task);
  }

  /**
   * True when the write is in the queue afterwards: stored now, or by an earlier write of the
   * same endpoint and body. `isCurrent` turns false when the session that made the write has
   * ended; nothing is stored then.
   */
  async enqueue(record: NewQueueRecord, isCurrent: SessionCheck = ALWAYS_CURRENT): Promise<boolean> {
    const isOurs = this.session.capture();
    try {
      return await this.exclusive(() =>
        isOurs() && isCurrent() ? this.append(record) : Promise.resolve(false),
      );
    } catch {
      // Never fails the caller, who already gets the request's own failure.
      return false;
    }
  }

  private async append(record: NewQueueRecord): Promise<boolean> {
    // A store that cannot be read ends the enqueue: writing a list built from nothing would
    // replace the records already queued.
    const queue = await this.readQueue();
    const bodyText = JSON.stringify(record.body);
    const isDuplicate = queue.some(
      (item) => item.endpoint === record.endpoint && JSON.stringify(item.body) === bodyText,
    );
    if (isDuplicate) return true;
    if (queue.length >= QUEUE_CAPACITY) queue.splice(0, queue.length - QUEUE_CAPACITY + 1);
    const now = this.deps.now();
    queue.push({
      endpoint: record.endpoint,
      method: record.method,
      body: record.body,
      operationType: record.operationType,
      id: this.newId(now),
      queuedAt: new Date(now).toISOString(),
      retryCount: 0,
      ...(this.account === null ? {} : { accountId: this.account }),
      ...(record.label === undefined ? {} : { label: record.label }),
    });
    await this.writeQueue(queue);
    this.notifyListeners(this.countInView(queue));
    // Kept while the phone says it is online (the server unreachable): the timer tries again.
    this.backoff?.recordsWaiting();
    return true;
  }

  /** Empties the queue and ends the session its records belong to (a shared one is ended already). */
  async clear(): Promise<void> {
    this.session.end();
    this.backoff?.stop();
    try {
      await this.exclusive(async () => {
        await this.deps.store.removeItem(QUEUE_KEY);
        this.notifyListeners(0);
      });
    } catch {
      // Ignored, and nobody is told.
    }
  }

  /**
   * An account signed in (or was restored): its records set aside at its sign-out come back into
   * view, and what waits is sent now if the phone is online.
   */
  signedIn(accountId: string): void {
    this.account = accountId;
    void this.getQueueSize().then((size) => {
      if (this.account !== accountId) return;
      this.notifyListeners(size);
      if (size > 0) void this.replay();
    });
  }

  /**
   * Sign-out: the account's records are set aside until it signs in again; records of earlier
   * versions, which carry no account, are dropped as those versions did. An enqueue of the session
   * that ended stores nothing afterwards.
   */
  async setAside(): Promise<void> {
    this.session.end();
    this.account = null;
    this.backoff?.stop();
    try {
      await this.exclusive(async () => {
        const stored = await this.readQueue();
        const kept = stored.filter((record) => record.accountId !== undefined);
        if (kept.length === 0) await this.deps.store.removeItem(QUEUE_KEY);
        else if (kept.length !== stored.length) await this.writeQueue(kept);
        this.notifyListeners(0);
      });
    } catch {
      // Ignored, and nobody is told: the records stay as they were.
    }
  }

  /** Replays now (a trigger: sign-in, the app back in front, the connection back); never fails. */
  replay(): Promise<ReplayResult> {
    return this.processQueue();
  }

  /** Told the outcome of every replay that looked at the queue, and the records it sent. */
  onReplay(listener: ReplayListener): () => void {
    this.replayListeners.add(listener);
    return () => {
      this.replayListeners.delete(listener);
    };
  }

  private tellReplayed(result: ReplayResult, sent: readonly QueueRecord[]): void {
    for (const listener of [...this.replayListeners]) {
      try {
        listener(result, sent);
      } catch {
        // As with the size listeners.
      }
    }
  }

  onQueueChange(listener: (size: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(size: number): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(size);
      } catch {
        // One failing listener does not keep the others from hearing.
      }
    }
  }

  private send(api: ReplayPipeline, record: QueueRecord): Promise<unknown> {
    switch (record.method) {
      case 'DELETE':
        return api.delete(record.endpoint);
      case 'POST':
        return api.post(record.endpoint, record.body);
      case 'PUT':
        return api.put(record.endpoint, record.body);
      case 'PATCH':
        return api.patch(record.endpoint, record.body);
      default:
        return api.request(record.endpoint, {
          method: record.method,
          body: record.body === undefined ? undefined : JSON.stringify(record.body),
        });
    }
  }

  async processQueue(): Promise<ReplayResult> {
    if (this.processing) return emptyResult();
    // Taken before the first await: triggers that come in the same moment (the connection back,
    // the app in front, a sign-in) would otherwise all pass and send the same records.
    this.processing = true;
    let connected = false;
    try {
      connected = (await this.deps.connectivity.fetchState()).isConnected === true;
    } catch {
      connected = false;
    }
    if (!connected) {
      this.processing = false;
      return emptyResult();
    }

    const result = emptyResult();
    const sent: QueueRecord[] = [];
    const isOurs = this.session.capture();
    let waiting = 0;
    try {
      const queue = await this.readQueue();
      if (queue.length === 0) return result;
      const now = this.deps.now();
      const api = this.deps.getApiService();
      // Each kept record with the stored text it came from, to find it again at the merge.
      const kept: { record: QueueRecord; from: string }[] = [];
      const keep = (record: QueueRecord, from: QueueRecord = record) =>
        kept.push({ record, from: JSON.stringify(from) });
      // A record given up on leaves the queue; the signed-in account is told which and why. Only
      // one that failed has an error entry: a record too old was never sent.
      const giveUp = (record: QueueRecord, error: string, failed = true) => {
        result.discarded += 1;
        const { id, operationType } = record;
        result.notSent.push({ id, operationType, label: changeLabel(record), error });
        if (failed) result.errors.push({ id, operationType, error });
      };

      for (let i = 0; i < queue.length; i += 1) {
        const record = queue[i] as QueueRecord;
        // After a sign-out nothing more is sent, whoever holds the token now; what was sent
        // before it still leaves the queue at the merge.
        if (!isOurs()) {
          for (const rest of queue.slice(i)) keep(rest);
          break;
        }
        const mine = this.inView(record);
        if (isTooOld(record, now)) {
          if (mine) giveUp(record, NOT_SENT_IN_TIME, false);
          else result.discarded += 1;
          continue;
        }
        if (!mine || !api.hasAuthToken()) {
          keep(record);
          continue;
        }
        try {
          await this.send(api, record);
          result.succeeded += 1;
          sent.push(record);
        } catch (error) {
          const message = messageOf(error);
          if (looksLikeLostConnection(error)) {
            // The connection is gone (or the server out of reach): this record and those after it
            // wait for it, and a lost connection does not use up one of the record's tries, so a
            // long outage with replays on a timer cannot wear a change out.
            for (const rest of queue.slice(i)) keep(rest);
            break;
          }
          if (isRefusedForGood(error)) {
            // The server has answered for good (already rejected, not found, not allowed):
            // sending it again can only be refused again.
            giveUp(record, message || MESSAGES.unknownError);
            continue;
          }
          const retried = { ...record, retryCount: record.retryCount + 1 };
          if (retried.retryCount >= QUEUE_MAX_REPLAYS) {
            giveUp(record, message || MESSAGES.maxRetriesExceeded);
            continue;
          }
          keep(retried, record);
          result.failed += 1;
          result.errors.push({
            id: record.id,
            operationType: record.operationType,
            error: message || MESSAGES.unknownError,
          });
        }
      }

      // The store may have changed while records were being sent. Merge into what it holds now:
      // the retained records that are still there (an enqueue at capacity may have dropped one, a
      // sign-out the records of earlier versions, a clear everything), then what was enqueued
      // meanwhile.
      await this.exclusive(async () => {
        const stored = await this.readQueue();
        const storedTexts = new Set(stored.map((record) => JSON.stringify(record)));
        const seen = new Set(queue.map((record) => JSON.stringify(record)));
        const next = [
          ...kept.filter((entry) => storedTexts.has(entry.from)).map((entry) => entry.record),
          ...stored.filter((record) => !seen.has(JSON.stringify(record))),
        ].slice(-QUEUE_CAPACITY);
        if (next.length > 0 || stored.length > 0) await this.writeQueue(next);
        waiting = this.countInView(next);
        this.notifyListeners(waiting);
      });
      return result;
    } catch {
      return result;
    } finally {
      this.processing = false;
      if (isOurs()) this.backoff?.replayed(result.succeeded > 0, waiting > 0);
      this.tellReplayed(result, sent);
    }
  }
}
