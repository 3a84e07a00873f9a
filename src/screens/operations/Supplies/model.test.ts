import { formatCurrency } from '@/ui/format/format';

import {
  addToCart,
  cartFigures,
  cartProblem,
  cartTotal,
  formatStatus,
  hqActions,
  initialTab,
  isDeliveredStatus,
  orderItems,
  orderItemsLine,
  parseProduct,
  parseSupplyOrder,
  productsOf,
  statusBadgeText,
  supplyCounters,
  supplyDraft,
  supplyOrdersOf,
  supplyRoleClass,
  toNumber,
  updateQuantity,
  type CartLine,
  type SupplyProduct,
} from './model';
import { stockNotice, supplyDetailOf } from './supplyDetail';

test.each([
  ['one line past the largest number', [{ id: 1, unit_price: 1.7e308 }]],
  [
    'two lines that overflow together',
    [
      { id: 1, unit_price: 1e308 },
      { id: 2, unit_price: 1e308 },
    ],
  ],
  ['a price beyond the range of amounts', [{ id: 1, unit_price: 1e15 }]],
])('a cart with %s has no total and is refused with a clear message', (_name, products) => {
  const cart = productsOf({ products }).reduce(addToCart, []);
  expect(cartTotal(cart)).toBeNaN();
  expect(cartProblem(cart)).toBe(
    'The order total is too large. Please check the item prices and quantities.',
  );
  expect(
    cartProblem(productsOf({ products: [{ id: 3, unit_price: 100 }] }).reduce(addToCart, [])),
  ).toBeNull();
});

function product(overrides: Record<string, unknown> = {}): SupplyProduct {
  return parseProduct({
    id: 7,
    name: 'Detergent 5 kg',
    unit_price: 100,
    unit: 'can',
    ...overrides,
  });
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
  ])(
    'a product at 100 taken twice, with %s, totals the expected amount',
    (_, overrides, expected) => {
      const once = addToCart([], product(overrides));
      expect(cartTotal(addToCart(once, product(overrides)))).toBeCloseTo(expected, 10);
    },
  );

  // Expected figures worked by hand on exact decimals, each line's tax rounded half up as the
  // server bills it: 8.25 × 18 % = 1.485 → ₹1.49; 0.25 × 5 % = 0.0125 → ₹0.01 a line.
  type Line = [unitPrice: number | string, taxRate: number | null, quantity: number];
  type CartCase = [string, Line[], [subtotal: string, gst: string, total: string]];
  test.each<CartCase>([
    ['8.25 at 18 %', [[8.25, 18, 1]], ['₹8.25', '₹1.49', '₹9.74']],
    ['2.75 at the default rate', [[2.75, null, 1]], ['₹2.75', '₹0.50', '₹3.25']],
    ['8.25 as text, three of it', [['8.25', 18, 3]], ['₹24.75', '₹4.46', '₹29.21']],
    ['0.01', [[0.01, 18, 1]], ['₹0.01', '₹0.00', '₹0.01']],
    ['0.05', [[0.05, 18, 1]], ['₹0.05', '₹0.01', '₹0.06']],
    [
      'two tie lines',
      [
        [8.25, 18, 1],
        [2.75, 18, 1],
      ],
      ['₹11.00', '₹1.99', '₹12.99'],
    ],
    [
      'twelve lines of 0.25 at 5 %',
      Array.from({ length: 12 }, (): Line => [0.25, 5, 1]),
      ['₹3.00', '₹0.12', '₹3.12'],
    ],
    [
      '0.1 + 0.2 at 12 %',
      [
        [0.1, 12, 1],
        [0.2, 12, 1],
      ],
      ['₹0.30', '₹0.03', '₹0.33'],
    ],
    [
      'a large tie, 84,74,576.25',
      [[8474576.25, 18, 1]],
      ['₹84,74,576.25', '₹15,25,423.73', '₹99,99,999.98'],
    ],
    [
      'up to 99,99,999.99',
      [[4237288.13, 18, 2]],
      ['₹84,74,576.26', '₹15,25,423.73', '₹99,99,999.99'],
    ],
  ])('the cart figures are exact to the paisa: %s', (_, lines, [subtotal, gst, total]) => {
    const cart = lines.reduce<CartLine[]>((built, [unit_price, tax_rate, quantity], index) => {
      let next = addToCart(built, product({ id: index + 1, unit_price, tax_rate }));
      for (let n = 1; n < quantity; n += 1) next = addToCart(next, product({ id: index + 1 }));
      return next;
    }, []);
    const figures = cartFigures(cart);
    expect([figures.subtotal, figures.gst, figures.total].map(formatCurrency)).toEqual([
      subtotal,
      gst,
      total,
    ]);
    expect(formatCurrency(cartTotal(cart))).toBe(total);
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

  test.each([
    [{ item_count: 1, payment_status: 'paid' }, '1 item • paid'],
    [{ item_count: '3' }, '3 items • unpaid'],
  ])('the order card line of %j reads %p', (order, line) => {
    expect(orderItemsLine(parseSupplyOrder(order))).toBe(line);
  });

  test('an order reads its numbers from numeric text', () => {
    const [order] = supplyOrdersOf({
      orders: [{ id: 4, order_number: 'SO-1', total_amount: '1180.00', item_count: '2' }],
    });
    expect(order).toMatchObject({ id: 4, orderNumber: 'SO-1', totalAmount: 1180, itemCount: 2 });
  });
});

