import type { Connectivity } from '@/platform/connectivity.types';
import type { KeyValueStore } from '@/platform/keyValueStore.types';

import { withKeyLock } from './keyLock';
import { MESSAGES, isOfflineFailure, messageOf } from './messages';
import { ALWAYS_CURRENT, SessionIdentity, type SessionCheck } from './session';

export const QUEUE_KEY = '@mutation_queue';
export const QUEUE_CAPACITY = 50;
export const QUEUE_MAX_AGE_MS = 86_400_000;
export const QUEUE_MAX_REPLAYS = 5;

/** What a queued write does; the chain's field apps share this client and its queue. */
export type OperationType =
  | 'order_approve'
  | 'order_status'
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
};

/** A stored write. `id` is "<ms>_<up to 6 of 0-9a-z>", `queuedAt` ISO 8601 UTC, `retryCount` failed replays. */
export type QueueRecord = NewQueueRecord & { id: string; queuedAt: string; retryCount: number };

export type ReplayResult = {
  succeeded: number;
  failed: number;
  discarded: number;
  errors: { id: string; operationType: string; error: string }[];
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
};

const emptyResult = (): ReplayResult => ({ succeeded: 0, failed: 0, discarded: 0, errors: [] });

function isQueueRecord(value: unknown): value is QueueRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.endpoint === 'string' &&
    typeof record.method === 'string' &&
    typeof record.operationType === 'string' &&
    typeof record.id === 'string' &&
    typeof record.queuedAt === 'string' &&
    typeof record.retryCount === 'number'
  );
}

/** Members in their stored order; an absent body stays absent. */
function storedRecord(record: QueueRecord): QueueRecord {
  const { endpoint, method, body, operationType, id, queuedAt, retryCount } = record;
  return body === undefined
    ? { endpoint, method, operationType, id, queuedAt, retryCount }
    : { endpoint, method, body, operationType, id, queuedAt, retryCount };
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
  // Ended by `clear`: work that started before it (a replay, an enqueue waiting for the lock)
  // writes nothing afterwards.
  private readonly session: SessionIdentity;

  constructor(private readonly deps: MutationQueueDeps) {
    this.session = deps.session ?? new SessionIdentity();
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

  async getQueueSize(): Promise<number> {
    return (await this.getQueue()).length;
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
    });
    await this.writeQueue(queue);
    this.notifyListeners(queue.length);
    return true;
  }

  /** Sign-out's clear: ends the session the records belong to (a shared one is ended already). */
  async clear(): Promise<void> {
    this.session.end();
    try {
      await this.exclusive(async () => {
        await this.deps.store.removeItem(QUEUE_KEY);
        this.notifyListeners(0);
      });
    } catch {
      // Ignored, and nobody is told.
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
    try {
      const state = await this.deps.connectivity.fetchState();
      if (state.isConnected !== true) return emptyResult();
    } catch {
      return emptyResult();
    }

    this.processing = true;
    const result = emptyResult();
    const isOurs = this.session.capture();
    try {
      const queue = await this.readQueue();
      if (queue.length === 0) return result;
      const now = this.deps.now();
      const api = this.deps.getApiService();
      // Each kept record with the stored text it came from, to find it again at the merge.
      const kept: { record: QueueRecord; from: string }[] = [];
      const keep = (record: QueueRecord, from: QueueRecord = record) =>
        kept.push({ record, from: JSON.stringify(from) });

      for (let i = 0; i < queue.length; i += 1) {
        const record = queue[i] as QueueRecord;
        // After a sign-out nothing more of the old queue is sent, whoever holds the token now.
        if (!isOurs()) return result;
        if (isTooOld(record, now)) {
          result.discarded += 1;
          continue;
        }
        if (!api.hasAuthToken()) {
          keep(record);
          continue;
        }
        try {
          await this.send(api, record);
          result.succeeded += 1;
        } catch (error) {
          const message = messageOf(error);
          const retried = { ...record, retryCount: record.retryCount + 1 };
          if (retried.retryCount >= QUEUE_MAX_REPLAYS) {
            result.discarded += 1;
            result.errors.push({
              id: record.id,
              operationType: record.operationType,
              error: message || MESSAGES.maxRetriesExceeded,
            });
            continue;
          }
          keep(retried, record);
          if (isOfflineFailure(error)) {
            for (const rest of queue.slice(i + 1)) keep(rest);
            break;
          }
          result.failed += 1;
          result.errors.push({
            id: record.id,
            operationType: record.operationType,
            error: message || MESSAGES.unknownError,
          });
        }
      }

      // The store may have changed while records were being sent. Merge into what it holds now:
      // the retained records that are still there (an enqueue at capacity may have dropped one),
      // then what was enqueued meanwhile; nothing after a clear.
      await this.exclusive(async () => {
        if (!isOurs()) return;
        const stored = await this.readQueue();
        const storedTexts = new Set(stored.map((record) => JSON.stringify(record)));
        const seen = new Set(queue.map((record) => JSON.stringify(record)));
        const next = [
          ...kept.filter((entry) => storedTexts.has(entry.from)).map((entry) => entry.record),
          ...stored.filter((record) => !seen.has(JSON.stringify(record))),
        ].slice(-QUEUE_CAPACITY);
        await this.writeQueue(next);
        this.notifyListeners(next.length);
      });
      return result;
    } catch {
      return result;
    } finally {
      this.processing = false;
    }
  }
}
