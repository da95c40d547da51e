// The platform's SQLite database: schema, and a thin wrapper that caches prepared statements.
import Database from 'better-sqlite3';

// Amounts are whole cents and shares hundredths of a share, so sums never drift.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  nick TEXT NOT NULL,
  real_name TEXT NOT NULL DEFAULT '',
  paper_no TEXT NOT NULL DEFAULT '',
  login_pwd TEXT NOT NULL,
  login_fails INTEGER NOT NULL DEFAULT 0,
  login_locked_until INTEGER NOT NULL DEFAULT 0,
  trade_pwd TEXT,
  trade_fails INTEGER NOT NULL DEFAULT 0,
  gesture TEXT NOT NULL DEFAULT '',
  gesture_fails INTEGER NOT NULL DEFAULT 0,
  gesture_locked_until INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  settled_gains INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL UNIQUE,
  invited_by TEXT,
  frozen INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  member_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id);
CREATE TABLE IF NOT EXISTS banks (
  code TEXT PRIMARY KEY,
  short_name TEXT NOT NULL,
  logo TEXT NOT NULL,
  single_limit TEXT NOT NULL,
  day_limit TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL UNIQUE,
  card_no TEXT NOT NULL UNIQUE,
  bank_code TEXT NOT NULL,
  holder TEXT NOT NULL,
  paper_no TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bind_requests (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL,
  card_no TEXT NOT NULL,
  bank_code TEXT NOT NULL,
  holder TEXT NOT NULL,
  paper_no TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL,
  export_fixed TEXT NOT NULL,
  period_num_day INTEGER NOT NULL,
  year_days INTEGER NOT NULL,
  period_desc TEXT NOT NULL,
  invest_amt INTEGER NOT NULL,
  invest_multiples INTEGER NOT NULL,
  buy_rate TEXT NOT NULL,
  service_rate TEXT NOT NULL,
  redeem_way TEXT NOT NULL,
  redeem_rate TEXT NOT NULL,
  total_amt INTEGER NOT NULL,
  raised_amt INTEGER NOT NULL,
  buy_start TEXT NOT NULL,
  buy_end_datetime TEXT NOT NULL,
  interest_date TEXT NOT NULL,
  expect_end_date TEXT NOT NULL,
  expect_acct_date TEXT NOT NULL,
  risk_level TEXT NOT NULL,
  yields_allot_way TEXT NOT NULL,
  pre_finish TEXT NOT NULL,
  net_publish_desc TEXT NOT NULL,
  team_code TEXT NOT NULL,
  curr_net_value TEXT NOT NULL,
  pay_plat TEXT NOT NULL,
  hot INTEGER NOT NULL DEFAULT 0,
  addup_int TEXT NOT NULL DEFAULT '',
  addup_dec TEXT NOT NULL DEFAULT '',
  edge1 TEXT NOT NULL DEFAULT '',
  edge2 TEXT NOT NULL DEFAULT '',
  edge3 TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS sections (
  product_id TEXT NOT NULL,
  desc_type TEXT NOT NULL,
  html TEXT NOT NULL,
  PRIMARY KEY (product_id, desc_type)
);
CREATE TABLE IF NOT EXISTS sold (
  id INTEGER PRIMARY KEY,
  product_id TEXT NOT NULL,
  buy_date TEXT NOT NULL,
  amount INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sold_product ON sold(product_id, id);
CREATE TABLE IF NOT EXISTS teams (
  code TEXT PRIMARY KEY,
  team_member TEXT NOT NULL,
  performance_desc TEXT NOT NULL,
  vitae_desc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS net_values (
  product_id TEXT NOT NULL,
  day TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (product_id, day)
);
CREATE TABLE IF NOT EXISTS previews (
  id TEXT PRIMARY KEY,
  product_id TEXT NOT NULL,
  advertise_url TEXT NOT NULL,
  detail_url TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reservations (
  product_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (product_id, member_id)
);
CREATE TABLE IF NOT EXISTS activities (
  id TEXT PRIMARY KEY,
  banner TEXT NOT NULL,
  html TEXT NOT NULL,
  css TEXT NOT NULL,
  js TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS help (
  sort INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS texts (
  type TEXT PRIMARY KEY,
  html TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS key_values (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vouchers (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL,
  fav_type TEXT NOT NULL,
  status TEXT NOT NULL,
  amount INTEGER NOT NULL,
  valid_start TEXT NOT NULL,
  valid_end TEXT NOT NULL,
  source TEXT NOT NULL,
  order_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vouchers_member ON vouchers(member_id);
CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL,
  product_id TEXT NOT NULL,
  buy_assets INTEGER NOT NULL,
  buy_fee INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  cash_amt INTEGER NOT NULL,
  pay_amt INTEGER NOT NULL,
  voucher_id TEXT,
  anonymous INTEGER NOT NULL,
  pay_plat TEXT NOT NULL,
  status TEXT NOT NULL,
  pay_plat_order_id TEXT,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  interest_date TEXT NOT NULL DEFAULT '',
  expect_end_date TEXT NOT NULL DEFAULT '',
  buy_net_value TEXT NOT NULL DEFAULT '',
  lot INTEGER NOT NULL DEFAULT 0,
  holding_state TEXT NOT NULL DEFAULT '',
  jump_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id, status);
CREATE TABLE IF NOT EXISTS redemptions (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  lot INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  day_plan TEXT NOT NULL,
  revoke_until TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS redemptions_order ON redemptions(order_id);
CREATE TABLE IF NOT EXISTS holding_log (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL,
  chg_date TEXT NOT NULL,
  chg_desc TEXT NOT NULL,
  lot_after INTEGER NOT NULL,
  chg_lot INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_moves (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL,
  name TEXT NOT NULL,
  at INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  note TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  member_id TEXT,
  content TEXT NOT NULL,
  contact TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  k TEXT PRIMARY KEY,
  v INTEGER NOT NULL
);
INSERT OR IGNORE INTO meta (k, v) VALUES ('products', 0);
CREATE TRIGGER IF NOT EXISTS products_ins AFTER INSERT ON products BEGIN UPDATE meta SET v = v + 1 WHERE k = 'products'; END;
CREATE TRIGGER IF NOT EXISTS products_upd AFTER UPDATE ON products BEGIN UPDATE meta SET v = v + 1 WHERE k = 'products'; END;
CREATE TRIGGER IF NOT EXISTS products_del AFTER DELETE ON products BEGIN UPDATE meta SET v = v + 1 WHERE k = 'products'; END;
CREATE TABLE IF NOT EXISTS share_grants (
  member_id TEXT NOT NULL,
  campaign TEXT NOT NULL,
  voucher_id TEXT NOT NULL,
  PRIMARY KEY (member_id, campaign)
);
`;

// Columns that came after the first schema: database files made before them get them on open.
const ADDED_COLUMNS: [table: string, column: string, decl: string][] = [
  ['orders', 'jump_at', 'INTEGER'],
  ['members', 'gesture_fails', 'INTEGER NOT NULL DEFAULT 0'],
  ['members', 'gesture_locked_until', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * The tables emptied by clear(). meta is left out on purpose: its products row is inserted only
 * when a database is opened, and the triggers merely update it, so without that row the catalogue
 * version would stop counting. A new table has to be added here by hand to be cleared.
 */
const TABLES = [
  'members', 'sessions', 'banks', 'cards', 'bind_requests', 'products', 'sections', 'sold', 'teams', 'net_values',
  'previews', 'reservations', 'activities', 'help', 'texts', 'key_values', 'vouchers', 'orders', 'redemptions',
  'holding_log', 'wallet_moves', 'feedback', 'share_grants',
];

/**
 * The value types better-sqlite3 can bind. Booleans and undefined are not among them, which is why
 * insert() deals with both itself.
 */
type Param = string | number | bigint | null | Buffer;

/**
 * Each Store owns one connection. All calls are synchronous, so nothing else in the process runs
 * between two statements of the same function.
 */
export class Store {
  readonly db: Database.Database;
  /**
   * Keyed by the exact SQL text and never trimmed, so values belong in parameters: text with
   * values spliced in would add an entry for each value.
   */
  private readonly cache = new Map<string, Database.Statement>();

  /**
   * The order matters: the schema creates missing tables, the loop completes older ones, and only
   * then can statements be prepared that read from them.
   */
  constructor(file: string) {
    this.db = new Database(file);
    // With a write-ahead log, readers on other connections can go on while one connection writes.
    this.db.pragma('journal_mode = WAL');
    // In WAL mode this syncs less often: a power cut may lose the latest commits but does not
    // corrupt the file.
    this.db.pragma('synchronous = NORMAL');
    // Waits up to two seconds for another connection's lock before a statement fails as busy.
    this.db.pragma('busy_timeout = 2000');
    // Runs on every open. IF NOT EXISTS and OR IGNORE leave existing tables, rows and the product
    // counter as they are, which also means a column added to the schema text does not reach a
    // table that already exists.
    this.db.exec(SCHEMA);
    for (const [table, column, decl] of ADDED_COLUMNS) {
      // The column name can be bound, but the table name is spliced into the text; both come from
      // the constant list above.
      const have = this.db.prepare(`SELECT 1 FROM pragma_table_info('${table}') WHERE name = ?`).get(column);
      // SQLite accepts a NOT NULL column on an existing table only with a default that is not
      // null, so entries in the list need one. The column is appended at the end, so its position
      // can differ between files; rows are read by column name.
      if (!have) this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${decl}`);
    }
    // total_changes() counts the rows this connection has inserted, updated or deleted since it
    // opened, trigger updates included. pluck() makes get() return the bare value instead of a row
    // object.
    this.changeCount = this.db.prepare('SELECT total_changes()').pluck();
    // Preparing a statement on a missing table throws, so this has to follow the schema.
    this.productVersion = this.db.prepare("SELECT v FROM meta WHERE k = 'products'").pluck();
  }

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      // Faulty SQL throws here, before the cache is touched, so only statements that compiled are
      // kept.
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  /**
   * Returns the first row, or undefined when there is none. T is a promise by the caller: nothing
   * checks the row against it at run time.
   */
  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  /**
   * Loads the complete result into memory; no match gives an empty array.
   */
  all<T>(sql: string, ...params: Param[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  /**
   * The result carries the number of changed rows, which lets a caller tell whether a conditional
   * UPDATE matched anything.
   */
  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  /** Inserts a record into a table; the keys are the column names (never request data). */
  insert(table: string, row: Record<string, Param | boolean | undefined>): void {
    // An undefined value drops its column, so the default from the schema applies, whereas null is
    // written as NULL and fails on a NOT NULL column. At least one value must remain, because
    // SQLite does not accept an empty column list.
    const keys = Object.keys(row).filter((k) => row[k] !== undefined);
    // Only names enter the text and every value is bound. For { k: 'a', v: 1 } the column list is
    // (k, v) and the values are (?, ?). Each combination of columns becomes its own cached
    // statement.
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    this.run(sql, ...keys.map((k) => {
      const v = row[k];
      // Booleans are stored as 1 and 0, matching the INTEGER columns.
      return typeof v === 'boolean' ? (v ? 1 : 0) : (v as Param);
    }));
  }

  /**
   * Commits when fn returns, and rolls back and rethrows when it throws. A call inside another
   * transaction becomes a savepoint. fn must do all its work synchronously, since the commit does
   * not wait for a promise.
   */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  private productCache: ProductCatalogue | null = null;
  /**
   * The change total as of the last version check. It starts at -1, which a count can never equal,
   * so the first call always looks at the table.
   */
  private productCheckedAt = -1;
  private readonly changeCount: Database.Statement;
  private readonly productVersion: Database.Statement;

  /**
   * Every product in catalogue order (on sale, coming, sold out, ended), read once per change of the table:
   * the product rows are wide and asked for by almost every screen. Triggers count the changes. That count is
   * read again only once this connection has changed something, since SQLite keeps its change total without a
   * lock while every read of a table takes one; a write by another connection shows after this one's next write.
   */
  products(): ProductCatalogue {
    const changes = this.changeCount.get() as number;
    // The fast path, without reading a table. The caller gets the cached object itself, so
    // changing a row or the order of the array would show up for every later caller.
    if (this.productCache && changes === this.productCheckedAt) return this.productCache;
    const version = this.productVersion.get() as number;
    // Stored even when the products turn out unchanged. Say the total goes from 12 to 13 through a
    // new session: the version is read once, found equal, and further calls at 13 take the fast
    // path again with the cached answers intact.
    this.productCheckedAt = changes;
    // With no cache yet the left side is undefined, which differs from every version, so the first
    // call loads the rows.
    if (this.productCache?.version !== version) {
      // The CASE turns the status into a rank: '1' comes first, then '0', then '2', then
      // everything else. Within a rank the sort column decides.
      const rows = this.all<ProductRow>(
        "SELECT * FROM products ORDER BY CASE status WHEN '1' THEN 0 WHEN '0' THEN 1 WHEN '2' THEN 2 ELSE 3 END, sort");
      // The whole object is replaced, so answers built from the old rows go with it. byId points
      // at the same row objects as rows, not at copies.
      this.productCache = { version, rows, byId: new Map(rows.map((r) => [r.id, r])), answers: new Map() };
    }
    return this.productCache;
  }

  /**
   * Looks at products alone: a database with members but no products still counts as empty.
   */
  isEmpty(): boolean {
    return !this.get('SELECT 1 FROM products LIMIT 1');
  }

  clear(): void {
    this.tx(() => {
      // One transaction, so a failure part-way leaves all tables as they were. The schema declares
      // no foreign keys, so the order does not matter. Emptying products fires its delete trigger
      // for each row, which moves the version on and makes a cached catalogue stale.
      for (const t of TABLES) this.db.exec(`DELETE FROM ${t}`);
    });
  }

  close(): void {
    // The cached statements belong to this connection and cannot be used afterwards.
    this.db.close();
  }
}

/**
 * A snapshot of the product table that is replaced, not updated, when the version changes. Do not
 * hold on to one across writes; ask the store again.
 */
export interface ProductCatalogue {
  /**
   * The products counter in meta, raised by one for each product row inserted, updated or deleted.
   */
  version: number;
  rows: ProductRow[];
  byId: Map<string, ProductRow>;
  /** Answers built from this version of the catalogue alone, kept until the next change. */
  answers: Map<string, unknown>;
}

/**
 * The row types mirror the columns of SCHEMA by hand. Rows are cast to them unchecked, so a column
 * that is renamed or retyped has to be changed in both places.
 */
export interface MemberRow {
  id: string;
  uid: string;
  phone: string;
  nick: string;
  /**
   * Empty, not null, until a name is stored; the same holds for paper_no and gesture.
   */
  real_name: string;
  paper_no: string;
  login_pwd: string;
  login_fails: number;
  login_locked_until: number;
  /**
   * Null as long as no trade password is stored, unlike login_pwd, which every member must have.
   */
  trade_pwd: string | null;
  trade_fails: number;
  gesture: string;
  gesture_fails: number;
  gesture_locked_until: number;
  /**
   * In cents: a balance of 268.50 is stored as 26850.
   */
  balance: number;
  settled_gains: number;
  /**
   * Unique in the schema, so inserting a code that is already taken throws.
   */
  invite_code: string;
  invited_by: string | null;
  frozen: number;
  created_at: number;
}

/**
 * Rates and net values are text while amounts are integers: a net value such as 1.0235 has four
 * decimals and would not fit into whole cents. Convert them before calculating.
 */
export interface ProductRow {
  id: string;
  name: string;
  type: string;
  /**
   * Decides the group in which products() lists the row.
   */
  status: string;
  label: string;
  sort: number;
  export_fixed: string;
  period_num_day: number;
  year_days: number;
  period_desc: string;
  invest_amt: number;
  invest_multiples: number;
  buy_rate: string;
  service_rate: string;
  redeem_way: string;
  redeem_rate: string;
  total_amt: number;
  raised_amt: number;
  buy_start: string;
  buy_end_datetime: string;
  interest_date: string;
  expect_end_date: string;
  expect_acct_date: string;
  risk_level: string;
  yields_allot_way: string;
  pre_finish: string;
  net_publish_desc: string;
  team_code: string;
  curr_net_value: string;
  pay_plat: string;
  hot: number;
  addup_int: string;
  addup_dec: string;
  edge1: string;
  edge2: string;
  edge3: string;
}

/**
 * The id is text, so long numeric order numbers keep every digit. Fields known only after payment
 * are null or have an empty or zero default until then.
 */
export interface OrderRow {
  id: string;
  member_id: string;
  product_id: string;
  buy_assets: number;
  buy_fee: number;
  discount: number;
  cash_amt: number;
  pay_amt: number;
  voucher_id: string | null;
  anonymous: number;
  pay_plat: string;
  /** unpaid | paid | cancelled */
  status: string;
  pay_plat_order_id: string | null;
  created_at: number;
  /**
   * Null until a payment time is stored.
   */
  paid_at: number | null;
  interest_date: string;
  expect_end_date: string;
  buy_net_value: string;
  /**
   * In hundredths of a share: 8,000 shares are 800000. It is 0 unless a quantity was set.
   */
  lot: number;
  /** '' before payment; holding | redeeming | redeemed | matured */
  holding_state: string;
  /** When a payment request with the right trade password and SMS code was sent on to the gateway. */
  jump_at: number | null;
}

/**
 * Both member_id and card_no are unique, so a member has at most one card and a card belongs to at
 * most one member; a second insert throws.
 */
export interface CardRow {
  id: number;
  member_id: string;
  card_no: string;
  bank_code: string;
  holder: string;
  paper_no: string;
  phone: string;
  created_at: number;
}

export interface VoucherRow {
  id: string;
  member_id: string;
  fav_type: string;
  status: string;
  /**
   * In cents, so a voucher of 50.00 is stored as 5000.
   */
  amount: number;
  valid_start: string;
  valid_end: string;
  source: string;
  /**
   * Null for a voucher that is tied to no order.
   */
  order_id: string | null;
  created_at: number;
}

/**
 * order_id is indexed but not unique, so an order can have several redemptions over time. The
 * table itself does not limit how many are pending; code that inserts one has to check.
 */
export interface RedemptionRow {
  id: string;
  order_id: string;
  member_id: string;
  /**
   * Shares in hundredths, beside amount and fee in cents: 5,000 shares for 4,937.50 are 500000 and
   * 493750.
   */
  lot: number;
  amount: number;
  fee: number;
  day_plan: string;
  revoke_until: string;
  status: string;
  created_at: number;
}
