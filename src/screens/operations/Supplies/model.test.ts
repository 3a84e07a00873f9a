import {
  addToCart,
  cartTotal,
  formatStatus,
  hqActions,
  initialTab,
  isDeliveredStatus,
  orderItems,
  parseProduct,
  parseSupplyOrder,
  productsOf,
  statusBadgeText,
  supplyCounters,
  supplyOrdersOf,
  supplyRoleClass,
  toNumber,
  updateQuantity,
  type SupplyProduct,
} from './model';

function product(overrides: Record<string, unknown> = {}): SupplyProduct {
  return parseProduct({ id: 7, name: 'Detergent 5 kg', unit_price: 100, unit: 'can', ...overrides });
}

describe('role classes', () => {
  test.each([
    ['super_admin', 'headOffice', 'orders'],
    ['ADMIN', 'headOffice', 'orders'],
    ['Sub_Admin', 'outlet', 'catalog'],
    ['master_admin', 'other', 'orders'],
    ['staff', 'other', 'orders'],
    ['accountant', 'other', 'orders'],
    [undefined, 'other', 'orders'],
  ] as const)('role %s is %s and opens on %s', (role, roleClass, tab) => {
    expect(supplyRoleClass(role)).toBe(roleClass);
    expect(initialTab(supplyRoleClass(role))).toBe(tab);
  });
});

describe('toNumber takes a value only when it is a number as a whole', () => {
  test.each([
    [' 12.50 ', 12.5],
    ['₹100', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
    [NaN, 0],
    [42, 42],
    [{}, 0],
  ])('%p gives %p', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});

describe('supply order states', () => {
  test.each([
    ['pending', 'pending', 'Pending', false],
    ['', 'pending', 'Pending', false],
    [null, 'pending', 'Pending', false],
    ['received', 'delivered', 'Delivered', true],
    ['Delivered', 'delivered', 'Delivered', true],
    ['Pending', 'pending', 'Pending', false],
    ['out_for_delivery', 'out for delivery', 'Out For Delivery', false],
  ])('%p reads as "%s" (badge "%s")', (status, text, badge, delivered) => {
    expect(formatStatus(status)).toBe(text);
    expect(statusBadgeText(status)).toBe(badge);
    expect(isDeliveredStatus(status)).toBe(delivered);
  });

  test.each([
    ['pending', ['Confirm:confirmed', 'Cancel:cancelled']],
    ['confirmed', ['Ship:shipped', 'Cancel:cancelled']],
    ['approved', ['Ship:shipped', 'Cancel:cancelled']],
    ['processing', ['Ship:shipped', 'Cancel:cancelled']],
    ['ordered', ['Ship:shipped', 'Cancel:cancelled']],
    ['shipped', ['Deliver:delivered', 'Cancel:cancelled']],
    ['cancelled', []],
    ['delivered', []],
    ['received', []],
    // The comparison is exact: a capitalised or unknown state may only be cancelled.
    ['Pending', ['Cancel:cancelled']],
    ['on_hold', ['Cancel:cancelled']],
    [undefined, ['Cancel:cancelled']],
  ])('head office may move a %p order with %j', (status, expected) => {
    expect(hqActions(status).map((a) => `${a.label}:${a.target}`)).toEqual(expected);
  });

  test('counters count "pending" exactly and "received" as delivered', () => {
    const orders = ['pending', 'Pending', 'received', 'delivered', 'shipped'].map((status) =>
      parseSupplyOrder({ status }),
    );
    expect(supplyCounters(orders)).toEqual({ orders: 5, pending: 1, delivered: 2 });
  });
});

describe('cart', () => {
  test('adding the same product twice gives one line with quantity 2', () => {
    const cart = addToCart(addToCart([], product()), product());
    expect(cart).toHaveLength(1);
    expect(cart[0]?.quantity).toBe(2);
  });

  test('a line is built from the product with the unit and tax defaults', () => {
    const [line] = addToCart([], product({ unit: '', unit_price: '45.5', tax_rate: null }));
    expect(line).toEqual({
      product_id: 7,
      name: 'Detergent 5 kg',
      unit: 'unit',
      unit_price: 45.5,
      tax_rate: 18,
      quantity: 1,
    });
  });

  test('minus on a line of quantity 1 removes it; other lines stay', () => {
    let cart = addToCart([], product());
    cart = addToCart(cart, product({ id: 8, name: 'Hangers' }));
    cart = updateQuantity(cart, 7, -1);
    expect(cart.map((line) => line.product_id)).toEqual([8]);
    expect(updateQuantity(cart, 8, -1)).toEqual([]);
  });

  test.each([
    ['no tax rate', { tax_rate: undefined }, 236],
    ['a rate of 0', { tax_rate: 0 }, 236],
    ['an empty rate', { tax_rate: '' }, 236],
    ['a rate of 5 as text', { tax_rate: '5' }, 210],
    ['a price with a currency sign', { unit_price: '₹100' }, 0],
  ])('a product at 100 taken twice, with %s, totals the expected amount', (_, overrides, expected) => {
    const once = addToCart([], product(overrides));
    expect(cartTotal(addToCart(once, product(overrides)))).toBeCloseTo(expected, 10);
  });

  test('the total is not rounded before display', () => {
    const cart = addToCart([], product({ unit_price: 0.05, tax_rate: 18 }));
    expect(cartTotal(cart)).toBeCloseTo(0.059, 10);
  });

  test('the order body holds only ids and quantities, in cart order', () => {
    let cart = addToCart([], product({ id: 9 }));
    cart = addToCart(cart, product({ id: 3 }));
    cart = updateQuantity(cart, 3, 1);
    expect(orderItems(cart)).toEqual([
      { product_id: 9, quantity: 1 },
      { product_id: 3, quantity: 2 },
    ]);
  });
});

describe('answers', () => {
  test.each([
    ['missing', {}],
    ['not a list', { products: 'none', orders: 3 }],
    ['not a record', null],
  ])('an answer whose lists are %s gives empty lists', (_, answer) => {
    expect(productsOf(answer)).toEqual([]);
    expect(supplyOrdersOf(answer)).toEqual([]);
  });

  test('an order reads its numbers from numeric text', () => {
    const [order] = supplyOrdersOf({
      orders: [{ id: 4, order_number: 'SO-1', total_amount: '1180.00', item_count: '2' }],
    });
    expect(order).toMatchObject({ id: 4, orderNumber: 'SO-1', totalAmount: 1180, itemCount: 2 });
  });
});
