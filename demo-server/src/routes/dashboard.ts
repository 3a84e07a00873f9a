import type { FastifyInstance, FastifyRequest } from 'fastify';

import { calendarZone, isHeadOffice, pickedScope, scopeOf } from '../access';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { currentUser, forbidden, positiveIntQuery, queryRecord } from '../http';
import { toRupeeText, toRupees } from '../money';
import { dayAfter, localDate, midnightOf, startOfToday, wallClock } from '../time';

const DAY_MS = 86_400_000;

interface Figures {
  billedPaise: number;
  paidPaise: number;
  outstandingPaise: number;
  todayPaise: number;
  monthPaise: number;
  invoices: number;
  overdueInvoices: number;
  customers: number;
  awaitingApproval: number;
  active: number;
  pendingPickups: number;
  pickupsToday: number;
  deliveriesToday: number;
  inProcess: number;
  pendingOrders: number;
  completedToday: number;
  outForDelivery: number;
  delivered: number;
  stuck: number;
}

/**
 * Key figures over a set of outlets. An order is stuck when it has not moved for two days
 * while under way; an alert is a stuck order or an invoice unpaid a week after it was ready.
 */
function figures(db: Db, scopeJson: string, now: number, zone: string): Figures {
  const todayStart = startOfToday(now, zone);
  const today = new Date(todayStart).toISOString();
  const clock = wallClock(now, zone);
  const month = new Date(midnightOf(clock.year, clock.month, 1, zone)).toISOString();
  const weekAgo = new Date(now - 7 * DAY_MS).toISOString();
  const twoDaysAgo = new Date(now - 2 * DAY_MS).toISOString();
  const tomorrow = new Date(dayAfter(todayStart, zone)).toISOString();
  const invoices = db
    .prepare<
      Record<string, string>,
      {
        billed: number;
        paid: number;
        outstanding: number;
        today: number;
        month: number;
        n: number;
        overdue: number;
      }
    >(
      `SELECT COALESCE(SUM(CASE WHEN status != 'cancelled' THEN total_paise END), 0) AS billed,
         COALESCE(SUM(CASE WHEN status != 'cancelled' THEN amount_paid_paise END), 0) AS paid,
         COALESCE(SUM(CASE WHEN status != 'cancelled' THEN total_paise - amount_paid_paise END), 0) AS outstanding,
         COALESCE(SUM(CASE WHEN status != 'cancelled' AND created_at >= @today THEN total_paise END), 0) AS today,
         COALESCE(SUM(CASE WHEN status != 'cancelled' AND created_at >= @month THEN total_paise END), 0) AS month,
         COUNT(*) AS n,
         COALESCE(SUM(CASE WHEN status IN ('ready', 'delivered') AND payment_status != 'paid' AND created_at < @weekAgo THEN 1 END), 0) AS overdue
       FROM invoices WHERE franchise_id IN (SELECT value FROM json_each(@scope))`,
    )
    .get({ scope: scopeJson, today, month, weekAgo });
  const orders = db
    .prepare<
      Record<string, string>,
      Omit<
        Figures,
        | 'billedPaise'
        | 'paidPaise'
        | 'outstandingPaise'
        | 'todayPaise'
        | 'monthPaise'
        | 'invoices'
        | 'overdueInvoices'
        | 'customers'
      >
    >(
      `SELECT
         COALESCE(SUM(CASE WHEN approval_status = 'pending' OR (approval_status IS NULL AND status = 'pending') THEN 1 END), 0) AS awaitingApproval,
         COALESCE(SUM(CASE WHEN status NOT IN ('delivered', 'cancelled') THEN 1 END), 0) AS active,
         COALESCE(SUM(CASE WHEN status IN ('pending', 'confirmed') THEN 1 END), 0) AS pendingPickups,
         COALESCE(SUM(CASE WHEN status != 'cancelled' AND pickup_date >= @today AND pickup_date < @tomorrow THEN 1 END), 0) AS pickupsToday,
         COALESCE(SUM(CASE WHEN status != 'cancelled' AND delivery_date >= @today AND delivery_date < @tomorrow THEN 1 END), 0) AS deliveriesToday,
         COALESCE(SUM(CASE WHEN status IN ('picked_up', 'processing') THEN 1 END), 0) AS inProcess,
         COALESCE(SUM(CASE WHEN status IN ('pending', 'confirmed') THEN 1 END), 0) AS pendingOrders,
         COALESCE(SUM(CASE WHEN status = 'delivered' AND updated_at >= @today THEN 1 END), 0) AS completedToday,
         COALESCE(SUM(CASE WHEN status = 'out_for_delivery' THEN 1 END), 0) AS outForDelivery,
         COALESCE(SUM(CASE WHEN status = 'delivered' THEN 1 END), 0) AS delivered,
         COALESCE(SUM(CASE WHEN status IN ('confirmed', 'picked_up', 'processing', 'ready') AND updated_at < @twoDaysAgo THEN 1 END), 0) AS stuck
       FROM customer_orders WHERE franchise_id IN (SELECT value FROM json_each(@scope))`,
    )
    .get({ scope: scopeJson, today, tomorrow, twoDaysAgo });
  const customers = db
    .prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM customers WHERE franchise_id IN (SELECT value FROM json_each(?))',
    )
    .get(scopeJson);
  if (!invoices || !orders) throw new Error('dashboard aggregates returned nothing');
  return {
    billedPaise: invoices.billed,
    paidPaise: invoices.paid,
    outstandingPaise: invoices.outstanding,
    todayPaise: invoices.today,
    monthPaise: invoices.month,
    invoices: invoices.n,
    overdueInvoices: invoices.overdue,
    customers: customers?.n ?? 0,
    ...orders,
  };
}

