import { isPendingApproval, type OrderRecord } from './model';

type Decision = 'approved' | 'rejected' | 'cancelled';

function decisionOf(order: OrderRecord): Decision | null {
  // A rejection cancels the booking too; a cancellation may come after an approval.
  if (order.approvalStatus === 'rejected') return 'rejected';
  if (order.approvalStatus === 'cancelled' || order.status === 'cancelled') return 'cancelled';
  if (order.approvalStatus === 'approved') return 'approved';
  return null;
}

/**
 * What to tell someone looking at an order when a reload shows it decided by someone else: the
 * buttons they were about to press are gone, and this says why. Null when nothing was decided
 * between the two loads, when the screen itself sent the decision, or when another order is shown.
 */
export function decidedElsewhereText(
  before: OrderRecord | undefined,
  after: OrderRecord | undefined,
  decidedHere: boolean,
): string | null {
  if (!before || !after || decidedHere || before.bookingNumber !== after.bookingNumber) return null;
  const decision = decisionOf(after);
  if (decision === null) return null;
  const wasOpen =
    isPendingApproval(before) || (decision === 'cancelled' && decisionOf(before) !== 'cancelled');
  if (!wasOpen || decisionOf(before) === decision) return null;
  return `This order was ${decision} on another device`;
}
