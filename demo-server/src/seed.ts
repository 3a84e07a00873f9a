import { randomBytes } from 'node:crypto';

import { demoAccounts, franchiseIds, type Role } from './accounts';
import { setMeta, seededTables, type Db } from './db';
import { seedPaymentSettings } from './payments/paymentTables';
import { sacForService, withCheckChar } from './gstin';
import { invoiceTax, taxAt, toPaise } from './money';
import { hashPassword } from './password';
import { createRandom, type Random } from './random';
import {
  collectionCentres,
  firstNames,
  headOffice,
  lastNames,
  masters,
  orderNotes,
  outlets,
  products,
  services,
  type OutletSeed,
} from './seedData';
import { seedNumber } from './settings';
import { isoMinutesAgo, isoMinutesAhead, minutesSinceMidnight } from './time';

const DAY = 24 * 60;
const CUSTOMERS_PER_OUTLET = 40;
const INVOICES_PER_OUTLET = 120;
const BOOKINGS_PER_OUTLET = 12;
const SUPPLY_ORDERS_PER_OUTLET = 6;

/** Ids and figures that tests and demos may rely on after every seed. */
export const seedFacts = {
  outletId: franchiseIds.outletIndiranagar,
  otherOutletId: franchiseIds.outletAndheri,
  /** Invoice 1 (oldest of outlet 101, delivered and paid): 2 x Shirt 40 + 1 x Saree 250 = 330, CGST 29.70 + SGST 29.70, total 389.40. */
  knownInvoiceId: 1,
  knownInvoiceTotal: 389.4,
  knownInvoiceCustomerId: 1,
  /** Invoice 121 is the first invoice of outlet 102 (Koramangala), 241 of 103, 361 of 104, 481 of 105. */
  firstInvoiceOfOutlet: { 101: 1, 102: 121, 103: 241, 104: 361, 105: 481 },
  /** Customer order 1 of outlet 101 waits for approval; order 2 is already approved. */
  pendingOrderId: 1,
  approvedOrderId: 2,
  pendingApprovalsAtOutlet: 5,
  /** Supply order 1 of outlet 101 is pending, 2 is shipped, 3 is delivered. */
  pendingSupplyOrderId: 1,
  shippedSupplyOrderId: 2,
  deliveredSupplyOrderId: 3,
  notificationsAtOutlet: 14,
  unreadNotificationsAtOutlet: 5,
  customers: outlets.length * CUSTOMERS_PER_OUTLET,
  invoices: outlets.length * INVOICES_PER_OUTLET,
} as const;

interface Context {
  db: Db;
  random: Random;
  now: number;
}

export async function seedDatabase(db: Db, now: number = Date.now()): Promise<void> {
  // Hashing is the slow part, so it runs before the single write transaction.
  const users = await buildUsers(createRandom(seedNumber + 1), now);
  const write = db.transaction(() => {
    for (const table of seededTables) db.prepare(`DELETE FROM ${table}`).run();
    const ctx: Context = { db, random: createRandom(seedNumber), now };
    insertFranchises(ctx);
    seedPaymentSettings(db);
    insertUsers(ctx, users);
    insertProducts(ctx);
    for (const outlet of outlets) {
      insertRateCards(ctx, outlet);
      insertCustomers(ctx, outlet);
    }
    insertInvoices(ctx);
    for (const outlet of outlets) {
      insertBookings(ctx, outlet);
      insertSupplyOrders(ctx, outlet);
    }
    insertNotifications(ctx);
    setMeta(db, 'seeded_at', new Date(now).toISOString());
  });
  write();
}

function mobile(random: Random): string {
  let digits = String(random.pick([6, 7, 8, 9]));
  for (let i = 0; i < 9; i++) digits += String(random.int(0, 9));
  return digits;
}

function personName(random: Random): string {
  return `${random.pick(firstNames)} ${random.pick(lastNames)}`;
}

function emailFor(name: string, n: number): string {
  return `${name.toLowerCase().replace(/[^a-z]+/g, '.')}${n}@example.in`;
}