export function registerDashboardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // The figures of one outlet when the request picks one with `outlet_id`, as the lists narrow;
  // an outlet outside the account's scope counts nothing.
  const scopeFor = (request: FastifyRequest) =>
    pickedScope(scopeOf(db, currentUser(request)), queryRecord(request));
  const staffCountQuery = db.prepare<{ scope: string; role: string }, { n: number }>(
    "SELECT COUNT(*) AS n FROM users WHERE franchise_id IN (SELECT value FROM json_each(@scope)) AND (@role = '' OR role = @role) AND status = 'active'",
  );
  const staffCount = { get: (scope: string, role: string) => staffCountQuery.get({ scope, role }) };
  const franchiseCounts = db.prepare<
    [string],
    {
      kind: string;
      status: string;
      subscription_end: string | null;
      subscription_fee_paise: number;
    }
  >(
    "SELECT kind, status, subscription_end, subscription_fee_paise FROM franchises WHERE kind != 'head_office' AND (kind = 'master' OR id IN (SELECT value FROM json_each(?)))",
  );
  const outletStatus = db.prepare<[string], { status: string }>(
    'SELECT status FROM franchises WHERE id IN (SELECT value FROM json_each(?))',
  );

  // Days of the account's calendar, oldest first, today last, days without sales as 0.
  app.get('/api/dashboard/revenue-trend', async (request) => {
    const user = currentUser(request);
    const scope = scopeFor(request);
    const zone = calendarZone(db, user);
    const days = positiveIntQuery(queryRecord(request), 'days', 14, 90);
    const today = startOfToday(ctx.clock(), zone);
    const first = dayAfter(today, zone, -(days - 1));
    const rows = db
      .prepare<{ scope: string; from: string }, { total_paise: number; created_at: string }>(
        `SELECT total_paise, created_at FROM invoices
         WHERE franchise_id IN (SELECT value FROM json_each(@scope)) AND status != 'cancelled'
           AND created_at >= @from`,
      )
      .all({ scope: scope.json, from: new Date(first).toISOString() });
    const totals = new Map<string, { paise: number; invoices: number }>();
    for (let day = first; day <= today; day = dayAfter(day, zone))
      totals.set(localDate(day, zone), { paise: 0, invoices: 0 });
    for (const row of rows) {
      const entry = totals.get(localDate(Date.parse(row.created_at), zone));
      if (!entry) continue;
      entry.paise += row.total_paise;
      entry.invoices += 1;
    }
    return {
      success: true,
      data: {
        days: [...totals.entries()].map(([date, t]) => ({
          date,
          revenue: toRupees(t.paise),
          invoices: t.invoices,
        })),
      },
    };
  });

  app.get('/api/dashboard/super-admin', async (request) => {
    const user = currentUser(request);
    if (!isHeadOffice(user.role)) throw forbidden('The network dashboard is for head office');
    const scope = scopeFor(request);
    const now = ctx.clock();
    const f = figures(db, scope.json, now, calendarZone(db, user));
    const soon = new Date(now + 30 * DAY_MS).toISOString();
    const nowIso = new Date(now).toISOString();
    const franchises = franchiseCounts.all(scope.json);
    const subscribed = franchises.filter(
      (x) => x.status === 'active' && x.subscription_end !== null && x.subscription_end > nowIso,
    );
    return {
      success: true,
      overview: {
        total_revenue: toRupeeText(f.billedPaise),
        mrr: toRupees(subscribed.reduce((sum, x) => sum + x.subscription_fee_paise, 0)),
        total_customers: String(f.customers),
        total_orders: f.invoices,
        active_deliveries: f.outForDelivery,
        active_delivery_boys: staffCount.get(scope.json, 'delivery_boy')?.n ?? 0,
        stuck_orders: f.stuck,
        active_alerts: f.stuck + f.overdueInvoices,
      },
      subscriptions: {
        master_active: franchises.filter((x) => x.kind === 'master' && x.status === 'active')
          .length,
        sub_active: franchises.filter((x) => x.kind === 'outlet' && x.status === 'active').length,
        active: subscribed.length,
        expiring_soon: subscribed.filter((x) => (x.subscription_end ?? '') <= soon).length,
      },
    };
  });

  app.get('/api/dashboard/super-franchise-admin', async (request) => {
    const user = currentUser(request);
    if (user.role !== 'master_admin')
      throw forbidden('The master franchise dashboard is for master franchise accounts');
    const scope = scopeFor(request);
    const f = figures(db, scope.json, ctx.clock(), calendarZone(db, user));
    return {
      success: true,
      data: {
        stats: {
          totalSubFranchises: scope.outletIds.length,
          activeSubFranchises: outletStatus.all(scope.json).filter((o) => o.status === 'active')
            .length,
          totalUsers: staffCount.get(scope.json, '')?.n ?? 0,
          deliveryBoys: staffCount.get(scope.json, 'delivery_boy')?.n ?? 0,
          totalInvoices: f.invoices,
          totalRevenue: toRupees(f.billedPaise),
          paidRevenue: toRupeeText(f.paidPaise),
          pendingRevenue: toRupees(f.outstandingPaise),
          completedDeliveries: f.delivered,
          inTransitDeliveries: f.outForDelivery,
          stuckOrders: f.stuck,
          activeAlerts: f.stuck + f.overdueInvoices,
        },
      },
    };
  });

  app.get('/api/dashboard/franchise', async (request) => {
    const user = currentUser(request);
    const scope = scopeFor(request);
    const f = figures(db, scope.json, ctx.clock(), calendarZone(db, user));
    if (user.role === 'sub_admin') {
      return {
        success: true,
        data: {
          kpis: {
            todaysRevenue: toRupeeText(f.todayPaise),
            pendingPayments: toRupees(f.outstandingPaise),
            todaysPickups: f.pickupsToday,
            todaysDeliveries: f.deliveriesToday,
            inProcessOrders: f.inProcess,
            pendingOrders: String(f.pendingOrders),
            completedOrdersToday: f.completedToday,
            stuckOrders: f.stuck,
            activeAlerts: f.stuck + f.overdueInvoices,
          },
        },
      };
    }
    // Counter staff and everyone else get the older, flat figure set.
    return {
      success: true,
      stats: {
        todayRevenue: toRupees(f.todayPaise),
        monthlyRevenue: toRupeeText(f.monthPaise),
        totalCustomers: f.customers,
        activeOrders: f.active,
        pendingPickups: f.pendingPickups,
        completedToday: f.completedToday,
      },
    };
  });
}
