import { useCallback, useState } from 'react';

import { apiService, PATHS } from '@/api';
import type { User } from '@/auth/types';
import { showAlert } from '@/platform/alerts';
import { useScreenData, type LoadContext } from '@/ui/loading/useScreenData';

import { buildModel, type DashboardModel } from './kpiModel';
import { deriveCounts, type ResolvedRole } from './model';
import { readTrend, TREND_DAYS, trendChart, type TrendChart } from './trendModel';

/** A request that fails for any reason counts as no answer; the others go on regardless. */
const orAbsent = (request: Promise<unknown>): Promise<unknown> => request.catch(() => undefined);

const NOTHING_COUNTED = deriveCounts({
  approvals: undefined,
  supplyOrders: undefined,
  notifications: undefined,
});

type DashboardAnswers = {
  stats: unknown;
  approvals: unknown;
  supplyOrders: unknown;
  notifications: unknown;
};

/** The pending approvals, supply orders and unread count are figures here; the statistics sum the rest. */
const DASHBOARD_KINDS = ['dashboard', 'orders', 'supplies', 'notifications'] as const;

/**
 * The dashboard's figures for the role: the statistics with the counts beside them, the revenue
 * trend on its own, and the tiles of the load under way for the hidden screen behind the loader.
 */
export function useDashboardData(role: ResolvedRole, user: User | null) {
  // What the hidden screen behind the loader is drawn with: the statistics of the load under way
  // with nothing counted yet. Never shown; the load's own model replaces it as the loader goes.
  const [draft, setDraft] = useState<DashboardModel | null>(null);
  const [trend, setTrend] = useState<TrendChart | null>(null);

  const fetchDashboard = useCallback(
    async (signal: AbortSignal, { refresh, isCurrent }: LoadContext): Promise<DashboardAnswers> => {
      // The trend settles on its own: the tiles never wait for it, and a failed one keeps the last.
      apiService.getRevenueTrend(TREND_DAYS, signal).then(
        (answer) => {
          if (!isCurrent()) return;
          const days = readTrend(answer);
          if (days.length > 0) setTrend(trendChart(days));
        },
        () => undefined,
      );
      const statsAnswer = orAbsent(apiService.getDashboardStats(role, signal));
      // The statistics say which tiles there are: the hidden screen draws them then, so the last
      // answer only changes their figures.
      void statsAnswer.then((stats) => {
        if (!isCurrent() || refresh) return;
        try {
          setDraft(buildModel(role, stats, NOTHING_COUNTED));
        } catch {
          // The load's own model reports it.
        }
      });
      const [stats, approvals, supplyOrders, notifications] = await Promise.all([
        statsAnswer,
        // Only their number is drawn: a page of one brings it with the total.
        orAbsent(apiService.getPendingApprovals(signal, { limit: 1 })),
        orAbsent(apiService.getSupplyOrders({ limit: 100 }, signal)),
        orAbsent(apiService.get(PATHS.latestNotifications(1), signal)),
      ]);
      return { stats, approvals, supplyOrders, notifications };
    },
    [role],
  );

  const {
    data: loadedModel,
    loading,
    refreshing,
    refresh,
    reload,
    saved,
  } = useScreenData(fetchDashboard, {
    kinds: DASHBOARD_KINDS,
    reloadOnFocus: false,
    owner: user?.id ?? null,
    savedFrom: ({ stats, approvals, notifications }) => [stats, approvals, notifications],
    select: ({ stats, approvals, supplyOrders, notifications }) =>
      buildModel(role, stats, deriveCounts({ approvals, supplyOrders, notifications })),
    onFailure: (error) => {
      console.error('Error fetching dashboard data:', error);
      showAlert('Error', 'Failed to load dashboard data');
    },
  });

  return { loadedModel, draft, trend, loading, refreshing, refresh, reload, saved };
}