describe('supplyDraft', () => {
  const soap: SupplyProduct = parseProduct({ id: 3, name: 'Soap', unit_price: 10 });
  const withSoap = supplyDraft({ tab: 'catalog', cart: [] }, { type: 'add', product: soap });

  test('adding twice counts one line up; stepping to nought drops it', () => {
    const twice = supplyDraft(withSoap, { type: 'add', product: soap });
    expect(twice.cart.map((line) => line.quantity)).toEqual([2]);
    const down = supplyDraft(withSoap, { type: 'step', productId: 3, step: -1 });
    expect(down).toEqual({ tab: 'catalog', cart: [] });
  });

  test('a placed order empties the cart and shows the orders tab', () => {
    expect(supplyDraft(withSoap, { type: 'placed' })).toEqual({ tab: 'orders', cart: [] });
  });

  test('changing tab keeps the cart', () => {
    expect(supplyDraft(withSoap, { type: 'tab', tab: 'orders' }).cart).toBe(withSoap.cart);
  });
});

describe('stock', () => {
  const product = (stock: unknown) =>
    parseProduct({ id: 9, name: 'Hangers', unit_price: 5, unit: 'box', stock_quantity: stock });

  test.each([
    [0, [], 'Hangers is out of stock.'],
    ['0', [], 'Hangers is out of stock.'],
    [
      2,
      [{ product_id: 9, quantity: 2 }],
      'Only 2 box of Hangers in stock; your cart holds them all.',
    ],
    [2, [{ product_id: 9, quantity: 1 }], null],
    [undefined, [{ product_id: 9, quantity: 40 }], null],
    [null, [], null],
  ])('stock %p with %j in the cart: %p', (stock, cart, notice) => {
    expect(stockNotice(cart, product(stock))).toBe(notice);
  });
});

describe('supply order detail', () => {
  test('lines, GST at each product rate rounded once, and what happened by the record dates', () => {
    const [order] = supplyOrdersOf({
      orders: [
        {
          id: 4,
          order_number: 'SO-1',
          status: 'delivered',
          total_amount: '119.25',
          created_at: '2026-12-01T04:30:00Z',
          updated_at: '2026-12-03T04:30:00Z',
          delivered_at: '2026-12-03T04:30:00Z',
          items: [
            { product_id: 1, name: 'Soap', quantity: 3, unit_price: 8.25, tax_rate: 18 },
            { product_id: 2, name: 'Tags', quantity: 1, unit_price: 75, tax_rate: 12 },
          ],
        },
      ],
    });
    const detail = supplyDetailOf(order!);
    expect(detail.lines.map((l) => [l.name, l.quantity, l.total])).toEqual([
      ['Soap', 3, 24.75],
      ['Tags', 1, 75],
    ]);
    // 24.75 × 18 % = 4.455 and 75 × 12 % = 9: 13.455, rounded once to 13.46.
    expect([detail.subtotal, detail.gst, detail.total]).toEqual([99.75, 13.46, 119.25]);
    expect(detail.history.map((h) => h.label)).toEqual(['Placed', 'Delivered']);
  });
});
