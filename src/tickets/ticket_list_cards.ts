import { openTimeEstimate } from './exit_fee.ts';
import type { TicketMap } from '../models/park_ticket_row.ts';
import { RuleInputs, isAbsent, type CannotCompute } from './rule_inputs.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { notifyMinutesOf } from './ticket_clock.ts';
import { decimalNumberOf } from '../common/values.ts';
import {
  delinquentCard,
  openTimeCard,
  paidTicketCard,
  reservationCard,
  wholeUnits,
  type CardTicketTexts,
} from './card_ticket_rules.ts';

/**
 * The cards of the activities list's Parking tab and of the reservations list, read from the
 * ticket maps the lists hold. The card texts themselves are the shared card rules; this is where
 * a map's keys are read, and where the two lists' own choices are made.
 */

const MINUTE_MS = 60_000;

export interface ParkingTabCard {
  computed: true;
  /** A ticket paid at issue opens its information page; an open-time one, the payment screen. */
  kind: 'prepaid' | 'open-time';
  texts: CardTicketTexts;
  /** The ticket the tap opens. */
  ticket: TicketMap;
}

type Employee = EmployeeRecord | null | undefined;

function openTimeTabCard(ticket: TicketMap, now: Date): ParkingTabCard | CannotCompute {
  const estimate = openTimeEstimate(ticket, now);
  if (!estimate.computed) return estimate;
  const texts = openTimeCard({ dtIn: estimate.start, due: estimate.amount }, now);
  return { computed: true, kind: 'open-time', texts, ticket };
}

/**
 * One card of the Parking tab at `now`. A ticket without "dt_out" is charged at exit and shows its
 * running estimate. So does an advanced booking whose time is up in a zone without penalties: it
 * is shown, and opened, as a copy without "dt_out".
 */
export function parkingTabCard(
  ticket: TicketMap,
  now: Date,
  employee: Employee,
): ParkingTabCard | CannotCompute {
  if (isAbsent(ticket.dt_out)) return openTimeTabCard(ticket, now);

  const inputs = new RuleInputs();
  const dtIn = inputs.dateTime('dt_in', ticket.dt_in);
  const dtOut = inputs.dateTime('dt_out', ticket.dt_out);
  const gracePeriod = inputs.number('grace_period', ticket.grace_period, { whole: true });
  const failed = inputs.failed();
  if (failed) return failed;

  const end = new Date(dtOut!.getTime() + gracePeriod! * MINUTE_MS);
  const expired = wholeUnits(now, end).s <= 0;
  if (expired && (employee?.is_allow_penalty ?? 'N') === 'N' && ticket.ticket_category === 'AP') {
    const { dt_out: _, ...openCopy } = ticket;
    return openTimeTabCard(openCopy, now);
  }

  const texts = paidTicketCard(
    {
      dtIn: dtIn!,
      dtOut: dtOut!,
      gracePeriod: gracePeriod!,
      tindraId: ticket.tindra_id,
      amount: decimalNumberOf(ticket.amount) ?? 0,
    },
    now,
    notifyMinutesOf(employee),
  );
  return { computed: true, kind: 'prepaid', texts, ticket };
}

/**
 * One card of the reservations list at `now`. The share of the booked time left, m ÷ (no_hours ×
 * 60), is above 0 exactly when m is, for any positive no_hours; a booking whose "no_hours" is 0,
 * missing or unreadable is measured the same way, so m > 0 is time left and 0 ÷ 0 never decides
 * the colour. Its last minute is red and reads "00:00", not yet "Expired".
 */
export function reservationListCard(
  item: TicketMap,
  now: Date,
  employee: Employee,
): { computed: true; texts: CardTicketTexts } | CannotCompute {
  const inputs = new RuleInputs();
  const dtIn = inputs.dateTime('dt_in', item.dt_in);
  const dtOut = inputs.dateTime('dt_out', item.dt_out);
  const failed = inputs.failed();
  if (failed) return failed;

  const booked = decimalNumberOf(item.no_hours) ?? 0;
  const texts = reservationCard(
    {
      dtIn: dtIn!,
      dtOut: dtOut!,
      noHours: booked > 0 ? booked : 1,
      isOut: item.is_out === 'Y',
      amount: decimalNumberOf(item.amount) ?? 0,
    },
    now,
    notifyMinutesOf(employee),
  );
  return { computed: true, texts };
}

/** One card of the activities list's Delinquent tab: unpaid, the amount with its penalty. */
export function delinquentTabCard(
  ticket: TicketMap,
): { computed: true; texts: CardTicketTexts } | CannotCompute {
  const inputs = new RuleInputs();
  const dtIn = inputs.dateTime('dt_in', ticket.dt_in);
  const dtOut = inputs.dateTime('dt_out', ticket.dt_out);
  const failed = inputs.failed();
  if (failed) return failed;
  const texts = delinquentCard({
    dtIn: dtIn!,
    dtOut: dtOut!,
    amount: decimalNumberOf(ticket.amount) ?? 0,
    penaltyAmt: decimalNumberOf(ticket.penalty_amt) ?? 0,
  });
  return { computed: true, texts };
}
