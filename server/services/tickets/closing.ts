// The closing of a ticket: every road that ends a stored ticket (the exit paid online, the upload
// of a closing made offline, the check-out button, a follow-on that stands in for the ticket) goes
// through here, and so does the paid-in-place page, which must not pay a ticket already closed.
// A closed ticket is never closed again: each closing changes only a ticket still open.
import { formatLocalDateTime } from '../../../src/time/local_time.ts';
import type { Db } from '../../db.ts';
import { Refusal } from '../../refusal.ts';
import {
  FOLLOWED_TICKET_CLOSED,
  FOLLOWED_TICKET_EXTENDED,
  FOLLOWED_TICKET_MISSING,
  hasFollowOnSql,
} from './ticket_values.ts';
import { insertParkTicket, type ParkTicketServerRow, type ParkTicketValues } from './ticket_rows.ts';

export const TICKET_CLOSED = 'Ticket successfully checked out.';
export const TICKET_ALREADY_CLOSED = 'This ticket has already been checked out.';
export const TICKET_FLAGGED = 'Ticket successfully flagged as delinquent.';
export const TICKET_NOT_FOUND = 'Ticket not found.';

/** The server's stored ticket `ticketId`, if it has one. */
export function storedTicket(db: Db, ticketId: number): ParkTicketServerRow | undefined {
  return db.prepare('SELECT * FROM park_tickets WHERE ticket_id = ?').get(ticketId) as
    ParkTicketServerRow | undefined;
}

/**
 * What a closing records. Who checked the ticket out and when are always set; a value left out
 * (or null) keeps what the ticket holds. The check-out button leaves "updated_at" as it was.
 */
export interface ClosingRecord {
  checked_out: string;
  checked_out_by: number;
  dt_out?: string | null;
  no_hours?: number | null;
  amount?: number | null;
  /** What the handset recorded, beside the server's price of a pay-later closing. */
  handset_amount?: number | null;
  payment_dt?: string | null;
  payment_received_by?: number | null;
  payment_hk?: string | null;
  ticket_category?: string | null;
  updated_at?: string | null;
}

/** Closes the open ticket `ticketId` with `closing`; a ticket already closed is left as it is. */
export function closeTicket(db: Db, ticketId: number, closing: ClosingRecord): void {
  db.prepare(
    `UPDATE park_tickets SET is_out = 'Y', checked_out = @checked_out, checked_out_by = @checked_out_by,
       dt_out = COALESCE(@dt_out, dt_out), no_hours = COALESCE(@no_hours, no_hours),
       amount = COALESCE(@amount, amount), handset_amount = COALESCE(@handset_amount, handset_amount),
       payment_dt = COALESCE(@payment_dt, payment_dt),
       payment_received_by = COALESCE(@payment_received_by, payment_received_by),
       payment_hk = COALESCE(@payment_hk, payment_hk), ticket_category = COALESCE(@ticket_category, ticket_category),
       updated_at = COALESCE(@updated_at, updated_at)
     WHERE ticket_id = @ticket_id AND is_out = 'N'`,
  ).run({
    dt_out: null,
    no_hours: null,
    amount: null,
    handset_amount: null,
    payment_dt: null,
    payment_received_by: null,
    payment_hk: null,
    ticket_category: null,
    updated_at: null,
    ...closing,
    ticket_id: ticketId,
  });
}

/**
 * Stores follow-on `values` of the ticket in its "ref_ticket_id" and closes that ticket, checked
 * out by `by`, in one transaction. The guard has already seen that both lie in the actor's zone.
 */
export function issueFollowOn(
  db: Db,
  values: ParkTicketValues,
  by: number,
  now: Date = new Date(),
): ParkTicketServerRow {
  return db.transaction(() => {
    const refId = values.ref_ticket_id;
    const old =
      refId === null
        ? undefined
        : (db
            .prepare(
              `SELECT t.is_out, ${hasFollowOnSql('t')} AS followed FROM park_tickets t WHERE t.ticket_id = ?`,
            )
            .get(refId) as { is_out: string; followed: 0 | 1 } | undefined);
    if (refId === null || !old) throw new Refusal(FOLLOWED_TICKET_MISSING);
    if (old.followed) throw new Refusal(FOLLOWED_TICKET_EXTENDED);
    if (old.is_out === 'Y') throw new Refusal(FOLLOWED_TICKET_CLOSED);

    const row =
      values.ticket_category === 'DP' ? { ...values, payment_dt: null, payment_received_by: null } : values;
    const stored = insertParkTicket(db, row, now);
    closeFollowed(db, refId, by, now);
    return stored;
  })();
}

/** The ticket a follow-on stands in for is over: checked out by `by` now, if still open. */
function closeFollowed(db: Db, refId: number, by: number, now: Date): void {
  const stamp = formatLocalDateTime(now);
  closeTicket(db, refId, { checked_out: stamp, checked_out_by: by, updated_at: stamp });
}

/**
 * Stores the upload of follow-on `values` recorded on a handset and closes the ticket it names,
 * as its online issue does. The money was taken in the street: the upload is not refused when
 * that ticket was closed or followed on meanwhile. Only a ticket of the upload's zone is closed.
 */
export function insertUploadedFollowOn(db: Db, values: ParkTicketValues, by: number): ParkTicketServerRow {
  const { ref_ticket_id: followed, park_area_id: zone } = values;
  return db.transaction(() => {
    const stored = insertParkTicket(db, values);
    if (followed !== null && storedTicket(db, followed)?.park_area_id === zone)
      closeFollowed(db, followed, by, new Date());
    return stored;
  })();
}
