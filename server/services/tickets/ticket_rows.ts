// The stored park tickets' rows: what a ticket holds, and the one insert every service and seed
// stores a ticket through, so every row gets its number and reference the same way (the table is
// described in tickets.ts).
import { formatLocalDateTime } from '../../../src/database/local_time.ts';
import type { Db } from '../../db.ts';

/** The columns a caller fills; ticket_id, ticket_ref_no and created_at are the server's own. */
export interface ParkTicketValues {
  offline_ref_no: string | null;
  client_ref: string | null;
  ref_ticket_id: number | null;
  ticket_category: string;
  vehicle_plate_no: string;
  vehicle_type_id: number | null;
  vehicle_type_desc: string | null;
  icon: string | null;
  customer_type: string | null;
  dt_in: string;
  dt_out: string | null;
  no_hours: number | null;
  amount: number;
  penalty_amt: number;
  base_rate: number | null;
  base_hours: number | null;
  succeeding_rate: number | null;
  grace_period: number | null;
  free_period: number | null;
  park_area_id: number;
  issued_by: number;
  pa_id: number | null;
  pa_name: string | null;
  is_out: 'Y' | 'N';
  pay_later: 'Y' | 'N';
  or_no: string | null;
  mobile_no: string | null;
  tindra_id: string | null;
  payment_hk: string | null;
  cq_ref_no: string | null;
  latitude: string | null;
  longitude: string | null;
  payment_dt: string | null;
  payment_received_by: number | null;
  checked_out: string | null;
  checked_out_by: number | null;
  zv_subscription_id: number | null;
  device_key: string | null;
}

export type ParkTicketServerRow = ParkTicketValues & {
  ticket_id: number;
  ticket_ref_no: string;
  created_at: string;
};

/** Who a stored ticket belongs to: what the service's guard decided, not what the body says. */
export type TicketOwnership = Pick<
  ParkTicketValues,
  'offline_ref_no' | 'client_ref' | 'park_area_id' | 'issued_by' | 'pa_id' | 'device_key'
>;

const VALUE_COLUMNS = [
  'offline_ref_no',
  'client_ref',
  'ref_ticket_id',
  'ticket_category',
  'vehicle_plate_no',
  'vehicle_type_id',
  'vehicle_type_desc',
  'icon',
  'customer_type',
  'dt_in',
  'dt_out',
  'no_hours',
  'amount',
  'penalty_amt',
  'base_rate',
  'base_hours',
  'succeeding_rate',
  'grace_period',
  'free_period',
  'park_area_id',
  'issued_by',
  'pa_id',
  'pa_name',
  'is_out',
  'pay_later',
  'or_no',
  'mobile_no',
  'tindra_id',
  'payment_hk',
  'cq_ref_no',
  'latitude',
  'longitude',
  'payment_dt',
  'payment_received_by',
  'checked_out',
  'checked_out_by',
  'zv_subscription_id',
  'device_key',
] as const satisfies readonly (keyof ParkTicketValues)[];

// Server ticket numbers start well clear of the advance bookings' numbers.
const FIRST_TICKET_ID = 20001;

/** The server's reference of ticket `ticketId` in zone `parkAreaId`. */
export function ticketRefNo(parkAreaId: number, ticketId: number): string {
  return `CV-${parkAreaId}-${String(ticketId).padStart(7, '0')}`;
}

/**
 * Stores one ticket with the next ticket number and its reference, in one transaction, and
 * returns the stored row. A reference the device and attendant already used fails on its index.
 */
export function insertParkTicket(
  db: Db,
  values: ParkTicketValues,
  now: Date = new Date(),
): ParkTicketServerRow {
  return db.transaction(() => {
    const { next } = db
      .prepare('SELECT COALESCE(MAX(ticket_id) + 1, ?) AS next FROM park_tickets')
      .get(FIRST_TICKET_ID) as { next: number };
    const row: ParkTicketServerRow = {
      ...values,
      ticket_id: next,
      ticket_ref_no: ticketRefNo(values.park_area_id, next),
      created_at: formatLocalDateTime(now),
    };
    const columns = ['ticket_id', 'ticket_ref_no', ...VALUE_COLUMNS, 'created_at'] as const;
    db.prepare(
      `INSERT INTO park_tickets (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    ).run(Object.fromEntries(columns.map((c) => [c, row[c]])));
    return row;
  })();
}

/** The stored ticket of this device and attendant that an upload with this reference is a copy of, if any. */
export function findUploaded(
  db: Db,
  deviceKey: string,
  paId: number,
  offlineRef: string,
): ParkTicketServerRow | undefined {
  return db
    .prepare(
      `SELECT * FROM park_tickets WHERE device_key = ? AND pa_id = ? AND (offline_ref_no = ? OR client_ref = ?)
        ORDER BY ticket_id LIMIT 1`,
    )
    .get(deviceKey, paId, offlineRef, offlineRef) as ParkTicketServerRow | undefined;
}

/** The reply to a ticket upload or issue: the outcome and the ticket's numbers on the server. */
export function ticketAnswer(success: 'Y' | 'E', msg: string, row: ParkTicketServerRow) {
  return {
    success,
    msg,
    ticket_id: row.ticket_id,
    ticket_ref_no: row.ticket_ref_no,
    offline_ref_no: row.offline_ref_no,
  };
}
