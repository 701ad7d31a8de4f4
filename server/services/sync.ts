// Uploads of tickets recorded or changed on a handset without a connection, and the lists the
// handset's background run reads back. Every upload is safe to repeat: a ticket already stored
// (by its offline reference) or a closing already recorded is answered "E", which the handset
// counts as done, so a reply lost on the way never makes a second ticket.
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { formatLocalDateTime } from '../../src/database/local_time.ts';
import type { Db } from '../db.ts';
import { requireDevice } from '../guards.ts';
import { Refusal, service } from '../reply.ts';
import type { ServiceDeps } from './deps.ts';
import { dateTime, flag, idOrNull, money, numberOrNull, textOrNull } from './ticket_values.ts';
import {
  BAD_TICKET,
  findUploaded,
  insertParkTicket,
  ticketValuesFrom,
  NOT_AN_ACTIVE_ATTENDANT,
  ticketAnswer,
  type ParkTicketServerRow,
} from './tickets.ts';

export const TICKET_SYNCED = 'Ticket successfully saved.';
export const TICKET_ALREADY_SYNCED = 'This ticket has already been uploaded.';
export const TICKET_CLOSED = 'Ticket successfully checked out.';
export const TICKET_ALREADY_CLOSED = 'This ticket has already been checked out.';
export const TICKET_FLAGGED = 'Ticket successfully flagged as delinquent.';
export const TICKET_NOT_FOUND = 'Ticket not found.';

/**
 * What a closing writes. A null in dt_out, no_hours, payment_dt or payment_received_by means "keep
 * the stored value"; amount, checked_out and checked_out_by replace what is stored.
 */
interface Closing {
  dt_out: string | null;
  amount: number;
  no_hours: number | null;
  payment_dt: string | null;
  payment_received_by: number | null;
  checked_out: string | null;
  checked_out_by: number;
}

// A ticket counts as extended once a follow-on extension names it.
const ITEM_SELECT = `
  SELECT t.ticket_id, t.ticket_ref_no, t.offline_ref_no, t.ref_ticket_id, t.ticket_category, t.vehicle_plate_no,
         t.vehicle_type_id, t.vehicle_type_desc, t.icon, t.customer_type, t.dt_in, t.dt_out, t.no_hours, t.amount,
         t.penalty_amt, t.base_rate, t.base_hours, t.succeeding_rate, t.grace_period, t.free_period, t.park_area_id,
         t.issued_by, t.pa_id, t.pa_name, t.is_out, t.pay_later, t.or_no, t.mobile_no, t.payment_dt,
         t.payment_received_by, t.checked_out, t.checked_out_by,
         CASE WHEN EXISTS (SELECT 1 FROM park_tickets f WHERE f.ref_ticket_id = t.ticket_id AND f.ticket_category = 'EP')
              THEN 'Y' ELSE 'N' END AS is_extended
  FROM park_tickets t`;

