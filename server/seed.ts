// Demo data for a fresh data directory. The passwords are plain only here, so that the start-up
// banner can tell them; the database keeps salted hashes.
import type { Db } from './db.ts';
import { formatLocalDateTime } from '../src/database/local_time.ts';
import { hashPassword } from './passwords.ts';
import { seedDashboard } from './seed_dashboard.ts';
import { seedDevices } from './seed_devices.ts';
import { seedZoneData } from './seed_zone_data.ts';

/**
 * The property names of the demo records match the `@` parameters of the INSERT statements in
 * `seed`, which bind by name; renaming a property means renaming its parameter too.
 */
export const DEMO_CLIENT = { client_id: 1, client_name: 'Corvena Vemmo Parking', client_image_id: 900 };

export const DEMO_GROUP_AREA = {
  group_area_id: 10,
  client_id: DEMO_CLIENT.client_id,
  group_area_name: 'Makati-Taguig Business Districts',
};

/**
 * One row of `park_areas` except for `group_area_id`, which `seed` adds when it inserts the zone.
 */
export interface DemoZone {
  park_area_id: number;
  park_area_name: string;
  /**
   * Text for people; `start_time` and `closed_time` carry the same hours in 24-hour form. Neither
   * is derived from the other here, so change them together: "6:00 AM - 10:00 PM" goes with
   * "06:00" and "22:00".
   */
  parking_schedule: string;
  start_time: string;
  closed_time: string;
  /**
   * This and the next three flags go into the database as the letter itself. Compare them with
   * 'Y': 'N' is a non-empty string and so counts as true in a bare condition.
   */
  is_allow_overnight: 'Y' | 'N';
  is_allow_penalty: 'Y' | 'N';
  is_pay_later: 'Y' | 'N';
  is_pay_by_area: 'Y' | 'N';
  issue_ticket_mins_bfore_open: number;
  pa_latitude: number;
  pa_longitude: number;
  pa_login_radius_in_meters: number;
  notify_bfore_park_expire_mins: number;
  max_hours: number;
  print_hdr: string;
}

/**
 * Staff and bookings below name these zones by id: 101 and 102 appear in `assign_park_area_id` and
 * in `park_area_id`. An id changed here has to be changed there as well.
 */
export const DEMO_ZONES: readonly DemoZone[] = [
  {
    park_area_id: 101,
    park_area_name: 'Ayala Avenue North',
    parking_schedule: 'Mon-Sun 6:00 AM - 10:00 PM',
    start_time: '06:00',
    closed_time: '22:00',
    is_allow_overnight: 'N',
    is_allow_penalty: 'Y',
    is_pay_later: 'N',
    is_pay_by_area: 'N',
    issue_ticket_mins_bfore_open: 30,
    pa_latitude: 14.5586,
    pa_longitude: 121.0235,
    pa_login_radius_in_meters: 300,
    notify_bfore_park_expire_mins: 10,
    max_hours: 12,
    print_hdr: 'CORVENA VEMMO PARKING\nAyala Avenue North\nMakati City, Metro Manila',
  },
  {
    park_area_id: 102,
    park_area_name: 'Bonifacio High Street',
    parking_schedule: 'Mon-Sun 7:00 AM - 11:00 PM',
    start_time: '07:00',
    closed_time: '23:00',
    is_allow_overnight: 'Y',
    is_allow_penalty: 'Y',
    is_pay_later: 'Y',
    is_pay_by_area: 'N',
    issue_ticket_mins_bfore_open: 15,
    pa_latitude: 14.5509,
    pa_longitude: 121.0508,
    pa_login_radius_in_meters: 250,
    notify_bfore_park_expire_mins: 15,
    max_hours: 0,
    print_hdr: 'CORVENA VEMMO PARKING\nBonifacio High Street\nTaguig City, Metro Manila',
  },
];

/**
 * Not quite a row of `employees`: `seed` takes `password` out, puts `password_hash` in its place
 * and adds the demo client's `client_id`.
 */
export interface DemoStaff {
  emp_id: number;
  emp_key: string;
  username: string;
  /** Plain only in this file; stored as a hash. */
  password: string;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  position_code: 'PA' | 'PC' | 'PI';
  position_name: string;
  emp_status: 'ACTIVE' | 'INACTIVE';
  email: string;
  phone_no1: string;
  city_name: string;
  image_id: number;
  /**
   * The id of a zone in `DEMO_ZONES`, or null for none: the attendants have one, the collector and
   * the inspector do not.
   */
  assign_park_area_id: number | null;
  tindra_mobile_no: string;
}

