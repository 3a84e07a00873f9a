/** @jest-environment node */
import { parse } from 'csv-parse/sync';
import { strFromU8, unzipSync } from 'fflate';

import { openDatabase, type Db } from '../db';
import { withCheckChar } from '../gstin';
import { buildReport } from './build';
import { buildGstReturn, filerOf, shareOut } from './gst';
import { GSTR1_HEADERS, renderGstr1Zip } from './gstr1';
import { resolvePeriod } from './period';

const OUTLET = 1;
const OUTLET_GSTIN = withCheckChar('29AAKFV5100A1Z');
const LOCAL_FIRM = withCheckChar('29AABFK4105Q1Z');
const MUMBAI_FIRM = withCheckChar('27AABFV4115Q1Z');

interface Fixture {
  number: string;
  day: string;
  customer: 'retail' | 'local' | 'mumbai';
  status?: string;
  subtotal: number;
  cgst: number;
  sgst: number;
  igst?: number;
  lines: [sac: string, value: number, quantity: number][];
}

// November 2026 at one Bengaluru outlet. Ties: 2525 at 18 % IGST is 454.5 paise, 2075 at 6 %
// is 124.5 and 1050 at 9 % is 94.5; each is rounded up, as the invoices were.
const invoices: Fixture[] = [
  {
    number: 'VOR-T-0001',
    day: '2026-11-02',
    customer: 'local',
    subtotal: 10000,
    cgst: 900,
    sgst: 900,
    lines: [
      ['999712', 6000, 2],
      ['999719', 4000, 3],
    ],
  },
  {
    number: 'VOR-T-0002',
    day: '2026-11-05',
    customer: 'mumbai',
    subtotal: 2525,
    cgst: 0,
    sgst: 0,
    igst: 455,
    lines: [['999719', 2525, 1]],
  },
  {
    number: 'VOR-T-0003',
    day: '2026-11-09',
    customer: 'retail',
    subtotal: 1010,
    cgst: 25,
    sgst: 25,
    lines: [['999719', 1010, 1]],
  },
  {
    number: 'VOR-T-0004',
    day: '2026-11-12',
    customer: 'retail',
    subtotal: 2075,
    cgst: 125,
    sgst: 125,
    lines: [['999712', 2075, 1]],
  },
  {
    number: 'VOR-T-0005',
    day: '2026-11-20',
    customer: 'retail',
    subtotal: 1050,
    cgst: 95,
    sgst: 95,
    lines: [
      ['999712', 350, 1],
      ['999719', 700, 1],
    ],
  },
  {
    number: 'VOR-T-0006',
    day: '2026-11-21',
    customer: 'local',
    status: 'cancelled',
    subtotal: 5000,
    cgst: 450,
    sgst: 450,
    lines: [['999712', 5000, 1]],
  },
  {
    number: 'VOR-T-0007',
    day: '2026-11-30',
    customer: 'retail',
    subtotal: 3000,
    cgst: 270,
    sgst: 270,
    lines: [
      ['999712', 1000, 1],
      ['999719', 2000, 1],
    ],
  },
  {
    number: 'VOR-T-0008',
    day: '2026-12-01',
    customer: 'retail',
    subtotal: 9900,
    cgst: 891,
    sgst: 891,
    lines: [['999719', 9900, 4]],
  },
];

