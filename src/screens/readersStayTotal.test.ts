// Every reader of server records, fed a few thousand random JSON values, neither throws nor gives
// back text with "NaN", "Infinity" or "undefined" in it, nor a figure that overflowed to infinity.
// The values are built from the field names the readers use, with the awkward numbers and texts
// the server can send. READERS_SEED=<n> replays a run; the seed is in the test's name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { textOf } from '@/api/read';

import { seededRandom } from '../../scripts/seededRandom';
import {
  formatCount,
  formatCurrency,
  formatDate,
  formatDateTime,
  getRelativeTime,
} from '@/ui/format/format';

import { buildModel } from './account/Dashboard/kpiModel';
import { deriveCounts, nameAndSubtitle } from './account/Dashboard/model';
import { readTrend, trendChart } from './account/Dashboard/trendModel';
import { profileFromAnswer } from './account/EditProfile/model';
import { applyBranding } from './account/Login/model';
import {
  messageOf,
  notificationList,
  relativeTime,
  titleOf,
  unreadCount,
} from './account/Notifications/model';
import {
  actionOutcome,
  itemLine,
  orderObjectOf,
  orderRecordOf,
  shortDate,
  statusBadgeText as orderBadge,
  timelineRows,
} from './operations/OrderDetail/model';
import { readReportFile } from './operations/Reports/model';
import { formFromLoad } from './operations/Settings/model';
import { staffListOf, staffSummary, todayLine } from './operations/Staff/model';
import {
  addToCart,
  cartFigures,
  cartTotal,
  deliveredLine,
  orderItemsLine,
  productLine,
  productsOf,
  statusBadgeText as supplyBadge,
  supplyCounters,
  supplyOrdersOf,
} from './operations/Supplies/model';
import {
  addItem,
  buildCreateBody,
  buildLookupRows,
  buildPrefill,
  buildRateCards,
  createdMessage,
  invoiceTotals,
  shownFigures,
  validateInvoice,
} from './sales/CreateInvoice/model';
import { buildCustomerRecord, invoicesOf } from './sales/CustomerDetail/model';
import { buildCustomerRows, customerTotals } from './sales/Customers/model';
import {
  buildInvoiceRecord,
  pdfAddress,
  pdfFileName,
  shareMessage,
} from './sales/InvoiceDetail/model';
import { buildInvoiceRows } from './sales/Invoices/model';

/**
 * Taken from the environment when set, otherwise a whole number from 0 to 2147483647. It is fixed
 * once as the module loads, so the generator, the test's title and the replay line all carry the
 * same seed.
 */
const SEED = Number(process.env.READERS_SEED ?? Math.floor(Math.random() * 2 ** 31));
const VALUES = 3000;

/** The member names the readers' sources use, so random records hit the fields they read. */
function fieldNames(): string[] {
  // Paths are relative to this folder and kept by hand. A reader whose model is not listed still
  // gets values, but its own field names turn up only when another source uses them too.
  const files = [
    'account/Dashboard/kpiModel.ts',
    'account/Dashboard/model.ts',
    'account/Dashboard/trendModel.ts',
    'account/EditProfile/model.ts',
    'account/Login/model.ts',
    'account/Notifications/model.ts',
    'operations/OrderDetail/model.ts',
    'operations/Reports/model.ts',
    'operations/Settings/model.ts',
    'operations/Staff/model.ts',
    'operations/Supplies/model.ts',
    'sales/CreateInvoice/model.ts',
    'sales/CustomerDetail/model.ts',
    'sales/Customers/model.ts',
    'sales/InvoiceDetail/model.ts',
    'sales/Invoices/model.ts',
  ];
  // A few common names are in from the start. A set keeps each name once, so a field mentioned
  // fifty times in the sources is drawn no more often than one mentioned once.
  const names = new Set<string>(['data', 'items', 'success', 'id']);
  for (const file of files) {
    const source = readFileSync(join(__dirname, file), 'utf8');
    // Two passes over the text: this one takes what follows a dot, so record.created_at gives
    // created_at, and the next takes single quoted words, which finds names kept in lists. Method
    // names and quoted status words come along as extra fields.
    for (const [, name] of source.matchAll(/\.([a-z][A-Za-z0-9_]*)\b/g)) if (name) names.add(name);
    for (const [, name] of source.matchAll(/'([a-z][A-Za-z0-9_]*)'/g)) if (name) names.add(name);
  }
  return [...names];
}

/**
 * Each kind strains arithmetic or formatting in its own way. 1.7e308 is close to the largest
 * double, so adding it to itself gives Infinity; 1e307 is finite but times 100 is not, while 1e306
 * times 100 still is. 1.005 times 100 comes out as 100.49999999999999, and 1e21 is where String
 * starts to write an exponent.
 */