/**
 * Covers the three position codes, with two active attendants in different zones and a third
 * attendant whose status is INACTIVE. `isEmpty` counts the rows made from this list, whatever
 * their status, so the list must not be empty if `seedIfEmpty` is to recognise a seeded database.
 */
export const DEMO_STAFF: readonly DemoStaff[] = [
  {
    emp_id: 1001,
    emp_key: 'EK-7Q4M-1001-PA',
    username: 'ATTENDANT1',
    password: 'Attendant1',
    first_name: 'Juan',
    middle_name: 'Reyes',
    last_name: 'Dela Cruz',
    position_code: 'PA',
    position_name: 'Parking Attendant',
    emp_status: 'ACTIVE',
    email: 'juan.delacruz@example.ph',
    phone_no1: '639171234501',
    city_name: 'Makati City',
    image_id: 5001,
    assign_park_area_id: 101,
    tindra_mobile_no: '639171234501',
  },
  {
    emp_id: 1002,
    emp_key: 'EK-3B8N-1002-PA',
    username: 'ATTENDANT2',
    password: 'Attendant2',
    first_name: 'Maria',
    middle_name: null,
    last_name: 'Santos',
    position_code: 'PA',
    position_name: 'Parking Attendant',
    emp_status: 'ACTIVE',
    email: 'maria.santos@example.ph',
    phone_no1: '639181234502',
    city_name: 'Taguig City',
    image_id: 5002,
    assign_park_area_id: 102,
    tindra_mobile_no: '639181234502',
  },
  {
    emp_id: 1003,
    emp_key: 'EK-9K2P-1003-PC',
    username: 'COLLECTOR1',
    password: 'Collector1',
    first_name: 'Ramon',
    middle_name: 'Bautista',
    last_name: 'Garcia',
    position_code: 'PC',
    position_name: 'Collector',
    emp_status: 'ACTIVE',
    email: 'ramon.garcia@example.ph',
    phone_no1: '639191234503',
    city_name: 'Makati City',
    image_id: 5003,
    assign_park_area_id: null,
    tindra_mobile_no: '639191234503',
  },
  {
    emp_id: 1004,
    emp_key: 'EK-5T6R-1004-PI',
    username: 'INSPECTOR1',
    password: 'Inspector1',
    first_name: 'Angela',
    middle_name: 'Mendoza',
    last_name: 'Lim',
    position_code: 'PI',
    position_name: 'Inspector',
    emp_status: 'ACTIVE',
    email: 'angela.lim@example.ph',
    phone_no1: '639201234504',
    city_name: 'Taguig City',
    image_id: 5004,
    assign_park_area_id: null,
    tindra_mobile_no: '639201234504',
  },
  {
    emp_id: 1005,
    emp_key: 'EK-1H7W-1005-PA',
    username: 'INACTIVE1',
    password: 'Inactive1',
    first_name: 'Benjie',
    middle_name: 'Cruz',
    last_name: 'Reyes',
    position_code: 'PA',
    position_name: 'Parking Attendant',
    emp_status: 'INACTIVE',
    email: 'benjie.reyes@example.ph',
    phone_no1: '639211234505',
    city_name: 'Makati City',
    image_id: 5005,
    assign_park_area_id: 101,
    tindra_mobile_no: '',
  },
];

/** Handset keys already registered, so a demo handset can sign in without the registration step. */
export const DEMO_DEVICES: readonly { device_id: number; device_key: string }[] = [
  { device_id: 7, device_key: 'DEMO-DEVICE-0001' },
];

/**
 * The arrival is kept relative, so it still lies ahead whenever the data is seeded; `seed` turns
 * `starts_in_hours` and `no_hours` into `dt_in` and `dt_out`.
 */
export interface DemoBooking {
  ticket_id: number;
  ticket_ref_no: string;
  park_area_id: number;
  vehicle_plate_no: string;
  vehicle_type_desc: string;
  customer_type: string;
  /** "0x" and the code point of the vehicle's glyph in the phone toolkit's Material icon font. */
  icon: string;
  /** Hours from the seeding moment to the booked arrival. */
  starts_in_hours: number;
  no_hours: number;
  amount: number;
}

