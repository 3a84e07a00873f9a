import { badRequest } from '../http';
import { dayAfter, DEFAULT_ZONE, localDate, midnightOf, startOfToday, wallClock } from '../time';

export { localDate };

export const REPORT_PERIODS = ['today', 'this week', 'this month', 'last month', 'custom'] as const;
export type ReportPeriodName = (typeof REPORT_PERIODS)[number];

/** A custom period may span a leap year, not more. */
export const MAX_CUSTOM_DAYS = 366;

export interface ReportPeriod {
  name: ReportPeriodName;
  /** The calendar the days are counted in: the outlet's time zone. */
  zone: string;
  /** First moment covered. */
  from: number;
  /** First moment no longer covered. */
  until: number;
  /** Dates, in `zone`, of the first and the last covered day. */
  firstDay: string;
  lastDay: string;
  /** The part of the file name that names the period. */
  slug: string;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The start of the day after the one `dayStart` falls on; days are counted by the calendar, not by 24 h. */
export function nextDay(dayStart: number, zone = DEFAULT_ZONE): number {
  return dayAfter(dayStart, zone);
}

function parseDay(raw: string | undefined, field: 'from' | 'to', zone: string): number {
  const match = raw === undefined ? null : ISO_DATE.exec(raw);
  if (!match) throw badRequest(`${field} must be a date written YYYY-MM-DD`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  )
    throw badRequest(`${field} is not a calendar date`);
  return midnightOf(year, month, day, zone);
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
  zone = DEFAULT_ZONE,
): ReportPeriod {
  if (!isPeriodName(name)) throw badRequest(`period must be one of ${REPORT_PERIODS.join(', ')}`);
  const today = startOfToday(now, zone);
  const tomorrow = nextDay(today, zone);
  const d = wallClock(today, zone);
  const monthStart = midnightOf(d.year, d.month, 1, zone);
  const weekday = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
  const span = (from: number, until: number, slug: string): ReportPeriod => ({
    name,
    zone,
    from,
    until,
    firstDay: localDate(from, zone),
    lastDay: localDate(until - 1, zone),
    slug,
  });
  switch (name) {
    case 'today':
      return span(today, tomorrow, localDate(today, zone));
    case 'this week': {
      const monday = midnightOf(d.year, d.month, d.day - ((weekday + 6) % 7), zone);
      return span(monday, tomorrow, `week-${localDate(monday, zone)}`);
    }
    case 'this month':
      return span(monthStart, tomorrow, localDate(monthStart, zone).slice(0, 7));
    case 'last month': {
      const start = midnightOf(d.year, d.month - 1, 1, zone);
      return span(start, monthStart, localDate(start, zone).slice(0, 7));
    }
    case 'custom': {
      const from = parseDay(custom.from, 'from', zone);
      const to = parseDay(custom.to, 'to', zone);
      if (to > today) throw badRequest('to cannot be in the future');
      if (from > to) throw badRequest('from must not be after to');
      const until = nextDay(to, zone);
      const days = Math.round((until - from) / 86_400_000);
      if (days > MAX_CUSTOM_DAYS)
        throw badRequest(`from and to may be at most ${MAX_CUSTOM_DAYS} days apart`);
      const first = localDate(from, zone);
      const last = localDate(to, zone);
      return span(from, until, first === last ? first : `${first}-to-${last}`);
    }
  }
}
