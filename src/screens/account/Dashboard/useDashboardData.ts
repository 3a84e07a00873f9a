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
  outletId: string | null;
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
export function useDashboardData(
  role: ResolvedRole,
  user: User | null,
  outletId: string | null = null,
) {
  // What the hidden screen behind the loader is drawn with: the statistics of the load under way
  // with nothing counted yet. Never shown; the load's own model replaces it as the loader goes.
  const [draft, setDraft] = useState<DashboardModel | null>(null);
  // Kept with the outlet it counts, so another pick never shows this one's trend.
  const [trend, setTrend] = useState<{ outletId: string | null; chart: TrendChart } | null>(null);

  const fetchDashboard = useCallback(
    async (signal: AbortSignal, { refresh, isCurrent }: LoadContext): Promise<DashboardAnswers> => {
      // The trend settles on its own: the tiles never wait for it, and a failed one keeps the last.
      const outlet = outletId ?? undefined;
      apiService.getRevenueTrend(TREND_DAYS, signal, outlet).then(
        (answer) => {
          if (!isCurrent()) return;
          const days = readTrend(answer);
          if (days.length > 0) setTrend({ outletId, chart: trendChart(days) });
        },
        () => undefined,
      );
      const statsAnswer = orAbsent(apiService.getDashboardStats(role, signal, outlet));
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
        orAbsent(apiService.getPendingApprovals(signal, { limit: 1, outletId: outlet })),
        orAbsent(apiService.getSupplyOrders({ limit: 100 }, signal)),
        orAbsent(apiService.get(PATHS.latestNotifications(1), signal)),
      ]);
      return { outletId, stats, approvals, supplyOrders, notifications };
    },
    [role, outletId],
  );

  const {
    data: loaded,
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
    // With the outlet it counts: a failed load after another pick must not leave these figures up.
    select: ({ outletId: counted, stats, approvals, supplyOrders, notifications }) => ({
      outletId: counted,
      model: buildModel(role, stats, deriveCounts({ approvals, supplyOrders, notifications })),
    }),
    onFailure: (error) => {
      console.error('Error fetching dashboard data:', error);
      showAlert('Error', 'Failed to load dashboard data');
    },
  });

  const loadedModel = loaded?.outletId === outletId ? loaded.model : undefined;
  const shownTrend = trend !== null && trend.outletId === outletId ? trend.chart : null;
  return { loadedModel, draft, trend: shownTrend, loading, refreshing, refresh, reload, saved };
}
