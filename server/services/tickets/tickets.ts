// Park tickets issued online.
//
// Table `park_tickets` (one row per ticket the server holds):
//   ticket_id INTEGER PRIMARY KEY        the server's ticket number (assigned by insertParkTicket)
//   ticket_ref_no TEXT NOT NULL UNIQUE   the server's reference, "CV-<zone>-<id padded to 7>"
//   offline_ref_no TEXT                  the handset's reference of a ticket recorded offline; uploads
//                                        are deduplicated by it (NULL for online issues)
//   client_ref TEXT                      the handset's reference of an online issue ("client_ref_no"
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
// Indexes: (park_area_id, is_out, vehicle_plate_no), (issued_by, created_at), (park_area_id, updated_at).
// Both handset references are unique per device and attendant (device_key, pa_id, ref), never over
// the whole table: a reference only ever finds the tickets of the handset and attendant that made it.
// Other services insert through insertParkTicket so every row gets its reference the same way.
// An upload is deduplicated by its offline_ref_no against BOTH offline_ref_no and client_ref
// (findUploaded): a handset whose online issue went unanswered records the ticket offline under
// that request's client reference, and the server may already hold it from the lost reply.
// The issue service also takes the upload of a stored penalty ticket (one without a client
// reference): that request is judged as an upload, by the row's attendant and zone.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { toCentavos } from '../../../src/common/money.ts';
import type { TicketField } from '../../../src/api/api_contracts.ts';
import {
  eitherGuard,
  ROW_NOT_AN_ATTENDANT,
  type StaffContext,
  type UploadContext,
  type ValueReader,
} from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import { consumerOfPaymentCode } from '../collections/consumers.ts';
import type { ServiceDeps } from '../deps.ts';
import { insertUploadedFollowOn, issueFollowOn } from './closing.ts';
import { checkedFollowOn, issueActorKeys, repeatedIssue } from './follow_on.ts';
import { paidInPlaceOf } from './paid_in_place.ts';
import { REPEAT_DIFFERS } from '../repeats.ts';
import { BAD_TICKET, CATEGORIES, isFollowOn } from './ticket_values.ts';
import {
  findUploaded,
  insertParkTicket,
  ticketAnswer,
  type ParkTicketServerRow,
  type ParkTicketValues,
  type TicketOwnership,
} from './ticket_rows.ts';

export { BAD_TICKET };
export {
  findUploaded,
  insertParkTicket,
  ticketAnswer,
  ticketRefNo,
  type ParkTicketServerRow,
  type ParkTicketValues,
  type TicketOwnership,
} from './ticket_rows.ts';
export { NOT_ASSIGNED_TO_ZONE } from '../../guards/index.ts';

export const TICKET_ISSUED = 'Ticket successfully issued.';
export const TICKET_ALREADY_UPLOADED = 'This ticket has already been uploaded.';
export const NOT_AN_ACTIVE_ATTENDANT = ROW_NOT_AN_ATTENDANT;

/** A handset's reference, as long as the handset makes them. */
const REF_LENGTH = 100;

/** A ticket to store, read from a request body; anything a ticket cannot hold is refused. */
export function ticketValuesFrom(values: ValueReader<TicketField>, owner: TicketOwnership): ParkTicketValues {
  const category = values.oneOf('ticket_category', CATEGORIES);
  const plate = values.plate('vehicle_plate_no');
  const dtIn = values.dateTime('dt_in');
  if (category === null || plate === null || plate === '' || dtIn === null) throw new Refusal(BAD_TICKET);
  return paidOvernight({
    ...owner,
    ref_ticket_id: values.id('ref_ticket_id'),
    ticket_category: category,
    vehicle_plate_no: plate,
    vehicle_type_id: values.id('vehicle_type_id'),
    vehicle_type_desc: values.name('vehicle_type_desc'),
    icon: values.text('icon', 20),
    customer_type: values.customerType('customer_type'),
    dt_in: dtIn,
    dt_out: values.dateTime('dt_out'),
    no_hours: values.count('no_hours'),
    amount: values.money('amount') ?? 0,
    penalty_amt: values.money('penalty_amt') ?? 0,
    base_rate: values.money('base_rate'),
    base_hours: values.count('base_hours'),
    succeeding_rate: values.money('succeeding_rate'),
    grace_period: values.count('grace_period'),
    free_period: values.count('free_period'),
    pa_name: values.name('pa_name'),
    is_out: values.flag('is_out') ?? 'N',
    pay_later: values.flag('pay_later') ?? 'N',
    or_no: values.text('or_no', 30),
    mobile_no: values.text('mobile_no', 20),
    // A token payment names its consumer through the payment code, whatever the body says.
    tindra_id:
      consumerOfPaymentCode(values.text('payment_hk', REF_LENGTH)) ?? values.text('tindra_id', REF_LENGTH),
    payment_hk: values.text('payment_hk', REF_LENGTH),
    cq_ref_no: values.text('cq_ref_no', REF_LENGTH),
    latitude: values.coordinate('latitude', 'latitude'),
    longitude: values.coordinate('longitude', 'longitude'),
    payment_dt: values.dateTime('payment_dt'),
    payment_received_by: values.id('payment_received_by'),
    checked_out: values.dateTime('checked_out'),
    checked_out_by: values.id('checked_out_by'),
    zv_subscription_id: values.id('zv_subscription_id'),
  });
}

