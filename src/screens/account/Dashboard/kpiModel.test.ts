import { colors } from '@/ui/theme/tokens';

import { buildModel, type Kpi } from './kpiModel';
import type { DashboardCounts, ResolvedRole } from './model';

const counts: DashboardCounts = {
  pendingApprovalsCount: 3,
  pendingSupplyOrders: 2,
  deliveredSupplyOrders: 5,
  unreadNotifications: 4,
};

/** A tile without its value, for checking the fixed part of each list. */
type TileShape = [key: string, label: string, iconName: string, tint: string, target?: string];

const shapeOf = (kpi: Kpi): TileShape =>
  kpi.target === undefined
    ? [kpi.key, kpi.label, kpi.iconName, kpi.tint]
    : [kpi.key, kpi.label, kpi.iconName, kpi.tint, kpi.target];

const HEAD_OFFICE_TILES: TileShape[] = [
  ['franchises', 'Master Franchises', 'business', colors.apps.franchise],
  ['sub_franchises', 'Sub-Franchises', 'storefront', colors.info],
  ['customers', 'Customers', 'people', colors.apps.customer, 'Customers'],
  ['orders', 'Total Orders', 'receipt', colors.warning, 'Invoices'],
  ['active_deliveries', 'Active Deliveries', 'bicycle', colors.apps.delivery],
  ['active_db', 'Delivery Boys', 'walk', colors.apps.delivery],
  ['stuck', 'Stuck Orders', 'alert', colors.danger],
  ['alerts', 'Active Alerts', 'notifications', colors.warning],
  ['pending_approvals', 'Pending Approvals', 'alert-circle', colors.warning, 'Orders'],
  ['subs_active', 'Active Subs', 'card', colors.success],
  ['subs_exp_soon', 'Expiring Soon', 'time', colors.warning],
  ['supply_pending', 'Supply Pending', 'cube', colors.info, 'Supplies'],
  ['supply_delivered', 'Supplies Delivered', 'checkmark-done-circle', colors.success, 'Supplies'],
];

const MASTER_TILES: TileShape[] = [
  ['sub_franchises', 'Sub-Franchises', 'storefront', colors.apps.franchise],
  ['sub_active', 'Active Outlets', 'storefront-outline', colors.success],
  ['users', 'Team Size', 'people', colors.info, 'Staff'],
  ['delivery_boys', 'Delivery Boys', 'bicycle', colors.apps.delivery],
  ['invoices', 'Total Invoices', 'receipt', colors.warning, 'Invoices'],
  ['paid_rev', 'Paid Revenue', 'cash', colors.success],
  ['completed_deliveries', 'Completed Deliveries', 'checkmark-done-circle', colors.success],
  ['in_transit', 'In Transit', 'navigate', colors.info],
  ['stuck', 'Stuck Orders', 'alert', colors.danger],
  ['alerts', 'Active Alerts', 'notifications', colors.warning],
  ['pending_approvals', 'Pending Approvals', 'alert-circle', colors.warning, 'Orders'],
  ['pending_supply', 'Supply Pending', 'cube', colors.info, 'Supplies'],
  ['supply_delivered', 'Supplies Delivered', 'checkmark-done-circle', colors.success, 'Supplies'],
];

const OUTLET_TILES: TileShape[] = [
  ['pickups_today', "Today's Pickups", 'cube', colors.apps.collection],
  ['deliveries_today', "Today's Deliveries", 'bicycle', colors.apps.delivery],
  ['in_process', 'In Process', 'sync', colors.info],
  ['pending_orders', 'Pending Orders', 'receipt', colors.warning],
  ['completed_today', 'Completed Today', 'checkmark-circle', colors.success],
  ['stuck', 'Stuck Orders', 'alert', colors.danger],
  ['alerts', 'Active Alerts', 'notifications', colors.warning],
  ['pending_approvals', 'Pending Approvals', 'alert-circle', colors.warning, 'Orders'],
  ['pending_supply', 'Supply Pending', 'cube', colors.info, 'Supplies'],
  ['supply_delivered', 'Supplies Delivered', 'checkmark-done-circle', colors.success, 'Supplies'],
];

