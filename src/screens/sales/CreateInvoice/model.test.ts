import { formatCurrency } from '@/ui/format/format';

import {
  addItem,
  buildCreateBody,
  buildLookupRows,
  buildPrefill,
  buildRateCards,
  createdMessage,
  filterNameInput,
  invoiceTotals,
  lookupTerm,
  shownFigures,
  updateQuantity,
  validateInvoice,
  type FormInput,
  type ItemLine,
  type RateCard,
} from './model';

const card = (id: string, price: number, name = `Card ${id}`): RateCard => ({ id, name, price, hasServerId: true });
const line = (id: string, price: number, quantity: number): ItemLine => ({ id, name: `L${id}`, price, quantity, hasServerId: true });

describe('rate cards', () => {
  test('names, prices and ids fall back in order; cards without a usable price are dropped', () => {
    const cards = buildRateCards({
      success: true,
      data: [
        { id: 3, service_name: 'Dry clean', rate: 120 },
        { id: 4, item_name: 'Shirt', service_type: 'wash', price_per_item: 40 },
        { id: 5, name: 'Saree', price: '250.00' },
        { service_type: 'Ironing', price: 15 },
        { id: 7, name: 'Free', price: 0 },
        { id: 8, name: 'Missing' },
        { id: 9, name: 'Ask', price: 'on request' },
        { id: 10, price: 30 },
      ],
    });
    expect(cards.map((c) => [c.id, c.name, c.price])).toEqual([
      ['3', 'Dry clean', 120],
      ['4', 'Shirt', 40],
      ['5', 'Saree', 250],
      ['4', 'Ironing', 15],
      ['10', 'Service', 30],
    ]);
  });

  // Read as Infinity these would be listed as "₹0.00" and make every total unreadable.
  test.each(['1e309', 'Infinity', '1e400', '-1e309', 1e300, '90071992547410'])(
    'a card priced %p is unreadable and left out',
    (price) => {
      const cards = buildRateCards([
        { id: 1, name: 'Shirt', price },
        { id: 2, name: 'Saree', price: '250.00' },
      ]);
      expect(cards.map((c) => c.id)).toEqual(['2']);
    },
  );

  test.each([
    ['a list', [{ id: 1, price: 5 }], 1],
    ['rate_cards of a record', { rate_cards: [{ id: 1, price: 5 }] }, 1],
    ['another shape', { data: 'x' }, 0],
  ])('the answer may be %s', (_title, answer, count) => {
    expect(buildRateCards(answer)).toHaveLength(count);
  });
});

describe('lookup rows and prefill', () => {
  test('rows need an id and a name', () => {
    const rows = buildLookupRows({
      customers: [
        { id: 1, name: 'Aarav', phone: '98450' },
        { customer_id: 6, customer_name: 'Old', mobile: '99' },
        { id: 2, first_name: 'Meera', last_name: 'Nair' },
        { name: 'No id' },
        { id: 3, name: '' },
      ],
    });
    expect(rows).toEqual([
      { id: '1', name: 'Aarav', phone: '98450' },
      { id: '6', name: 'Old', phone: '99' },
      { id: '2', name: 'Meera Nair', phone: '' },
    ]);
  });

  test.each([
    ['ab', undefined],
    ['  ab  ', undefined],
    [' abc ', 'abc'],
  ])('lookup text "%s" sends %s', (text, term) => {
    expect(lookupTerm(text)).toBe(term);
  });

  test('prefill reads data, else the answer, and keeps the route id without one', () => {
    expect(buildPrefill({ data: { id: 5, customer_name: 'Old', mobile: '98' } }, '9')).toEqual({ customerId: '5', name: 'Old', phone: '98' });
    expect(buildPrefill({}, 9)).toEqual({ customerId: '9', name: '', phone: '' });
  });
});

