// Follow-on tickets: an extension ("EP"), a pay-later ticket paid at exit in its issuer's Tindra
// account ("PAP") and a delinquent balance ("DP") each stand in for an earlier ticket, named in
// "ref_ticket_id". Issuing one closes that ticket, so it can be followed on only once: a second
// handset or a stale page that tries again is refused, whatever it sends.
//
// A penalty ("PP") or a delinquent penalty ("DP") of an overstayed ticket is judged against that
// ticket and the zone's regular rates: the handset's charge is only accepted for the hours that
// run from the ticket's end to now, and its amounts are the server's own.
//
// An extension is priced from the ticket it extends (its end, its succeeding rate, the zone's
// closing time), and a pay-later ticket paid or left owing at exit by its fee at exit, as the
// handset's own rules price them; the figures sent must be those.
//
// A "DP" is a debt, not a payment: it is stored without payment date or receiver, so the takings
// count it only once the delinquent payment books it. The delinquent penalty of an overstayed
// ticket keeps that ticket's issuer and receiver: they must be that ticket's, not the session's.
//
// A follow-on sent again after a lost reply (same client reference) is answered with the first
// ticket only when it asks the same.
import { extensionSpan } from '../../../src/tickets/extension_rules.ts';
import { toCentavos } from '../../../src/common/money.ts';
import { parseLocalDateTime } from '../../../src/time/local_time.ts';
import { chargeForHours, penaltyHours, penaltyRatesOf } from '../../../src/tickets/penalty_fee.ts';
import type { TicketField } from '../../../src/api/api_contracts.ts';
import type { Db } from '../../db.ts';
import { ACTOR_KEYS, SESSION_OF_ANOTHER, type StaffContext, type ValueReader } from '../../guards/index.ts';
import { Refusal } from '../../reply.ts';
import { AMOUNT_BELOW_FEE, FEE_MISMATCH, onlineExitFee } from './closing_fee.ts';
import { isPaidInPlace } from './paid_in_place.ts';
import { repeatsOf } from '../repeats.ts';
import type { ParkTicketServerRow, ParkTicketValues } from './ticket_rows.ts';
import {
  FOLLOWED_TICKET_CLOSED,
  FOLLOWED_TICKET_EXTENDED,
  FOLLOWED_TICKET_MISSING,
  hasFollowOnSql,
  isFollowOn,
} from './ticket_values.ts';

export const PENALTY_NOT_DUE = 'This ticket has not yet run past its end.';
export const PENALTY_NO_RATE = 'The zone has no rate for this vehicle type.';
export const PENALTY_HOURS_WRONG = 'The hours charged do not match the time since the ticket ended.';
export const FOLLOWED_NOT_PAY_LATER = 'This ticket is not paid at exit.';
export const FOLLOWED_PEOPLE_WRONG =
  'A delinquent ticket must name the issuer and the receiver of the ticket it follows.';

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

/** The stored ticket `id` of the follow-on's zone, open and not yet followed on; refused otherwise. */
function followedTicket(db: Db, id: number | null, zone: number): ParkTicketServerRow {
  const old =
    id === null
      ? undefined
      : (db
          .prepare(`SELECT t.*, ${hasFollowOnSql('t')} AS followed FROM park_tickets t WHERE t.ticket_id = ?`)
          .get(id) as (ParkTicketServerRow & { followed: 0 | 1 }) | undefined);
  if (!old || old.park_area_id !== zone) throw new Refusal(FOLLOWED_TICKET_MISSING);
  if (old.followed) throw new Refusal(FOLLOWED_TICKET_EXTENDED);
  if (old.is_out === 'Y') throw new Refusal(FOLLOWED_TICKET_CLOSED);
  return old;
}

/** The whole hours, end and amount of an extension of `old`, as its rule gives them. */
function checkedExtension(db: Db, values: ParkTicketValues, old: ParkTicketServerRow): ParkTicketValues {
  const { closed_time } = db
    .prepare('SELECT closed_time FROM park_areas WHERE park_area_id = ?')
    .get(old.park_area_id) as {
    closed_time: string | null;
  };
  const hours = values.no_hours;
  const span =
    hours === null || hours < 1 ? null : extensionSpan(old.dt_out, hours, closed_time, old.succeeding_rate);
  if (!span?.computed) throw new Refusal(FEE_MISMATCH);
  if (toCentavos(values.amount) < toCentavos(span.amount)) throw new Refusal(AMOUNT_BELOW_FEE);
  if (
    values.dt_in !== span.dtIn ||
    values.dt_out !== span.dtOut ||
    toCentavos(values.amount) !== toCentavos(span.amount)
  )
    throw new Refusal(FEE_MISMATCH);
  return values;
}

