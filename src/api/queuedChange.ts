/** Why a change waited so long that it was not sent. */
export const NOT_SENT_IN_TIME = 'Not sent within 24 hours';

const NAMES: Record<string, string> = {
  order_approve: 'Approval',
  invoice_payment: 'Payment',
  delivery_complete: 'Delivery completion',
  delivery_accept: 'Delivery acceptance',
  duty_toggle: 'Duty change',
  handoff_submit: 'Collection hand-over',
};

/**
 * The change as the user knows it: the label its screen gave ("Approval of BKIND002578"), else
 * what it does and the record it was for ("Approval of order 12", "Payment of invoice 7").
 */
export function changeLabel(record: {
  label?: string;
  operationType: string;
  endpoint: string;
}): string {
  if (record.label) return record.label;
  const name = NAMES[record.operationType] ?? 'Change';
  const match = /\/(order|invoice)s\/([^/]+)\//.exec(record.endpoint);
  return match ? `${name} of ${match[1]} ${decodeURIComponent(match[2] ?? '')}` : name;
}

/** An approval as its screen names it: by the booking number the admin sees. */
export function approvalLabel(
  bookingNumber: string | null | undefined,
  orderId: string | number,
): string {
  return `Approval of ${bookingNumber || `order ${orderId}`}`;
}
