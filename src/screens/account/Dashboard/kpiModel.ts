// The dashboard's display model: one shape for every kind of administrator, so the screen draws
// figures without knowing which server answer they came from.

import { asRecord, decimalOrZero, isSet, type JsonRecord } from '@/api/read';
import { formatCount, formatCurrency } from '@/ui/format/format';
import type { IconName } from '@/ui/icons/Icon';
import { colors } from '@/ui/theme/tokens';

import { deriveCounts, type DashboardCounts, type ResolvedRole, type SideAnswers } from './model';

export type { IconName };

/** Tabs a tile can open, or the orders inbox ("Orders", opened on the orders awaiting approval). */
export type KpiTarget = 'Customers' | 'Invoices' | 'Supplies' | 'Staff' | 'Orders';

export type Kpi = {
  key: string;
  label: string;
  value: string;
  iconName: IconName;
  /** A theme colour; its square is the same colour tinted. */
  tint: `#${string}`;
  target?: KpiTarget;
  /** The count the figure shows, when it comes from a request of its own, not the statistics. */
  count?: SideCount;
  /** Its answer is still on its way, or did not come; the value then says so. */
  status?: 'loading' | 'failed';
};

type SideCount = 'pendingApprovalsCount' | 'pendingSupplyOrders' | 'deliveredSupplyOrders';

export type DashboardModel = {
  headlineLabel: string;
  headline: string;
  secondaryHeadlineLabel: string;
  secondaryHeadline: string;
  unreadNotifications: number;
  /** The unread count's own request is still on its way, or did not come. */
  unreadStatus?: 'loading' | 'failed';
  kpis: Kpi[];
};

const count = (value: unknown): string => formatCount(decimalOrZero(value));
const amount = (value: unknown): string => formatCurrency(decimalOrZero(value));

/**
 * The two supply-order tiles every dashboard ends with. Their figures come from the screen's own
 * order-list requests; the pending tile's key differs by role, so it is passed in.
 */
function supplyKpis(
  counts: DashboardCounts,
  pendingKey: 'supply_pending' | 'pending_supply',
): Kpi[] {
  return [
    {
      key: pendingKey,
      label: 'Supply Pending',
      value: formatCount(counts.pendingSupplyOrders),
      iconName: 'cube',
      tint: colors.info,
      target: 'Supplies',
      count: 'pendingSupplyOrders',
    },
    {
      key: 'supply_delivered',
      label: 'Supplies Delivered',
      value: formatCount(counts.deliveredSupplyOrders),
      iconName: 'checkmark-done-circle',
      tint: colors.success,
      target: 'Supplies',
      count: 'deliveredSupplyOrders',
    },
  ];
}

function headOfficeModel(answer: JsonRecord, counts: DashboardCounts): DashboardModel {
  const overview = asRecord(answer.overview);
  const subscriptions = asRecord(answer.subscriptions);
  return {
    headlineLabel: 'Total Revenue',
    headline: amount(overview.total_revenue),
    secondaryHeadlineLabel: 'MRR (active subs)',
    secondaryHeadline: amount(overview.mrr),
    unreadNotifications: counts.unreadNotifications,
    kpis: [
      {
        key: 'franchises',
        label: 'Master Franchises',
        value: count(subscriptions.master_active),
        iconName: 'business',
        tint: colors.apps.franchise,
      },
      {
        key: 'sub_franchises',
        label: 'Sub-Franchises',
        value: count(subscriptions.sub_active),
        iconName: 'storefront',
        tint: colors.info,
      },
      {
        key: 'customers',
        label: 'Customers',
        value: count(overview.total_customers),
        iconName: 'people',
        tint: colors.apps.customer,
        target: 'Customers',
      },
      {
        key: 'orders',
        label: 'Total Orders',
        value: count(overview.total_orders),
        iconName: 'receipt',
        tint: colors.warning,
        target: 'Invoices',
      },
      {
        key: 'active_deliveries',
        label: 'Active Deliveries',
        value: count(overview.active_deliveries),
        iconName: 'bicycle',
        tint: colors.apps.delivery,
      },
      {
        key: 'active_db',
        label: 'Delivery Boys',
        value: count(overview.active_delivery_boys),
        iconName: 'walk',
        tint: colors.apps.delivery,
      },
      {
        key: 'stuck',
        label: 'Stuck Orders',
        value: count(overview.stuck_orders),
        iconName: 'alert',
        tint: colors.danger,
      },
      {
        key: 'alerts',
        label: 'Active Alerts',
        value: count(overview.active_alerts),
        iconName: 'notifications',
        tint: colors.warning,
      },
      waitingKpi(counts),
      {
        key: 'subs_active',
        label: 'Active Subs',
        value: count(subscriptions.active),
        iconName: 'card',
        tint: colors.success,
      },
      {
        key: 'subs_exp_soon',
        label: 'Expiring Soon',
        value: count(subscriptions.expiring_soon),
        iconName: 'time',
        tint: colors.warning,
      },
      ...supplyKpis(counts, 'supply_pending'),
    ],
  };
}

