// Reading the server's records. The chain's server has renamed many fields over the years, so
// every screen of this area reads a field from a fixed list of alternatives. Two rules decide
// when an alternative counts:
// - `firstSet` ("A, else B"): missing, null, false, zero, not-a-number and empty text fall through;
// - `firstPresent` ("A, or if absent B"): only missing and null fall through.
// Nothing here reads the clock or the platform.

import { isRecord, type JsonRecord } from '@/api/json';

export { isRecord };

export type Fields = JsonRecord;

/** The record itself, or an empty record for anything that is not one. */
export function asRecord(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/** The first set value, or undefined: a final default that is itself unset goes after `??`. */
export function firstSet(...values: unknown[]): unknown {
  for (const value of values) if (isSet(value)) return value;
  return undefined;
}

export function firstPresent(...values: unknown[]): unknown {
  for (const value of values) if (value !== undefined && value !== null) return value;
  return undefined;
}

/** A value shown as text; records and lists have no sensible text and read as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

const WHOLE_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The whole text must read as a number (blanks around it allowed); empty text is 0. Anything else,
 * including a record or `true`, gives not-a-number.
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

/** As much of the start of the text as forms a decimal number, so "1,234.50" reads 1; else NaN. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** First letter of each blank-separated word upper-cased: "out for delivery" → "Out For Delivery". */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_match, space: string, letter: string) => space + letter.toUpperCase());
}

/** Up to two upper-cased initials of the name's words; "?" when there are none. */
export function avatarInitials(name: string): string {
  const initials = (name === '' ? '?' : name)
    .split(' ')
    .filter((piece) => piece.length > 0)
    .map((piece) => piece.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
  return initials === '' ? '?' : initials;
}

function toDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const numericDate = new Intl.DateTimeFormat('en-IN');
const shortMonthDate = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const dateTime = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
});

/** "5/3/2024", in the device's time zone; empty text for a value that is not a date. */
export function numericDateText(value: unknown): string {
  const date = toDate(value);
  return date ? numericDate.format(date) : '';
}

/** "5 Mar 2024". */
export function shortDateText(value: unknown): string {
  const date = toDate(value);
  return date ? shortMonthDate.format(date) : '';
}

/** "5/3/2024, 2:30:05 pm". */
export function dateTimeText(value: unknown): string {
  const date = toDate(value);
  return date ? dateTime.format(date) : '';
}

/** Head office and master franchises read invoices; everyone else bills at the counter. */
export function canBill(role: unknown): boolean {
  return role !== 'super_admin' && role !== 'master_admin';
}

/** The list of an answer: the answer itself, or the first named field that holds one. */
export function listOf(answer: unknown, ...fields: string[]): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (!isRecord(answer)) return [];
  // "A, else B": an empty list is still a list and does not fall through.
  for (const field of fields) {
    const candidate = answer[field];
    if (Array.isArray(candidate)) return candidate;
  }
  return [];
}
