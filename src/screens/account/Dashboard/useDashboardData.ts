import { useCallback, useMemo, useState } from 'react';

import { isCancellation } from '@/api';
import type { User } from '@/auth/types';
import { showAlert } from '@/platform/alerts';
import { useScreenData, type LoadContext } from '@/ui/loading/useScreenData';

import { dashboardReads } from './dashboardReads';
import {
  buildModel,
  withSections,
  withoutStatistics,
  type DashboardModel,
  type Section,
  type Sections,
} from './kpiModel';
import { deriveCounts, type ResolvedRole, type SideAnswers } from './model';
import { readTrend, trendChart, type TrendChart } from './trendModel';

const NOTHING_COUNTED = deriveCounts({
  approvals: undefined,
  supplyOrders: undefined,
  notifications: undefined,
});

const SIDE_SECTIONS: readonly (keyof SideAnswers)[] = [
  'approvals',
  'supplyOrders',
  'notifications',
];

const ALL_LOADING: Sections = {
  approvals: { state: 'loading' },
  supplyOrders: { state: 'loading' },
  notifications: { state: 'loading' },
};

/** The statistics of a load, with the outlet they count; `failed` when no answer came. */
type StatisticsAnswer = { outletId: string | null; stats: unknown; failed: boolean };

/** The pending approvals, supply orders and unread count are figures here; the statistics sum the rest. */
const DASHBOARD_KINDS = ['dashboard', 'orders', 'supplies', 'notifications'] as const;

/**
 * The dashboard's figures for the role, each part drawn as its own answer arrives: the load is
 * the statistics (the loader gives way to the tiles when they are in), the approvals, supply
 * orders and unread count fill in their figures when theirs are, and the trend draws on its own.
 * A request that fails marks its own figures; the others are drawn all the same.
 */
export function useDashboardData(
  role: ResolvedRole,
  user: User | null,
  outletId: string | null = null,
) {
  const owner = user?.id ?? null;
  // Kept with the outlet they count, so another pick never shows this one's figures.
  const [sides, setSides] = useState<{ outletId: string | null; sections: Sections }>({
    outletId,
    sections: ALL_LOADING,
  });
  const [trend, setTrend] = useState<{ outletId: string | null; chart: TrendChart } | null>(null);

  const fetchDashboard = useCallback(
    async (signal: AbortSignal, { isCurrent }: LoadContext): Promise<StatisticsAnswer> => {
      const reads = dashboardReads(role, owner, outletId, signal);
      // The trend settles on its own: the tiles never wait for it, and a failed one keeps the last.
      reads.trend.then(
        (answer) => {
          if (!isCurrent()) return;
          const days = readTrend(answer);
          if (days.length > 0) setTrend({ outletId, chart: trendChart(days) });
        },
        () => undefined,
      );
      // A reload of the same outlet keeps each figure up until its new answer replaces it.
      setSides((prev) => (prev.outletId === outletId ? prev : { outletId, sections: ALL_LOADING }));
      for (const name of SIDE_SECTIONS) {
        const settle = (section: Section) => {
          if (!isCurrent()) return;
          setSides((prev) => ({
            outletId,
            sections: {
              ...(prev.outletId === outletId ? prev.sections : ALL_LOADING),
              [name]: section,
            },
          }));
        };
        reads[name].then(
          (answer) => settle({ state: 'ready', answer }),
          (error: unknown) => {
            // A cancelled one belongs to a load that is over; the next one draws this figure.
            if (!isCancellation(error)) settle({ state: 'failed' });
          },
        );
      }
      try {
        return { outletId, stats: await reads.stats, failed: false };
      } catch (error) {
        if (isCancellation(error)) throw error;
        return { outletId, stats: undefined, failed: true };
      }
    },
    [role, owner, outletId],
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
    owner,
    savedFrom: ({ stats }) => [stats],
    // Built here, so an answer that breaks the model fails the load and keeps the last figures.
    select: ({ outletId: counted, stats, failed }) => ({
      outletId: counted,
      model: failed ? withoutStatistics(role) : buildModel(role, stats, NOTHING_COUNTED),
    }),
    onFailure: (error) => {
      console.error('Error fetching dashboard data:', error);
      showAlert('Error', 'Failed to load dashboard data');
    },
  });

  const statsModel = loaded?.outletId === outletId ? loaded.model : undefined;
  const sections = sides.outletId === outletId ? sides.sections : ALL_LOADING;
  const loadedModel = useMemo<DashboardModel | undefined>(
    () => (statsModel === undefined ? undefined : withSections(statsModel, sections)),
    [statsModel, sections],
  );
  const someFailed =
    loadedModel !== undefined &&
    (loadedModel.kpis.some((kpi) => kpi.status === 'failed') ||
      loadedModel.unreadStatus === 'failed');
  const shownTrend = trend !== null && trend.outletId === outletId ? trend.chart : null;
  return {
    loadedModel,
    someFailed,
    trend: shownTrend,
    loading,
    refreshing,
    refresh,
    reload,
    saved,
  };
}
