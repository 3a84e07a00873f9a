// Exact money arithmetic. Amounts are worked in whole paise (integers), and every rounding is half
// up on the exact decimal value, never on a binary approximation: 8.25 × 18 % is 1.485 exactly and
// gives 1.49, where `(8.25 * 0.18).toFixed(2)` gives 1.48. Screens add, multiply and tax in paise
// and turn the result back into rupees only to hand it to `formatCurrency`.

/** The decimal digits of a finite number as written (shortest form), as integer and scale. */
function decimalOf(value: number): { digits: bigint; scale: number } {
  const [mantissa = '0', exponentText = '0'] = String(Math.abs(value)).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const exponent = Number(exponentText);
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: value < 0 ? -digits : digits, scale };
}

/** numerator / denominator to the nearest integer, halves away from zero. */
function divideHalfUp(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const rounded = (2n * n + d) / (2n * d);
  return negative ? -rounded : rounded;
}

/**
 * Whole paise of a rupee amount, read as written: 8.25 is 825 paise; an amount finer than a
 * paisa rounds half up (1.005 is 101). Not-a-number and infinities stay not-a-number.
 */
export function toPaise(rupees: number): number {
  return Number.isFinite(rupees) ? Number(exactPaise(rupees)) : NaN;
}

/** As `toPaise`, kept exact for amounts beyond the safe integers (for display). */
export function exactPaise(rupees: number): bigint {
  const { digits, scale } = decimalOf(rupees);
  return divideHalfUp(digits * 100n, 10n ** BigInt(scale));
}

/** Rupees for display; a paise figure that is not a number stays not-a-number. */
export function toRupees(paise: number): number {
  return paise / 100;
}

/**
 * The amount times a factor (a rate in percent divided by 100, a quantity of 1.5 kg), to the
 * paisa, half up on the exact product.
 */
export function multiplyPaise(paise: number, factor: number, divisor = 1): number {
  if (!Number.isFinite(paise) || !Number.isFinite(factor)) return NaN;
  const f = decimalOf(factor);
  const amount = BigInt(Math.round(paise));
  return Number(
    divideHalfUp(amount * f.digits, 10n ** BigInt(f.scale) * BigInt(Math.round(divisor))),
  );
}

/** `ratePercent` % of the amount, to the paisa, half up: 18 % of 825 paise is 149 (1.485). */
export function percentOf(paise: number, ratePercent: number): number {
  return multiplyPaise(paise, ratePercent, 100);
}

/**
 * Paise of the exact sum of rupee amounts, rounded half up once at the end: amounts finer than a
 * paisa are not rounded one by one. Not-a-number when any amount is not a finite number.
 */
export function sumToPaise(amounts: Iterable<number>): number {
  const parts: { digits: bigint; scale: number }[] = [];
  for (const amount of amounts) {
    if (!Number.isFinite(amount)) return NaN;
    parts.push(decimalOf(amount));
  }
  const scale = Math.max(0, ...parts.map((part) => part.scale));
  let sum = 0n;
  for (const part of parts) sum += part.digits * 10n ** BigInt(scale - part.scale);
  return Number(divideHalfUp(sum * 100n, 10n ** BigInt(scale)));
}

/** Paise of `ratePercent` % of a rupee amount, half up on the exact product (9 % of 99.99 is 900). */
export function percentOfRupees(rupees: number, ratePercent: number): number {
  if (!Number.isFinite(rupees) || !Number.isFinite(ratePercent)) return NaN;
  const amount = decimalOf(rupees);
  const rate = decimalOf(ratePercent);
  // rupees × rate / 100 is the tax in rupees, × 100 its paise: the hundreds cancel.
  return Number(divideHalfUp(amount.digits * rate.digits, 10n ** BigInt(amount.scale + rate.scale)));
}

/** The sum of paise figures; one that is not a number makes the sum not-a-number. */
export function sumPaise(figures: Iterable<number>): number {
  let sum = 0;
  for (const figure of figures) sum += figure;
  return sum;
}

/** The rate of each of CGST and SGST on an intra-state invoice; together they make 18 %. */
export const HALF_GST_RATE = 9;

/**
 * CGST and SGST of an invoice subtotal, each 9 % rounded half up on its own, as the invoice and
 * its PDF print them; the GST is their sum, which can differ by a paisa from 18 % rounded once.
 */
export function gstSplit(subtotalPaise: number): { cgst: number; sgst: number; gst: number } {
  const half = percentOf(subtotalPaise, HALF_GST_RATE);
  return { cgst: half, sgst: half, gst: half * 2 };
}
