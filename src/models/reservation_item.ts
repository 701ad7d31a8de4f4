import type { TicketMap } from './park_ticket_row.ts';

/** One advance booking of the zone as the server lists it; handed on whole to its check-in. */
export type ReservationItem = TicketMap & {
  ticket_id?: number;
  ticket_ref_no?: string;
  offline_ref_no?: string;
  vehicle_plate_no?: string;
  vehicle_type_desc?: string;
  customer_type?: string;
  icon?: string;
  dt_in?: string;
  dt_out?: string;
  no_hours?: number;
  amount?: number;
  is_out?: string;
  park_area_name?: string;
};