const NUMBERS = [
  0,
  -0,
  1,
  7,
  -3,
  0.5,
  0.005,
  1.005,
  12.345,
  99.999,
  1e6,
  123456789.125,
  2 ** 53,
  9e15,
  1e21,
  1e306,
  -1e306,
  1e307,
  1.7e308,
  -1.7e308,
  5e-324,
];
// Never the words the assertion looks for, so any hit is made by a reader.
const TEXTS = [
  '',
  ' ',
  'abc',
  '12.5',
  ' 42 ',
  '-7',
  '1e3',
  '1e306',
  '1e400',
  '-1e400',
  '1,234.50',
  '.5',
  '5.',
  '0x10',
  '2024-03-05',
  '2024-03-05T14:30:00',
  '2024-03-05T14:30:00Z',
  '0000-00-00',
  '2024-13-45',
  'soon',
  'pending',
  'delivered',
  'approved',
  'cancelled',
  'paid',
  'super_admin',
  'sub_admin',
  'staff',
  'INV-\uD800',
  '\uDC00x',
  'Asha 🧺',
  'Store Admin (Main Road)',
  '<b>',
  '/reports/x',
  'a&b=c',
];

const TOP_DEPTH = 3;

/**
 * Returns a function that makes one value per call. All draws come from the one random source in a
 * fixed order, so the sequence depends on the seed, on the names and on the lists above; changing
 * one of them, or adding a draw, makes an old seed replay different values.
 */
function generator(random: () => number, names: readonly string[]) {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const value = (depth: number): unknown => {
    const roll = random();
    // Mostly records and lists at the top, as the server answers; scalars deeper down.
    if (depth <= 0 || roll < (depth === TOP_DEPTH ? 0.1 : 0.35)) {
      const scalar = random();
      if (scalar < 0.4) return pick(NUMBERS);
      if (scalar < 0.8) return pick(TEXTS);
      if (scalar < 0.9) return random() < 0.5;
      return null;
    }
    // The first roll is used again, so the shares follow from both limits: at the top 10% scalars,
    // 45% lists and 45% records, deeper down 35%, 20% and 45%. Lists hold 0 to 3 members, one
    // level shallower, which ends the recursion at depth 0.
    if (roll < 0.55)
      return Array.from({ length: Math.floor(random() * 4) }, () => value(depth - 1));
    const record: Record<string, unknown> = {};
    // 1 to 12 draws of a name, not 1 to 12 fields: a name drawn twice overwrites its earlier
    // value.
    const size = 1 + Math.floor(random() * 12);
    for (let i = 0; i < size; i += 1) record[pick(names)] = value(depth - 1);
    return record;
  };
  return () => value(TOP_DEPTH);
}

const NOW = Date.parse('2026-12-23T10:00:00Z');
const ROLES = ['super_admin', 'master_admin', 'sub_admin', 'other'] as const;
const COUNTS = {
  pendingApprovalsCount: 2,
  pendingSupplyOrders: 1,
  deliveredSupplyOrders: 0,
  unreadNotifications: 3,
};