/** Advance bookings made on the consumer platform, due a little after the data is seeded. */
export const DEMO_BOOKINGS: readonly DemoBooking[] = [
  {
    ticket_id: 5001,
    ticket_ref_no: 'CQ-AP-0005001',
    park_area_id: 101,
    vehicle_plate_no: 'NBC 1234',
    vehicle_type_desc: 'Car',
    customer_type: 'R',
    icon: '0xe1d7',
    starts_in_hours: 1,
    no_hours: 2,
    amount: 80,
  },
  {
    ticket_id: 5002,
    ticket_ref_no: 'CQ-AP-0005002',
    park_area_id: 101,
    vehicle_plate_no: 'AB 12&C=D',
    vehicle_type_desc: 'Car',
    customer_type: 'S',
    icon: '0xe1d7',
    starts_in_hours: 2,
    no_hours: 3,
    amount: 96,
  },
  {
    ticket_id: 5003,
    ticket_ref_no: 'CQ-AP-0005003',
    park_area_id: 102,
    vehicle_plate_no: 'XYZ 987',
    vehicle_type_desc: 'Car',
    customer_type: 'R',
    icon: '0xe1d7',
    starts_in_hours: 1,
    no_hours: 1,
    amount: 50,
  },
];

/** True when the database holds no staff yet (a fresh data directory). */
export function isEmpty(db: Db): boolean {
  // COUNT without GROUP BY gives exactly one row, even for an empty table, so `row` is not
  // undefined. Tables other than `employees` are not looked at.
  const row = db.prepare('SELECT COUNT(*) AS n FROM employees').get() as { n: number };
  return row.n === 0;
}

/** Writes the demo data in one transaction. */
export function seed(db: Db, now: Date = new Date()): void {
  // SQLite compiles a statement against the schema, so the tables must exist before `seed` is
  // called; a missing one fails at `prepare`, before a row is written.
  const insertClient = db.prepare(
    'INSERT INTO clients (client_id, client_name, client_image_id) VALUES (@client_id, @client_name, @client_image_id)',
  );
  const insertGroup = db.prepare(
    'INSERT INTO group_areas (group_area_id, client_id, group_area_name) VALUES (@group_area_id, @client_id, @group_area_name)',
  );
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
  // `registered_at` comes from SQLite's own clock in local time, not from `now`: passing a fixed
  // `now` does not change it.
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
  const hour = 60 * 60 * 1000;
  // Booking 5002 starts in 2 hours and lasts 3: seeded at 09:00, its `dt_in` is 11:00 and its
  // `dt_out` 14:00. `starts_in_hours` is taken out of the record, since the INSERT has no
  // parameter for it.
  const bookings = DEMO_BOOKINGS.map(({ starts_in_hours, ...booking }) => {
    // Adding milliseconds to the epoch time lets a booking cross midnight: seeded at 23:30, one
    // due in 1 hour falls at 00:30 on the next day.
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

  // `db.transaction` only wraps the function; the `()` at the end runs it. An insert that throws
  // undoes the earlier ones in this block. The order runs from parent to child: client, group and
  // zones come before the staff and bookings that name them.
  db.transaction(() => {
    insertClient.run(DEMO_CLIENT);
    insertGroup.run(DEMO_GROUP_AREA);
    for (const zone of DEMO_ZONES) insertZone.run({ ...zone, group_area_id: DEMO_GROUP_AREA.group_area_id });
    // These are the mapped records with the hash, not `DEMO_STAFF` itself, which has no
    // `password_hash` to bind.
    for (const employee of staff) insertEmployee.run(employee);
    for (const device of DEMO_DEVICES) insertDevice.run(device);
    for (const booking of bookings) insertBooking.run(booking);
  })();
  // The rows above are committed by now, so this and the next two calls can find the client,
  // zones, staff and devices. They get the same `now` as the bookings, not a later reading of the
  // clock.
  seedDevices(db, now);
  seedZoneData(db, now);
  seedDashboard(db, now);
}

/** Seeds a fresh database; leaves one that already holds data alone. Tells whether it seeded. */
export function seedIfEmpty(db: Db): boolean {
  // After a first run the five employees are there, so a second call writes nothing and returns
  // false.
  if (!isEmpty(db)) return false;
  seed(db);
  return true;
}
