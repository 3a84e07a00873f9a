import { asRecord, textUnlessFalse } from '@/api/read';
import { dateTimeText } from '@/ui/format/format';
import { multiplyPaise, sumPaise, toPaise, toRupees } from '@/ui/format/money';

import { statusBadgeText, type SupplyOrder } from './model';

export type SupplyLine = {
  key: string;
  name: string;
  quantity: number;
  unitPrice: number;
  total: number;
};

export type SupplyDetail = {
  lines: SupplyLine[];
  subtotal: number;
  gst: number;
  total: number;
  history: { key: string; label: string; at: string }[];
};

/** GST of a supply line whose product names no rate. */
const DEFAULT_SUPPLY_GST = 18;

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(textUnlessFalse(value));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The order's lines with their amounts (in paise, each line's GST at its product's rate), and
 * what happened to it by the dates the record carries: placed, last changed, delivered.
 */
export function supplyDetailOf(order: SupplyOrder): SupplyDetail {
  const record = order.record;
  const list = Array.isArray(record.items) ? record.items : [];
  // Rate × paise of every line, rounded once at the end.
  let gstHundredths = 0;
  const lines = list.map((value, index): SupplyLine => {
    const item = asRecord(value);
    const quantity = Math.max(0, Math.round(numberOf(item.quantity)));
    const unitPaise = toPaise(numberOf(item.unit_price));
    const linePaise = multiplyPaise(unitPaise, quantity);
    const rate =
      item.tax_rate === undefined || item.tax_rate === null
        ? DEFAULT_SUPPLY_GST
        : numberOf(item.tax_rate);
    gstHundredths += linePaise * rate;
    return {
      key: `${textUnlessFalse(item.product_id)}#${index}`,
      name: textUnlessFalse(item.name) || 'Item',
      quantity,
      unitPrice: toRupees(unitPaise),
      total: toRupees(linePaise),
    };
  });
  const subtotalPaise = sumPaise(lines.map((line) => toPaise(line.total)));
  const when = (value: unknown) => (value ? dateTimeText(value) || textUnlessFalse(value) : '');
  const history = [{ key: 'placed', label: 'Placed', at: when(record.created_at) }];
  const status = textUnlessFalse(order.status).toLowerCase();
  const delivered = when(record.delivered_at);
  if (delivered !== '') history.push({ key: 'delivered', label: 'Delivered', at: delivered });
  if (status !== 'pending' && status !== 'delivered' && status !== '')
    history.push({
      key: status,
      // The badge tells a received order as delivered; its history says the outlet took it in.
      label: status === 'received' ? 'Received' : statusBadgeText(order.status),
      at: when(record.updated_at),
    });
  return {
    lines,
    subtotal: toRupees(subtotalPaise),
    gst: toRupees(Math.round(gstHundredths / 100)),
    total: order.totalAmount,
    history: history.filter((entry) => entry.at !== ''),
  };
}

/**
 * Why one more of the product cannot go into the cart: out of stock, or the cart already holds
 * all the catalogue has. Null when it can.
 */
export function stockNotice(
  cart: readonly { product_id: unknown; quantity: number }[],
  product: { id: unknown; name: string; stockQuantity: number; stockKnown: boolean; unit: string },
): string | null {
  if (!product.stockKnown) return null;
  const stock = Number.isFinite(product.stockQuantity) ? Math.floor(product.stockQuantity) : 0;
  if (stock <= 0) return `${product.name} is out of stock.`;
  const inCart = cart.find((line) => line.product_id === product.id)?.quantity ?? 0;
  if (inCart + 1 > stock)
    return `Only ${stock}${product.unit ? ` ${product.unit}` : ''} of ${product.name} in stock; your cart holds them all.`;
  return null;
}
