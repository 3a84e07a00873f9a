const MINUTE = 60_000;

/** The chain's own calendar, used where an outlet has not stored a time zone of its own. */
export const DEFAULT_ZONE = 'Asia/Kolkata';

export function isoMinutesAgo(now: number, minutes: number): string {
  return new Date(now - minutes * MINUTE).toISOString();
}

export function isoMinutesAhead(now: number, minutes: number): string {
  return new Date(now + minutes * MINUTE).toISOString();
}

// Days, weeks and months are the outlet's, whatever time zone the server process runs in: a
// server on a UTC machine would otherwise call it yesterday in India until 05:30.
const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

export interface WallClock {
  year: number;
  /** 1–12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The date and time a clock in `zone` shows at `ms`. */
export function wallClock(ms: number, zone: string = DEFAULT_ZONE): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatIn(zone).formatToParts(new Date(ms)))
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function offsetAt(ms: number, zone: string): number {
  const c = wallClock(ms, zone);
  const asUtc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
  return asUtc - (ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * The moment a day begins in `zone`. Day and month may run over (day 0 is the last of the
 * month before), as with Date.UTC.
 */
export function midnightOf(year: number, month: number, day: number, zone = DEFAULT_ZONE): number {
  const wall = Date.UTC(year, month - 1, day);
  // The offset at the guess is right unless a change of offset lies between; a second look
  // settles that.
  let at = wall - offsetAt(wall, zone);
  at = wall - offsetAt(at, zone);
  return at;
}

/** "2026-03-14": the day `ms` falls on in `zone`. */
export function localDate(ms: number, zone = DEFAULT_ZONE): string {
  const c = wallClock(ms, zone);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${c.year}-${pad(c.month)}-${pad(c.day)}`;
}

/** The first moment of the day `ms` falls on in `zone`; "today" figures count from here. */
export function startOfToday(now: number, zone = DEFAULT_ZONE): number {
  const c = wallClock(now, zone);
  return midnightOf(c.year, c.month, c.day, zone);
}

/** The first moment of the day `days` after the one `ms` falls on. */
export function dayAfter(ms: number, zone = DEFAULT_ZONE, days = 1): number {
  const c = wallClock(ms, zone);
  return midnightOf(c.year, c.month, c.day + days, zone);
}

export function minutesSinceMidnight(now: number): number {
  return Math.max(1, Math.floor((now - startOfToday(now)) / MINUTE));
}
