// Uploads of tickets recorded or changed on a handset without a connection, and the lists the
// handset's background run reads back. Every upload is safe to repeat: a ticket already stored
// (by its offline reference) or a closing already recorded is answered "E", which the handset
// counts as done, so a reply lost on the way never makes a second ticket.
//
// A pay-later exit or delinquent flag made offline is priced by the server from the stored
// ticket at the end the handset recorded (closing_fee.ts). The money was already taken in the
// street, so the upload is not refused for a low amount: "amount" becomes what the attendant owes
// for it (the fee, or what the handset says was taken when that is more; for a debt, the fee)
// and the handset's own figure stays beside it in "handset_amount". The takings and the cut-off,
// which add up "amount", then ask the attendant for the true fee.
import type { Hono } from 'hono';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { formatLocalDateTime } from '../../../src/database/local_time.ts';
import { whoAmI } from '../../../src/common/formatting.ts';
import type { EmployeeRecord } from '../../../src/session/employee_record.ts';
import type { TicketField } from '../../../src/api/api_contracts.ts';
import type { Db } from '../../db.ts';
import { eitherGuard, type StaffContext, type UploadContext, type ValueReader } from '../../guards/index.ts';
import { Refusal, service } from '../../reply.ts';
import { uploadedExitFee } from './closing_fee.ts';
import type { ServiceDeps } from '../deps.ts';
import {
  closeTicket,
  insertUploadedFollowOn,
  storedTicket,
  TICKET_ALREADY_CLOSED,
  TICKET_CLOSED,
  TICKET_FLAGGED,
  TICKET_NOT_FOUND,
  type ClosingRecord,
} from './closing.ts';
import { onlineExits } from './exit.ts';
import { hasFollowOnSql, isFollowOn } from './ticket_values.ts';
import {
  BAD_TICKET,
  findUploaded,
  handsetRef,
  insertParkTicket,
  ticketValuesFrom,
  ticketAnswer,
  type ParkTicketServerRow,
  type TicketOwnership,
} from './tickets.ts';

export const TICKET_SYNCED = 'Ticket successfully saved.';
export const TICKET_ALREADY_SYNCED = 'This ticket has already been uploaded.';
export { TICKET_ALREADY_CLOSED, TICKET_CLOSED, TICKET_FLAGGED, TICKET_NOT_FOUND };

interface Closing extends ClosingRecord {
  dt_out: string | null;
  amount: number;
  no_hours: number | null;
  payment_dt: string | null;
  payment_received_by: number | null;
}

/** Which closing an upload is: the check-out button, a pay-later exit, or a delinquent flag. */
type ClosingKind = 'checkOut' | 'exit' | 'flag';

// A ticket counts as extended once a follow-on ticket names it.
const ITEM_SELECT = `
  SELECT t.ticket_id, t.ticket_ref_no, t.offline_ref_no, t.ref_ticket_id, t.ticket_category, t.vehicle_plate_no,
         t.vehicle_type_id, t.vehicle_type_desc, t.icon, t.customer_type, t.dt_in, t.dt_out, t.no_hours, t.amount,
         t.penalty_amt, t.base_rate, t.base_hours, t.succeeding_rate, t.grace_period, t.free_period, t.park_area_id,
         t.issued_by, t.pa_id, t.pa_name, t.is_out, t.pay_later, t.or_no, t.mobile_no, t.payment_dt,
         t.payment_received_by, t.checked_out, t.checked_out_by, t.tindra_id,
         CASE WHEN ${hasFollowOnSql('t')} THEN 'Y' ELSE 'N' END AS is_extended
  FROM park_tickets t`;

/** Whose an uploaded row is: the row's attendant on this device, in the row's zone. */
function ownerOf(
  values: ValueReader<TicketField>,
  { device, attendant, zone }: UploadContext,
): TicketOwnership {
  return {
    offline_ref_no: handsetRef(values, 'offline_ref_no'),
    client_ref: null,
    park_area_id: zone,
    issued_by: attendant.emp_id,
    pa_id: attendant.emp_id,
    device_key: device.device_key,
  };
}