/** Each reader with what the screen then shows or sends from its result. */
const READERS: Record<string, (value: unknown) => unknown> = {
  dashboard: (v) =>
    ROLES.map((role) =>
      buildModel(role, v, deriveCounts({ approvals: v, supplyOrders: v, notifications: v })),
    ),
  dashboardFromCounts: (v) => buildModel('sub_admin', v, COUNTS),
  greeting: (v) => nameAndSubtitle(v as never, 'sub_admin'),
  trend: (v) => trendChart(readTrend(v)),
  profile: (v) => profileFromAnswer(v),
  branding: (v) =>
    applyBranding(
      { partnerName: 'Quorvex', partnerUrl: 'https://vorla.in', supportPhone: '+91 80471 92200' },
      v,
    ),
  notifications: (v) => {
    const list = notificationList(v);
    return [
      unreadCount(list),
      list.map((n) => [titleOf(n), messageOf(n), relativeTime(n.created_at, NOW)]),
    ];
  },
  orderDetail: (v) => {
    const order = orderRecordOf(orderObjectOf(v), textOf(v));
    return [
      order,
      timelineRows(order),
      orderBadge(order),
      order.items.map((item) => itemLine(item, formatCurrency)),
      shortDate(v),
      actionOutcome(v),
    ];
  },
  // What readReportFile throws is turned into its message, which is then checked like other text;
  // a message with "undefined" in it would still be a fault.
  report: (v) => {
    try {
      return readReportFile(v, { format: 'pdf', period: 'today', type: 'sales' }, NOW);
    } catch (error) {
      // Refusing an answer without a file is its documented outcome.
      return (error as Error).message;
    }
  },
  settings: (v) =>
    (['headOffice', 'master', 'outlet', 'other'] as const).map((roleClass) =>
      formFromLoad(roleClass as never, v, v as never, textOf(v) || null),
    ),
  staff: (v) => {
    const staff = staffListOf(v);
    return [
      staff,
      staffSummary(staff),
      staff.map((m) => (m.todayStats ? todayLine(m.todayStats) : '')),
    ];
  },
  // Every product goes into one cart, so huge prices add up. The total is returned both as text
  // and as a number, since the number shows an overflow whatever the formatter makes of it.
  supplies: (v) => {
    const products = productsOf(v);
    const cart = products.reduce(addToCart, []);
    const orders = supplyOrdersOf(v);
    return [
      products.map(productLine),
      formatCurrency(cartTotal(cart)),
      cartTotal(cart),
      cartFigures(cart),
      orders.map((order) => [
        orderItemsLine(order),
        deliveredLine(order),
        supplyBadge(order.status),
      ]),
      supplyCounters(orders),
    ];
  },
  createInvoice: (v) => {
    const lines = buildRateCards(v).reduce(addItem, []);
    const form = {
      customerName: 'Asha',
      customerPhone: '9876543210',
      customerId: undefined,
      lines,
      notes: '',
    };
    const problem = validateInvoice(form);
    // What the screen sends and says, once the form passes its checks.
    const sent = problem === undefined ? [buildCreateBody(form), createdMessage(lines)] : problem;
    return [
      invoiceTotals(lines),
      shownFigures(lines),
      sent,
      buildLookupRows(v),
      buildPrefill(v, textOf(v)),
    ];
  },
  customerDetail: (v) => {
    const record = buildCustomerRecord(v, invoicesOf(v), 7);
    return [
      record,
      formatCurrency(record.totalSpent),
      formatCurrency(record.avgOrderValue),
      record.recentOrders.map((o) => formatCurrency(o.amount)),
    ];
  },
  customers: (v) => {
    const rows = buildCustomerRows(v);
    const totals = customerTotals(rows);
    return [rows, totals, formatCurrency(totals.revenue), formatCount(totals.total)];
  },
  invoiceDetail: (v) => {
    const invoice = buildInvoiceRecord(v, textOf(v));
    return [
      invoice,
      shareMessage(invoice, formatCurrency),
      pdfFileName(invoice),
      pdfAddress('https://api.vorla.in', invoice.id),
      [invoice.subtotal, invoice.cgst, invoice.sgst, invoice.total].map(formatCurrency),
    ];
  },
  invoices: (v) =>
    buildInvoiceRows(v).map((row) => {
      // A row reads its record when asked, so its fields are read here as a card reads them.
      const { id, invoiceNumber, customerName, amount, items, status, paymentStatus, createdAt } =
        row;
      // firstFault sees only an object's own enumerable members, so the values are copied into a
      // plain object; handing it the row alone could leave lazily read fields unchecked.
      const shown = {
        id,
        invoiceNumber,
        customerName,
        amount,
        items,
        status,
        paymentStatus,
        createdAt,
      };
      return [shown, row.searchKey, formatCurrency(amount)];
    }),
  dates: (v) => [
    formatDate(v as never),
    formatDateTime(v as never),
    getRelativeTime(v as never, NOW),
  ],
};

const BAD_TEXT = /NaN|Infinity|undefined/;

/** The first text with a bad word, or figure that overflowed, with where it sits. */
function firstFault(value: unknown, where = 'result', seen = new Set<unknown>()): string | null {
  if (typeof value === 'string')
    return BAD_TEXT.test(value) ? `${where} = ${JSON.stringify(value)}` : null;
  // Only the two infinities count for figures. A NaN number passes here and becomes a fault once a
  // reader turns it into text.
  if (typeof value === 'number')
    return value === Infinity || value === -Infinity ? `${where} = ${value}` : null;
  // seen keeps a cycle from recursing forever, and an object shared by two fields is checked once,
  // at the first path that reaches it.
  if (typeof value !== 'object' || value === null || seen.has(value)) return null;
  seen.add(value);
  for (const [key, member] of Object.entries(value)) {
    const found = firstFault(member, `${where}.${key}`, seen);
    if (found) return found;
  }
  return null;
}

test(`every reader stays total over ${VALUES} random values (seed ${SEED})`, () => {
  const next = generator(seededRandom(SEED), fieldNames());
  // The first fault of each reader, with the value that showed it.
  const faults = new Map<string, string>();
  for (let i = 0; i < VALUES; i += 1) {
    // The same object goes to all readers, so a reader that changed its input would alter what the
    // next one gets and what the fault message prints.
    const value = next();
    for (const [name, read] of Object.entries(READERS)) {
      // A reader that has failed once is left out of the rest, so the report keeps its first fault
      // while the others run on.
      if (faults.has(name)) continue;
      let fault: string | null;
      try {
        fault = firstFault(read(value));
      } catch (error) {
        fault = `threw ${String(error)}`;
      }
      // The input is cut to 600 characters, and JSON.stringify writes -0 as 0, so replaying the
      // seed is the way to the exact value.
      if (fault) faults.set(name, `${fault}\n  input ${JSON.stringify(value).slice(0, 600)}`);
    }
  }
  if (faults.size > 0) console.log(`READERS_SEED=${SEED} replays this run`);
  // Comparing an object built from the map, rather than its size, makes a failure print each
  // reader's name with its fault and input.
  expect(Object.fromEntries(faults)).toEqual({});
});
