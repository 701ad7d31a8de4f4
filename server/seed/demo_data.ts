// The demo day's fixed values: the operator, its zones and staff, the registered handsets, the
// bookings and the vehicle types. The seed modules write them; tests and the start-up banner read
// them. Nothing here imports a seed module, so the seed has no import loop. The passwords are plain
// only here, so that the start-up banner can tell them.
import { whoAmI } from '../../src/common/formatting.ts';
import type { EmployeeRecord } from '../../src/session/employee_record.ts';

export const DEMO_CLIENT = { client_id: 1, client_name: 'Corvena Vemmo Parking', client_image_id: 900 };

export const DEMO_GROUP_AREA = {
  group_area_id: 10,
  client_id: DEMO_CLIENT.client_id,
  group_area_name: 'Makati-Taguig Business Districts',
};

export interface DemoZone {
  park_area_id: number;
  park_area_name: string;
  parking_schedule: string;
  start_time: string;
  closed_time: string;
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
  assign_park_area_id: number | null;
  tindra_mobile_no: string;
}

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
  {
    // Enforcement is done on the attendant's ticket screens, so the enforcer signs in as one.
    emp_id: 1006,
    emp_key: 'EK-8D3V-1006-PA',
    username: 'ENFORCER1',
    password: 'Enforcer1',
    first_name: 'Rodel',
    middle_name: 'Aquino',
    last_name: 'Villanueva',
    position_code: 'PA',
    position_name: 'Parking Enforcer',
    emp_status: 'ACTIVE',
    email: 'rodel.villanueva@example.ph',
    phone_no1: '639221234506',
    city_name: 'Makati City',
    image_id: 5006,
    assign_park_area_id: 101,
    tindra_mobile_no: '',
  },
];

/**
 * The name a demo employee's tickets carry: the display name the handset sends with every ticket
 * it issues, so the seeded tickets and the issued ones group under one attendant.
 */
export function demoDisplayName(empId: number): string {
  const staff = DEMO_STAFF.find((s) => s.emp_id === empId);
  if (!staff) throw new Error(`no demo employee ${empId}`);
  return whoAmI({ first_name: staff.first_name, last_name: staff.last_name } as EmployeeRecord);
}

/** The attendants each collector collects from, by employee id. */
export const DEMO_COLLECTOR_ATTENDANTS: readonly { collector_id: number; pa_id: number }[] = [
  { collector_id: 1003, pa_id: 1001 },
  { collector_id: 1003, pa_id: 1002 },
  { collector_id: 1003, pa_id: 1006 },
];

/** The notes and coins of the count; a coin's label is in centavos, as it reads "25¢". */
export const DEMO_DENOMINATIONS: readonly { amount: number; amount_desc: string }[] = [
  { amount: 1000, amount_desc: '1,000' },
  { amount: 500, amount_desc: '500' },
  { amount: 200, amount_desc: '200' },
  { amount: 100, amount_desc: '100' },
  { amount: 50, amount_desc: '50' },
  { amount: 20, amount_desc: '20' },
  { amount: 10, amount_desc: '10' },
  { amount: 5, amount_desc: '5' },
  { amount: 1, amount_desc: '1' },
  { amount: 0.25, amount_desc: '25' },
  { amount: 0.1, amount_desc: '10' },
  { amount: 0.05, amount_desc: '5' },
];

/** The zones each attendant may choose as their default zone. */
export const DEMO_EMPLOYEE_ZONES: readonly { emp_id: number; zones: readonly number[] }[] = [
  { emp_id: 1001, zones: [101, 102] },
  { emp_id: 1002, zones: [102, 101] },
  { emp_id: 1005, zones: [101] },
  // The enforcer's morning round reaches zone 102, whose overnight tickets end at its opening.
  { emp_id: 1006, zones: [101, 102] },
];

/** Handset keys already registered, so a demo handset can sign in without the registration step. */
export const DEMO_DEVICES: readonly { device_id: number; device_key: string }[] = [
  { device_id: 7, device_key: 'DEMO-DEVICE-0001' },
];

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

/** Registration keys handed out but not yet used on a handset, and one the office took back. */
export const DEMO_UNREGISTERED_DEVICE = { device_id: 21, device_key: 'DEMO-DEVICE-0002' };
export const DEMO_REVOKED_DEVICE = { device_id: 22, device_key: 'DEMO-DEVICE-0003' };
/** More keys handed out, one for each handset of a day played with every role at once. */
export const DEMO_SPARE_DEVICES: readonly { device_id: number; device_key: string }[] = Array.from(
  { length: 5 },
  (_, i) => ({ device_id: 23 + i, device_key: `DEMO-DEVICE-${String(4 + i).padStart(4, '0')}` }),
);

export interface VehicleType {
  vehicle_type_id: number;
  vehicle_type: string;
  icon: string;
  base_rate: number;
  base_hours: number;
  succeeding_rate: number;
  overnight_rate: number;
  first_hr_penalty_rate: number;
  succeeding_hr_penalty_rate: number;
  overnight_penalty: number;
  spaces: number;
  /** Charged by the hour also in a zone of flat rates. */
  always_hourly?: true;
}

export const DEMO_VEHICLE_TYPES: readonly VehicleType[] = [
  {
    vehicle_type_id: 1,
    vehicle_type: 'Car',
    icon: '0xe1d7',
    base_rate: 50,
    base_hours: 3,
    succeeding_rate: 20,
    overnight_rate: 300,
    first_hr_penalty_rate: 100,
    succeeding_hr_penalty_rate: 50,
    overnight_penalty: 500,
    spaces: 4,
  },
  {
    vehicle_type_id: 2,
    vehicle_type: 'Motorcycle',
    icon: '0xe40a',
    base_rate: 20,
    base_hours: 3,
    succeeding_rate: 10,
    overnight_rate: 150,
    first_hr_penalty_rate: 50,
    succeeding_hr_penalty_rate: 20,
    overnight_penalty: 250,
    spaces: 3,
  },
  {
    vehicle_type_id: 3,
    vehicle_type: 'Bus',
    icon: '0xe1d5',
    base_rate: 150,
    base_hours: 2,
    succeeding_rate: 75,
    overnight_rate: 900,
    first_hr_penalty_rate: 300,
    succeeding_hr_penalty_rate: 150,
    overnight_penalty: 1500,
    spaces: 1,
    always_hourly: true,
  },
];
