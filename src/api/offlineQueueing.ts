import { decodeBody } from './bodyEncoding';
import { ApiError, looksLikeLostConnection } from './messages';
import type { OfflineQueue } from './pipelineTypes';
import type { SessionCheck } from './session';

export type FailedWrite = {
  path: string;
  method: string;
  /** The JSON text that was sent. */
  body: string | undefined;
  /** What the write does; a write without one is never kept. */
  operationType: string | undefined;
  label?: string;
  /** A token was held when the write was made. */
  madeSignedIn: boolean;
  isCurrent: SessionCheck;
};

/**
 * A write that failed for lack of connection is kept for replay, and the failure its caller
 * sees says so (`queued`) only when the queue stored it. Queueing never replaces the request's
 * own failure.
 */
export async function keepForReplay(
  getQueue: () => OfflineQueue,
  write: FailedWrite,
  error: unknown,
): Promise<unknown> {
  // A write made while nobody is signed in (a tap landing during a sign-out), or of a session
  // that ended meanwhile, belongs to no account: kept, the next sign-in's replay would send it
  // with that account's token.
  if (!write.operationType || !write.madeSignedIn) return error;
  if (!looksLikeLostConnection(error) || !write.isCurrent()) return error;
  try {
    const stored = await getQueue().enqueue(
      {
        endpoint: write.path,
        method: write.method,
        body: decodeBody(write.body),
        operationType: write.operationType,
        ...(write.label === undefined ? {} : { label: write.label }),
      },
      write.isCurrent,
    );
    return stored && error instanceof ApiError ? error.asQueued() : error;
  } catch {
    return error;
  }
}
