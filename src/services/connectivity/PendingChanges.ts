import type { NotSentChange } from '@/api';
import type { Timers } from '@/platform/timers';

/** What the bar reads of a replay's outcome. */
export type ReplayOutcome = { succeeded: number; notSent: readonly NotSentChange[] };

export type PendingChangesDeps = {
  /** The offline queue's public listener API: told the new size on every change. */
  queue: {
    onQueueChange(listener: (size: number) => void): () => void;
    getQueueSize(): Promise<number>;
    /** Told every replay's outcome, whatever started it. */
    onReplay?(listener: (result: ReplayOutcome) => void): () => void;
  };
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
};

export type PendingChangesSnapshot = {
  /** Records in the offline queue, as the queue last told. */
  waiting: number;
  /** Records the last replay sent, while its brief note shows; 0 otherwise. */
  justSent: number;
  /** Changes that left the queue unsent (refused for good, out of tries), until the user has read them. */
  notSent: readonly NotSentChange[];
};

/** How long "N changes sent" stays up after a replay. */
export const SENT_NOTE_MS = 4_000;

export function waitingText(count: number): string {
  return count === 1 ? '1 change waiting to be sent' : `${count} changes waiting to be sent`;
}

export function sentText(count: number): string {
  return count === 1 ? '1 change sent' : `${count} changes sent`;
}

export function notSentText(count: number): string {
  return count === 1 ? '1 change could not be sent' : `${count} changes could not be sent`;
}

/** A replay's outcome in one line: "2 changes sent, 1 could not be sent". */
export function outcomeText(sent: number, notSent: number): string {
  if (notSent <= 0) return sentText(sent);
  if (sent <= 0) return notSentText(notSent);
  return `${sentText(sent)}, ${notSent} could not be sent`;
}

/** Which changes were not sent and why, one a line: "Approval of BKIND002578: Order already rejected". */
export function notSentDetails(changes: readonly NotSentChange[]): string {
  return changes.map((change) => `${change.label}: ${change.error}`).join('\n');
}

/**
 * What the offline bar says about the writes kept for later. The count is the queue's own, from
 * its listeners; nothing here guesses it from connectivity.
 */
export class PendingChanges {
  private snapshot: PendingChangesSnapshot = { waiting: 0, justSent: 0, notSent: [] };
  private readonly subscribers = new Set<() => void>();
  private stopListening: (() => void) | null = null;
  private stopHearingReplays: (() => void) | null = null;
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

  /** A replay's outcome: what it sent, briefly; what it gave up on, until the user has read it. */
  reportReplay(result: ReplayOutcome): void {
    if (result.notSent.length > 0) {
      this.update({ notSent: [...this.snapshot.notSent, ...result.notSent] });
    }
    this.reportSent(result.succeeded);
  }

  /** The user has read which changes were not sent. */
  dismissNotSent(): void {
    this.update({ notSent: [] });
  }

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
    this.stopHearingReplays = this.deps.queue.onReplay?.((result) => this.reportReplay(result)) ?? null;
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
    this.stopHearingReplays?.();
    this.stopHearingReplays = null;
  }

  private update(change: Partial<PendingChangesSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (
      next.waiting === this.snapshot.waiting &&
      next.justSent === this.snapshot.justSent &&
      next.notSent === this.snapshot.notSent
    )
      return;
    this.snapshot = next;
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}
