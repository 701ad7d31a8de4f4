import type { TicketMap } from '../park_ticketing_functions.ts';

/** What changes from one test ticket to the next: the plate, where, when, and who issues it. */
export interface CashCarTicketFields {
  vehicle_plate_no: string;
  latitude: string;
  longitude: string;
  dt_in: string;
  dt_out: string;
  park_area_id: unknown;
  park_area_name: unknown;
  pa_name: string;
  device_key: unknown;
  issued_by: unknown;
  pa_id: unknown;
}

/**
 * A filled-in issue form for a regular car paid in cash: two hours at 30 an hour (60), a grace
 * period of 10, no penalty. The unit tests and the browser test page issue the same ticket.
 */
export function cashCarTicket(fields: CashCarTicketFields): TicketMap {
  return {
    vehicle_plate_no: fields.vehicle_plate_no,
    ticket_category: 'RP',
    ref_ticket_id: null,
    tindra_id: null,
    cq_ref_no: '',
    latitude: fields.latitude,
    longitude: fields.longitude,
    pay_later: 'N',
    dt_in: fields.dt_in,
    dt_out: fields.dt_out,
    no_hours: 2,
    amount: 60,
    penalty_amt: 0,
    base_rate: 30,
    base_hours: 1,
    succeeding_rate: 30,
    grace_period: 10,
    free_period: 0,
    vehicle_type_id: 1,
    vehicle_type_desc: 'Car',
    customer_type: 'R',
    park_area_id: fields.park_area_id,
    park_area_name: fields.park_area_name,
    pa_name: fields.pa_name,
    device_key: fields.device_key,
    issued_by: fields.issued_by,
    pa_id: fields.pa_id,
    is_out: 'N',
    or_no: '0001',
    mobile_no: '',
  };
}

/** The fields of ATTENDANT1's ticket on the demo handset in zone 101, from 09:00 to 11:00. */
export function attendant1CarFields(plate: string): CashCarTicketFields {
  return {
    vehicle_plate_no: plate,
    latitude: '14.5590',
    longitude: '121.0237',
    dt_in: '2026-03-02 09:00:00',
    dt_out: '2026-03-02 11:00:00',
    park_area_id: 101,
    park_area_name: 'Ayala Avenue North',
    pa_name: 'Juan Dela Cruz',
    device_key: 'DEMO-DEVICE-0001',
    issued_by: 1001,
    pa_id: 1001,
  };
}
