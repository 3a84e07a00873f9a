import { readTrend, trendChart } from './trendModel';

describe('revenue trend', () => {
  test('days are read in paise from numbers and numeric text; malformed days are left out', () => {
    const answer = {
      success: true,
      data: {
        days: [
          { date: '2026-12-10', revenue: 1234.56, invoices: 3 },
          { date: '2026-12-11', revenue: '0.10' },
          { date: '11/12/2026', revenue: 5 },
          { revenue: 7 },
          { date: '2026-12-12', revenue: null },
        ],
      },
    };
    expect(readTrend(answer)).toEqual([
      { date: '2026-12-10', paise: 123456 },
      { date: '2026-12-11', paise: 10 },
      { date: '2026-12-12', paise: 0 },
    ]);
  });

  test.each([undefined, null, {}, { data: { days: 'x' } }, []])('%p gives no days', (answer) => {
    expect(readTrend(answer)).toEqual([]);
  });

  test('bars scale to the highest day; the summary names it and its day; the first highest wins', () => {
    const chart = trendChart([
      { date: '2026-12-04', paise: 50_000 },
      { date: '2026-12-05', paise: 123_456_789 },
      { date: '2026-12-06', paise: 0 },
      { date: '2026-12-07', paise: 123_456_789 },
    ]);
    expect(chart.bars.map((b) => [b.ratio, b.caption])).toEqual([
      [50_000 / 123_456_789, '4 Dec: ₹500.00'],
      [1, '5 Dec: ₹12,34,567.89'],
      [0, '6 Dec: ₹0.00'],
      [1, '7 Dec: ₹12,34,567.89'],
    ]);
    expect(chart.summary).toBe('Revenue, last 4 days: highest ₹12,34,567.89, on 5 Dec');
  });

  test('a fortnight without sales draws flat bars and says so', () => {
    const days = Array.from({ length: 14 }, (_, i) => ({
      date: `2026-12-${String(i + 10)}`,
      paise: 0,
    }));
    const chart = trendChart(days);
    expect(chart.bars.every((b) => b.ratio === 0)).toBe(true);
    expect(chart.summary).toBe('Revenue, last 14 days: no revenue');
  });
});