function insertFranchises({ db, now }: Context): void {
  const insert = db.prepare(
    `INSERT INTO franchises (id, kind, parent_id, name, code, email, phone, address, city, state, pincode, gstin,
       state_code, opening_time, closing_time, timezone, status, subscription_fee_paise, subscription_end, created_at)
     VALUES (@id, @kind, @parent, @name, @code, @email, @phone, @address, @city, @state, @pincode, @gstin,
       @stateCode, @opening, @closing, @timezone, 'active', @fee, @subscriptionEnd, @createdAt)`,
  );
  const base = { opening: null, closing: null, timezone: null, fee: 0, subscriptionEnd: null };
  insert.run({
    ...base,
    ...headOffice,
    stateCode: headOffice.gstin.slice(0, 2),
    kind: 'head_office',
    parent: null,
    createdAt: isoMinutesAgo(now, 900 * DAY),
  });
  for (const master of masters) {
    insert.run({
      ...base,
      id: master.id,
      kind: 'master',
      parent: headOffice.id,
      name: master.name,
      code: master.code,
      email: master.email,
      phone: master.phone,
      address: master.address,
      city: master.city,
      state: master.state,
      pincode: master.pincode,
      gstin: master.gstin,
      stateCode: master.gstin.slice(0, 2),
      fee: toPaise(24999),
      subscriptionEnd: isoMinutesAhead(now, master.subscriptionDays * DAY),
      createdAt: isoMinutesAgo(now, 700 * DAY),
    });
  }
  outlets.forEach((outlet, i) => {
    insert.run({
      id: outlet.id,
      kind: 'outlet',
      parent: outlet.masterId,
      name: outlet.name,
      code: outlet.code,
      email: `${outlet.code.toLowerCase()}@vorla.in`,
      phone: `+91 80 ${41005000 + i * 1111}`,
      address: `Shop ${i + 3}, ${outlet.localities[0] ?? ''}`,
      city: outlet.city,
      state: outlet.state,
      pincode: outlet.pincode,
      gstin: withCheckChar(
        `${outlet.stateCode}AAKFV${String(5100 + i * 37)}${'ABCDE'[i] ?? 'A'}1Z`,
      ),
      stateCode: outlet.stateCode,
      opening: outlet.openingTime,
      closing: outlet.closingTime,
      timezone: outlet.openingTime ? 'Asia/Kolkata' : null,
      fee: toPaise(i % 2 === 0 ? 4999 : 7999),
      subscriptionEnd: isoMinutesAhead(now, outlet.subscriptionDays * DAY),
      createdAt: isoMinutesAgo(now, (500 - i * 40) * DAY),
    });
  });
}

interface UserSeed {
  email: string;
  passwordHash: string;
  role: Role;
  name: string;
  fullName: string | null;
  phone: string | null;
  franchiseId: number | null;
  franchiseRole: string | null;
  status: string;
  today: [number | null, number | null, number | null] | null;
  createdMinutesAgo: number;
}

const demoProfiles: Record<string, { name: string; fullName: string | null; phone: string }> = {
  'hq@vorla.in': { name: 'Ananya Rao', fullName: 'Ananya Rao (HQ Admin)', phone: '9845001100' },
  'master@vorla.in': { name: 'Vikram Shetty', fullName: 'Vikram Shetty', phone: '9845002200' },
  'outlet@vorla.in': { name: 'Priya Nair (Indiranagar)', fullName: '', phone: '9845003300' },
  'staff@vorla.in': { name: 'Ravi Kumar', fullName: 'Ravi Kumar', phone: '9845004400' },
  'accounts@vorla.in': { name: 'Meera Iyer', fullName: 'Meera Iyer', phone: '9845005500' },
  'rider@vorla.in': { name: 'Suresh Gowda', fullName: 'Suresh Gowda', phone: '9845006600' },
  'andheri@vorla.in': {
    name: 'Rohan Desai (Andheri West)',
    fullName: 'Rohan Desai',
    phone: '9820007700',
  },
};

