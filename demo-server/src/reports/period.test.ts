/** @jest-environment node */
import { HttpError } from '../http';
import { resolvePeriod } from './period';

const pad = (n: number) => String(n).padStart(2, '0');
/** A moment on India's clock, whatever time zone the test process runs in. */
const at = (y: number, m: number, d: number, h = 10) =>
  Date.parse(`${y}-${pad(m)}-${pad(d)}T${pad(h)}:00:00+05:30`);

describe('resolvePeriod', () => {
  test.each([
    // name, now, first day, last day, slug
    ['today', at(2026, 11, 14), '2026-11-14', '2026-11-14', '2026-11-14'],
    ['this week', at(2026, 11, 15), '2026-11-09', '2026-11-15', 'week-2026-11-09'], // a Sunday
    ['this week', at(2026, 11, 16), '2026-11-16', '2026-11-16', 'week-2026-11-16'], // a Monday
    ['this month', at(2026, 11, 14), '2026-11-01', '2026-11-14', '2026-11'],
    ['last month', at(2026, 12, 23), '2026-11-01', '2026-11-30', '2026-11'],
    ['last month', at(2027, 1, 5), '2026-12-01', '2026-12-31', '2026-12'],
    ['last month', at(2028, 3, 1, 0), '2028-02-01', '2028-02-29', '2028-02'],
  ])('%s at %p covers %s to %s', (name, now, first, last, slug) => {
    expect(resolvePeriod(name, now)).toMatchObject({ firstDay: first, lastDay: last, slug });
  });

  test('a custom period covers whole days, both ends included', () => {
    const p = resolvePeriod('custom', at(2026, 12, 23), { from: '2026-11-03', to: '2026-11-05' });
    expect(p).toMatchObject({
      firstDay: '2026-11-03',
      lastDay: '2026-11-05',
      slug: '2026-11-03-to-2026-11-05',
    });
    expect(p.until - p.from).toBe(3 * 86_400_000);
  });

  test.each([
    [{ from: '2025-12-23', to: '2026-12-23' }, null], // 366 days
    [{ from: '2025-12-22', to: '2026-12-23' }, 'from and to may be at most 366 days apart'],
    [{ from: '2026-12-23', to: '2026-12-24' }, 'to cannot be in the future'],
    [{ from: '2026-11-05', to: '2026-11-04' }, 'from must not be after to'],
    [{ from: '2026-02-30', to: '2026-03-01' }, 'from is not a calendar date'],
    [{ from: '2026-11-01' }, 'to must be a date written YYYY-MM-DD'],
    [{ from: '1/11/2026', to: '2026-11-04' }, 'from must be a date written YYYY-MM-DD'],
  ])('custom %p: %p', (dates, message) => {
    const run = () => resolvePeriod('custom', at(2026, 12, 23, 23), dates);
    if (message === null) expect(run).not.toThrow();
    else expect(run).toThrow(new HttpError(400, message));
  });

  test.each([undefined, '', 'yesterday', 'This Month'])(
    'period %p is refused naming the field',
    (name) => {
      expect(() => resolvePeriod(name, at(2026, 12, 23))).toThrow(/^period must be one of/);
    },
  );
});

describe('the calendar is the outlet time zone', () => {
  // 00:15 on 1 April in India is still 31 March in UTC and in New York.
  const quarterPastMidnight = Date.parse('2026-04-01T00:15:00+05:30');

  test.each([
    ['today', 'Asia/Kolkata', '2026-04-01', '2026-04-01', '+05:30'],
    ['this month', 'Asia/Kolkata', '2026-04-01', '2026-04-01', '+05:30'],
    ['last month', 'Asia/Kolkata', '2026-03-01', '2026-03-31', '+05:30'],
    ['this week', 'Asia/Kolkata', '2026-03-30', '2026-04-01', '+05:30'],
    ['today', 'America/New_York', '2026-03-31', '2026-03-31', '-04:00'],
    ['this month', 'America/New_York', '2026-03-01', '2026-03-31', '-05:00'],
  ])('%s in %s covers %s to %s', (name, zone, first, last, offset) => {
    const period = resolvePeriod(name, quarterPastMidnight, {}, zone);
    expect(period).toMatchObject({ firstDay: first, lastDay: last, zone });
    expect(period.from).toBe(Date.parse(`${first}T00:00:00${offset}`));
  });

  test('a custom period ending today in India is not in the future', () => {
    const run = () =>
      resolvePeriod('custom', quarterPastMidnight, { from: '2026-03-01', to: '2026-04-01' });
    expect(run).not.toThrow();
  });

  test('a day on which the clocks go forward is 23 hours long', () => {
    const p = resolvePeriod(
      'custom',
      at(2026, 4, 1),
      { from: '2026-03-08', to: '2026-03-08' },
      'America/New_York',
    );
    expect(p.until - p.from).toBe(23 * 3_600_000);
  });
});
