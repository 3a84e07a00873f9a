import { useEffect } from 'react';

import { apiService, PATHS } from '@/api';
import { asRecord, firstSet, isRecord, isSet, textOf, textUnlessFalse } from '@/api/read';
import { showAlert } from '@/platform/alerts';

import type { CustomerFields } from './CustomerSection';
import type { ItemLine } from './model';

export type OrderPrefill = { customer: CustomerFields; lines: ItemLine[] };

/**
 * The invoice of a booking bills what was booked: its customer, and each of its lines at the
 * price booked, as typed-in lines (a booking names services, not this outlet's rate cards).
 */
export function prefillFromOrder(answer: unknown): OrderPrefill {
  const outer = asRecord(answer);
  const inner = firstSet(outer.data, outer.order);
  const order = isRecord(inner) ? inner : outer;
  // The booking apps' field names over the years, as "Order Details" reads them.
  const list = firstSet(order.items, order.services);
  const lines = (Array.isArray(list) ? list : []).map((value, index): ItemLine => {
    const item = asRecord(value);
    const quantity = Number(textUnlessFalse(item.quantity));
    const price = parseFloat(textUnlessFalse(firstSet(item.unit_price, item.price, item.rate)));
    return {
      id: `order-line-${index}`,
      name: textUnlessFalse(firstSet(item.service_name, item.name, item.item_name)) || 'Service',
      price: Number.isFinite(price) && price > 0 ? price : 0,
      quantity: Number.isInteger(quantity) && quantity > 0 ? quantity : 1,
      hasServerId: false,
    };
  });
  const customerId = textOf(order.customer_id);
  return {
    customer: {
      customerId: customerId === '' ? undefined : customerId,
      name: textUnlessFalse(firstSet(order.customer_name, order.customerName)),
      phone: textUnlessFalse(firstSet(order.customer_phone, order.phone)),
    },
    lines,
  };
}

/** Opened from an order: its customer and lines are filled in once it has loaded. */
export function useOrderPrefill(orderId: unknown, fill: (prefill: OrderPrefill) => void): void {
  useEffect(() => {
    if (!isSet(orderId)) return undefined;
    const controller = new AbortController();
    const { signal } = controller;
    apiService.get(PATHS.franchiseOrder(textOf(orderId)), signal).then(
      (answer) => {
        if (!signal.aborted) fill(prefillFromOrder(answer));
      },
      () => {
        if (!signal.aborted)
          showAlert('Order', 'Could not load the order. Add its customer and items by hand.');
      },
    );
    return () => controller.abort();
    // `fill` is the screen's own setter pair; the order decides when to load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId]);
}
