import { ApiError } from './messages';

/**
 * Reads of one path that start while another is on its way share its outcome instead of
 * sending again. Its starter may cancel it; a caller that joined and did not cancel must not
 * receive "Request cancelled", so it reads again (and may start the next shared read).
 */
export class InflightReads {
  private running = new Map<string, Promise<unknown>>();

  read(
    path: string,
    signal: AbortSignal | undefined,
    start: () => Promise<unknown>,
  ): Promise<unknown> {
    const running = this.running.get(path);
    if (running) return this.joined(running, path, signal, start);
    const result = start();
    const settle = () => {
      if (this.running.get(path) === result) this.running.delete(path);
    };
    result.then(settle, settle);
    this.running.set(path, result);
    return result;
  }

  private async joined(
    result: Promise<unknown>,
    path: string,
    signal: AbortSignal | undefined,
    start: () => Promise<unknown>,
  ): Promise<unknown> {
    try {
      return await result;
    } catch (error) {
      if (error instanceof ApiError && error.kind === 'cancelled' && !signal?.aborted) {
        return this.read(path, signal, start);
      }
      throw error;
    }
  }

  /** Sign-out: a read of the session that ended is never shared with the next one. */
  clear(): void {
    this.running.clear();
  }
}
