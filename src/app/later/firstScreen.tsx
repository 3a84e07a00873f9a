// Work the first screen does not need (the update check, the connectivity probe, push and the
// real-time channel after a restored sign-in) waits until that screen has been painted, so
// start-up spends its time on what the user sees first.
import { useSyncExternalStore, type ReactNode } from 'react';

let drawn = false;
let marked = false;
const listeners = new Set<() => void>();
let resolveDrawn: () => void = () => undefined;
const drawnPromise = new Promise<void>((resolve) => {
  resolveDrawn = resolve;
});

/**
 * After the next paint (a frame callback runs before it, a timer queued there after it), at the
 * first idle moment from then on, so that a first tap or keystroke is not kept waiting either.
 */
function afterNextPaint(task: () => void): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1_000 });
    else setTimeout(task, 0);
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(whenIdle, 0));
  } else {
    setTimeout(whenIdle, 0);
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
function useFirstScreenDrawn(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => drawn,
  );
}

/**
 * Draws its children only once the first screen has been painted. Only this wrapper draws again
 * then, not the app around it.
 */
export function AfterFirstScreen({ children }: { children: ReactNode }) {
  return useFirstScreenDrawn() ? children : null;
}
