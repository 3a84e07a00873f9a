// Readers of the server's loosely shaped records. The chain's server has renamed many fields over
// the years, so screens read a field from a fixed list of alternatives; each rule for when a value
// "counts" has one name here, and a screen that needs a different rule uses a different name.
// Nothing here reads the clock or the platform.

import { isRecord, type JsonRecord } from './json';

export { isRecord, type JsonRecord };

/** The record itself, or an empty record for anything that is not one (null, a list, a text). */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** Missing, null, false, zero, not-a-number and the empty text are unset; everything else is set. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/**
 * "A, else B": the first set value (see `isSet`), or undefined. A final default that is itself
 * unset goes after `??`.
 */
export function firstSet(...values: readonly unknown[]): unknown {
  for (const value of values) if (isSet(value)) return value;
  return undefined;
}

/** "A, or if absent B": only missing and null fall through. */
export function firstPresent(...values: readonly unknown[]): unknown {
  for (const value of values) if (value !== undefined && value !== null) return value;
  return undefined;
}

/** Any scalar as text (`false` reads "false"); records and lists have no sensible text and read as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/** As `textOf`, except that `false` reads as empty: a flag that is off shows nothing. */
export function textUnlessFalse(value: unknown): string {
  return value === false ? '' : textOf(value);
}

/** The value if it is a text, else empty: numbers and flags are not names. */
export function stringOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The list of an answer: the answer itself, or the first named field that holds one. */
export function listOf(answer: unknown, ...fields: readonly string[]): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isRecord(answer)) return [];
  // "A, else B": an empty list is still a list and does not fall through.
  for (const field of fields) {
    const candidate = answer[field];
    if (Array.isArray(candidate)) return candidate;
  }
  return [];
}

/** As `listOf`, with `data` and then `items` tried after the named fields. */
export function safeArray<T = unknown>(value: unknown, ...fields: readonly string[]): T[] {
  return listOf(value, ...fields, 'data', 'items') as T[];
}

const WHOLE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The whole text must read as a number (blanks around it allowed); empty text, missing and null
 * are 0. Anything else, including a record or `true`, gives not-a-number.
 */
export function convertNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    return WHOLE_DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  }
  return NaN;
}

const DIGITS_WITH_POINT_BETWEEN = /^[+-]?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * A server figure as a finite number: numbers as they are, texts that are wholly digits (with a
 * point only between digits, so ".5" and "5." do not count) parsed, anything else 0.
 */
export function decimalOrZero(value: unknown): number {
  let parsed = 0;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string') {
    const trimmed = value.trim();
    parsed = DIGITS_WITH_POINT_BETWEEN.test(trimmed) ? Number(trimmed) : 0;
  }
  return Number.isFinite(parsed) ? parsed : 0;
}

/** As much of the start of the text as forms a decimal number, so "1,234.50" reads 1; else NaN. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** A finite number from a number or the leading number of a text; else the fallback. */
export function safeNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const match = LEADING_NUMBER.exec(value);
    if (match?.[1]) {
      const parsed = Number(match[1]);
      if (Number.isFinite(parsed)) return parsed;
    }
  }
  return fallback;
}

/**
 * The largest amount in rupees whose paise a number still holds as an exact whole number
 * (90,071,992,547,409.91 and a little). A figure beyond it is no amount anyone bills: readers take it
 * as unreadable, and sums that would pass it are refused before anything is sent.
 */
export const MAX_AMOUNT_RUPEES = Math.floor(Number.MAX_SAFE_INTEGER / 100);

/** A finite figure within the range of real amounts (either sign). */
export function isAmount(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= MAX_AMOUNT_RUPEES;
}

/** The figure when it is an amount; else not-a-number, which the money display shows as 0. */
export function amountOrNaN(value: number): number {
  return isAmount(value) ? value : NaN;
}

/** A server id as it can be put into a route or compared: text or a number, else none. */
export function idOf(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/** The message of a failure, or the empty text when it has none. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (isRecord(error) || error instanceof Error) {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return '';
}
