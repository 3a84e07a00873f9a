/** @jest-environment node */
import { openDatabase } from '../db';
import { buildReport } from './build';
import { resolvePeriod } from './period';

const OUTLET = 1;
const scope = { outletIds: [OUTLET], json: JSON.stringify([OUTLET]) };

// London's clocks go forward at 01:00 UTC on 29 March 2026 and back at 01:00 UTC on 25 October:
// those days are 23 and 25 hours long, and a day counted as 24 hours from the first midnight
// would put the invoices near the next midnights on the wrong day.
test.each([
  [
    'spring forward',
    { from: '2026-03-28', to: '2026-03-30' },
    [
      ['2026-03-28T23:59:00Z', '2026-03-28'],
      ['2026-03-29T00:00:00Z', '2026-03-29'],
      ['2026-03-29T22:59:00Z', '2026-03-29'],
      ['2026-03-29T23:00:00Z', '2026-03-30'],
      ['2026-03-30T22:59:00Z', '2026-03-30'],
      // 31 March in London: outside the period.
      ['2026-03-30T23:00:00Z', null],
    ],
  ],
  [
    'fall back',
    { from: '2026-10-25', to: '2026-10-26' },
    [
      ['2026-10-24T22:59:00Z', null],
      ['2026-10-24T23:00:00Z', '2026-10-25'],
      ['2026-10-25T23:59:00Z', '2026-10-25'],
      ['2026-10-26T00:00:00Z', '2026-10-26'],
    ],
  ],
] as const)(
  'the sales report counts each invoice on its day in the outlet calendar (%s)',
  (_name, custom, placed) => {
    const db = openDatabase(':memory:');
    db.prepare(
      `INSERT INTO franchises (id, kind, name, code, address, city, state, pincode, status, created_at)
       VALUES (?, 'outlet', 'Vorla London', 'L', '1 Strand', 'London', 'London', 'WC2', 'active', '2026-01-01')`,
    ).run(OUTLET);
    const insert = db.prepare(
      `INSERT INTO invoices (franchise_id, customer_name, customer_phone, status, payment_status,
         subtotal_paise, cgst_paise, sgst_paise, total_paise, created_at, updated_at)
       VALUES (?, 'Planted', '9800000000', 'delivered', 'paid', ?, 0, 0, ?, ?, ?)`,
    );
    placed.forEach(([at], i) => insert.run(OUTLET, 100 + i, 100 + i, at, at));
    const period = resolvePeriod('custom', Date.parse('2026-11-01'), custom, 'Europe/London');

    const [section] = buildReport(db, 'sales', scope, 'Vorla London', period, 0).sections;
    const expected = new Map<string, number[]>();
    placed.forEach(([, day], i) => {
      if (day !== null) expected.set(day, [...(expected.get(day) ?? []), 100 + i]);
    });
    expect(section?.rows).toEqual(
      [...expected].map(([day, subtotals]) => {
        const sum = subtotals.reduce((s, v) => s + v, 0);
        return [day, subtotals.length, sum, 0, 0, sum];
      }),
    );
  },
);