export function registerSync(app: Hono, { db }: ServiceDeps): void {
  // Both conditions matter: a collector is refused for the position, and an attendant who has left
  // for the status.
  const activeAttendant = db.prepare(
    "SELECT emp_id FROM employees WHERE emp_id = ? AND position_code = 'PA' AND emp_status = 'ACTIVE'",
  );
  const zoneExists = db.prepare('SELECT 1 FROM park_areas WHERE park_area_id = ?');
  const byId = db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?');

  /** The request's acting attendant ("pa_id"), who must be an active attendant. */
  const actor = (body: Record<string, unknown>): number => {
    const id = idOrNull(body.pa_id);
    if (id === null || !activeAttendant.get(id)) throw new Refusal(NOT_AN_ACTIVE_ATTENDANT);
    return id;
  };

  // A closing sent without its time gets the server's present time, and one that names nobody is
  // put down to the acting attendant. A missing payment time or receiver gets no such default and
  // stays null.
  const closingOf = (body: Record<string, unknown>, by: number): Closing => ({
    dt_out: dateTime(body.dt_out),
    amount: money(body.amount),
    no_hours: numberOrNull(body.no_hours),
    payment_dt: dateTime(body.payment_dt),
    payment_received_by: idOrNull(body.payment_received_by),
    checked_out: dateTime(body.checked_out) ?? formatLocalDateTime(new Date()),
    checked_out_by: idOrNull(body.checked_out_by) ?? by,
  });

  // COALESCE keeps the stored value where the closing has none: with 2 hours stored and no_hours
  // null, 2 remains, while an amount of 60 becomes the 80 sent. A null category keeps the ticket's
  // own. The condition on is_out means that a ticket already closed is left untouched.
  const close = (ticketId: number, closing: Closing, category: string | null): void => {
    db.prepare(
      `UPDATE park_tickets SET is_out = 'Y', dt_out = COALESCE(@dt_out, dt_out), amount = @amount,
         no_hours = COALESCE(@no_hours, no_hours), payment_dt = COALESCE(@payment_dt, payment_dt),
         payment_received_by = COALESCE(@payment_received_by, payment_received_by),
         checked_out = @checked_out, checked_out_by = @checked_out_by,
         ticket_category = COALESCE(@category, ticket_category), updated_at = @updated_at
       WHERE ticket_id = @ticket_id AND is_out = 'N'`,
    ).run({ ...closing, category, ticket_id: ticketId, updated_at: formatLocalDateTime(new Date()) });
  };

  service(app, ApiKey.syncTicket, 'postBody', ({ body }) => {
    // The device, the attendant and the reference are checked in this order, and the first to fail
    // decides the message.
    requireDevice(db, body.device_key);
    const actorId = actor(body);
    const offlineRef = textOrNull(body.offline_ref_no);
    // Without the reference a repeat could not be recognised, and a lost reply would lead to a
    // second ticket.
    if (offlineRef === null) throw new Refusal(BAD_TICKET);

    // The look-up and the insert share one transaction, so the same reference cannot be stored by
    // another upload in between.
    return db.transaction(() => {
      const stored = findUploaded(db, offlineRef);
      if (stored) {
        // A repeat of an upload whose reply was lost; a closing made since then is taken in.
        if (stored.is_out === 'N' && flag(body.is_out, 'N') === 'Y') {
          // The category sent is taken along here, unlike in the closing services below, which
          // ignore the body's category.
          close(stored.ticket_id, closingOf(body, actorId), textOrNull(body.ticket_category));
        }
        // Read again by id, because `stored` was fetched before the closing and would still show
        // the ticket as open.
        return ticketAnswer('E', TICKET_ALREADY_SYNCED, byId.get(stored.ticket_id) as ParkTicketServerRow);
      }
      // Reached by new tickets alone: a repeat is answered above without its zone being looked at.
      const parkAreaId = idOrNull(body.park_area_id);
      if (parkAreaId === null || !zoneExists.get(parkAreaId)) throw new Refusal(BAD_TICKET);
      // These values are passed beside the body because they are checked or settled here; the
      // acting attendant is given as both the issuer and the ticket's attendant.
      const values = ticketValuesFrom(body, {
        offline_ref_no: offlineRef,
        client_ref: null,
        park_area_id: parkAreaId,
        issued_by: actorId,
        pa_id: actorId,
      });
      // Only a closed ticket names who checked it out.
      if (values.is_out !== 'Y') values.checked_out_by = null;
      const row = insertParkTicket(db, values);
      return ticketAnswer('Y', TICKET_SYNCED, row);
    })();
  });

  /** A closing of a ticket the server has; repeating one already recorded answers "E". */
  const closingService = (path: string, done: string, category: string | null) =>
    service(app, path, 'postBody', ({ body }) => {
      requireDevice(db, body.device_key);
      const actorId = actor(body);
      const ticketId = idOrNull(body.ticket_id);
      // An id of 0 counts as missing, so it is answered as an incomplete ticket and not as one
      // that was not found.
      if (ticketId === null || ticketId === 0) throw new Refusal(BAD_TICKET);
      return db.transaction(() => {
        const stored = byId.get(ticketId) as ParkTicketServerRow | undefined;
        if (!stored) throw new Refusal(TICKET_NOT_FOUND);
        // A repeat changes nothing, even if its amount or times differ: the answer carries the row
        // as the first closing left it.
        if (stored.is_out === 'Y') return ticketAnswer('E', TICKET_ALREADY_CLOSED, stored);
        close(ticketId, closingOf(body, actorId), category);
        return ticketAnswer('Y', done, byId.get(ticketId) as ParkTicketServerRow);
      })();
    });

  // Null leaves the ticket in its category, so an RP ticket stays RP after it is closed.
  closingService(ApiKey.vehicleExit, TICKET_CLOSED, null);
  closingService(ApiKey.checkoutTicket, TICKET_CLOSED, null);
  // Flagging as delinquent is a closing too: the ticket gets is_out 'Y' as well as the category
  // DP, so a later checkout of it is answered "E".
  closingService(ApiKey.dplater, TICKET_FLAGGED, 'DP');

  // The filters are tried in turn and the first one given decides: the offline reference, then the
  // ticket number, then the zone. A reference of blanks is trimmed to an empty string and counts
  // as not given. With none of them the list is empty, not the whole table.
  service(app, ApiKey.getParkTickets, 'get', ({ query }) => {
    const offlineRef = query.offline_ref_no?.trim();
    if (offlineRef) {
      // The reference is compared with client_ref too, so a ticket stored under that column is
      // also found.
      return {
        items: db
          .prepare(`${ITEM_SELECT} WHERE t.offline_ref_no = ? OR t.client_ref = ?`)
          .all(offlineRef, offlineRef),
      };
    }
    const ticketRef = query.ticket_ref_no?.trim();
    if (ticketRef) return { items: db.prepare(`${ITEM_SELECT} WHERE t.ticket_ref_no = ?`).all(ticketRef) };
    const zone = idOrNull(query.park_area_id);
    if (zone === null) return { items: [] };
    // Anything but 'Y' or 'N' becomes null, which switches the filter off and lists open and
    // closed tickets together. The value is bound twice: once for the null test and once for the
    // comparison.
    const isOut = query.is_out === 'Y' || query.is_out === 'N' ? query.is_out : null;
    return {
      items: db
        .prepare(
          `${ITEM_SELECT} WHERE t.park_area_id = ? AND (? IS NULL OR t.is_out = ?) ORDER BY t.ticket_id DESC`,
        )
        .all(zone, isOut, isOut),
    };
  });

  service(app, ApiKey.getLastSynced, 'get', ({ query }) => {
    const zone = idOrNull(query.park_area_id);
    const since = dateTime(query.last_update);
    // A missing zone or time gives an empty list; without a time there is nothing to measure
    // changes from.
    if (zone === null || since === null) return { items: [] };
    return { items: lastSynced(db, zone, since) };
  });
}

