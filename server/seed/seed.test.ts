/*
 * Writes the demo data into real SQLite databases and reads it back with SQL. The first suite
 * seeds one in-memory database before its tests, which share it and the staff rows read from it
 * and leave both unchanged. One of its tests also feeds seeded rows through the handset's own fee
 * and button code. The second suite works with files in a temporary directory and with a database
 * stopped at an older schema step, to show what reopening and upgrading do to stored rows.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE_NAME, migrate, migrations, openDatabase, type Db } from '../db.ts';
import { verifyPassword } from '../passwords.ts';
import { DEMO_DEVICES, DEMO_STAFF } from './demo_data.ts';
import { seedIfEmpty } from './seed.ts';
import { whoAmI } from '../../src/common/formatting.ts';
import type { EmployeeRecord } from '../../src/session/employee_record.ts';
import type { ParkRateRow } from '../../src/models/park_rate_row.ts';
import { calculate } from '../../src/screens/ticketing/park_ticket_offline/fee_at_issue.ts';
import { actionBar } from '../../src/screens/ticket_info/page_rules.ts';
import { parseLocalDateTime } from '../../src/time/local_time.ts';

/**
 * Columns of park_areas that must be filled in each zone. The names go straight into the SELECT
 * text, so a name the table lacks makes the prepare throw.
 */
const ZONE_KEYS = [
  'park_area_name',
  'parking_schedule',
  'start_time',
  'closed_time',
  'is_allow_overnight',
  'issue_ticket_mins_bfore_open',
  'pa_latitude',
  'pa_longitude',
  'pa_login_radius_in_meters',
  'notify_bfore_park_expire_mins',
  'is_pay_later',
  'max_hours',
  'print_hdr',
] as const;

type Row = Record<string, unknown>;

