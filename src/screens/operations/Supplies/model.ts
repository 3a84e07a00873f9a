import {
  amountOrNaN,
  asRecord,
  idOf,
  isAmount,
  textUnlessFalse,
  type JsonRecord,
} from '@/api/read';
import { countText, numericDateText } from '@/ui/format/format';
import { percentOf, toPaise, toRupees } from '@/ui/format/money';

/** Who sees what: head office moves orders along, outlets order, everyone else only reads. */
export type SupplyRoleClass = 'headOffice' | 'outlet' | 'other';

export type SupplyTab = 'catalog' | 'orders';

export function supplyRoleClass(role: unknown): SupplyRoleClass {
  const lower = typeof role === 'string' ? role.toLowerCase() : '';
  if (lower === 'super_admin' || lower === 'admin') return 'headOffice';
  if (lower === 'sub_admin') return 'outlet';
  return 'other';
}

/** Tab labels, first ("catalog") then second ("orders"); the class "other" has no tabs. */
export const TAB_LABELS: Record<Exclude<SupplyRoleClass, 'other'>, Record<SupplyTab, string>> = {
  headOffice: { catalog: 'Items', orders: 'Requests' },
  outlet: { catalog: 'Catalog', orders: 'Orders' },
};

export function initialTab(roleClass: SupplyRoleClass): SupplyTab {
  return roleClass === 'outlet' ? 'catalog' : 'orders';
}

export function seesCatalogue(roleClass: SupplyRoleClass): boolean {
  return roleClass !== 'other';
}

/**
 * The value as a number as a whole: a text must be a number in full (blanks around it allowed);
 * empty text and null give 0, and so does anything that is not a finite number.
 */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  let result: number;
  if (typeof value === 'number') result = value;
  else if (typeof value === 'string') result = value.trim() === '' ? 0 : Number(value);
  else if (typeof value === 'boolean') result = Number(value);
  else result = NaN;
  return Number.isFinite(result) ? result : 0;
}

function lowerStatus(status: unknown): string {
  return textUnlessFalse(status).toLowerCase();
}

export function isDeliveredStatus(status: unknown): boolean {
  const lower = lowerStatus(status);
  return lower === 'delivered' || lower === 'received';
}

/** Lower-case status words: "pending" when empty, "received" reads as "delivered". */
export function formatStatus(status: unknown): string {
  let lower = lowerStatus(status);
  if (lower === '') lower = 'pending';
  if (lower === 'received') lower = 'delivered';
  return lower.replace(/_/g, ' ');
}

/** The badge text: the status words, each starting with a capital. */
export function statusBadgeText(status: unknown): string {
  return formatStatus(status).replace(
    /(^|\s)(\S)/g,
    (_, gap: string, first: string) => gap + first.toUpperCase(),
  );
}

export type SupplyProduct = {
  id: string | number | undefined;
  name: string;
  category: string;
  stockQuantity: number;
  /** The catalogue gave a stock figure; without one nothing is held back. */
  stockKnown: boolean;
  unitPrice: number;
  unit: string;
  /** As the server gave it; the cart decides the default. */
  taxRate: unknown;
};

export function parseProduct(value: unknown): SupplyProduct {
  const p = asRecord(value);
  return {
    id: idOf(p.id),
    name: textUnlessFalse(p.name),
    category: textUnlessFalse(p.category),
    stockQuantity: toNumber(p.stock_quantity),
    stockKnown:
      (typeof p.stock_quantity === 'number' && Number.isFinite(p.stock_quantity)) ||
      (typeof p.stock_quantity === 'string' && /^\s*\d+\s*$/.test(p.stock_quantity)),
    unitPrice: toNumber(p.unit_price),
    unit: textUnlessFalse(p.unit),
    taxRate: p.tax_rate,
  };
}

/** `products` of the catalogue answer; an empty list when missing. */
export function productsOf(answer: unknown): SupplyProduct[] {
  const list = asRecord(answer).products;
  return Array.isArray(list) ? list.map(parseProduct) : [];
}

export function productLine(product: SupplyProduct): string {
  return `${product.category || 'General'} • Stock ${product.stockQuantity}`;
}

export type SupplyOrder = {
  id: string | number | undefined;
  orderNumber: string;
  franchiseName: string;
  deliveredAt: string;
  totalAmount: number;
  /** As the server gave it: the head-office actions compare it exactly. */
  status: unknown;
  itemCount: number;
  paymentStatus: string;
  /** The record as sent, which the order's detail reads its lines and dates from. */
  record: JsonRecord;
};

export function parseSupplyOrder(value: unknown): SupplyOrder {
  const o = asRecord(value);
  return {
    id: idOf(o.id),
    orderNumber: textUnlessFalse(o.order_number),
    franchiseName: textUnlessFalse(o.franchise_name),
    deliveredAt: textUnlessFalse(o.delivered_at),
    totalAmount: toNumber(o.total_amount),
    status: o.status,
    itemCount: toNumber(o.item_count),
    paymentStatus: textUnlessFalse(o.payment_status),
    record: o,
  };
}

/** `orders` of the order-list answer; an empty list when missing. */
export function supplyOrdersOf(answer: unknown): SupplyOrder[] {
  const list = asRecord(answer).orders;
  return Array.isArray(list) ? list.map(parseSupplyOrder) : [];
}

export function orderItemsLine(order: SupplyOrder): string {
  return `${countText(order.itemCount, 'item', 'items')} • ${order.paymentStatus || 'unpaid'}`;
}

