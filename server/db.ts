// The development server's state: one SQLite file, its schema grown by numbered migrations.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/**
 * The connection handle that the migrations, the guards and the tests pass around. better-sqlite3
 * works synchronously, so a query or a migration step has finished, or has thrown, by the time its
 * call returns.
 */
export type Db = Database.Database;

/** The state file's name inside the data directory. */
export const DB_FILE_NAME = 'vemmo-dev.sqlite';

/**
 * Migration n (1-based) brings the schema from user_version n-1 to n. Append new steps; never edit
 * one that has shipped, since existing data directories have already run it.
 */
export const migrations: readonly ((db: Db) => void)[] = [
  (db) => {
    // Brings a new, empty file from version 0 to 1. exec is used because it runs several
    // statements at once, where prepare takes just one. NOCASE on username makes "Ana" and "ANA"
    // collide as duplicates as well as match in lookups; it folds ASCII letters only.
    // AUTOINCREMENT keeps the id of a deleted session from being given out again, so an old id
    // held by a handset cannot come to mean a later session. A session is live while its ended
    // column is NULL.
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
    // The reference number is unique, but the index on zone and plate is not, so one vehicle may
    // hold several bookings in the same zone. That index serves a search by zone, or by zone and
    // plate; a search by plate alone cannot seek in it because the zone comes first.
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
    // SQLite treats NULLs as distinct in a UNIQUE column, so any number of tickets may lack an
    // offline_ref_no or a client_ref while two equal values are refused. In this step both
    // references are unique over the whole table; step 8 narrows them to one device and attendant.
    // Rows can be inserted only for a zone and an issuer that already exist, since foreign keys
    // are enforced on the connection.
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
    // The column is nullable and has no default, so devices from before this step read NULL,
    // meaning not revoked. Keeping the row instead of deleting it also keeps its device_key taken:
    // the UNIQUE on that column refuses a second row with the same key.
    db.exec(`
      -- A registration key the office took back: never registers again, and no longer passes the check.
      ALTER TABLE devices ADD COLUMN revoked_at TEXT;
    `);
  },
  (db) => {
    // IS is needed in the trigger's condition because it counts two NULLs as equal. A ticket whose
    // updated_at is NULL before and after a change to is_out gives NULL IS NULL, which is true, so
    // it gets stamped; with "=" the result would be NULL and the trigger would stay silent. The
    // inner UPDATE does not fire the trigger again, as SQLite leaves recursive triggers off by
    // default. Inserts are not covered: a ticket added without updated_at keeps NULL until its
    // first update. The text format sorts in time order, to the second.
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
    // Each of the three tables hangs off a zone, and each index starts with park_area_id, so one
    // zone's rows can be read without scanning the others. The rates index is not unique: a zone
    // may hold several rows for one vehicle type, for instance with different effective dates.
    // There is no table of vehicle types, so the type's id and name are repeated in each row and
    // nothing in the schema checks that they agree. A NULL rate is a missing value and is not the
    // same as 0.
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
    // NOT NULL has to stand beside the CHECK, because SQLite lets a row pass when its CHECK
    // evaluates to NULL. The zone is optional, while the seller is required, so the cash can be
    // traced to an employee in each case. The index finds one seller's sales within a span of
    // time.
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
    // Both the system's figures and the counted ones are stored, and the difference is left to
    // whoever reads them: a system_cash_amt of 1200 against an actual_cash_amt of 1150 means 50
    // short. The checklist columns have no CHECK, so keeping them to "Y" and "N" is up to the code
    // that writes them. The auditor and the attendant are both rows of employees, and both must
    // exist before the audit is inserted.
    db.exec(`
      -- An inspector's audit of an attendant: the system's figures at the start against what the
      -- inspector counted, the equipment checklist ("Y" present, "N" missing) and the remarks.
      -- The times are the zone's wall-clock time.
      CREATE TABLE audits (
        audit_id INTEGER PRIMARY KEY,
        auditor_id INTEGER NOT NULL REFERENCES employees(emp_id),
        pa_id INTEGER NOT NULL REFERENCES employees(emp_id),
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        audit_start_dt TEXT NOT NULL,
        audit_end_dt TEXT NOT NULL,
        system_cash_amt REAL NOT NULL,
        actual_cash_amt REAL NOT NULL,
        system_count INTEGER NOT NULL,
        actual_count INTEGER NOT NULL,
        notes TEXT NOT NULL DEFAULT '',
        cellphone TEXT NOT NULL,
        printer TEXT NOT NULL,
        thermal_paper TEXT NOT NULL,
        powerbank TEXT NOT NULL,
        notebook_ballpen TEXT NOT NULL,
        uniform TEXT NOT NULL,
        app TEXT NOT NULL,
        cord TEXT NOT NULL
      );
      CREATE INDEX audits_by_auditor ON audits(auditor_id, audit_start_dt);
    `);
  },
  (db) => {
    // UNIQUE on the nullable audit_id allows many starts that are still open, all NULL, yet ties
    // an audit to at most one start. The audits row has to be inserted before its id is set here,
    // or the foreign key refuses the update. The index begins with auditor, attendant and zone and
    // ends with the start time, so the latest start for those three can be found directly.
    db.exec(`
      -- An audit the server started: the system's figures it sent, kept so that the submission
      -- is judged against them and not against figures the handset echoes. audit_id is set once
      -- the audit is submitted; a repeat of that submission gets the same answer.
      CREATE TABLE audit_starts (
        start_id INTEGER PRIMARY KEY,
        auditor_id INTEGER NOT NULL REFERENCES employees(emp_id),
        pa_id INTEGER NOT NULL REFERENCES employees(emp_id),
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        audit_start_dt TEXT NOT NULL,
        system_cash_amt REAL NOT NULL,
        system_count INTEGER NOT NULL,
        audit_id INTEGER UNIQUE REFERENCES audits(audit_id)
      );
      CREATE INDEX audit_starts_by_auditor ON audit_starts(auditor_id, pa_id, park_area_id, audit_start_dt);
    `);
  },
  (db) => {
    // A wallet reference is unique only together with its wallet: ('gcash', '123') is refused the
    // second time, while ('maya', '123') is a different payment and is accepted. The composite key
    // of wallet_link_codes leaves room for one code per employee and number, so a resend has to
    // overwrite the row, and a new code needs its attempts and confirmed_at set afresh. For
    // replenishments, a NULL received_on marks a delivery still pending, and the two indexes list
    // those by courier or by attendant.
    db.exec(`
      -- Token sold against an outside e-wallet payment (GCash, Maya): no cash changed hands, so it is
      -- kept apart from load_sales, the load cash an attendant remits. A wallet's reference pays once.
      CREATE TABLE wallet_token_sales (
        wallet_sale_id INTEGER PRIMARY KEY,
        ref_no TEXT NOT NULL UNIQUE,
        emp_id INTEGER NOT NULL REFERENCES employees(emp_id),
        park_area_id INTEGER REFERENCES park_areas(park_area_id),
        mobile_no TEXT NOT NULL,
        amount REAL NOT NULL CHECK (amount > 0),
        wallet TEXT NOT NULL CHECK (wallet IN ('gcash', 'maya')),
        wallet_ref_no TEXT NOT NULL,
        sold_at TEXT NOT NULL,
        UNIQUE (wallet, wallet_ref_no)
      );

      -- The one-time codes of a wallet link, one per employee and number; a resend replaces the row.
      -- Only a hash of the code is kept.
      CREATE TABLE wallet_link_codes (
        emp_id INTEGER NOT NULL REFERENCES employees(emp_id),
        mobile_no TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        sent_at TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        confirmed_at TEXT,
        PRIMARY KEY (emp_id, mobile_no)
      );

      -- Paper rolls a courier is to hand to an attendant; received_on is set once, at the hand-over.
      CREATE TABLE supply_replenishments (
        pa_supply_rr_id INTEGER PRIMARY KEY,
        courier_id INTEGER NOT NULL REFERENCES employees(emp_id),
        pa_id INTEGER NOT NULL REFERENCES employees(emp_id),
        refill_qty INTEGER NOT NULL CHECK (refill_qty > 0),
        released_date TEXT NOT NULL,
        received_on TEXT
      );
      CREATE INDEX supply_replenishments_by_courier ON supply_replenishments(courier_id, received_on);
      CREATE INDEX supply_replenishments_by_attendant ON supply_replenishments(pa_id, received_on);
    `);
  },
  (db) => {
    // Staff sign-up: an application waits for the office. It is no employee, so nobody signs in
    // with it; the password is kept only as its hash.
    db.exec(`
      CREATE TABLE employee_applications (
        application_id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        position_code TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'REJECTED')),
        device_key TEXT NOT NULL,
        submitted_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')),
        -- Every other member as sent, ids as numbers and pictures as base64.
        details TEXT NOT NULL
      );
    `);
  },
  (db) => {
    // A cut-off starts with only the attendant's side filled in, so the collector's columns are
    // nullable, and the UNIQUE collection_ref_no accepts many NULLs from open cut-offs. With
    // foreign keys on, SQLite accepts an added REFERENCES column only if its default is NULL,
    // which here also makes older tickets and load sales count as not yet cut off. Setting
    // cut_off_id on a ticket is an ordinary update, so the park_tickets_touched trigger stamps
    // updated_at unless the writer sets it.
    db.exec(`
      -- Which attendants each collector collects from.
      CREATE TABLE collector_attendants (
        collector_id INTEGER NOT NULL REFERENCES employees(emp_id),
        pa_id INTEGER NOT NULL REFERENCES employees(emp_id),
        PRIMARY KEY (collector_id, pa_id)
      );
      -- A cut-off of an attendant's takings; open until a collector records its collection.
      -- cut_off_dt is local "yyyy-MM-dd HH:mm:00"; hkey is printed as the endorsement's QR code.
      CREATE TABLE cut_offs (
        collection_id INTEGER PRIMARY KEY,
        hkey TEXT NOT NULL UNIQUE,
        pa_id INTEGER NOT NULL REFERENCES employees(emp_id),
        cut_off_dt TEXT NOT NULL,
        ticket_cash_sales REAL NOT NULL,
        ticket_token_sales REAL NOT NULL,
        load_sales REAL NOT NULL,
        ticket_cash_count INTEGER NOT NULL,
        ticket_token_count INTEGER NOT NULL,
        collector_id INTEGER REFERENCES employees(emp_id),
        collection_ref_no TEXT UNIQUE,
        collection_dt TEXT,
        received_parking_amt REAL,
        received_load_amt REAL,
        shortage_amt REAL,
        latitude TEXT,
        longitude TEXT
      );
      CREATE INDEX cut_offs_by_attendant ON cut_offs(pa_id, collection_dt);
      -- The cut-off that took a paid ticket or a load sale; NULL while not yet cut off.
      ALTER TABLE park_tickets ADD COLUMN cut_off_id INTEGER REFERENCES cut_offs(collection_id);
      ALTER TABLE load_sales ADD COLUMN cut_off_id INTEGER REFERENCES cut_offs(collection_id);
      CREATE INDEX park_tickets_uncut ON park_tickets(payment_received_by, cut_off_id);
      CREATE INDEX load_sales_uncut ON load_sales(emp_id, cut_off_id);
    `);
  },
  (db) => {
    // The link sits on the cut-off and not on the remittance, so one remittance can cover many
    // cut-offs. Having two columns lets the streams move separately: with parking_remit_id 7 and
    // load_remit_id NULL, the parking cash has been remitted and the load cash is still to come.
    // The writer must put the id of a "P" remittance in the first column and of an "L" one in the
    // second, since the foreign keys check only that the remittance exists.
    db.exec(`
      -- The notes and coins a collector counts, in the order the count lists them.
      CREATE TABLE denominations (
        denom_id INTEGER PRIMARY KEY,
        amount REAL NOT NULL,
        amount_desc TEXT NOT NULL
      );
      -- A collector's remittance of one stream ("P" parking cash, "L" load cash) to the office.
      CREATE TABLE remittances (
        remit_id INTEGER PRIMARY KEY,
        collector_id INTEGER NOT NULL REFERENCES employees(emp_id),
        revenue_type TEXT NOT NULL CHECK (revenue_type IN ('P', 'L')),
        remit_amt REAL NOT NULL,
        act_remit_amount REAL NOT NULL,
        collection_ref_no TEXT NOT NULL UNIQUE,
        remitted_at TEXT NOT NULL
      );
      -- Each collection's two streams are remitted apart.
      ALTER TABLE cut_offs ADD COLUMN parking_remit_id INTEGER REFERENCES remittances(remit_id);
      ALTER TABLE cut_offs ADD COLUMN load_remit_id INTEGER REFERENCES remittances(remit_id);
      CREATE INDEX cut_offs_by_collector ON cut_offs(collector_id, cut_off_dt);
    `);
  },
  (db) => {
    // The six reasons are inserted inside the step, so they are written once per data file and
    // later edits to them survive a restart. A ticket carries its own rate, so changing a fine
    // leaves existing tickets as they were. The four photos must be stored before the ticket,
    // whose image ids are required and enforced. The unique index spots a repeat only when
    // client_ref is given, because rows with a NULL there count as distinct; the same client_ref
    // from another device or employee is a separate ticket.
    db.exec(`
      -- Illegal parking: the violations a ticket names, the tickets with their four photos, and
      -- the photos themselves. client_ref is the handset's reference of one filled form, so a
      -- repeat after a lost reply finds the first ticket.
      CREATE TABLE ip_reasons (
        ip_reason_id INTEGER PRIMARY KEY,
        reason TEXT NOT NULL,
        fine REAL NOT NULL CHECK (fine >= 0)
      );
      INSERT INTO ip_reasons (ip_reason_id, reason, fine) VALUES
        (1, 'No parking zone', 500),
        (2, 'Expired parking ticket', 300),
        (3, 'Double parking', 1000),
        (4, 'Blocking a driveway', 1000),
        (5, 'Parked on the sidewalk', 750),
        (6, 'Parked in a loading bay', 500);
      CREATE TABLE illegal_images (
        image_id INTEGER PRIMARY KEY,
        imageb64 TEXT NOT NULL
      );
      CREATE TABLE illegal_tickets (
        illegal_id INTEGER PRIMARY KEY,
        ticket_ref_no TEXT NOT NULL UNIQUE,
        client_ref TEXT,
        device_key TEXT NOT NULL,
        emp_id INTEGER NOT NULL REFERENCES employees(emp_id),
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        vehicle_plate_no TEXT NOT NULL,
        vehicle_type_id INTEGER NOT NULL,
        vehicle_type_desc TEXT NOT NULL,
        baylot_id INTEGER,
        ip_reason_id INTEGER NOT NULL REFERENCES ip_reasons(ip_reason_id),
        park_ticket_id INTEGER REFERENCES park_tickets(ticket_id),
        rate REAL NOT NULL,
        latitude TEXT,
        longitude TEXT,
        front_image_id INTEGER NOT NULL REFERENCES illegal_images(image_id),
        back_image_id INTEGER NOT NULL REFERENCES illegal_images(image_id),
        lside_image_id INTEGER NOT NULL REFERENCES illegal_images(image_id),
        rside_image_id INTEGER NOT NULL REFERENCES illegal_images(image_id),
        is_clamped TEXT NOT NULL DEFAULT 'N' CHECK (is_clamped IN ('Y', 'N')),
        is_released TEXT NOT NULL DEFAULT 'N' CHECK (is_released IN ('Y', 'N')),
        is_towed TEXT NOT NULL DEFAULT 'N' CHECK (is_towed IN ('Y', 'N')),
        tow_truck_id INTEGER,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX illegal_tickets_client_ref ON illegal_tickets(device_key, emp_id, client_ref);
      CREATE INDEX illegal_tickets_by_zone ON illegal_tickets(park_area_id, created_at);
    `);
  },
  (db) => {
    // Actions are a log: a ticket may have several rows, for example "C" when clamped and later
    // "R" when released, and no constraint stops the same action from being logged twice. The
    // is_clamped, is_released and is_towed flags on illegal_tickets hold the current state apart
    // from this log, so a writer has to change both together.
    db.exec(`
      -- Tow trucks on call for a zone; a new illegal-parking ticket is assigned the zone's first.
      CREATE TABLE tow_trucks (
        tow_truck_id INTEGER PRIMARY KEY,
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        tow_company_name TEXT NOT NULL,
        truck_plate_no TEXT NOT NULL
      );
      -- Who clamped, released or towed a vehicle, and when.
      CREATE TABLE illegal_actions (
        action_id INTEGER PRIMARY KEY,
        illegal_id INTEGER NOT NULL REFERENCES illegal_tickets(illegal_id),
        action TEXT NOT NULL CHECK (action IN ('C', 'R', 'T')),
        emp_id INTEGER NOT NULL REFERENCES employees(emp_id),
        done_at TEXT NOT NULL
      );
    `);
  },
  (db) => {
    // The copy skips employees with no assigned zone because park_area_id is NOT NULL here, and
    // one such row would fail and roll back the whole step. An employee 5 assigned to zone 12
    // becomes the row (5, 12). In a new file the employees table is still empty at this point, so
    // nothing is copied. The copy runs once: employees added or reassigned later need their rows
    // written by the code that changes them.
    db.exec(`
      -- The zones an employee may be assigned to; the assigned one is employees.assign_park_area_id.
      CREATE TABLE employee_zones (
        emp_id INTEGER NOT NULL REFERENCES employees(emp_id),
        park_area_id INTEGER NOT NULL REFERENCES park_areas(park_area_id),
        PRIMARY KEY (emp_id, park_area_id)
      );
      -- A file from before keeps every employee on the zone they are assigned to.
      INSERT INTO employee_zones (emp_id, park_area_id)
        SELECT emp_id, assign_park_area_id FROM employees WHERE assign_park_area_id IS NOT NULL;
      -- When and by whom a booking was checked in; a booking is checked in once.
      ALTER TABLE advance_bookings ADD COLUMN checked_in_at TEXT;
      ALTER TABLE advance_bookings ADD COLUMN checked_in_by INTEGER REFERENCES employees(emp_id);
    `);
  },
  (db) => {
    // The fingerprint is deliberately a plain column and not part of the key. If it were in the
    // key, the same repeat_key sent with a different request would simply become a second row; as
    // it is, the lookup finds the first request and the two fingerprints can be compared. The same
    // key under another service is independent. A second plain insert of a pair fails, which
    // preserves the first answer.
    db.exec(`
      -- The first answer to a request a handset may send again, with the fingerprint of what it
      -- asked: a repeat is answered from here only when it asks the same.
      CREATE TABLE request_repeats (
        service TEXT NOT NULL,
        repeat_key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        result TEXT NOT NULL,
        PRIMARY KEY (service, repeat_key)
      );
    `);
  },
  (db) => {
    // SQLite adds a NOT NULL column to an existing table only with a non-NULL default. The default
    // 0 gives sessions from before this step the meaning "not ended for offline use". Unlike the
    // 'Y' and 'N' texts of the other flags, this one is an integer, and the CHECK holds it to 0 or
    // 1.
    db.exec(`
      -- Set when the office or a password reset or change ended this sign-in: the handset's
      -- offline sign-in (session 0), which stands on the handset's latest online one, ends with it.
      -- A logout leaves it clear, since signing in offline after a logout is the offline road.
      ALTER TABLE sessions ADD COLUMN offline_ended INTEGER NOT NULL DEFAULT 0 CHECK (offline_ended IN (0, 1));
      `);
  },
  (db) => {
    // NULL means that no separate handset figure was kept, which is the case for all tickets from
    // before this step. When the server prices a closing at 60 and the handset had recorded 50,
    // amount is 60 and handset_amount is 50, so sums of what is owed must go on using amount.
    db.exec(`
      -- A pay-later closing made offline is priced by the server: "amount" is what the attendant
      -- owes for it, and the amount the handset recorded is kept beside it.
      ALTER TABLE park_tickets ADD COLUMN handset_amount REAL;
    `);
  },
];

