const MINUTE = 60_000;

export function isoMinutesAgo(now: number, minutes: number): string {
  return new Date(now - minutes * MINUTE).toISOString();
}

export function isoMinutesAhead(now: number, minutes: number): string {
  return new Date(now + minutes * MINUTE).toISOString();
}

/** Local midnight of the server's time zone; "today" figures count from here. */
export function startOfToday(now: number): number {
  const date = new Date(now);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

export function minutesSinceMidnight(now: number): number {
  return Math.max(1, Math.floor((now - startOfToday(now)) / MINUTE));
}
