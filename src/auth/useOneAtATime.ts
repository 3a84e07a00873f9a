import { useCallback, useRef } from 'react';

/**
 * `run`, one call at a time: a call while one runs shares its outcome instead of starting again.
 */
export function useOneAtATime<A extends unknown[], R>(
  run: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  const runningRef = useRef<Promise<R> | null>(null);
  return useCallback(
    (...args: A): Promise<R> => {
      const running = runningRef.current;
      if (running) return running;
      const started = run(...args).finally(() => {
        runningRef.current = null;
      });
      runningRef.current = started;
      return started;
    },
    [run],
  );
}
