// What the dashboard works out around its figures: whose dashboard it is, the greeting and the
// name line, and the counts taken from the approval, supply and notification answers.
import { asRecord, decimalOrZero, stringOf } from '@/api/read';
import type { User } from '@/auth/types';

export type ResolvedRole = 'super_admin' | 'master_admin' | 'sub_admin' | 'other';

export function resolveRole(role: string | undefined | null): ResolvedRole {
  switch ((role ?? '').toLowerCase()) {
    case 'super_admin':
    case 'admin':
    case 'superadmin':
      return 'super_admin';
    case 'master_admin':
      return 'master_admin';
    case 'sub_admin':
      return 'sub_admin';
    default:
      return 'other';
  }
}

const ROLE_LABELS: Record<ResolvedRole, string> = {
  super_admin: 'HQ — All Franchises',
  master_admin: 'Master Franchise',
  sub_admin: 'Franchise',
  other: 'Admin',
};

export function roleLabel(role: ResolvedRole): string {
  return ROLE_LABELS[role];
}

/** From the local hour, 0 to 23. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

// Outlet accounts are often named "Store Admin (Main Road)": the bracket names the outlet.
const BRACKETED_SUFFIX = /\(([^)]+)\)\s*$/;
const FINAL_GROUP = /\s*\([^)]*\)\s*$/;

/** The name to greet and the line under it: a bracketed suffix of the name, else the role label. */
export function nameAndSubtitle(
  user: Pick<User, 'full_name' | 'name' | 'email'> | null,
  role: ResolvedRole,
): { name: string; subtitle: string } {
  const source =
    stringOf(user?.full_name) || stringOf(user?.name) || stringOf(user?.email) || 'Admin';
  const suffix = BRACKETED_SUFFIX.exec(source);
  return {
    name: source.replace(FINAL_GROUP, ''),
    subtitle: suffix?.[1] ?? roleLabel(role),
  };
}

/** Whole-number counts the screen works out from its other requests. */
export type DashboardCounts = {
  pendingApprovalsCount: number;
  pendingSupplyOrders: number;
  deliveredSupplyOrders: number;
  unreadNotifications: number;
};

/** Answers of the three side requests; `undefined` for one that failed. */
export type SideAnswers = { approvals: unknown; supplyOrders: unknown; notifications: unknown };

export function deriveCounts({
  approvals,
  supplyOrders,
  notifications,
}: SideAnswers): DashboardCounts {
  const approvalOrders = asRecord(approvals).orders;
  const listed = Array.isArray(approvalOrders)
    ? approvalOrders.length
    : Array.isArray(approvals)
      ? approvals.length
      : 0;
  // A paged answer lists its first page only; its total counts them all.
  const total = asRecord(approvals).total;
  const pendingApprovalsCount =
    typeof total === 'number' && Number.isSafeInteger(total) && total > listed ? total : listed;
  const supplyList = asRecord(supplyOrders).orders;
  const statuses = Array.isArray(supplyList)
    ? supplyList.map((order) => asRecord(order).status)
    : [];
  return {
    pendingApprovalsCount,
    pendingSupplyOrders: statuses.filter((status) => status === 'pending').length,
    deliveredSupplyOrders: statuses.filter(
      (status) => status === 'delivered' || status === 'received',
    ).length,
    unreadNotifications: decimalOrZero(asRecord(notifications).unreadCount),
  };
}
