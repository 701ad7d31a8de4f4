// Writes the demo day into a fresh data directory; the database keeps salted password hashes.
import type { Db } from '../db.ts';
import { formatLocalDateTime } from '../../src/database/local_time.ts';
import {
  DEMO_BOOKINGS,
  DEMO_CLIENT,
  DEMO_COLLECTOR_ATTENDANTS,
  DEMO_DENOMINATIONS,
  DEMO_DEVICES,
  DEMO_EMPLOYEE_ZONES,
  DEMO_GROUP_AREA,
  DEMO_STAFF,
  DEMO_ZONES,
} from './demo_data.ts';
import { hashPassword } from '../passwords.ts';
import { seedAudits } from './audits.ts';
import { seedHistory } from './history.ts';
import { seedActivities } from './activities.ts';
import { seedDashboard } from './dashboard.ts';
import { seedDevices } from './devices.ts';
import { seedSupplies } from './supplies.ts';
import { seedTowTrucks } from './enforcement.ts';
import { seedZoneData } from './zone_data.ts';

/** True when the database holds no staff yet (a fresh data directory). */
export function isEmpty(db: Db): boolean {
  // COUNT gives a row even for an empty table, so the cast holds. Staff alone decide: rows in
  // other tables do not make the database count as filled.
  const row = db.prepare('SELECT COUNT(*) AS n FROM employees').get() as { n: number };
  return row.n === 0;
}

