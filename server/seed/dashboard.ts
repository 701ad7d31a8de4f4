// Demo activity of ATTENDANT1 in zone 101, so the attendant dashboard opens on a working day:
// takings of today (cash tickets, a token ticket, token loads), vehicles parked on open tickets,
// and advance bookings in every state a booking card takes. Times are relative to the seeding
// moment but kept inside its day, so the takings are always "today".
import type { Db } from '../db.ts';
import { consumerOfPaymentCode } from '../services/collections/consumers.ts';
import { insertParkTicket, type ParkTicketValues } from '../services/tickets/tickets.ts';
import { formatLocalDateTime } from '../../src/time/local_time.ts';
import { DEMO_VEHICLE_TYPES, demoDisplayName } from './demo_data.ts';

const ATTENDANT1 = { emp_id: 1001, pa_name: demoDisplayName(1001) };
const ZONE = 101;
const DEVICE_KEY = 'DEMO-DEVICE-0001';

interface DemoTicket {
  plate: string;
  vehicle_type_id: number;
  customer_type: 'R' | 'T' | 'P' | 'S';
  /** Minutes before the seeding moment (kept inside its day unless `yesterday`). */
  issued_mins_ago: number;
  no_hours: number;
  amount: number;
  /** A token payment's hash; cash when absent. */
  payment_hk?: string;
  /** Checked out this many minutes after issue. */
  out_after_mins?: number;
  /** Issued and paid the day before. */
  yesterday?: boolean;
}

/** Today: cash 50 + 70 + 16 = 136.00, token 50.00; open: 2 cars and 1 motorcycle. */
export const DEMO_DASHBOARD_TICKETS: readonly DemoTicket[] = [
  { plate: 'NDA 4521', vehicle_type_id: 1, customer_type: 'R', issued_mins_ago: 95, no_hours: 3, amount: 50 },
  {
    plate: 'TGL 808',
    vehicle_type_id: 1,
    customer_type: 'R',
    issued_mins_ago: 300,
    no_hours: 4,
    amount: 70,
    out_after_mins: 230,
  },
  { plate: 'MC 4417', vehicle_type_id: 2, customer_type: 'S', issued_mins_ago: 40, no_hours: 3, amount: 16 },
  {
    plate: 'PQR 3310',
    vehicle_type_id: 1,
    customer_type: 'R',
    issued_mins_ago: 25,
    no_hours: 3,
    amount: 50,
    payment_hk: 'TDR-HK-7F3A91C2',
  },
  {
    plate: 'YST 2209',
    vehicle_type_id: 1,
    customer_type: 'R',
    issued_mins_ago: 360,
    no_hours: 3,
    amount: 50,
    out_after_mins: 120,
    yesterday: true,
  },
];

/** Token loads ATTENDANT1 sold today: 100.00 + 50.00 + 25.50 = 175.50. */
export const DEMO_LOAD_SALES: readonly {
  ref_no: string;
  mobile_no: string;
  amount: number;
  mins_ago: number;
}[] = [
  { ref_no: 'LD-101-0000001', mobile_no: '639175550101', amount: 100, mins_ago: 200 },
  { ref_no: 'LD-101-0000002', mobile_no: '639185550102', amount: 50, mins_ago: 120 },
  { ref_no: 'LD-101-0000003', mobile_no: '639195550103', amount: 25.5, mins_ago: 15 },
];

interface DemoCard {
  ticket_id: number;
  vehicle_plate_no: string;
  vehicle_type_desc: string;
  customer_type: string;
  icon: string;
  /** Minutes from the seeding moment to the end of the booked time. */
  ends_in_mins: number;
  no_hours: number;
  amount: number;
  is_out: 'Y' | 'N';
}

/**
 * Bookings of zone 101 besides the two due later (which read "To check-in"): at seeding time one
 * inside its time ("For check-in", green), one ending within the zone's 10-minute reminder period
 * (amber), one checked in (green) and one that has just expired (red, "Expired").
 */
export const DEMO_DASHBOARD_BOOKINGS: readonly DemoCard[] = [
  {
    ticket_id: 5004,
    vehicle_plate_no: 'KLM 5521',
    vehicle_type_desc: 'Car',
    customer_type: 'R',
    icon: '0xe1d7',
    ends_in_mins: 90,
    no_hours: 2,
    amount: 50,
    is_out: 'N',
  },
  {
    ticket_id: 5005,
    vehicle_plate_no: 'MC 7788',
    vehicle_type_desc: 'Motorcycle',
    customer_type: 'R',
    icon: '0xe40a',
    ends_in_mins: 8,
    no_hours: 2,
    amount: 20,
    is_out: 'N',
  },
  {
    ticket_id: 5006,
    vehicle_plate_no: 'RST 6060',
    vehicle_type_desc: 'Car',
    customer_type: 'P',
    icon: '0xe1d7',
    ends_in_mins: 120,
    no_hours: 3,
    amount: 40,
    is_out: 'Y',
  },
  {
    ticket_id: 5007,
    vehicle_plate_no: 'UVW 1122',
    vehicle_type_desc: 'Car',
    customer_type: 'R',
    icon: '0xe1d7',
    ends_in_mins: -5,
    no_hours: 2,
    amount: 50,
    is_out: 'N',
  },
];

