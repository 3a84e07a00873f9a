// Display texts for server values and checks of user input. Everything here is pure except
// `getRelativeTime` (reads the clock unless given `now`) and `debounce` (owns a timer).
import { isRecord } from '@/api/json';

const LOCALE = 'en-IN';

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function toAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : NaN;
  }
  return NaN;
}

/** Indian grouping of an integer's digits: last three, then pairs (12,34,567). */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${tail}`;
}

/** Two decimals, halves rounded away from zero on the decimal text, not the binary value. */
function toFixedHalfAway(magnitude: number): string {
  const [mantissa = '0', exponentText] = magnitude.toExponential(20).split('e');
  // Work from a generous decimal expansion so 0.125 rounds to 0.13 as written.
  const exponent = Number(exponentText);
  const digits = mantissa.replace('.', '');
  let intPart: string;
  let fracPart: string;
  if (exponent >= 0) {
    intPart = digits.slice(0, exponent + 1).padEnd(exponent + 1, '0');
    fracPart = digits.slice(exponent + 1);
  } else {
    intPart = '0';
    fracPart = '0'.repeat(-exponent - 1) + digits;
  }
  fracPart = fracPart.padEnd(3, '0');
  let cents = BigInt(intPart) * 100n + BigInt(fracPart.slice(0, 2));
  if (Number(fracPart[2]) >= 5) cents += 1n;
  const whole = cents / 100n;
  const rest = (cents % 100n).toString().padStart(2, '0');
  return `${whole.toString()}.${rest}`;
}

/** "₹" and the amount with Indian grouping and two decimals; a minus sign follows the "₹". */
export function formatCurrency(amount: unknown): string {
  let value = toAmount(amount);
  if (!Number.isFinite(value)) value = 0;
  const fixed = toFixedHalfAway(Math.abs(value));
  const [whole = '0', fraction = '00'] = fixed.split('.');
  const negative = value < 0 && fixed !== '0.00';
  return `₹${negative ? '-' : ''}${groupIndian(whole)}.${fraction}`;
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

function datePart(date: Date): string {
  return dateFormat.format(date);
}

function timePart(date: Date): string {
  // ICU writes "02:30 pm" for en-IN; older data writes "PM" or a narrow no-break space.
  return timeFormat.format(date).replace(/\u202f|\u00a0/g, ' ').replace(/AM|PM/, (m) => m.toLowerCase());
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

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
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

/** Up to two upper-cased initials, or "?". */
export function getInitials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '?';
  return trimmed
    .split(' ')
    .filter((piece) => piece.length > 0)
    .map((piece) => piece.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2);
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

export function isValidEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/u.test(text);
}

/** Ten digits, or twelve beginning with the country code 91. */
export function isValidIndianPhone(text: string): boolean {
  const digits = digitsOf(text);
  return digits.length === 10 || (digits.length === 12 && digits.startsWith('91'));
}

const STATUS_VOCABULARY: Readonly<Record<string, { label: string; color: string }>> = {
  pending: { label: 'Pending', color: '#F59E0B' },
  confirmed: { label: 'Confirmed', color: '#3B82F6' },
  processing: { label: 'Processing', color: '#8B5CF6' },
  ready: { label: 'Ready', color: '#3B82F6' },
  out_for_delivery: { label: 'Out for Delivery', color: '#06B6D4' },
  delivered: { label: 'Delivered', color: '#3B82F6' },
  cancelled: { label: 'Cancelled', color: '#EF4444' },
  assigned: { label: 'Assigned', color: '#3B82F6' },
  picked_up: { label: 'Picked Up', color: '#8B5CF6' },
  in_transit: { label: 'In Transit', color: '#06B6D4' },
  failed: { label: 'Failed', color: '#EF4444' },
  paid: { label: 'Paid', color: '#3B82F6' },
  partial: { label: 'Partial', color: '#F59E0B' },
  unpaid: { label: 'Unpaid', color: '#EF4444' },
  active: { label: 'Active', color: '#3B82F6' },
  inactive: { label: 'Inactive', color: '#6B7280' },
};

const UNLISTED_STATUS_COLOR = '#6B7280';

function lookupStatus(status: string) {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(STATUS_VOCABULARY, key)
    ? STATUS_VOCABULARY[key]
    : undefined;
}

export function getStatusColor(status: string): string {
  return lookupStatus(status)?.color ?? UNLISTED_STATUS_COLOR;
}

export function getStatusLabel(status: string): string {
  return lookupStatus(status)?.label ?? status;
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

/** The list itself, or the first of the named fields (then `data`, `items`) holding a list. */
export function safeArray<T = unknown>(value: unknown, ...fields: string[]): T[] {
  if (Array.isArray(value)) return value as T[];
  if (!isRecord(value)) return [];
  for (const field of [...fields, 'data', 'items']) {
    const candidate = value[field];
    if (Array.isArray(candidate)) return candidate as T[];
  }
  return [];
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

/** Trailing-edge debounce: only the last call within `wait` ms runs, with its arguments. */
export function debounce<Args extends unknown[]>(
  action: (...args: Args) => void,
  wait: number,
): (...args: Args) => void {
  let handle: ReturnType<typeof setTimeout> | undefined;
  return (...args: Args) => {
    if (handle !== undefined) clearTimeout(handle);
    handle = setTimeout(() => {
      handle = undefined;
      action(...args);
    }, wait);
  };
}