async function buildUsers(random: Random, now: number): Promise<UserSeed[]> {
  const pending: Promise<UserSeed>[] = [];
  for (const account of demoAccounts) {
    const profile = demoProfiles[account.email];
    if (!profile) throw new Error(`No profile for ${account.email}`);
    pending.push(
      hashPassword(account.password).then((passwordHash) => ({
        email: account.email,
        passwordHash,
        role: account.role,
        name: profile.name,
        fullName: profile.fullName,
        phone: profile.phone,
        franchiseId: account.franchiseId,
        franchiseRole: null,
        status: 'active',
        today:
          account.role === 'staff'
            ? [6, null, 0]
            : account.role === 'delivery_boy'
              ? [null, 4, null]
              : null,
        createdMinutesAgo: 400 * DAY,
      })),
    );
  }
  // Every other account gets a random password nobody knows: it exists to fill staff lists.
  const extra: Omit<UserSeed, 'passwordHash'>[] = [];
  const push = (user: Omit<UserSeed, 'passwordHash'>): void => {
    extra.push(user);
  };
  masters.forEach((master, i) => {
    if (master.id !== franchiseIds.masterSouth) {
      push({
        email: `west.admin@vorla.in`,
        role: 'master_admin',
        name: 'Kiran Patil',
        fullName: 'Kiran Patil',
        phone: mobile(random),
        franchiseId: master.id,
        franchiseRole: null,
        status: 'active',
        today: null,
        createdMinutesAgo: (380 - i) * DAY,
      });
    }
  });
  const roster: readonly { role: Role; franchiseRole: string | null; status: string }[] = [
    { role: 'staff', franchiseRole: 'manager', status: 'active' },
    { role: 'staff', franchiseRole: null, status: 'active' },
    { role: 'delivery_boy', franchiseRole: null, status: 'active' },
    { role: 'delivery_boy', franchiseRole: null, status: 'on_leave' },
    { role: 'collection_agent', franchiseRole: null, status: 'active' },
    { role: 'staff', franchiseRole: null, status: 'inactive' },
  ];
  outlets.forEach((outlet, o) => {
    if (outlet.id !== franchiseIds.outletIndiranagar && outlet.id !== franchiseIds.outletAndheri) {
      const name = personName(random);
      push({
        email: `${outlet.code.toLowerCase()}.admin@vorla.in`,
        role: 'sub_admin',
        name,
        fullName: name,
        phone: mobile(random),
        franchiseId: outlet.id,
        franchiseRole: null,
        status: 'active',
        today: null,
        createdMinutesAgo: (300 - o) * DAY,
      });
    }
    roster.forEach((member, m) => {
      if (o > 2 && m === 5) return;
      const name = personName(random);
      const hasStats = member.status === 'active' && m % 2 === 0;
      push({
        email: `${name.toLowerCase().replace(/ /g, '.')}.${outlet.code.toLowerCase()}${m}@vorla.in`,
        role: member.role,
        name,
        fullName: name,
        phone: m === 1 ? null : mobile(random),
        franchiseId: outlet.id,
        franchiseRole: member.franchiseRole,
        status: member.status,
        today: hasStats
          ? [
              member.role === 'staff' ? random.int(0, 9) : null,
              member.role === 'delivery_boy' ? random.int(1, 8) : null,
              member.role === 'collection_agent' ? random.int(1, 6) : null,
            ]
          : null,
        createdMinutesAgo: random.int(20, 600) * DAY,
      });
    });
  });
  for (const user of extra) {
    pending.push(
      hashPassword(randomBytes(18).toString('base64url')).then((passwordHash) => ({
        ...user,
        passwordHash,
      })),
    );
  }
  return Promise.all(pending);
}

function insertUsers({ db, now }: Context, users: readonly UserSeed[]): void {
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, role, name, full_name, phone, address, franchise_id, franchise_role, status,
       today_orders, today_deliveries, today_collections, created_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of users) {
    insert.run(
      u.email,
      u.passwordHash,
      u.role,
      u.name,
      u.fullName,
      u.phone,
      u.franchiseId,
      u.franchiseRole,
      u.status,
      u.today?.[0] ?? null,
      u.today?.[1] ?? null,
      u.today?.[2] ?? null,
      isoMinutesAgo(now, u.createdMinutesAgo),
    );
  }
}