describe('field filters', () => {
  test.each([
    ["O'Brien-Smith, Jr.", "O'Brien-Smith, Jr."],
    ['Zoë <b>', 'Zo b'],
    ['Ravi 2', 'Ravi 2'],
  ])('name "%s" keeps "%s"', (typed, kept) => {
    expect(filterNameInput(typed)).toBe(kept);
  });
});

describe('lines', () => {
  test('the same card twice is one line of 2; minus on 1 removes the line', () => {
    let lines = addItem([], card('1', 40));
    lines = addItem(lines, card('2', 25));
    lines = addItem(lines, card('1', 40));
    expect(lines.map((l) => [l.id, l.quantity])).toEqual([['1', 2], ['2', 1]]);
    lines = updateQuantity(lines, '2', -1);
    expect(lines.map((l) => l.id)).toEqual(['1']);
    expect(updateQuantity(lines, '1', 1)[0]?.quantity).toBe(3);
  });

  test.each([
    ['40 × 2 + 25 × 1', [line('1', 40, 2), line('2', 25, 1)], { subtotal: 105, taxAmount: 18.9, total: 123.9 }],
    ['99.99 × 1', [line('1', 99.99, 1)], { subtotal: 99.99, taxAmount: 17.9982, total: 117.9882 }],
    ['0.1 × 1 + 0.2 × 1', [line('1', 0.1, 1), line('2', 0.2, 1)], { subtotal: 0.3, taxAmount: 0.054, total: 0.354 }],
    ['no lines', [], { subtotal: 0, taxAmount: 0, total: 0 }],
  ])('totals of %s', (_title, lines, expected) => {
    expect(invoiceTotals(lines)).toEqual(expected);
  });

  // Worked by hand on exact decimals, CGST and SGST 9 % each rounded half up as the invoice prints
  // them: 8.25 → 0.7425 → ₹0.74 twice; 27.50 → 2.475, a tie → ₹2.48 twice.
  type Shown = [subtotal: string, gst: string, total: string, message: string];
  test.each<[string, ItemLine[], Shown]>([
    ['40 × 2 + 25 × 1', [line('1', 40, 2), line('2', 25, 1)], ['₹105.00', '₹18.90', '₹123.90', '₹123.90']],
    ['8.25', [line('1', 8.25, 1)], ['₹8.25', '₹1.48', '₹9.73', '₹9.73']],
    ['27.50', [line('1', 27.5, 1)], ['₹27.50', '₹4.96', '₹32.46', '₹32.46']],
    ['0.25', [line('1', 0.25, 1)], ['₹0.25', '₹0.04', '₹0.29', '₹0.29']],
    ['0.01', [line('1', 0.01, 1)], ['₹0.01', '₹0.00', '₹0.01', '₹0.01']],
    ['0.33 × 25', [line('1', 0.33, 25)], ['₹8.25', '₹1.48', '₹9.73', '₹9.73']],
    ['0.1 + 0.2', [line('1', 0.1, 1), line('2', 0.2, 1)], ['₹0.30', '₹0.06', '₹0.36', '₹0.36']],
    ['84,74,576.25', [line('1', 8474576.25, 1)], ['₹84,74,576.25', '₹15,25,423.72', '₹99,99,999.97', '₹9999999.97']],
    ['a price finer than a paisa, 42,37,288.135 × 2', [line('1', 4237288.135, 2)], ['₹84,74,576.28', '₹15,25,423.74', '₹1,00,00,000.02', '₹10000000.02']],
    ['up to 99,99,999.99', [line('1', 8000000, 1), line('2', 474576.27, 1)], ['₹84,74,576.27', '₹15,25,423.72', '₹99,99,999.99', '₹9999999.99']],
  ])('the summary of %s is exact to the paisa and the confirmation agrees', (_title, lines, [subtotal, gst, total, amount]) => {
    const shown = shownFigures(lines);
    expect([shown.subtotal, shown.gst, shown.total].map(formatCurrency)).toEqual([subtotal, gst, total]);
    expect(createdMessage(lines)).toBe(`Invoice created successfully for ${amount}`);
  });

  test.each([
    [[line('1', 40, 2), line('2', 25, 1)], 'Invoice created successfully for ₹123.90'],
    [[line('1', 0.25, 1)], 'Invoice created successfully for ₹0.29'],
    [[line('1', 1000, 10)], 'Invoice created successfully for ₹11800.00'],
  ])('the confirmation for %j', (lines, message) => {
    expect(createdMessage(lines)).toBe(message);
  });
});