export function registerSync(app: Hono, { db, guards }: ServiceDeps): void {
  const nameOf = db.prepare('SELECT first_name, last_name FROM employees WHERE emp_id = ?');
  const displayName = (empId: number): string | null => {
    const name = nameOf.get(empId) as EmployeeRecord | undefined;
    return name ? whoAmI(name) || null : null;
  };

  /** A row's closing is an exit when money was taken; otherwise it only marks the ticket out. */
  const closingKind = (closing: Closing): ClosingKind =>
    closing.payment_dt !== null || closing.payment_received_by !== null ? 'exit' : 'checkOut';

  /** The closing the row records, by the row's attendant `by` unless it names the one who checked it out. */
  const closingOf = (values: ValueReader<TicketField>, by: number): Closing => ({
    dt_out: values.dateTime('dt_out'),
    amount: values.money('amount') ?? 0,
    no_hours: values.count('no_hours'),
    payment_dt: values.dateTime('payment_dt'),
    payment_received_by: values.id('payment_received_by'),
    checked_out: values.dateTime('checked_out') ?? formatLocalDateTime(new Date()),
    checked_out_by: values.id('checked_out_by') ?? by,
  });

  const close = (ticketId: number, closing: Closing, category: string | null): void =>
    closeTicket(db, ticketId, {
      ...closing,
      ticket_category: category,
      updated_at: formatLocalDateTime(new Date()),
    });
  /** The stored ticket, read again after a change. */
  const byId = (ticketId: number): ParkTicketServerRow => storedTicket(db, ticketId)!;

  // The row's whole state; a ticket of this device and attendant already stored is only closed.
  service(app, ApiKey.syncTicket, 'postBody', guards.offlineUpload, ({ values }, who) => {
    const { device, attendant } = who;
    const offlineRef = handsetRef(values, 'offline_ref_no');
    if (offlineRef === null) throw new Refusal(BAD_TICKET);
    // Read before anything is written: a refused value leaves the server as it was. The ticket
    // names its attendant as every ticket does, by the employee's own name, whatever the row says.
    const row = { ...ticketValuesFrom(values, ownerOf(values, who)), pa_name: displayName(attendant.emp_id) };
    const closing = closingOf(values, attendant.emp_id);

    return db.transaction(() => {
      const stored = findUploaded(db, device.device_key, attendant.emp_id, offlineRef);
      if (stored) {
        // A repeat of an upload whose reply was lost; a closing made since then is taken in, priced
        // as any closing of a ticket the server holds.
        if (stored.is_out === 'N' && row.is_out === 'Y')
          close(
            stored.ticket_id,
            pricedClosing(stored, closing, closingKind(closing), who),
            row.ticket_category,
          );
        return ticketAnswer('E', TICKET_ALREADY_SYNCED, byId(stored.ticket_id));
      }
      // Only a closed ticket names who checked it out.
      if (row.is_out !== 'Y') row.checked_out_by = null;
      if (isFollowOn(row.ticket_category ?? '')) {
        return ticketAnswer('Y', TICKET_SYNCED, insertUploadedFollowOn(db, row, attendant.emp_id));
      }
      if (row.is_out !== 'Y') return ticketAnswer('Y', TICKET_SYNCED, insertParkTicket(db, row));
      // Issued and closed offline: stored open, then closed as the upload of a closing, so a pay-later
      // exit is priced from the ticket's own rates like that of a ticket the server held.
      const payLater = row.pay_later === 'Y';
      const open = insertParkTicket(db, { ...row, is_out: 'N', amount: payLater ? 0 : row.amount });
      close(open.ticket_id, pricedClosing(open, closing, closingKind(closing), who), null);
      return ticketAnswer('Y', TICKET_SYNCED, byId(open.ticket_id));
    })();
  });

  /**
   * What an uploaded closing of `stored` records: a check-out changes no money; a pay-later exit
   * or flag is priced by the server at the end the handset recorded.
   */
  const pricedClosing = (
    stored: ParkTicketServerRow,
    closing: Closing,
    kind: ClosingKind,
    who: UploadContext,
  ) => {
    // A ticket paid at issue keeps its money, whatever road the handset's row takes.
    if (kind === 'checkOut' || stored.pay_later !== 'Y') {
      const handset = kind === 'checkOut' ? null : closing.amount;
      return { ...closing, dt_out: null, no_hours: null, amount: stored.amount, handset_amount: handset };
    }
    // A pay-later car marked out without a payment left at its check-out.
    const fee = uploadedExitFee(
      db,
      stored,
      closing.dt_out ?? closing.checked_out,
      { attendant: who.attendant.emp_id, deviceKey: who.device.device_key },
      new Date(),
    );
    // A row without rates gives no price of its own: the handset's figures stand, kept as its.
    if (fee === null) return { ...closing, handset_amount: closing.amount };
    const owed = kind === 'flag' ? fee.amount : Math.max(fee.amount, closing.amount);
    return {
      ...closing,
      dt_out: fee.dtOut,
      no_hours: fee.noHours,
      amount: owed,
      handset_amount: closing.amount,
    };
  };

  /** A closing of a ticket the server has, in the row's zone; repeating one already recorded answers "E". */
  const uploadedClosing =
    (done: string, kind: ClosingKind) => (values: ValueReader<TicketField>, who: UploadContext) => {
      const ticketId = values.id('ticket_id');
      if (ticketId === null) throw new Refusal(BAD_TICKET);
      // The upload carries the row's whole state: all of it is checked, though only the closing is kept.
      ticketValuesFrom(values, ownerOf(values, who));
      const closing = closingOf(values, who.attendant.emp_id);
      return db.transaction(() => {
        const stored = storedTicket(db, ticketId);
        if (!stored) throw new Refusal(TICKET_NOT_FOUND);
        if (stored.is_out === 'Y') return ticketAnswer('E', TICKET_ALREADY_CLOSED, stored);
        close(ticketId, pricedClosing(stored, closing, kind, who), kind === 'flag' ? 'DP' : null);
        return ticketAnswer('Y', done, byId(ticketId));
      })();
    };

  /**
   * A closing the payment screen also sends online: an upload carries the row's whole state, its
   * zone included; the screen's own request names no zone and is a change by the signed-in attendant.
   */
  const exitService = (
    path: string,
    done: string,
    kind: ClosingKind,
    online: (values: ValueReader<TicketField>, who: StaffContext) => unknown,
  ) =>
    service(
      app,
      path,
      'postBody',
      eitherGuard(({ values }) => values.has('park_area_id'), guards.offlineUpload, guards.ticketChange),
      ({ values }, who) =>
        'first' in who
          ? uploadedClosing(done, kind)(values, who.first)
          : db.transaction(() => online(values, who.other))(),
    );

  const exits = onlineExits(db);
  exitService(ApiKey.vehicleExit, TICKET_CLOSED, 'exit', exits.vehicleExit);
  exitService(ApiKey.checkoutTicket, TICKET_CLOSED, 'checkOut', exits.checkOut);
  exitService(ApiKey.dplater, TICKET_FLAGGED, 'flag', exits.flag);

  // What the handset asks back: its own uploads by their reference, or tickets of the attendant's zone.
  service(
    app,
    ApiKey.getParkTickets,
    'get',
    guards.staff(['PA'], { zoneKey: 'park_area_id' }),
    ({ values }, { device, employee }) => {
      const offlineRef = handsetRef(values, 'offline_ref_no');
      if (offlineRef !== null) {
        return {
          items: db
            .prepare(`${ITEM_SELECT} WHERE t.device_key = ? AND (t.offline_ref_no = ? OR t.client_ref = ?)`)
            .all(device.device_key, offlineRef, offlineRef),
        };
      }
      const ticketRef = handsetRef(values, 'ticket_ref_no');
      if (ticketRef !== null) {
        return {
          items: db
            .prepare(`${ITEM_SELECT} WHERE t.ticket_ref_no = ? AND t.park_area_id = ?`)
            .all(ticketRef, employee.assign_park_area_id),
        };
      }
      const zone = values.id('park_area_id');
      if (zone === null) return { items: [] };
      const isOut = values.flag('is_out');
      return {
        items: db
          .prepare(
            `${ITEM_SELECT} WHERE t.park_area_id = ? AND (? IS NULL OR t.is_out = ?) ORDER BY t.ticket_id DESC`,
          )
          .all(zone, isOut, isOut),
      };
    },
  );

  service(
    app,
    ApiKey.getLastSynced,
    'get',
    guards.staff(['PA'], { zoneKey: 'park_area_id' }),
    ({ values }) => {
      const zone = values.id('park_area_id');
      const since = values.dateTime('last_update');
      if (zone === null || since === null) return { items: [] };
      return { items: lastSynced(db, zone, since) };
    },
  );
}

/** The zone's tickets stored or changed at or after `since`, and its bookings still to come. */
export function lastSynced(db: Db, zone: number, since: string): Record<string, unknown>[] {
  const tickets = db
    .prepare(
      `${ITEM_SELECT} WHERE t.park_area_id = ? AND COALESCE(t.updated_at, t.created_at) >= ? ORDER BY t.ticket_id`,
    )
    .all(zone, since) as Record<string, unknown>[];
  const bookings = db
    .prepare(
      `SELECT ticket_id, ticket_ref_no, offline_ref_no, 'AP' AS ticket_category, vehicle_plate_no, vehicle_type_desc,
              customer_type, icon, dt_in, dt_out, no_hours, amount, park_area_id, is_out, 'N' AS is_extended
       FROM advance_bookings WHERE park_area_id = ? AND is_out = 'N' AND dt_out >= ? ORDER BY ticket_id`,
    )
    .all(zone, since) as Record<string, unknown>[];
  return [...tickets, ...bookings];
}