/** "Delivered " and the date in the platform's default en-IN form; empty when not delivered. */
export function deliveredLine(order: SupplyOrder): string {
  if (order.deliveredAt === '') return '';
  return `Delivered ${numericDateText(order.deliveredAt) || order.deliveredAt}`;
}

export type SupplyCounters = { orders: number; pending: number; delivered: number };

export function supplyCounters(orders: readonly SupplyOrder[]): SupplyCounters {
  return {
    orders: orders.length,
    pending: orders.filter((order) => order.status === 'pending').length,
    delivered: orders.filter((order) => isDeliveredStatus(order.status)).length,
  };
}

export type HqAction = { label: 'Confirm' | 'Ship' | 'Deliver' | 'Cancel'; target: string };

const CANCEL: HqAction = { label: 'Cancel', target: 'cancelled' };

/** Head office's buttons for a supply order, compared exactly; "Cancel" always last. */
export function hqActions(status: unknown): readonly HqAction[] {
  switch (status) {
    case 'pending':
      return [{ label: 'Confirm', target: 'confirmed' }, CANCEL];
    case 'confirmed':
    case 'approved':
    case 'processing':
    case 'ordered':
      return [{ label: 'Ship', target: 'shipped' }, CANCEL];
    case 'shipped':
      return [{ label: 'Deliver', target: 'delivered' }, CANCEL];
    case 'cancelled':
    case 'delivered':
    case 'received':
      return [];
    default:
      return [CANCEL];
  }
}

export type CartLine = {
  product_id: string | number | undefined;
  name: string;
  unit: string;
  unit_price: number;
  tax_rate: number;
  quantity: number;
};

/** Products without a tax rate (missing, empty or 0) are billed at the standard rate. */
export const DEFAULT_TAX_RATE = 18;

export function cartLineOf(product: SupplyProduct): CartLine {
  return {
    product_id: product.id,
    name: product.name,
    unit: product.unit || 'unit',
    unit_price: product.unitPrice,
    tax_rate: toNumber(product.taxRate) || DEFAULT_TAX_RATE,
    quantity: 1,
  };
}

export function addToCart(cart: readonly CartLine[], product: SupplyProduct): CartLine[] {
  const found = cart.some((line) => line.product_id === product.id);
  if (!found) return [...cart, cartLineOf(product)];
  return cart.map((line) =>
    line.product_id === product.id ? { ...line, quantity: line.quantity + 1 } : line,
  );
}

export function updateQuantity(
  cart: readonly CartLine[],
  productId: CartLine['product_id'],
  step: 1 | -1,
): CartLine[] {
  return cart
    .map((line) =>
      line.product_id === productId ? { ...line, quantity: line.quantity + step } : line,
    )
    .filter((line) => line.quantity > 0);
}

export type CartFigures = { subtotal: number; gst: number; total: number };

/**
 * The cart's subtotal, GST and total in rupees, worked in whole paise. Each line's tax is rounded
 * half up on its own, as the server bills a supply order, so the figures agree with the order it
 * stores to the paisa and the three shown figures add up. Not-a-number beyond the range of
 * amounts (prices the catalogue should never hold); such an order is refused.
 */
export function cartFigures(cart: readonly CartLine[]): CartFigures {
  let subtotal = 0;
  let gst = 0;
  for (const line of cart) {
    const amount = toPaise(line.unit_price) * line.quantity;
    subtotal += amount;
    gst += percentOf(amount, line.tax_rate);
  }
  return {
    subtotal: amountOrNaN(toRupees(subtotal)),
    gst: amountOrNaN(toRupees(gst)),
    total: amountOrNaN(toRupees(subtotal + gst)),
  };
}

export function cartTotal(cart: readonly CartLine[]): number {
  return cartFigures(cart).total;
}

export const ORDER_TOTAL_TOO_LARGE_MESSAGE =
  'The order total is too large. Please check the item prices and quantities.';

/** Why the cart cannot be ordered as it is, or null when it can. */
export function cartProblem(cart: readonly CartLine[]): string | null {
  return isAmount(cartTotal(cart)) ? null : ORDER_TOTAL_TOO_LARGE_MESSAGE;
}

/** What the server is sent for a new supply order: only ids and quantities, in cart order. */
export function orderItems(
  cart: readonly CartLine[],
): { product_id: CartLine['product_id']; quantity: number }[] {
  return cart.map((line) => ({ product_id: line.product_id, quantity: line.quantity }));
}

export function statusChangePrompt(order: SupplyOrder, target: string): string {
  return `Mark ${order.orderNumber} as ${formatStatus(target)}?`;
}

/**
 * What the user is putting together on the screen: the tab shown and the cart. Placing an order
 * empties the cart and shows the orders tab, where the new order appears.
 */
export type SupplyDraft = { tab: SupplyTab; cart: CartLine[] };

export type SupplyDraftEvent =
  | { type: 'tab'; tab: SupplyTab }
  | { type: 'add'; product: SupplyProduct }
  | { type: 'step'; productId: CartLine['product_id']; step: 1 | -1 }
  | { type: 'placed' };

export function supplyDraft(state: SupplyDraft, event: SupplyDraftEvent): SupplyDraft {
  switch (event.type) {
    case 'tab':
      return { ...state, tab: event.tab };
    case 'add':
      return { ...state, cart: addToCart(state.cart, event.product) };
    case 'step':
      return { ...state, cart: updateQuantity(state.cart, event.productId, event.step) };
    case 'placed':
      return { tab: 'orders', cart: [] };
  }
}
