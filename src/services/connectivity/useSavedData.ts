import { useCallback, useEffect, useRef, useState } from 'react';

import { isFromCache, savedAtOf } from '@/api';

import { useNetworkStatus } from './useNetworkStatus';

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
 * Whether a screen's data is the saved copy, and from when. A screen tells it each load's answer
 * (several answers of one load: the oldest saved copy among them counts) or failure.
 */
export function useSavedData() {
  const { isOffline } = useNetworkStatus();
  // Read when a load ends, so the loads themselves do not restart when the connection changes.
  const offlineRef = useRef(isOffline);
  useEffect(() => {
    offlineRef.current = isOffline;
  }, [isOffline]);
  const [saved, setSaved] = useState<SavedData>(FRESH);

  const noteAnswers = useCallback((answers: readonly unknown[], refresh = false) => {
    const cached = answers.filter(isFromCache);
    const times = cached.map(savedAtOf).filter((time): time is number => time !== null);
    const isStale = cached.length > 0;
    setSaved({
      isStale,
      savedAt: times.length > 0 ? Math.min(...times) : null,
      refreshedOffline: refresh && offlineRef.current,
    });
  }, []);

  /** A failed load keeps what is shown, and its mark; offline, a refresh says why nothing changed. */
  const noteFailure = useCallback((refresh = false) => {
    if (refresh && offlineRef.current) setSaved((prev) => ({ ...prev, refreshedOffline: true }));
  }, []);

  return { ...saved, noteAnswers, noteFailure };
}