describe('the seed', () => {
  let db: Db;
  let staff: Row[];
  beforeAll(() => {
    db = openDatabase(':memory:');
    // A false here fails the hook, so no test runs against an unseeded database. Seeding once also
    // pays for the slow password hashing once.
    expect(seedIfEmpty(db)).toBe(true);
    staff = db.prepare('SELECT * FROM employees ORDER BY emp_id').all() as Row[];
  });
  afterAll(() => db.close());

  it('has every position, an attendant in each zone, an inactive account and one without a middle name', () => {
    // Comparing sets fails on an extra position code as well as on a missing one.
    expect(new Set(staff.map((s) => s.position_code))).toEqual(new Set(['PA', 'PC', 'PI']));
    const zones = db.prepare('SELECT park_area_id FROM park_areas').all() as Row[];
    expect(zones).toHaveLength(2);
    for (const { park_area_id } of zones) {
      // One row has to meet the three conditions together: an inactive attendant does not cover a
      // zone.
      expect(
        staff.some(
          (s) =>
            s.position_code === 'PA' && s.emp_status === 'ACTIVE' && s.assign_park_area_id === park_area_id,
        ),
      ).toBe(true);
    }
    expect(staff.filter((s) => s.emp_status === 'INACTIVE')).toHaveLength(1);
    expect(staff.some((s) => s.middle_name === null)).toBe(true);
    // A repeated emp_key would make the set smaller than the list.
    expect(new Set(staff.map((s) => s.emp_key)).size).toBe(staff.length);
  });

  it('gives each zone its settings: one pay-later zone, clock times, a place in Metro Manila', () => {
    const zones = db
      .prepare(`SELECT ${ZONE_KEYS.join(', ')} FROM park_areas ORDER BY park_area_id`)
      .all() as Row[];
    for (const zone of zones) {
      // The key is passed as the message, so a failure names the empty column.
      for (const key of ZONE_KEYS) expect(zone[key], key).not.toBeNull();
      // Two-digit 24-hour times: 07:00 passes, 7:00 and 24:00 do not.
      expect(zone.start_time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(zone.closed_time).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
      expect(zone.pa_latitude).toBeGreaterThan(14.35);
      expect(zone.pa_latitude).toBeLessThan(14.8);
      expect(zone.pa_longitude).toBeGreaterThan(120.9);
      expect(zone.pa_longitude).toBeLessThan(121.15);
    }
    // Sorted so that it does not matter which zone has which value. The zone rates depend on this
    // flag, and one zone of each kind gives the demo both ways of charging.
    expect(zones.map((z) => z.is_pay_later).sort()).toEqual(['N', 'Y']);
  });

  it("names each ticket's attendant as the handset names its own tickets", () => {
    const tickets = db.prepare('SELECT issued_by, pa_name FROM park_tickets').all() as Row[];
    // Without tickets the loop below would pass having checked nothing.
    expect(tickets.length).toBeGreaterThan(0);
    for (const ticket of tickets) {
      const issuer = staff.find((s) => s.emp_id === ticket.issued_by) as EmployeeRecord | undefined;
      expect(ticket.pa_name).toBe(whoAmI(issuer));
    }
  });

  // Follows one ticket through handset code: calculate prices it and sets its end, then actionBar
  // picks the buttons from the result.
  it('lets a car ticket issued from the form before opening run out into "Penalty" and "Illegal" for the enforcer', () => {
    const zone = db.prepare('SELECT * FROM park_areas WHERE park_area_id = 102').get() as Row;
    const car = db
      .prepare('SELECT * FROM zone_rates WHERE park_area_id = 102 AND vehicle_type_id = 1')
      .get() as ParkRateRow;
    const enforcer = staff.find((s) => s.username === 'ENFORCER1')!;
    const zones = db.prepare('SELECT park_area_id FROM employee_zones WHERE emp_id = ?').all(enforcer.emp_id);
    expect(zones).toContainEqual({ park_area_id: 102 });

    // Later spreads win: the enforcer's columns replace zone columns of the same name, and the
    // last two keys replace the zone and position from the enforcer's row.
    const employee = {
      ...zone,
      ...enforcer,
      assign_park_area_id: 102,
      position_code: 'PA',
    } as EmployeeRecord;
    // Starts empty because calculate writes the ticket's fields into it, besides returning the
    // fee.
    const ticket: Record<string, unknown> = {};
    // Months count from zero, so this is 2 March at 06:50 local time.
    const issuedAt = new Date(2026, 2, 2, 6, 50);
    const fee = calculate(ticket, {
      row: car,
      customerType: 'R',
      hours: '1',
      penalty: false,
      plate: 'NGT0650',
      mobile: '',
      employee,
      deviceKey: 'DEMO-DEVICE-0005',
      orNo: 1,
      now: issuedAt,
    });
    // The expected amount is read from the seeded rate row, so changing the demo price does not
    // break the test.
    expect(fee).toMatchObject({ overnight: true, amount: car.overnight_rate });
    expect(ticket).toMatchObject({ ticket_category: 'OP', dt_out: '2026-03-02 07:00:00' });
    // The seed gives each rate 10 minutes of grace: an end of 07:00 becomes 07:10, which is 20
    // minutes after the issue at 06:50 and within the 30 allowed below.
    const graceEnds =
      parseLocalDateTime(ticket.dt_out as string)!.getTime() + Number(car.grace_period) * 60_000;
    expect(graceEnds - issuedAt.getTime()).toBeLessThanOrEqual(30 * 60_000);
    const bar = actionBar({ ...ticket, ticket_id: 20001, is_first_time: 'N' }, employee, true);
    // toMatchObject also compares array length, so exactly these two buttons must come, in this
    // order.
    expect(bar).toMatchObject({
      kind: 'buttons',
      buttons: [{ label: 'Illegal', disabled: false }, { label: 'Penalty' }],
    });
  });

  it('keeps passwords only as hashes that verify', async () => {
    for (const demo of DEMO_STAFF) {
      const row = staff.find((s) => s.username === demo.username)!;
      expect(await verifyPassword(demo.password, row.password_hash as string)).toBe(true);
      // Needs at least two different passwords among the demo staff. The wrong one must fail, or a
      // check that accepts everything would pass the line above.
      const other = DEMO_STAFF.find((d) => d.password !== demo.password)!;
      expect(await verifyPassword(other.password, row.password_hash as string)).toBe(false);
      // No column of any row holds a password in clear.
      for (const value of Object.values(row)) {
        // This is a substring check, so a password inside a longer value, such as an e-mail
        // address, fails too.
        if (typeof value === 'string') expect(value).not.toContain(demo.password);
      }
    }
  });

  it('registers the demo device', () => {
    // Beside it the seed issues keys that are not registered yet (the registration's demo).
    const devices = db
      .prepare('SELECT device_id, device_key, registered_at FROM devices WHERE registered_at IS NOT NULL')
      .all() as Row[];
    // The registration time is left out of the comparison because it depends on when the seed ran.
    // A further registered device would fail the match.
    expect(devices.map(({ device_id, device_key }) => ({ device_id, device_key }))).toEqual(DEMO_DEVICES);
    expect(devices.every((d) => d.registered_at !== null)).toBe(true);
  });

  it('is written once: a database that holds data is left alone', () => {
    // Relies on the seeding done in beforeAll; the unchanged staff count shows that the second
    // call wrote no staff.
    expect(seedIfEmpty(db)).toBe(false);
    expect(db.prepare('SELECT COUNT(*) AS n FROM employees').get()).toEqual({ n: DEMO_STAFF.length });
  });
});

describe('the state file', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'vemmo-db-'));
  });
  afterAll(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  it('is created in the data directory at the latest schema version and keeps its data', () => {
    // The subdirectory does not exist yet, so openDatabase has to create it. It also keeps this
    // file apart from the one the last test writes in dataDir itself.
    const first = openDatabase(join(dataDir, 'nested'));
    seedIfEmpty(first);
    // The changed name is the marker: it survives only if reopening neither replaces the file nor
    // seeds it again.
    first.prepare("UPDATE employees SET first_name = 'Changed' WHERE emp_id = ?").run(DEMO_STAFF[0]!.emp_id);
    first.close();

    const again = openDatabase(join(dataDir, 'nested'));
    // The version equals the number of schema steps applied; "simple" returns the bare number
    // instead of rows.
    expect(again.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(seedIfEmpty(again)).toBe(false);
    expect(
      again.prepare('SELECT first_name FROM employees WHERE emp_id = ?').get(DEMO_STAFF[0]!.emp_id),
    ).toEqual({
      first_name: 'Changed',
    });
    again.close();
  });

  it("keeps an older file's tickets when its references become per device, with the change time still kept", () => {
    const older = new Database(':memory:');
    older.pragma('foreign_keys = ON');
    // Finds the step by a table name in its source text, so that name must stay there. The index
    // is also the number of steps before it.
    const rebuild = migrations.findIndex((step) => step.toString().includes('park_tickets_rebuilt'));
    for (const step of migrations.slice(0, rebuild)) step(older);
    // Tells migrate where to resume: with an index of 5, steps 0 to 4 have run and step 5 is next.
    older.pragma(`user_version = ${rebuild}`);
    seedIfEmpty(older);
    const before = older.prepare('SELECT * FROM park_tickets ORDER BY ticket_id').all();
    // Comparing two empty lists would prove nothing about kept tickets.
    expect(before.length).toBeGreaterThan(0);
    migrate(older);

    // Later steps add columns, empty on the rows kept.
    expect(older.prepare('SELECT * FROM park_tickets ORDER BY ticket_id').all()).toEqual(
      before.map((row) => ({ ...(row as object), cut_off_id: null, handset_amount: null })),
    );
    const insert = older.prepare(
      `INSERT INTO park_tickets (ticket_ref_no, offline_ref_no, ticket_category, vehicle_plate_no, dt_in,
         park_area_id, issued_by, pa_id, device_key, created_at)
       VALUES (?, 'TRVX-001RP1', 'RP', 'ABC 1', '2026-03-02 09:00:00', 101, 1001, 1001, ?, '2026-03-02 09:00:00')`,
    );
    insert.run('T-A', 'HANDSET-A');
    insert.run('T-B', 'HANDSET-B');
    // The same offline reference was accepted from two devices above. Here HANDSET-A repeats it,
    // and the new ticket_ref_no does not help.
    expect(() => insert.run('T-C', 'HANDSET-A')).toThrow(/UNIQUE/);
    // The statement does not set updated_at, so the value read next has to come from the database
    // itself. SQLite drops a table's triggers along with the table, so a rebuild must create them
    // again.
    older.prepare("UPDATE park_tickets SET is_out = 'Y' WHERE ticket_ref_no = 'T-A'").run();
    expect(older.prepare("SELECT updated_at FROM park_tickets WHERE ticket_ref_no = 'T-A'").get()).toEqual({
      updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    older.close();
  });

  it('written by a newer server is refused rather than used', () => {
    const raw = new Database(join(dataDir, DB_FILE_NAME));
    // One step beyond what this code knows; the version number alone must cause the refusal, as
    // the file has no tables.
    raw.pragma(`user_version = ${migrations.length + 1}`);
    raw.close();
    expect(() => openDatabase(dataDir)).toThrow(/newer/);
  });
});
