// Follow-on tickets: an extension ("EP"), a pay-later ticket paid at exit in its issuer's Tindra
// account ("PAP") and a delinquent balance ("DP") each stand in for an earlier ticket, named in
// "ref_ticket_id". Issuing one closes that ticket, so it can be followed on only once: a second
// handset or a stale page that tries again is refused, whatever it sends.
//
// A penalty ("PP") or a delinquent penalty ("DP") of an overstayed ticket is judged against that
// ticket and the zone's regular rates: the handset's charge is only accepted for the hours that
// run from the ticket's end to now, and its amounts are the server's own.
//
// A "DP" is a debt, not a payment: it is stored without payment date or receiver, so the takings
// count it only once the delinquent payment books it.
import { formatLocalDateTime, parseLocalDateTime } from '../../src/time/local_time.ts';
import { chargeForHours, penaltyHours, penaltyRatesOf } from '../../src/penalty_fee.ts';
import type { Db } from '../db.ts';
import { Refusal } from '../reply.ts';
import { insertParkTicket, type ParkTicketServerRow, type ParkTicketValues } from './tickets.ts';

export const FOLLOW_ON_CATEGORIES = ['EP', 'PAP', 'DP', 'PP'] as const;

export const FOLLOWED_TICKET_MISSING = 'The ticket this one follows was not found.';
export const FOLLOWED_TICKET_CLOSED = 'This ticket has already been closed.';
export const FOLLOWED_TICKET_EXTENDED = 'This ticket has already been extended.';

export const PENALTY_NOT_DUE = 'This ticket has not yet run past its end.';
export const PENALTY_NO_RATE = 'The zone has no rate for this vehicle type.';
export const PENALTY_HOURS_WRONG = 'The hours charged do not match the time since the ticket ended.';

/** How far the handset's clock may lie from the server's when it counts the hours. */
const CLOCK_LEEWAY_MS = 60_000;

/**
 * The penalty `values` as the server stores them: from the end of the open ticket it follows,
 * in the same zone, with the hours checked against the time since that end and the parking
 * amount and penalty recomputed from the zone's regular rates.
 */
export function checkedPenalty(db: Db, values: ParkTicketValues, now: Date = new Date()): ParkTicketValues {
  const old =
    values.ref_ticket_id === null
      ? undefined
      : (db
          .prepare(
            'SELECT park_area_id, vehicle_type_id, dt_out, is_out, pay_later FROM park_tickets WHERE ticket_id = ?',
          )
          .get(values.ref_ticket_id) as
          | {
              park_area_id: number;
              vehicle_type_id: number | null;
              dt_out: string | null;
              is_out: string;
              pay_later: string;
            }
          | undefined);
  if (!old || old.park_area_id !== values.park_area_id) throw new Refusal(FOLLOWED_TICKET_MISSING);
  // A delinquent pay-later ticket owes its own fee, judged where it is paid: it has no end to overstay.
  if (values.ticket_category === 'DP' && old.pay_later === 'Y') return values;
  if (old.is_out === 'Y') throw new Refusal(FOLLOWED_TICKET_CLOSED);
  const end = old.dt_out === null ? null : parseLocalDateTime(old.dt_out);
  if (end === null || end.getTime() >= now.getTime()) throw new Refusal(PENALTY_NOT_DUE);
  const rates = penaltyRatesOf(
    db
      .prepare(
        'SELECT * FROM zone_rates WHERE park_area_id = ? AND vehicle_type_id = ? ORDER BY rate_id LIMIT 1',
      )
      .get(old.park_area_id, old.vehicle_type_id) as Record<string, unknown> | undefined,
  );
  if (!rates) throw new Refusal(PENALTY_NO_RATE);
  const earliest = penaltyHours(end.getTime(), now.getTime() - CLOCK_LEEWAY_MS, rates.grace_period);
  const latest = penaltyHours(end.getTime(), now.getTime() + CLOCK_LEEWAY_MS, rates.grace_period);
  const hours = values.no_hours;
  if (hours === null || !Number.isInteger(hours) || hours < earliest || hours > latest)
    throw new Refusal(PENALTY_HOURS_WRONG);
  const charge = chargeForHours(rates, hours);
  return { ...values, dt_in: old.dt_out!, amount: charge.amount, penalty_amt: charge.penalty_amt };
}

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