const FALLBACK_TILES: TileShape[] = [
  ['customers', 'Total Customers', 'people', colors.info, 'Customers'],
  ['active_orders', 'Active Orders', 'receipt', colors.warning, 'Invoices'],
  ['pickups', 'Pending Pickups', 'bicycle', colors.apps.franchise],
  ['completed', 'Completed Today', 'checkmark-circle', colors.success],
  ['approvals', 'Pending Approvals', 'alert-circle', colors.warning, 'Orders'],
  ['supply_pending', 'Supply Pending', 'cube', colors.info, 'Supplies'],
  ['supply_delivered', 'Supplies Delivered', 'checkmark-done-circle', colors.success, 'Supplies'],
];

const headOfficeAnswer = {
  success: true,
  overview: {
    total_revenue: '125000.5',
    mrr: 4999,
    total_customers: '1234',
    total_orders: 56,
    active_deliveries: 7,
    active_delivery_boys: 8,
    stuck_orders: 2,
    active_alerts: 9,
  },
  subscriptions: { master_active: 2, sub_active: 5, active: 6, expiring_soon: 1 },
};

const masterAnswer = {
  success: true,
  data: {
    stats: {
      totalSubFranchises: 3,
      activeSubFranchises: 2,
      totalUsers: 14,
      deliveryBoys: 4,
      totalInvoices: 1234567,
      totalRevenue: 987654.321,
      paidRevenue: '123456.5',
      pendingRevenue: 100,
      completedDeliveries: 11,
      inTransitDeliveries: 12,
      stuckOrders: 13,
      activeAlerts: 15,
    },
  },
};

const outletAnswer = {
  success: true,
  data: {
    kpis: {
      todaysRevenue: '2500',
      pendingPayments: 750.25,
      todaysPickups: 6,
      todaysDeliveries: 5,
      inProcessOrders: 4,
      pendingOrders: '3',
      completedOrdersToday: 2,
      stuckOrders: 1,
      activeAlerts: 0,
    },
  },
};

const fallbackAnswer = {
  success: true,
  stats: {
    todayRevenue: 1200,
    monthlyRevenue: '45000',
    totalCustomers: 321,
    activeOrders: 12,
    pendingPickups: 3,
    completedToday: 9,
  },
};

describe('buildModel picks one of four fixed tile sets', () => {
  test.each<[string, ResolvedRole, unknown, TileShape[]]>([
    ['head office', 'super_admin', headOfficeAnswer, HEAD_OFFICE_TILES],
    ['master franchise', 'master_admin', masterAnswer, MASTER_TILES],
    ['outlet', 'sub_admin', outletAnswer, OUTLET_TILES],
    ['fallback for another role', 'other', fallbackAnswer, FALLBACK_TILES],
  ])('%s: keys, labels, icons, tints and targets in order', (_name, role, answer, tiles) => {
    expect(buildModel(role, answer, counts).kpis.map(shapeOf)).toEqual(tiles);
  });

  test.each<[string, ResolvedRole, unknown]>([
    ['head office without overview', 'super_admin', { success: true, stats: fallbackAnswer.stats }],
    [
      'head office with overview null',
      'super_admin',
      { overview: null, stats: fallbackAnswer.stats },
    ],
    [
      'master franchise with success false',
      'master_admin',
      { ...masterAnswer, success: false, stats: fallbackAnswer.stats },
    ],
    [
      'master franchise without data',
      'master_admin',
      { success: true, stats: fallbackAnswer.stats },
    ],
    [
      'outlet with data null',
      'sub_admin',
      { success: true, data: null, stats: fallbackAnswer.stats },
    ],
    [
      'other role with an outlet-shaped answer',
      'other',
      { ...outletAnswer, stats: fallbackAnswer.stats },
    ],
  ])(
    'an answer that fails its role test (%s) gets the fallback, read from stats',
    (_n, role, answer) => {
      const model = buildModel(role, answer, counts);
      expect(model.kpis.map(shapeOf)).toEqual(FALLBACK_TILES);
      expect(model.headline).toBe('₹1,200.00');
      expect(model.kpis[0]?.value).toBe('321');
    },
  );

  test.each<ResolvedRole>(['super_admin', 'master_admin', 'sub_admin', 'other'])(
    'a failed statistics request (%s) gives the fallback with zeros and the screen counts',
    (role) => {
      const model = buildModel(role, undefined, counts);
      expect(model).toEqual({
        headlineLabel: "Today's Revenue",
        headline: '₹0.00',
        secondaryHeadlineLabel: 'This Month',
        secondaryHeadline: '₹0.00',
        unreadNotifications: 4,
        kpis: expect.any(Array),
      });
      expect(model.kpis.map((k) => k.value)).toEqual(['0', '0', '0', '0', '3', '2', '5']);
    },
  );
});

