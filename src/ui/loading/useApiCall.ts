import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { stripCacheMark } from './stripCacheMark';

export type ApiCallState<T> = {
  data: T | undefined;
  loading: boolean;
  error: string | undefined;
  /** `data` came from the offline cache. */
  isStale: boolean;
  /** When the cached copy was stored (ms since the epoch); null for data from the server. */
  savedAt: number | null;
  refreshing: boolean;
  refresh: () => Promise<void>;
};

type Fields<T> = Omit<ApiCallState<T>, 'refresh'>;

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message === '' ? 'Request failed' : message;
}

/**
 * Loading state for one fetch of a screen. Each load cancels the one before it; a cancelled load,
 * or one that ends after the screen has gone, changes nothing.
 */
export function useApiCall<T>(
  fetcher: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList = [],
): ApiCallState<T> {
  const [fields, setFields] = useState<Fields<T>>({
    data: undefined,
    loading: true,
    error: undefined,
    isStale: false,
    savedAt: null,
    refreshing: false,
  });
  const mountedRef = useRef(true);
  const controllerRef = useRef<AbortController | null>(null);
  const fetcherRef = useRef(fetcher);
  fetcherRef.current = fetcher;

  const load = useCallback(async (kind: 'first' | 'refresh') => {
    controllerRef.current?.abort();
    const controller = new AbortController();
    controllerRef.current = controller;
    const isCurrent = () => mountedRef.current && !controller.signal.aborted;

    if (kind === 'first') setFields((prev) => ({ ...prev, loading: true, error: undefined }));
    try {
      const response = await fetcherRef.current(controller.signal);
      if (isCurrent()) {
        const { data, isStale, savedAt } = stripCacheMark(response);
        setFields((prev) => ({ ...prev, data, isStale, savedAt, error: undefined }));
      }
    } catch (error) {
      if (isCurrent()) setFields((prev) => ({ ...prev, error: messageOf(error) }));
    } finally {
      if (isCurrent()) setFields((prev) => ({ ...prev, loading: false }));
    }
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      controllerRef.current?.abort();
    };
  }, []);

  useEffect(() => {
    void load('first');
    // The caller's dependency list decides when a new first load starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const refresh = useCallback(async () => {
    setFields((prev) => ({ ...prev, refreshing: true }));
    await load('refresh');
    if (mountedRef.current) setFields((prev) => ({ ...prev, refreshing: false }));
  }, [load]);

  return { ...fields, refresh };
}
