// Demo history of zone 101 two days before the seeding moment, so the history pages have a row
// of every kind besides today's (seed_dashboard.ts): a ticket recorded offline and uploaded, a
// penalty ticket, an overnight ticket with its penalty, tickets of two other attendants of the
// zone, and cut-offs. All are closed and paid on that day, so the takings of today and yesterday
// and the spaces stay as the dashboard's seed says.
import type { Db } from '../db.ts';
import { DEMO_VEHICLE_TYPES, demoDisplayName } from './demo_data.ts';
import { consumerOfPaymentCode } from '../services/collections/consumers.ts';
import { insertCutOff } from '../services/tickets/sales.ts';
import { insertParkTicket, type ParkTicketValues } from '../services/tickets/tickets.ts';
import { formatLocalDateTime } from '../../src/time/local_time.ts';

const ZONE = 101;
const DEVICE_KEY = 'DEMO-DEVICE-0001';
/** The history's day, counted back from the seeding day. */
export const HISTORY_DAYS_AGO = 2;

interface HistoryTicket {
  plate: string;
  vehicle_type_id: number;
  category: 'RP' | 'PP' | 'OP';
  /** Hour of that day it was issued. */
  at_hour: number;
  no_hours: number;
  amount: number;
  penalty_amt?: number;
  issued_by: number;
  offline_ref_no?: string;
  payment_hk?: string;
}

export const DEMO_HISTORY_TICKETS: readonly HistoryTicket[] = [
  {
    plate: 'OFF 1201',
    vehicle_type_id: 1,
    category: 'RP',
    at_hour: 9,
    no_hours: 3,
    amount: 50,
    issued_by: 1001,
    offline_ref_no: 'TRVX-101RP-DEMO-0001',
  },
  {
    plate: 'PEN 3302',
    vehicle_type_id: 1,
    category: 'PP',
    at_hour: 11,
    no_hours: 1,
    amount: 100,
    penalty_amt: 100,
    issued_by: 1001,
  },
  {
    plate: 'ONT 7710',
    vehicle_type_id: 2,
    category: 'OP',
    at_hour: 18,
    no_hours: 12,
    amount: 150,
    penalty_amt: 250,
    issued_by: 1001,
  },
  {
    plate: 'MAR 5120',
    vehicle_type_id: 1,
    category: 'RP',
    at_hour: 10,
    no_hours: 3,
    amount: 50,
    issued_by: 1002,
    payment_hk: 'TDR-HK-5B0C2D11',
  },
  {
    plate: 'BEN 4040',
    vehicle_type_id: 2,
    category: 'RP',
    at_hour: 14,
    no_hours: 3,
    amount: 20,
    issued_by: 1005,
  },
];

/** ATTENDANT1's cut-offs of that day. */
export const DEMO_CUT_OFFS = [
  { at_hour: 12, total_cash_sales: 1250.5, ticket_token_sales: 50, load_sales: 100.25 },
  { at_hour: 17, total_cash_sales: 320, ticket_token_sales: 0, load_sales: 0.7 },
] as const;

/** What every history ticket shares: a closed cash or token ticket of the zone, on the demo handset. */
const CLOSED_PAID = {
  client_ref: null,
  ref_ticket_id: null,
  customer_type: 'R',
  succeeding_rate: 0,
  grace_period: 10,
  free_period: 0,
  park_area_id: ZONE,
  is_out: 'Y',
  pay_later: 'N',
  or_no: null,
  mobile_no: '',
  cq_ref_no: '',
  latitude: '14.5586',
  longitude: '121.0235',
  zv_subscription_id: null,
  device_key: DEVICE_KEY,
} as const;

export function seedHistory(db: Db, now: Date): void {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - HISTORY_DAYS_AGO);
  const at = (hour: number, plusHours = 0) =>
    formatLocalDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour + plusHours));
  for (const demo of DEMO_HISTORY_TICKETS) {
    const type = DEMO_VEHICLE_TYPES.find((t) => t.vehicle_type_id === demo.vehicle_type_id)!;
    const dtOut = at(demo.at_hour, demo.no_hours);
    const paidIn = at(demo.at_hour);
    const values: ParkTicketValues = {
      ...CLOSED_PAID,
      offline_ref_no: demo.offline_ref_no ?? null,
      ticket_category: demo.category,
      vehicle_plate_no: demo.plate,
      vehicle_type_id: type.vehicle_type_id,
      vehicle_type_desc: type.vehicle_type,
      icon: type.icon,
      base_rate: type.base_rate,
      base_hours: type.base_hours,
      dt_in: paidIn,
      dt_out: dtOut,
      no_hours: demo.no_hours,
      amount: demo.amount,
      penalty_amt: demo.penalty_amt ?? 0,
      pa_name: demoDisplayName(demo.issued_by),
      tindra_id: consumerOfPaymentCode(demo.payment_hk),
      payment_hk: demo.payment_hk ?? null,
      // Issued, paid and checked out by the same attendant.
      issued_by: demo.issued_by,
      pa_id: demo.issued_by,
      payment_received_by: demo.issued_by,
      checked_out_by: demo.issued_by,
      payment_dt: paidIn,
      checked_out: dtOut,
    };
    insertParkTicket(db, values, new Date(day.getFullYear(), day.getMonth(), day.getDate(), demo.at_hour));
  }
  // A state file of an older schema (before cut-offs) is seeded with what it can hold.
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'remittances'").get()) return;
  let last = 0;
  for (const cut of DEMO_CUT_OFFS) {
    last = insertCutOff(db, {
      emp_id: 1001,
      collector_id: 1003,
      cut_off_dt: at(cut.at_hour),
      total_cash_sales: cut.total_cash_sales,
      ticket_token_sales: cut.ticket_token_sales,
      load_sales: cut.load_sales,
    });
  }
  // That day's payments were cut off that day: none of them is still due to a collector.
  const day0 = at(0).slice(0, 10);
  const takers = db
    .prepare(
      `SELECT payment_received_by AS emp_id, SUM(amount + penalty_amt) AS total,
              SUM(CASE WHEN COALESCE(payment_hk, '') <> '' THEN amount + penalty_amt ELSE 0 END) AS token
         FROM park_tickets WHERE substr(payment_dt, 1, 10) = ? AND cut_off_id IS NULL GROUP BY payment_received_by`,
    )
    .all(day0) as { emp_id: number; total: number; token: number }[];
  for (const taker of takers) {
    const cut =
      taker.emp_id === 1001
        ? last
        : insertCutOff(db, {
            emp_id: taker.emp_id,
            collector_id: 1003,
            cut_off_dt: at(18),
            total_cash_sales: taker.total - taker.token,
            ticket_token_sales: taker.token,
            load_sales: 0,
          });
    db.prepare(
      'UPDATE park_tickets SET cut_off_id = ? WHERE payment_received_by = ? AND substr(payment_dt, 1, 10) = ? AND cut_off_id IS NULL',
    ).run(cut, taker.emp_id, day0);
  }
}
