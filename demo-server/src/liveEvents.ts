import type { Db } from './db';
import type { Realtime } from './realtime';

/** What a socket is told about a booking: enough to know which lists and screens it touches. */
interface OrderState {
  id: number;
  franchise_id: number;
  status: string;
  approval_status: string | null;
}

interface InvoiceState {
  id: number;
  franchise_id: number;
  status: string;
  payment_status: string | null;
}

/**
 * Sends the booking's state as it now stands to the sockets that may read its outlet.
 * `publishedAt` is the server's clock at sending, for the benchmark of how soon a phone draws it.
 */
export function publishOrder(
  realtime: Realtime,
  type: 'order.created' | 'order.updated',
  order: OrderState,
): number {
  const publishedAt = Date.now();
  realtime.publish(order.franchise_id, {
    type,
    orderId: order.id,
    outletId: order.franchise_id,
    status: order.status,
    approvalStatus: order.approval_status ?? (order.status === 'pending' ? 'pending' : null),
    publishedAt,
  });
  return publishedAt;
}

export function publishInvoice(realtime: Realtime, invoice: InvoiceState): void {
  realtime.publish(invoice.franchise_id, {
    type: 'invoice.updated',
    invoiceId: invoice.id,
    outletId: invoice.franchise_id,
    status: invoice.status,
    paymentStatus: invoice.payment_status,
    publishedAt: Date.now(),
  });
}

export interface CustomerOrders {
  /**
   * A booking as the customer app would place it: a copy of one of the outlet's own (customer,
   * addresses, lines), waiting for approval and created now. Published as `order.created`.
   * Null when the outlet has no booking to copy.
   */
  arrive(outletId: number): { id: number; bookingNumber: string; publishedAt: number } | null;
  /** One new booking every `everyMs` for a random outlet, until the returned stop is called. */
  every(everyMs: number, outletIds: readonly number[]): () => void;
}

export function createCustomerOrders(db: Db, realtime: Realtime): CustomerOrders {
  const template = db.prepare<[number], { id: number }>(
    'SELECT id FROM customer_orders WHERE franchise_id = ? ORDER BY id LIMIT 1',
  );
  const copy = db.prepare<[string, string, string, number]>(
    `INSERT INTO customer_orders (franchise_id, customer_id, booking_number, status, approval_status, payment_status,
       payment_method, dropoff_channel, collection_center_name, collection_center_address, pickup_address,
       delivery_address, pickup_date, delivery_date, special_instructions, has_image, has_audio, tax_paise, total_paise,
       created_at, updated_at)
     SELECT franchise_id, customer_id, ?, 'pending', 'pending', 'unpaid', payment_method, dropoff_channel,
       collection_center_name, collection_center_address, pickup_address, delivery_address, pickup_date, delivery_date,
       special_instructions, has_image, has_audio, tax_paise, total_paise, ?, ?
     FROM customer_orders WHERE id = ?`,
  );
  const copyLines = db.prepare<[number, number]>(
    `INSERT INTO customer_order_items (order_id, service_name, quantity, unit_price_paise, total_paise)
     SELECT ?, service_name, quantity, unit_price_paise, total_paise FROM customer_order_items WHERE order_id = ? ORDER BY id`,
  );
  const stateOf = db.prepare<[number], OrderState>(
    'SELECT id, franchise_id, status, approval_status FROM customer_orders WHERE id = ?',
  );
  const setNumber = db.prepare<[string, number]>(
    'UPDATE customer_orders SET booking_number = ? WHERE id = ?',
  );

  const arrive: CustomerOrders['arrive'] = (outletId) => {
    const from = template.get(outletId);
    if (!from) return null;
    const now = new Date().toISOString();
    const id = db.transaction(() => {
      const created = Number(copy.run('', now, now, from.id).lastInsertRowid);
      copyLines.run(created, from.id);
      // Numbered after the row exists, so two arrivals in one millisecond never share a number.
      setNumber.run(`BK-L${created}`, created);
      return created;
    })();
    const state = stateOf.get(id);
    if (!state) return null;
    return {
      id,
      bookingNumber: `BK-L${id}`,
      publishedAt: publishOrder(realtime, 'order.created', state),
    };
  };

  return {
    arrive,
    every(everyMs, outletIds) {
      const timer = setInterval(() => {
        const outlet = outletIds[Math.floor(Math.random() * outletIds.length)];
        if (outlet !== undefined) arrive(outlet);
      }, everyMs);
      timer.unref();
      return () => clearInterval(timer);
    },
  };
}