/**
 * An overnight ticket is paid at issue, but the handset names its payment by the customer type's
 * pay-later flag alone: one of an hourly type comes with no receiver. The money was taken, so it
 * is booked to the issuer at the issue, or no takings, cut-off or collection would count it.
 */
function paidOvernight(row: ParkTicketValues): ParkTicketValues {
  if (row.ticket_category !== 'OP' || row.payment_received_by !== null || !(row.amount > 0)) return row;
  return { ...row, payment_received_by: row.issued_by, payment_dt: row.payment_dt ?? row.dt_in };
}

/** A handset reference from the request ("client_ref_no", "offline_ref_no"). */
export function handsetRef<K extends string>(values: ValueReader<K>, key: K): string | null {
  return values.text(key, REF_LENGTH)?.trim() || null;
}

/** An issue request without a client reference is the upload of a ticket stored on the handset. */
function isUpload(values: ValueReader<TicketField>): boolean {
  return !values.has('client_ref_no') && values.has('offline_ref_no');
}

export function registerTickets(app: Hono, { db, guards }: ServiceDeps): void {
  const zoneExists = db.prepare('SELECT 1 FROM park_areas WHERE park_area_id = ?');
  const byClientRef = db.prepare(
    'SELECT * FROM park_tickets WHERE device_key = ? AND pa_id = ? AND client_ref = ?',
  );

  const answer = (success: 'Y' | 'E', msg: string, row: ParkTicketServerRow) => ({
    ...ticketAnswer(success, msg, row),
    dt_in: row.dt_in,
    dt_out: row.dt_out,
    amount: row.amount,
  });

  /** The attendant signed in here issues in their own zone: the guard saw to both. */
  const issueOnline = (values: ValueReader<TicketField>, who: StaffContext) =>
    repeatedIssue(db, values, who, () => issueOnlineOnce(values, who));

  const issueOnlineOnce = (values: ValueReader<TicketField>, who: StaffContext) => {
    const { device, employee } = who;
    const clientRef = handsetRef(values, 'client_ref_no');
    if (clientRef !== null) {
      // A retry of an issue whose reply was lost: the same ticket again, not a second one.
      const stored = byClientRef.get(device.device_key, employee.emp_id, clientRef) as
        ParkTicketServerRow | undefined;
      if (stored) {
        // A retry is of the same car for the same money, or it is not a retry: the handset logs
        // and prints the amount it sent. A pay-later ticket's amount is its exit's, not the issue's.
        const amount = values.money('amount');
        const same =
          values.plate('vehicle_plate_no')?.toUpperCase() === stored.vehicle_plate_no.toUpperCase() &&
          values.raw('ticket_category') === stored.ticket_category &&
          values.id('vehicle_type_id') === stored.vehicle_type_id &&
          (values.customerType('customer_type') ?? stored.customer_type) === stored.customer_type &&
          (stored.pay_later === 'Y' || toCentavos(amount ?? 0) === toCentavos(stored.amount));
        if (!same) throw new Refusal(REPEAT_DIFFERS);
        return answer('Y', TICKET_ISSUED, stored);
      }
    }
    const parkAreaId = values.id('park_area_id');
    if (parkAreaId === null || !zoneExists.get(parkAreaId)) throw new Refusal(BAD_TICKET);
    const row = paidInPlaceOf(
      db,
      values,
      ticketValuesFrom(values, {
        offline_ref_no: null,
        client_ref: clientRef,
        park_area_id: parkAreaId,
        issued_by: employee.emp_id,
        pa_id: employee.emp_id,
        device_key: device.device_key,
      }),
      employee.emp_id,
    );
    const stored = isFollowOn(row.ticket_category)
      ? issueFollowOn(db, checkedFollowOn(db, values, row, who), employee.emp_id)
      : insertParkTicket(db, row);
    return answer('Y', TICKET_ISSUED, stored);
  };

  /** A stored penalty ticket of the row's attendant, in the row's zone. */
  const issueUploaded = (values: ValueReader<TicketField>, { device, attendant, zone }: UploadContext) => {
    const offlineRef = handsetRef(values, 'offline_ref_no');
    if (offlineRef === null) throw new Refusal(BAD_TICKET);
    const stored = findUploaded(db, device.device_key, attendant.emp_id, offlineRef);
    if (stored) return answer('E', TICKET_ALREADY_UPLOADED, stored);
    const row = ticketValuesFrom(values, {
      offline_ref_no: offlineRef,
      client_ref: null,
      park_area_id: zone,
      issued_by: attendant.emp_id,
      pa_id: attendant.emp_id,
      device_key: device.device_key,
    });
    const issued = isFollowOn(row.ticket_category)
      ? insertUploadedFollowOn(db, row, attendant.emp_id)
      : insertParkTicket(db, row);
    return answer('Y', TICKET_ISSUED, issued);
  };

  service(
    app,
    ApiKey.issueTicket,
    'postBody',
    eitherGuard(
      ({ values }) => isUpload(values),
      guards.offlineUpload,
      guards.ticketChangeWith({ actorKeys: issueActorKeys }),
    ),
    ({ values }, who) => ('first' in who ? issueUploaded(values, who.first) : issueOnline(values, who.other)),
  );
}
