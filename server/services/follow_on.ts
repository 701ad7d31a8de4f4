// Follow-on tickets: an extension ("EP"), a pay-later ticket paid at exit in its issuer's Tindra
// account ("PAP") and a delinquent balance ("DP") each stand in for an earlier ticket, named in
// "ref_ticket_id". Issuing one closes that ticket, so it can be followed on only once: a second
// handset or a stale page that tries again is refused, whatever it sends.
//
// A "DP" is a debt, not a payment: it is stored without payment date or receiver, so the takings
// count it only once the delinquent payment books it.
import { formatLocalDateTime } from '../../src/database/local_time.ts';
import type { Db } from '../db.ts';
import { Refusal } from '../reply.ts';
import { insertParkTicket, type ParkTicketServerRow, type ParkTicketValues } from './tickets.ts';

export const FOLLOW_ON_CATEGORIES = ['EP', 'PAP', 'DP'] as const;

export const FOLLOWED_TICKET_MISSING = 'The ticket this one follows was not found.';
export const FOLLOWED_TICKET_CLOSED = 'This ticket has already been closed.';
export const FOLLOWED_TICKET_EXTENDED = 'This ticket has already been extended.';

export function isFollowOn(category: string): boolean {
  return (FOLLOW_ON_CATEGORIES as readonly string[]).includes(category);
}

/** SQL truth of "ticket `alias` has a follow-on", for the lists' "is_extended". */
export function hasFollowOnSql(alias: string): string {
  const categories = FOLLOW_ON_CATEGORIES.map((c) => `'${c}'`).join(', ');
  return `EXISTS (SELECT 1 FROM park_tickets f WHERE f.ref_ticket_id = ${alias}.ticket_id
            AND f.ticket_category IN (${categories}))`;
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
    if (!old) throw new Refusal(FOLLOWED_TICKET_MISSING);
    if (old.followed) throw new Refusal(FOLLOWED_TICKET_EXTENDED);
    if (old.is_out === 'Y') throw new Refusal(FOLLOWED_TICKET_CLOSED);

    const stamp = formatLocalDateTime(now);
    const row =
      values.ticket_category === 'DP' ? { ...values, payment_dt: null, payment_received_by: null } : values;
    const stored = insertParkTicket(db, row, now);
    db.prepare(
      `UPDATE park_tickets SET is_out = 'Y', checked_out = ?, checked_out_by = ?, updated_at = ?
        WHERE ticket_id = ?`,
    ).run(stamp, by, stamp, refId);
    return stored;
  })();
}
