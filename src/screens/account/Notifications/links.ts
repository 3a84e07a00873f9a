import { asRecord } from '@/api/read';

import type { NotificationItem } from './model';

function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return value.trim();
  return null;
}

/**
 * The app's own address of what a notification is about: its order, else its invoice, as the
 * server names them in `data` (or, from older senders, on the record itself). None for news
 * about nothing in the app.
 */
export function linkOfNotification(notification: NotificationItem): string | null {
  const data = asRecord(notification.data);
  const order = idText(data.order_id ?? data.orderId ?? notification.order_id);
  if (order !== null) return `/orders/${order}`;
  const invoice = idText(data.invoice_id ?? data.invoiceId ?? notification.invoice_id);
  if (invoice !== null) return `/invoices/${invoice}`;
  return null;
}
