import Database from 'better-sqlite3';

import { paymentSchema, paymentTables } from './payments/paymentTables';
import { registerSearchFold } from './searchFold';

export type Db = Database.Database;

// Money is kept in paise (integers) so GST splits and totals never drift; the routes turn it
// into rupees on the way out.
const schema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS franchises (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('head_office', 'master', 'outlet')),
    parent_id INTEGER REFERENCES franchises(id),
    name TEXT NOT NULL,
    code TEXT NOT NULL,
    email TEXT, phone TEXT, address TEXT, city TEXT, state TEXT, pincode TEXT, gstin TEXT, state_code TEXT,
    opening_time TEXT, closing_time TEXT, timezone TEXT,
    status TEXT NOT NULL,
    subscription_fee_paise INTEGER NOT NULL DEFAULT 0,
    subscription_end TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL,
    name TEXT NOT NULL,
    full_name TEXT,
    phone TEXT,
    address TEXT,
    franchise_id INTEGER REFERENCES franchises(id),
    franchise_role TEXT,
    status TEXT NOT NULL,
    today_orders INTEGER, today_deliveries INTEGER, today_collections INTEGER,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    session_id TEXT,
    retired INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS tokens_by_session ON tokens (session_id)`,
  `CREATE TABLE IF NOT EXISTS customers (
    id INTEGER PRIMARY KEY,
    franchise_id INTEGER NOT NULL REFERENCES franchises(id),
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT, address TEXT, gstin TEXT,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS customers_page_by_outlet ON customers (franchise_id, name, id)`,
  `CREATE INDEX IF NOT EXISTS customers_page_by_name ON customers (name, id)`,
  `CREATE INDEX IF NOT EXISTS customers_by_phone ON customers (franchise_id, phone)`,
  `CREATE TABLE IF NOT EXISTS rate_cards (
    id INTEGER PRIMARY KEY,
    franchise_id INTEGER NOT NULL REFERENCES franchises(id),
    service_type TEXT NOT NULL,
    item_name TEXT NOT NULL,
    price_paise INTEGER NOT NULL,
    unit TEXT NOT NULL,
    sac TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS invoices (
    id INTEGER PRIMARY KEY,
    franchise_id INTEGER NOT NULL REFERENCES franchises(id),
    customer_id INTEGER REFERENCES customers(id),
    invoice_number TEXT,
    customer_name TEXT NOT NULL,
    customer_phone TEXT NOT NULL,
    status TEXT NOT NULL,
    payment_status TEXT NOT NULL,
    payment_method TEXT,
    amount_paid_paise INTEGER NOT NULL DEFAULT 0,
    subtotal_paise INTEGER NOT NULL,
    cgst_paise INTEGER NOT NULL,
    sgst_paise INTEGER NOT NULL,
    igst_paise INTEGER NOT NULL DEFAULT 0,
    total_paise INTEGER NOT NULL,
    notes TEXT,
    delivery_date TEXT,
    created_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  // Lists are read newest first a page at a time: one outlet's by its own index, several
  // outlets' by the time index, a customer's by theirs.
  `DROP INDEX IF EXISTS invoices_by_franchise`,
  `DROP INDEX IF EXISTS invoices_by_customer`,
  `CREATE INDEX IF NOT EXISTS invoices_page_by_outlet ON invoices (franchise_id, created_at, id)`,
  `CREATE INDEX IF NOT EXISTS invoices_page_by_status ON invoices (franchise_id, status, created_at, id)`,
  `CREATE INDEX IF NOT EXISTS invoices_page_by_time ON invoices (created_at, id)`,
  `CREATE INDEX IF NOT EXISTS invoices_page_by_customer ON invoices (customer_id, created_at, id)`,
  `CREATE TABLE IF NOT EXISTS invoice_items (
    id INTEGER PRIMARY KEY,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    rate_card_id INTEGER,
    item_name TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    unit_price_paise INTEGER NOT NULL,
    total_paise INTEGER NOT NULL,
    sac TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS invoice_items_by_invoice ON invoice_items (invoice_id, position)`,
  `CREATE TABLE IF NOT EXISTS products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    category TEXT,
    unit TEXT,
    unit_price_paise INTEGER NOT NULL,
    tax_rate REAL,
    stock_quantity INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS supply_orders (
    id INTEGER PRIMARY KEY,
    franchise_id INTEGER NOT NULL REFERENCES franchises(id),
    order_number TEXT NOT NULL,
    status TEXT NOT NULL,
    payment_status TEXT,
    total_paise INTEGER NOT NULL,
    created_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    delivered_at TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS supply_order_items (
    id INTEGER PRIMARY KEY,
    supply_order_id INTEGER NOT NULL REFERENCES supply_orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL,
    unit_price_paise INTEGER NOT NULL,
    tax_rate REAL NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS customer_orders (
    id INTEGER PRIMARY KEY,
    franchise_id INTEGER NOT NULL REFERENCES franchises(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    booking_number TEXT,
    status TEXT NOT NULL,
    approval_status TEXT,
    payment_status TEXT,
    payment_method TEXT,
    dropoff_channel TEXT,
    collection_center_name TEXT,
    collection_center_address TEXT,
    pickup_address TEXT,
    delivery_address TEXT,
    pickup_date TEXT,
    delivery_date TEXT,
    special_instructions TEXT,
    has_image INTEGER NOT NULL DEFAULT 0,
    has_audio INTEGER NOT NULL DEFAULT 0,
    delivery_boy_id INTEGER REFERENCES users(id),
    collection_agent_id INTEGER REFERENCES users(id),
    tax_paise INTEGER,
    total_paise INTEGER,
    cancellation_reason TEXT,
    rejection_reason TEXT,
    approve_requests INTEGER NOT NULL DEFAULT 0,
    approvals_applied INTEGER NOT NULL DEFAULT 0,
    approve_repeats INTEGER NOT NULL DEFAULT 0,
    invoice_id INTEGER REFERENCES invoices(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS orders_page_by_outlet ON customer_orders (franchise_id, created_at, id)`,
  `CREATE INDEX IF NOT EXISTS orders_page_by_time ON customer_orders (created_at, id)`,
  `CREATE TABLE IF NOT EXISTS customer_order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES customer_orders(id) ON DELETE CASCADE,
    service_name TEXT NOT NULL,
    quantity INTEGER,
    unit_price_paise INTEGER NOT NULL,
    total_paise INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS order_events (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES customer_orders(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    note TEXT,
    user_id INTEGER,
    at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS order_items_by_order ON customer_order_items (order_id)`,
  `CREATE TABLE IF NOT EXISTS approve_log (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    outcome TEXT NOT NULL,
    at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    title TEXT,
    message TEXT,
    read INTEGER,
    created_at TEXT NOT NULL,
    data TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    platform TEXT, device_id TEXT, role TEXT,
    session_id TEXT,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS mobile_errors (
    id INTEGER PRIMARY KEY,
    error TEXT,
    screen_name TEXT,
    timestamp TEXT,
    platform TEXT,
    received_at TEXT NOT NULL
  )`,
  ...paymentSchema,
];

/** Tables emptied by a re-seed, children before parents. */
export const seededTables: readonly string[] = [
  ...paymentTables,
  'mobile_errors',
  'approve_log',
  'push_tokens',
  'notifications',
  'order_events',
  'customer_order_items',
  'customer_orders',
  'supply_order_items',
  'supply_orders',
  'products',
  'invoice_items',
  'invoices',
  'rate_cards',
  'customers',
  'tokens',
  'users',
  'franchises',
  'meta',
];

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  registerSearchFold(db);
  addMissingColumns(db);
  for (const statement of schema) db.prepare(statement).run();
  return db;
}

// Data folders made by older versions lack these columns; CREATE TABLE IF NOT EXISTS keeps
// the old table, so they are added here before the indexes that use them.
const addedColumns: readonly [table: string, column: string, definition: string][] = [
  ['tokens', 'session_id', 'TEXT'],
  ['tokens', 'retired', 'INTEGER NOT NULL DEFAULT 0'],
  ['push_tokens', 'session_id', 'TEXT'],
  ['customer_orders', 'approve_repeats', 'INTEGER NOT NULL DEFAULT 0'],
  ['customer_orders', 'invoice_id', 'INTEGER REFERENCES invoices(id)'],
  ['notifications', 'data', 'TEXT'],
  ['franchises', 'state_code', 'TEXT'],
  ['rate_cards', 'sac', 'TEXT'],
  ['invoices', 'igst_paise', 'INTEGER NOT NULL DEFAULT 0'],
  ['invoice_items', 'sac', 'TEXT'],
];

function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of addedColumns) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (columns.length > 0 && !columns.some((c) => c.name === column))
      db.prepare(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`).run();
  }
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
    .get(key);
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