/** Orders waiting for a decision, opening the Orders inbox (of the outlet picked, if any). */
function waitingKpi(counts: DashboardCounts): Kpi {
  return {
    key: 'pending_approvals',
    label: 'Pending Approvals',
    value: formatCount(counts.pendingApprovalsCount),
    iconName: 'alert-circle',
    tint: colors.warning,
    target: 'Orders',
    count: 'pendingApprovalsCount',
  };
}

function masterFranchiseModel(answer: JsonRecord, counts: DashboardCounts): DashboardModel {
  const stats = asRecord(asRecord(answer.data).stats);
  return {
    headlineLabel: 'Network Revenue',
    headline: amount(stats.totalRevenue),
    secondaryHeadlineLabel: 'Pending Payments',
    secondaryHeadline: amount(stats.pendingRevenue),
    unreadNotifications: counts.unreadNotifications,
    kpis: [
      {
        key: 'sub_franchises',
        label: 'Sub-Franchises',
        value: count(stats.totalSubFranchises),
        iconName: 'storefront',
        tint: colors.apps.franchise,
      },
      {
        key: 'sub_active',
        label: 'Active Outlets',
        value: count(stats.activeSubFranchises),
        iconName: 'storefront-outline',
        tint: colors.success,
      },
      {
        key: 'users',
        label: 'Team Size',
        value: count(stats.totalUsers),
        iconName: 'people',
        tint: colors.info,
        target: 'Staff',
      },
      {
        key: 'delivery_boys',
        label: 'Delivery Boys',
        value: count(stats.deliveryBoys),
        iconName: 'bicycle',
        tint: colors.apps.delivery,
      },
      {
        key: 'invoices',
        label: 'Total Invoices',
        value: count(stats.totalInvoices),
        iconName: 'receipt',
        tint: colors.warning,
        target: 'Invoices',
      },
      {
        key: 'paid_rev',
        label: 'Paid Revenue',
        value: amount(stats.paidRevenue),
        iconName: 'cash',
        tint: colors.success,
      },
      {
        key: 'completed_deliveries',
        label: 'Completed Deliveries',
        value: count(stats.completedDeliveries),
        iconName: 'checkmark-done-circle',
        tint: colors.success,
      },
      {
        key: 'in_transit',
        label: 'In Transit',
        value: count(stats.inTransitDeliveries),
        iconName: 'navigate',
        tint: colors.info,
      },
      {
        key: 'stuck',
        label: 'Stuck Orders',
        value: count(stats.stuckOrders),
        iconName: 'alert',
        tint: colors.danger,
      },
      {
        key: 'alerts',
        label: 'Active Alerts',
        value: count(stats.activeAlerts),
        iconName: 'notifications',
        tint: colors.warning,
      },
      waitingKpi(counts),
      ...supplyKpis(counts, 'pending_supply'),
    ],
  };
}

function outletModel(answer: JsonRecord, counts: DashboardCounts): DashboardModel {
  const kpis = asRecord(asRecord(answer.data).kpis);
  return {
    headlineLabel: "Today's Revenue",
    headline: amount(kpis.todaysRevenue),
    secondaryHeadlineLabel: 'Pending Payments',
    secondaryHeadline: amount(kpis.pendingPayments),
    unreadNotifications: counts.unreadNotifications,
    kpis: [
      {
        key: 'pickups_today',
        label: "Today's Pickups",
        value: count(kpis.todaysPickups),
        iconName: 'cube',
        tint: colors.apps.collection,
      },
      {
        key: 'deliveries_today',
        label: "Today's Deliveries",
        value: count(kpis.todaysDeliveries),
        iconName: 'bicycle',
        tint: colors.apps.delivery,
      },
      {
        key: 'in_process',
        label: 'In Process',
        value: count(kpis.inProcessOrders),
        iconName: 'sync',
        tint: colors.info,
      },
      {
        key: 'pending_orders',
        label: 'Pending Orders',
        value: count(kpis.pendingOrders),
        iconName: 'receipt',
        tint: colors.warning,
      },
      {
        key: 'completed_today',
        label: 'Completed Today',
        value: count(kpis.completedOrdersToday),
        iconName: 'checkmark-circle',
        tint: colors.success,
      },
      {
        key: 'stuck',
        label: 'Stuck Orders',
        value: count(kpis.stuckOrders),
        iconName: 'alert',
        tint: colors.danger,
      },
      {
        key: 'alerts',
        label: 'Active Alerts',
        value: count(kpis.activeAlerts),
        iconName: 'notifications',
        tint: colors.warning,
      },
      waitingKpi(counts),
      ...supplyKpis(counts, 'pending_supply'),
    ],
  };
}

