// Park tickets issued online.
//
// Table `park_tickets` (one row per ticket the server holds):
//   ticket_id INTEGER PRIMARY KEY        the server's ticket number (assigned by insertParkTicket)
//   ticket_ref_no TEXT NOT NULL UNIQUE   the server's reference, "CV-<zone>-<id padded to 7>"
//   offline_ref_no TEXT UNIQUE           the handset's reference of a ticket recorded offline; uploads
//                                        are deduplicated by it (NULL for online issues)
//   client_ref TEXT UNIQUE               the handset's reference of an online issue ("client_ref_no"
//                                        in the request); a retry with it returns the stored ticket
//   ref_ticket_id INTEGER                the earlier ticket of a follow-on (extension, penalty)
//   ticket_category TEXT NOT NULL        "RP", "PR", "AP", "PP", "EP", "PAP", "OP", "DP"
//   vehicle_plate_no TEXT NOT NULL, vehicle_type_id INTEGER, vehicle_type_desc TEXT, icon TEXT,
//   customer_type TEXT                   "R", "T", "P", "S"
//   dt_in TEXT NOT NULL, dt_out TEXT     "yyyy-MM-dd HH:mm:ss" local; dt_out NULL for an open pay-later
//   no_hours REAL, amount REAL NOT NULL DEFAULT 0, penalty_amt REAL NOT NULL DEFAULT 0,
//   base_rate REAL, base_hours REAL, succeeding_rate REAL, grace_period INTEGER, free_period INTEGER
//   park_area_id INTEGER NOT NULL        -> park_areas
//   issued_by INTEGER NOT NULL           -> employees (who issued it)
//   pa_id INTEGER                        -> employees (who acted in the request)
//   pa_name TEXT
//   is_out TEXT 'Y'|'N' (default 'N'), pay_later TEXT 'Y'|'N' (default 'N')
//   or_no TEXT, mobile_no TEXT, tindra_id TEXT, payment_hk TEXT, cq_ref_no TEXT
//   latitude TEXT, longitude TEXT
//   payment_dt TEXT, payment_received_by INTEGER, checked_out TEXT, checked_out_by INTEGER
//   zv_subscription_id INTEGER, device_key TEXT
//   created_at TEXT NOT NULL             when the server stored the row ("yyyy-MM-dd HH:mm:ss")
// Indexes: (park_area_id, is_out, vehicle_plate_no), (issued_by, created_at).
// Other services insert through insertParkTicket so every row gets its reference the same way.
// An upload is deduplicated by its offline_ref_no against BOTH offline_ref_no and client_ref
// (findUploaded): a handset whose online issue went unanswered records the ticket offline under
// that request's client reference, and the server may already hold it from the lost reply.
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { formatLocalDateTime } from '../../src/database/local_time.ts';
import type { Db } from '../db.ts';
import { requireDevice, requireSession } from '../guards.ts';
import { Refusal, service } from '../reply.ts';
import type { ServiceDeps } from './deps.ts';
import {
  BAD_TICKET,
  CATEGORIES,
  dateTime,
  flag,
  idOrNull,
  isBlank,
  money,
  numberOrNull,
  textOrNull,
} from './ticket_values.ts';

export { BAD_TICKET };

export const TICKET_ISSUED = 'Ticket successfully issued.';
export const TICKET_ALREADY_UPLOADED = 'This ticket has already been uploaded.';
export const NOT_AN_ACTIVE_ATTENDANT = 'Only an active parking attendant can issue a ticket.';
export const NOT_ASSIGNED_TO_ZONE = 'You are not assigned to this zone.';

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

/** Who a stored ticket belongs to: what the service decided, not what the body says. */
export type TicketOwnership = Pick<
  ParkTicketValues,
  'offline_ref_no' | 'client_ref' | 'park_area_id' | 'issued_by' | 'pa_id'
>;