const form = (overrides: Partial<FormInput> = {}): FormInput => ({
  customerName: 'Aarav Sharma',
  customerPhone: '9845012345',
  customerId: undefined,
  lines: [line('1', 40, 2), line('2', 25, 1)],
  notes: '',
  ...overrides,
});

describe('checks before sending', () => {
  test.each([
    [{ customerName: '  ' }, 'Please enter customer name'],
    [{ customerPhone: ' ' }, 'Please enter customer phone'],
    [{ customerPhone: '5845012345' }, 'Please enter a valid 10-digit Indian mobile number'],
    [{ customerPhone: '+1 98450 12345' }, 'Please enter a valid 10-digit Indian mobile number'],
    [{ customerPhone: '98450 1234' }, 'Please enter a valid 10-digit Indian mobile number'],
    [{ customerPhone: '+91 58450 12345' }, 'Please enter a valid 10-digit Indian mobile number'],
    [{ customerPhone: '+91 98450 12345' }, undefined],
    [{ lines: [] }, 'Please add at least one item'],
    [{ customerName: '<<>>' }, 'Customer name cannot be empty'],
    [{ customerName: 'a'.repeat(101) }, 'Customer name is too long (max 100 characters)'],
    [{ customerPhone: '98450 12345' }, undefined],
    [{ customerName: 'a'.repeat(100) }, undefined],
  ])('%j → %s', (overrides, message) => {
    expect(validateInvoice(form(overrides))).toBe(message);
  });
});

describe('create body', () => {
  test.each([
    ['+91 98765 43210', '9876543210'],
    ['098765-43210', '9876543210'],
    ['919876543210', '9876543210'],
  ])('the phone %p goes out as %p', (typed, sent) => {
    expect(buildCreateBody(form({ customerPhone: typed })).customer_phone).toBe(sent);
  });

  test('carries unrounded totals, the phone as its ten digits and the chosen customer', () => {
    expect(buildCreateBody(form({ customerId: '12', customerPhone: ' 98450 12345 ', customerName: ' <Aarav> ' }))).toEqual({
      customer_name: 'Aarav',
      customer_id: '12',
      customer_phone: '9845012345',
      items: [
        { item_name: 'L1', rate_card_id: 1, quantity: 2, price_per_item: 40, total_price: 80 },
        { item_name: 'L2', rate_card_id: 2, quantity: 1, price_per_item: 25, total_price: 25 },
      ],
      subtotal: 105,
      tax_amount: 18.9,
      total_amount: 123.9,
      gst_rate: 18,
    });
  });

  test.each([
    ['blank notes are left out', { notes: '   ' }, (b: Record<string, unknown>) => expect(b).not.toHaveProperty('notes')],
    ['notes lose < and >', { notes: ' <b>starch</b> ' }, (b: Record<string, unknown>) => expect(b.notes).toBe('bstarch/b')],
    ['no customer id is left out', {}, (b: Record<string, unknown>) => expect(b).not.toHaveProperty('customer_id')],
  ])('%s', (_title, overrides, check) => {
    check(buildCreateBody(form(overrides)));
  });

  test.each([
    ['a text key', { id: 'shirt-wash', hasServerId: true }],
    ['a card that came without an id', { id: '4', hasServerId: false }],
  ])('%s goes out without rate_card_id', (_title, idFields) => {
    const body = buildCreateBody(form({ lines: [{ ...line('x', 10, 1), ...idFields }] }));
    expect((body.items as Record<string, unknown>[])[0]).not.toHaveProperty('rate_card_id');
  });
});