function fixture(): Db {
  const db = openDatabase(':memory:');
  db.prepare(
    `INSERT INTO franchises (id, kind, name, code, address, city, state, pincode, gstin, state_code, status, created_at)
     VALUES (?, 'outlet', 'Vorla Test Outlet', 'T', '1 MG Road', 'Bengaluru', 'Karnataka', '560001', ?, '29', 'active', '2026-01-01')`,
  ).run(OUTLET, OUTLET_GSTIN);
  const customer = db.prepare(
    "INSERT INTO customers (id, franchise_id, name, phone, gstin, status, created_at) VALUES (?, ?, ?, '9800000000', ?, 'active', '2026-01-01')",
  );
  customer.run(1, OUTLET, 'Walk-in, "Asha"', null);
  customer.run(2, OUTLET, 'Kaveri "Sri" Traders, Hebbal', LOCAL_FIRM);
  customer.run(3, OUTLET, 'Vasai Linen Co', MUMBAI_FIRM);
  const ids = { retail: 1, local: 2, mumbai: 3 } as const;
  const insert = db.prepare(
    `INSERT INTO invoices (franchise_id, customer_id, invoice_number, customer_name, customer_phone, status, payment_status,
       subtotal_paise, cgst_paise, sgst_paise, igst_paise, total_paise, created_at, updated_at)
     VALUES (@franchise, @customer, @number, @name, '9800000000', @status, 'paid', @subtotal, @cgst, @sgst, @igst, @total, @at, @at)`,
  );
  const line = db.prepare(
    "INSERT INTO invoice_items (invoice_id, position, item_name, quantity, unit_price_paise, total_paise, sac) VALUES (?, ?, 'Item', ?, ?, ?, ?)",
  );
  for (const inv of invoices) {
    const [y, m, d] = inv.day.split('-').map(Number);
    const at = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 11, 0).toISOString();
    const igst = inv.igst ?? 0;
    const id = insert.run({
      franchise: OUTLET,
      customer: ids[inv.customer],
      number: inv.number,
      name: {
        retail: 'Walk-in, "Asha"',
        local: 'Kaveri "Sri" Traders, Hebbal',
        mumbai: 'Vasai Linen Co',
      }[inv.customer],
      status: inv.status ?? 'delivered',
      subtotal: inv.subtotal,
      cgst: inv.cgst,
      sgst: inv.sgst,
      igst,
      total: inv.subtotal + inv.cgst + inv.sgst + igst,
      at,
    }).lastInsertRowid;
    inv.lines.forEach(([sac, value, quantity], position) =>
      line.run(id, position, quantity, Math.round(value / quantity), value, sac),
    );
  }
  return db;
}

const now = new Date(2026, 11, 10, 12, 0).getTime();
const period = resolvePeriod('custom', now, { from: '2026-11-01', to: '2026-11-30' });
const scope = { outletIds: [OUTLET], json: JSON.stringify([OUTLET]) };

function build() {
  const db = fixture();
  return {
    ret: buildGstReturn(db, [OUTLET], filerOf(db, OUTLET), period, now),
    summary: buildReport(db, 'gst', scope, 'Vorla Test Outlet', period, now),
  };
}

describe('GST return sections', () => {
  const { ret } = build();

  test('b2b: one row per invoice to a firm; a firm in another state is supplied there, with IGST', () => {
    expect(ret.b2b).toEqual([
      {
        gstin: LOCAL_FIRM,
        receiver: 'Kaveri "Sri" Traders, Hebbal',
        invoiceNumber: 'VOR-T-0001',
        invoiceDate: '2026-11-02',
        invoiceValue: 11800,
        placeOfSupply: '29',
        rate: 18,
        taxable: 10000,
        cgst: 900,
        sgst: 900,
        igst: 0,
      },
      {
        gstin: MUMBAI_FIRM,
        receiver: 'Vasai Linen Co',
        invoiceNumber: 'VOR-T-0002',
        invoiceDate: '2026-11-05',
        invoiceValue: 2980,
        placeOfSupply: '27',
        rate: 18,
        taxable: 2525,
        cgst: 0,
        sgst: 0,
        igst: 455,
      },
    ]);
  });

  test('b2cs: the rest summed by place of supply and rate; the cancelled invoice is left out', () => {
    expect(ret.b2cs).toEqual([
      { placeOfSupply: '29', rate: 5, invoices: 1, taxable: 1010, cgst: 25, sgst: 25, igst: 0 },
      { placeOfSupply: '29', rate: 12, invoices: 1, taxable: 2075, cgst: 125, sgst: 125, igst: 0 },
      { placeOfSupply: '29', rate: 18, invoices: 2, taxable: 4050, cgst: 365, sgst: 365, igst: 0 },
    ]);
  });

  test("hsn: by SAC and rate; an invoice's tax is shared over its SACs to the paisa", () => {
    // Invoice 5's 95 paise of CGST over 350 and 700 paise: 31.67 and 63.33, the odd paisa to the
    // larger remainder, so 32 and 63.
    expect(ret.hsn).toEqual([
      {
        sac: '999712',
        description: 'Dry-cleaning services',
        quantity: 1,
        rate: 12,
        totalValue: 2325,
        taxable: 2075,
        cgst: 125,
        sgst: 125,
        igst: 0,
      },
      {
        sac: '999712',
        description: 'Dry-cleaning services',
        quantity: 4,
        rate: 18,
        totalValue: 8674,
        taxable: 7350,
        cgst: 662,
        sgst: 662,
        igst: 0,
      },
      {
        sac: '999719',
        description: 'Other textile cleaning services',
        quantity: 1,
        rate: 5,
        totalValue: 1060,
        taxable: 1010,
        cgst: 25,
        sgst: 25,
        igst: 0,
      },
      {
        sac: '999719',
        description: 'Other textile cleaning services',
        quantity: 6,
        rate: 18,
        totalValue: 10886,
        taxable: 9225,
        cgst: 603,
        sgst: 603,
        igst: 455,
      },
    ]);
  });

  test('docs: the series issued in the month, cancelled ones counted', () => {
    expect(ret.docs).toEqual([
      { series: 'VOR-T-', from: 'VOR-T-0001', to: 'VOR-T-0007', total: 7, cancelled: 1 },
    ]);
  });

  test.each([
    [95, [350, 700], [32, 63]],
    [1, [1, 1, 1], [1, 0, 0]],
    [100, [0, 0], [100, 0]],
    [455, [2525], [455]],
  ])('shareOut(%p, %p) is %p', (amount, weights, shares) => {
    expect(shareOut(amount, weights)).toEqual(shares);
  });
});