describe('buildModel fills headlines and values from each answer shape', () => {
  test('head office reads overview and subscriptions', () => {
    const model = buildModel('super_admin', headOfficeAnswer, counts);
    expect(model.headlineLabel).toBe('Total Revenue');
    expect(model.headline).toBe('₹1,25,000.50');
    expect(model.secondaryHeadlineLabel).toBe('MRR (active subs)');
    expect(model.secondaryHeadline).toBe('₹4,999.00');
    expect(model.kpis.map((k) => k.value)).toEqual([
      '2',
      '5',
      '1,234',
      '56',
      '7',
      '8',
      '2',
      '9',
      '3',
      '6',
      '1',
      '2',
      '5',
    ]);
  });

  test('master franchise reads data.stats, with paid revenue as an amount', () => {
    const model = buildModel('master_admin', masterAnswer, counts);
    expect(model.headlineLabel).toBe('Network Revenue');
    expect(model.headline).toBe('₹9,87,654.32');
    expect(model.secondaryHeadlineLabel).toBe('Pending Payments');
    expect(model.secondaryHeadline).toBe('₹100.00');
    expect(model.kpis.map((k) => k.value)).toEqual([
      '3',
      '2',
      '14',
      '4',
      '12,34,567',
      '₹1,23,456.50',
      '11',
      '12',
      '13',
      '15',
      '3',
      '2',
      '5',
    ]);
  });

  test('outlet reads data.kpis and shows the screen counts in its last three tiles', () => {
    const model = buildModel('sub_admin', outletAnswer, counts);
    expect(model.headlineLabel).toBe("Today's Revenue");
    expect(model.headline).toBe('₹2,500.00');
    expect(model.secondaryHeadlineLabel).toBe('Pending Payments');
    expect(model.secondaryHeadline).toBe('₹750.25');
    expect(model.kpis.map((k) => k.value)).toEqual([
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
      '0',
      '3',
      '2',
      '5',
    ]);
  });

  test('fallback reads the top-level stats', () => {
    const model = buildModel('other', fallbackAnswer, counts);
    expect(model.headline).toBe('₹1,200.00');
    expect(model.secondaryHeadline).toBe('₹45,000.00');
    expect(model.kpis.map((k) => k.value)).toEqual(['321', '12', '3', '9', '3', '2', '5']);
  });

  test('an outlet answer whose data is an empty record shows zeros for every server figure', () => {
    const model = buildModel('sub_admin', { success: true, data: {} }, counts);
    expect(model.kpis.map(shapeOf)).toEqual(OUTLET_TILES);
    expect(model.headline).toBe('₹0.00');
    expect(model.secondaryHeadline).toBe('₹0.00');
    expect(model.kpis.slice(0, 7).map((k) => k.value)).toEqual(['0', '0', '0', '0', '0', '0', '0']);
  });

  test.each<[ResolvedRole, unknown]>([
    ['super_admin', headOfficeAnswer],
    ['master_admin', masterAnswer],
    ['sub_admin', outletAnswer],
    ['other', fallbackAnswer],
    ['other', undefined],
  ])('the unread count reaches the %s model unchanged', (role, answer) => {
    expect(buildModel(role, answer, counts).unreadNotifications).toBe(4);
  });
});

describe('server figures pass through decimalOrZero before they are shown', () => {
  test.each<[string, unknown, string]>([
    ['a text figure', '42', '42'],
    ['a text with surrounding blanks', '  42 ', '42'],
    ['a text with grouping commas', '1,234', '0'],
    ['a word', 'abc', '0'],
    ['null', null, '0'],
    ['an absent field', undefined, '0'],
    ['a fraction', 12.5, '12.5'],
    ['a large number', 1234567, '12,34,567'],
  ])('%s shows %p as %s', (_name, figure, shown) => {
    const model = buildModel(
      'sub_admin',
      { success: true, data: { kpis: { todaysPickups: figure } } },
      counts,
    );
    expect(model.kpis[0]?.value).toBe(shown);
  });

  test('an amount figure of 123456.5 shows ₹1,23,456.50', () => {
    const answer = { success: true, data: { stats: { paidRevenue: 123456.5 } } };
    const paid = buildModel('master_admin', answer, counts).kpis.find((k) => k.key === 'paid_rev');
    expect(paid?.value).toBe('₹1,23,456.50');
  });
});