const minute = 60 * 1000;

export function seedDashboard(db: Db, now: Date): void {
  const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Minutes back from now, but never before the day began.
  const today = (minsAgo: number): Date => new Date(Math.max(startOfDay, now.getTime() - minsAgo * minute));
  const at = (time: number): string => formatLocalDateTime(new Date(time));

  for (const demo of DEMO_DASHBOARD_TICKETS) {
    const type = DEMO_VEHICLE_TYPES.find((t) => t.vehicle_type_id === demo.vehicle_type_id)!;
    const issued = demo.yesterday
      ? startOfDay - demo.issued_mins_ago * minute
      : today(demo.issued_mins_ago).getTime();
    const out =
      demo.out_after_mins === undefined
        ? null
        : Math.min(issued + demo.out_after_mins * minute, now.getTime());
    const values: ParkTicketValues = {
      offline_ref_no: null,
      client_ref: null,
      ref_ticket_id: null,
      ticket_category: 'RP',
      vehicle_plate_no: demo.plate,
      vehicle_type_id: type.vehicle_type_id,
      vehicle_type_desc: type.vehicle_type,
      icon: type.icon,
      customer_type: demo.customer_type,
      dt_in: at(issued),
      dt_out: at(issued + demo.no_hours * 60 * minute),
      no_hours: demo.no_hours,
      amount: demo.amount,
      penalty_amt: 0,
      base_rate: type.base_rate,
      base_hours: type.base_hours,
      // The zone charges a flat rate (see seed_zone_data.ts).
      succeeding_rate: 0,
      grace_period: 10,
      free_period: 0,
      park_area_id: ZONE,
      issued_by: ATTENDANT1.emp_id,
      pa_id: ATTENDANT1.emp_id,
      pa_name: ATTENDANT1.pa_name,
      is_out: out === null ? 'N' : 'Y',
      pay_later: 'N',
      or_no: null,
      mobile_no: '',
      tindra_id: consumerOfPaymentCode(demo.payment_hk),
      payment_hk: demo.payment_hk ?? null,
      cq_ref_no: '',
      latitude: '14.5586',
      longitude: '121.0235',
      payment_dt: at(issued),
      payment_received_by: ATTENDANT1.emp_id,
      checked_out: out === null ? null : at(out),
      checked_out_by: out === null ? null : ATTENDANT1.emp_id,
      zv_subscription_id: null,
      device_key: DEVICE_KEY,
    };
    insertParkTicket(db, values, new Date(issued));
  }

  const insertLoad = db.prepare(
    'INSERT INTO load_sales (ref_no, emp_id, park_area_id, mobile_no, amount, sold_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const sale of DEMO_LOAD_SALES) {
    insertLoad.run(
      sale.ref_no,
      ATTENDANT1.emp_id,
      ZONE,
      sale.mobile_no,
      sale.amount,
      formatLocalDateTime(today(sale.mins_ago)),
    );
  }

  const insertBooking = db.prepare(`
    INSERT INTO advance_bookings (
      ticket_id, ticket_ref_no, park_area_id, vehicle_plate_no, vehicle_type_desc, customer_type, icon,
      dt_in, dt_out, no_hours, amount, is_out
    ) VALUES (
      @ticket_id, @ticket_ref_no, @park_area_id, @vehicle_plate_no, @vehicle_type_desc, @customer_type, @icon,
      @dt_in, @dt_out, @no_hours, @amount, @is_out
    )`);
  for (const { ends_in_mins, ...booking } of DEMO_DASHBOARD_BOOKINGS) {
    // The expired one ends inside the day too, so the listing still shows it.
    const end = Math.max(startOfDay, now.getTime() + ends_in_mins * minute);
    insertBooking.run({
      ...booking,
      ticket_ref_no: `CQ-AP-${String(booking.ticket_id).padStart(7, '0')}`,
      park_area_id: ZONE,
      dt_in: at(end - booking.no_hours * 60 * minute),
      dt_out: at(end),
    });
  }
}