/** Runs the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Db): void {
  // user_version is an integer SQLite keeps in the database header; it is 0 in a new file, so that
  // one starts with the first step. The simple option returns the bare value instead of a list of
  // rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  // Without this check a file from a newer server would pass unnoticed: with 20 steps known and a
  // file at version 21, the loop below would run zero times and the server would work on a schema
  // it does not know. The check comes before any step, so such a file gets no schema change.
  if (current > migrations.length) {
    throw new Error(
      `The data file has schema version ${current}, newer than this server knows (${migrations.length}).`,
    );
  }
  // Versions count from 1 and the array from 0. A file at version 18 runs versions 19 and 20,
  // which are the array's entries 18 and 19; a file already at the last version runs nothing. The
  // order matters because later steps alter tables that earlier ones created.
  for (let version = current + 1; version <= migrations.length; version++) {
    // The assertion holds because version stays between 1 and migrations.length.
    const step = migrations[version - 1]!;
    // The step and its version number commit together. If the step throws, both are rolled back
    // and the steps before it stay committed, so the next start resumes at the one that failed.
    // Were the number written outside, a crash in between would make the step run again and fail
    // on tables that already exist. db.transaction only builds a function, hence the call at the
    // end.
    db.transaction(() => {
      // The step already runs inside a transaction, so it must not BEGIN or COMMIT one itself.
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
  // Tested before any path is built, since mkdirSync would otherwise create a directory called
  // ":memory:".
  if (dataDir === ':memory:') {
    // Each call gets its own private, empty database that disappears when it is closed, so
    // separate callers share no state.
    db = new Database(':memory:');
  } else {
    // SQLite creates a missing file but not a missing directory. With recursive set, absent
    // parents are created too, and a directory that already exists is no error.
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, DB_FILE_NAME));
    // In write-ahead mode readers can go on while a write is under way. Recent changes may sit in
    // the "-wal" file beside the database, so copying only the main file of a running server can
    // miss them.
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  try {
    migrate(db);
  } catch (error) {
    // The caller receives no handle when migration fails, so the connection has to be closed here
    // or the file would stay open.
    db.close();
    // Passed on unchanged, so the caller sees the failing step's own error or the message about a
    // newer schema.
    throw error;
  }
  // The caller now owns the connection and has to close it.
  return db;
}
