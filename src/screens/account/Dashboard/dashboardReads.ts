// The dashboard's requests, in one place for the screen and for the start the app makes as its code
// loads for a stored sign-in (`startDashboardEarly`): both ask the same paths with the same params,
// so the screen can take over the answers the early start already has on their way.
import { apiService, PATHS, type SessionCheck } from '@/api';

import type { ResolvedRole } from './model';
import { TREND_DAYS } from './trendModel';

/** One answer each: the statistics, the trend and the three sections counted beside them. */
export type DashboardReads = {
  stats: Promise<unknown>;
  trend: Promise<unknown>;
  approvals: Promise<unknown>;
  supplyOrders: Promise<unknown>;
  notifications: Promise<unknown>;
};

type ReadName = keyof DashboardReads;

const READ_NAMES: readonly ReadName[] = [
  'stats',
  'trend',
  'approvals',
  'supplyOrders',
  'notifications',
];

function sendOne(
  name: ReadName,
  role: ResolvedRole,
  outletId: string | null,
  signal: AbortSignal | undefined,
): Promise<unknown> {
  const outlet = outletId ?? undefined;
  switch (name) {
    case 'stats':
      return apiService.getDashboardStats(role, signal, outlet);
    case 'trend':
      return apiService.getRevenueTrend(TREND_DAYS, signal, outlet);
    case 'approvals':
      // Only their number is drawn: a page of one brings it with the total.
      return apiService.getPendingApprovals(signal, { limit: 1, outletId: outlet });
    case 'supplyOrders':
      return apiService.getSupplyOrders({ limit: 100 }, signal);
    case 'notifications':
      return apiService.get(PATHS.latestNotifications(1), signal);
  }
}

function sendAll(
  role: ResolvedRole,
  outletId: string | null,
  signal: AbortSignal | undefined,
): DashboardReads {
  const reads = {} as DashboardReads;
  for (const name of READ_NAMES) reads[name] = sendOne(name, role, outletId, signal);
  return reads;
}

/**
 * How long the early answers are worth taking: the dashboard is the first screen of a restored
 * sign-in and asks within a second or two. A screen that asks later (someone opened the app on
 * another screen first) sends its own requests rather than draw figures that old.
 */
export const EARLY_READS_FRESH_MS = 15_000;

type EarlyStart = {
  role: ResolvedRole;
  owner: unknown;
  isCurrent: SessionCheck;
  at: number;
  reads: DashboardReads;
};

let early: EarlyStart | null = null;

/**
 * The stored sign-in's dashboard, asked for before the sign-in state has restored it or any
 * screen is drawn. It belongs to the session it started in: once a sign-out ends that (the
 * restore refusing the sign-in signs out too), nobody takes its answers and the pipeline keeps
 * none of them. The outlet is all of the account's: a pick starts from there at every sign-in.
 */
export function startDashboardEarly(
  role: ResolvedRole,
  owner: unknown,
  isCurrent: SessionCheck,
): void {
  if (!isCurrent()) return;
  const reads = sendAll(role, null, undefined);
  // Nobody may come for them; their failures are the screen's to meet, if it does.
  for (const name of READ_NAMES) reads[name].catch(() => undefined);
  early = { role, owner, isCurrent, at: Date.now(), reads };
}

/**
 * The dashboard's answers for a load: the early start's, once, when it asked exactly this (the
 * role, the owner, all outlets) in the session still running and lately; else new requests. An
 * early request that failed is sent again under the screen's own signal, so the screen meets a
 * failure (a 401 among them) as its own load would.
 */
export function dashboardReads(
  role: ResolvedRole,
  owner: unknown,
  outletId: string | null,
  signal: AbortSignal,
): DashboardReads {
  const held = early;
  early = null;
  const fits =
    held !== null &&
    held.role === role &&
    held.owner === owner &&
    outletId === null &&
    held.isCurrent() &&
    Date.now() - held.at <= EARLY_READS_FRESH_MS;
  if (!fits) return sendAll(role, outletId, signal);
  const reads = {} as DashboardReads;
  for (const name of READ_NAMES) {
    reads[name] = held.reads[name].catch(() => sendOne(name, role, outletId, signal));
  }
  return reads;
}
