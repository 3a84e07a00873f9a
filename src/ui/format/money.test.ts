import { formatCurrency } from './format';
import { gstSplit, multiplyPaise, percentOf, percentOfRupees, sumToPaise, toPaise } from './money';

describe('exact money', () => {
  test.each([
    [8.25, 825],
    [1.005, 101],
    [0.045, 5],
    [-0.045, -5],
    [0.1 + 0.2, 30],
    [99999999.99, 9999999999],
    [1e21, 1e23],
    [NaN, NaN],
    [Infinity, NaN],
  ])('%p rupees are %p paise, halves upward on the amount as written', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });

  test.each([
    ['18 % of 825 paise (1.485)', percentOf(825, 18), 149],
    ['18 % of 10025 paise (18.045)', percentOf(10025, 18), 1805],
    ['18 % of 275 paise (0.495)', percentOf(275, 18), 50],
    ['5 % of 25 paise (1.25)', percentOf(25, 5), 1],
    ['2.5 % of 30 paise (0.75)', percentOf(30, 2.5), 1],
    ['9 % of 99.99 rupees (8.9991)', percentOfRupees(99.99, 9), 900],
    ['9 % of 27.5 rupees (2.475)', percentOfRupees(27.5, 9), 248],
    ['33.33 × 1.5 (49.995)', multiplyPaise(3333, 1.5), 5000],
    ['the sum 0.1 + 0.2 + 0.005', sumToPaise([0.1, 0.2, 0.005]), 31],
    ['a sum with a line that is no number', sumToPaise([1, NaN]), NaN],
  ])('%s', (_title, paise, expected) => {
    expect(paise).toBe(expected);
  });

  test('CGST and SGST round each on their own: 8.25 gives 0.74 twice, not 18 % once (1.49)', () => {
    expect(gstSplit(825)).toEqual({ cgst: 74, sgst: 74, gst: 148 });
  });

  test.each([
    [1.485, '₹1.49'],
    [9.735, '₹9.74'],
    [1.005, '₹1.01'],
    [-9.735, '₹-9.74'],
    [-0.001, '₹0.00'],
    [9999999.995, '₹1,00,00,000.00'],
  ])('formatCurrency rounds %p as written, not its binary value', (amount, shown) => {
    expect(formatCurrency(amount)).toBe(shown);
  });
});
