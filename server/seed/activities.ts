// Delinquent tickets of zone 101, flagged five days before the seeding moment and still unpaid, so
// the attendant's delinquent list has work on it: one with a penalty, one without.
import type { Db } from '../db.ts';
import { DEMO_VEHICLE_TYPES, demoDisplayName } from './demo_data.ts';
import { insertParkTicket } from '../services/tickets/tickets.ts';
import { formatLocalDateTime } from '../../src/time/local_time.ts';

/**
 * The name is looked up when this module loads, so importing it throws if employee 1001 is missing
 * from DEMO_STAFF.
 */
const ATTENDANT1 = { emp_id: 1001, pa_name: demoDisplayName(1001) };

/**
 * Amounts are typed in, not computed: both stays fit the 3 base hours, so they equal the base
 * rates, 50 for type 1 and 20 for type 2. Keep them in step with DEMO_VEHICLE_TYPES.
 */
export const DEMO_DELINQUENT_TICKETS = [
  { plate: 'DLQ 3141', vehicle_type_id: 1, hours: 2, amount: 50, penalty_amt: 100 },
  { plate: 'DLQ 2718', vehicle_type_id: 2, hours: 1, amount: 20, penalty_amt: 0 },
] as const;

const hour = 60 * 60 * 1000;

export function seedActivities(db: Db, now: Date): void {
  DEMO_DELINQUENT_TICKETS.forEach((demo, i) => {
    // An id absent from DEMO_VEHICLE_TYPES gets past the `!` and throws at the first read of
    // `type`.
    const type = DEMO_VEHICLE_TYPES.find((t) => t.vehicle_type_id === demo.vehicle_type_id)!;
    // Each further ticket starts 3 hours earlier: the first 120 hours before now, ending at 118,
    // the second at 123, ending at 122.
    const issued = new Date(now.getTime() - 5 * 24 * hour - i * 3 * hour);
    const out = new Date(issued.getTime() + demo.hours * hour);
    // Both payment fields stay null though the car is out; seedHistory picks tickets by payment
    // date, so its cut-offs pass these over.
    insertParkTicket(
      db,
      {
        offline_ref_no: null,
        client_ref: null,
        ref_ticket_id: null,
        ticket_category: 'DP',
        vehicle_plate_no: demo.plate,
        vehicle_type_id: type.vehicle_type_id,
        vehicle_type_desc: type.vehicle_type,
        icon: type.icon,
        customer_type: 'R',
        dt_in: formatLocalDateTime(issued),
        dt_out: formatLocalDateTime(out),
        no_hours: demo.hours,
        amount: demo.amount,
        penalty_amt: demo.penalty_amt,
        base_rate: type.base_rate,
        base_hours: type.base_hours,
        succeeding_rate: type.succeeding_rate,
        grace_period: 10,
        free_period: 0,
        park_area_id: 101,
        issued_by: ATTENDANT1.emp_id,
        pa_id: ATTENDANT1.emp_id,
        pa_name: ATTENDANT1.pa_name,
        is_out: 'Y',
        pay_later: 'Y',
        or_no: null,
        mobile_no: '',
        tindra_id: null,
        payment_hk: null,
        cq_ref_no: '',
        latitude: '14.5586',
        longitude: '121.0235',
        payment_dt: null,
        payment_received_by: null,
        checked_out: formatLocalDateTime(out),
        checked_out_by: ATTENDANT1.emp_id,
        zv_subscription_id: null,
        device_key: 'DEMO-DEVICE-0001',
      },
      out,
    );
  });
}