/** The people a delinquent ticket names: the session's at a pay-later exit, the old ticket's for a penalty. */
function checkedPeople(values: ValueReader<TicketField>, old: ParkTicketServerRow, employee: number): void {
  const ownExit = old.pay_later === 'Y';
  for (const key of ['issued_by', 'payment_received_by'] as const) {
    const named = values.id(key);
    if (!values.has(key)) continue;
    if (ownExit && named !== employee) throw new Refusal(SESSION_OF_ANOTHER);
    if (!ownExit && named !== old[key]) throw new Refusal(FOLLOWED_PEOPLE_WRONG);
  }
}

/**
 * Follow-on `row` as the server stores it, priced by the rule of its kind from the open ticket it
 * follows: an extension ("EP"), a pay-later ticket paid ("PAP") or left owing ("DP") at exit, or
 * the penalty ("PP", "DP") of an overstayed ticket.
 */
export function checkedFollowOn(
  db: Db,
  values: ValueReader<TicketField>,
  row: ParkTicketValues,
  { employee }: StaffContext,
  now: Date = new Date(),
): ParkTicketValues {
  const old = followedTicket(db, row.ref_ticket_id, row.park_area_id);
  if (row.ticket_category === 'DP') checkedPeople(values, old, employee.emp_id);
  if (row.ticket_category === 'EP') return checkedExtension(db, row, old);
  const atExit = row.ticket_category === 'PAP' || (row.ticket_category === 'DP' && old.pay_later === 'Y');
  if (!atExit) return checkedPenalty(db, row, now);
  if (old.pay_later !== 'Y') throw new Refusal(FOLLOWED_NOT_PAY_LATER);
  const fee = onlineExitFee(db, old, row, now);
  return { ...row, dt_in: old.dt_in, dt_out: fee.dtOut, no_hours: fee.noHours, amount: fee.amount };
}

/** The keys naming the acting employee in an issue: a delinquent ticket's issuer and receiver are checked by its handler. */
export function issueActorKeys(values: ValueReader<TicketField>): readonly string[] {
  if (values.raw('ticket_category') !== 'DP') return ACTOR_KEYS;
  return ACTOR_KEYS.filter((key) => key !== 'issued_by' && key !== 'payment_received_by');
}

/**
 * Runs the online issue `first` once for a follow-on (by its client reference) or a park ticket
 * page's payment (which has none: by the ticket it pays): a repeat of the same request gets the
 * first answer, one that asks otherwise is refused. Other issues are not kept here.
 */
export function repeatedIssue<R>(
  db: Db,
  values: ValueReader<TicketField>,
  { device, employee }: StaffContext,
  first: () => R,
): R {
  const category = values.raw('ticket_category');
  const clientRef = values.text('client_ref_no', 100)?.trim() || null;
  const followOn = clientRef !== null && typeof category === 'string' && isFollowOn(category);
  const paid = !followOn && clientRef === null && isPaidInPlace(values);
  const referred = values.id(values.raw('old_ticket_id') !== undefined ? 'old_ticket_id' : 'ref_ticket_id');
  if (!followOn && (!paid || referred === null)) return first();
  const key = `${device.device_key}:${employee.emp_id}:${followOn ? clientRef : `paid:${referred}`}`;
  const asked = {
    ticket_category: category,
    vehicle_plate_no: values.plate('vehicle_plate_no')?.toUpperCase(),
    park_area_id: values.id('park_area_id'),
    referred,
    customer_type: values.customerType('customer_type'),
    no_hours: values.count('no_hours'),
    amount: values.money('amount'),
    penalty_amt: values.money('penalty_amt'),
    payment_hk: values.text('payment_hk', 100)?.trim() || null,
    dt_in: values.dateTime('dt_in'),
    // A paid-in-place page computes nothing; a follow-on's end is that of its tick.
    dt_out: paid ? values.dateTime('dt_out') : null,
  };
  return repeatsOf(db).once('issueTicket', key, asked, first);
}
