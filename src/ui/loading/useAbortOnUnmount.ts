import { useCallback, useEffect, useRef } from 'react';

/**
 * One operation for the screen's whole life: each call cancels the signal it issued last and
 * returns a fresh one; leaving the screen cancels the last one.
 */
export function useAbortOnUnmount(): () => AbortSignal {
  const controllerRef = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      controllerRef.current?.abort();
    },
    [],
  );

  return useCallback(() => {
    controllerRef.current?.abort();
    const controller = new AbortController();
    controllerRef.current = controller;
    return controller.signal;
  }, []);
}
