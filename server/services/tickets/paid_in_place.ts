// A ticket paid on the park ticket pages is issued as a new ticket in place of the one shown,
// named by "ref_ticket_id" or, for an overnight one, "old_ticket_id" (null for a ticket the server
// never had). Those bodies carry neither
// who took the money nor when, nor the vehicle's icon and type name: the server records the acting
// attendant and the moment, and takes the vehicle from the ticket named.
//
// A ticket already closed is not paid again. A page sent again after a lost reply is answered
// with the first ticket (follow_on.ts, repeatedIssue).
//
// The overnight page sends "amount" as the parking amount plus the penalty and "penalty_amt" as
// well; the row keeps them apart (amount less penalty), so takings and histories, which add the
// two, count the penalty once.
import { formatLocalDateTime } from '../../../src/database/local_time.ts';
import { fromCentavos, toCentavos } from '../../../src/common/money.ts';
import type { TicketField } from '../../../src/api/api_contracts.ts';
import type { Db } from '../../db.ts';
import type { ValueReader } from '../../guards/index.ts';
import { Refusal } from '../../reply.ts';
import { storedTicket } from './closing.ts';
import type { ParkTicketValues } from './ticket_rows.ts';

export const PENALTY_ABOVE_AMOUNT = 'The penalty cannot be more than the amount paid.';
export const PAID_TICKET_CLOSED = 'This ticket has already been closed.';

/** True for the issue body of a park ticket page's payment. */
export function isPaidInPlace(values: ValueReader<TicketField>): boolean {
  // The key is there even for a ticket the server never had (its value then null).
  const named = values.raw('old_ticket_id') !== undefined || values.raw('ref_ticket_id') !== undefined;
  if (!named || values.has('payment_dt') || values.has('payment_received_by')) return false;
  return values.raw('pay_later') !== 'Y' && values.raw('ticket_category') !== 'DP';
}

export function paidInPlaceOf(
  db: Db,
  values: ValueReader<TicketField>,
  row: ParkTicketValues,
  actor: number,
  now: Date = new Date(),
): ParkTicketValues {
  if (!isPaidInPlace(values)) return row;
  const overnight = values.raw('old_ticket_id') !== undefined;
  const referred = overnight ? values.id('old_ticket_id') : row.ref_ticket_id;
  const old = referred === null ? undefined : storedTicket(db, referred);
  if (old?.is_out === 'Y') throw new Refusal(PAID_TICKET_CLOSED);
  const paid: ParkTicketValues = {
    ...row,
    ref_ticket_id: referred,
    payment_received_by: actor,
    payment_dt: formatLocalDateTime(now),
    icon: row.icon ?? old?.icon ?? null,
    vehicle_type_desc: row.vehicle_type_desc ?? old?.vehicle_type_desc ?? null,
  };
  if (!overnight) return paid;
  const parking = toCentavos(row.amount) - toCentavos(row.penalty_amt);
  if (parking < 0) throw new Refusal(PENALTY_ABOVE_AMOUNT);
  return { ...paid, amount: fromCentavos(parking) };
}
