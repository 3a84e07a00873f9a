import type { StatusFilter } from './model';

/** A load a tap on the tab started, for the filter it was started with. */
export type EarlyLoad = {
  filter: StatusFilter;
  answer: Promise<unknown>;
  controller: AbortController;
};

/**
 * The load the tap on the tab started, when it is the one this focus wants; from then on it is
 * cancelled with the focus's signal. Any other load takes it out of the way, cancelled. Switching
 * tabs draws the whole tab before its focus starts a load; started at the tap, the server's time
 * passes while the tab is drawn.
 */
export function takeEarlyLoad(
  early: { current: EarlyLoad | null },
  filter: StatusFilter,
  signal: AbortSignal,
  refresh: boolean,
): Promise<unknown> | null {
  const taken = early.current;
  early.current = null;
  if (!taken) return null;
  if (refresh || taken.filter !== filter || taken.controller.signal.aborted) {
    taken.controller.abort();
    return null;
  }
  signal.addEventListener('abort', () => taken.controller.abort(), { once: true });
  return taken.answer;
}