describe('GSTR-1 zip', () => {
  const { ret, summary } = build();
  const files = unzipSync(renderGstr1Zip(ret));
  const table = (name: string): string[][] =>
    parse(strFromU8(files[name] ?? new Uint8Array()), { record_delimiter: '\r\n' }) as string[][];
  const paise = (text: string | undefined) => Math.round(Number(text) * 100);
  const column = (rows: string[][], header: readonly string[], label: string) => {
    const i = header.indexOf(label);
    return rows.slice(1).reduce((s, r) => s + paise(r[i]), 0);
  };
  const byRate = summary.sections[0];
  const total = (label: string) =>
    Number(byRate?.totals[byRate.columns.findIndex((c) => c.label === label)]);

  test('holds the four sections and a README naming the GSTIN and the period', () => {
    expect(Object.keys(files).sort()).toEqual([
      'README.txt',
      'b2b.csv',
      'b2cs.csv',
      'docs.csv',
      'hsn.csv',
    ]);
    const readme = strFromU8(files['README.txt'] ?? new Uint8Array());
    expect(readme).toContain(`GSTIN: ${OUTLET_GSTIN}`);
    expect(readme).toContain('Return period: Nov 2026 (2026-11-01 to 2026-11-30)');
  });

  test.each(Object.keys(GSTR1_HEADERS) as (keyof typeof GSTR1_HEADERS)[])(
    '%s.csv starts with the offline tool header, exactly',
    (section) => {
      expect(table(`${section}.csv`)[0]).toEqual(GSTR1_HEADERS[section]);
    },
  );

  test('rows are written in the tool form; a name with a comma and quotes survives', () => {
    expect(table('b2b.csv')[1]?.slice(0, 3)).toEqual([
      LOCAL_FIRM,
      'Kaveri "Sri" Traders, Hebbal',
      'VOR-T-0001',
    ]);
    expect(table('b2b.csv')[2]).toEqual([
      MUMBAI_FIRM,
      'Vasai Linen Co',
      'VOR-T-0002',
      '05-Nov-2026',
      '29.80',
      '27-Maharashtra',
      'N',
      '',
      'Regular',
      '',
      '18',
      '25.25',
      '0.00',
    ]);
    expect(table('b2cs.csv')[1]).toEqual(['OE', '29-Karnataka', '', '5', '10.10', '0.00', '']);
    expect(table('docs.csv')[1]).toEqual([
      'Invoices for outward supply',
      'VOR-T-0001',
      'VOR-T-0007',
      '7',
      '1',
    ]);
  });

  test('the sections add up to the GST summary of the same month', () => {
    const b2b = table('b2b.csv');
    const b2cs = table('b2cs.csv');
    const hsn = table('hsn.csv');
    const taxable = total('Taxable value');
    expect(taxable).toBe(19660);
    expect(
      column(b2b, GSTR1_HEADERS.b2b, 'Taxable Value') +
        column(b2cs, GSTR1_HEADERS.b2cs, 'Taxable Value'),
    ).toBe(taxable);
    expect(column(hsn, GSTR1_HEADERS.hsn, 'Taxable Value')).toBe(taxable);
    expect(column(hsn, GSTR1_HEADERS.hsn, 'Central Tax Amount')).toBe(total('CGST'));
    expect(column(hsn, GSTR1_HEADERS.hsn, 'State/UT Tax Amount')).toBe(total('SGST'));
    expect(column(hsn, GSTR1_HEADERS.hsn, 'Integrated Tax Amount')).toBe(total('IGST'));
    expect(column(hsn, GSTR1_HEADERS.hsn, 'Total Value')).toBe(total('Invoice value'));
    const docs = table('docs.csv')[1] ?? [];
    expect(Number(docs[3]) - Number(docs[4])).toBe(total('Invoices'));
  });
});
