// Work the first screen does not need (the update check, the connectivity probe, push and the
// real-time channel after a restored sign-in) waits until that screen has been painted, so
// start-up spends its time on what the user sees first.
import { useSyncExternalStore } from 'react';

let drawn = false;
let marked = false;
const listeners = new Set<() => void>();
let resolveDrawn: () => void = () => undefined;
const drawnPromise = new Promise<void>((resolve) => {
  resolveDrawn = resolve;
});

/** After the next paint: a frame callback runs before it, a timer queued there after it. */
function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(task, 0));
  } else {
    setTimeout(task, 0);
  }
}

/** The navigator has committed its first screen; the rest of start-up follows its paint. */
export function markFirstScreenDrawn(): void {
  if (marked) return;
  marked = true;
  afterNextPaint(() => {
    drawn = true;
    resolveDrawn();
    for (const listener of [...listeners]) listener();
  });
}

export function whenFirstScreenDrawn(): Promise<void> {
  return drawnPromise;
}

/** False until the first screen has been painted. */
export function useFirstScreenDrawn(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => drawn,
  );
}
