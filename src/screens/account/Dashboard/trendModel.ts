// The revenue card's trend: the server's daily totals turned into bars, their captions and the
// sentence a screen reader speaks for the whole chart.
import { decimalOrZero, isRecord } from '@/api/read';
import { calendarDayMonthText, formatCurrency } from '@/ui/format/format';
import { toPaise } from '@/ui/format/money';

export const TREND_DAYS = 14;

export interface TrendDay {
  /** Local calendar date, YYYY-MM-DD. */
  date: string;
  /** Whole paise, so the days add up exactly. */
  paise: number;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The days of the trend answer (`data.days`, or `days`), oldest first; malformed days are left out. */
export function readTrend(answer: unknown): TrendDay[] {
  const holder = isRecord(answer) && isRecord(answer.data) ? answer.data : answer;
  const days = isRecord(holder) ? holder.days : undefined;
  if (!Array.isArray(days)) return [];
  return days.flatMap((day): TrendDay[] => {
    if (!isRecord(day) || typeof day.date !== 'string' || !ISO_DATE.test(day.date)) return [];
    return [{ date: day.date, paise: toPaise(decimalOrZero(day.revenue)) }];
  });
}

/** "5 Dec" for 2026-12-05, read as a local date. */
export function dayLabel(date: string): string {
  return calendarDayMonthText(date);
}

export interface TrendBar {
  date: string;
  /** "5 Dec" */
  day: string;
  /** Share of the highest day's revenue, 0 to 1. */
  ratio: number;
  amount: string;
  /** "5 Dec: ₹1,234.00" */
  caption: string;
}

export interface TrendChart {
  bars: TrendBar[];
  summary: string;
}

export function trendChart(days: readonly TrendDay[]): TrendChart {
  const highest = days.reduce<TrendDay | null>(
    (best, day) => (best === null || day.paise > best.paise ? day : best),
    null,
  );
  const top = highest?.paise ?? 0;
  const bars = days.map((day) => {
    const amount = formatCurrency(day.paise / 100);
    const label = dayLabel(day.date);
    return {
      date: day.date,
      day: label,
      ratio: top > 0 ? Math.max(0, day.paise) / top : 0,
      amount,
      caption: `${label}: ${amount}`,
    };
  });
  const span = `Revenue, last ${days.length} days`;
  const summary =
    highest === null || top <= 0
      ? `${span}: no revenue`
      : `${span}: highest ${formatCurrency(top / 100)}, on ${dayLabel(highest.date)}`;
  return { bars, summary };
}