function insertProducts({ db }: Context): void {
  const insert = db.prepare(
    'INSERT INTO products (name, category, unit, unit_price_paise, tax_rate, stock_quantity) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const p of products)
    insert.run(p.name, p.category, p.unit, toPaise(p.rupees), p.taxRate, p.stock);
}

function outletPrice(outlet: OutletSeed, rupees: number): number {
  return toPaise(Math.round(rupees * outlet.priceFactor));
}

function insertRateCards({ db }: Context, outlet: OutletSeed): void {
  const insert = db.prepare(
    'INSERT INTO rate_cards (franchise_id, service_type, item_name, price_paise, unit, sac) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const s of services)
    insert.run(
      outlet.id,
      s.serviceType,
      s.itemName,
      outletPrice(outlet, s.rupees),
      s.unit,
      sacForService(s.serviceType),
    );
}

function insertCustomers({ db, random, now }: Context, outlet: OutletSeed): void {
  const insert = db.prepare(
    'INSERT INTO customers (franchise_id, name, phone, email, address, gstin, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < CUSTOMERS_PER_OUTLET; i++) {
    const first = outlet.id === franchiseIds.outletIndiranagar && i === 0;
    const name = first ? 'Aarav Sharma' : personName(random);
    const phone = first ? '9845012345' : mobile(random);
    const email = random.chance(0.75) ? emailFor(name, random.int(1, 99)) : null;
    const address = random.chance(0.85)
      ? `#${random.int(1, 480)}, ${random.pick(outlet.localities)}, ${outlet.city} ${outlet.pincode}`
      : null;
    // As many draws as before, so the rest of the data set stays as it was; the fifth PAN
    // letter is the holder's initial, as on a real PAN.
    const drawn = random.chance(0.08)
      ? businessGstin(
          outlet.stateCode,
          'CFP'[random.int(0, 2)] ?? 'C',
          name,
          random.int(1000, 9999),
          random.int(1, 9),
        )
      : null;
    const gstin = drawn ?? regularBusiness(outlet, i, name);
    const status = first || random.chance(0.88) ? 'active' : 'inactive';
    insert.run(
      outlet.id,
      name,
      phone,
      email,
      address,
      gstin,
      status,
      isoMinutesAgo(now, random.int(95, 700) * DAY),
    );
  }
}

/** A business customer's GSTIN in the outlet's state: PAN of the entity kind and initial. */
function businessGstin(
  stateCode: string,
  kind: string,
  name: string,
  digits: number,
  entity: number,
): string {
  const initial = /[A-Z]/.exec(name.toUpperCase())?.[0] ?? 'A';
  return withCheckChar(`${stateCode}AAB${kind}${initial}${digits}Q${entity}Z`);
}

/**
 * Every outlet bills a few firms whatever the draws say; Indiranagar also bills one registered
 * in Maharashtra, whose invoices carry IGST.
 */
function regularBusiness(outlet: OutletSeed, index: number, name: string): string | null {
  if (index % 10 !== 5) return null;
  const interState = outlet.id === franchiseIds.outletIndiranagar && index === 15;
  return businessGstin(interState ? '27' : outlet.stateCode, 'F', name, 4100 + index, 1);
}

interface Line {
  rateCardId: number;
  name: string;
  quantity: number;
  unitPaise: number;
  sac: string;
}

function invoiceState(random: Random, ageMinutes: number): { status: string; payment: string } {
  const days = ageMinutes / DAY;
  let status: string;
  if (random.chance(0.05)) status = 'cancelled';
  else if (days < 1) status = random.pick(['pending', 'pending', 'processing']);
  else if (days < 3) status = random.pick(['pending', 'processing', 'processing', 'ready']);
  else if (days < 6) status = random.pick(['processing', 'ready', 'ready', 'delivered']);
  else status = random.chance(0.94) ? 'delivered' : 'ready';
  let payment: string;
  if (status === 'delivered')
    payment = random.chance(0.86) ? 'paid' : random.chance(0.5) ? 'partial' : 'unpaid';
  else if (status === 'cancelled') payment = 'unpaid';
  else payment = random.chance(0.3) ? 'paid' : random.chance(0.2) ? 'partial' : 'unpaid';
  return { status, payment };
}

function insertInvoices({ db, random, now }: Context): void {
  const insertInvoice = db.prepare(
    `INSERT INTO invoices (franchise_id, customer_id, invoice_number, customer_name, customer_phone, status, payment_status,
       payment_method, amount_paid_paise, subtotal_paise, cgst_paise, sgst_paise, igst_paise, total_paise, notes, delivery_date, created_by, created_at, updated_at)
     VALUES (@franchise, @customer, @number, @customerName, @customerPhone, @status, @payment, @method, @paid,
       @subtotal, @cgst, @sgst, @igst, @total, @notes, @deliveryDate, @createdBy, @createdAt, @createdAt)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO invoice_items (invoice_id, position, rate_card_id, item_name, quantity, unit_price_paise, total_paise, sac) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const customersOf = db.prepare<
    [number],
    { id: number; name: string; phone: string; gstin: string | null }
  >('SELECT id, name, phone, gstin FROM customers WHERE franchise_id = ? ORDER BY id');
  const cardsOf = db.prepare<
    [number],
    { id: number; item_name: string; price_paise: number; sac: string }
  >(
    'SELECT id, item_name, price_paise, sac FROM rate_cards WHERE franchise_id = ? AND price_paise > 0 ORDER BY id',
  );
  const creatorOf = db.prepare<[number], { id: number }>(
    "SELECT id FROM users WHERE franchise_id = ? AND role = 'sub_admin' ORDER BY id LIMIT 1",
  );
  const today = minutesSinceMidnight(now);

  for (const outlet of outlets) {
    const customers = customersOf.all(outlet.id);
    const cards = cardsOf.all(outlet.id);
    const createdBy = creatorOf.get(outlet.id)?.id ?? null;
    const ages: number[] = [];
    for (let i = 0; i < INVOICES_PER_OUTLET; i++) {
      ages.push(i < 6 ? random.int(0, today - 1) : random.int(today, 90 * DAY));
    }
    ages.sort((a, b) => b - a);
    ages.forEach((age, i) => {
      const seq = i + 1;
      const isKnown = outlet.id === franchiseIds.outletIndiranagar && i === 0;
      const customer = isKnown ? customers[0] : random.pick(customers);
      if (!customer) throw new Error('outlet without customers');
      let lines: Line[];
      let state: { status: string; payment: string };
      if (isKnown) {
        const shirt = cards.find((c) => c.item_name.startsWith('Shirt'));
        const saree = cards.find((c) => c.item_name.startsWith('Saree - Dry'));
        if (!shirt || !saree) throw new Error('rate cards missing');
        lines = [
          {
            rateCardId: shirt.id,
            name: shirt.item_name,
            quantity: 2,
            unitPaise: shirt.price_paise,
            sac: shirt.sac,
          },
          {
            rateCardId: saree.id,
            name: saree.item_name,
            quantity: 1,
            unitPaise: saree.price_paise,
            sac: saree.sac,
          },
        ];
        state = { status: 'delivered', payment: 'paid' };
      } else {
        const count = random.int(1, 4);
        const chosen = new Map<number, Line>();
        for (let n = 0; n < count; n++) {
          const card = random.pick(cards);
          const existing = chosen.get(card.id);
          if (existing) existing.quantity += 1;
          else
            chosen.set(card.id, {
              rateCardId: card.id,
              name: card.item_name,
              quantity: random.int(1, 6),
              unitPaise: card.price_paise,
              sac: card.sac,
            });
        }
        lines = [...chosen.values()];
        state = invoiceState(random, age);
      }
      const subtotal = lines.reduce((sum, l) => sum + l.quantity * l.unitPaise, 0);
      const gst = invoiceTax(subtotal, outlet.stateCode, customer.gstin);
      const paid =
        state.payment === 'paid'
          ? gst.total
          : state.payment === 'partial'
            ? Math.round(gst.total / 2 / 100) * 100
            : 0;
      const number = isKnown || seq % 50 !== 25 ? invoiceNumber(outlet, seq) : null;
      const result = insertInvoice.run({
        franchise: outlet.id,
        customer: customer.id,
        number,
        customerName: customer.name,
        customerPhone: customer.phone,
        status: state.status,
        payment: state.payment,
        method: isKnown
          ? 'UPI'
          : state.payment === 'unpaid'
            ? null
            : random.pick(['UPI', 'UPI', 'Cash', 'Card', 'Wallet']),
        paid,
        subtotal,
        cgst: gst.cgst,
        sgst: gst.sgst,
        igst: gst.igst,
        total: gst.total,
        notes: isKnown
          ? 'Light starch on collars'
          : random.chance(0.15)
            ? random.pick(orderNotes)
            : null,
        deliveryDate:
          state.status === 'cancelled' ? null : isoMinutesAgo(now, age - 2 * DAY).slice(0, 10),
        createdBy,
        createdAt: isoMinutesAgo(now, age),
      });
      lines.forEach((line, position) => {
        insertLine.run(
          result.lastInsertRowid,
          position,
          line.rateCardId,
          line.name,
          line.quantity,
          line.unitPaise,
          line.quantity * line.unitPaise,
          line.sac,
        );
      });
    });
  }
}

export function invoiceNumber(
  outlet: Pick<OutletSeed, 'code' | 'slashNumbers'>,
  seq: number,
): string {
  const n = String(seq).padStart(4, '0');
  return outlet.slashNumbers ? `VOR/${outlet.code}/24-25/${n}` : `VOR-${outlet.code}-${n}`;
}

const bookingStates: readonly { status: string; approval: string | null }[] = [
  { status: 'pending', approval: 'pending' },
  { status: 'confirmed', approval: 'approved' },
  { status: 'pending', approval: null },
  { status: 'pending', approval: 'pending' },
  { status: 'picked_up', approval: 'approved' },
  { status: 'processing', approval: 'approved' },
  { status: 'pending', approval: 'pending' },
  { status: 'ready', approval: 'approved' },
  { status: 'out_for_delivery', approval: 'approved' },
  { status: 'delivered', approval: 'approved' },
  { status: 'cancelled', approval: 'rejected' },
  { status: 'pending', approval: 'pending' },
];

function insertBookings({ db, random, now }: Context, outlet: OutletSeed): void {
  const insert = db.prepare(
    `INSERT INTO customer_orders (franchise_id, customer_id, booking_number, status, approval_status, payment_status, payment_method,
       dropoff_channel, collection_center_name, collection_center_address, pickup_address, delivery_address, pickup_date, delivery_date,
       special_instructions, has_image, has_audio, delivery_boy_id, collection_agent_id, tax_paise, total_paise, rejection_reason,
       created_at, updated_at)
     VALUES (@franchise, @customer, @number, @status, @approval, @payment, @method, @channel, @centreName, @centreAddress,
       @pickupAddress, @deliveryAddress, @pickupDate, @deliveryDate, @notes, @image, @audio, @rider, @agent, @tax, @total,
       @rejection, @createdAt, @updatedAt)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO customer_order_items (order_id, service_name, quantity, unit_price_paise, total_paise) VALUES (?, ?, ?, ?, ?)',
  );
  const customers = db
    .prepare<[number], { id: number; address: string | null }>(
      'SELECT id, address FROM customers WHERE franchise_id = ? ORDER BY id',
    )
    .all(outlet.id);
  const riders = db
    .prepare<[number], { id: number }>(
      "SELECT id FROM users WHERE franchise_id = ? AND role = 'delivery_boy' AND status = 'active' ORDER BY id",
    )
    .all(outlet.id);
  const agents = db
    .prepare<[number], { id: number }>(
      "SELECT id FROM users WHERE franchise_id = ? AND role = 'collection_agent' ORDER BY id",
    )
    .all(outlet.id);
  const cards = services.filter((s) => s.rupees > 0);
  const today = minutesSinceMidnight(now);

  bookingStates.slice(0, BOOKINGS_PER_OUTLET).forEach((state, i) => {
    const customer =
      i === 0 && outlet.id === franchiseIds.outletIndiranagar
        ? customers[0]
        : random.pick(customers);
    if (!customer) throw new Error('outlet without customers');
    const hub = i % 4 === 2;
    const centre = hub ? random.pick(collectionCentres) : null;
    const lines: { name: string; quantity: number | null; unit: number }[] = [];
    for (let n = random.int(1, 3); n > 0; n--) {
      const s = random.pick(cards);
      lines.push({
        name: s.itemName,
        quantity: random.chance(0.15) ? null : random.int(1, 5),
        unit: outletPrice(outlet, s.rupees),
      });
    }
    const subtotal = lines.reduce((sum, l) => sum + (l.quantity ?? 1) * l.unit, 0);
    const tax = taxAt(subtotal, 18);
    const ageMinutes =
      state.status === 'pending'
        ? random.int(10, Math.max(11, today - 1))
        : random.int(1, 6) * DAY + random.int(0, 600);
    const started = !['pending', 'confirmed', 'cancelled'].includes(state.status);
    const stuck = state.status === 'processing' || state.status === 'picked_up';
    const pickupToday = state.status === 'confirmed' || (state.status === 'pending' && i % 3 === 0);
    const result = insert.run({
      franchise: outlet.id,
      customer: customer.id,
      number:
        i === 7 ? null : `BK${outlet.code}${String(2400 + i * 7 + outlet.id).padStart(6, '0')}`,
      status: state.status,
      approval: state.approval,
      payment: state.status === 'delivered' ? 'paid' : random.chance(0.3) ? 'paid' : 'unpaid',
      method: random.pick(['COD', 'UPI', 'Wallet', null]),
      channel: hub ? 'hub_dropoff' : i % 5 === 1 ? null : 'doorstep_pickup',
      centreName: centre?.name ?? centre?.businessName ?? null,
      centreAddress: centre?.address ?? null,
      pickupAddress: hub ? null : customer.address,
      deliveryAddress: !hub && i % 3 === 1 ? null : hub ? null : customer.address,
      pickupDate: pickupToday ? isoMinutesAhead(now, 30) : isoMinutesAgo(now, ageMinutes - 120),
      deliveryDate:
        state.status === 'out_for_delivery'
          ? isoMinutesAhead(now, 60)
          : isoMinutesAhead(now, 2 * DAY - ageMinutes),
      notes: random.chance(0.4) ? random.pick(orderNotes) : null,
      image: i % 3 === 0 ? 1 : 0,
      audio: i % 4 === 3 ? 1 : 0,
      rider: started && riders.length > 0 ? random.pick(riders).id : null,
      agent: started && agents.length > 0 ? random.pick(agents).id : null,
      tax: i % 5 === 4 ? null : tax,
      total: subtotal + tax,
      rejection: state.approval === 'rejected' ? 'Customer not reachable for pickup' : null,
      createdAt: isoMinutesAgo(now, ageMinutes),
      updatedAt: isoMinutesAgo(
        now,
        state.status === 'delivered'
          ? random.int(0, today - 1)
          : stuck
            ? ageMinutes - 60
            : Math.max(0, ageMinutes - 30),
      ),
    });
    for (const line of lines)
      insertItem.run(
        result.lastInsertRowid,
        line.name,
        line.quantity,
        line.unit,
        (line.quantity ?? 1) * line.unit,
      );
  });
}

const supplyStates: readonly string[] = [
  'pending',
  'shipped',
  'delivered',
  'confirmed',
  'received',
  'cancelled',
  'processing',
  'approved',
  'ordered',
];

function insertSupplyOrders({ db, random, now }: Context, outlet: OutletSeed): void {
  const insert = db.prepare(
    `INSERT INTO supply_orders (franchise_id, order_number, status, payment_status, total_paise, created_by, created_at, updated_at, delivered_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO supply_order_items (supply_order_id, product_id, quantity, unit_price_paise, tax_rate) VALUES (?, ?, ?, ?, ?)',
  );
  const catalogue = db
    .prepare<[], { id: number; unit_price_paise: number; tax_rate: number | null }>(
      'SELECT id, unit_price_paise, tax_rate FROM products ORDER BY id',
    )
    .all();
  const creator = db
    .prepare<[number], { id: number }>(
      "SELECT id FROM users WHERE franchise_id = ? AND role = 'sub_admin' ORDER BY id LIMIT 1",
    )
    .get(outlet.id);
  const count =
    db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM supply_orders').get()?.n ?? 0;
  for (let i = 0; i < SUPPLY_ORDERS_PER_OUTLET; i++) {
    const status =
      supplyStates[
        (i + (outlet.id === franchiseIds.outletIndiranagar ? 0 : outlet.id)) % supplyStates.length
      ] ?? 'pending';
    const items: { id: number; quantity: number; unit: number; tax: number }[] = [];
    for (let n = random.int(1, 4); n > 0; n--) {
      const product = random.pick(catalogue);
      if (items.some((it) => it.id === product.id)) continue;
      items.push({
        id: product.id,
        quantity: random.int(1, 10),
        unit: product.unit_price_paise,
        tax: product.tax_rate || 18,
      });
    }
    const total = items.reduce(
      (sum, it) => sum + it.unit * it.quantity + taxAt(it.unit * it.quantity, it.tax),
      0,
    );
    const ageDays = (SUPPLY_ORDERS_PER_OUTLET - i) * 4 + random.int(0, 3);
    const delivered = status === 'delivered' || status === 'received';
    const result = insert.run(
      outlet.id,
      `SO-2425-${String(count + i + 1).padStart(4, '0')}`,
      status,
      delivered ? 'paid' : i % 3 === 0 ? null : 'unpaid',
      total,
      creator?.id ?? null,
      isoMinutesAgo(now, ageDays * DAY),
      isoMinutesAgo(now, (ageDays - 1) * DAY),
      delivered ? isoMinutesAgo(now, (ageDays - 2) * DAY) : null,
    );
    for (const it of items)
      insertItem.run(result.lastInsertRowid, it.id, it.quantity, it.unit, it.tax);
  }
}

interface NotificationSeed {
  type: string;
  title: string | null;
  message: string | null;
  /** null leaves the flag out of the record, which the app treats as unread. */
  read: boolean | null;
  minutesAgo: number;
  /** What the notification is about, for the app to open. */
  data?: { order_id: number } | { invoice_id: number };
}

const outletNotifications: readonly NotificationSeed[] = [
  {
    type: 'approval',
    title: 'Order waiting for approval',
    message: 'Booking from Aarav Sharma needs your approval.',
    read: false,
    minutesAgo: 4,
    data: { order_id: 1 },
  },
  {
    type: 'PAYMENT_RECEIVED',
    title: 'Payment received',
    message: '₹389.40 received by UPI for VOR-IND-0007.',
    read: null,
    minutesAgo: 35,
    data: { invoice_id: 1 },
  },
  {
    type: 'pickup',
    title: 'Pickup scheduled',
    message: 'Pickup at CMH Road, Indiranagar at 5:30 PM.',
    read: false,
    minutesAgo: 95,
  },
  {
    type: 'complaint',
    title: 'Customer complaint',
    message: 'A customer reported a missing button on a shirt.',
    read: null,
    minutesAgo: 200,
  },
  {
    type: 'delivery',
    title: 'Out for delivery',
    message: '3 orders left the outlet with the delivery partner.',
    read: false,
    minutesAgo: 340,
  },
  {
    type: 'order_status',
    title: 'Order ready',
    message: 'VOR-IND-0104 is ready for delivery.',
    read: true,
    minutesAgo: 26 * 60,
  },
  {
    type: 'booking',
    title: 'New booking',
    message: 'A new booking was placed through the customer app.',
    read: true,
    minutesAgo: 30 * 60,
  },
  {
    type: 'payment',
    title: 'Settlement credited',
    message: 'Weekly settlement of ₹18,240.00 was credited.',
    read: true,
    minutesAgo: 3 * DAY,
  },
  {
    type: 'subscription',
    title: 'Subscription renewal',
    message: 'Your outlet subscription renews next month.',
    read: true,
    minutesAgo: 4 * DAY,
  },
  {
    type: 'order',
    title: 'Bulk order',
    message: 'Corporate order of 40 uniforms confirmed.',
    read: true,
    minutesAgo: 5 * DAY,
  },
  {
    type: 'promo',
    title: 'Monsoon campaign',
    message: 'Head office starts the monsoon campaign on Monday.',
    read: true,
    minutesAgo: 6 * DAY,
  },
  { type: 'onboarding', title: 'Welcome aboard', message: null, read: true, minutesAgo: 12 * DAY },
  {
    type: 'delivery',
    title: '',
    message: 'Delivery partner Suresh completed 12 deliveries.',
    read: true,
    minutesAgo: 15 * DAY,
  },
  {
    type: 'approval',
    title: 'Supply order confirmed',
    message: 'Head office confirmed SO-2425-0004.',
    read: true,
    minutesAgo: 20 * DAY,
  },
];

const notificationsByEmail: Record<string, readonly NotificationSeed[]> = {
  'outlet@vorla.in': outletNotifications,
  'hq@vorla.in': [
    {
      type: 'onboarding',
      title: 'New outlet application',
      message: 'An applicant from Mysuru asked to open an outlet.',
      read: false,
      minutesAgo: 50,
    },
    {
      type: 'subscription',
      title: 'Subscription expiring',
      message: 'Vorla Laundry Baner expires in 12 days.',
      read: false,
      minutesAgo: 300,
    },
    {
      type: 'complaint',
      title: 'Escalated complaint',
      message: 'Andheri West escalated a damaged garment claim.',
      read: null,
      minutesAgo: 900,
    },
    {
      type: 'payment',
      title: 'Royalty received',
      message: 'Vorla South paid the monthly royalty.',
      read: true,
      minutesAgo: 2 * DAY,
    },
    {
      type: 'order',
      title: 'Supply orders waiting',
      message: 'Several supply orders wait for confirmation.',
      read: true,
      minutesAgo: 3 * DAY,
    },
    {
      type: 'promo',
      title: 'Campaign report',
      message: 'The festive campaign report is ready.',
      read: true,
      minutesAgo: 8 * DAY,
    },
  ],
  'master@vorla.in': [
    {
      type: 'approval',
      title: 'Outlet needs attention',
      message: 'Whitefield has orders stuck in processing.',
      read: false,
      minutesAgo: 70,
    },
    {
      type: 'payment_received',
      title: 'Outlet payment',
      message: 'Koramangala settled its supply invoice.',
      read: null,
      minutesAgo: 600,
    },
    {
      type: 'subscription',
      title: 'Renewal reminder',
      message: 'Your master franchise renews in 7 months.',
      read: true,
      minutesAgo: 5 * DAY,
    },
  ],
  'staff@vorla.in': [
    {
      type: 'pickup',
      title: 'Pickup assigned',
      message: 'Collect 2 bags from HAL 2nd Stage.',
      read: false,
      minutesAgo: 15,
    },
    {
      type: 'order_status',
      title: 'Order ready',
      message: 'VOR-IND-0099 is ready.',
      read: true,
      minutesAgo: DAY,
    },
  ],
  'accounts@vorla.in': [
    {
      type: 'payment',
      title: 'Month closing',
      message: 'Please reconcile the cash register.',
      read: true,
      minutesAgo: 2 * DAY,
    },
  ],
};

function insertNotifications({ db, now }: Context): void {
  const userId = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?');
  const insert = db.prepare(
    'INSERT INTO notifications (user_id, type, title, message, read, created_at, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [email, list] of Object.entries(notificationsByEmail)) {
    const user = userId.get(email);
    if (!user) continue;
    for (const n of list)
      insert.run(
        user.id,
        n.type,
        n.title,
        n.message,
        n.read === null ? null : n.read ? 1 : 0,
        isoMinutesAgo(now, n.minutesAgo),
        n.data === undefined ? null : JSON.stringify(n.data),
      );
  }
}
