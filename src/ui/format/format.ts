// Display texts for server values: money, counts, dates and times, phone numbers, names and the
// avatar colour. Every date format is built once here, in the "en-IN" locale. Everything here is
// pure except `getRelativeTime`, which reads the clock unless given `now`.
import { convertNumber, textOf } from '@/api/read';

import { exactPaise } from './money';

const LOCALE = 'en-IN';

/** Indian grouping of an integer's digits: last three, then pairs (12,34,567). */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${tail}`;
}

/** "₹" and the amount with Indian grouping and two decimals, halves away from zero; a minus sign follows the "₹". */
export function formatCurrency(amount: unknown): string {
  let value = convertNumber(amount);
  if (!Number.isFinite(value)) value = 0;
  // Rounded on the amount as written, so 1.485 reads 1.49 although its binary value lies below.
  const paise = exactPaise(Math.abs(value));
  const whole = (paise / 100n).toString();
  const fraction = (paise % 100n).toString().padStart(2, '0');
  const negative = value < 0 && paise !== 0n;
  return `₹${negative ? '-' : ''}${groupIndian(whole)}.${fraction}`;
}

/** The decimal digits of a non-negative finite number as written (shortest form), split at the point. */
function decimalParts(magnitude: number): { whole: string; fraction: string } {
  const [mantissa = '0', exponentText = '0'] = String(magnitude).split('e');
  const [intDigits = '0', fracDigits = ''] = mantissa.split('.');
  const exponent = Number(exponentText);
  const digits = intDigits + fracDigits;
  const point = intDigits.length + exponent;
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits.padEnd(point, '0'), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Indian grouping, at most three decimals with trailing zeros dropped, halves away from zero. */
export function formatCount(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const { whole, fraction } = decimalParts(Math.abs(value));
  const padded = fraction.padEnd(4, '0');
  let thousandths = BigInt(whole) * 1000n + BigInt(padded.slice(0, 3));
  if (Number(padded[3]) >= 5) thousandths += 1n;
  if (thousandths === 0n) return '0';
  const wholeText = (thousandths / 1000n).toString();
  const fractionText = (thousandths % 1000n).toString().padStart(3, '0').replace(/0+$/, '');
  const sign = value < 0 ? '-' : '';
  return `${sign}${groupIndian(wholeText)}${fractionText ? `.${fractionText}` : ''}`;
}

/** "1 item", "2 items", "0 items": the singular for exactly one. */
export function countText(count: unknown, singular: string, plural: string): string {
  return `${textOf(count)} ${Number(count) === 1 ? singular : plural}`;
}

type DateValue = string | number | Date | null | undefined;

function toDate(value: DateValue): Date | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function isAbsent(value: DateValue): boolean {
  return value === null || value === undefined || value === '' || value === 0;
}

const dateFormat = new Intl.DateTimeFormat(LOCALE, {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

const timeFormat = new Intl.DateTimeFormat(LOCALE, {
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

const numericDateFormat = new Intl.DateTimeFormat(LOCALE);

// The same fields as the platform's `toLocaleString('en-IN')`.
const numericDateTimeFormat = new Intl.DateTimeFormat(LOCALE, {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
});

const dayMonthFormat = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short' });

const weekdayDateFormat = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
});

const monthYearFormat = new Intl.DateTimeFormat(LOCALE, { month: 'short', year: 'numeric' });

const dayMonthTimeFormat = new Intl.DateTimeFormat(LOCALE, {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function datePart(date: Date): string {
  return dateFormat.format(date);
}

function timePart(date: Date): string {
  // ICU writes "02:30 pm" for en-IN; older data writes "PM" or a narrow no-break space.
  return timeFormat
    .format(date)
    .replace(/\u202f|\u00a0/g, ' ')
    .replace(/AM|PM/, (m) => m.toLowerCase());
}

function unchanged(value: DateValue): string {
  return value instanceof Date ? '' : String(value);
}

/** "5 Mar 2024"; "" for an absent value; an invalid date comes back as given. */
export function formatDate(value: DateValue): string {
  if (isAbsent(value)) return '';
  const date = toDate(value);
  return date ? datePart(date) : unchanged(value);
}

/** "5 Mar 2024, 02:30 pm". */
export function formatDateTime(value: DateValue): string {
  if (isAbsent(value)) return '';
  const date = toDate(value);
  return date ? `${datePart(date)}, ${timePart(date)}` : unchanged(value);
}

/** "02:30 pm". */
export function formatTime(value: DateValue): string {
  if (isAbsent(value)) return '';
  const date = toDate(value);
  return date ? timePart(date) : unchanged(value);
}

/** The digits of the text, everything else dropped. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** A text or a number read as a date, in the device's time zone; anything else is no date. */
function readDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function dateText(format: Intl.DateTimeFormat, value: unknown): string {
  const date = readDate(value);
  return date ? format.format(date) : '';
}

// Unlike `formatDate` and its kin, the `…Text` formats below give empty text for anything that is
// not a date (0 is the epoch), so callers pick their own fallback with `||`.

/** "5/3/2024". */
export function numericDateText(value: unknown): string {
  return dateText(numericDateFormat, value);
}

/** "5 Mar 2024". */
export function shortDateText(value: unknown): string {
  return dateText(dateFormat, value);
}

/** "5/3/2024, 2:30:05 pm". */
export function dateTimeText(value: unknown): string {
  return dateText(numericDateTimeFormat, value);
}

/** "5 Mar". */
export function dayMonthText(value: unknown): string {
  return dateText(dayMonthFormat, value);
}

/**
 * "5 Dec" for "2026-12-05": a calendar day as the server names it, read as that day on the
 * device's calendar, so no time zone can move it to the day before or after.
 */
export function calendarDayMonthText(isoDate: string): string {
  const [y = 0, m = 1, d = 1] = isoDate.split('-').map(Number);
  return dayMonthFormat.format(new Date(y, m - 1, d));
}

/** "23 Dec, 14:05": when a saved copy was stored. */
export function dayMonthTimeText(value: unknown): string {
  return dateText(dayMonthTimeFormat, value);
}

/** "Tue, 5 Mar". */
export function weekdayDateText(value: unknown): string {
  return dateText(weekdayDateFormat, value);
}

/** "Mar 2024". */
export function monthYearText(value: unknown): string {
  return dateText(monthYearFormat, value);
}

/** "+91 98765 43210" or "98765 43210"; anything else comes back unchanged. */
export function formatPhoneNumber(phone: string): string {
  const digits = digitsOf(phone);
  if (digits.length === 12 && digits.startsWith('91')) {
    return `+91 ${digits.slice(2, 7)} ${digits.slice(7)}`;
  }
  if (digits.length === 10) return `${digits.slice(0, 5)} ${digits.slice(5)}`;
  return phone;
}

function firstLetters(name: string): string {
  return name
    .split(' ')
    .filter((piece) => piece.length > 0)
    .map((piece) => piece.charAt(0))
    .join('');
}

/** Up to two upper-cased initials of the trimmed name, or "?". */
export function getInitials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '?';
  return firstLetters(trimmed).toUpperCase().slice(0, 2);
}

/** The first two initials, upper-cased, of the name as given; "?" when there are none. */
export function avatarInitials(name: string): string {
  const initials = firstLetters(name).slice(0, 2).toUpperCase();
  return initials === '' ? '?' : initials;
}

/** First letter of each blank-separated word upper-cased: "out for delivery" → "Out For Delivery". */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** At most `maxLength` characters, the last three "..." when cut. */
export function truncateText(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  return `${text.slice(0, maxLength - 3)}...`;
}

/** "Just now", "5 min ago", "2 hr ago", "3 days ago", then the date. */
export function getRelativeTime(value: DateValue, now: number = Date.now()): string {
  const date = toDate(value);
  if (!date) return formatDate(value);
  const seconds = Math.trunc((now - date.getTime()) / 1000);
  if (seconds < 60) return 'Just now';
  if (seconds < 3_600) return `${Math.trunc(seconds / 60)} min ago`;
  if (seconds < 86_400) return `${Math.trunc(seconds / 3_600)} hr ago`;
  if (seconds < 604_800) return `${Math.trunc(seconds / 86_400)} days ago`;
  return formatDate(value);
}

const AVATAR_PALETTE = [
  '#EF4444',
  '#F59E0B',
  '#3B82F6',
  '#3B82F6',
  '#8B5CF6',
  '#EC4899',
  '#06B6D4',
  '#84CC16',
] as const;

/** Index into the avatar palette for a name. */
export function avatarIndex(name: string): number {
  // The running value is an exact integer, never cut to 32 bits: only the shifted operand is.
  let value = 0n;
  for (let i = 0; i < name.length; i += 1) {
    const low = BigInt.asIntN(32, value);
    const shifted = BigInt.asIntN(32, low << 5n);
    value = BigInt(name.charCodeAt(i)) + shifted - value;
  }
  const magnitude = value < 0n ? -value : value;
  return Number(magnitude % 8n);
}

export function getAvatarColor(name: string): string {
  return AVATAR_PALETTE[avatarIndex(name)] ?? AVATAR_PALETTE[0];
}
