import { badRequest } from '../http';
import { startOfToday } from '../time';

export const REPORT_PERIODS = ['today', 'this week', 'this month', 'last month', 'custom'] as const;
export type ReportPeriodName = (typeof REPORT_PERIODS)[number];

/** A custom period may span a leap year, not more. */
export const MAX_CUSTOM_DAYS = 366;

export interface ReportPeriod {
  name: ReportPeriodName;
  /** First moment covered, server local time. */
  from: number;
  /** First moment no longer covered. */
  until: number;
  /** Local dates of the first and the last covered day. */
  firstDay: string;
  lastDay: string;
  /** The part of the file name that names the period. */
  slug: string;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function localDate(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of the day after `dayStart`; days are counted by the calendar, not by 24 h. */
export function nextDay(dayStart: number): number {
  const d = new Date(dayStart);
  d.setDate(d.getDate() + 1);
  return d.getTime();
}

function parseDay(raw: string | undefined, field: 'from' | 'to'): number {
  const match = raw === undefined ? null : ISO_DATE.exec(raw);
  if (!match) throw badRequest(`${field} must be a date written YYYY-MM-DD`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    throw badRequest(`${field} is not a calendar date`);
  return date.getTime();
}

function isPeriodName(value: string | undefined): value is ReportPeriodName {
  return (REPORT_PERIODS as readonly string[]).includes(value ?? '');
}

/**
 * The covered span of a named period at `now`. Weeks start on Monday; running periods end
 * with today.
 */
export function resolvePeriod(
  name: string | undefined,
  now: number,
  custom: { from?: string; to?: string } = {},
): ReportPeriod {
  if (!isPeriodName(name)) throw badRequest(`period must be one of ${REPORT_PERIODS.join(', ')}`);
  const today = startOfToday(now);
  const tomorrow = nextDay(today);
  const d = new Date(today);
  const monthStart = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
  const span = (from: number, until: number, slug: string): ReportPeriod => ({
    name,
    from,
    until,
    firstDay: localDate(from),
    lastDay: localDate(until - 1),
    slug,
  });
  switch (name) {
    case 'today':
      return span(today, tomorrow, localDate(today));
    case 'this week': {
      const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
      return span(monday.getTime(), tomorrow, `week-${localDate(monday.getTime())}`);
    }
    case 'this month':
      return span(monthStart, tomorrow, localDate(monthStart).slice(0, 7));
    case 'last month': {
      const start = new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime();
      return span(start, monthStart, localDate(start).slice(0, 7));
    }
    case 'custom': {
      const from = parseDay(custom.from, 'from');
      const to = parseDay(custom.to, 'to');
      if (to > today) throw badRequest('to cannot be in the future');
      if (from > to) throw badRequest('from must not be after to');
      const until = nextDay(to);
      const days = Math.round((until - from) / 86_400_000);
      if (days > MAX_CUSTOM_DAYS)
        throw badRequest(`from and to may be at most ${MAX_CUSTOM_DAYS} days apart`);
      const first = localDate(from);
      const last = localDate(to);
      return span(from, until, first === last ? first : `${first}-to-${last}`);
    }
  }
}
