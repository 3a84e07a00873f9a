/** @jest-environment node */
import './nodeRuntime';

import { isRecord } from './http';
import { serverForTests } from './testClient';
import type { DemoAccountKey } from './settings';

const demo = serverForTests('vorla-dashboard-outlet-');

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

async function get(as: DemoAccountKey, path: string): Promise<Record<string, unknown>> {
  const token = await demo.client.signIn(as);
  const answer = await demo.client.call('GET', `/api${path}`, { token });
  expect(answer.status).toBe(200);
  return answer.json;
}

const masterStats = async (query: string) =>
  record(record((await get('master', `/dashboard/super-franchise-admin${query}`)).data).stats);
const trendOf = async (as: DemoAccountKey, query: string) =>
  record((await get(as, `/dashboard/revenue-trend?days=30${query}`)).data).days;

// Indiranagar (101) is one of the master's three outlets and has its own administrator.
test("the master's figures for one outlet are the outlet's own", async () => {
  const own = record(record((await get('outlet', '/dashboard/franchise')).data).kpis);
  const picked = await masterStats('?outlet_id=101');
  const all = await masterStats('');
  expect({
    pending: picked.pendingRevenue,
    stuck: picked.stuckOrders,
    alerts: picked.activeAlerts,
    outlets: picked.totalSubFranchises,
  }).toEqual({
    pending: own.pendingPayments,
    stuck: own.stuckOrders,
    alerts: own.activeAlerts,
    outlets: 1,
  });
  // Not the whole network's figures relabelled.
  expect(Number(picked.totalInvoices)).toBeGreaterThan(0);
  expect(Number(picked.totalInvoices)).toBeLessThan(Number(all.totalInvoices));

  expect(await trendOf('master', '&outlet_id=101')).toEqual(await trendOf('outlet', ''));
  const staffStats = record((await get('staff', '/dashboard/franchise')).stats);
  const hq = record((await get('hq', '/dashboard/super-admin?outlet_id=101')).overview);
  expect(hq.total_customers).toBe(String(staffStats.totalCustomers));
});

test("the waiting orders counted for one outlet are that outlet's own", async () => {
  const total = (answer: Record<string, unknown>) =>
    record(answer.pagination).total ?? answer.total;
  const own = await get('outlet', '/franchise/orders/pending-approval?limit=1');
  const picked = await get('master', '/franchise/orders/pending-approval?limit=1&outlet_id=101');
  expect(total(picked)).toEqual(total(own));
  expect(Number(total(own))).toBeGreaterThan(0);
});

test.each([
  ['another master franchise’s outlet', '104'],
  ['no outlet', 'x'],
])('asking the dashboard for %s counts nothing, as the lists give nothing', async (_, outlet) => {
  const stats = await masterStats(`?outlet_id=${outlet}`);
  expect([
    stats.totalSubFranchises,
    stats.totalInvoices,
    stats.totalRevenue,
    stats.stuckOrders,
  ]).toEqual([0, 0, 0, 0]);
  const days = await trendOf('master', `&outlet_id=${outlet}`);
  expect(Array.isArray(days) && days.every((d) => record(d).revenue === 0)).toBe(true);
  // No outlet has this id, so even head office, who sees every outlet, counts nothing.
  const hq = record((await get('hq', '/dashboard/super-admin?outlet_id=999')).overview);
  expect([hq.total_customers, hq.total_orders]).toEqual(['0', 0]);
});
