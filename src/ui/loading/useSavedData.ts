import { useCallback, useEffect, useRef, useState } from 'react';

import { isFromCache, savedAtOf } from '@/api';
import { connectivity } from '@/platform/connectivity';

export type SavedData = {
  /** What the screen shows came from the offline cache. */
  isStale: boolean;
  /** When that copy was stored (ms since the epoch), null when unknown or fresh. */
  savedAt: number | null;
  /** The last pull-to-refresh ran offline and could only show the saved copy again. */
  refreshedOffline: boolean;
};

const FRESH: SavedData = { isStale: false, savedAt: null, refreshedOffline: false };

/**
 * Whether a screen's data is the saved copy, and from when. A screen tells it each load's answers
 * (the oldest saved copy among them counts) or its failure. Whether a refresh ran offline is asked
 * of the device, as the request pipeline itself asks before answering from the cache.
 */
export function useSavedData() {
  const [saved, setSaved] = useState<SavedData>(FRESH);
  const mountedRef = useRef(true);
  /** Bumped by every load's outcome: a late offline answer of an older refresh changes nothing. */
  const outcomeRef = useRef(0);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const markRefreshedOffline = useCallback(async (outcome: number) => {
    let offline = false;
    try {
      offline = (await connectivity.fetchState()).isConnected !== true;
    } catch {
      return;
    }
    if (offline && mountedRef.current && outcomeRef.current === outcome) {
      // Only over a saved copy: with nothing saved on screen the failure speaks for itself.
      setSaved((prev) => (prev.isStale ? { ...prev, refreshedOffline: true } : prev));
    }
  }, []);

  const noteAnswers = useCallback(
    (answers: readonly unknown[], refresh = false) => {
      const cached = answers.filter(isFromCache);
      const times = cached.map(savedAtOf).filter((time): time is number => time !== null);
      const outcome = ++outcomeRef.current;
      setSaved({
        isStale: cached.length > 0,
        savedAt: times.length > 0 ? Math.min(...times) : null,
        refreshedOffline: false,
      });
      if (refresh && cached.length > 0) void markRefreshedOffline(outcome);
    },
    [markRefreshedOffline],
  );

  /** A failed load keeps what is shown and its mark; offline, a refresh says why nothing changed. */
  const noteFailure = useCallback(
    (refresh = false) => {
      const outcome = ++outcomeRef.current;
      if (refresh) void markRefreshedOffline(outcome);
    },
    [markRefreshedOffline],
  );

  return { ...saved, noteAnswers, noteFailure };
}
