import type { Timers } from '@/platform/timers';

export type PendingChangesDeps = {
  /** The offline queue's public listener API: told the new size on every change. */
  queue: {
    onQueueChange(listener: (size: number) => void): () => void;
    getQueueSize(): Promise<number>;
  };
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
};

export type PendingChangesSnapshot = {
  /** Records in the offline queue, as the queue last told. */
  waiting: number;
  /** Records the last replay sent, while its brief note shows; 0 otherwise. */
  justSent: number;
};

/** How long "N changes sent" stays up after a replay. */
export const SENT_NOTE_MS = 4_000;

export function waitingText(count: number): string {
  return count === 1 ? '1 change waiting to be sent' : `${count} changes waiting to be sent`;
}

export function sentText(count: number): string {
  return count === 1 ? '1 change sent' : `${count} changes sent`;
}

/**
 * What the offline bar says about the writes kept for later. The count is the queue's own, from
 * its listeners; nothing here guesses it from connectivity.
 */
export class PendingChanges {
  private snapshot: PendingChangesSnapshot = { waiting: 0, justSent: 0 };
  private readonly subscribers = new Set<() => void>();
  private stopListening: (() => void) | null = null;
  private sentTimer: unknown = null;
  /** Bumped by every queue change, so the first size read cannot overwrite a newer one. */
  private changes = 0;

  constructor(private readonly deps: PendingChangesDeps) {}

  getSnapshot = (): PendingChangesSnapshot => this.snapshot;

  subscribe = (onChange: () => void): (() => void) => {
    this.subscribers.add(onChange);
    if (this.stopListening === null) this.start();
    return () => {
      this.subscribers.delete(onChange);
      if (this.subscribers.size === 0) this.stop();
    };
  };

  /** Called with what a replay sent; a replay that sent nothing says nothing. */
  reportSent(count: number): void {
    if (count <= 0) return;
    if (this.sentTimer !== null) this.deps.timers.clearTimeout(this.sentTimer);
    this.sentTimer = this.deps.timers.setTimeout(() => {
      this.sentTimer = null;
      this.update({ justSent: 0 });
    }, SENT_NOTE_MS);
    this.update({ justSent: count });
  }

  private start(): void {
    this.stopListening = this.deps.queue.onQueueChange((size) => {
      this.changes += 1;
      this.update({ waiting: size });
    });
    // Records kept from an earlier run are waiting too, before anything changes the queue.
    const changesBefore = this.changes;
    this.deps.queue.getQueueSize().then(
      (size) => {
        if (this.changes === changesBefore && this.stopListening !== null) this.update({ waiting: size });
      },
      () => undefined,
    );
  }

  private stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private update(change: Partial<PendingChangesSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (next.waiting === this.snapshot.waiting && next.justSent === this.snapshot.justSent) return;
    this.snapshot = next;
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}