function fallbackModel(answer: JsonRecord, counts: DashboardCounts): DashboardModel {
  const stats = asRecord(answer.stats);
  return {
    headlineLabel: "Today's Revenue",
    headline: amount(stats.todayRevenue),
    secondaryHeadlineLabel: 'This Month',
    secondaryHeadline: amount(stats.monthlyRevenue),
    unreadNotifications: counts.unreadNotifications,
    kpis: [
      {
        key: 'customers',
        label: 'Total Customers',
        value: count(stats.totalCustomers),
        iconName: 'people',
        tint: colors.info,
        target: 'Customers',
      },
      {
        key: 'active_orders',
        label: 'Active Orders',
        value: count(stats.activeOrders),
        iconName: 'receipt',
        tint: colors.warning,
        target: 'Invoices',
      },
      {
        key: 'pickups',
        label: 'Pending Pickups',
        value: count(stats.pendingPickups),
        iconName: 'bicycle',
        tint: colors.apps.franchise,
      },
      {
        key: 'completed',
        label: 'Completed Today',
        value: count(stats.completedToday),
        iconName: 'checkmark-circle',
        tint: colors.success,
      },
      { ...waitingKpi(counts), key: 'approvals' },
      ...supplyKpis(counts, 'supply_pending'),
    ],
  };
}

/**
 * The model for a role and its statistics answer (`undefined` when the request failed). An answer
 * that does not pass its role's shape test gets the fallback model, read from its `stats`.
 */
export function buildModel(
  role: ResolvedRole,
  answer: unknown,
  counts: DashboardCounts,
): DashboardModel {
  const fields = asRecord(answer);
  const isPresent = answer !== undefined && answer !== null;
  if (role === 'super_admin' && isPresent && isSet(fields.overview)) {
    return headOfficeModel(fields, counts);
  }
  if (role === 'master_admin' && isSet(fields.success) && isSet(fields.data)) {
    return masterFranchiseModel(fields, counts);
  }
  if (role === 'sub_admin' && isSet(fields.success) && isSet(fields.data)) {
    return outletModel(fields, counts);
  }
  return fallbackModel(fields, counts);
}

/** One request's part of the screen: on its way, answered, or failed. */
export type Section =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; answer: unknown };

/** The three requests counted beside the statistics, each drawn when its own answer is in. */
export type Sections = Record<keyof SideAnswers, Section>;

const SECTION_OF: Record<SideCount, keyof SideAnswers> = {
  pendingApprovalsCount: 'approvals',
  pendingSupplyOrders: 'supplyOrders',
  deliveredSupplyOrders: 'supplyOrders',
};

export const LOADING_VALUE = '…';
export const FAILED_VALUE = "Couldn't load";

const answerOf = (section: Section): unknown =>
  section.state === 'ready' ? section.answer : undefined;

function marked(kpi: Kpi, state: 'loading' | 'failed'): Kpi {
  return { ...kpi, value: state === 'loading' ? LOADING_VALUE : FAILED_VALUE, status: state };
}

/**
 * The model of the statistics with each counted figure as far as its own request has come: its
 * count once answered, else loading or failed. A failed request is not a count of 0.
 */
export function withSections(model: DashboardModel, sections: Sections): DashboardModel {
  const counts = deriveCounts({
    approvals: answerOf(sections.approvals),
    supplyOrders: answerOf(sections.supplyOrders),
    notifications: answerOf(sections.notifications),
  });
  return {
    ...model,
    unreadNotifications: counts.unreadNotifications,
    ...(sections.notifications.state === 'ready'
      ? {}
      : { unreadStatus: sections.notifications.state }),
    kpis: model.kpis.map((kpi) => {
      if (kpi.count === undefined) return kpi;
      const section = sections[SECTION_OF[kpi.count]];
      return section.state === 'ready'
        ? { ...kpi, value: formatCount(counts[kpi.count]) }
        : marked(kpi, section.state);
    }),
  };
}

/** Without a statistics answer: the role's tiles, the statistics' own figures marked as not loaded. */
export function withoutStatistics(role: ResolvedRole): DashboardModel {
  const model = buildModel(role, undefined, NOTHING_COUNTED);
  return {
    ...model,
    headline: FAILED_VALUE,
    secondaryHeadline: '',
    kpis: model.kpis.map((kpi) => (kpi.count === undefined ? marked(kpi, 'failed') : kpi)),
  };
}

const NOTHING_COUNTED: DashboardCounts = {
  pendingApprovalsCount: 0,
  pendingSupplyOrders: 0,
  deliveredSupplyOrders: 0,
  unreadNotifications: 0,
};
