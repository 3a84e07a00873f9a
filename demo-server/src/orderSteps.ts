/**
 * The steps a customer order may take once it is decided. Approval and rejection have their own
 * requests (they record who decided and why); everything after is a move along this table, and
 * any order that is neither delivered nor cancelled may still be cancelled with a reason.
 */
export const ORDER_STEPS = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['picked_up', 'cancelled'],
  picked_up: ['processing', 'cancelled'],
  processing: ['ready', 'cancelled'],
  ready: ['out_for_delivery', 'delivered', 'cancelled'],
  out_for_delivery: ['delivered', 'cancelled'],
  delivered: [],
  cancelled: [],
} as const satisfies Record<string, readonly string[]>;

export type OrderStatus = keyof typeof ORDER_STEPS;

export const ORDER_STATUSES = Object.keys(ORDER_STEPS) as OrderStatus[];

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ORDER_STEPS, value);
}

function spoken(status: string): string {
  return status.replace(/_/g, ' ');
}

/**
 * Why the order may not move from `from` to `to`, or null when it may. Staying where it is counts
 * as allowed (the app's offline queue replays a step it already sent). An order still waiting for
 * its approval decision goes forward only through approval.
 */
export function stepRefusal(
  from: string,
  to: OrderStatus,
  awaitingApproval: boolean,
): string | null {
  if (from === to) return null;
  if (!isOrderStatus(from)) return `Order is ${spoken(from)} and cannot change`;
  const allowed: readonly string[] = ORDER_STEPS[from];
  if (allowed.length === 0) return `Order is ${spoken(from)} and cannot change`;
  if (awaitingApproval && to !== 'cancelled')
    return 'Order is waiting for approval; approve or reject it first';
  if (!allowed.includes(to)) {
    const next = allowed
      .filter((status) => status !== 'cancelled')
      .map(spoken)
      .join(' or ');
    return `Order is ${spoken(from)} and cannot be marked ${spoken(to)}; its next step is ${next}`;
  }
  return null;
}