/** The zone's tickets stored or changed at or after `since`, and its bookings still to come. */
export function lastSynced(db: Db, zone: number, since: string): Record<string, unknown>[] {
  // A ticket never changed has no updated_at and is judged by its creation. The times are compared
  // as text, which works because year, month, day and time come in that order with fixed widths:
  // '2026-03-01 08:00:00' sorts before '2026-03-02 00:00:00'. Equality counts, so a change in the
  // very second of `since` is listed again rather than missed.
  const tickets = db
    .prepare(
      `${ITEM_SELECT} WHERE t.park_area_id = ? AND COALESCE(t.updated_at, t.created_at) >= ? ORDER BY t.ticket_id`,
    )
    .all(zone, since) as Record<string, unknown>[];
  // Bookings are picked by their end and not by a change time, so an open one comes back on every
  // call until its dt_out lies before `since`. The fixed 'AP' and 'N' give these rows the category
  // and is_extended fields the ticket rows have.
  const bookings = db
    .prepare(
      `SELECT ticket_id, ticket_ref_no, offline_ref_no, 'AP' AS ticket_category, vehicle_plate_no, vehicle_type_desc,
              customer_type, icon, dt_in, dt_out, no_hours, amount, park_area_id, is_out, 'N' AS is_extended
       FROM advance_bookings WHERE park_area_id = ? AND is_out = 'N' AND dt_out >= ? ORDER BY ticket_id`,
    )
    .all(zone, since) as Record<string, unknown>[];
  // Tickets come first and bookings after them, each group in the order of its own ids; the two
  // are not merged by time.
  return [...tickets, ...bookings];
}
