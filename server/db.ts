// The development server's state: one SQLite file, its schema grown by numbered migrations.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The state file's name inside the data directory. */
export const DB_FILE_NAME = 'vemmo-dev.sqlite';

/**
 * Migration n (1-based) brings the schema from user_version n-1 to n. Append new steps; never edit
 * one that has shipped, since existing data directories have already run it.
 */
export const migrations: readonly ((db: Db) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE clients (
        client_id INTEGER PRIMARY KEY,
        client_name TEXT NOT NULL,
        client_image_id INTEGER
      );

      CREATE TABLE group_areas (
        group_area_id INTEGER PRIMARY KEY,
        client_id INTEGER NOT NULL REFERENCES clients(client_id),
        group_area_name TEXT NOT NULL
      );

      -- A zone (park area) with every setting the handset reads from the employee record.
      CREATE TABLE park_areas (
        park_area_id INTEGER PRIMARY KEY,
        group_area_id INTEGER NOT NULL REFERENCES group_areas(group_area_id),
        park_area_name TEXT NOT NULL,
        parking_schedule TEXT NOT NULL,
        start_time TEXT NOT NULL,
        closed_time TEXT NOT NULL,
        is_allow_overnight TEXT NOT NULL CHECK (is_allow_overnight IN ('Y', 'N')),
        is_allow_penalty TEXT NOT NULL CHECK (is_allow_penalty IN ('Y', 'N')),
        is_pay_later TEXT NOT NULL CHECK (is_pay_later IN ('Y', 'N')),
        is_pay_by_area TEXT NOT NULL CHECK (is_pay_by_area IN ('Y', 'N')),
        issue_ticket_mins_bfore_open INTEGER NOT NULL,
        pa_latitude REAL NOT NULL,
        pa_longitude REAL NOT NULL,
        pa_login_radius_in_meters REAL NOT NULL,
        notify_bfore_park_expire_mins INTEGER NOT NULL,
        max_hours INTEGER NOT NULL,
        print_hdr TEXT NOT NULL
      );

      CREATE TABLE employees (
        emp_id INTEGER PRIMARY KEY,
        emp_key TEXT NOT NULL UNIQUE,
        -- The handset compares user names in upper case; lookups here ignore case.
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        first_name TEXT NOT NULL,
        middle_name TEXT,
        last_name TEXT NOT NULL,
        position_code TEXT NOT NULL CHECK (position_code IN ('PA', 'PC', 'PI')),
        position_name TEXT NOT NULL,
        emp_status TEXT NOT NULL CHECK (emp_status IN ('ACTIVE', 'INACTIVE')),
        email TEXT,
        phone_no1 TEXT,
        city_name TEXT,
        image_id INTEGER,
        client_id INTEGER NOT NULL REFERENCES clients(client_id),
        assign_park_area_id INTEGER REFERENCES park_areas(park_area_id),
        tindra_mobile_no TEXT NOT NULL DEFAULT ''
      );

      -- A handset key the operator issued; registered_at is set once the handset registered it.
      CREATE TABLE devices (
        device_id INTEGER PRIMARY KEY,
        device_key TEXT NOT NULL UNIQUE,
        registered_at TEXT
      );

      CREATE TABLE sessions (
        session_id INTEGER PRIMARY KEY AUTOINCREMENT,
        emp_id INTEGER NOT NULL REFERENCES employees(emp_id),
        device_key TEXT NOT NULL,
        started TEXT NOT NULL,
        ended TEXT
      );
      CREATE INDEX sessions_by_emp ON sessions(emp_id, ended);
    `);
  },
  (db) => {
    db.exec(`
      -- Advance bookings made on the consumer platform (ticket category "AP"), checked in on arrival.
      CREATE TABLE advance_bookings (
        ticket_id INTEGER PRIMARY KEY,
        ticket_ref_no TEXT NOT NULL UNIQUE,
        offline_ref_no TEXT,
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        vehicle_plate_no TEXT NOT NULL,
        vehicle_type_desc TEXT NOT NULL,
        customer_type TEXT NOT NULL,
        icon TEXT NOT NULL,
        dt_in TEXT NOT NULL,
        dt_out TEXT NOT NULL,
        no_hours INTEGER NOT NULL,
        amount REAL NOT NULL,
        is_out TEXT NOT NULL DEFAULT 'N' CHECK (is_out IN ('Y', 'N'))
      );
      CREATE INDEX advance_bookings_by_zone ON advance_bookings(park_area_id, vehicle_plate_no);
    `);
  },
  (db) => {
    db.exec(`
      -- Park tickets the server holds: issued online, or uploaded from a handset (offline_ref_no set).
      -- client_ref is the handset's own reference of an online issue, so a retried request finds
      -- the ticket it already made instead of making a second one.
      CREATE TABLE park_tickets (
        ticket_id INTEGER PRIMARY KEY,
        ticket_ref_no TEXT NOT NULL UNIQUE,
        offline_ref_no TEXT UNIQUE,
        client_ref TEXT UNIQUE,
        ref_ticket_id INTEGER,
        ticket_category TEXT NOT NULL,
        vehicle_plate_no TEXT NOT NULL,
        vehicle_type_id INTEGER,
        vehicle_type_desc TEXT,
        icon TEXT,
        customer_type TEXT,
        dt_in TEXT NOT NULL,
        dt_out TEXT,
        no_hours REAL,
        amount REAL NOT NULL DEFAULT 0,
        penalty_amt REAL NOT NULL DEFAULT 0,
        base_rate REAL,
        base_hours REAL,
        succeeding_rate REAL,
        grace_period INTEGER,
        free_period INTEGER,
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        issued_by INTEGER NOT NULL REFERENCES employees(emp_id),
        pa_id INTEGER REFERENCES employees(emp_id),
        pa_name TEXT,
        is_out TEXT NOT NULL DEFAULT 'N' CHECK (is_out IN ('Y', 'N')),
        pay_later TEXT NOT NULL DEFAULT 'N' CHECK (pay_later IN ('Y', 'N')),
        or_no TEXT,
        mobile_no TEXT,
        tindra_id TEXT,
        payment_hk TEXT,
        cq_ref_no TEXT,
        latitude TEXT,
        longitude TEXT,
        payment_dt TEXT,
        payment_received_by INTEGER REFERENCES employees(emp_id),
        checked_out TEXT,
        checked_out_by INTEGER REFERENCES employees(emp_id),
        zv_subscription_id INTEGER,
        device_key TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX park_tickets_open_by_zone ON park_tickets(park_area_id, is_out, vehicle_plate_no);
      CREATE INDEX park_tickets_by_issuer ON park_tickets(issued_by, created_at);
    `);
  },
  (db) => {
    db.exec(`
      -- A registration key the office took back: never registers again, and no longer passes the check.
      ALTER TABLE devices ADD COLUMN revoked_at TEXT;
    `);
  },
  (db) => {
    db.exec(`
      -- When a ticket last changed, so a handset can ask for the changes since its last look.
      -- Writers that do not set it get the time of their change from the trigger.
      ALTER TABLE park_tickets ADD COLUMN updated_at TEXT;
      CREATE TRIGGER park_tickets_touched AFTER UPDATE ON park_tickets
        WHEN NEW.updated_at IS OLD.updated_at
      BEGIN
        UPDATE park_tickets SET updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
          WHERE ticket_id = NEW.ticket_id;
      END;
      CREATE INDEX park_tickets_changed_by_zone ON park_tickets(park_area_id, updated_at);
    `);
  },
  (db) => {
    db.exec(`
      -- The reference data a handset downloads for its zone: rates per vehicle type, spaces, subscriptions.
      CREATE TABLE zone_rates (
        rate_id INTEGER PRIMARY KEY,
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        vehicle_type_id INTEGER NOT NULL,
        vehicle_type TEXT NOT NULL,
        icon TEXT NOT NULL,
        base_rate REAL, base_hours INTEGER, succeeding_rate REAL,
        pwd_base_rate REAL, pwd_succeeding_rate REAL, sc_base_rate REAL, sc_succeeding_rate REAL,
        tenant_base_rate REAL, tenant_succeeding_rate REAL,
        free_period INTEGER, pwd_free_period INTEGER, sc_free_period INTEGER, tenant_free_period INTEGER,
        sc_discount REAL, pwd_discount REAL, lost_ticket_amt REAL,
        effective_date TEXT, end_date TEXT, is_active TEXT, group_rate_id INTEGER,
        overnight_rate REAL, grace_period INTEGER, daily_rate REAL, daily_penalty_rate REAL,
        first_hr_penalty_rate REAL, succeeding_hr_penalty_rate REAL, overnight_penalty REAL,
        reservation_fee REAL
      );
      CREATE INDEX zone_rates_by_zone ON zone_rates(park_area_id, vehicle_type_id);
      CREATE TABLE zone_baylots (
        baylot_id INTEGER PRIMARY KEY,
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        vehicle_type_id INTEGER NOT NULL,
        vehicle_type_desc TEXT NOT NULL,
        baylot_name TEXT NOT NULL,
        base_vehicle_type_id INTEGER,
        vt_slots INTEGER,
        baylot_is_occupied TEXT NOT NULL DEFAULT 'N',
        icon TEXT NOT NULL
      );
      CREATE INDEX zone_baylots_by_zone ON zone_baylots(park_area_id, baylot_id);
      CREATE TABLE zone_subscriptions (
        zv_subscription_id INTEGER PRIMARY KEY,
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        vehicle_plate_no TEXT NOT NULL,
        vehicle_type TEXT NOT NULL,
        vehicle_type_id INTEGER NOT NULL,
        subscription_rate REAL NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        qr_code TEXT NOT NULL
      );
      CREATE INDEX zone_subscriptions_by_zone ON zone_subscriptions(park_area_id, zv_subscription_id);
    `);
  },
  (db) => {
    db.exec(`
      -- Token loads an attendant sold: the customer pays the attendant in cash and the wallet of
      -- mobile_no is credited, so the amount is cash the attendant holds until remittance.
      CREATE TABLE load_sales (
        load_sale_id INTEGER PRIMARY KEY,
        ref_no TEXT NOT NULL UNIQUE,
        emp_id INTEGER NOT NULL REFERENCES employees(emp_id),
        park_area_id INTEGER REFERENCES park_areas(park_area_id),
        mobile_no TEXT NOT NULL,
        amount REAL NOT NULL CHECK (amount > 0),
        sold_at TEXT NOT NULL
      );
      CREATE INDEX load_sales_by_seller ON load_sales(emp_id, sold_at);
    `);
  },
  (db) => {
    // A handset's references are its own: they are unique per device and attendant, not over the
    // whole table, where one handset's retry could find another's ticket. SQLite cannot drop a
    // column's UNIQUE, so the table is rebuilt with the same columns.
    db.exec(`
      CREATE TABLE park_tickets_rebuilt (
        ticket_id INTEGER PRIMARY KEY,
        ticket_ref_no TEXT NOT NULL UNIQUE,
        offline_ref_no TEXT,
        client_ref TEXT,
        ref_ticket_id INTEGER,
        ticket_category TEXT NOT NULL,
        vehicle_plate_no TEXT NOT NULL,
        vehicle_type_id INTEGER,
        vehicle_type_desc TEXT,
        icon TEXT,
        customer_type TEXT,
        dt_in TEXT NOT NULL,
        dt_out TEXT,
        no_hours REAL,
        amount REAL NOT NULL DEFAULT 0,
        penalty_amt REAL NOT NULL DEFAULT 0,
        base_rate REAL,
        base_hours REAL,
        succeeding_rate REAL,
        grace_period INTEGER,
        free_period INTEGER,
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        issued_by INTEGER NOT NULL REFERENCES employees(emp_id),
        pa_id INTEGER REFERENCES employees(emp_id),
        pa_name TEXT,
        is_out TEXT NOT NULL DEFAULT 'N' CHECK (is_out IN ('Y', 'N')),
        pay_later TEXT NOT NULL DEFAULT 'N' CHECK (pay_later IN ('Y', 'N')),
        or_no TEXT,
        mobile_no TEXT,
        tindra_id TEXT,
        payment_hk TEXT,
        cq_ref_no TEXT,
        latitude TEXT,
        longitude TEXT,
        payment_dt TEXT,
        payment_received_by INTEGER REFERENCES employees(emp_id),
        checked_out TEXT,
        checked_out_by INTEGER REFERENCES employees(emp_id),
        zv_subscription_id INTEGER,
        device_key TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT
      );
      INSERT INTO park_tickets_rebuilt SELECT
        ticket_id, ticket_ref_no, offline_ref_no, client_ref, ref_ticket_id, ticket_category, vehicle_plate_no,
        vehicle_type_id, vehicle_type_desc, icon, customer_type, dt_in, dt_out, no_hours, amount, penalty_amt,
        base_rate, base_hours, succeeding_rate, grace_period, free_period, park_area_id, issued_by, pa_id,
        pa_name, is_out, pay_later, or_no, mobile_no, tindra_id, payment_hk, cq_ref_no, latitude, longitude,
        payment_dt, payment_received_by, checked_out, checked_out_by, zv_subscription_id, device_key,
        created_at, updated_at
        FROM park_tickets;
      DROP TABLE park_tickets;
      ALTER TABLE park_tickets_rebuilt RENAME TO park_tickets;
      CREATE INDEX park_tickets_open_by_zone ON park_tickets(park_area_id, is_out, vehicle_plate_no);
      CREATE INDEX park_tickets_by_issuer ON park_tickets(issued_by, created_at);
      CREATE INDEX park_tickets_changed_by_zone ON park_tickets(park_area_id, updated_at);
      CREATE UNIQUE INDEX park_tickets_offline_ref ON park_tickets(device_key, pa_id, offline_ref_no);
      CREATE UNIQUE INDEX park_tickets_client_ref ON park_tickets(device_key, pa_id, client_ref);
      CREATE TRIGGER park_tickets_touched AFTER UPDATE ON park_tickets
        WHEN NEW.updated_at IS OLD.updated_at
      BEGIN
        UPDATE park_tickets SET updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
          WHERE ticket_id = NEW.ticket_id;
      END;
    `);
  },
  (db) => {
    db.exec(`
      -- An attendant's cut-off: the takings handed over at cut_off_dt ("yyyy-MM-dd HH:mm:ss"), by
      -- kind. Cash sales and loads are cash the attendant held; token sales went to the wallet.
      CREATE TABLE cut_offs (
        cut_off_id INTEGER PRIMARY KEY,
        emp_id INTEGER NOT NULL REFERENCES employees(emp_id),
        park_area_id INTEGER REFERENCES park_areas(park_area_id),
        cut_off_dt TEXT NOT NULL,
        total_cash_sales REAL NOT NULL DEFAULT 0,
        ticket_token_sales REAL NOT NULL DEFAULT 0,
        load_sales REAL NOT NULL DEFAULT 0
      );
      CREATE INDEX cut_offs_by_employee ON cut_offs(emp_id, cut_off_dt);
    `);
  },
];

/** Runs the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `The data file has schema version ${current}, newer than this server knows (${migrations.length}).`,
    );
  }
  for (let version = current + 1; version <= migrations.length; version++) {
    const step = migrations[version - 1]!;
    db.transaction(() => {
      step(db);
      // PRAGMA takes no bound parameters; the version is our own integer.
      db.pragma(`user_version = ${version}`);
    })();
  }
}

/**
 * Opens (creating when needed) the state under `dataDir`, or an in-memory state for ":memory:",
 * and brings its schema up to date.
 */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, DB_FILE_NAME));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