/** A ticket to store, read from a request body; anything a ticket cannot hold is refused. */
export function ticketValuesFrom(body: Record<string, unknown>, owner: TicketOwnership): ParkTicketValues {
  const category = textOrNull(body.ticket_category);
  const plate = textOrNull(body.vehicle_plate_no)?.trim() ?? '';
  const dtIn = dateTime(body.dt_in);
  if (category === null || !CATEGORIES.has(category) || plate === '' || dtIn === null) {
    throw new Refusal(BAD_TICKET);
  }
  return {
    ...owner,
    ref_ticket_id: idOrNull(body.ref_ticket_id),
    ticket_category: category,
    vehicle_plate_no: plate,
    vehicle_type_id: idOrNull(body.vehicle_type_id),
    vehicle_type_desc: textOrNull(body.vehicle_type_desc),
    icon: textOrNull(body.icon),
    customer_type: textOrNull(body.customer_type),
    dt_in: dtIn,
    dt_out: dateTime(body.dt_out),
    no_hours: numberOrNull(body.no_hours),
    amount: money(body.amount),
    penalty_amt: money(body.penalty_amt),
    base_rate: numberOrNull(body.base_rate),
    base_hours: numberOrNull(body.base_hours),
    succeeding_rate: numberOrNull(body.succeeding_rate),
    grace_period: idOrNull(body.grace_period),
    free_period: idOrNull(body.free_period),
    pa_name: textOrNull(body.pa_name),
    is_out: flag(body.is_out, 'N'),
    pay_later: flag(body.pay_later, 'N'),
    or_no: textOrNull(body.or_no),
    mobile_no: textOrNull(body.mobile_no),
    tindra_id: textOrNull(body.tindra_id),
    payment_hk: textOrNull(body.payment_hk),
    cq_ref_no: textOrNull(body.cq_ref_no),
    latitude: textOrNull(body.latitude),
    longitude: textOrNull(body.longitude),
    payment_dt: dateTime(body.payment_dt),
    payment_received_by: idOrNull(body.payment_received_by),
    checked_out: dateTime(body.checked_out),
    checked_out_by: idOrNull(body.checked_out_by),
    zv_subscription_id: idOrNull(body.zv_subscription_id),
    device_key: textOrNull(body.device_key),
  };
}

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
 * returns the stored row. A repeated offline_ref_no or client_ref fails on the UNIQUE constraint.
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

/** The stored ticket that an upload with this handset reference is a copy of, if any. */
export function findUploaded(db: Db, offlineRef: string): ParkTicketServerRow | undefined {
  return db
    .prepare(
      'SELECT * FROM park_tickets WHERE offline_ref_no = ? OR client_ref = ? ORDER BY ticket_id LIMIT 1',
    )
    .get(offlineRef, offlineRef) as ParkTicketServerRow | undefined;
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

interface EmployeeCheck {
  emp_id: number;
  position_code: string;
  emp_status: string;
  assign_park_area_id: number | null;
}

export function registerTickets(app: Hono, { db }: ServiceDeps): void {
  const employee = db.prepare(
    'SELECT emp_id, position_code, emp_status, assign_park_area_id FROM employees WHERE emp_id = ?',
  );
  const zoneExists = db.prepare('SELECT 1 FROM park_areas WHERE park_area_id = ?');
  const byClientRef = db.prepare('SELECT * FROM park_tickets WHERE client_ref = ?');

  const answer = (success: 'Y' | 'E', msg: string, row: ParkTicketServerRow) => ({
    ...ticketAnswer(success, msg, row),
    dt_in: row.dt_in,
    dt_out: row.dt_out,
    amount: row.amount,
  });

  service(app, ApiKey.issueTicket, 'postBody', ({ body }) => {
    requireDevice(db, body.device_key);

    // The acting employee is the request's "pa_id"; a follow-on ticket may keep the "issued_by" of
    // the ticket it follows, so only the actor has to be the one signed in here.
    const actorId = idOrNull(body.pa_id) ?? idOrNull(body.issued_by);
    const actor = actorId === null ? undefined : (employee.get(actorId) as EmployeeCheck | undefined);
    if (!actor || actor.position_code !== 'PA' || actor.emp_status !== 'ACTIVE') {
      throw new Refusal(NOT_AN_ACTIVE_ATTENDANT);
    }
    const issuedBy = idOrNull(body.issued_by) ?? actor.emp_id;
    if (issuedBy !== actor.emp_id && !employee.get(issuedBy)) throw new Refusal(NOT_AN_ACTIVE_ATTENDANT);
    if (!isBlank(body.session_id) && String(body.session_id) !== '0') {
      requireSession(db, body.session_id, actor.emp_id);
    }

    const clientRef = textOrNull(body.client_ref_no);
    if (clientRef !== null) {
      // A retry of an issue whose reply was lost: the same ticket again, not a second one.
      const stored = byClientRef.get(clientRef) as ParkTicketServerRow | undefined;
      if (stored) return answer('Y', TICKET_ISSUED, stored);
    }
    // Without a client reference this is the upload of a ticket recorded on the handset.
    const offlineRef = clientRef === null ? textOrNull(body.offline_ref_no) : null;
    if (offlineRef !== null) {
      const stored = findUploaded(db, offlineRef);
      if (stored) return answer('E', TICKET_ALREADY_UPLOADED, stored);
    }

    const parkAreaId = idOrNull(body.park_area_id);
    if (parkAreaId === null || !zoneExists.get(parkAreaId)) throw new Refusal(BAD_TICKET);
    if (actor.assign_park_area_id !== parkAreaId) throw new Refusal(NOT_ASSIGNED_TO_ZONE);
    const values = ticketValuesFrom(body, {
      offline_ref_no: offlineRef,
      client_ref: clientRef,
      park_area_id: parkAreaId,
      issued_by: issuedBy,
      pa_id: actor.emp_id,
    });
    // Money taken with an issue is taken by whoever acts: it counts in that attendant's collections.
    if (values.payment_received_by !== null) values.payment_received_by = actor.emp_id;
    return answer('Y', TICKET_ISSUED, insertParkTicket(db, values));
  });
}