/** True when the schema holds the table: a file of an older schema is seeded without the newer tables. */
function hasTable(db: Db, name: string): boolean {
  // get returns undefined when no row matches, which is how a missing table shows.
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Writes the demo data in one transaction. */
export function seed(db: Db, now: Date = new Date()): void {
  const insertClient = db.prepare(
    'INSERT INTO clients (client_id, client_name, client_image_id) VALUES (@client_id, @client_name, @client_image_id)',
  );
  const insertGroup = db.prepare(
    'INSERT INTO group_areas (group_area_id, client_id, group_area_name) VALUES (@group_area_id, @client_id, @group_area_name)',
  );
  // The group_area_id is added when the row is written, so every zone joins the one demo group.
  const insertZone = db.prepare(`
    INSERT INTO park_areas (
      park_area_id, group_area_id, park_area_name, parking_schedule, start_time, closed_time,
      is_allow_overnight, is_allow_penalty, is_pay_later, is_pay_by_area, issue_ticket_mins_bfore_open,
      pa_latitude, pa_longitude, pa_login_radius_in_meters, notify_bfore_park_expire_mins, max_hours, print_hdr
    ) VALUES (
      @park_area_id, @group_area_id, @park_area_name, @parking_schedule, @start_time, @closed_time,
      @is_allow_overnight, @is_allow_penalty, @is_pay_later, @is_pay_by_area, @issue_ticket_mins_bfore_open,
      @pa_latitude, @pa_longitude, @pa_login_radius_in_meters, @notify_bfore_park_expire_mins, @max_hours, @print_hdr
    )`);
  // The password_hash and client_id come from the staff list built below, which also drops the
  // clear password.
  const insertEmployee = db.prepare(`
    INSERT INTO employees (
      emp_id, emp_key, username, password_hash, first_name, middle_name, last_name, position_code,
      position_name, emp_status, email, phone_no1, city_name, image_id, client_id, assign_park_area_id,
      tindra_mobile_no
    ) VALUES (
      @emp_id, @emp_key, @username, @password_hash, @first_name, @middle_name, @last_name, @position_code,
      @position_name, @emp_status, @email, @phone_no1, @city_name, @image_id, @client_id, @assign_park_area_id,
      @tindra_mobile_no
    )`);
  // The registration time comes from SQLite's own clock in local time, not from the "now" passed
  // in.
  const insertDevice = db.prepare(
    "INSERT INTO devices (device_id, device_key, registered_at) VALUES (@device_id, @device_key, datetime('now', 'localtime'))",
  );

  const insertBooking = db.prepare(`
    INSERT INTO advance_bookings (
      ticket_id, ticket_ref_no, park_area_id, vehicle_plate_no, vehicle_type_desc, customer_type, icon,
      dt_in, dt_out, no_hours, amount
    ) VALUES (
      @ticket_id, @ticket_ref_no, @park_area_id, @vehicle_plate_no, @vehicle_type_desc, @customer_type, @icon,
      @dt_in, @dt_out, @no_hours, @amount
    )`);
  // A file of an older schema is seeded before its later steps run; those steps fill this table.
  const hasEmployeeZones = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'employee_zones'")
    .get();
  // Stays null on an older schema, and the optional call in the transaction then skips each row.
  const insertEmployeeZone = hasEmployeeZones
    ? db.prepare('INSERT INTO employee_zones (emp_id, park_area_id) VALUES (?, ?)')
    : null;
  const hour = 60 * 60 * 1000;
  // Turns offsets into times so the bookings stay close to the day of seeding. With now at 09:00,
  // a start in 2 hours and a stay of 3, dt_in is 11:00 and dt_out 14:00. The offset itself is not
  // stored.
  const bookings = DEMO_BOOKINGS.map(({ starts_in_hours, ...booking }) => {
    const dtIn = now.getTime() + starts_in_hours * hour;
    return {
      ...booking,
      dt_in: formatLocalDateTime(new Date(dtIn)),
      dt_out: formatLocalDateTime(new Date(dtIn + booking.no_hours * hour)),
    };
  });

  // Hash outside the transaction: scrypt is slow on purpose.
  const staff = DEMO_STAFF.map(({ password, ...rest }) => ({
    ...rest,
    password_hash: hashPassword(password),
    client_id: DEMO_CLIENT.client_id,
  }));

  // Rows that others refer to go in first: client, group, zones, staff, then the links between
  // staff and zones. A throw in this block rolls all of it back, so isEmpty still answers true and
  // the next start can seed again.
  db.transaction(() => {
    insertClient.run(DEMO_CLIENT);
    insertGroup.run(DEMO_GROUP_AREA);
    for (const zone of DEMO_ZONES) insertZone.run({ ...zone, group_area_id: DEMO_GROUP_AREA.group_area_id });
    for (const employee of staff) insertEmployee.run(employee);
    for (const { emp_id, zones } of DEMO_EMPLOYEE_ZONES) {
      for (const zone of zones) insertEmployeeZone?.run(emp_id, zone);
    }
    for (const device of DEMO_DEVICES) insertDevice.run(device);
    for (const booking of bookings) insertBooking.run(booking);
    // The statement is prepared inside the check because preparing it without the table would
    // throw.
    if (hasTable(db, 'collector_attendants')) {
      const insertDue = db.prepare(
        'INSERT INTO collector_attendants (collector_id, pa_id) VALUES (@collector_id, @pa_id)',
      );
      for (const due of DEMO_COLLECTOR_ATTENDANTS) insertDue.run(due);
    }
    if (hasTable(db, 'denominations')) {
      const insertDenomination = db.prepare(
        'INSERT INTO denominations (amount, amount_desc) VALUES (@amount, @amount_desc)',
      );
      for (const denomination of DEMO_DENOMINATIONS) insertDenomination.run(denomination);
    }
  })();
  // These run after the commit above, since they build on its rows: the supplies, for example,
  // name staff 1001, 1002 and 1003. Passing the same "now" keeps their relative dates in line with
  // the bookings.
  seedDevices(db, now);
  seedZoneData(db, now);
  seedDashboard(db, now);
  seedAudits(db, now);
  seedSupplies(db, now);
  seedTowTrucks(db);
  seedHistory(db, now);
  seedActivities(db, now);
}

/** Seeds a fresh database; leaves one that already holds data alone. Tells whether it seeded. */
export function seedIfEmpty(db: Db): boolean {
  // The guard makes the call repeatable: at a later start the staff are found and nothing is
  // written.
  if (!isEmpty(db)) return false;
  // No date is given, so the demo day is laid around the current time.
  seed(db);
  return true;
}
