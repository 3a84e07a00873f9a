import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { useAbortOnUnmount } from './useAbortOnUnmount';

export type DetailLoadOptions<T> = {
  /** Fetches the record; null when there is nothing to ask for (no id), which shows the failure view. */
  load: ((signal: AbortSignal) => Promise<T>) | null;
  /** Names the screen in the log line: "[<logTag>] Failed to fetch:". */
  logTag: string;
  /** Shown when the failure carries no message of its own. */
  failureText: string;
};

export type DetailLoadState<T> = {
  record: T | null;
  /** For actions that change the shown record in place (a cancelled invoice). */
  setRecord: Dispatch<SetStateAction<T | null>>;
  /** The failure's text, or null; with no record and no error the screen shows its "not found". */
  errorText: string | null;
  isLoading: boolean;
  retry: () => void;
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * One record for a detail screen, loaded when `load` changes and again on retry. Each load cancels
 * the one before it; a load cancelled or outlived by its screen writes nothing.
 */
export function useDetailLoad<T>({ load, logTag, failureText }: DetailLoadOptions<T>): DetailLoadState<T> {
  const nextSignal = useAbortOnUnmount();
  const [record, setRecord] = useState<T | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(() => load !== null);

  const fetchRecord = useCallback(
    async (signal: AbortSignal) => {
      if (load === null) return;
      let loaded: T | null = null;
      let failure: string | null = null;
      try {
        loaded = await load(signal);
      } catch (error) {
        if (!signal.aborted) console.error(`[${logTag}] Failed to fetch:`, error);
        failure = messageOf(error) || failureText;
      }
      if (signal.aborted) return;
      if (loaded !== null) setRecord(loaded);
      setErrorText(failure);
      setIsLoading(false);
    },
    [load, logTag, failureText],
  );

  useEffect(() => {
    // Every state change of the load comes after its first await, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchRecord(nextSignal());
  }, [fetchRecord, nextSignal]);

  const retry = useCallback(() => {
    setErrorText(null);
    setIsLoading(true);
    void fetchRecord(nextSignal());
  }, [fetchRecord, nextSignal]);

  return { record, setRecord, errorText, isLoading, retry };
}
